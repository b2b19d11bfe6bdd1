import type { ChannelConfig } from "../core/channel_links";
import { coalescedInBursts } from "../core/coalesced_task";
import { localDateIso } from "../core/format";
import { Observable } from "../core/observable";
import {
  CargoType,
  ChannelLink,
  CustomerAddress,
  type FareQuote,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  Order,
  VehicleType,
  WalletDepositInfo,
  WalletInfo,
  WalletLedgerEntry,
} from "../models/models";
import type { CreateOrderInput } from "../models/order_request";
import type { LinkOpener } from "../platform/link_opener";
import type { CustomerApi, QuoteRequest } from "../services/customer_api";
import { buildOrderBody } from "../services/request_bodies";
import type { WsService } from "../services/ws_service";
import { classifyFailure, type Failure } from "../state/failure";
import { ChannelState } from "./channel_state";
import type { LastData, LastDataStore } from "./last_data";
import { mergeFetchedOrders, putOrder } from "./order_merge";

export interface RefreshOptions {
  /** When true, the refresh stores its data without notifying (the caller notifies once for all). */
  silent?: boolean;
}

export type ListKind = "addresses" | "orders" | "wallet" | "types";

/** True when both requests ask for the same trip with the same vehicle type ("any" written either way). */
export function sameQuoteRequest(a: QuoteRequest | null, b: QuoteRequest | null): boolean {
  if (a === null || b === null) return false;
  return (
    a.pickupLat === b.pickupLat &&
    a.pickupLng === b.pickupLng &&
    a.dropoffLat === b.dropoffLat &&
    a.dropoffLng === b.dropoffLng &&
    (a.vehicleTypeId || null) === (b.vehicleTypeId || null)
  );
}

/** The quote held (by the state or a snapshot of it), when it was asked for exactly this request. */
export function quoteForRequest(
  held: { readonly quote: FareQuote | null; readonly quotedFor: QuoteRequest | null },
  request: QuoteRequest | null,
): FareQuote | null {
  return sameQuoteRequest(held.quotedFor, request) ? held.quote : null;
}

/**
 * The signed-in customer's data. Plain loads pass failures on; the full refresh records its failure
 * in `error`, the quote and the order placement in `orderError`, and changing operations hand theirs
 * to the caller, so each is shown where the customer acted.
 *
 * Answers never overwrite newer data: a list answer overtaken by a later request of its kind is
 * dropped, orders learned while an order list was on its way are merged into it, and `reset` drops
 * every answer still on its way (they belong to the account that has gone).
 */
export class CustomerState extends Observable {
  private _addresses: CustomerAddress[] = [];
  private _orders: Order[] = [];
  private _vehicleTypes: VehicleType[] = [];
  private _cargoTypes: CargoType[] = [];
  private _wallet: WalletInfo | null = null;
  private _ledger: WalletLedgerEntry[] = [];
  private _depositInfo: WalletDepositInfo | null = null;
  private _quote: FareQuote | null = null;
  private _quotedFor: QuoteRequest | null = null;
  // Taken once: the range stays on the day of start-up until the customer changes it.
  private _dateFrom: string;
  private _dateTo: string;
  private _loading = false;
  private _quoting = false;
  private _creating = false;
  private _error: Failure | null = null;
  // Pushed orders can come in bursts (a busy server, a slow phone): the list takes each one at once,
  // and within a burst its listeners hear of them together once the frames already waiting are in,
  // so a slow phone draws a burst once rather than falling behind by one render per frame.
  private readonly notifyPushed = coalescedInBursts(() => this.notify());
  private _orderError: Failure | null = null;
  // Only the answer to the latest quote request is kept; earlier ones that arrive late are dropped.
  private _quoteRun = 0;
  private _accountId: string | null = null;
  private _lastDataSavedAt: string | null = null;
  // The account whose kept data waits to be written: changes of one turn, or of one full refresh,
  // are written once.
  private _saveFor: string | null = null;
  private _saveQueued = false;
  private _fullRefreshes = 0;
  private _channelLinks: Readonly<Record<string, ChannelLink>> = {};
  // The kinds loaded in this visit; kept data never replaces them.
  private readonly _loaded = new Set<ListKind>();
  // Kinds with something to show: loaded in this visit, or taken from the kept copy.
  private readonly _shown = new Set<ListKind>();
  /**
   * Readers of socket frames other than order updates, by frame type. The code that shows such a frame
   * registers its reader, so it is fetched with that code rather than at start-up.
   */
  readonly frameReaders = new Map<string, (data: JsonValue | null) => void>();

