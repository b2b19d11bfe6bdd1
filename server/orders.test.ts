/*
 * Follows orders through a running test server: listing, placing, delivery, wallet charging,
 * reading by id, cancelling and rating. Requests go over HTTP, while a socket collects the frames
 * the server pushes as its simulation moves each new order along. All tests share one server, one
 * signed-in customer and the seeded orders, and some change those orders for good, so their
 * sequence matters. Tests that watch an order open the socket before placing it, so that its first
 * frame is not missed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./app";
import { distanceMetres } from "./geo/fare";
import {
  call,
  DROPOFF,
  list,
  localDate,
  obj,
  openSocket,
  orderBody,
  PICKUP,
  signIn,
  startSignedIn,
} from "./test_support";

let server: RunningServer;
let token: string;

beforeAll(async () => {
  // A step of 300 ms lets an order run from pending to delivered within one test.
  ({ server, token } = await startSignedIn({ simStepMs: 300 }));
});
afterAll(() => server.close());

/**
 * The order of the names counts too, because `Object.keys` is compared as an array. A field added
 * to, removed from or moved within the server's order JSON fails the tests until this list
 * matches.
 */
const ORDER_KEYS = [
  "id",
  "officeId",
  "trackingNo",
  "customerId",
  "driverId",
  "status",
  "pickupAddress",
  "pickupLat",
  "pickupLng",
  "dropoffAddress",
  "dropoffLat",
  "dropoffLng",
  "notes",
  "fareAmount",
  "fareCollectAt",
  "payMode",
  "vehicleTypeId",
  "cargoTypeId",
  "vehicleTypeName",
  "cargoTypeName",
  "customerRating",
  "ratingComment",
  "ratedAt",
  "customerPaid",
  "customerName",
  "customerPhone",
  "driverName",
  "driverPhone",
  "driverLat",
  "driverLng",
  "driverAt",
  "createdAt",
  "assignedAt",
  "pickedUpAt",
  "deliveredAt",
  "cancelledAt",
];

/**
 * Lists the orders the shared `token` can see. Both dates are local calendar days and both are
 * included.
 */
const listOrders = async (from: string, to: string) =>
  list(await call(server, "GET", `/api/customer/orders?dateFrom=${from}&dateTo=${to}`, { token }));

