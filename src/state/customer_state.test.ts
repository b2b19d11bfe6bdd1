/*
 * Runs `CustomerState` against a fake service client and a fake socket, from loading and ordering
 * to pushed frames and the end of a session. Each test gets fresh fakes, a fresh state and a
 * notification counter through module variables, which the helpers read when they are called.
 * Setup helpers load a starting state and then wipe the recorded calls, so counts cover only the
 * step under test. Answers held back with `deferred` let a test choose the order in which replies,
 * pushes and resets meet. The later tables put the same timing rules to each kind of data in turn.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { quickRange } from "../core/date_range";
import {
  CargoType,
  CustomerAddress,
  FareQuote,
  Order,
  WalletDepositInfo,
  WalletInfo,
  WalletLedgerEntry,
} from "../models/models";
import type { CreateOrderInput } from "../models/order_request";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { ApiException } from "../services/api_client";
import { CustomerState, quoteForRequest, sameQuoteRequest } from "./customer_state";
import { OrderRequestKeys } from "./draft_store";
import { asApi, asWs, deferred, FakeCustomerApi, FakeWs, flush } from "./testing/fakes";

let api: FakeCustomerApi;
let ws: FakeWs;
let state: CustomerState;
/**
 * Counts the listener calls of the current `state` only. States a test builds for itself, such as
 * `keyed` or `s`, do not add to it.
 */
let notifications: number;

beforeEach(() => {
  api = new FakeCustomerApi();
  ws = new FakeWs();
  const created = new CustomerState(asApi(api), asWs(ws));
  state = created;
  notifications = 0;
  // Only this test's state counts: an earlier test's pushed frames may still be announced.
  created.addListener(() => {
    if (state === created) notifications += 1;
  });
});

/** Forgets the calls and notifications of a test's setup, so the test counts only its own. */
function setupDone(): void {
  // `mockClear` forgets recorded calls but keeps implementations and answers still queued, so the
  // fakes go on answering as before. The socket fake is not touched: a test that counts `ws` calls
  // counts from its own start.
  for (const value of Object.values(api)) if (vi.isMockFunction(value)) value.mockClear();
  notifications = 0;
}

/** The list requests of the range shown, without the running orders' own (the last 30 days, today's). */
function rangeCalls(): [string, string][] {
  // `refreshOrders` sends two requests to the same method, one for the range shown and one for the
  // last 30 days, from which the running orders are taken. They are told apart by their dates
  // alone, so a test that shows the last 30 days as its range would find its own request filtered
  // out here.
  const { from, to } = quickRange("last30");
  return api.listOrders.mock.calls.filter(([f, t]) => f !== from || t !== to);
}

/**
 * The queued list goes to the range's request, which is the first one sent; the running orders'
 * request then gets the fake's standing answer. Ends with `setupDone`, so notifications and calls
 * start from zero afterwards.
 */
async function listOrders(orders: Order[]): Promise<void> {
  api.listOrders.mockResolvedValueOnce(orders);
  await state.refreshOrders();
  setupDone();
}

/**
 * Fills the wallet, an empty ledger and the given deposit details. The empty ledger is a marker:
 * the fake's standing answer has one entry, so a later length of 1 shows that the ledger was
 * loaded again. Without `wallet` the fake's own balance is used.
 */
async function showDepositInfo(depositInfo: WalletDepositInfo, wallet?: WalletInfo): Promise<void> {
  if (wallet !== undefined) api.wallet.mockResolvedValueOnce(wallet);
  api.walletLedger.mockResolvedValueOnce([]);
  api.walletDepositInfo.mockResolvedValueOnce(depositInfo);
  await state.refreshWallet();
  setupDone();
}

/**
 * Four different coordinates, so a swapped pair would show in a comparison. A null vehicle type
 * means that no type was chosen, and it is priced as a request of its own.
 */
const trip = { pickupLat: 1, pickupLng: 2, dropoffLat: 3, dropoffLng: 4, vehicleTypeId: null };

/**
 * The smallest valid order: no ids and no notes. `overrides` is spread last, so a test names just
 * the members it cares about.
 */
const orderInput = (overrides: Partial<CreateOrderInput> = {}): CreateOrderInput => ({
  pickupAddressId: null,
  dropoffAddressId: null,
  pickupAddress: "Valiasr St",
  pickupLat: 35.7,
  pickupLng: 51.4,
  dropoffAddress: "Azadi Sq",
  dropoffLat: 35.69,
  dropoffLng: 51.33,
  notes: "",
  fareAmount: 90000,
  fareCollectAt: "pickup",
  payMode: "cash",
  vehicleTypeId: null,
  cargoTypeId: null,
  ...overrides,
});

describe("refresh", () => {
  // The balance is the first of the wallet's three requests. When it fails, the ledger and the
  // deposit details are not asked for, and all three keep their earlier values, while the other
  // kinds load as usual. `toBe` checks that the old objects themselves stay.
  it("keeps what loaded when only the wallet balance fails, and records that failure", async () => {
    const oldWallet = new WalletInfo({ balance: 1 });
    const oldDeposit = new WalletDepositInfo({ bankName: "Old" });
    await showDepositInfo(oldDeposit, oldWallet);
    api.wallet.mockRejectedValueOnce(new ApiException("wallet down"));

    await state.refresh();

    expect(state.addresses.map((a) => a.id)).toEqual(["a1"]);
    expect(state.orders.map((o) => o.id)).toEqual(["o1"]);
    expect(state.vehicleTypes.map((v) => v.id)).toEqual(["v1"]);
    expect(state.cargoTypes.map((c) => c.id)).toEqual(["c1"]);
    expect(state.wallet).toBe(oldWallet);
    expect(state.ledger).toEqual([]);
    expect(state.depositInfo).toBe(oldDeposit);
    expect(api.walletLedger).not.toHaveBeenCalled();
    expect(state.error).toEqual({ kind: "refused", serverText: "wallet down" });
    expect(state.loading).toBe(false);
    // One notification when loading starts and one when all kinds have ended; the kinds do not
    // announce themselves separately during a full refresh.
    expect(notifications).toBe(2);
  });

  it.each([
    ["addresses", "orders"],
    ["orders", "addresses"],
  ] as const)("records the failure that happened first in time (%s, then %s)", async (first, second) => {
    // Both kinds are held, so the test decides which one fails first. The two rows swap the order,
    // which rules out that the recorded error simply follows the order in which the kinds are
    // started.
    const calls = { addresses: deferred<CustomerAddress[]>(), orders: deferred<Order[]>() };
    api.listAddresses.mockReturnValueOnce(calls.addresses.promise);
    api.listOrders.mockReturnValueOnce(calls.orders.promise);

    const running = state.refresh();
    calls[first].reject(new ApiException(`${first} failed`));
    // Lets the first rejection be handled completely before the second is caused. Without this
    // pause both would be settled in the same turn, and the order under test would be less
    // certain.
    await flush();
    calls[second].reject(new ApiException(`${second} failed`));
    await running;

    expect(state.error?.serverText).toBe(`${first} failed`);
    expect(state.loading).toBe(false);
  });

  it("runs the four kinds side by side and clears an earlier error when all succeed", async () => {
    api.vehicleTypes.mockRejectedValueOnce(new ApiException("types down"));
    await state.refresh();
    expect(state.error).not.toBeNull();
    setupDone();
    // With the addresses held back, requests for other kinds can be seen only if the refresh does
    // not wait for one kind before starting the next.
    const addresses = deferred<CustomerAddress[]>();
    api.listAddresses.mockReturnValueOnce(addresses.promise);

    const running = state.refresh();
    expect(state.loading).toBe(true);
    // The others were started without waiting for the addresses.
    expect(rangeCalls()).toHaveLength(1);
    // Spreads the range's members as arguments, so it relies on `quickRange` giving exactly `from`
    // and `to`, in that order.
    expect(api.listOrders).toHaveBeenCalledWith(...Object.values(quickRange("last30")));
    expect(api.wallet).toHaveBeenCalledOnce();
    expect(api.vehicleTypes).toHaveBeenCalledOnce();
    addresses.resolve([]);
    await running;

    expect(state.error).toBeNull();
    expect(notifications).toBe(2);
  });

  it("records a connection failure by its kind, not by the browser's text", async () => {
    api.vehicleTypes.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await state.refresh();
    // The device has a network (as jsdom says): the service is what did not answer.
    expect(state.error).toEqual({ kind: "unreachable", serverText: "" });
  });
});

