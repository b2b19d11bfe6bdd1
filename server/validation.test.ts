/*
 * Sends malformed, out-of-range and odd requests over real HTTP to one running server and checks
 * the status, and mostly the exact error text too. The tests share that server, its in-memory
 * database and one customer's token, so addresses and orders stored by one test are still there
 * for the next. Most checks are tables of cases: each starts from a complete body and spreads its
 * own fields over it, so that a refusal can be traced to the field the case changed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./app";
import { type CallOptions, call, startSignedIn } from "./test_support";

/**
 * Both are assigned in beforeAll, which runs after the describe bodies have built their tables. A
 * table must therefore not read them; the token is added inside the test callbacks instead.
 */
let server: RunningServer;
let token: string;

// The outer parentheses are required: without them the opening brace would start a block instead
// of a destructuring assignment.
beforeAll(async () => {
  ({ server, token } = await startSignedIn());
});
// The result of close is handed back to vitest, which waits for it if it is a promise.
afterAll(() => server.close());

/**
 * Both points share a longitude, so the length depends on latitude alone: 0.1 degree is about 11
 * km, far below the 200 km limit. The antipode case negates the latitude and takes 51.4 - 180 =
 * -128.6 as longitude, about 20,000 km away.
 */
const trip = { pickupLat: 35.7, pickupLng: 51.4, dropoffLat: 35.8, dropoffLng: 51.4 };
/**
 * A complete order the server accepts, as the notes cases at the end show with a 201. The case
 * just over the limit moves only the drop-off: 1.81 degrees of latitude is about 201 km, so a
 * smaller step such as 1.79 (about 199 km) would no longer test the refusal.
 */
const order = {
  pickupAddress: "a",
  pickupLat: 35.7,
  pickupLng: 51.4,
  dropoffAddress: "b",
  dropoffLat: 35.8,
  dropoffLng: 51.4,
  fareAmount: 50000,
  fareCollectAt: "pickup",
  payMode: "cash",
};
/**
 * Must stay acceptable as it stands, since the cases that expect 201 change only a label or add
 * details.
 */
const address = { label: "x", addressLine: "Tehran", lat: 35.7, lng: 51.4, isDefault: false };

/**
 * Test name, method, path, call options, expected status and expected error text, in the order the
 * it.each callback takes them. The token is left out of the options because the callback supplies
 * the shared one.
 */
type Case = [string, string, string, Omit<CallOptions, "token">, number, string];