  // The number of the latest request of each kind; an answer carrying another number is stale.
  private readonly latest: Record<ListKind, number> = { addresses: 0, orders: 0, wallet: 0, types: 0 };
  // Bumped by `reset`: work started before it no longer writes anything.
  private generation = 0;
  // Orders learned (pushed, created, rated) while order lists were on their way, by id, latest last.
  private learnedOrders = new Map<string, Order>();
  private orderListsInFlight = 0;
  private socketBound = false;

  constructor(
    readonly api: CustomerApi,
    readonly ws: WsService,
    private readonly lastData: LastDataStore | null = null,
  ) {
    super();
    const today = localDateIso();
    this._dateFrom = today;
    this._dateTo = today;
    // The socket always carries the token the client holds now.
    api.addTokenListener(() => {
      if (this.socketBound) this._connectSocket();
    });
  }

  get addresses(): CustomerAddress[] {
    return this._addresses;
  }
  get orders(): Order[] {
    return this._orders;
  }
  get vehicleTypes(): VehicleType[] {
    return this._vehicleTypes;
  }
  get cargoTypes(): CargoType[] {
    return this._cargoTypes;
  }
  get wallet(): WalletInfo | null {
    return this._wallet;
  }
  get ledger(): WalletLedgerEntry[] {
    return this._ledger;
  }
  get depositInfo(): WalletDepositInfo | null {
    return this._depositInfo;
  }
  get quote(): FareQuote | null {
    return this._quote;
  }
  /** The trip the shown quote was asked for; a quote counts only for these very inputs. */
  get quotedFor(): QuoteRequest | null {
    return this._quotedFor;
  }
  get dateFrom(): string {
    return this._dateFrom;
  }
  get dateTo(): string {
    return this._dateTo;
  }
  get loading(): boolean {
    return this._loading;
  }
  /** True while the full load runs and this kind has nothing to show yet, so "none" would be a guess. */
  awaitingFirst(kind: ListKind): boolean {
    return this._loading && !this._shown.has(kind);
  }
  get quoting(): boolean {
    return this._quoting;
  }
  get creating(): boolean {
    return this._creating;
  }
  /** Why the last full refresh failed; none after one that worked. */
  get error(): Failure | null {
    return this._error;
  }
  /** Why the last quote or order placement failed; none after the next that worked. */
  get orderError(): Failure | null {
    return this._orderError;
  }
  /** The signed-in account whose data this is; its last data is kept on the device. */
  get accountId(): string | null {
    return this._accountId;
  }
  /** When the data shown was loaded, while it comes from the device rather than a load of this visit. */
  get lastDataSavedAt(): string | null {
    return this._lastDataSavedAt;
  }
  /** The last messenger link records by channel key, as the settings tab last saw them. */
  get channelLinks(): Readonly<Record<string, ChannelLink>> {
    return this._channelLinks;
  }

  /** Empties every field (the date range back to today) and drops answers still on their way. */
  reset(): void {
    this.generation += 1;
    for (const kind of Object.keys(this.latest) as ListKind[]) this.latest[kind] += 1;
    this.learnedOrders = new Map();
    this.orderListsInFlight = 0;
    this._addresses = [];
    this._orders = [];
    this._vehicleTypes = [];
    this._cargoTypes = [];
    this._wallet = null;
    this._ledger = [];
    this._depositInfo = null;
    this._quote = null;
    this._quotedFor = null;
    this._quoteRun += 1;
    this._orderError = null;
    this._lastDataSavedAt = null;
    this._channelLinks = {};
    this._loaded.clear();
    this._shown.clear();
    this._saveFor = null;
    const today = localDateIso();
    this._dateFrom = today;
    this._dateTo = today;
    this._loading = false;
    this._quoting = false;
    this._creating = false;
    this._error = null;
    this.notify();
  }