describe("kind-wise refreshes", () => {
  it("keeps the previous deposit details when only they fail", async () => {
    const previous = new WalletDepositInfo({ bankName: "Old" });
    await showDepositInfo(previous);
    // The third wallet step fails after the first two have answered. What those brought is kept
    // (balance 5000, one ledger entry), the deposit details stay the old object, and the returned
    // promise still resolves, with a single notification.
    api.walletDepositInfo.mockRejectedValueOnce(new ApiException("nope"));

    await state.refreshWallet();

    expect(state.wallet?.balance).toBe(5000);
    expect(state.ledger).toHaveLength(1);
    expect(state.depositInfo).toBe(previous);
    expect(notifications).toBe(1);
  });

  it("passes a failure on without notifying", async () => {
    // Both order requests have to be refused for silence. With only the first one refused, the
    // running orders' answer is still taken and announced, as the next test shows.
    api.listOrders
      .mockRejectedValueOnce(new ApiException("boom"))
      .mockRejectedValueOnce(new ApiException("boom"));
    await expect(state.refreshOrders()).rejects.toThrow("boom");
    expect(notifications).toBe(0);
    expect(state.error).toBeNull();
  });

  it("keeps and tells the running orders when only the range's request fails, and passes the failure on", async () => {
    // The first queued answer meets the range's request and the second the running orders' one.
    // The two outcomes are independent: `running` is updated and notified although the promise
    // rejects.
    api.listOrders
      .mockRejectedValueOnce(new ApiException("boom"))
      .mockResolvedValueOnce([new Order({ id: "r1", status: "assigned" })]);
    await expect(state.refreshOrders()).rejects.toThrow("boom");
    expect(state.running.map((o) => o.id)).toEqual(["r1"]);
    expect(notifications).toBe(1);
  });

  it("stays silent when asked to", async () => {
    await state.refreshTypes({ silent: true });
    expect(state.vehicleTypes).toHaveLength(1);
    expect(notifications).toBe(0);
  });
});

describe("createOrder", () => {
  // The members present in every case below, in the order in which they are sent. `slice(0, 6)`
  // ends with `dropoffLng`, which is where `notes` goes in; the address ids come before the nine
  // and the two type ids after them.
  const nineMembers = [
    "pickupAddress",
    "pickupLat",
    "pickupLng",
    "dropoffAddress",
    "dropoffLat",
    "dropoffLng",
    "fareAmount",
    "fareCollectAt",
    "payMode",
  ];

  it.each([
    ["no ids, no notes", orderInput(), nineMembers],
    [
      "empty ids count as none",
      orderInput({ pickupAddressId: "", dropoffAddressId: "", vehicleTypeId: "", cargoTypeId: "" }),
      nineMembers,
    ],
    [
      "notes of a single space",
      orderInput({ notes: " " }),
      [...nineMembers.slice(0, 6), "notes", ...nineMembers.slice(6)],
    ],
    [
      "every optional member",
      orderInput({
        pickupAddressId: "a1",
        dropoffAddressId: "a2",
        notes: "fragile",
        vehicleTypeId: "v1",
        cargoTypeId: "c1",
      }),
      [
        "pickupAddressId",
        "dropoffAddressId",
        ...nineMembers.slice(0, 6),
        "notes",
        ...nineMembers.slice(6),
        "vehicleTypeId",
        "cargoTypeId",
      ],
    ],
  ])("sends the members in order: %s", async (_name, input, keys) => {
    await state.createOrder(input);
    const body = api.createOrder.mock.calls[0][0];
    // Compares arrays, so the order of the members counts as well as their presence. An empty id
    // must leave no key at all; a member set to undefined would still be listed here.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({
      pickupLat: 35.7,
      fareAmount: 90000,
      fareCollectAt: "pickup",
      payMode: "cash",
    });
    // Notes are sent exactly as typed: a single space is not trimmed and not taken for empty,
    // unlike the empty string, which leaves the member out.
    if (keys.includes("notes")) expect(body.notes).toBe(input.notes);
    if (keys.includes("cargoTypeId")) expect(body.cargoTypeId).toBe("c1");
  });

  it("sends a request key only when given the keys, the same one again after a failure, a new one after an order", async () => {
    await state.createOrder(orderInput());
    expect(api.createOrder.mock.calls[0][1]).toBeUndefined();

    // A second state on the same fakes, this time with a key store. The calls recorded so far are
    // then cleared, so that the three placements below are calls 0, 1 and 2.
    const keyed = new CustomerState(
      asApi(api),
      asWs(ws),
      null,
      [],
      new OrderRequestKeys(new MemoryKeyValueStore()),
    );
    setupDone();
    api.createOrder.mockRejectedValueOnce(new ApiException("no answer", { kind: "network" }));
    await keyed.createOrder(orderInput());
    await keyed.createOrder(orderInput());
    await keyed.createOrder(orderInput());
    // The second argument of each call is the request key. The first placement gets no answer, so
    // it is open whether the order was made, and the repeat must carry the same key. The repeat is
    // answered, which uses the key up: the third placement, though its input is equal, is a new
    // order with a new key.
    const [lost, again, next] = api.createOrder.mock.calls.map((call) => call[1]);
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(lost);
    expect(next).not.toBe(lost);
  });

  it("puts the new order first, clears the quote and reloads the wallet", async () => {
    await listOrders([new Order({ id: "o1" })]);
    api.quote.mockResolvedValueOnce(new FareQuote({ fareAmount: 1 }));
    await state.fetchQuote(trip);
    // A refused placement keeps the quote and leaves its error.
    api.createOrder.mockRejectedValueOnce(new ApiException("busy"));
    await state.createOrder(orderInput());
    // Checks two fields at once: neither the quote nor the order error may be null after the
    // refusal. This gives the successful placement below both something to clear and something to
    // keep apart.
    expect([state.quote, state.orderError]).not.toContain(null);
    setupDone();

    const created = await state.createOrder(orderInput());

    expect(created?.id).toBe("new");
    expect(state.orders.map((o) => o.id)).toEqual(["new", "o1"]);
    expect(state.quote).toBeNull();
    expect(api.wallet).toHaveBeenCalledOnce();
    expect(state.wallet?.balance).toBe(5000);
    expect(state.orderError).toBeNull();
    expect(state.creating).toBe(false);
    // Counted from the `setupDone` above, so the refused attempt is not included. A refused
    // placement makes two notifications, as a later test checks; a successful one makes three.
    expect(notifications).toBe(3);
  });

  it("succeeds once the order is answered although the wallet reload fails, and sends it once", async () => {
    api.wallet.mockRejectedValueOnce(new ApiException("wallet unavailable"));
    // Records `creating` at every notification, so the last entry is what a subscriber was last
    // told. It must be false even though the wallet reload fails after the order was placed.
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.creating));

    // Left running on purpose. The second call follows in the same turn, so the guard has to be
    // set before the first call waits for anything; otherwise both would be sent.
    const first = state.createOrder(orderInput());
    // A second press while the first is under way sends nothing.
    expect(await state.createOrder(orderInput())).toBeNull();
    const created = await first;

    expect(created?.id).toBe("new");
    expect(api.createOrder).toHaveBeenCalledOnce();
    expect(state.orders[0].id).toBe("new");
    // The placement worked: nothing is said at the form, and the wallet keeps what it showed.
    expect(state.orderError).toBeNull();
    expect(state.error).toBeNull();
    expect(seen.at(-1)).toBe(false);
  });

  it("leaves the orders alone when the server refuses the order", async () => {
    await listOrders([new Order({ id: "o1" })]);
    api.createOrder.mockRejectedValueOnce(new ApiException("insufficient_balance"));

    // Success gives the order, a refusal gives null with the reason in `orderError`. The promise
    // does not reject, so a caller has to look at the result.
    expect(await state.createOrder(orderInput({ payMode: "wallet" }))).toBeNull();
    expect(state.orders.map((o) => o.id)).toEqual(["o1"]);
    expect(state.orderError).toEqual({ kind: "refused", serverText: "insufficient_balance" });
    expect(state.creating).toBe(false);
    expect(notifications).toBe(2);
  });
});

