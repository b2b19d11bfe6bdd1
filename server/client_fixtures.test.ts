// The client's test doubles answer with tests/fixtures/server_answers.ts; these tests hold those
// fixtures to what this server really answers, so the doubles cannot drift from it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fixtures from "../tests/fixtures/server_answers";
import type { RunningServer } from "./app";
import { type Answer, call, obj, startSignedIn } from "./test_support";

/**
 * All the tests below share this server, its database and this token, so rows one test changes are
 * changed for the next.
 */
let server: RunningServer;
let token: string;

beforeAll(async () => {
  ({ server, token } = await startSignedIn());
  // The seeded customer has no profile name until they give one; the fixture has one.
  await call(server, "PATCH", "/api/customer/profile", {
    token,
    body: { firstName: "Sara", lastName: "Ahmadi" },
  });
});
afterAll(() => server.close());

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Separates what typeof lumps together: null gives "null", [] gives "list" and {} gives "object",
 * while a plain typeof would call all three "object".
 */
const kind = (value: unknown): string =>
  value === null ? "null" : Array.isArray(value) ? "list" : typeof value;

/**
 * Fails unless `fixture` could be one of `answers`: the same keys (but for `optional` ones, which the
 * server leaves out while empty), and for every key a JSON type some answer has, looked at down to the
 * entries of lists and the keys of nested objects.
 */
function expectFits(fixture: Json, answers: Json[], optional: readonly string[] = [], at = "answer"): void {
  // Also reached for an entry of a nested list: if the fixture has one and the server's lists are
  // all empty, the failure names the place, such as answer.items[0].
  expect(answers.length, `${at}: the server gave nothing to compare with`).toBeGreaterThan(0);
  // The kinds of all answers are pooled, so a key that is null in one order and text in another
  // lets the fixture hold either, but not a number.
  const kinds = new Set(answers.map(kind));
  expect([...kinds], `${at}: JSON type`).toContain(kind(fixture));
  if (Array.isArray(fixture)) {
    // Entries of every answered list go into one pool, and each fixture entry is held against the
    // whole pool, not against the entry at its own index. An empty fixture list passes here
    // without a look at the entries.
    const entries = answers.filter((a) => Array.isArray(a)).flat();
    for (const [i, entry] of fixture.entries()) expectFits(entry, entries, optional, `${at}[${i}]`);
    return;
  }
  // Scalars end here with only their type compared, never their value. The null test is needed
  // because typeof null is "object".
  if (typeof fixture !== "object" || fixture === null) return;
  const objects = answers.filter((a): a is { [key: string]: Json } => kind(a) === "object");
  // The union over all objects: if one answer has {a} and another {a, b}, a fixture without b
  // fails unless b is optional.
  const answerKeys = new Set(objects.flatMap((o) => Object.keys(o)));
  // Optional names are matched by the bare key at every depth, not by path, and sorting keeps the
  // order of keys out of the comparison.
  const strip = (keys: Iterable<string>) => [...keys].filter((k) => !optional.includes(k)).sort();
  expect(strip(Object.keys(fixture)), `${at}: keys`).toEqual(strip(answerKeys));
  for (const [key, value] of Object.entries(fixture)) {
    // Answers without the key are left out, so a missing key does not count as a value of type
    // "undefined".
    const values = objects.filter((o) => Object.hasOwn(o, key)).map((o) => o[key] as Json);
    // After the key check, only an optional key can be without values here; going deeper with none
    // would fail on the length check above.
    if (values.length > 0) expectFits(value, values, optional, `${at}.${key}`);
  }
}

/**
 * Holds every answer it fetches to a status below 300 and to the fixtures' content type, so
 * callers only look at the body. Refusals have to go through call directly.
 */
async function answer(method: string, path: string, body?: unknown): Promise<Answer> {
  const got = await call(server, method, `/api${path}`, { token, body });
  expect(got.status, `${method} ${path}: ${got.text.slice(0, 200)}`).toBeLessThan(300);
  expect(got.headers.get("content-type")).toBe(fixtures.SERVER_JSON_CONTENT_TYPE);
  return got;
}

const listed = async (path: string): Promise<Json[]> => {
  const got = (await answer("GET", path)).body;
  if (!Array.isArray(got)) throw new Error(`${path} answered no list`);
  return got as Json[];
};