describe("order history", () => {
  it("lists today's orders newest first, each with every key", async () => {
    const orders = await listOrders(localDate(), localDate());
    const ids = orders.map((o) => o.id);
    const { orders: seeded } = server.seed;
    for (const id of [
      seeded.pending,
      seeded.offering,
      seeded.assigned,
      seeded.pickedUp,
      seeded.deliveredUnrated,
      seeded.rated,
      seeded.cancelled,
    ]) {
      expect(ids).toContain(id);
    }
    // Today's range must leave out yesterday's order, and the list must leave out the order of the
    // customer's other office.
    expect(ids).not.toContain(seeded.yesterday);
    expect(ids).not.toContain(seeded.southOffice);
    const created = orders.map((o) => o.createdAt as string);
    // ISO times in UTC with a fixed width sort as text in time order, so a sorted and reversed
    // copy must equal the list. The copy matters: `sort` works in place and would otherwise change
    // the array it is compared with.
    expect([...created].sort().reverse()).toEqual(created);
    for (const order of orders) {
      expect(Object.keys(order)).toEqual(ORDER_KEYS);
      expect(order.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      expect(typeof order.trackingNo).toBe("number");
    }
    const unrated = orders.find((o) => o.id === seeded.deliveredUnrated)!;
    expect(unrated).toMatchObject({
      status: "delivered",
      customerRating: null,
      driverId: server.seed.driver.id,
    });
  });

  // The two numbers are day offsets from today, so -1 and 0 mean yesterday to today. The names are
  // keys of the seeded orders that must or must not appear. A range that ends before it starts
  // gives an empty list.
  it.each([
    ["yesterday and today", -1, 0, ["yesterday"], ["lastWeek"]],
    ["the past week", -7, 0, ["yesterday", "lastWeek", "pending"], []],
    ["yesterday alone", -1, -1, ["yesterday"], ["pending"]],
    ["a range ending before it starts", 0, -1, [], ["pending", "yesterday"]],
  ] as const)("filters by local dates, inclusive: %s", async (_case, from, to, included, excluded) => {
    const ids = (await listOrders(localDate(from), localDate(to))).map((o) => o.id);
    for (const key of included) expect(ids).toContain(server.seed.orders[key]);
    for (const key of excluded) expect(ids).not.toContain(server.seed.orders[key]);
  });
});

describe("placing an order", () => {
  it("creates a pending order with the server's own fare and the chosen types", async () => {
    const { north } = server.seed.offices;
    // The expected fare comes from the quote route for the same vehicle type, so the test holds no
    // fixed price and follows any change to the tariff.
    const quote = obj(
      await call(server, "POST", "/api/customer/quote", {
        token,
        body: {
          pickupLat: PICKUP.lat,
          pickupLng: PICKUP.lng,
          dropoffLat: DROPOFF.lat,
          dropoffLng: DROPOFF.lng,
          vehicleTypeId: north.vehicleTypes.van,
        },
      }),
    );
    const answer = await call(server, "POST", "/api/customer/orders", {
      token,
      body: orderBody({
        pickupAddressId: server.seed.addresses.home,
        vehicleTypeId: north.vehicleTypes.van,
        cargoTypeId: north.activeCargoTypeId,
        notes: "Ring twice",
        fareCollectAt: "dropoff",
      }),
    });
    expect(answer.status).toBe(201);
    const order = obj(answer);
    expect(Object.keys(order)).toEqual(ORDER_KEYS);
    expect(order).toMatchObject({
      status: "pending",
      fareAmount: quote.fareAmount,
      vehicleTypeName: "Van / وانت",
      cargoTypeName: "Documents / مدارک",
      notes: "Ring twice",
      fareCollectAt: "dropoff",
      payMode: "cash",
      customerId: server.seed.customer.id,
      officeId: north.id,
      driverId: null,
    });
    // Without the cancel the simulation would go on moving this order during the tests that
    // follow.
    await call(server, "POST", `/api/customer/orders/${order.id}/cancel`, { token });
  });

  it("moves an order through every status, pushing each change, with the courier driving along", async () => {
    const socket = await openSocket(server, token);
    const created = obj(await call(server, "POST", "/api/customer/orders", { token, body: orderBody() }));
    // Delivery is the last status, so once this frame has come the frames collected so far hold
    // the order's whole course.
    await socket.waitFor((f) => f.data.id === created.id && f.data.status === "delivered");
    await socket.close();

    // Location frames carry `orderId` instead of `id`, so this filter drops them along with the
    // frames of other orders.
    const frames = socket.frames.filter((f) => f.data.id === created.id);
    expect(frames.every((f) => f.type === "order_update")).toBe(true);
    // Drops a status equal to the one just before it, since an order may be pushed more than once
    // in the same status: pending, pending, offering becomes pending, offering. A return to an
    // earlier status would still show and fail the check.
    const statuses = frames.map((f) => f.data.status).filter((s, i, all) => s !== all[i - 1]);
    expect(statuses).toEqual(["pending", "offering", "assigned", "picked_up", "delivered"]);

    const assigned = frames.find((f) => f.data.status === "assigned")!.data;
    expect(assigned.driverId).toBe(server.seed.driver.id);
    expect(assigned.driverName).toBe("رضا کریمی");
    expect(assigned.driverPhone).toMatch(/^09\d{9}$/);
    expect(assigned.assignedAt).toEqual(expect.any(String));
    // The courier must start some way off, between 100 and 1500 metres from the pickup, so that
    // there is a drive to follow.
    const startM = distanceMetres(PICKUP, {
      lat: assigned.driverLat as number,
      lng: assigned.driverLng as number,
    });
    expect(startM).toBeGreaterThan(100);
    expect(startM).toBeLessThan(1500);

    // Between the status steps the courier's position comes in its own lighter frames.
    const moves = socket.frames.filter((f) => f.type === "courier_location" && f.data.orderId === created.id);
    for (const move of moves) {
      expect(Object.keys(move.data)).toEqual(["orderId", "lat", "lng", "at"]);
      expect(Date.parse(move.data.at as string)).not.toBeNaN();
    }
    const pickedUpAt = Date.parse(
      frames.find((f) => f.data.status === "picked_up")!.data.pickedUpAt as string,
    );
    // Keeps just the positions after the pickup time, because before it the courier is heading for
    // the pickup and may well be getting further from the dropoff.
    const toDropoff = moves
      .filter((f) => Date.parse(f.data.at as string) > pickedUpAt)
      .map((f) => distanceMetres(DROPOFF, { lat: f.data.lat as number, lng: f.data.lng as number }));
    // With fewer than two positions the loop below would compare nothing and pass without proving
    // any movement.
    expect(toDropoff.length).toBeGreaterThan(1);
    // Each position must be strictly nearer to the dropoff than the one before, so a courier who
    // stands still between two frames fails as well.
    for (let i = 1; i < toDropoff.length; i++) expect(toDropoff[i]).toBeLessThan(toDropoff[i - 1]!);
    expect(assigned.driverAt).toBe(assigned.assignedAt);

    const delivered = frames.at(-1)!.data;
    // The last frame puts the courier exactly on the dropoff point, and the order counts as paid.
    expect(delivered).toMatchObject({ driverLat: DROPOFF.lat, driverLng: DROPOFF.lng, customerPaid: true });
    // The pushed object is the same JSON the list gives.
    const listed = (await listOrders(localDate(), localDate())).find((o) => o.id === created.id);
    expect(listed).toEqual(delivered);
    // Seeded orders never move by themselves.
    const pending = (await listOrders(localDate(), localDate())).find(
      (o) => o.id === server.seed.orders.pending,
    );
    expect(pending?.status).toBe("pending");
  });

  it("charges a wallet order at delivery, with a ledger entry, and reserves its fare until then", async () => {
    // The wallet is compared with this first reading, so the test does not depend on what earlier
    // tests left in it.
    const before = obj(await call(server, "GET", "/api/customer/wallet", { token }));
    const socket = await openSocket(server, token);
    const order = obj(
      await call(server, "POST", "/api/customer/orders", { token, body: orderBody({ payMode: "wallet" }) }),
    );
    const fare = order.fareAmount as number;
    const reserved = obj(await call(server, "GET", "/api/customer/wallet", { token }));
    // Placing the order lowers the available amount but not the balance. With 500 in both and a
    // fare of 80, the wallet now shows balance 500 and available 420.
    expect(reserved).toMatchObject({
      balance: before.balance,
      availableToCharge: (before.availableToCharge as number) - fare,
    });

    await socket.waitFor((f) => f.data.id === order.id && f.data.status === "delivered");
    await socket.close();
    const after = obj(await call(server, "GET", "/api/customer/wallet", { token }));
    // At delivery the charge takes the place of the reservation. In the same example both amounts
    // are now 420; an available amount of 340 would mean the fare was taken twice.
    expect(after).toMatchObject({
      balance: (before.balance as number) - fare,
      availableToCharge: (before.availableToCharge as number) - fare,
    });
    // Takes the first ledger item as this payment, so the ledger has to list its newest entry
    // first.
    const [entry] = obj(await call(server, "GET", "/api/customer/wallet/ledger?limit=50", { token }))
      .items as Record<string, unknown>[];
    expect(entry).toMatchObject({
      amount: -fare,
      entryType: "order_payment",
      orderId: order.id,
      balanceAfter: after.balance,
    });
  });

  it.each([
    ["a customer with nothing available", "09120000002", false],
    ["a fare beyond balance and debt ceiling", "09120000001", true],
  ])("refuses a wallet order with 409 for %s", async (_case, mobile, farByTruck) => {
    const who = await signIn(server, mobile);
    // Tehran to Qom by truck costs millions.
    const overrides = farByTruck
      ? { dropoffLat: 34.64, dropoffLng: 50.88, vehicleTypeId: server.seed.offices.north.vehicleTypes.truck }
      : {};
    const answer = await call(server, "POST", "/api/customer/orders", {
      token: who,
      body: orderBody({ payMode: "wallet", ...overrides }),
    });
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ error: "Insufficient wallet balance" });
  });

  it("takes a wallet order of exactly the available amount, and refuses the next one", async () => {
    const { secondCustomer } = server.seed;
    const who = await signIn(server, secondCustomer.mobile);
    const { fareAmount } = obj(
      await call(server, "POST", "/api/customer/quote", {
        token: who,
        body: {
          pickupLat: PICKUP.lat,
          pickupLng: PICKUP.lng,
          dropoffLat: DROPOFF.lat,
          dropoffLng: DROPOFF.lng,
        },
      }),
    );
    expect(fareAmount).toEqual(expect.any(Number));
    // With no debt ceiling and a balance equal to the fare, this customer can pay for exactly one
    // such order, provided no other order of theirs reserves money.
    server.db
      .prepare("UPDATE wallets SET balance = ?, debt_ceiling = 0 WHERE user_id = ?")
      .run(fareAmount, Number(secondCustomer.id));
    const body = orderBody({ payMode: "wallet" });
    const placed = await call(server, "POST", "/api/customer/orders", { token: who, body });
    expect(placed.status).toBe(201);
    expect(obj(placed).fareAmount).toBe(fareAmount);
    // The first order's fare is either still reserved or already charged by now. Both leave
    // nothing available, so the result does not depend on how far the simulation has come.
    const next = await call(server, "POST", "/api/customer/orders", { token: who, body });
    expect(next.status).toBe(409);
  });
});