describe("changing operations", () => {
  it("replaces a rated order in place", async () => {
    await listOrders([
      new Order({ id: "o0" }),
      new Order({ id: "o1", status: "delivered" }),
      new Order({ id: "o2" }),
    ]);
    // These operations answer null when they worked and the failure itself when they did not, so
    // null is the good case here, the reverse of `createOrder`. The rated order stands in the
    // middle of three, so a change of place would show.
    expect(await state.rateOrder("o1", "", 4)).toBeNull();
    expect(state.orders.map((o) => o.id)).toEqual(["o0", "o1", "o2"]);
    expect(state.orders[1].customerRating).toBe(4);
    expect(notifications).toBe(1);
  });

  it("still succeeds when the rated order is no longer listed", async () => {
    const listed = [new Order({ id: "o0" })];
    await listOrders(listed);
    expect(await state.rateOrder("gone", "thanks", 5)).toBeNull();
    // The order is not added to the list: a rating may update what is shown but must not bring in
    // an order that the range does not hold.
    expect(state.orders).toEqual(listed);
    expect(api.rateOrder).toHaveBeenCalledWith("gone", "thanks", 5);
    expect(notifications).toBe(1);
  });

  it("reloads the addresses silently after a change, then notifies once", async () => {
    // The arguments are positional: address line, details, default flag, label, latitude,
    // longitude. The expectation below ties each one to its named member, so two swapped texts or
    // numbers would be noticed.
    expect(await state.addAddress("Street 1", "", true, "Home", 35.7, 51.4)).toBeNull();
    expect(api.createAddress).toHaveBeenCalledWith({
      addressLine: "Street 1",
      details: "",
      isDefault: true,
      label: "Home",
      lat: 35.7,
      lng: 51.4,
    });
    expect(state.addresses.map((a) => a.id)).toEqual(["a1"]);
    expect(notifications).toBe(1);
  });

  // A row names an operation, starts it on a state, and picks the request that is to fail. Both
  // are functions because the table is built before `beforeEach` has made any state or client.
  type Case = [
    string,
    (s: CustomerState) => Promise<unknown>,
    (a: FakeCustomerApi) => { mockRejectedValueOnce(e: unknown): unknown },
  ];
  // In the last row the cancellation itself succeeds and only the list reload after it fails. The
  // caller still receives that failure, so a returned failure does not prove that nothing was
  // changed at the service.
  it.each<Case>([
    ["addAddress", (s) => s.addAddress("x", "", false, "y", 1, 2), (a) => a.createAddress],
    ["removeAddress", (s) => s.removeAddress("a1"), (a) => a.deleteAddress],
    ["setDefaultAddress", (s) => s.setDefaultAddress("a1"), (a) => a.patchAddress],
    ["cancelOrder", (s) => s.cancelOrder("o1"), (a) => a.cancelOrder],
    ["rateOrder", (s) => s.rateOrder("o1", "", 3), (a) => a.rateOrder],
    ["the follow-up reload of cancelOrder", (s) => s.cancelOrder("o1"), (a) => a.listOrders],
  ])("%s hands its failure to the caller instead of passing it on", async (_name, run, failing) => {
    failing(api).mockRejectedValueOnce(new ApiException("refused"));
    expect(await run(state)).toEqual({ kind: "refused", serverText: "refused" });
    // Said where the customer acted, never in a field another tab shows.
    expect(state.error).toBeNull();
    expect(state.orderError).toBeNull();
    // One notification even on failure, against the silence of a plain refresh that fails.
    expect(notifications).toBe(1);
  });
});

