/*
 * Checks the HTTP contract of the customer endpoints in both directions: the exact request each
 * call sends, and what its answer is turned into. A test builds a client over a fake fetch and an
 * in-memory store, queues one or more canned replies, makes the calls, then reads the recorded
 * requests, the returned value or the store. The first tables pin URL, headers and body text.
 * Later groups pin which answer shapes are accepted, skipped or rejected, how identifiers are
 * escaped, and what a profile update leaves in the store.
 */
import { describe, expect, it } from "vitest";
import {
  CargoType,
  ChannelLink,
  CustomerAddress,
  FareQuote,
  type JsonValue,
  Order,
  User,
  VehicleType,
  WalletDepositInfo,
  WalletInfo,
  WalletLedgerEntry,
} from "../models/models";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { ApiClient, TOKEN_KEY, USER_KEY } from "./api_client";
import { CustomerApi } from "./customer_api";
import { bytesResponse, FakeFetch, jsonResponse, noContent, textResponse } from "./testing/fake_fetch";

/**
 * Has no trailing slash because each expected path starts with one; the two are joined by plain
 * concatenation.
 */
const BASE = "https://svc.test/api";

/**
 * Builds a fresh fake, store and client for each test, so queued replies, recorded requests and
 * stored values never leak between cases. The customer API wraps the same client that is returned,
 * so a test may call either one and see its requests in the same fake.
 */
function setup() {
  const fake = new FakeFetch();
  const store = new MemoryKeyValueStore();
  const client = new ApiClient({ baseUrl: BASE, store, fetchFn: fake.fetch });
  // The expected "Bearer tok" headers below depend on this token.
  client.token = "tok";
  return { fake, store, client, customer: new CustomerApi(client) };
}

/**
 * Receives both objects because updateProfile is called on the client while the other rows go
 * through the customer API; a row ignores the one it does not need.
 */
type Call = (c: ApiClient, customer: CustomerApi) => Promise<unknown>;

