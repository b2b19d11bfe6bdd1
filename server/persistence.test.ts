import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { call, list, obj, openSocket, signIn, startTestServer } from "./test_support";

const dir = mkdtempSync(join(tmpdir(), "parvola-db-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("a database file", () => {
  it("keeps data, sessions and orders under way across a restart, and is seeded once", async () => {
    const databasePath = join(dir, "nested", "parvola.sqlite");
    const first = await startTestServer({ databasePath });
    const token = await signIn(first, "09120000001");
    const address = obj(
      await call(first, "POST", "/api/customer/addresses", {
        token,
        body: { label: "Kept", addressLine: "Tehran, Sattarkhan St.", lat: 35.71, lng: 51.35 },
      }),
    );
    const order = obj(
      await call(first, "POST", "/api/customer/orders", {
        token,
        body: {
          pickupAddress: "a",
          pickupLat: 35.7,
          pickupLng: 51.4,
          dropoffAddress: "b",
          dropoffLat: 35.71,
          dropoffLng: 51.41,
          fareAmount: 0,
          fareCollectAt: "pickup",
          payMode: "cash",
        },
      }),
    );
    const seed = first.seed;
    await first.close();

    const second = await startTestServer({ databasePath });
    try {
      // Each commit is on disk before its answer (FULL is 2), in write-ahead mode.
      expect(second.db.pragma("synchronous", { simple: true })).toBe(2);
      expect(second.db.pragma("journal_mode", { simple: true })).toBe("wal");
      expect(second.seed).toEqual(seed);
      expect(second.db.prepare("SELECT COUNT(*) AS n FROM users").get()).toEqual({ n: 3 });
      const addresses = list(await call(second, "GET", "/api/customer/addresses", { token }));
      expect(addresses.map((a) => a.id)).toContain(address.id);
      const socket = await openSocket(second, token);
      await socket.waitFor((f) => f.data.id === order.id && f.data.status === "delivered");
      await socket.close();
    } finally {
      await second.close();
    }
  });
});