  /** Loads every kind side by side; `error` ends up as the failure that happened first, or none. */
  async refresh(): Promise<void> {
    const generation = this.generation;
    this._loading = true;
    this.notify();
    // Rejections are pushed as they happen, so the first entry is the first failure in time.
    const failures: unknown[] = [];
    const settle = (run: Promise<void>) =>
      run.catch((error: unknown) => {
        failures.push(error);
      });
    this._fullRefreshes += 1;
    await Promise.all([
      settle(this.refreshAddresses({ silent: true })),
      settle(this.refreshOrders({ silent: true })),
      settle(this.refreshWallet({ silent: true })),
      settle(this.refreshTypes({ silent: true })),
    ]);
    this._fullRefreshes -= 1;
    const current = generation === this.generation;
    // Everything shown is now of this visit, so the copy written next carries this visit's time.
    if (current && failures.length === 0) this._lastDataSavedAt = null;
    this._writeLastData();
    if (!current) return;
    this._error = failures.length === 0 ? null : classifyFailure(failures[0]);
    this._loading = false;
    this.notify();
  }

  async refreshAddresses({ silent = false }: RefreshOptions = {}): Promise<void> {
    const isCurrent = this._begin("addresses");
    const addresses = await this.api.listAddresses();
    if (!isCurrent()) return;
    this._addresses = addresses;
    this._loadedNow("addresses");
    if (!silent) this.notify();
  }

  async refreshOrders({ silent = false }: RefreshOptions = {}): Promise<void> {
    const orders = await this._fetchOrders(this._dateFrom, this._dateTo);
    if (orders === null) return;
    this._orders = orders;
    this._loadedNow("orders");
    if (!silent) this.notify();
  }

  async refreshWallet({ silent = false }: RefreshOptions = {}): Promise<void> {
    const isCurrent = this._begin("wallet");
    const wallet = await this.api.wallet();
    if (!isCurrent()) return;
    this._wallet = wallet;
    const ledger = await this.api.walletLedger();
    if (!isCurrent()) return;
    this._ledger = ledger;
    try {
      const depositInfo = await this.api.walletDepositInfo();
      if (!isCurrent()) return;
      this._depositInfo = depositInfo;
    } catch {
      // The deposit details change rarely; the previous ones stay shown.
    }
    this._loadedNow("wallet");
    if (!silent) this.notify();
  }

  async refreshTypes({ silent = false }: RefreshOptions = {}): Promise<void> {
    const isCurrent = this._begin("types");
    const vehicleTypes = await this.api.vehicleTypes();
    if (!isCurrent()) return;
    this._vehicleTypes = vehicleTypes;
    const cargoTypes = await this.api.cargoTypes();
    if (!isCurrent()) return;
    this._cargoTypes = cargoTypes;
    this._loadedNow("types");
    if (!silent) this.notify();
  }

  addAddress(
    addressLine: string,
    details: string,
    isDefault: boolean,
    label: string,
    lat: number,
    lng: number,
  ): Promise<Failure | null> {
    return this._change(async () => {
      await this.api.createAddress({ addressLine, details, isDefault, label, lat, lng });
      await this.refreshAddresses({ silent: true });
    });
  }

  removeAddress(id: string): Promise<Failure | null> {
    return this._change(async () => {
      await this.api.deleteAddress(id);
      await this.refreshAddresses({ silent: true });
    });
  }

  setDefaultAddress(id: string): Promise<Failure | null> {
    return this._change(async () => {
      await this.api.patchAddress(id);
      await this.refreshAddresses({ silent: true });
    });
  }

