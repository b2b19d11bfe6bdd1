import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./app";
import { call, signIn, startTestServer } from "./test_support";

const DAY = 86_400_000;

describe("the customer guard", () => {
  let server: RunningServer;
  let clock = Date.parse("2026-03-01T08:00:00Z");
  beforeAll(async () => {
    server = await startTestServer({ now: () => clock, sessionIdleMs: 30 * DAY });
  });
  afterAll(() => server.close());

  const customerToken = () => signIn(server, server.seed.customer.mobile);
  const setOffices = (mobile: string, enabled: boolean) =>
    server.db
      .prepare(
        "UPDATE memberships SET is_enabled = ? WHERE user_id = (SELECT id FROM users WHERE mobile = ?)",
      )
      .run(enabled ? 1 : 0, mobile);

  type Case = [string, () => Promise<Record<string, string>>, number, string | null];
  const bearer = (text: (token: string) => string) => async () => ({
    authorization: text(await customerToken()),
  });

  const cases: Case[] = [
    ["a customer's token", bearer((t) => `Bearer ${t}`), 200, null],
    ["the scheme in lower case", bearer((t) => `bearer ${t}`), 200, null],
    ["the scheme in capitals", bearer((t) => `BEARER ${t}`), 200, null],
    ["several blanks after the scheme", bearer((t) => `Bearer \t ${t}`), 200, null],
    ["blanks around the header", bearer((t) => `  Bearer ${t}  `), 200, null],
    ["no authorization header", async () => ({}), 401, "Missing token"],
    ["an empty header", async () => ({ authorization: "" }), 401, "Missing token"],
    ["the scheme alone", async () => ({ authorization: "Bearer" }), 401, "Missing token"],
    ["the token without its scheme", bearer((t) => t), 401, "Missing token"],
    ["another scheme", bearer((t) => `Basic ${t}`), 401, "Missing token"],
    ["a word before the scheme", bearer((t) => `xBearer ${t}`), 401, "Missing token"],
    ["no blank after the scheme", bearer((t) => `Bearer${t}`), 401, "Missing token"],
    ["a word after the token", bearer((t) => `Bearer ${t} extra`), 401, "Missing token"],
    [
      "a token over 200 characters",
      async () => ({ authorization: `Bearer ${"a".repeat(201)}` }),
      401,
      "Missing token",
    ],
    ["an unknown token", async () => ({ authorization: "Bearer not-a-real-token" }), 401, "Invalid token"],
    [
      "a signed-out token",
      async () => {
        const token = await customerToken();
        expect((await call(server, "POST", "/api/auth/logout", { token })).status).toBe(204);
        return { authorization: `Bearer ${token}` };
      },
      401,
      "Invalid token",
    ],
    [
      "a token idle for the whole idle period",
      async () => {
        const token = await customerToken();
        clock += 30 * DAY;
        return { authorization: `Bearer ${token}` };
      },
      401,
      "Invalid token",
    ],
    [
      "a driver's token",
      async () => ({ authorization: `Bearer ${await signIn(server, server.seed.driver.mobile)}` }),
      403,
      "Customers only",
    ],
    [
      "a customer signed in after every office of theirs was switched off",
      async () => {
        setOffices(server.seed.secondCustomer.mobile, false);
        return { authorization: `Bearer ${await signIn(server, server.seed.secondCustomer.mobile)}` };
      },
      403,
      "No enabled office",
    ],
    [
      "a customer whose every office was switched off after signing in",
      async () => {
        const token = await signIn(server, server.seed.secondCustomer.mobile);
        setOffices(server.seed.secondCustomer.mobile, false);
        return { authorization: `Bearer ${token}` };
      },
      401,
      "Invalid token",
    ],
  ];

  it.each(cases)("answers a request with %s", async (_case, headers, status, error) => {
    try {
      const answer = await call(server, "GET", "/api/customer/wallet", { headers: await headers() });
      expect(answer.status).toBe(status);
      if (error !== null) expect(answer.body).toEqual({ error });
      else expect(answer.body).toHaveProperty("availableToCharge");
    } finally {
      setOffices(server.seed.secondCustomer.mobile, true);
    }
  });
});