describe("fetchQuote", () => {
  it("stores the quote with the trip it belongs to between two notifications", async () => {
    // A refusal comes first so that `orderError` is set; the successful quote afterwards then
    // shows that it clears the error.
    api.quote.mockRejectedValueOnce(new ApiException("out_of_area"));
    await state.fetchQuote(trip);
    expect(state.orderError).not.toBeNull();
    setupDone();
    const quote = await state.fetchQuote(trip);
    expect(api.quote).toHaveBeenCalledWith(trip);
    expect(quote?.fareAmount).toBe(90000);
    expect(state.quote).toBe(quote);
    expect(state.quotedFor).toEqual(trip);
    expect(state.orderError).toBeNull();
    expect(state.quoting).toBe(false);
    expect(notifications).toBe(2);
  });

  it("clears the old quote and records the failure", async () => {
    api.quote.mockResolvedValueOnce(new FareQuote({ fareAmount: 1 }));
    await state.fetchQuote(trip);
    setupDone();
    api.quote.mockRejectedValueOnce(new ApiException("out_of_area"));
    // Same trip, other vehicle type. The earlier quote must not stay visible as if it were the
    // price of the new request, so `quote` and `quotedFor` both go.
    expect(await state.fetchQuote({ ...trip, vehicleTypeId: "v1" })).toBeNull();
    expect(state.quote).toBeNull();
    expect(state.quotedFor).toBeNull();
    expect(state.orderError).toEqual({ kind: "refused", serverText: "out_of_area" });
    expect(notifications).toBe(2);
  });

  // The last column is the fare the early answer may still leave behind. An answer is dropped when
  // the trip has changed or when the same type was asked for again, but it is kept when only the
  // vehicle type differs, since prices are held per type.
  it.each([
    ["the same vehicle type for the same trip", trip, null],
    ["another trip", { ...trip, dropoffLat: 3.5 }, null],
    ["another vehicle type for the same trip", { ...trip, vehicleTypeId: "v1" }, 1],
  ] as const)("an earlier answer arriving late after a request of %s", async (_case, later, kept) => {
    const early = deferred<FareQuote>();
    api.quote.mockReturnValueOnce(early.promise);
    const first = state.fetchQuote(trip);
    await state.fetchQuote(later);
    early.resolve(new FareQuote({ fareAmount: 1 }));
    expect((await first)?.fareAmount ?? null).toBe(kept);
    // With the same request repeated, the early fare 1 is dropped and the later 90000 stands. With
    // another trip nothing is left for the first one. With type v1 asked for later, the early
    // answer is stored as fare 1 under "no type", while `quote` shows 90000 for v1.
    expect(quoteForRequest(state, trip)?.fareAmount ?? null).toBe(later === trip ? 90000 : kept);
    // The quote read as `quote` is the one asked for last.
    expect(state.quote?.fareAmount).toBe(90000);
    expect(state.quotedFor).toEqual({ ...later, vehicleTypeId: later.vehicleTypeId ?? null });
  });

  it("drops an answer that arrives after the quote was cleared", async () => {
    const late = deferred<FareQuote>();
    api.quote.mockReturnValueOnce(late.promise);
    const running = state.fetchQuote(trip);
    // Clearing also ends the waiting state at once: the late fare of 1 must neither be shown nor
    // leave `quoting` set.
    state.clearQuote();
    late.resolve(new FareQuote({ fareAmount: 1 }));
    await running;
    expect([state.quote, state.quotedFor, state.quoting]).toEqual([null, null, false]);
  });
});

describe("fetchQuotes", () => {
  // Each type has its own fare, so a price read back tells which request it came from. The empty
  // key stands for a request without a vehicle type.
  const fares: Record<string, number> = { "": 90000, v1: 50000, v2: 410000 };
  // Runs after the outer `beforeEach`, so it sets up the fresh client. The answer depends on the
  // request and not on the order of the calls.
  beforeEach(() => {
    api.quote.mockImplementation(async (r) => new FareQuote({ fareAmount: fares[r.vehicleTypeId ?? ""] }));
  });
  // The price held for `trip` at the given type, or null. Since the trip is fixed, it also shows
  // whether prices of an earlier trip have been forgotten.
  const fareOf = (vehicleTypeId: string | null) =>
    quoteForRequest(state, { ...trip, vehicleTypeId })?.fareAmount ?? null;

  it("prices the chosen type first, then the others side by side, each kept at its own type", async () => {
    const chosen = await state.fetchQuotes({ ...trip, vehicleTypeId: "v2" }, [null, "v1", "v2"]);
    expect(chosen?.fareAmount).toBe(410000);
    // v2 is the chosen type and is asked for first although it stands last in the list; null and
    // v1 follow in list order. v2 is not asked for a second time.
    expect(api.quote.mock.calls.map(([r]) => r.vehicleTypeId)).toEqual(["v2", null, "v1"]);
    expect([fareOf(null), fareOf("v1"), fareOf("v2")]).toEqual([90000, 50000, 410000]);
    expect(state.quote?.fareAmount).toBe(410000);
  });

  // The calls add up as follows: the single quote asks for no type (1), the first `fetchQuotes`
  // asks only for v1 because the other price is held (2), and the changed drop-off makes both
  // necessary again (4). The prices of the old trip are gone by then.
  it("asks only for the types not priced for this trip yet, and again for all of another trip", async () => {
    await state.fetchQuote(trip);
    await state.fetchQuotes({ ...trip, vehicleTypeId: "v1" }, [null, "v1"]);
    expect(api.quote).toHaveBeenCalledTimes(2);
    await state.fetchQuotes({ ...trip, dropoffLat: 9, vehicleTypeId: "v1" }, [null, "v1"]);
    expect(api.quote).toHaveBeenCalledTimes(4);
    expect(fareOf(null)).toBeNull();
  });

  it("keeps a refused type's failure at that type, not as the order's", async () => {
    // The chosen type of `trip` is null and gets its price, so the order can still be placed. The
    // refusal of v1 concerns a type that was only offered, and it is found in that type's entry of
    // `quotes`.
    api.quote.mockImplementation(async (r) => {
      if (r.vehicleTypeId === "v1") throw new ApiException("no_courier");
      return new FareQuote({ fareAmount: 90000 });
    });
    await state.fetchQuotes(trip, [null, "v1"]);
    expect(state.quotes.get("v1")?.failure).toEqual({ kind: "refused", serverText: "no_courier" });
    expect(state.orderError).toBeNull();
    expect(fareOf(null)).toBe(90000);
  });

  it("drops the answers on their way when the trip changes", async () => {
    const late = deferred<FareQuote>();
    api.quote.mockReturnValueOnce(Promise.resolve(new FareQuote({ fareAmount: 90000 })));
    api.quote.mockReturnValueOnce(late.promise);
    const running = state.fetchQuotes(trip, [null, "v1"]);
    // Lets the chosen type's answer arrive, so that the request for v1 goes out and takes the held
    // promise. Without the pause that promise would be next in the queue for the new trip's
    // request, and the test would wait on the wrong one.
    await flush();
    await state.fetchQuote({ ...trip, pickupLat: 9 });
    late.resolve(new FareQuote({ fareAmount: 1 }));
    await running;
    expect(fareOf("v1")).toBeNull();
    // The one entry left is the price of the new trip. The late fare of 1 belongs to the old trip
    // and is not added to it.
    expect(state.quotes.size).toBe(1);
  });
});

