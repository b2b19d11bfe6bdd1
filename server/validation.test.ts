import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./app";
import { type CallOptions, call, startSignedIn } from "./test_support";

let server: RunningServer;
let token: string;

beforeAll(async () => {
  ({ server, token } = await startSignedIn());
});
afterAll(() => server.close());

const trip = { pickupLat: 35.7, pickupLng: 51.4, dropoffLat: 35.8, dropoffLng: 51.4 };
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
const address = { label: "x", addressLine: "Tehran", lat: 35.7, lng: 51.4, isDefault: false };

type Case = [string, string, string, Omit<CallOptions, "token">, number, string];

describe("refusals carry a status and a short {error} text", () => {
  const cases: Case[] = [
    [
      "login without a password",
      "POST",
      "/api/auth/login",
      { body: { mobile: "09120000001" } },
      400,
      "missing field: password",
    ],
    [
      "login with a numeric mobile",
      "POST",
      "/api/auth/login",
      { body: { mobile: 9120000001, password: "x" } },
      400,
      "mobile must be a text",
    ],
    [
      "login with an unknown field",
      "POST",
      "/api/auth/login",
      { body: { mobile: "0912", password: "x", admin: true } },
      400,
      "unknown field: admin",
    ],
    ["a body that is a list", "POST", "/api/auth/login", { body: [1, 2] }, 400, "body must be a JSON object"],
    [
      "a body that is not JSON",
      "POST",
      "/api/auth/login",
      { body: '{"mobile": ' },
      400,
      "malformed JSON body",
    ],
    [
      "a JSON content type without a body",
      "POST",
      "/api/customer/quote",
      { headers: { "content-type": "application/json" } },
      400,
      "empty JSON body",
    ],
    [
      "a prototype-poisoning body",
      "POST",
      "/api/auth/login",
      { body: '{"__proto__": {"x": 1}, "mobile": "1", "password": "2"}' },
      400,
      "malformed JSON body",
    ],
    [
      "a text body",
      "POST",
      "/api/auth/login",
      { body: "mobile=1", headers: { "content-type": "text/plain" } },
      400,
      "body must be a JSON object",
    ],
    [
      "an XML body",
      "POST",
      "/api/auth/login",
      { body: "<a/>", headers: { "content-type": "application/xml" } },
      415,
      "unsupported content type",
    ],
    [
      "an address without a line",
      "POST",
      "/api/customer/addresses",
      { body: { ...address, addressLine: "  " } },
      400,
      "addressLine must not be empty",
    ],
    [
      "an address line of a NUL only",
      "POST",
      "/api/customer/addresses",
      { body: { ...address, addressLine: "\u0000" } },
      400,
      "addressLine must not be empty",
    ],
    [
      "an address line of direction marks and a zero-width space",
      "POST",
      "/api/customer/addresses",
      { body: { ...address, addressLine: "\u200f\u200e\u200b\t" } },
      400,
      "addressLine must not be empty",
    ],
    [
      "a label with a lone UTF-16 surrogate",
      "POST",
      "/api/customer/addresses",
      { body: { ...address, label: "home \ud800" } },
      400,
      "label contains characters that are not valid Unicode",
    ],
    [
      "a password with a lone UTF-16 surrogate",
      "POST",
      "/api/auth/login",
      { body: { mobile: "09120000001", password: "\udfff" } },
      400,
      "password contains characters that are not valid Unicode",
    ],
    [
      "a quote to the other side of the earth",
      "POST",
      "/api/customer/quote",
      { body: { ...trip, dropoffLat: -35.7, dropoffLng: -128.6 } },
      400,
      "the trip is longer than 200 km; choose points closer together",
    ],
    [
      "an order of a trip just over the limit",
      "POST",
      "/api/customer/orders",
      { body: { ...order, dropoffLat: 35.7 + 1.81 } },
      400,
      "the trip is longer than 200 km; choose points closer together",
    ],
    [
      "an address off the globe",
      "POST",
      "/api/customer/addresses",
      { body: { ...address, lat: 91 } },
      400,
      "lat must be a number from -90 to 90",
    ],
    [
      "an address with a text latitude",
      "POST",
      "/api/customer/addresses",
      { body: { ...address, lat: "35.7" } },
      400,
      "lat must be a number from -90 to 90",
    ],
    [
      "an address with a text flag",
      "POST",
      "/api/customer/addresses",
      { body: { ...address, isDefault: "true" } },
      400,
      "isDefault must be true or false",
    ],
    [
      "a default patch without the flag",
      "PATCH",
      "/api/customer/addresses/1",
      { body: {} },
      400,
      "missing field: isDefault",
    ],
    [
      "a quote without the drop-off",
      "POST",
      "/api/customer/quote",
      { body: { pickupLat: 35.7, pickupLng: 51.4 } },
      400,
      "missing field: dropoffLat",
    ],
    [
      "a quote with a vehicle id that is not an id",
      "POST",
      "/api/customer/quote",
      { body: { ...trip, vehicleTypeId: "abc" } },
      400,
      "vehicleTypeId is not a valid id",
    ],
    [
      "a quote with an unknown vehicle type",
      "POST",
      "/api/customer/quote",
      { body: { ...trip, vehicleTypeId: "9999" } },
      400,
      "unknown vehicle type",
    ],
    [
      "an order with a negative fare",
      "POST",
      "/api/customer/orders",
      { body: { ...order, fareAmount: -1 } },
      400,
      "fareAmount must be a whole number from 0 to 1000000000000",
    ],
    [
      "an order with a fractional fare",
      "POST",
      "/api/customer/orders",
      { body: { ...order, fareAmount: 10.5 } },
      400,
      "fareAmount must be a whole number from 0 to 1000000000000",
    ],
    [
      "an order paid by card",
      "POST",
      "/api/customer/orders",
      { body: { ...order, payMode: "card" } },
      400,
      "payMode must be one of cash, wallet",
    ],
    [
      "an order collected elsewhere",
      "POST",
      "/api/customer/orders",
      { body: { ...order, fareCollectAt: "later" } },
      400,
      "fareCollectAt must be one of pickup, dropoff",
    ],
    [
      "an order with an unknown cargo type",
      "POST",
      "/api/customer/orders",
      { body: { ...order, cargoTypeId: "9999" } },
      400,
      "unknown cargo type",
    ],
    [
      "an order from an unknown saved address",
      "POST",
      "/api/customer/orders",
      { body: { ...order, pickupAddressId: "9999" } },
      400,
      "unknown pickupAddressId",
    ],
    [
      "an order with an unknown field",
      "POST",
      "/api/customer/orders",
      { body: { ...order, status: "delivered" } },
      400,
      "unknown field: status",
    ],
    [
      "a rating of six",
      "POST",
      "/api/customer/orders/1/rating",
      { body: { rating: 6 } },
      400,
      "rating must be a whole number from 1 to 5",
    ],
    [
      "a rating given as text",
      "POST",
      "/api/customer/orders/1/rating",
      { body: { rating: "5" } },
      400,
      "rating must be a whole number from 1 to 5",
    ],
    [
      "orders from a malformed date",
      "GET",
      "/api/customer/orders?dateFrom=2024-13-01&dateTo=2024-12-31",
      {},
      400,
      "dateFrom must be a date as YYYY-MM-DD",
    ],
    [
      "orders to a day that does not exist",
      "GET",
      "/api/customer/orders?dateFrom=2025-02-01&dateTo=2025-02-30",
      {},
      400,
      "dateTo must be a date as YYYY-MM-DD",
    ],
    [
      "orders with a repeated date",
      "GET",
      "/api/customer/orders?dateFrom=2025-02-01&dateFrom=2025-02-02",
      {},
      400,
      "dateFrom must be a date as YYYY-MM-DD",
    ],
    [
      "a ledger page of zero",
      "GET",
      "/api/customer/wallet/ledger?limit=0",
      {},
      400,
      "limit must be a whole number from 1 to 200",
    ],
    [
      "a profile with a numeric name",
      "PATCH",
      "/api/customer/profile",
      { body: { firstName: 7 } },
      400,
      "firstName must be a text",
    ],
    [
      "a switch without an office",
      "POST",
      "/api/customer/offices/switch",
      { body: {} },
      400,
      "missing field: officeId",
    ],
    [
      "a channel switch without the flag",
      "PATCH",
      "/api/channels/telegram/settings",
      { body: { enabled: "yes" } },
      400,
      "enabled must be true or false",
    ],
    [
      "a code request with fields",
      "POST",
      "/api/channels/telegram/settings",
      { body: { chatId: "1" } },
      400,
      "unknown field: chatId",
    ],
    [
      "a test message before linking",
      "POST",
      "/api/channels/bale/send",
      { body: {} },
      409,
      "channel is not linked",
    ],
    ["an unknown channel", "GET", "/api/channels/whatsapp/settings", {}, 404, "unknown channel"],
    [
      "an order id that is not an id",
      "POST",
      "/api/customer/orders/1%20OR%201=1/cancel",
      {},
      404,
      "order not found",
    ],
    [
      "an order id that is too large",
      "POST",
      `/api/customer/orders/${"9".repeat(40)}/cancel`,
      {},
      404,
      "order not found",
    ],
    [
      "an unknown order",
      "POST",
      "/api/customer/orders/999999/rating",
      { body: { rating: 5 } },
      404,
      "order not found",
    ],
    ["an address id with a minus sign", "DELETE", "/api/customer/addresses/-1", {}, 404, "address not found"],
    ["an unknown route", "GET", "/api/customer/everything", {}, 404, "not found"],
  ];

  it.each(cases)("%s", async (_case, method, path, options, status, error) => {
    const answer = await call(server, method, path, { token, ...options });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error });
    expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
  });
});

describe("robustness", () => {
  it("refuses a huge body with 413 and keeps serving", async () => {
    const answer = await call(server, "POST", "/api/customer/addresses", {
      token,
      body: { ...address, addressLine: "x".repeat(200_000) },
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ error: "request body too large" });
    expect((await call(server, "GET", "/api/customer/addresses", { token })).status).toBe(200);
  });

  it("leaves the data untouched by a refused request", async () => {
    const before = server.db.prepare("SELECT COUNT(*) AS n FROM orders").get();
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
    expect((created.body as Record<string, unknown>).addressLine).toBe(hostile);
    expect((await call(server, "GET", "/api/customer/orders", { token })).status).toBe(200);
  });
});