// One row per endpoint variant. A new endpoint needs only a new row, as the single test body at
// the end does all the checking.
describe("endpoint requests", () => {
  // Raw server JSON shared by several rows. Their expected values come from Order.fromJson too, so
  // those rows prove that the answer reaches the order decoder, not that the decoder maps each
  // field correctly.
  const order = { id: "o1", status: "pending", fareAmount: 1200 };
  // Columns: label, call, method, path with query, exact body text, server answer, expected
  // result. The body is compared as a string, so key order counts: createAddress is given
  // addressLine first but must send label first. Optional values are dropped instead of sent
  // empty: details "" disappears while label "" stays, and a vehicle type of "" or null yields the
  // same quote body. An undefined body means none is sent, which differs from the "{}" of the
  // channel calls.
  it.each<[string, Call, string, string, string | undefined, JsonValue, unknown]>([
    [
      "listAddresses",
      (_c, customer) => customer.listAddresses(),
      "GET",
      "/customer/addresses",
      undefined,
      [{ id: 1 }],
      [new CustomerAddress({ id: "1" })],
    ],
    [
      "createAddress",
      (_c, customer) =>
        customer.createAddress({
          addressLine: "خیابان",
          details: "طبقه ۲",
          isDefault: true,
          label: "خانه",
          lat: 35.7,
          lng: 51,
        }),
      "POST",
      "/customer/addresses",
      '{"label":"خانه","addressLine":"خیابان","details":"طبقه ۲","lat":35.7,"lng":51,"isDefault":true}',
      { id: "a1", lat: "35.7" },
      new CustomerAddress({ id: "a1", lat: 35.7 }),
    ],
    [
      "createAddress without details, not default",
      (_c, customer) =>
        customer.createAddress({
          addressLine: "L",
          details: "",
          isDefault: false,
          label: "",
          lat: 0,
          lng: -1.5,
        }),
      "POST",
      "/customer/addresses",
      '{"label":"","addressLine":"L","lat":0,"lng":-1.5,"isDefault":false}',
      { id: "a2" },
      new CustomerAddress({ id: "a2" }),
    ],
    [
      "patchAddress",
      (_c, customer) => customer.patchAddress("a1"),
      "PATCH",
      "/customer/addresses/a1",
      '{"isDefault":true}',
      {},
      undefined,
    ],
    [
      "deleteAddress",
      (_c, customer) => customer.deleteAddress("a1"),
      "DELETE",
      "/customer/addresses/a1",
      undefined,
      {},
      undefined,
    ],
    [
      "listOrders",
      (_c, customer) => customer.listOrders("2024-05-01", "2024-05-31"),
      "GET",
      "/customer/orders?dateFrom=2024-05-01&dateTo=2024-05-31",
      undefined,
      [order, { id: "o2" }],
      [Order.fromJson(order), new Order({ id: "o2" })],
    ],
    [
      "createOrder",
      (_c, customer) =>
        customer.createOrder({ pickupAddress: "A", pickupLat: 1, fareAmount: 1200, payMode: "cash" }),
      "POST",
      "/customer/orders",
      '{"pickupAddress":"A","pickupLat":1,"fareAmount":1200,"payMode":"cash"}',
      order,
      Order.fromJson(order),
    ],
    [
      "quote with a vehicle type",
      (_c, customer) =>
        customer.quote({ pickupLat: 1, pickupLng: 2, dropoffLat: 3, dropoffLng: 4.5, vehicleTypeId: "v1" }),
      "POST",
      "/customer/quote",
      '{"pickupLat":1,"pickupLng":2,"dropoffLat":3,"dropoffLng":4.5,"vehicleTypeId":"v1"}',
      { distanceKm: 12.5, fareAmount: 90000 },
      new FareQuote({ distanceKm: 12.5, fareAmount: 90000 }),
    ],
    [
      "quote with an empty vehicle type",
      (_c, customer) =>
        customer.quote({ pickupLat: 1, pickupLng: 2, dropoffLat: 3, dropoffLng: 4, vehicleTypeId: "" }),
      "POST",
      "/customer/quote",
      '{"pickupLat":1,"pickupLng":2,"dropoffLat":3,"dropoffLng":4}',
      {},
      new FareQuote(),
    ],
    [
      "quote without a vehicle type",
      (_c, customer) =>
        customer.quote({ pickupLat: 1, pickupLng: 2, dropoffLat: 3, dropoffLng: 4, vehicleTypeId: null }),
      "POST",
      "/customer/quote",
      '{"pickupLat":1,"pickupLng":2,"dropoffLat":3,"dropoffLng":4}',
      {},
      new FareQuote(),
    ],
    [
      "rateOrder",
      (_c, customer) => customer.rateOrder("o1", "عالی", 5),
      "POST",
      "/customer/orders/o1/rating",
      '{"rating":5,"comment":"عالی"}',
      { ...order, customerRating: 5 },
      Order.fromJson({ ...order, customerRating: 5 }),
    ],
    [
      "rateOrder without comment",
      (_c, customer) => customer.rateOrder("o1", "", 3),
      "POST",
      "/customer/orders/o1/rating",
      '{"rating":3}',
      order,
      Order.fromJson(order),
    ],
    [
      "cancelOrder",
      (_c, customer) => customer.cancelOrder("o1"),
      "POST",
      "/customer/orders/o1/cancel",
      undefined,
      { ok: true },
      undefined,
    ],
    [
      "vehicleTypes",
      (_c, customer) => customer.vehicleTypes(),
      "GET",
      "/customer/vehicle-types",
      undefined,
      [{ id: "v", isActive: true }],
      [new VehicleType({ id: "v", isActive: true })],
    ],
    [
      "cargoTypes",
      (_c, customer) => customer.cargoTypes(),
      "GET",
      "/customer/cargo-types",
      undefined,
      [{ id: "c", name: "Box" }],
      [new CargoType({ id: "c", name: "Box" })],
    ],
    [
      "wallet",
      (_c, customer) => customer.wallet(),
      "GET",
      "/customer/wallet",
      undefined,
      { balance: 5000 },
      new WalletInfo({ balance: 5000 }),
    ],
    [
      "walletLedger",
      (_c, customer) => customer.walletLedger(),
      "GET",
      "/customer/wallet/ledger?limit=50",
      undefined,
      { items: [{ amount: -300, entryType: "charge" }] },
      [new WalletLedgerEntry({ amount: -300, entryType: "charge" })],
    ],
    [
      "walletDepositInfo",
      (_c, customer) => customer.walletDepositInfo(),
      "GET",
      "/customer/wallet/deposit-info",
      undefined,
      { bankName: "Melli", configured: true },
      new WalletDepositInfo({ bankName: "Melli", configured: true }),
    ],
    [
      "updateProfile",
      (c) => c.updateProfile("Sara", "", "001"),
      "PATCH",
      "/customer/profile",
      '{"firstName":"Sara","lastName":"","nationalId":"001"}',
      { id: "u1", firstName: "Sara", lastName: "" },
      new User({ id: "u1", firstName: "Sara", lastName: "" }),
    ],
    [
      "channelSettings",
      (_c, customer) => customer.channelSettings("telegram"),
      "GET",
      "/channels/telegram/settings",
      undefined,
      { linked: true, settings: { enabled: true } },
      new ChannelLink({ linked: true, enabled: true }),
    ],
    [
      "generateChannelCode",
      (_c, customer) => customer.generateChannelCode("bale"),
      "POST",
      "/channels/bale/settings",
      "{}",
      { code: "X1", botUsername: "ParvolaBot" },
      new ChannelLink({ code: "X1", botUsername: "ParvolaBot" }),
    ],
    [
      "sendChannelTest",
      (_c, customer) => customer.sendChannelTest("telegram"),
      "POST",
      "/channels/telegram/send",
      "{}",
      { sent: true },
      undefined,
    ],
    [
      "patchChannelSettings",
      (_c, customer) => customer.patchChannelSettings("bale", false),
      "PATCH",
      "/channels/bale/settings",
      '{"enabled":false}',
      { linked: true, settings: { enabled: false } },
      new ChannelLink({ linked: true }),
    ],
  ])("%s", async (_label, call, method, path, body, answer, result) => {
    // The client is passed along as well, for the row that calls it directly.
    const { fake, client, customer } = setup();
    // The reply has to be queued before the call, since the request is made during it.
    fake.reply(jsonResponse(answer));
    // toEqual compares fields, not classes, and treats an undefined property as absent. The void
    // calls must resolve to undefined even though their answers carry an object.
    await expect(call(client, customer)).resolves.toEqual(result);
    // Exactly one request per call, so a silent retry or an extra lookup would fail here.
    expect(fake.requests).toHaveLength(1);
    // The whole header set is compared, so Content-Type must accompany a body and be missing
    // without one: cancelOrder is a POST with no body and therefore must not send it.
    expect(fake.last).toEqual({
      url: `${BASE}${path}`,
      method,
      body,
      headers: {
        Accept: "application/json",
        Authorization: "Bearer tok",
        ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      },
    });
  });
});