// Null and the empty string both mean "no vehicle type" and compare as equal. Coordinates get no
// tolerance at this scale: 4 and 4.001 are different trips, so a slightly moved pin needs a new
// price.
describe("sameQuoteRequest", () => {
  it.each([
    ["the same trip", trip, true],
    ['"any" written as empty', { ...trip, vehicleTypeId: "" }, true],
    ["another vehicle type", { ...trip, vehicleTypeId: "v1" }, false],
    ["another drop-off", { ...trip, dropoffLng: 4.001 }, false],
    ["no request", null, false],
  ] as const)("%s", (_case, other, same) => {
    expect(sameQuoteRequest(trip, other)).toBe(same);
  });
});

describe("date range", () => {
  it.each([
    ["follows the day past midnight while the range is today's", null, ["2025-03-08", "2025-03-08"]],
    ["follows it after the today quick range", ["2025-03-07", "2025-03-07"], ["2025-03-08", "2025-03-08"]],
    ["keeps a range the customer chose", ["2025-03-01", "2025-03-07"], ["2025-03-01", "2025-03-07"]],
  ] as const)("%s", async (_case, chosen, asked) => {
    // Only `Date` is replaced, so promises and timers keep running for real and the awaited calls
    // can end. Months count from 0, so this is 7 March, one minute before midnight.
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 23, 59), toFake: ["Date"] });
    try {
      // Built after the clock was set, because a new state takes its range from the current day;
      // the shared `state` was made on the real date.
      const s = new CustomerState(asApi(api), asWs(ws));
      // A chosen range that is just today, 7 March to 7 March, counts as following the day and
      // moves to 8 March. One that merely ends today, 1 to 7 March, is kept as chosen.
      if (chosen !== null) await s.setDateRange(chosen[0], chosen[1]);
      vi.setSystemTime(new Date(2025, 2, 8, 0, 1));
      await s.refreshOrders();
      expect(rangeCalls().at(-1)).toEqual(asked);
      expect([s.dateFrom, s.dateTo]).toEqual(asked);
    } finally {
      // Put back even when an expectation fails, since a clock left standing would shift the dates
      // of the tests that follow.
      vi.useRealTimers();
    }
  });

  it("moves a range that follows the day at focus, loading the new day; a chosen one stays", async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 23, 59), toFake: ["Date"] });
    try {
      const s = new CustomerState(asApi(api), asWs(ws));
      // On the same day this must cost nothing: it is meant to be called at each focus, so a
      // request here would be sent every time the customer comes back.
      s.followToday();
      expect(api.listOrders).not.toHaveBeenCalled();
      vi.setSystemTime(new Date(2025, 2, 8, 0, 1));
      s.followToday();
      // Read without waiting: the request for the new day leaves during the call itself.
      expect(rangeCalls().at(-1)).toEqual(["2025-03-08", "2025-03-08"]);
      await s.setDateRange("2025-03-01", "2025-03-08");
      vi.setSystemTime(new Date(2025, 2, 9, 0, 1));
      // The total is compared before and after, because this state has already sent requests. The
      // chosen range ends on 8 March and the clock says 9 March, yet nothing is loaded.
      const calls = api.listOrders.mock.calls.length;
      s.followToday();
      expect(api.listOrders.mock.calls.length).toBe(calls);
    } finally {
      vi.useRealTimers();
    }
  });

  it("sets the dates and reloads, saying so when the request starts and when it ends", async () => {
    const answer = deferred<Order[]>();
    api.listOrders.mockReturnValueOnce(answer.promise);
    const done = state.setDateRange("2025-01-01", "2025-01-31");
    // Checked before the answer is given: the progress flag and its notification come in the same
    // turn as the call.
    expect(state.rangeLoading).toBe(true);
    expect(notifications).toBe(1);
    answer.resolve([]);
    await done;
    expect(state.rangeLoading).toBe(false);
    expect(api.listOrders).toHaveBeenLastCalledWith("2025-01-01", "2025-01-31");
    expect(notifications).toBe(2);
  });

  it("keeps the previous range and list when the reload fails", async () => {
    const before = [state.dateFrom, state.dateTo];
    await listOrders([new Order({ id: "o1" })]);
    api.listOrders.mockRejectedValueOnce(new ApiException("bad date"));
    // The new dates may be taken over only together with their list. After a failure the old range
    // and the old orders still belong together, and the error reaches the caller.
    await expect(state.setDateRange("x", "y")).rejects.toThrow("bad date");
    expect([state.dateFrom, state.dateTo]).toEqual(before);
    expect(state.orders.map((o) => o.id)).toEqual(["o1"]);
    expect(state.rangeLoading).toBe(false);
    // Its progress was shown, and taken away.
    expect(notifications).toBe(2);
  });
});

describe("live updates", () => {
  beforeEach(async () => {
    await listOrders([
      new Order({ id: "o1", status: "pending" }),
      new Order({ id: "o2", status: "pending" }),
    ]);
  });

  it("puts an order that is not listed first", () => {
    state.receiveFrame("order_update", { id: "o9", status: "offering", trackingNo: 9 });
    expect(state.orders.map((o) => o.id)).toEqual(["o9", "o1", "o2"]);
    expect(state.orders[0].trackingNo).toBe(9);
    expect(notifications).toBe(1);
  });

  it("replaces a listed order where it stands", () => {
    state.receiveFrame("order_update", { id: "o2", status: "assigned" });
    expect(state.orders.map((o) => [o.id, o.status])).toEqual([
      ["o1", "pending"],
      ["o2", "assigned"],
    ]);
  });

  it.each([
    ["another type", "driver_location", { id: "o1", status: "delivered" }],
    ["a list as data", "order_update", [{ id: "o1" }]],
    ["null data", "order_update", null],
    ["text data", "order_update", "o1"],
  ] as const)("ignores %s", (_name, type, data) => {
    const before = state.orders;
    state.receiveFrame(type, data as never);
    // `toBe` asks for the very same array: a frame that is ignored does not even rebuild the list.
    // The cast above is needed because some of the rows do not fit the parameter's type.
    expect(state.orders).toBe(before);
    expect(notifications).toBe(0);
  });

  it("ignores a pushed order without an id", () => {
    state.receiveFrame("order_update", { status: "delivered" });
    expect(state.orders.map((o) => o.id)).toEqual(["o1", "o2"]);
    expect(notifications).toBe(0);
  });

  it("binds the socket with the client's token and routes its frames here", () => {
    state.bindWebSocket();
    expect(ws.connect).toHaveBeenCalledWith("token-1", expect.any(Function), expect.any(Object));
    // The frame callback handed to `connect`. The fake socket sends nothing by itself, so the test
    // calls the callback as the connection would.
    const onMessage = ws.connect.mock.calls[0][1];
    onMessage("order_update", { id: "o3" });
    expect(state.orders[0].id).toBe("o3");

    state.disconnectWebSocket();
    expect(ws.disconnect).toHaveBeenCalledOnce();
  });

  it("does not connect without a token", () => {
    api.token = null;
    state.bindWebSocket();
    expect(ws.connect).not.toHaveBeenCalled();
  });
});

