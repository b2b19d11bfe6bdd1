/*
 * Sends requests to the customer API of one running server and compares the answers with the ids
 * and figures of its seeded data. The tests go through saved addresses, catalogues and quotes, the
 * wallet, and then who may reach which rows. Server, database and token are set up once and
 * shared, so a row changed in one test stays changed for those after it. Expected lists are often
 * exact, which makes them depend on the seed and on what earlier tests left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./app";
import { distanceMetres } from "./geo/fare";
import { call, list, obj, startSignedIn } from "./test_support";

let server: RunningServer;
let token: string;

beforeAll(async () => {
  ({ server, token } = await startSignedIn());
});
afterAll(() => server.close());

describe("saved addresses", () => {
  it("lists the office's addresses with the default one first", async () => {
    const answer = await call(server, "GET", "/api/customer/addresses", { token });
    expect(answer.status).toBe(200);
    const addresses = list(answer);
    // An exact list in order. The seeded shop address, used further down with the south office,
    // must not appear among those of the north office.
    expect(addresses.map((a) => a.id)).toEqual([
      server.seed.addresses.home,
      server.seed.addresses.work,
      server.seed.addresses.parents,
    ]);
    expect(addresses[0]).toMatchObject({
      isDefault: true,
      label: "خانه",
      officeId: server.seed.offices.north.id,
    });
    // Coordinates have to arrive as JSON numbers, not as text.
    expect(typeof addresses[0]!.lat).toBe("number");
  });

  it("adds, makes default and deletes an address", async () => {
    const created = await call(server, "POST", "/api/customer/addresses", {
      token,
      body: { label: "Gym", addressLine: "Tehran, Jordan St.", lat: 35.77, lng: 51.42, isDefault: false },
    });
    expect(created.status).toBe(201);
    const address = obj(created);
    // The request left details out, and the answer has to say null rather than drop the key.
    expect(address).toMatchObject({
      label: "Gym",
      addressLine: "Tehran, Jordan St.",
      details: null,
      isDefault: false,
    });

    // A patch with the flag alone; the other fields are not sent again.
    const patched = await call(server, "PATCH", `/api/customer/addresses/${address.id}`, {
      token,
      body: { isDefault: true },
    });
    expect(patched.status).toBe(200);
    const defaults = list(await call(server, "GET", "/api/customer/addresses", { token })).filter(
      (a) => a.isDefault,
    );
    // Exactly one default may remain, so the seeded home address must have lost its flag although
    // the request never named it.
    expect(defaults.map((a) => a.id)).toEqual([address.id]);

    const deleted = await call(server, "DELETE", `/api/customer/addresses/${address.id}`, { token });
    expect(deleted.status).toBe(204);
    expect(deleted.text).toBe("");
    // A repeated delete is answered with 404, not with another 204, so a client that retries must
    // expect it.
    const again = await call(server, "DELETE", `/api/customer/addresses/${address.id}`, { token });
    expect(again.status).toBe(404);
    // Put the seeded default back for the other tests.
    await call(server, "PATCH", `/api/customer/addresses/${server.seed.addresses.home}`, {
      token,
      body: { isDefault: true },
    });
  });

  // The same rule as for the patch above, but with the flag set on creation, where the server has
  // to clear the old default while it inserts.
  it("makes a new default address the only default one", async () => {
    const created = obj(
      await call(server, "POST", "/api/customer/addresses", {
        token,
        body: {
          label: "",
          addressLine: "Tehran, Enghelab Sq.",
          details: "Gate 2",
          lat: 35.7,
          lng: 51.39,
          isDefault: true,
        },
      }),
    );
    // An empty label is accepted and comes back as "", not as null.
    expect(created).toMatchObject({ isDefault: true, details: "Gate 2", label: "" });
    const defaults = list(await call(server, "GET", "/api/customer/addresses", { token })).filter(
      (a) => a.isDefault,
    );
    expect(defaults.map((a) => a.id)).toEqual([created.id]);
    await call(server, "DELETE", `/api/customer/addresses/${created.id}`, { token });
  });
});

describe("catalogues and quotes", () => {
  it("lists the office's vehicle and cargo types, inactive ones included", async () => {
    const vehicles = list(await call(server, "GET", "/api/customer/vehicle-types", { token }));
    expect(vehicles.length).toBeGreaterThanOrEqual(6);
    // find returns the first inactive entry, so the seed's inactive type has to come before any
    // other inactive one.
    expect(vehicles.find((v) => v.isActive === false)?.id).toBe(
      server.seed.offices.north.inactiveVehicleTypeId,
    );
    // toEqual refuses further keys, so a vehicle entry may not show its sort order, whereas the
    // cargo entry below does.
    expect(vehicles[0]).toEqual({
      id: expect.any(String),
      officeId: server.seed.offices.north.id,
      name: "Motorcycle / موتور",
      isActive: true,
      fareBase: 25000,
      farePerKm: 6000,
      fareMin: 40000,
    });
    const cargo = list(await call(server, "GET", "/api/customer/cargo-types", { token }));
    expect(cargo.find((c) => c.isActive === false)?.id).toBe(server.seed.offices.north.inactiveCargoTypeId);
    expect(cargo[0]).toMatchObject({ name: "Documents / مدارک", isActive: true, sortOrder: 1 });
  });

  // Both ends lie on one longitude, 0.1 degree of latitude apart, which makes about 11.119 km.
  const trip = { pickupLat: 35.7, pickupLng: 51.4, dropoffLat: 35.8, dropoffLng: 51.4 };

  // Both fares end up above their minimum, so the plain formula below holds: about 25000 + 6000 ×
  // 11.119 = 91,700 for the default type and 60000 + 12000 × 11.119 = 193,400 for the van.
  it.each([
    ["the office's default type", undefined, { fareBase: 25000, farePerKm: 6000, fareMin: 40000 }],
    ["a chosen type", "van", { fareBase: 60000, farePerKm: 12000, fareMin: 90000 }],
  ])("quotes the great-circle trip with %s", async (_case, key, tariff) => {
    // Without a key the id is undefined, and the server has to fall back on the office's default
    // type.
    const vehicleTypeId = key ? server.seed.offices.north.vehicleTypes[key] : undefined;
    const quote = obj(
      await call(server, "POST", "/api/customer/quote", { token, body: { ...trip, vehicleTypeId } }),
    );
    // Computed with the server's own function, so this only proves that the quote rounds it to
    // whole metres. The fixed 11.119 below is what holds the function itself to a known distance.
    const metres = distanceMetres({ lat: 35.7, lng: 51.4 }, { lat: 35.8, lng: 51.4 });
    expect(quote.distanceM).toBe(Math.round(metres));
    expect(quote.distanceKm).toBeCloseTo(11.119, 3);
    expect(quote).toMatchObject(tariff);
    // Worked out from the distance in the answer, so the fare has to follow from the kilometres
    // the customer is shown, rounded once at the end.
    expect(quote.fareAmount).toBe(
      Math.round(tariff.fareBase + tariff.farePerKm * (quote.distanceKm as number)),
    );
  });

  // The trip is 0.0001 degree of latitude, about 11 m, so the formula gives roughly 25000 + 6000 ×
  // 0.011 = 25,067, and the minimum of 40000 takes its place.
  it("charges the minimum fare for a short trip", async () => {
    const quote = obj(
      await call(server, "POST", "/api/customer/quote", {
        token,
        body: { pickupLat: 35.7, pickupLng: 51.4, dropoffLat: 35.7001, dropoffLng: 51.4 },
      }),
    );
    expect(quote.fareAmount).toBe(40000);
  });

  // The catalogue lists inactive types, but they cannot be quoted: naming one is a 400 and does
  // not fall back on the default type.
  it("refuses an inactive vehicle type", async () => {
    const answer = await call(server, "POST", "/api/customer/quote", {
      token,
      body: { ...trip, vehicleTypeId: server.seed.offices.north.inactiveVehicleTypeId },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: "Vehicle type is not available" });
  });
});

describe("wallet", () => {
  it("shows the balance, the debt ceiling and what is available", async () => {
    const wallet = obj(await call(server, "GET", "/api/customer/wallet", { token }));
    expect(wallet.debtCeiling).toBe(200000);
    // The debt ceiling counts as money to spend: a balance of -50000 would leave 150000.
    expect(wallet.availableToCharge).toBe((wallet.balance as number) + 200000);
  });

  it("lists the ledger newest first under items, each entry's balance following from the one before", async () => {
    const answer = await call(server, "GET", "/api/customer/wallet/ledger?limit=50", { token });
    const items = obj(answer).items as Record<string, unknown>[];
    // Exactly the seeded entries, so a test added to this file that charges or credits this wallet
    // would break the list.
    expect(items.map((i) => i.entryType)).toEqual(["order_payment", "adjustment", "deposit"]);
    expect(items[0]).toMatchObject({ orderId: server.seed.orders.rated, amount: expect.any(Number) });
    // Entry i + 1 is the older one, and the loop stops before the oldest, which has nothing to
    // follow from. Amounts are signed: after a balance of 100, an entry of -30 must show 70.
    for (let i = 0; i < items.length - 1; i++) {
      expect(items[i]!.balanceAfter).toBe(
        (items[i + 1]!.balanceAfter as number) + (items[i]!.amount as number),
      );
    }
    const wallet = obj(await call(server, "GET", "/api/customer/wallet", { token }));
    // Ties the chain to the wallet: the newest entry's balance must be the balance the wallet
    // itself reports.
    expect(items[0]!.balanceAfter).toBe(wallet.balance);
    const one = obj(await call(server, "GET", "/api/customer/wallet/ledger?limit=1", { token }));
    expect(one.items).toHaveLength(1);
  });

  it("gives the bank-transfer details of the office", async () => {
    const info = obj(await call(server, "GET", "/api/customer/wallet/deposit-info", { token }));
    expect(info).toMatchObject({
      cardNumber: "6037-9975-1234-5678",
      sheba: "IR120170000000123456789012",
      configured: true,
      depositEnabled: true,
    });
    expect(info.bankName).not.toBe("");
    expect(info.accountHolder).not.toBe("");
    expect(info.depositInstructions).not.toBe("");
  });
});

describe("authorisation", () => {
  // A function, because the table below is built while tests are collected, before beforeAll has
  // set server. The paths in the table are functions for the same reason and are first called
  // inside the test.
  const seed = () => server.seed;

  it.each([
    [
      "cancel another customer's order",
      "POST",
      () => `/api/customer/orders/${seed().orders.secondCustomer}/cancel`,
      undefined,
      "Order not found",
    ],
    [
      "rate another customer's order",
      "POST",
      () => `/api/customer/orders/${seed().orders.secondCustomer}/rating`,
      { rating: 5 },
      "Order not found",
    ],
    [
      "patch another customer's address",
      "PATCH",
      () => `/api/customer/addresses/${seed().secondCustomerAddressId}`,
      { isDefault: true },
      "Address not found",
    ],
    [
      "delete another customer's address",
      "DELETE",
      () => `/api/customer/addresses/${seed().secondCustomerAddressId}`,
      undefined,
      "Address not found",
    ],
  ])("refuses to %s with 404, as for an id that does not exist", async (_case, method, path, body, error) => {
    const answer = await call(server, method, path(), { token, body });
    expect(answer.status).toBe(404);
    // The same words as for a missing row, so the answer does not tell whether another customer's
    // id exists.
    expect(answer.body).toEqual({ error });
  });

  it("refuses the customer's own rows in an office switched off", async () => {
    const { south } = server.seed.offices;
    const shop = `/api/customer/addresses/${server.seed.addresses.shop}`;
    await call(server, "PATCH", `/api/customer/offices/${south.id}`, { token, body: { enabled: false } });
    const refused = await call(server, "PATCH", shop, { token, body: { isDefault: true } });
    // 403 here, not 404: the row is the customer's own, so the refusal can name the office as its
    // reason.
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({ error: "Office membership is disabled" });
    await call(server, "PATCH", `/api/customer/offices/${south.id}`, { token, body: { enabled: true } });
    // The very request refused above now passes, which shows that the office switch alone caused
    // the refusal. It also needs the office on again, hence the order.
    expect((await call(server, "PATCH", shop, { token, body: { isDefault: true } })).status).toBe(200);
  });

  it("never lists another customer's orders or addresses", async () => {
    const orders = list(await call(server, "GET", "/api/customer/orders", { token }));
    expect(orders.map((o) => o.id)).not.toContain(server.seed.orders.secondCustomer);
    // The check above looks for one known foreign order; this one covers the owner of every order
    // listed.
    expect(orders.every((o) => o.customerId === server.seed.customer.id)).toBe(true);
    const addresses = list(await call(server, "GET", "/api/customer/addresses", { token }));
    expect(addresses.map((a) => a.id)).not.toContain(server.seed.secondCustomerAddressId);
  });

  it.each([
    ["GET", "/api/customer/addresses"],
    ["POST", "/api/customer/addresses"],
    ["PATCH", "/api/customer/addresses/1"],
    ["DELETE", "/api/customer/addresses/1"],
    ["GET", "/api/customer/orders"],
    ["POST", "/api/customer/orders"],
    ["GET", "/api/customer/orders/1"],
    ["POST", "/api/customer/orders/1/cancel"],
    ["POST", "/api/customer/orders/1/rating"],
    ["POST", "/api/customer/quote"],
    ["GET", "/api/customer/vehicle-types"],
    ["GET", "/api/customer/cargo-types"],
    ["GET", "/api/customer/wallet"],
    ["GET", "/api/customer/wallet/ledger"],
    ["GET", "/api/customer/wallet/deposit-info"],
    ["PATCH", "/api/customer/profile"],
    ["POST", "/api/customer/offices/switch"],
    ["PATCH", "/api/customer/offices/1"],
    ["GET", "/api/channels/telegram/settings"],
    ["POST", "/api/channels/bale/send"],
  ])("answers 401 to %s %s without a token", async (method, path) => {
    // The bodies are empty and so would not do for most of these writes, yet the answer must be
    // 401: the token is asked for before the input is judged.
    const body = method === "GET" ? undefined : {};
    const answer = await call(server, method, path, { body });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: "Missing token" });
  });
});
