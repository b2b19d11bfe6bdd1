import type { ChannelConfig } from "../core/channel_links";
import { coalescedInBursts } from "../core/coalesced_task";
import { Observable } from "../core/observable";
import type {
  CargoType,
  ChannelLink,
  CustomerAddress,
  FareQuote,
  JsonValue,
  Order,
  VehicleType,
  WalletDepositInfo,
  WalletInfo,
  WalletLedgerEntry,
} from "../models/models";
import type { CreateOrderInput } from "../models/order_request";
import type { LinkOpener } from "../platform/link_opener";
import type { CustomerApi, QuoteRequest } from "../services/customer_api";
import type { WsService } from "../services/ws_service";
import { AddressList } from "./address_list";
import { Catalogue } from "./catalogue";
import { ChannelState } from "./channel_state";
import { type FrameReader, SocketBinding } from "./customer_socket";
import type { OrderRequestKeys } from "./draft_store";
import { classifyFailure, type Failure } from "./failure";
import { KeptCopy, type ListKind } from "./kept_copy";
import type { LastDataStore } from "./last_data";
import { LatestRequests } from "./latest_request";
import { OrderList, readPushedOrder } from "./order_list";
import { OrderPlacement } from "./order_placement";
import { QuoteBoard, type QuoteMap } from "./quote_board";
import { isRunning, RunningOrders } from "./running_orders";
import { WalletData } from "./wallet_data";

export type { FrameReader } from "./customer_socket";
export type { ListKind } from "./kept_copy";
export type { QuoteMap, TypeQuote } from "./quote_board";
export { quoteEntryFor, quoteForRequest, quoteKey, sameQuoteRequest, sameTrip } from "./quote_board";
export { isRunning } from "./running_orders";

export interface RefreshOptions {
  /** When true, the refresh stores its data without notifying (the caller notifies once for all). */
  silent?: boolean;
}

/**
 * The signed-in customer's data, over one object per kind (addresses, the orders of the range, the
 * running orders, wallet, catalogue, the quotes per vehicle type), each of which drops an answer overtaken by a later request of its kind. Plain loads pass
 * failures on; the full refresh records its failure in `error`, the quote and the order placement in
 * `orderError`, and changing operations hand theirs to the caller, so each is shown where the customer
 * acted. `reset` drops every answer still on its way (they belong to the account that has gone).
 */
export class CustomerState extends Observable {
  private readonly _addresses: AddressList;
  private readonly _orders: OrderList;
  private readonly _running: RunningOrders;
  // The range's orders without the running ones, made again only when either list changed.
  private _listed: { orders: Order[]; running: Order[]; listed: Order[] } | null = null;
  private _runningIds: { running: Order[]; ids: ReadonlySet<string> } | null = null;
  private readonly _wallet: WalletData;
  private readonly _catalogue: Catalogue;
  private readonly _quote: QuoteBoard;
  private readonly _kept: KeptCopy;
  private readonly _socket: SocketBinding;
  private readonly _readers: ReadonlyMap<string, FrameReader>;
  // Work of this visit (a full refresh, a change) writes nothing once `reset` has come.
  private readonly _visit = new LatestRequests();
  private readonly _placement: OrderPlacement;
  private _loading = false;
  private _error: Failure | null = null;
  // Pushed orders can come in bursts (a busy server, a slow phone): the list takes each one at once,
  // and within a burst its listeners hear of them together once the frames already waiting are in,
  // so a slow phone draws a burst once rather than falling behind by one render per frame.
  private readonly notifyPushed = coalescedInBursts(() => this.notify());