// Covers the optional second argument of createOrder, which travels as a header and not in the
// JSON body.
describe("an order's request key", () => {
  // The third column holds only the headers added by the key; the common ones are merged in by the
  // test.
  it.each<[string, string | undefined, Record<string, string>]>([
    ["goes in its own header", "k-1", { "Idempotency-Key": "k-1" }],
    ["is left out when none is given", undefined, {}],
  ])("%s", async (_case, key, extra) => {
    const { fake, customer } = setup();
    fake.reply(jsonResponse({ id: "o1" }));
    await customer.createOrder({ payMode: "cash" }, key);
    // Because the full set is compared, the row without a key also fails if some default key value
    // were sent in its place.
    expect(fake.last?.headers).toEqual({
      ...extra,
      Accept: "application/json",
      Authorization: "Bearer tok",
      "Content-Type": "application/json",
    });
  });
});

// How strictly answers are read: list endpoints tolerate odd elements but not a wrong outer shape,
// the ledger accepts several shapes, and calls without a result ignore the body altogether.
describe("response rules", () => {
  it("keeps the list's objects in order and skips other elements", async () => {
    const { fake, customer } = setup();
    // The ids are deliberately not in alphabetical order, so sorting would show. The number, the
    // string and the null are dropped without failing the list, leaving "b" then "a".
    fake.reply(jsonResponse([{ id: "b" }, 3, "x", { id: "a" }, null]));
    const addresses = await customer.listAddresses();
    expect(addresses.map((a) => a.id)).toEqual(["b", "a"]);
  });

  // Replies are given as functions so that each test builds its own when it runs. The rows show
  // that a wrong outer shape is an error and not an empty result: a 204 rejects listAddresses,
  // although walletLedger reads the same answer as an empty list. A numeric items rejects too,
  // while a missing or null one is accepted in the next table.
  it.each<[string, Call, () => ReturnType<typeof noContent>]>([
    [
      "listAddresses answered with an object",
      (_c, customer) => customer.listAddresses(),
      () => jsonResponse({ items: [] }),
    ],
    ["listAddresses answered with 204", (_c, customer) => customer.listAddresses(), noContent],
    [
      "wallet answered with a list",
      (_c, customer) => customer.wallet(),
      () => jsonResponse([{ balance: 1 }]),
    ],
    ["channelSettings answered with 204", (_c, customer) => customer.channelSettings("telegram"), noContent],
    [
      "createOrder answered with an empty body",
      (_c, customer) => customer.createOrder({}),
      () => bytesResponse([], { contentType: "application/json" }),
    ],
    [
      "walletLedger answered with a numeric items",
      (_c, customer) => customer.walletLedger(),
      () => jsonResponse({ items: 5 }),
    ],
  ])("%s fails with a type failure", async (_label, call, response) => {
    const { fake, client, customer } = setup();
    fake.reply(response());
    // The class matters: FormatException extends Error directly, so an empty JSON body reported as
    // a parse failure would not pass.
    await expect(call(client, customer)).rejects.toBeInstanceOf(TypeError);
  });

  // The 7 must be skipped and the text "-50" read as the number -50, so three elements give the
  // amounts 100 and -50.
  const entries: JsonValue[] = [{ amount: 100, note: "n" }, 7, { amount: "-50" }];
  // Both list shapes must yield the same entries, and the total beside items has no effect on
  // them. An absent list in its three forms (no items key, null, 204) means an empty ledger.
  it.each<[string, () => ReturnType<typeof noContent>, number[]]>([
    ["an object with an items list", () => jsonResponse({ items: entries, total: 2 }), [100, -50]],
    ["a bare list", () => jsonResponse(entries), [100, -50]],
    ["an object without items", () => jsonResponse({ total: 0 }), []],
    ["items null", () => jsonResponse({ items: null }), []],
    ["no content", noContent, []],
  ])("the ledger accepts %s", async (_label, response, amounts) => {
    const { fake, customer } = setup();
    fake.reply(response());
    const ledger = await customer.walletLedger();
    expect(ledger.map((e) => e.amount)).toEqual(amounts);
  });

  // These four calls pass ignoreBody, so success depends on the status alone and no answer text
  // can make them fail.
  it.each<[string, Call]>([
    ["cancelOrder", (_c, customer) => customer.cancelOrder("o1")],
    ["sendChannelTest", (_c, customer) => customer.sendChannelTest("bale")],
    ["deleteAddress", (_c, customer) => customer.deleteAddress("a1")],
    ["patchAddress", (_c, customer) => customer.patchAddress("a1")],
  ])("%s succeeds on any 2xx whatever its body", async (_label, call) => {
    const { fake, client, customer } = setup();
    // Six replies, used up in order by the loop below. The last is the harshest: 0xff 0xfe is not
    // valid UTF-8 though labelled as JSON, so decoding it would throw.
    fake.reply(
      noContent(),
      bytesResponse([]),
      jsonResponse([1, 2]),
      jsonResponse("done", { status: 201 }),
      textResponse("Deleted"),
      bytesResponse([0xff, 0xfe], { status: 202, contentType: "application/json" }),
    );
    // The count must match the number of queued replies. Awaiting each call before the next keeps
    // the replies in step with the calls.
    for (let i = 0; i < 6; i++) await expect(call(client, customer)).resolves.toBeUndefined();
  });

  // An identifier must stay one path segment: an unescaped slash would address another resource,
  // "?" would start a query and "#" would cut off the rest, including "/cancel".
  it("puts identifiers into paths as one escaped segment", async () => {
    const { fake, client, customer } = setup();
    // No reply is queued, as only the recorded URLs matter here. A call that may reject over its
    // answer has the rejection swallowed, because the request was already recorded.
    await client.patchOfficeMembership("o-1", true).catch(() => undefined);
    await customer.cancelOrder("42");
    // Becomes a%2F..%2Fb%3Fc%23d. The dots stay as they are, but with both slashes escaped they no
    // longer form a parent-directory step.
    await customer.cancelOrder("a/../b?c#d");
    await customer.deleteAddress("x y");
    await customer.order("7/8").catch(() => undefined);
    // Compared as one list, so the calls above and these URLs must keep the same order.
    expect(fake.requests.map((r) => r.url)).toEqual([
      `${BASE}/customer/offices/o-1`,
      `${BASE}/customer/orders/42/cancel`,
      `${BASE}/customer/orders/a%2F..%2Fb%3Fc%23d/cancel`,
      `${BASE}/customer/addresses/x%20y`,
      `${BASE}/customer/orders/7%2F8`,
    ]);
  });
});

// Unlike the table row for the same call, these tests look at what it leaves in the store.
describe("updateProfile", () => {
  it("stores the updated user and leaves the token alone", async () => {
    const { fake, client, store } = setup();
    // Goes through setToken, not just the assignment in setup, because the last assertion reads
    // the token from the store.
    await client.setToken("tok");
    fake.reply(jsonResponse({ id: "u1", firstName: "Sara" }));
    const user = await client.updateProfile("Sara", "K", "");
    // The returned user and the stored text must agree exactly, down to the key order of toJson.
    expect(store.values.get(USER_KEY)).toBe(JSON.stringify(user.toJson()));
    expect(store.values.get(TOKEN_KEY)).toBe("tok");
  });

  it("stores nothing when the server refuses", async () => {
    const { fake, client, store } = setup();
    // The error code in the body, not the status text, is expected to become the message of the
    // failure.
    fake.reply(jsonResponse({ error: "invalid_national_id" }, { status: 422, statusText: "Unprocessable" }));
    await expect(client.updateProfile("a", "b", "c")).rejects.toMatchObject({
      message: "invalid_national_id",
      status: 422,
    });
    // The store began empty, so a missing key proves that the refused names were not saved.
    expect(store.values.has(USER_KEY)).toBe(false);
  });
});