describe("refusals carry a status and a short {error} text", () => {
  const cases: Case[] = [
    [
      "login without a password",
      "POST",
      "/api/auth/login",
      { body: { mobile: "09120000001" } },
      400,
      "Password is missing",
    ],
    [
      "login with a numeric mobile",
      "POST",
      "/api/auth/login",
      { body: { mobile: 9120000001, password: "x" } },
      400,
      "Mobile number must be a text",
    ],
    [
      "login with an unknown field",
      "POST",
      "/api/auth/login",
      { body: { mobile: "0912", password: "x", admin: true } },
      400,
      "Unknown field: admin",
    ],
    ["a body that is a list", "POST", "/api/auth/login", { body: [1, 2] }, 400, "Body must be a JSON object"],
    [
      "a body that is not JSON",
      "POST",
      "/api/auth/login",
      { body: '{"mobile": ' },
      400,
      "Malformed JSON body",
    ],
    [
      "a JSON content type without a body",
      "POST",
      "/api/customer/quote",
      { headers: { "content-type": "application/json" } },
      400,
      "Empty JSON body",
    ],
    [
      "a prototype-poisoning body",
      "POST",
      "/api/auth/login",
      { body: '{"__proto__": {"x": 1}, "mobile": "1", "password": "2"}' },
      400,
      "Malformed JSON body",
    ],
    [
      "a text body",
      "POST",
      "/api/auth/login",
      { body: "mobile=1", headers: { "content-type": "text/plain" } },
      400,
      "Body must be a JSON object",
    ],
    [
      "an XML body",
      "POST",
      "/api/auth/login",
      { body: "<a/>", headers: { "content-type": "application/xml" } },
      415,
      "Unsupported content type",
    ],
    [
      "an address without a line",
      "POST",
      "/api/customer/addresses",
      { body: { ...address, addressLine: "  " } },
      400,
      "Address must not be empty",
    ],
    [
      "an address line of a NUL only",
      "POST",
      "/api/customer/addresses",
      { body: { ...address, addressLine: "\u0000" } },
      400,
      "Address must not be empty",
    ],
    [
      "an address line of direction marks and a zero-width space",
      "POST",
      "/api/customer/addresses",
      { body: { ...address, addressLine: "\u200f\u200e\u200b\t" } },
      400,
      "Address must not be empty",
    ],
    [
      "a label with a lone UTF-16 surrogate",
      "POST",
      "/api/customer/addresses",
      { body: { ...address, label: "home \ud800" } },
      400,
      "Title contains characters that are not valid Unicode",
    ],
    [
      "a password with a lone UTF-16 surrogate",
      "POST",
      "/api/auth/login",
      { body: { mobile: "09120000001", password: "\udfff" } },
      400,
      "Password contains characters that are not valid Unicode",
    ],
    [
      "a quote to the other side of the earth",
      "POST",
      "/api/customer/quote",
      { body: { ...trip, dropoffLat: -35.7, dropoffLng: -128.6 } },
      400,
      "The trip is longer than 200 km; choose points closer together",
    ],
    [
      "an order of a trip just over the limit",
      "POST",
      "/api/customer/orders",
      { body: { ...order, dropoffLat: 35.7 + 1.81 } },
      400,
      "The trip is longer than 200 km; choose points closer together",
    ],
    [
      "an address off the globe",
      "POST",
      "/api/customer/addresses",
      { body: { ...address, lat: 91 } },
      400,
      "Latitude must be a number from -90 to 90",
    ],
    [
      "an address with a text latitude",
      "POST",
      "/api/customer/addresses",
      { body: { ...address, lat: "35.7" } },
      400,
      "Latitude must be a number from -90 to 90",
    ],
    [
      "an address with a text flag",
      "POST",
      "/api/customer/addresses",
      { body: { ...address, isDefault: "true" } },
      400,
      "The default-address choice must be true or false",
    ],
    [
      "a default patch without the flag",
      "PATCH",
      "/api/customer/addresses/1",
      { body: {} },
      400,
      "The default-address choice is missing",
    ],
    [
      "a quote without the drop-off",
      "POST",
      "/api/customer/quote",
      { body: { pickupLat: 35.7, pickupLng: 51.4 } },
      400,
      "Drop-off latitude is missing",
    ],
    [
      "a quote with a vehicle id that is not an id",
      "POST",
      "/api/customer/quote",
      { body: { ...trip, vehicleTypeId: "abc" } },
      400,
      "Vehicle type is not a valid id",
    ],
    [
      "a quote with an unknown vehicle type",
      "POST",
      "/api/customer/quote",
      { body: { ...trip, vehicleTypeId: "9999" } },
      400,
      "Unknown vehicle type",
    ],
    [
      "an order with a negative fare",
      "POST",
      "/api/customer/orders",
      { body: { ...order, fareAmount: -1 } },
      400,
      "Fare must be a whole number from 0 to 1000000000000",
    ],
    [
      "an order with a fractional fare",
      "POST",
      "/api/customer/orders",
      { body: { ...order, fareAmount: 10.5 } },
      400,
      "Fare must be a whole number from 0 to 1000000000000",
    ],
    [
      "an order paid by card",
      "POST",
      "/api/customer/orders",
      { body: { ...order, payMode: "card" } },
      400,
      "Payment method must be one of cash, wallet",
    ],
    [
      "an order collected elsewhere",
      "POST",
      "/api/customer/orders",
      { body: { ...order, fareCollectAt: "later" } },
      400,
      "Where the fare is collected must be one of pickup, dropoff",
    ],
    [
      "an order with an unknown cargo type",
      "POST",
      "/api/customer/orders",
      { body: { ...order, cargoTypeId: "9999" } },
      400,
      "Unknown cargo type",
    ],
    [
      "an order from an unknown saved address",
      "POST",
      "/api/customer/orders",
      { body: { ...order, pickupAddressId: "9999" } },
      400,
      "Saved pickup address was not found",
    ],
    [
      "an order with an unknown field",
      "POST",
      "/api/customer/orders",
      { body: { ...order, status: "delivered" } },
      400,
      "Unknown field: status",
    ],
    [
      "a rating of six",
      "POST",
      "/api/customer/orders/1/rating",
      { body: { rating: 6 } },
      400,
      "Rating must be a whole number from 1 to 5",
    ],
    [
      "a rating given as text",
      "POST",
      "/api/customer/orders/1/rating",
      { body: { rating: "5" } },
      400,
      "Rating must be a whole number from 1 to 5",
    ],
    [
      "orders from a malformed date",
      "GET",
      "/api/customer/orders?dateFrom=2024-13-01&dateTo=2024-12-31",
      {},
      400,
      "Start date must be a date as YYYY-MM-DD",
    ],
    [
      "orders to a day that does not exist",
      "GET",
      "/api/customer/orders?dateFrom=2025-02-01&dateTo=2025-02-30",
      {},
      400,
      "End date must be a date as YYYY-MM-DD",
    ],
    [
      "orders with a repeated date",
      "GET",
      "/api/customer/orders?dateFrom=2025-02-01&dateFrom=2025-02-02",
      {},
      400,
      "Start date must be a date as YYYY-MM-DD",
    ],
    [
      "a ledger page of zero",
      "GET",
      "/api/customer/wallet/ledger?limit=0",
      {},
      400,
      "Number of entries must be a whole number from 1 to 200",
    ],
    [
      "a profile with a numeric name",
      "PATCH",
      "/api/customer/profile",
      { body: { firstName: 7 } },
      400,
      "First name must be a text",
    ],
    [
      "a switch without an office",
      "POST",
      "/api/customer/offices/switch",
      { body: {} },
      400,
      "Office is missing",
    ],
    [
      "a channel switch without the flag",
      "PATCH",
      "/api/channels/telegram/settings",
      { body: { enabled: "yes" } },
      400,
      "The on/off choice must be true or false",
    ],
    [
      "a code request with fields",
      "POST",
      "/api/channels/telegram/settings",
      { body: { chatId: "1" } },
      400,
      "Unknown field: chatId",
    ],
    [
      "a test message before linking",
      "POST",
      "/api/channels/bale/send",
      { body: {} },
      409,
      "Channel is not linked",
    ],
    ["an unknown channel", "GET", "/api/channels/whatsapp/settings", {}, 404, "Unknown channel"],
    [
      "an order id that is not an id",
      "POST",
      "/api/customer/orders/1%20OR%201=1/cancel",
      {},
      404,
      "Order not found",
    ],
    [
      "an order id that is too large",
      "POST",
      `/api/customer/orders/${"9".repeat(40)}/cancel`,
      {},
      404,
      "Order not found",
    ],
    [
      "an unknown order",
      "POST",
      "/api/customer/orders/999999/rating",
      { body: { rating: 5 } },
      404,
      "Order not found",
    ],
    ["an address id with a minus sign", "DELETE", "/api/customer/addresses/-1", {}, 404, "Address not found"],
    ["an unknown route", "GET", "/api/customer/everything", {}, 404, "Not found"],
  ];

  // The cases run in order against the shared server. The 409 for a test message holds only as
  // long as no earlier test links the bale channel, and the "9999" cases need ids that the seeded
  // data does not use.
  it.each(cases)("%s", async (_case, method, path, options, status, error) => {
    // The login cases carry the token too; their refusals come from the body all the same.
    const answer = await call(server, method, path, { token, ...options });
    expect(answer.status).toBe(status);
    // Compares the whole body, so an extra member beside the error text, such as a code or a
    // stack, fails the case.
    expect(answer.body).toEqual({ error });
    // Only the start is matched, which leaves room for a charset after the type.
    expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
  });
});