  /** A refused cancel still reloads the orders, so the card shows why (the order moved on meanwhile). */
  cancelOrder(orderId: string): Promise<Failure | null> {
    return this._change(async () => {
      try {
        await this.api.cancelOrder(orderId);
      } catch (error) {
        await this.refreshOrders({ silent: true }).catch(() => undefined);
        throw error;
      }
      await this.refreshOrders({ silent: true });
    });
  }

  /** Replaces the rated order where it stands; an order no longer listed is simply not shown. */
  rateOrder(orderId: string, comment: string, rating: number): Promise<Failure | null> {
    return this._change(async () => {
      const rated = await this.api.rateOrder(orderId, comment, rating);
      this._learnOrder(rated);
      const index = this._orders.findIndex((order) => order.id === orderId);
      if (index >= 0) this._orders = this._orders.with(index, rated);
    });
  }

  /**
   * Loads the orders of the new range and only then takes the range over; a failure reaches the
   * caller and the previous range and list stay.
   */
  async setDateRange(from: string, to: string): Promise<void> {
    const orders = await this._fetchOrders(from, to);
    if (orders === null) return;
    this._dateFrom = from;
    this._dateTo = to;
    this._orders = orders;
    this.notify();
  }

  /**
   * Asks for the fare of a trip. The quote shown before is dropped at once; only the latest request's
   * answer is kept, together with the trip it belongs to. Returns the kept quote, or none.
   */
  async fetchQuote(request: QuoteRequest): Promise<FareQuote | null> {
    const run = ++this._quoteRun;
    this._quoting = true;
    this._quote = null;
    this._quotedFor = null;
    this._orderError = null;
    this.notify();
    let result: FareQuote | null = null;
    let failure: Failure | null = null;
    try {
      result = await this.api.quote(request);
    } catch (error) {
      failure = classifyFailure(error);
    }
    // A later request, a cleared quote or an ended session overtook this one.
    if (run !== this._quoteRun) return null;
    this._quote = result;
    this._quotedFor = result === null ? null : { ...request, vehicleTypeId: request.vehicleTypeId ?? null };
    this._orderError = failure;
    this._quoting = false;
    this.notify();
    return result;
  }

  /** Forgets the quote (and any quote request still running), so none is shown or sent. */
  clearQuote(): void {
    this._quoteRun += 1;
    if (this._quote === null && this._quotedFor === null && !this._quoting && this._orderError === null)
      return;
    this._quote = null;
    this._quotedFor = null;
    this._quoting = false;
    this._orderError = null;
    this.notify();
  }

  /**
   * Sends the order. Once the server has answered with it the order exists: it is listed first and
   * returned, whatever happens to the wallet reload after it (the wallet tab keeps what it showed).
   * While one order is being sent a second call sends nothing.
   */
  async createOrder(input: CreateOrderInput): Promise<Order | null> {
    if (this._creating) return null;
    const generation = this.generation;
    this._creating = true;
    this._orderError = null;
    this.notify();
    let created: Order;
    try {
      created = await this.api.createOrder(buildOrderBody(input));
    } catch (error) {
      if (generation !== this.generation) return null;
      this._orderError = classifyFailure(error);
      this._creating = false;
      this.notify();
      return null;
    }
    if (generation !== this.generation) return null;
    this._learnOrder(created);
    this._orders = putOrder(this._orders, created);
    // The quote was spent on this order; a request for one still running is dropped too.
    this._quoteRun += 1;
    this._quote = null;
    this._quotedFor = null;
    this._quoting = false;
    this.notify();
    try {
      await this.refreshWallet({ silent: true });
    } catch {
      // The wallet tab keeps the balance it had; the next refresh brings the new one.
    }
    if (generation !== this.generation) return created;
    this._creating = false;
    this.notify();
    return created;
  }

  /**
   * Takes the data of the signed-in account: what was kept on the device from its last visit is
   * shown (marked with when it was loaded) for every kind this visit has not loaded yet.
   */
  async openAccount(accountId: string): Promise<void> {
    this._accountId = accountId;
    const kept = this.lastData === null ? null : await this.lastData.read(accountId);
    if (kept === null || this._accountId !== accountId) return;
    this._applyLastData(kept);
    this.notify();
  }

