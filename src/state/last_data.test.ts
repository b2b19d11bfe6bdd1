import { beforeEach, describe, expect, it } from "vitest";
import { ChannelLink } from "../models/models";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { ApiException } from "../services/api_client";
import { CustomerState } from "./customer_state";
import { LAST_DATA_KEY_PREFIX, LastDataStore } from "./last_data";
import { asApi, asWs, deferred, FakeCustomerApi, FakeWs, flush } from "./testing/fakes";

let store: MemoryKeyValueStore;
let api: FakeCustomerApi;

const visit = () => new CustomerState(asApi(api), asWs(new FakeWs()), new LastDataStore(store));

beforeEach(() => {
  store = new MemoryKeyValueStore();
  api = new FakeCustomerApi();
});

/** A first visit that loads everything online and sees a linked messenger. */
async function firstVisit(accountId = "u1") {
  const state = visit();
  await state.openAccount(accountId);
  await state.refresh();
  state.rememberChannel("telegram", new ChannelLink({ linked: true, enabled: true, chatId: "42" }));
  await flush();
  return state;
}

describe("the last data of an account", () => {
  it("shows what an earlier visit loaded when this one cannot load, marked with when it was loaded", async () => {
    await firstVisit();
    for (const call of [api.listAddresses, api.listOrders, api.wallet, api.vehicleTypes]) {
      call.mockRejectedValue(new TypeError("Failed to fetch"));
    }
    const offline = visit();
    await offline.openAccount("u1");
    await offline.refresh();
    expect(offline.orders.map((o) => [o.id, o.status, o.canCancel])).toEqual([["o1", "pending", true]]);
    expect(offline.running.map((o) => o.id)).toEqual(["o1"]);
    expect(offline.addresses.map((a) => a.label)).toEqual(["Home"]);
    expect(offline.wallet?.balance).toBe(5000);
    expect(offline.ledger.map((e) => e.entryType)).toEqual(["deposit"]);
    expect(offline.depositInfo?.bankName).toBe("Bank");
    expect(offline.vehicleTypes.map((v) => v.name)).toEqual(["Motorcycle"]);
    expect(offline.channelLinks.telegram).toMatchObject({ linked: true, enabled: true, chatId: "42" });
    expect(offline.lastDataSavedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(offline.error?.kind).toBe("unreachable");
  });

  it("never replaces what this visit loaded, and is no longer marked once everything loads", async () => {
    await firstVisit();
    const state = visit();
    api.listOrders.mockResolvedValueOnce([]);
    await state.refreshOrders();
    await state.openAccount("u1");
    expect(state.orders).toEqual([]);
    expect(state.addresses.map((a) => a.id)).toEqual(["a1"]);
    expect(state.lastDataSavedAt).not.toBeNull();
    await state.refresh();
    expect(state.lastDataSavedAt).toBeNull();
  });

  // Each kind loaded empty in this visit, while the kept copy holds one of each.
  it.each<[string, (state: CustomerState) => Promise<void>, (state: CustomerState) => unknown[]]>([
    ["addresses", (state) => state.refreshAddresses(), (state) => state.addresses],
    ["orders", (state) => state.refreshOrders(), (state) => state.orders],
    [
      "vehicle and cargo types",
      (state) => state.refreshTypes(),
      (state) => [...state.vehicleTypes, ...state.cargoTypes],
    ],
    ["wallet ledger", (state) => state.refreshWallet(), (state) => state.ledger],
  ])("never replaces the %s this visit loaded", async (_kind, load, shown) => {
    await firstVisit();
    for (const call of [
      api.listAddresses,
      api.listOrders,
      api.vehicleTypes,
      api.cargoTypes,
      api.walletLedger,
    ]) {
      call.mockResolvedValueOnce([]);
    }
    const state = visit();
    await load(state);
    await state.openAccount("u1");
    expect(shown(state)).toEqual([]);
    expect(state.lastDataSavedAt).not.toBeNull();
  });

  it("shows nothing of an account whose kept copy was read after another signed in", async () => {
    await firstVisit("u1");
    const read = deferred<void>();
    const slow = new LastDataStore(store);
    const readNow = slow.read.bind(slow);
    slow.read = async (accountId) => {
      if (accountId === "u1") await read.promise;
      return readNow(accountId);
    };
    const state = new CustomerState(asApi(api), asWs(new FakeWs()), slow);
    const first = state.openAccount("u1");
    await state.openAccount("u2");
    read.resolve();
    await first;
    expect(state.accountId).toBe("u2");
    expect(state.orders).toEqual([]);
    expect(state.lastDataSavedAt).toBeNull();
  });

  it("is stored with the time of a visit that loaded everything, not the kept copy's older time", async () => {
    await firstVisit();
    const lastData = new LastDataStore(store);
    const kept = await lastData.read("u1");
    if (kept === null) throw new Error("the first visit kept nothing");
    await lastData.write("u1", { ...kept, savedAt: "2020-01-01T00:00:00.000Z" });
    const state = visit();
    await state.openAccount("u1");
    expect(state.lastDataSavedAt).toBe("2020-01-01T00:00:00.000Z");
    await state.refresh();
    await flush();
    expect((await lastData.read("u1"))?.savedAt).not.toBe("2020-01-01T00:00:00.000Z");
  });

  it("counts as something to show while the first load runs, where an account without it has nothing yet", async () => {
    await firstVisit("u1");
    const kept = visit();
    await kept.openAccount("u1");
    const fresh = visit();
    await fresh.openAccount("u2");
    const loads = [kept.refresh(), fresh.refresh()];
    expect([kept.awaitingFirst("orders"), fresh.awaitingFirst("orders")]).toEqual([false, true]);
    await Promise.all(loads);
    expect(fresh.awaitingFirst("orders")).toBe(false);
  });

  it("is kept per account, and removed when the session ends", async () => {
    const first = await firstVisit("u1");
    const other = visit();
    await other.openAccount("u2");
    expect(other.orders).toEqual([]);
    expect(other.lastDataSavedAt).toBeNull();

    await first.forgetAccount();
    expect([...store.values.keys()].filter((k) => k.startsWith(LAST_DATA_KEY_PREFIX))).toEqual([]);
    const again = visit();
    await again.openAccount("u1");
    expect(again.orders).toEqual([]);
  });

  it("writes nothing for a change made in the turn the session ends", async () => {
    const state = await firstVisit("u1");
    state.rememberChannel("bale", new ChannelLink({ linked: true, enabled: true, chatId: "7" }));
    await state.forgetAccount();
    state.reset();
    await flush();
    expect([...store.values.keys()].filter((k) => k.startsWith(LAST_DATA_KEY_PREFIX))).toEqual([]);
  });

  it("counts an unreadable or refused store as no data", async () => {
    store.values.set(`${LAST_DATA_KEY_PREFIX}u1`, "{not json");
    const state = visit();
    await state.openAccount("u1");
    expect(state.lastDataSavedAt).toBeNull();
    store.failWith = new Error("quota");
    api.listOrders.mockRejectedValueOnce(new ApiException("x"));
    await expect(state.refresh()).resolves.toBeUndefined();
  });
});
