import { errorText } from "../core/error_text";
import { localDateIso } from "../core/format";
import {
  type CargoType,
  type CustomerAddress,
  type FareQuote,
  isJsonObject,
  type JsonValue,
  Order,
  type VehicleType,
  type WalletDepositInfo,
  type WalletInfo,
  type WalletLedgerEntry,
} from "../models/models";
import type { ApiClient } from "../services/api_client";
import type { WsService } from "../services/ws_service";
import { Observable } from "./observable";
import { buildOrderBody, type CreateOrderInput } from "./order_body";
import { mergeFetchedOrders, putOrder } from "./order_merge";

export interface RefreshOptions {
  /** When true, the refresh stores its data without notifying (the caller notifies once for all). */
  silent?: boolean;
}

type ListKind = "addresses" | "orders" | "wallet" | "types";

/**
 * The signed-in customer's data. Plain loads pass failures on; changing operations and the full
 * refresh record the failure's text in `error` and report through their result instead.
 *
 * Answers never overwrite newer data: a list answer overtaken by a later request of its kind is
 * dropped, orders learned while an order list was on its way are merged into it, and `reset` drops
 * every answer still on its way (they belong to the account that has gone).
 */
export class CustomerState extends Observable {
  addresses: CustomerAddress[] = [];
  orders: Order[] = [];
  vehicleTypes: VehicleType[] = [];
  cargoTypes: CargoType[] = [];
  wallet: WalletInfo | null = null;
  ledger: WalletLedgerEntry[] = [];
  depositInfo: WalletDepositInfo | null = null;
  quote: FareQuote | null = null;
  // Taken once: the range stays on the day of start-up until the customer changes it.
  dateFrom: string;
  dateTo: string;
  loading = false;
  quoting = false;
  creating = false;
  error: string | null = null;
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
    readonly api: ApiClient,
    readonly ws: WsService,
  ) {
    super();
    const today = localDateIso();
    this.dateFrom = today;
    this.dateTo = today;
    // The socket always carries the token the client holds now.
    api.addTokenListener(() => {
      if (this.socketBound) this._connectSocket();
    });
  }

  /** Empties every field (the date range back to today) and drops answers still on their way. */
  reset(): void {
    this.generation += 1;
    for (const kind of Object.keys(this.latest) as ListKind[]) this.latest[kind] += 1;
    this.learnedOrders = new Map();
    this.orderListsInFlight = 0;
    this.addresses = [];
    this.orders = [];
    this.vehicleTypes = [];
    this.cargoTypes = [];
    this.wallet = null;
    this.ledger = [];
    this.depositInfo = null;
    this.quote = null;
    const today = localDateIso();
    this.dateFrom = today;
    this.dateTo = today;
    this.loading = false;
    this.quoting = false;
    this.creating = false;
    this.error = null;
    this.notify();
  }

  /** Loads every kind side by side; `error` ends up as the failure that happened first, or none. */
  async refresh(): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    this.notify();
    // Rejections are pushed as they happen, so the first entry is the first failure in time.
    const failures: unknown[] = [];
    const settle = (run: Promise<void>) =>
      run.catch((error: unknown) => {
        failures.push(error);
      });
    await Promise.all([
      settle(this.refreshAddresses({ silent: true })),
      settle(this.refreshOrders({ silent: true })),
      settle(this.refreshWallet({ silent: true })),
      settle(this.refreshTypes({ silent: true })),
    ]);
    if (generation !== this.generation) return;
    this.error = failures.length === 0 ? null : errorText(failures[0]);
    this.loading = false;
    this.notify();
  }

  async refreshAddresses({ silent = false }: RefreshOptions = {}): Promise<void> {
    const isCurrent = this._begin("addresses");
    const addresses = await this.api.listAddresses();
    if (!isCurrent()) return;
    this.addresses = addresses;
    if (!silent) this.notify();
  }

  async refreshOrders({ silent = false }: RefreshOptions = {}): Promise<void> {
    const orders = await this._fetchOrders(this.dateFrom, this.dateTo);
    if (orders === null) return;
    this.orders = orders;
    if (!silent) this.notify();
  }

  async refreshWallet({ silent = false }: RefreshOptions = {}): Promise<void> {
    const isCurrent = this._begin("wallet");
    const wallet = await this.api.wallet();
    if (!isCurrent()) return;
    this.wallet = wallet;
    const ledger = await this.api.walletLedger();
    if (!isCurrent()) return;
    this.ledger = ledger;
    try {
      const depositInfo = await this.api.walletDepositInfo();
      if (!isCurrent()) return;
      this.depositInfo = depositInfo;
    } catch {
      // The deposit details change rarely; the previous ones stay shown.
    }
    if (!silent) this.notify();
  }

  async refreshTypes({ silent = false }: RefreshOptions = {}): Promise<void> {
    const isCurrent = this._begin("types");
    const vehicleTypes = await this.api.vehicleTypes();
    if (!isCurrent()) return;
    this.vehicleTypes = vehicleTypes;
    const cargoTypes = await this.api.cargoTypes();
    if (!isCurrent()) return;
    this.cargoTypes = cargoTypes;
    if (!silent) this.notify();
  }

  addAddress(
    addressLine: string,
    details: string,
    isDefault: boolean,
    label: string,
    lat: number,
    lng: number,
  ): Promise<boolean> {
    return this._change(async () => {
      await this.api.createAddress({ addressLine, details, isDefault, label, lat, lng });
      await this.refreshAddresses({ silent: true });
    });
  }

  removeAddress(id: string): Promise<boolean> {
    return this._change(async () => {
      await this.api.deleteAddress(id);
      await this.refreshAddresses({ silent: true });
    });
  }

  setDefaultAddress(id: string): Promise<boolean> {
    return this._change(async () => {
      await this.api.patchAddress(id);
      await this.refreshAddresses({ silent: true });
    });
  }

  cancelOrder(orderId: string): Promise<boolean> {
    return this._change(async () => {
      await this.api.cancelOrder(orderId);
      await this.refreshOrders({ silent: true });
    });
  }

  /** Replaces the rated order where it stands; an order no longer listed is simply not shown. */
  rateOrder(orderId: string, comment: string, rating: number): Promise<boolean> {
    return this._change(async () => {
      const rated = await this.api.rateOrder(orderId, comment, rating);
      this._learnOrder(rated);
      const index = this.orders.findIndex((order) => order.id === orderId);
      if (index >= 0) this.orders = this.orders.with(index, rated);
    });
  }

  /**
   * Loads the orders of the new range and only then takes the range over; a failure reaches the
   * caller and the previous range and list stay.
   */
  async setDateRange(from: string, to: string): Promise<void> {
    const orders = await this._fetchOrders(from, to);
    if (orders === null) return;
    this.dateFrom = from;
    this.dateTo = to;
    this.orders = orders;
    this.notify();
  }

  async fetchQuote(
    vehicleTypeId: string | null,
    pickupLat: number,
    pickupLng: number,
    dropoffLat: number,
    dropoffLng: number,
  ): Promise<FareQuote | null> {
    const generation = this.generation;
    this.quoting = true;
    this.quote = null;
    this.error = null;
    this.notify();
    let result: FareQuote | null = null;
    try {
      result = await this.api.quote({ pickupLat, pickupLng, dropoffLat, dropoffLng, vehicleTypeId });
      if (generation !== this.generation) return null;
      this.quote = result;
    } catch (error) {
      if (generation !== this.generation) return null;
      this.error = errorText(error);
    }
    this.quoting = false;
    this.notify();
    return result;
  }

  /**
   * Sends the order. Once the server has answered with it the order exists: it is listed first and
   * returned, whatever happens to the wallet reload after it, whose failure is recorded in `error`
   * on its own. While one order is being sent a second call sends nothing.
   */
  async createOrder(input: CreateOrderInput): Promise<Order | null> {
    if (this.creating) return null;
    const generation = this.generation;
    this.creating = true;
    this.error = null;
    this.notify();
    let created: Order;
    try {
      created = await this.api.createOrder(buildOrderBody(input));
    } catch (error) {
      if (generation !== this.generation) return null;
      this.error = errorText(error);
      this.notify();
      this.creating = false;
      this.notify();
      return null;
    }
    if (generation !== this.generation) return null;
    this._learnOrder(created);
    this.orders = putOrder(this.orders, created);
    this.quote = null;
    this.notify();
    try {
      await this.refreshWallet({ silent: true });
    } catch (error) {
      if (generation === this.generation) this.error = errorText(error);
    }
    if (generation !== this.generation) return created;
    this.creating = false;
    this.notify();
    return created;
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
    this.ws.connect(token, (type, data) => this._onWsMessage(type, data), {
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
    this.orders = putOrder(this.orders, order);
    this.notify();
    return order;
  }

  /** Merges a pushed order whatever the date range: in place when listed, otherwise first. */
  _onWsMessage(type: string, data: JsonValue | null): void {
    const reader = this.frameReaders.get(type);
    if (reader !== undefined) {
      reader(data);
      return;
    }
    if (type !== "order_update" || !isJsonObject(data)) return;
    const order = Order.fromJson({ ...data });
    if (order.id === "") return;
    this._learnOrder(order);
    this.orders = putOrder(this.orders, order);
    this.notify();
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

  private async _change(action: () => Promise<void>): Promise<boolean> {
    const generation = this.generation;
    try {
      await action();
    } catch (error) {
      if (generation !== this.generation) return false;
      this.error = errorText(error);
      this.notify();
      return false;
    }
    if (generation !== this.generation) return false;
    this.notify();
    return true;
  }
}