describe("one order by id", () => {
  it("answers the caller's own order as the list gives it, and any other as not found", async () => {
    const { orders: seeded, offices } = server.seed;
    const listed = (await listOrders(localDate(), localDate())).find((o) => o.id === seeded.assigned);
    const answer = await call(server, "GET", `/api/customer/orders/${seeded.assigned}`, { token });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(listed);

    const other = await signIn(server, server.seed.secondCustomer.mobile);
    // Switching office answers with a new token, and that token is what ties the requests below to
    // the south office.
    const south = obj(
      await call(server, "POST", "/api/customer/offices/switch", {
        token: await signIn(server, "09120000001"),
        body: { officeId: offices.south.id },
      }),
    ).token as string;
    // Another customer, a session in another office, an unknown id and an id that is not a number
    // all get the same 404, so the answer does not tell a caller whether the order exists.
    for (const [who, id] of [
      [other, seeded.assigned],
      [south, seeded.assigned],
      [token, "999999"],
      [token, "abc"],
    ] as const) {
      const refused = await call(server, "GET", `/api/customer/orders/${id}`, { token: who });
      expect(refused.status).toBe(404);
      expect(refused.body).toEqual({ error: "Order not found" });
    }
  });
});

describe("cancelling and rating", () => {
  it("cancels a new order, which then stops moving", async () => {
    // Opened before the order is placed, so that the pending frame is among those checked at the
    // end.
    const socket = await openSocket(server, token);
    const order = obj(await call(server, "POST", "/api/customer/orders", { token, body: orderBody() }));
    const answer = await call(server, "POST", `/api/customer/orders/${order.id}/cancel`, { token });
    expect(answer.status).toBe(200);
    expect(obj(answer)).toMatchObject({ status: "cancelled", cancelledAt: expect.any(String) });
    await socket.waitFor((f) => f.data.id === order.id && f.data.status === "cancelled");
    // One step of an order placed after the cancel: the cancelled one, had it still moved, would have too.
    const witness = obj(await call(server, "POST", "/api/customer/orders", { token, body: orderBody() }));
    await socket.waitFor((f) => f.data.id === witness.id && f.data.status === "offering");
    await call(server, "POST", `/api/customer/orders/${witness.id}/cancel`, { token });
    await socket.close();
    // Repeats are not dropped here, so the order must have been pushed exactly twice: once when
    // placed and once when cancelled.
    const statuses = socket.frames.filter((f) => f.data.id === order.id).map((f) => f.data.status);
    expect(statuses).toEqual(["pending", "cancelled"]);
  });

  // Leaves the seeded offering order cancelled for any test that runs later.
  it("cancels an order that is being offered", async () => {
    const answer = await call(server, "POST", `/api/customer/orders/${server.seed.orders.offering}/cancel`, {
      token,
    });
    expect(answer.status).toBe(200);
  });

  // An order can be cancelled while pending or being offered, but no longer once a courier is
  // assigned. Cancelling one that is already cancelled is refused as well, not answered as a
  // success.
  it.each(["assigned", "deliveredUnrated", "cancelled"] as const)(
    "refuses to cancel the %s order with 409",
    async (key) => {
      const answer = await call(server, "POST", `/api/customer/orders/${server.seed.orders[key]}/cancel`, {
        token,
      });
      expect(answer.status).toBe(409);
      expect(answer.body).toEqual({ error: "Order can no longer be cancelled" });
    },
  );

  // Uses up the one seeded order that is delivered and unrated. The history test expects its
  // rating to be null, so that test has to run before this one.
  it("rates a delivered order once", async () => {
    const id = server.seed.orders.deliveredUnrated;
    const rated = await call(server, "POST", `/api/customer/orders/${id}/rating`, {
      token,
      body: { rating: 4, comment: "Quick and polite" },
    });
    expect(rated.status).toBe(200);
    expect(obj(rated)).toMatchObject({
      id,
      customerRating: 4,
      ratingComment: "Quick and polite",
      ratedAt: expect.any(String),
    });
    // The second request differs in its rating and has no comment, yet it is refused: a rating
    // once given cannot be replaced.
    const again = await call(server, "POST", `/api/customer/orders/${id}/rating`, {
      token,
      body: { rating: 5 },
    });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ error: "Order is already rated" });
  });

  it("refuses to rate an order that is not delivered", async () => {
    const answer = await call(server, "POST", `/api/customer/orders/${server.seed.orders.pickedUp}/rating`, {
      token,
      body: { rating: 5 },
    });
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ error: "Only delivered orders can be rated" });
  });
});
