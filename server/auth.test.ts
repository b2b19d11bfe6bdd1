import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./app";
import { call, list, obj, signIn, startSignedIn, startTestServer } from "./test_support";

describe("sign-in", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("answers a token and the signed-in user with both memberships", async () => {
    const answer = await call(server, "POST", "/api/auth/login", {
      body: { mobile: "09120000001", password: "parvola123" },
    });
    expect(answer.status).toBe(200);
    const { token, user } = obj(answer) as { token: string; user: Record<string, unknown> };
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(user).toMatchObject({
      id: server.seed.customer.id,
      displayName: "سارا احمدی",
      loginMobile: "09120000001",
      role: "customer",
      officeId: server.seed.offices.north.id,
      activeOfficeSlug: "tehran-north",
      offices: [
        { slug: "tehran-north", isActive: true, isDefault: true, isEnabled: true },
        { slug: "tehran-south", isActive: false, isDefault: false, isEnabled: true },
      ],
    });
    // No first or last name: the app derives them from the display name.
    expect(user).not.toHaveProperty("firstName");
    expect(user).not.toHaveProperty("lastName");

    const me = await call(server, "GET", "/api/auth/me", { token });
    expect(me.status).toBe(200);
    expect(obj(me)).toEqual(user);
  });

  it("keeps only hashes of tokens and passwords", async () => {
    const token = await signIn(server, "09120000001");
    const hashes = (
      server.db.prepare("SELECT token_hash FROM sessions").all() as { token_hash: string }[]
    ).map((r) => r.token_hash);
    expect(hashes).not.toContain(token);
    expect(hashes).toContain(createHash("sha256").update(token).digest("hex"));
    const stored = server.db
      .prepare("SELECT password_hash FROM users WHERE mobile = ?")
      .get("09120000001") as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain("parvola123");
  });

  it.each([
    ["a wrong password", "09120000001", "wrong-password"],
    ["an unknown mobile", "09129999999", "parvola123"],
  ])("refuses %s with 401", async (_case, mobile, password) => {
    const answer = await call(server, "POST", "/api/auth/login", { body: { mobile, password } });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: "Wrong mobile number or password" });
  });

  it("signs a driver in, who then gets 403 on customer routes", async () => {
    const answer = await call(server, "POST", "/api/auth/login", {
      body: { mobile: "09120000009", password: "driver123" },
    });
    expect(answer.status).toBe(200);
    const { token, user } = obj(answer) as { token: string; user: Record<string, unknown> };
    expect(user.role).toBe("driver");
    for (const path of ["/api/customer/addresses", "/api/customer/orders", "/api/customer/wallet"]) {
      const refused = await call(server, "GET", path, { token });
      expect(refused.status).toBe(403);
      expect(refused.body).toEqual({ error: "Customers only" });
    }
    expect((await call(server, "GET", "/api/auth/me", { token })).status).toBe(200);
  });

  it.each([
    ["no header", undefined, "Missing token"],
    ["an unknown token", "not-a-real-token", "Invalid token"],
  ])("answers 401 with %s", async (_case, token, error) => {
    const answer = await call(server, "GET", "/api/auth/me", { token });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error });
  });
});

describe("offices and profile", () => {
  let server: RunningServer;
  let token: string;
  beforeAll(async () => {
    ({ server, token } = await startSignedIn());
  });
  afterAll(() => server.close());

  const vehicleNames = async (t: string) =>
    list(await call(server, "GET", "/api/customer/vehicle-types", { token: t })).map((v) => v.name);

  it("switches the active office with a new token, and the catalogue follows", async () => {
    const north = await vehicleNames(token);
    const { south } = server.seed.offices;
    const answer = await call(server, "POST", "/api/customer/offices/switch", {
      token,
      body: { officeId: south.id },
    });
    expect(answer.status).toBe(200);
    const { token: southToken, user } = obj(answer) as { token: string; user: Record<string, unknown> };
    expect(southToken).not.toBe(token);
    expect(user).toMatchObject({ officeId: south.id, activeOfficeSlug: "tehran-south" });
    const southNames = await vehicleNames(southToken);
    expect(southNames).not.toEqual(north);
    expect(southNames).toContain("خاور");

    // Staying in the same office keeps the token.
    const again = await call(server, "POST", "/api/customer/offices/switch", {
      token: southToken,
      body: { officeId: south.id },
    });
    expect(obj(again).token).toBe(southToken);
    // The next sign-in starts in the office chosen last.
    const relogin = await call(server, "POST", "/api/auth/login", {
      body: { mobile: "09120000001", password: "parvola123" },
    });
    expect((obj(relogin).user as Record<string, unknown>).activeOfficeSlug).toBe("tehran-south");
    token = southToken;
  });

  it("turning off the office in use moves the session to the other one; the last one stays on", async () => {
    const { north, south } = server.seed.offices;
    const off = await call(server, "PATCH", `/api/customer/offices/${south.id}`, {
      token,
      body: { enabled: false },
    });
    expect(off.status).toBe(200);
    const { token: northToken, user } = obj(off) as { token: string; user: Record<string, unknown> };
    expect(northToken).not.toBe(token);
    expect(user).toMatchObject({
      officeId: north.id,
      offices: [
        { slug: "tehran-north", isActive: true, isEnabled: true },
        { slug: "tehran-south", isActive: false, isEnabled: false },
      ],
    });

    const lastOne = await call(server, "PATCH", `/api/customer/offices/${north.id}`, {
      token: northToken,
      body: { enabled: false },
    });
    expect(lastOne.status).toBe(409);
    expect(lastOne.body).toEqual({ error: "At least one office must stay enabled" });

    const toDisabled = await call(server, "POST", "/api/customer/offices/switch", {
      token: northToken,
      body: { officeId: south.id },
    });
    expect(toDisabled.status).toBe(409);

    const on = await call(server, "PATCH", `/api/customer/offices/${south.id}`, {
      token: northToken,
      body: { enabled: true },
    });
    expect(obj(on).token).toBe(northToken);
    token = northToken;
  });

  it.each([
    ["switch to an office without membership", "POST", "/api/customer/offices/switch", { officeId: "999" }],
    ["patch an office without membership", "PATCH", "/api/customer/offices/999", { enabled: true }],
    ["patch an id that is not an id", "PATCH", "/api/customer/offices/abc", { enabled: true }],
  ])("answers 404 when asked to %s", async (_case, method, path, body) => {
    const answer = await call(server, method, path, { token, body });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: "Office not found" });
  });

  it("updates the profile and clears a name given as an empty text", async () => {
    const saved = await call(server, "PATCH", "/api/customer/profile", {
      token,
      body: { firstName: " سارا ", lastName: "احمدی", nationalId: "0012345678" },
    });
    expect(saved.status).toBe(200);
    expect(obj(saved)).toMatchObject({
      firstName: "سارا",
      lastName: "احمدی",
      nationalId: "0012345678",
      displayName: "سارا احمدی",
    });
    const cleared = obj(
      await call(server, "PATCH", "/api/customer/profile", {
        token,
        body: { firstName: "Sara", lastName: "", nationalId: "" },
      }),
    );
    expect(cleared).toMatchObject({ firstName: "Sara", displayName: "Sara" });
    expect(cleared).not.toHaveProperty("lastName");
    expect(cleared).not.toHaveProperty("nationalId");
  });
});
