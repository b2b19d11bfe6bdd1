/*
 * Runs the server on a clock the tests move by hand, to check when sessions end: by idleness, by
 * age, by number, at logout, and when an office is switched or turned off. The tests of the first
 * group share one server and one clock that only moves forward, so each signs in afresh and the
 * office tests switch the south office back on. The second group opens database files of an older
 * and a newer schema and expects the one to be upgraded and the other refused.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./app";
import { openDatabase, SCHEMA_VERSION } from "./db/schema";
import { call, obj, signIn, startTestServer } from "./test_support";

const DAY = 86_400_000;

describe("sessions", () => {
  let server: RunningServer;
  let clock = Date.parse("2026-03-01T08:00:00Z");
  beforeAll(async () => {
    // The server calls the function each time it needs the time, so adding to clock takes effect
    // at once, without a restart.
    server = await startTestServer({ now: () => clock, sessionIdleMs: 30 * DAY });
  });
  afterAll(() => server.close());

  // Looking is also using: a call with a live token restarts its idle period, so where a test
  // calls this affects when the session ends.
  const me = (token: string) => call(server, "GET", "/api/auth/me", { token });

  it("expire after the idle period and only then, each use moving it on", async () => {
    const token = await signIn(server, "09120000001");
    clock += 29 * DAY;
    expect((await me(token)).status).toBe(200);
    // Used a day ago: 29 more idle days are still within the limit.
    clock += 29 * DAY;
    expect((await me(token)).status).toBe(200);
    // Exactly 30 idle days are already too many, while 29 passed twice. The session is 88 days old
    // here, short of the 90-day lifetime, so idleness alone ends it.
    clock += 30 * DAY;
    const expired = await me(token);
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ error: "Invalid token" });
  });

  it("are removed from the database once expired, and on start", async () => {
    const token = await signIn(server, "09120000001");
    const count = () => (server.db.prepare("SELECT COUNT(*) AS n FROM sessions").get() as { n: number }).n;
    const before = count();
    clock += 31 * DAY;
    // The answer does not matter here. One request with the expired token is enough for its row to
    // go, and the count falls by exactly one.
    await me(token);
    expect(count()).toBe(before - 1);

    // A file with sessions long unused loses them when a server opens it.
    const dir = mkdtempSync(join(tmpdir(), "parvola-sessions-"));
    try {
      const databasePath = join(dir, "db.sqlite");
      // This part has a clock of its own, so the 40 days it skips do not age the sessions on the
      // shared server.
      let fileClock = Date.parse("2026-01-01T00:00:00Z");
      const first = await startTestServer({ databasePath, now: () => fileClock });
      await signIn(first, "09120000001");
      await first.close();
      fileClock += 40 * DAY;
      const second = await startTestServer({ databasePath, now: () => fileClock });
      // Counted before any request reaches the second server, so the row must have gone while it
      // was starting.
      expect(second.db.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual({ n: 0 });
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("end at their absolute lifetime however often they are used", async () => {
    const token = await signIn(server, "09120000001");
    // The session is used at ages 0, 20, 40, 60 and 80 days, and the last step brings it to 100.
    // No gap is longer than 20 days, so the 30-day idle limit cannot be what ends it.
    for (let day = 0; day < 89; day += 20) {
      expect((await me(token)).status).toBe(200);
      clock += 20 * DAY;
    }
    // 100 days after the sign-in, used every 20 days: past the 90-day lifetime.
    expect((await me(token)).status).toBe(401);
  });

  it("are at most ten per account: a new sign-in ends the oldest", async () => {
    const tokens: string[] = [];
    for (let n = 0; n < 12; n++) {
      tokens.push(await signIn(server, "09120000001"));
      // A second between sign-ins gives each session a time of its own, so which one is oldest is
      // never a tie.
      clock += 1000;
    }
    const statuses = await Promise.all(tokens.map(async (token) => (await me(token)).status));
    // Twelve sign-ins against a limit of ten end the first two; the results keep the order of the
    // sign-ins.
    expect(statuses).toEqual([401, 401, ...Array(10).fill(200)]);
    // The limit is counted per account, so a second account can still sign in while the first is
    // full.
    const other = await signIn(server, "09120000002");
    expect((await me(other)).status).toBe(200);
  });

  it("all end at sign-out everywhere, the other accounts' not", async () => {
    const phone = await signIn(server, "09120000001");
    const laptop = await signIn(server, "09120000001");
    const other = await signIn(server, "09120000002");
    const answer = await call(server, "POST", "/api/auth/logout-all", { token: laptop });
    expect(answer.status).toBe(204);
    expect(answer.text).toBe("");
    expect([(await me(phone)).status, (await me(laptop)).status, (await me(other)).status]).toEqual([
      401, 401, 200,
    ]);
    // The token that asked for the sign-out ended with the others, so repeating the call is
    // refused. The single logout differs: it answers 204 again for a token it has already ended.
    expect((await call(server, "POST", "/api/auth/logout-all", { token: laptop })).status).toBe(401);
    expect((await call(server, "POST", "/api/auth/logout-all")).status).toBe(401);
  });

  it("end at logout: 204 without a body, and the token is refused afterwards", async () => {
    const token = await signIn(server, "09120000001");
    const other = await signIn(server, "09120000001");
    const answer = await call(server, "POST", "/api/auth/logout", { token });
    expect(answer.status).toBe(204);
    expect(answer.text).toBe("");
    expect((await me(token)).status).toBe(401);
    // Only that token: the account's other sessions go on.
    expect((await me(other)).status).toBe(200);
    // Logging out again has nothing left to end and says so quietly.
    expect((await call(server, "POST", "/api/auth/logout", { token })).status).toBe(204);
    // The quiet 204 is for a token that was sent; with none at all the call is refused.
    expect((await call(server, "POST", "/api/auth/logout")).status).toBe(401);
  });

  it("end when an office switch or a switched-off office replaces the token", async () => {
    const { north, south } = server.seed.offices;
    const token = await signIn(server, "09120000001");
    const switched = obj(
      await call(server, "POST", "/api/customer/offices/switch", { token, body: { officeId: south.id } }),
    );
    // A switch does not alter the session behind the old token: the caller gets a new one and must
    // use it from then on.
    expect(switched.token).not.toBe(token);
    expect((await me(token)).status).toBe(401);
    const southToken = switched.token as string;

    // Turning off the office a session works in moves it with a new token and ends the old one.
    const moved = obj(
      await call(server, "PATCH", `/api/customer/offices/${south.id}`, {
        token: southToken,
        body: { enabled: false },
      }),
    );
    expect((await me(southToken)).status).toBe(401);
    expect(obj(await me(moved.token as string)).officeId).toBe(north.id);
    // Whether an office is on is stored for the account, not the session, so it is put back for
    // the tests that follow.
    await call(server, "PATCH", `/api/customer/offices/${south.id}`, {
      token: moved.token as string,
      body: { enabled: true },
    });
  });

  it("of an office switched off elsewhere are refused instead of moving to another office", async () => {
    const { north, south } = server.seed.offices;
    const phone = await signIn(server, "09120000001");
    // Two sessions of one account: the tablet is moved to the south office while the phone stays
    // in the north one.
    const tablet = obj(
      await call(server, "POST", "/api/customer/offices/switch", {
        token: await signIn(server, "09120000001"),
        body: { officeId: south.id },
      }),
    ).token as string;
    await call(server, "PATCH", `/api/customer/offices/${south.id}`, {
      token: phone,
      body: { enabled: false },
    });
    // Only the session that turns its own office off is handed a new token. The tablet did not ask
    // for the change, so it is refused and not quietly moved to the north office.
    expect((await call(server, "GET", "/api/customer/addresses", { token: tablet })).status).toBe(401);
    expect(obj(await me(phone)).officeId).toBe(north.id);
    await call(server, "PATCH", `/api/customer/offices/${south.id}`, {
      token: phone,
      body: { enabled: true },
    });
  });
});

describe("schema versions", () => {
  const dir = mkdtempSync(join(tmpdir(), "parvola-schema-"));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("upgrade a file of the previous schema in place, keeping its sessions and orders", async () => {
    const databasePath = join(dir, "old.sqlite");
    // A server of the current schema first makes the file, so it holds real orders and a live
    // session before it is taken back.
    const old = await startTestServer({ databasePath });
    const token = await signIn(old, "09120000001");
    await old.close();
    // Back to how the previous version left its files: no version record and none of the new columns.
    const file = openDatabase(databasePath, SCHEMA_VERSION);
    // SQLite will not drop a column that an index still uses, so the indexes go before the
    // columns.
    file.exec(`
      DELETE FROM meta WHERE key = 'schema_version';
      DROP INDEX sessions_by_last_use;
      DROP INDEX sessions_by_user;
      DROP INDEX orders_open_by_customer;
      ALTER TABLE channel_links DROP COLUMN start_code_hash;
      DROP TABLE order_keys;
      ALTER TABLE sessions DROP COLUMN last_used_at;
      ALTER TABLE orders DROP COLUMN driver_at;
    `);
    file.close();

    const upgraded = await startTestServer({ databasePath });
    try {
      // The record was deleted above, so finding it again shows that the upgrade ran and wrote the
      // current version.
      expect(upgraded.db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get()).toEqual({
        value: String(SCHEMA_VERSION),
      });
      // The token dates from before the columns were dropped. The session lost its last_used_at
      // with them, and the upgrade must not leave it looking idle.
      expect((await call(upgraded, "GET", "/api/auth/me", { token })).status).toBe(200);
      const orders = await call(upgraded, "GET", "/api/customer/orders", { token });
      expect(orders.status).toBe(200);
      // The restored column has no value for orders that were already there, and the answer shows
      // that as null instead of leaving the field out.
      expect((orders.body as Record<string, unknown>[])[0]).toHaveProperty("driverAt", null);
    } finally {
      await upgraded.close();
    }
  });

  it("refuse a file of a newer schema than the server knows", () => {
    const databasePath = join(dir, "new.sqlite");
    const file = openDatabase(databasePath);
    // One version ahead is the smallest step that counts as newer.
    file.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(String(SCHEMA_VERSION + 1));
    file.close();
    // The refusal comes from opening the file itself, so no server has to be started to meet it.
    expect(() => openDatabase(databasePath)).toThrow(/schema version/);
  });
});