  /** Removes the account's kept data from the device (sign-out, or any other end of the session). */
  async forgetAccount(): Promise<void> {
    const accountId = this._accountId;
    this._accountId = null;
    this._lastDataSavedAt = null;
    this._channelLinks = {};
    this._loaded.clear();
    this._shown.clear();
    this._saveFor = null;
    if (accountId !== null && this.lastData !== null) await this.lastData.remove(accountId);
  }

  /** A state object for one messenger's card, over this customer's requests and kept records. */
  openChannel(channel: string, config: ChannelConfig, links: LinkOpener): ChannelState {
    return new ChannelState(this.api, this, links, channel, config);
  }

  /** Keeps a messenger link record, so it is shown when the status cannot be asked for. */
  rememberChannel(channel: string, link: ChannelLink): void {
    this._channelLinks = { ...this._channelLinks, [channel]: link };
    this._saveLastData();
  }

  private _loadedNow(kind: ListKind): void {
    this._loaded.add(kind);
    this._shown.add(kind);
    this._saveLastData();
  }

  private _applyLastData(kept: LastData): void {
    const objects = (values: readonly JsonValue[]) => values.filter(isJsonObject) as JsonObject[];
    const one = (value: JsonValue | null) => (value !== null && isJsonObject(value) ? value : null);
    let used = false;
    if (!this._loaded.has("addresses")) {
      this._addresses = objects(kept.addresses).map(CustomerAddress.fromJson);
      this._shown.add("addresses");
      used = true;
    }
    if (!this._loaded.has("orders")) {
      this._orders = objects(kept.orders).map(Order.fromJson);
      this._shown.add("orders");
      used = true;
    }
    if (!this._loaded.has("types")) {
      this._vehicleTypes = objects(kept.vehicleTypes).map(VehicleType.fromJson);
      this._cargoTypes = objects(kept.cargoTypes).map(CargoType.fromJson);
      this._shown.add("types");
      used = true;
    }
    if (!this._loaded.has("wallet")) {
      const wallet = one(kept.wallet);
      const deposit = one(kept.depositInfo);
      this._wallet = wallet === null ? null : WalletInfo.fromJson(wallet);
      this._ledger = objects(kept.ledger).map(WalletLedgerEntry.fromJson);
      this._depositInfo = deposit === null ? null : WalletDepositInfo.fromJson(deposit);
      this._shown.add("wallet");
      used = true;
    }
    const channels: Record<string, ChannelLink> = {};
    for (const [channel, link] of Object.entries(kept.channels)) {
      const json = one(link);
      if (json !== null) channels[channel] = ChannelLink.fromJson(json);
    }
    this._channelLinks = { ...channels, ...this._channelLinks };
    if (used) this._lastDataSavedAt = kept.savedAt;
  }

  /** Asks for the kept data to be written at the end of this turn, or of the full refresh running. */
  private _saveLastData(): void {
    if (this._accountId === null || this.lastData === null) return;
    this._saveFor = this._accountId;
    if (this._saveQueued) return;
    this._saveQueued = true;
    queueMicrotask(() => {
      this._saveQueued = false;
      this._writeLastData();
    });
  }

  private _writeLastData(): void {
    const accountId = this._saveFor;
    if (accountId === null || this.lastData === null || this._fullRefreshes > 0) return;
    this._saveFor = null;
    // A record's own fields are its server members, so its JSON text reads back through `fromJson`.
    const json = (value: unknown) => JSON.parse(JSON.stringify(value)) as JsonValue;
    const channels: Record<string, JsonValue> = {};
    for (const [channel, link] of Object.entries(this._channelLinks)) {
      // The switch state and the link details are read from "settings", as the service sends them.
      const { enabled, chatId, linkedAt, ...rest } = link;
      channels[channel] = json({ ...rest, settings: { enabled, chatId, linkedAt } });
    }
    void this.lastData.write(accountId, {
      // While kept data is still part of what is shown, the older time is the honest one.
      savedAt: this._lastDataSavedAt ?? new Date().toISOString(),
      addresses: this._addresses.map(json),
      orders: this._orders.map(json),
      vehicleTypes: this._vehicleTypes.map(json),
      cargoTypes: this._cargoTypes.map(json),
      wallet: this._wallet === null ? null : json(this._wallet),
      ledger: this._ledger.map(json),
      depositInfo: this._depositInfo === null ? null : json(this._depositInfo),
      channels,
    });
  }