  /** `frameReaders` read the socket frames other than order updates, one reader per frame type. */
  constructor(
    readonly api: CustomerApi,
    readonly ws: WsService,
    lastData: LastDataStore | null = null,
    readonly frameReaders: readonly FrameReader[] = [],
    orderKeys: OrderRequestKeys | null = null,
  ) {
    super();
    this._addresses = new AddressList(api);
    this._orders = new OrderList(api);
    this._running = new RunningOrders(api);
    this._wallet = new WalletData(api);
    this._catalogue = new Catalogue(api);
    this._quote = new QuoteBoard(api);
    this._kept = new KeptCopy(lastData, {
      addresses: this._addresses,
      orders: this._orders,
      running: this._running,
      types: this._catalogue,
      wallet: this._wallet,
    });
    this._socket = new SocketBinding(api, ws, (type, data) => this.receiveFrame(type, data), {
      // Updates pushed while the socket was down were missed: fetch the list again.
      onReconnected: () => void this.refreshOrders().catch(() => undefined),
      // Many failures in a row may mean the token is no longer valid; a rejection ends the session.
      onFailing: () => void this.api.me().catch(() => undefined),
      // The service ended the socket's token. Still holding it, the client asks once: the refusal
      // ends the session (an office switch answered meanwhile is retried with its new token);
      // holding another already, the socket just opens again with it.
      onTokenEnded: (ended) => {
        if (this.api.token === ended) void this.api.me().catch(() => undefined);
      },
    });
    this._placement = new OrderPlacement(
      api,
      this._quote,
      { put: (order: Order) => this._putOrder(order), alive: () => this._orders.alive() },
      {
        notify: () => this.notify(),
        reloadWallet: () => this.refreshWallet({ silent: true }),
      },
      orderKeys,
    );
    this._readers = new Map(frameReaders.map((reader) => [reader.frameType, reader]));
  }

  get addresses(): CustomerAddress[] {
    return this._addresses.items;
  }
  /** The orders of the date range, the running ones among them. */
  get orders(): Order[] {
    return this._orders.items;
  }
  /** The orders still under way (pending, offering, assigned, picked up) of the last 30 days, whatever the range. */
  get running(): Order[] {
    return this._running.items;
  }
  /** The range's orders that are not shown among the running ones, so each order shows once. */
  get listedOrders(): Order[] {
    const orders = this._orders.items;
    const running = this._running.items;
    const made = this._listed;
    if (made !== null && made.orders === orders && made.running === running) return made.listed;
    const shown = this.runningIds;
    const listed = shown.size === 0 ? orders : orders.filter((order) => !shown.has(order.id));
    this._listed = { orders, running, listed };
    return listed;
  }
  /** The ids of the running orders (the same set while they stay the same list). */
  get runningIds(): ReadonlySet<string> {
    const running = this._running.items;
    const made = this._runningIds;
    if (made !== null && made.running === running) return made.ids;
    const ids = new Set(running.map((order) => order.id));
    this._runningIds = { running, ids };
    return ids;
  }
  /** An order of the range's list or of the running ones. */
  findOrder(orderId: string): Order | null {
    return (
      this._orders.items.find((order) => order.id === orderId) ??
      this._running.items.find((order) => order.id === orderId) ??
      null
    );
  }
  get vehicleTypes(): VehicleType[] {
    return this._catalogue.vehicleTypes;
  }
  get cargoTypes(): CargoType[] {
    return this._catalogue.cargoTypes;
  }
  get wallet(): WalletInfo | null {
    return this._wallet.wallet;
  }
  get ledger(): WalletLedgerEntry[] {
    return this._wallet.ledger;
  }
  get depositInfo(): WalletDepositInfo | null {
    return this._wallet.depositInfo;
  }
  get quote(): FareQuote | null {
    return this._quote.quote;
  }
  /** The quotes of the trip being ordered, one per vehicle type priced for it (keyed by `quoteKey`). */
  get quotes(): QuoteMap {
    return this._quote.quotes;
  }
  /** The trip the shown quote was asked for; a quote counts only for these very inputs. */
  get quotedFor(): QuoteRequest | null {
    return this._quote.quotedFor;
  }
  get dateFrom(): string {
    return this._orders.dateFrom;
  }
  get dateTo(): string {
    return this._orders.dateTo;
  }
  /** Whether the orders of a newly chosen range are on their way (the list shows progress meanwhile). */
  get rangeLoading(): boolean {
    return this._orders.rangeLoading;
  }
  get loading(): boolean {
    return this._loading;
  }
  /** True while the full load runs and this kind has nothing to show yet, so "none" would be a guess. */
  awaitingFirst(kind: ListKind): boolean {
    return this._loading && !this._kept.hasShown(kind);
  }
  get quoting(): boolean {
    return this._quote.quoting;
  }
  get creating(): boolean {
    return this._placement.creating;
  }
  /** Why the last full refresh failed; none after one that worked. */
  get error(): Failure | null {
    return this._error;
  }
  /** Why the last quote or order placement failed; none after the next that worked. */
  get orderError(): Failure | null {
    return this._placement.orderError;
  }
  /** The signed-in account whose data this is; its last data is kept on the device. */
  get accountId(): string | null {
    return this._kept.accountId;
  }
  /** When the data shown was loaded, while it comes from the device rather than a load of this visit. */
  get lastDataSavedAt(): string | null {
    return this._kept.savedAt;
  }
  /** The last messenger link records by channel key, as the settings tab last saw them. */
  get channelLinks(): Readonly<Record<string, ChannelLink>> {
    return this._kept.channelLinks;
  }