describe("the client's fixtures", () => {
  it("the signed-in customer and their offices, at sign-in and from me", async () => {
    const signIn = await answer("POST", "/auth/login", {
      mobile: server.seed.customer.mobile,
      password: server.seed.customer.password,
    });
    const me = obj(await answer("GET", "/auth/me")) as Json;
    expectFits(fixtures.CUSTOMER_JSON, [me], fixtures.USER_OPTIONAL_KEYS);
    expectFits(fixtures.SIGN_IN_JSON, [obj(signIn) as Json], fixtures.USER_OPTIONAL_KEYS);
    // expectFits compares types only, so the role's value needs a check of its own.
    expect(me).toMatchObject({ role: fixtures.CUSTOMER_JSON.role });
    // Compares two fixtures with each other: as an entry of the customer's offices, OFFICE_JSON is
    // covered by the check against the server above.
    expect(fixtures.CUSTOMER_JSON.offices).toContainEqual(fixtures.OFFICE_JSON);
  });

  it.each([
    ["saved addresses", "/customer/addresses", fixtures.ADDRESS_JSON],
    ["orders", "/customer/orders", fixtures.ORDER_JSON],
    ["vehicle types", "/customer/vehicle-types", fixtures.VEHICLE_TYPE_JSON],
    ["cargo types", "/customer/cargo-types", fixtures.CARGO_TYPE_JSON],
  ])("an entry of the %s", async (_case, path, fixture: Json) => {
    expectFits(fixture, await listed(path));
  });

  it("the catalogue entries and a quote as the seed makes them", async () => {
    // Whole values this time, not just shapes: a changed tariff or name in the seed fails here
    // until the fixture follows.
    expect(await listed("/customer/vehicle-types")).toContainEqual(fixtures.VEHICLE_TYPE_JSON);
    expect(await listed("/customer/cargo-types")).toContainEqual(fixtures.CARGO_TYPE_JSON);
    const quote = await answer("POST", "/customer/quote", fixtures.QUOTE_TRIP_JSON);
    expect(quote.body).toEqual(fixtures.QUOTE_JSON);
  });

  it("an order's states and choices are ones the server answers", async () => {
    const orders = await listed("/customer/orders");
    // Each of the three values may come from a different order; no single order has to match the
    // fixture in all of them.
    const values = (key: string) => orders.map((o) => (o as Record<string, Json>)[key]);
    const { status, payMode, fareCollectAt } = fixtures.ORDER_JSON;
    expect(values("status")).toContain(status);
    expect(values("payMode")).toContain(payMode);
    expect(values("fareCollectAt")).toContain(fareCollectAt);
  });

  it("the wallet, its ledger and its deposit details", async () => {
    const wallet = obj(await answer("GET", "/customer/wallet")) as Json;
    expectFits(fixtures.WALLET_JSON, [wallet]);
    // Both wallet fixtures fit the same answer because amounts are compared by type alone.
    expectFits(fixtures.EMPTY_WALLET_JSON, [wallet]);
    const ledger = obj(await answer("GET", "/customer/wallet/ledger")) as Json;
    // Wrapping the entry in items checks the envelope's key and the entry's keys in one pass.
    expectFits({ items: [fixtures.LEDGER_ENTRY_JSON] }, [ledger]);
    expectFits(fixtures.EMPTY_LEDGER_JSON, [ledger]);
    const entries = (ledger as { items: { entryType: string }[] }).items;
    expect(entries.map((e) => e.entryType)).toContain(fixtures.LEDGER_ENTRY_JSON.entryType);

    const deposit = obj(await answer("GET", "/customer/wallet/deposit-info")) as Json;
    expectFits(fixtures.DEPOSIT_INFO_JSON, [deposit]);
    const { configured, depositEnabled } = fixtures.DEPOSIT_INFO_JSON;
    expect(deposit).toMatchObject({ configured, depositEnabled });
  });

  it("the deposit details of an office without bank details", async () => {
    const officeId = Number(server.seed.offices.north.id);
    // The whole row is read before it is blanked, so that the finally block can write the old
    // values back.
    const saved = server.db.prepare("SELECT * FROM offices WHERE id = ?").get(officeId) as Record<
      string,
      Json
    >;
    const columns = ["bank_name", "account_holder", "card_number", "sheba", "deposit_instructions"];
    // The placeholders are bound in this order: the five columns, then deposit_enabled, then the
    // id. Column names cannot be bound, so they come from the list above.
    const set = (values: unknown[], enabled: unknown) =>
      server.db
        .prepare(
          `UPDATE offices SET ${columns.map((c) => `${c} = ?`).join(", ")}, deposit_enabled = ? WHERE id = ?`,
        )
        .run(...values, enabled, officeId);
    // Empty strings rather than null, since these columns are declared NOT NULL.
    set(
      columns.map(() => ""),
      0,
    );
    try {
      const deposit = (await answer("GET", "/customer/wallet/deposit-info")).body;
      expect(deposit).toEqual(fixtures.UNCONFIGURED_DEPOSIT_INFO_JSON);
    } finally {
      // Runs even when the expectation fails, so other tests still find an office with bank
      // details.
      set(
        columns.map((c) => saved[c]),
        saved.deposit_enabled,
      );
    }
  });

  it("the refusal of a route the server does not have", async () => {
    // Uses call, because answer would fail on the 404 this test is after.
    const got = await call(server, "GET", "/api/customer/no-such-route", { token });
    expect(got.status).toBe(404);
    expect(got.headers.get("content-type")).toBe(fixtures.SERVER_JSON_CONTENT_TYPE);
    expect(got.body).toEqual(fixtures.NOT_FOUND_JSON);
  });
});