describe("socket and session", () => {
  // The hooks of the latest connection. This is a function because a token change connects again
  // with a new call. A missing hook gives undefined and is skipped by `?.`, so the expectations
  // after it are what fail.
  const hooks = () => ws.connect.mock.calls.at(-1)?.[2] ?? {};

  it("fetches the orders again after every reconnection", async () => {
    state.bindWebSocket();
    api.listOrders.mockResolvedValueOnce([new Order({ id: "o1", status: "delivered" })]);
    hooks().onReconnected?.();
    // The result of the hook is not awaited, so the reload it starts needs a pause to end before
    // the orders are read.
    await flush();
    expect(rangeCalls()).toHaveLength(1);
    expect(state.orders.map((o) => o.status)).toEqual(["delivered"]);
    expect(notifications).toBe(1);
  });

  it("asks the server about the token when the socket keeps failing", () => {
    state.bindWebSocket();
    hooks().onFailing?.();
    expect(api.me).toHaveBeenCalledOnce();
  });

  it.each<[string, string | null, number]>([
    ["still holding the ended token, asks the server once (a refusal ends the session)", null, 1],
    ["holding a new token already (an office switch), asks nothing", "token-2", 0],
  ])("when the service ends the socket's token: %s", (_case, newToken, asked) => {
    state.bindWebSocket();
    // Set after binding, so the socket connects again with token-2 and `hooks()` returns that
    // connection's hooks. The message that token-1 has ended is then about a token the client has
    // already given up, and asking the server would be pointless.
    if (newToken !== null) api.token = newToken;
    hooks().onTokenEnded?.("token-1");
    expect(api.me).toHaveBeenCalledTimes(asked);
  });

  it("reconnects with every new token while bound, and closes when the token goes", () => {
    state.bindWebSocket();
    api.token = "token-2";
    expect(ws.connect.mock.calls.map((call) => call[0])).toEqual(["token-1", "token-2"]);
    // Losing the token disconnects and also ends the binding. Token-3 therefore finds nothing
    // bound and the number of connections stays at 2, until a screen calls `bindWebSocket` again.
    api.token = null;
    expect(ws.disconnect).toHaveBeenCalledOnce();
    // The next sign-in's token waits for the next home screen to bind the socket.
    api.token = "token-3";
    expect(ws.connect).toHaveBeenCalledTimes(2);
  });

  // No operation leaves a quote shown while another is asked for, so each is reset in its own case.
  it.each([
    ["a quote shown", "quoting", async () => void (await state.fetchQuote(trip))],
    [
      "a quote being asked for",
      "quote",
      async () => {
        // This promise is not settled at all, which keeps `quoting` true up to the reset.
        api.quote.mockReturnValueOnce(deferred<FareQuote>().promise);
        void state.fetchQuote(trip);
      },
    ],
  ])(
    "reset empties every field (%s), the range back to today, and drops answers still on their way",
    async (_case, untouched, quote) => {
      // Every kind loaded, another range, then a refresh whose wallet failed: the lists stay, with an error.
      await state.refresh();
      // The steps up to the comparison exist to move fields away from their starting values: a
      // past range, an error from the wallet, then requests left open so that `loading` and
      // `creating` stay true.
      await state.setDateRange("2020-01-01", "2020-01-31");
      api.wallet.mockRejectedValueOnce(new ApiException("wallet down"));
      await state.refresh();
      await quote();
      // A full refresh, an order list and an order placement still on their way.
      api.listAddresses.mockReturnValueOnce(deferred<CustomerAddress[]>().promise);
      void state.refresh();
      const pending = deferred<Order[]>();
      api.listOrders.mockReturnValueOnce(pending.promise);
      const refreshing = state.refreshOrders();
      api.createOrder.mockReturnValueOnce(deferred<Order>().promise);
      void state.createOrder(orderInput());
      const data = [
        ...["addresses", "orders", "vehicleTypes", "cargoTypes", "wallet", "ledger", "depositInfo", "quote"],
        ...["dateFrom", "dateTo", "loading", "quoting", "creating", "error"],
      ] as const;
      // An unused state is the measure for "empty", so the expected defaults need not be written
      // out here.
      const fresh = new CustomerState(asApi(api), asWs(ws));
      const differs = data.filter((key) => JSON.stringify(state[key]) !== JSON.stringify(fresh[key]));
      // Proves the setup before the reset is tried: every listed field must differ from a fresh
      // state, except the one this case cannot change. With a quote shown, `quoting` is already
      // false; while one is being asked for, `quote` is null. A field added to `data` must be
      // given a value above, too.
      expect(differs).toEqual(data.filter((key) => key !== untouched));
      notifications = 0;

      state.reset();
      // Answered only after the reset, as a slow reply from the ended session would be. The list
      // must stay empty, and the single notification counted below is the reset's own.
      pending.resolve([new Order({ id: "foreign" })]);
      await refreshing;

      const fields = (s: CustomerState) => data.map((key) => [key, s[key]]);
      expect(fields(state)).toEqual(fields(fresh));
      expect(state.orders).toEqual([]);
      expect(notifications).toBe(1);
    },
  );
});

describe("answers that arrive out of order", () => {
  it("drops a list answer overtaken by a later request of the same kind", async () => {
    const older = deferred<CustomerAddress[]>();
    const newer = deferred<CustomerAddress[]>();
    api.listAddresses.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = state.refreshAddresses();
    const second = state.refreshAddresses();
    // The newer request is answered first. When the older reply comes, a later one has already
    // been taken, so it must not overwrite the list.
    newer.resolve([{ id: "new" } as CustomerAddress]);
    await second;
    older.resolve([{ id: "old" } as CustomerAddress]);
    await first;
    expect(state.addresses.map((a) => a.id)).toEqual(["new"]);
  });

  it("drops an order list overtaken by a later one, whichever the list operation", async () => {
    const older = deferred<Order[]>();
    api.listOrders.mockReturnValueOnce(older.promise);
    const first = state.setDateRange("2025-01-01", "2025-01-02");
    // Overtakes a pending range change with a different operation. Both write the same list, so a
    // later request of either sort makes the earlier answer void.
    await state.refreshOrders();
    older.resolve([new Order({ id: "old-range" })]);
    await first;
    expect(state.orders.map((o) => o.id)).toEqual(["o1"]);
  });

  // Columns: name, status pushed, status in the list, status shown. The order's progress decides,
  // not the time of arrival: an "offering" push gives way to "picked_up", while "delivered"
  // outlasts "assigned". A cancelled order stays cancelled against a list that still says pending.
  it.each<[string, string, string, string]>([
    ["a push further along stays", "delivered", "assigned", "delivered"],
    ["a push behind the list gives way", "offering", "picked_up", "picked_up"],
    ["a push as far along stays", "assigned", "assigned", "assigned"],
    ["a cancel pushed while the list says pending stays", "cancelled", "pending", "cancelled"],
  ])("merges an order pushed while the list was on its way: %s", async (_label, pushed, listed, shown) => {
    const list = deferred<Order[]>();
    api.listOrders.mockReturnValueOnce(list.promise);
    const refreshing = state.refreshOrders();
    // Arrives after the list was requested and before it is answered, so neither source is known
    // to be the newer one and the two have to be merged.
    state.receiveFrame("order_update", { id: "o1", status: pushed });
    list.resolve([new Order({ id: "o1", status: listed }), new Order({ id: "o2", status: "pending" })]);
    await refreshing;
    expect(state.orders.map((o) => [o.id, o.status])).toEqual([
      ["o1", shown],
      ["o2", "pending"],
    ]);
  });

  it("keeps an order created while the list was on its way", async () => {
    const list = deferred<Order[]>();
    api.listOrders.mockReturnValueOnce(list.promise);
    const refreshing = state.refreshOrders();
    // The held list was requested before this order existed and does not name it. Taking that
    // answer as it is would make the new order vanish, so it is put in front of the list's own
    // orders.
    await state.createOrder(orderInput());
    list.resolve([new Order({ id: "o1", status: "pending" })]);
    await refreshing;
    expect(state.orders.map((o) => o.id)).toEqual(["new", "o1"]);
  });
});