  /** Binds the socket to the session: it follows every token change until `disconnectWebSocket`. */
  bindWebSocket(): void {
    this.socketBound = true;
    this._connectSocket();
  }

  disconnectWebSocket(): void {
    this.socketBound = false;
    this.ws.disconnect();
  }

  private _connectSocket(): void {
    const token = this.api.token;
    if (!token) {
      // Without a token the session is over: the next home screen binds the socket afresh.
      this.socketBound = false;
      this.ws.disconnect();
      return;
    }
    this.ws.connect(token, (type, data) => this.receiveFrame(type, data), {
      // Updates pushed while the socket was down were missed: fetch the list again.
      onReconnected: () => void this.refreshOrders().catch(() => undefined),
      // Many failures in a row may mean the token is no longer valid; a rejection ends the session.
      onFailing: () => void this.api.me().catch(() => undefined),
    });
  }

  /**
   * Fetches one order (the detail view of an order not in the list) and merges it as a pushed one,
   * so its live updates and courier positions reach it. A failure reaches the caller.
   */
  async loadOrder(orderId: string): Promise<Order> {
    const generation = this.generation;
    const order = await this.api.order(orderId);
    // After the session ended the answer belongs to no one any more.
    if (generation !== this.generation) return order;
    this._learnOrder(order);
    this._orders = putOrder(this._orders, order);
    this.notify();
    return order;
  }

  /** Merges a pushed order whatever the date range: in place when listed, otherwise first. */
  receiveFrame(type: string, data: JsonValue | null): void {
    const reader = this.frameReaders.get(type);
    if (reader !== undefined) {
      reader(data);
      return;
    }
    if (type !== "order_update" || !isJsonObject(data)) return;
    const order = Order.fromJson({ ...data });
    if (order.id === "") return;
    this._learnOrder(order);
    this._orders = putOrder(this._orders, order);
    this.notifyPushed();
  }

  /** Starts a request of one kind; the answer is current while no later request of that kind began. */
  private _begin(kind: ListKind): () => boolean {
    const number = ++this.latest[kind];
    return () => this.latest[kind] === number;
  }

  /** The orders of a range, with what was learned meanwhile merged in; null when overtaken. */
  private async _fetchOrders(from: string, to: string): Promise<Order[] | null> {
    const isCurrent = this._begin("orders");
    const generation = this.generation;
    if (this.orderListsInFlight === 0) this.learnedOrders = new Map();
    this.orderListsInFlight += 1;
    const learned = this.learnedOrders;
    try {
      const fetched = await this.api.listOrders(from, to);
      if (!isCurrent() || generation !== this.generation) return null;
      return mergeFetchedOrders(fetched, learned);
    } finally {
      if (generation === this.generation) this.orderListsInFlight -= 1;
    }
  }

  /** Remembers an order learned outside the lists, for the order lists still on their way. */
  private _learnOrder(order: Order): void {
    if (this.orderListsInFlight === 0) return;
    this.learnedOrders.delete(order.id);
    this.learnedOrders.set(order.id, order);
  }

  /** Runs a change; its failure goes back to the caller (none when it worked), not to a shared field. */
  private async _change(action: () => Promise<void>): Promise<Failure | null> {
    const generation = this.generation;
    let failure: Failure | null = null;
    try {
      await action();
    } catch (error) {
      failure = classifyFailure(error);
    }
    if (generation === this.generation) this.notify();
    return failure;
  }
}