  /** Empties every field (the date range back to today) and drops answers still on their way. */
  reset(): void {
    this._visit.reset();
    this._addresses.clear();
    this._orders.clear();
    this._running.clear();
    this._wallet.clear();
    this._catalogue.clear();
    this._placement.reset();
    this._kept.reset();
    this._loading = false;
    this._error = null;
    this.notify();
  }

  /** Loads every kind side by side; `error` ends up as the failure that happened first, or none. */
  async refresh(): Promise<void> {
    const alive = this._visit.alive();
    this._loading = true;
    this.notify();
    // Rejections are pushed as they happen, so the first entry is the first failure in time.
    const failures: unknown[] = [];
    const settle = (run: Promise<void>) =>
      run.catch((error: unknown) => {
        failures.push(error);
      });
    this._kept.beginFullRefresh();
    await Promise.all([
      settle(this.refreshAddresses({ silent: true })),
      settle(this.refreshOrders({ silent: true })),
      settle(this.refreshWallet({ silent: true })),
      settle(this.refreshTypes({ silent: true })),
    ]);
    // Everything shown is now of this visit, so the copy written next carries this visit's time.
    this._kept.endFullRefresh(alive() && failures.length === 0);
    if (!alive()) return;
    this._error = failures.length === 0 ? null : classifyFailure(failures[0]);
    this._loading = false;
    this.notify();
  }

  async refreshAddresses(options: RefreshOptions = {}): Promise<void> {
    await this._load("addresses", this._addresses.load(), options);
  }

  /**
   * Loads the range's orders and the running ones side by side; each answer is stored as it comes, and
   * a failure of either reaches the caller once both have ended.
   */
  async refreshOrders({ silent = false }: RefreshOptions = {}): Promise<void> {
    const alive = this._orders.alive();
    const [range, running] = await Promise.allSettled([
      this._load("orders", this._orders.load(), { silent: true }),
      this._load("running", this._running.load(), { silent: true }),
    ]);
    const taken = [range, running].some((result) => result.status === "fulfilled" && result.value);
    if (taken && !silent && alive()) this.notify();
    for (const result of [range, running]) if (result.status === "rejected") throw result.reason;
  }

  async refreshWallet(options: RefreshOptions = {}): Promise<void> {
    await this._load("wallet", this._wallet.load(), options);
  }

  async refreshTypes(options: RefreshOptions = {}): Promise<void> {
    await this._load("types", this._catalogue.load(), options);
  }

  addAddress(
    addressLine: string,
    details: string,
    isDefault: boolean,
    label: string,
    lat: number,
    lng: number,
  ): Promise<Failure | null> {
    return this._changeAddresses(() =>
      this.api.createAddress({ addressLine, details, isDefault, label, lat, lng }),
    );
  }

  removeAddress(id: string): Promise<Failure | null> {
    return this._changeAddresses(() => this.api.deleteAddress(id));
  }