// Each kind, by the answer the test holds back (for a kind loaded in steps, its last step) and what it shows.
interface Kind {
  /**
   * Functions, since `api` and `state` are replaced before every test while the table is built
   * once.
   */
  readonly call: () => ReturnType<typeof vi.fn>;
  /**
   * Holds a recognisable mark, the word "late" or the fare 777, by which the token test below
   * finds it in what is shown.
   */
  readonly late: unknown;
  readonly load: () => Promise<unknown>;
  /**
   * For a kind loaded in steps this includes a value from an earlier step, such as the balance
   * beside the ledger, so that a half-written result would show as well.
   */
  readonly shown: () => unknown;
}

const kinds: Record<string, Kind> = {
  addresses: {
    call: () => api.listAddresses,
    late: [new CustomerAddress({ id: "late" })],
    load: () => state.refreshAddresses(),
    shown: () => state.addresses.map((a) => a.id),
  },
  orders: {
    call: () => api.listOrders,
    late: [new Order({ id: "late" })],
    load: () => state.refreshOrders(),
    shown: () => state.orders.map((o) => o.id),
  },
  "orders of another range": {
    call: () => api.listOrders,
    late: [new Order({ id: "late" })],
    load: () => state.setDateRange("2025-01-01", "2025-01-02"),
    // Whether the new dates were taken over is part of the result: a dropped answer must leave the
    // range alone, not just the orders.
    shown: () => [state.dateFrom === "2025-01-01", ...state.orders.map((o) => o.id)],
  },
  "wallet ledger": {
    call: () => api.walletLedger,
    late: [new WalletLedgerEntry({ entryType: "late" })],
    load: () => state.refreshWallet(),
    shown: () => [state.wallet?.balance ?? null, ...state.ledger.map((e) => e.entryType)],
  },
  "wallet deposit details": {
    call: () => api.walletDepositInfo,
    late: new WalletDepositInfo({ bankName: "late" }),
    load: () => state.refreshWallet(),
    shown: () => [state.ledger.length, state.depositInfo?.bankName ?? null],
  },
  "cargo types": {
    call: () => api.cargoTypes,
    late: [new CargoType({ id: "late" })],
    load: () => state.refreshTypes(),
    shown: () => [state.vehicleTypes.length, ...state.cargoTypes.map((c) => c.id)],
  },
  quote: {
    call: () => api.quote,
    late: new FareQuote({ fareAmount: 777 }),
    load: () => state.fetchQuote(trip),
    shown: () => [state.quote?.fareAmount ?? null, state.quoting],
  },
};

describe("interleavings, kind by kind", () => {
  /**
   * Starts a load and waits until it asks for the held-back answer, which the test then gives; the
   * kind's other answers come at once.
   */
  async function startHeld(kind: Kind) {
    // Only the first call of this request is held. Later calls get the fake's usual answer, which
    // is what lets a second load overtake the first.
    const held = deferred<unknown>();
    kind.call().mockReturnValueOnce(held.promise);
    const loading = kind.load();
    // The wallet and the types are loaded step by step, so the earlier steps must finish before
    // the held request is sent. After this pause the load is stuck at exactly that point.
    await flush();
    return async () => {
      held.resolve(kind.late);
      await loading;
    };
  }

  it.each(Object.keys(kinds))(
    "%s: a reset before the answer drops it, with nothing heard after the reset",
    async (name) => {
      const kind = kinds[name];
      const answer = await startHeld(kind);
      await flush();
      state.reset();
      // Taken after the reset, not before the load: the question is whether the late answer
      // changes anything in the emptied state.
      const afterReset = kind.shown();
      notifications = 0;
      await answer();
      await flush();
      expect(kind.shown()).toEqual(afterReset);
      expect(notifications).toBe(0);
    },
  );

  it.each(Object.keys(kinds))(
    "%s: an overtaking request's answer stays, the late one is dropped",
    async (name) => {
      const kind = kinds[name];
      const answer = await startHeld(kind);
      // The second load runs to its end while the first still waits. What it shows is noted, then
      // the first answer is given and must change nothing.
      await kind.load();
      const newer = kind.shown();
      await answer();
      expect(kind.shown()).toEqual(newer);
    },
  );

  it.each(Object.keys(kinds))(
    "%s: a token change before the answer keeps it (the client asked again with the new token)",
    async (name) => {
      const kind = kinds[name];
      state.bindWebSocket();
      const answer = await startHeld(kind);
      // A new token is not a new account: unlike a reset, it must leave requests on their way
      // valid. The socket connects again, and the late answer is still shown.
      api.token = "token-2";
      await answer();
      expect(ws.connect.mock.calls.map((call) => call[0])).toEqual(["token-1", "token-2"]);
      expect(JSON.stringify(kind.shown())).toMatch(/late|777/);
    },
  );
});

