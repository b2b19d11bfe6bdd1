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

export interface RefreshOptions {
  /** When true, the refresh stores its data without notifying (the caller notifies once for all). */
  silent?: boolean;
}

/**
 * The signed-in customer's data. Plain loads pass failures on; changing operations and the full
 * refresh record the failure's text in `error` and report through their result instead.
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

  constructor(
    readonly api: ApiClient,
    readonly ws: WsService,
  ) {
    super();
    const today = localDateIso();
    this.dateFrom = today;
    this.dateTo = today;
  }

  /** Loads every kind side by side; `error` ends up as the failure that happened first, or none. */
  async refresh(): Promise<void> {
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
    this.error = failures.length === 0 ? null : errorText(failures[0]);
    this.loading = false;
    this.notify();
  }

  async refreshAddresses({ silent = false }: RefreshOptions = {}): Promise<void> {
    this.addresses = await this.api.listAddresses();
    if (!silent) this.notify();
  }

  async refreshOrders({ silent = false }: RefreshOptions = {}): Promise<void> {
    this.orders = await this.api.listOrders(this.dateFrom, this.dateTo);
    if (!silent) this.notify();
  }

  async refreshWallet({ silent = false }: RefreshOptions = {}): Promise<void> {
    this.wallet = await this.api.wallet();
    this.ledger = await this.api.walletLedger();
    try {
      this.depositInfo = await this.api.walletDepositInfo();
    } catch {
      // The deposit details change rarely; the previous ones stay shown.
    }
    if (!silent) this.notify();
  }

  async refreshTypes({ silent = false }: RefreshOptions = {}): Promise<void> {
    this.vehicleTypes = await this.api.vehicleTypes();
    this.cargoTypes = await this.api.cargoTypes();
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
      const index = this.orders.findIndex((order) => order.id === orderId);
      if (index >= 0) this.orders = this.orders.with(index, rated);
    });
  }

  /** Takes the dates as given and reloads; a failure reaches the caller and the dates stay set. */
  async setDateRange(from: string, to: string): Promise<void> {
    this.dateFrom = from;
    this.dateTo = to;
    await this.refreshOrders();
  }

  async fetchQuote(
    vehicleTypeId: string | null,
    pickupLat: number,
    pickupLng: number,
    dropoffLat: number,
    dropoffLng: number,
  ): Promise<FareQuote | null> {
    this.quoting = true;
    this.quote = null;
    this.error = null;
    this.notify();
    let result: FareQuote | null = null;
    try {
      result = await this.api.quote({ pickupLat, pickupLng, dropoffLat, dropoffLng, vehicleTypeId });
      this.quote = result;
    } catch (error) {
      this.error = errorText(error);
    }
    this.quoting = false;
    this.notify();
    return result;
  }

  /**
   * Sends the order and reloads the wallet. When the reload fails the order exists (and is listed
   * first) but the result is none and `error` says why, so the form is not cleared.
   */
  async createOrder(input: CreateOrderInput): Promise<Order | null> {
    this.creating = true;
    this.error = null;
    this.notify();
    let result: Order | null = null;
    try {
      const created = await this.api.createOrder(buildOrderBody(input));
      this.orders = [created, ...this.orders];
      this.quote = null;
      await this.refreshWallet({ silent: true });
      this.notify();
      result = created;
    } catch (error) {
      this.error = errorText(error);
      this.notify();
    }
    this.creating = false;
    this.notify();
    return result;
  }

  bindWebSocket(): void {
    const token = this.api.token;
    if (token === null) return;
    this.ws.connect(token, (type, data) => this._onWsMessage(type, data));
  }

  disconnectWebSocket(): void {
    this.ws.disconnect();
  }

  /**
   * Fetches one order (the detail view of an order not in the list) and merges it as a pushed one,
   * so its live updates and courier positions reach it. A failure reaches the caller.
   */
  async loadOrder(orderId: string): Promise<Order> {
    const order = await this.api.order(orderId);
    this._mergeOrder(order);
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
    this._mergeOrder(Order.fromJson({ ...data }));
  }

  private _mergeOrder(order: Order): void {
    const index = this.orders.findIndex((existing) => existing.id === order.id);
    this.orders = index >= 0 ? this.orders.with(index, order) : [order, ...this.orders];
    this.notify();
  }

  private async _change(action: () => Promise<void>): Promise<boolean> {
    try {
      await action();
    } catch (error) {
      this.error = errorText(error);
      this.notify();
      return false;
    }
    this.notify();
    return true;
  }
}