describe("robustness", () => {
  it("refuses a huge body with 413 and keeps serving", async () => {
    // The address line alone is 200,000 characters, so the body is refused for its size before the
    // text itself matters.
    const answer = await call(server, "POST", "/api/customer/addresses", {
      token,
      body: { ...address, addressLine: "x".repeat(200_000) },
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ error: "Request body too large" });
    // A second call on the same server shows that the refusal did not take it down.
    expect((await call(server, "GET", "/api/customer/addresses", { token })).status).toBe(200);
  });

  it("leaves the data untouched by a refused request", async () => {
    // Counted in the database itself and compared with a count from just before, because the seed
    // or other tests may have stored orders already.
    const before = server.db.prepare("SELECT COUNT(*) AS n FROM orders").get();
    // The two requests fail at different stages: this one is valid JSON with a refused payMode,
    // the next one cannot be parsed at all.
    await call(server, "POST", "/api/customer/orders", { token, body: { ...order, payMode: "card" } });
    await call(server, "POST", "/api/customer/orders", { token, body: "{broken" });
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM orders").get()).toEqual(before);
  });

  it("stores hostile texts as plain data", async () => {
    const hostile = "'); DROP TABLE orders; -- <script>alert(1)</script>";
    const created = await call(server, "POST", "/api/customer/addresses", {
      token,
      body: { ...address, label: hostile, addressLine: hostile },
    });
    expect(created.status).toBe(201);
    // The text has to come back unchanged: neither escaped nor stripped of its quotes and tags.
    expect((created.body as Record<string, unknown>).addressLine).toBe(hostile);
    // Listing the orders reads the table the text names, so this would fail if the text had been
    // run as SQL.
    expect((await call(server, "GET", "/api/customer/orders", { token })).status).toBe(200);
  });
});