describe("work that ends after a reset writes nothing for the next account", () => {
  it("an order answered after sign-out stays out of the next account's history", async () => {
    const answer = deferred<Order>();
    api.createOrder.mockReturnValueOnce(answer.promise);
    const placing = state.createOrder(orderInput());
    state.reset();
    notifications = 0;
    answer.resolve(new Order({ id: "foreign" }));
    // The service did make the order, yet the caller gets null, because the account that placed it
    // is no longer the one shown.
    await expect(placing).resolves.toBeNull();
    await state.refreshOrders();
    expect(state.orders.map((o) => o.id)).toEqual(["o1"]);
    expect(state.creating).toBe(false);
    // The wallet reload that follows a placement must not start either; it would be sent for the
    // next account. The one notification counted below comes from the list refresh.
    expect(api.wallet).not.toHaveBeenCalled();
    expect(notifications).toBe(1);
  });

  it("a full refresh that fails after sign-out leaves no error and no notification", async () => {
    const addresses = deferred<CustomerAddress[]>();
    api.listAddresses.mockReturnValueOnce(addresses.promise);
    const refreshing = state.refresh();
    state.reset();
    notifications = 0;
    // The failure belongs to the ended session. `refresh` ends normally, and neither the error
    // field nor a listener hears of it.
    addresses.reject(new ApiException("gone"));
    await refreshing;
    expect(state.error).toBeNull();
    expect(state.loading).toBe(false);
    expect(notifications).toBe(0);
  });

  it("an order fetched alone after sign-out is not listed", async () => {
    const answer = deferred<Order>();
    api.order.mockReturnValueOnce(answer.promise);
    const loading = state.loadOrder("o9");
    state.reset();
    // An order fetched by itself follows the same rule as the lists: an answer to a request from
    // before the reset is not added.
    answer.resolve(new Order({ id: "o9" }));
    await loading;
    expect(state.orders).toEqual([]);
  });

  it("an order list answered after a reset leaves no count behind: an order pushed before a later list is not merged into it", async () => {
    const stale = deferred<Order[]>();
    api.listOrders.mockReturnValueOnce(stale.promise);
    const refreshing = state.refreshOrders();
    state.reset();
    stale.resolve([new Order({ id: "foreign" })]);
    await refreshing;
    // Pushed while no list is on its way, so the next list alone decides what is shown. If the
    // stale request were still counted as open, this order would be merged into the later answer
    // and "gone" would appear beside "o1".
    state.receiveFrame("order_update", { id: "gone", status: "cancelled" });
    await state.refreshOrders();
    expect(state.orders.map((o) => o.id)).toEqual(["o1"]);
  });
});

describe("running orders", () => {
  const order = (id: string, status: string, createdAt = "") => new Order({ id, status, createdAt });
  // Yesterday's order at noon, on this device's calendar.
  const yesterdayNoon = () => {
    // Noon is built in local time and written in UTC. With an offset of less than twelve hours
    // both name the same calendar day, so the order counts as yesterday's however its date is
    // read.
    const day = new Date();
    day.setDate(day.getDate() - 1);
    day.setHours(12, 0, 0, 0);
    return day.toISOString();
  };

  /** Answers the range's request with `range` and the running orders' own (the last 30 days) with `wide`. */
  function answerLists(range: Order[], wide: Order[]) {
    // Stays in force for the rest of the test, unlike the queued answers used elsewhere. The
    // request is recognised by both dates; whatever is not the last 30 days gets the range's
    // orders.
    const { from, to } = quickRange("last30");
    api.listOrders.mockImplementation(async (f, t) => (f === from && t === to ? wide : range));
  }

  it("keeps the running ones of the last 30 days' answer, and the range's list shows each order once", async () => {
    const picked = order("r2", "picked_up");
    answerLists(
      [picked, order("d1", "delivered")],
      [
        order("r1", "pending"),
        picked,
        order("d1", "delivered"),
        order("c1", "cancelled"),
        order("x", "Pending"),
      ],
    );
    await state.refreshOrders();
    // Only exact statuses count: "Pending" with a capital is not taken as running, and neither are
    // delivered or cancelled orders.
    expect(state.running.map((o) => o.id)).toEqual(["r1", "r2"]);
    expect(state.orders.map((o) => o.id)).toEqual(["r2", "d1"]);
    // r2 is in both answers. `orders` keeps it, while `listedOrders` leaves out what the running
    // group already shows, so a screen with both lists has it once.
    expect(state.listedOrders.map((o) => o.id)).toEqual(["d1"]);
    // Two reads in a row give the same array, so a subscriber that compares by identity sees no
    // change where there is none.
    expect(state.listedOrders).toBe(state.listedOrders);
    // r1 is missing from the range's answer, so looking an order up by id has to search the
    // running group too.
    expect(state.findOrder("r1")).not.toBeNull();
    expect(notifications).toBe(1);
  });

  // Each row starts with r1 (made yesterday) and r2 running and d1 in the range's list. When r2
  // ends it moves to that list, because today's answer held it. When r1 ends it disappears from
  // both, because its creation day lies outside the range.
  it.each<[string, Order, string[], string[]]>([
    ["a new running order joins the group first", order("r9", "offering"), ["r9", "r1", "r2"], ["d1"]],
    ["a running order moves on in place", order("r2", "assigned"), ["r1", "r2"], ["d1"]],
    [
      "today's order that ends leaves the group for the range's list",
      order("r2", "delivered"),
      ["r1"],
      ["r2", "d1"],
    ],
    [
      "yesterday's order that ends leaves the group and is not in today's range",
      order("r1", "delivered", yesterdayNoon()),
      ["r2"],
      ["d1"],
    ],
    [
      "an unknown order that ended joins the range's list as pushed orders do",
      order("d9", "cancelled"),
      ["r1", "r2"],
      ["d9", "d1"],
    ],
  ])("pushed: %s", async (_case, pushed, running, listed) => {
    answerLists(
      [order("r2", "pending"), order("d1", "delivered")],
      [order("r1", "picked_up", yesterdayNoon()), order("r2", "pending")],
    );
    await state.refreshOrders();
    // The spread turns the `Order` into a plain object, the form in which a frame's data arrives.
    state.receiveFrame("order_update", { ...pushed });
    expect(state.running.map((o) => o.id)).toEqual(running);
    expect(state.listedOrders.map((o) => o.id)).toEqual(listed);
  });

  it("never brings back an order that ended while the list was on its way", async () => {
    const wide = deferred<Order[]>();
    const { from } = quickRange("last30");
    // The start date is enough to tell the requests apart here. The range is answered at once and
    // only the wide list is held back.
    api.listOrders.mockImplementation((f) => (f === from ? wide.promise : Promise.resolve([])));
    const loading = state.refreshOrders();
    state.receiveFrame("order_update", { id: "r1", status: "delivered" });
    // This list was put together before r1 was delivered and still calls it picked up. The push
    // has gone further, so r1 stays out of the running group and only r2 is taken.
    wide.resolve([order("r1", "picked_up"), order("r2", "assigned")]);
    await loading;
    expect(state.running.map((o) => o.id)).toEqual(["r2"]);
  });

  it("drops an answer that comes after a reset, and a placed order joins the group", async () => {
    const wide = deferred<Order[]>();
    const { from } = quickRange("last30");
    api.listOrders.mockImplementation((f) => (f === from ? wide.promise : Promise.resolve([])));
    const loading = state.refreshOrders();
    state.reset();
    wide.resolve([order("r1", "pending")]);
    await loading;
    expect(state.running).toEqual([]);

    await state.createOrder(orderInput());
    // The placed order belongs to the running group, and for that reason the range's list beside
    // it stays empty.
    expect(state.running.map((o) => o.id)).toEqual(["new"]);
    expect(state.listedOrders).toEqual([]);
  });
});