  setDefaultAddress(id: string): Promise<Failure | null> {
    return this._changeAddresses(() => this.api.patchAddress(id));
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
      this._orders.replace(await this.api.rateOrder(orderId, comment, rating));
    });
  }

  /**
   * Loads the orders of the new range and only then takes the range over; a failure reaches the
   * caller and the previous range and list stay.
   */
  async setDateRange(from: string, to: string): Promise<void> {
    const alive = this._orders.alive();
    try {
      await this._orders.loadRange(from, to, () => this.notify());
    } finally {
      // Taken over, overtaken or failed: the progress of this range ends either way (unless the
      // session ended meanwhile, after which nothing is heard).
      if (alive()) this.notify();
    }
  }

  /**
   * Moves a range that follows the calendar day to today once the day has changed (an app left open
   * past midnight) and loads it; nothing when the range was chosen or is still today's.
   */
  followToday(): void {
    if (!this._orders.followToday()) return;
    this.notify();
    void this.refreshOrders().catch(() => undefined);
  }

  fetchQuote(request: QuoteRequest): Promise<FareQuote | null> {
    return this._placement.fetchQuote(request);
  }

  /** Prices the trip for the chosen type first, then for the other types given (none for "any"). */
  fetchQuotes(request: QuoteRequest, vehicleTypeIds: readonly (string | null)[]): Promise<FareQuote | null> {
    return this._placement.fetchQuotes(request, vehicleTypeIds);
  }

  clearQuote(): void {
    this._placement.clearQuote();
  }

  createOrder(input: CreateOrderInput): Promise<Order | null> {
    return this._placement.create(input);
  }

  /**
   * Takes the data of the signed-in account: what was kept on the device from its last visit is
   * shown (marked with when it was loaded) for every kind this visit has not loaded yet.
   */
  async openAccount(accountId: string): Promise<void> {
    if (await this._kept.open(accountId)) this.notify();
  }

  /** Removes the account's kept data from the device (sign-out, or any other end of the session). */
  forgetAccount(): Promise<void> {
    return this._kept.forget();
  }

  /** A state object for one messenger's card, over this customer's requests and kept records. */
  openChannel(channel: string, config: ChannelConfig, links: LinkOpener): ChannelState {
    return new ChannelState(this.api, this, links, channel, config);
  }

  /** Keeps a messenger link record, so it is shown when the status cannot be asked for. */
  rememberChannel(channel: string, link: ChannelLink): void {
    this._kept.remember(channel, link);
  }

  /** Binds the socket to the session: it follows every token change until `disconnectWebSocket`. */
  bindWebSocket(): void {
    this._socket.bind();
  }

  disconnectWebSocket(): void {
    this._socket.unbind();
  }

  /**
   * Fetches one order (the detail view of an order not in the list) and merges it as a pushed one,
   * so its live updates and courier positions reach it. A failure reaches the caller.
   */
  async loadOrder(orderId: string): Promise<Order> {
    const alive = this._orders.alive();
    const order = await this.api.order(orderId);
    // After the session ended the answer belongs to no one any more.
    if (!alive()) return order;
    this._putOrder(order);
    this.notify();
    return order;
  }

  /** Hands a frame to its reader; a pushed order is merged whatever the date range. */
  receiveFrame(type: string, data: JsonValue | null): void {
    const reader = this._readers.get(type);
    if (reader !== undefined) {
      const running = this._running.items;
      reader.read(data, running.length === 0 ? this._orders.items : [...running, ...this._orders.items]);
      return;
    }
    if (type !== "order_update") return;
    const order = readPushedOrder(data);
    if (order === null) return;
    this._putOrder(order);
    this.notifyPushed();
  }

  /**
   * Takes an order learned outside the lists into both. One that has just ended and was shown only
   * among the running ones (yesterday's, while the range is today) joins the range's list only when
   * the range holds its day.
   */
  private _putOrder(order: Order): void {
    const runningOnly = this._running.has(order.id) && !this._orders.has(order.id);
    this._running.put(order);
    if (runningOnly && !isRunning(order) && !this._orders.holdsDayOf(order)) return;
    this._orders.put(order);
  }

  /** Waits for a load of one kind; a taken answer counts as loaded in this visit. */
  private async _load(kind: ListKind, load: Promise<boolean>, { silent = false }: RefreshOptions) {
    if (!(await load)) return false;
    this._kept.loadedNow(kind);
    if (!silent) this.notify();
    return true;
  }

  /** Sends a change of the addresses, then reloads them silently. */
  private _changeAddresses(send: () => Promise<unknown>): Promise<Failure | null> {
    return this._change(async () => {
      await send();
      await this.refreshAddresses({ silent: true });
    });
  }

  /** Runs a change; its failure goes back to the caller (none when it worked), not to a shared field. */
  private async _change(action: () => Promise<void>): Promise<Failure | null> {
    const alive = this._visit.alive();
    let failure: Failure | null = null;
    try {
      await action();
    } catch (error) {
      failure = classifyFailure(error);
    }
    if (alive()) this.notify();
    return failure;
  }
}