describe("texts that read differently from what they store", () => {
  // The message opens with the field's title, so the cases for the address and the details spell
  // out their own.
  const controls = "Title contains control or text-direction characters";
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ["a direction override in a title", { label: "abc\u202Egpj.exe" }, 400, controls],
    [
      "a direction isolate in an address",
      { addressLine: "Tehran \u2067x\u2069" },
      400,
      "Address contains control or text-direction characters",
    ],
    ["NUL in a title", { label: "a\u0000b" }, 400, controls],
    ["a tab in a title", { label: "a\tb" }, 400, controls],
    ["a line break in a title", { label: "a\nb" }, 400, controls],
    ["a line break in the details", { details: "floor 3\nbell 2" }, 201, null],
    [
      "NUL in the details",
      { details: "floor\u00003" },
      400,
      "Details contains control or text-direction characters",
    ],
    [
      "a title of invisible characters only",
      { label: "\u200B\u200C" },
      400,
      "Title shows nothing; leave it empty or write something",
    ],
    ["Persian with its joiners and a direction mark", { label: "خانهٔ\u200Cمن\u200F" }, 201, null],
    ["a title of spaces, which is empty", { label: "   " }, 201, null],
  ])("%s", async (_case, fields, status, error) => {
    const answer = await call(server, "POST", "/api/customer/addresses", {
      token,
      body: { ...address, ...fields },
    });
    expect(answer.status).toBe(status);
    // An accepted address answers with the stored entry, so for those cases the status is the
    // whole check.
    if (error !== null) expect(answer.body).toEqual({ error });
  });

  // Notes follow the rule of the details: CR LF passes, while another control character such as
  // U+0007 is refused. The pickup address refuses a direction override just as a saved address
  // does.
  it.each<[string, Record<string, unknown>, number]>([
    ["line breaks in the notes", { notes: "call first\r\nthen ring" }, 201],
    ["a control character in the notes", { notes: "call\u0007first" }, 400],
    ["an override in the pickup address", { pickupAddress: "\u202Dx" }, 400],
  ])("orders: %s", async (_case, fields, status) => {
    const answer = await call(server, "POST", "/api/customer/orders", {
      token,
      body: { ...order, ...fields },
    });
    // Only the status is compared here; the accepted case leaves one more order in the shared
    // database.
    expect(answer.status).toBe(status);
  });
});
