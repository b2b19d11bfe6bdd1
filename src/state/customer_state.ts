import { classifyFailure, type Failure } from "../core/failure";
import { localDateIso } from "../core/format";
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
import type { ApiClient, QuoteRequest } from "../services/api_client";
import type { WsService } from "../services/ws_service";
import type { LastData, LastDataStore } from "./last_data";
import { Observable } from "./observable";
import { buildOrderBody, type CreateOrderInput } from "./order_body";

export interface RefreshOptions {
  /** When true, the refresh stores its data without notifying (the caller notifies once for all). */
  silent?: boolean;
}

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

/**
 * The signed-in customer's data. Plain loads pass failures on; the full refresh records its failure
 * in `error`, the quote and the order placement in `orderError`, and changing operations hand theirs
 * to the caller, so each is shown where the customer acted.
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
  /** The trip the shown quote was asked for; a quote counts only for these very inputs. */
  quotedFor: QuoteRequest | null = null;
  // Taken once: the range stays on the day of start-up until the customer changes it.
  dateFrom: string;
  dateTo: string;
  loading = false;
  quoting = false;
  creating = false;
  /** Why the last full refresh failed; none after one that worked. */
  error: Failure | null = null;
  /** Why the last quote or order placement failed; none after the next that worked. */
  orderError: Failure | null = null;
  // Only the answer to the latest quote request is kept; earlier ones that arrive late are dropped.
  private _quoteRun = 0;
  /** The signed-in account whose data this is; its last data is kept on the device. */
  accountId: string | null = null;
  /** When the data shown was loaded, while it comes from the device rather than a load of this visit. */
  lastDataSavedAt: string | null = null;
  /** The last messenger link records by channel key, as the settings tab last saw them. */
  channelLinks: Readonly<Record<string, ChannelLink>> = {};
  // The kinds loaded in this visit; kept data never replaces them.
  private readonly _loaded = new Set<"addresses" | "orders" | "wallet" | "types">();

  constructor(
    readonly api: ApiClient,
    readonly ws: WsService,
    private readonly lastData: LastDataStore | null = null,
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
    this.error = failures.length === 0 ? null : classifyFailure(failures[0]);
    if (failures.length === 0) this.lastDataSavedAt = null;
    this.loading = false;
    this.notify();
  }

  async refreshAddresses({ silent = false }: RefreshOptions = {}): Promise<void> {
    this.addresses = await this.api.listAddresses();
    this._loadedNow("addresses");
    if (!silent) this.notify();
  }

  async refreshOrders({ silent = false }: RefreshOptions = {}): Promise<void> {
    this.orders = await this.api.listOrders(this.dateFrom, this.dateTo);
    this._loadedNow("orders");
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
    this._loadedNow("wallet");
    if (!silent) this.notify();
  }

  async refreshTypes({ silent = false }: RefreshOptions = {}): Promise<void> {
    this.vehicleTypes = await this.api.vehicleTypes();
    this.cargoTypes = await this.api.cargoTypes();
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

  /**
   * Asks for the fare of a trip. The quote shown before is dropped at once; only the latest request's
   * answer is kept, together with the trip it belongs to. Returns the kept quote, or none.
   */
  async fetchQuote(request: QuoteRequest): Promise<FareQuote | null> {
    const run = ++this._quoteRun;
    this.quoting = true;
    this.quote = null;
    this.quotedFor = null;
    this.orderError = null;
    this.notify();
    let result: FareQuote | null = null;
    let failure: Failure | null = null;
    try {
      result = await this.api.quote(request);
    } catch (error) {
      failure = classifyFailure(error);
    }
    if (run !== this._quoteRun) return null;
    this.quote = result;
    this.quotedFor = result === null ? null : { ...request, vehicleTypeId: request.vehicleTypeId ?? null };
    this.orderError = failure;
    this.quoting = false;
    this.notify();
    return result;
  }

  /** Forgets the quote (and any quote request still running), so none is shown or sent. */
  clearQuote(): void {
    this._quoteRun += 1;
    if (this.quote === null && this.quotedFor === null && !this.quoting && this.orderError === null) return;
    this.quote = null;
    this.quotedFor = null;
    this.quoting = false;
    this.orderError = null;
    this.notify();
  }

  /**
   * Sends the order and reloads the wallet. A placed order is a success even when the wallet reload
   * after it fails: reporting it as failed would invite placing the same order twice.
   */
  async createOrder(input: CreateOrderInput): Promise<Order | null> {
    this.creating = true;
    this.orderError = null;
    this.notify();
    let result: Order | null = null;
    try {
      result = await this.api.createOrder(buildOrderBody(input));
    } catch (error) {
      this.orderError = classifyFailure(error);
    }
    if (result !== null) {
      this.orders = [result, ...this.orders];
      this.clearQuote();
      try {
        await this.refreshWallet({ silent: true });
      } catch {
        // The wallet tab keeps the balance it had; the next refresh brings the new one.
      }
    }
    this.creating = false;
    this.notify();
    return result;
  }

  /**
   * Takes the data of the signed-in account: what was kept on the device from its last visit is
   * shown (marked with when it was loaded) for every kind this visit has not loaded yet.
   */
  async openAccount(accountId: string): Promise<void> {
    this.accountId = accountId;
    const kept = this.lastData === null ? null : await this.lastData.read(accountId);
    if (kept === null || this.accountId !== accountId) return;
    this._applyLastData(kept);
    this.notify();
  }

  /** Removes the account's kept data from the device (sign-out, or any other end of the session). */
  async forgetAccount(): Promise<void> {
    const accountId = this.accountId;
    this.accountId = null;
    this.lastDataSavedAt = null;
    this.channelLinks = {};
    this._loaded.clear();
    if (accountId !== null && this.lastData !== null) await this.lastData.remove(accountId);
  }

  /** Keeps a messenger link record, so it is shown when the status cannot be asked for. */
  rememberChannel(channel: string, link: ChannelLink): void {
    this.channelLinks = { ...this.channelLinks, [channel]: link };
    this._saveLastData();
  }

  private _loadedNow(kind: "addresses" | "orders" | "wallet" | "types"): void {
    this._loaded.add(kind);
    this._saveLastData();
  }

  private _applyLastData(kept: LastData): void {
    const objects = (values: readonly JsonValue[]) => values.filter(isJsonObject) as JsonObject[];
    const one = (value: JsonValue | null) => (value !== null && isJsonObject(value) ? value : null);
    let used = false;
    if (!this._loaded.has("addresses")) {
      this.addresses = objects(kept.addresses).map(CustomerAddress.fromJson);
      used = true;
    }
    if (!this._loaded.has("orders")) {
      this.orders = objects(kept.orders).map(Order.fromJson);
      used = true;
    }
    if (!this._loaded.has("types")) {
      this.vehicleTypes = objects(kept.vehicleTypes).map(VehicleType.fromJson);
      this.cargoTypes = objects(kept.cargoTypes).map(CargoType.fromJson);
      used = true;
    }
    if (!this._loaded.has("wallet")) {
      const wallet = one(kept.wallet);
      const deposit = one(kept.depositInfo);
      this.wallet = wallet === null ? null : WalletInfo.fromJson(wallet);
      this.ledger = objects(kept.ledger).map(WalletLedgerEntry.fromJson);
      this.depositInfo = deposit === null ? null : WalletDepositInfo.fromJson(deposit);
      used = true;
    }
    const channels: Record<string, ChannelLink> = {};
    for (const [channel, link] of Object.entries(kept.channels)) {
      const json = one(link);
      if (json !== null) channels[channel] = ChannelLink.fromJson(json);
    }
    this.channelLinks = { ...channels, ...this.channelLinks };
    if (used) this.lastDataSavedAt = kept.savedAt;
  }

  private _saveLastData(): void {
    if (this.accountId === null || this.lastData === null) return;
    // A record's own fields are its server members, so its JSON text reads back through `fromJson`.
    const json = (value: unknown) => JSON.parse(JSON.stringify(value)) as JsonValue;
    const channels: Record<string, JsonValue> = {};
    for (const [channel, link] of Object.entries(this.channelLinks)) {
      // The switch state and the link details are read from "settings", as the service sends them.
      const { enabled, chatId, linkedAt, ...rest } = link;
      channels[channel] = json({ ...rest, settings: { enabled, chatId, linkedAt } });
    }
    void this.lastData.write(this.accountId, {
      // While kept data is still part of what is shown, the older time is the honest one.
      savedAt: this.lastDataSavedAt ?? new Date().toISOString(),
      addresses: this.addresses.map(json),
      orders: this.orders.map(json),
      vehicleTypes: this.vehicleTypes.map(json),
      cargoTypes: this.cargoTypes.map(json),
      wallet: this.wallet === null ? null : json(this.wallet),
      ledger: this.ledger.map(json),
      depositInfo: this.depositInfo === null ? null : json(this.depositInfo),
      channels,
    });
  }

  bindWebSocket(): void {
    const token = this.api.token;
    if (token === null) return;
    this.ws.connect(token, (type, data) => this._onWsMessage(type, data));
  }

  disconnectWebSocket(): void {
    this.ws.disconnect();
  }

  /** Merges a pushed order whatever the date range: in place when listed, otherwise first. */
  _onWsMessage(type: string, data: JsonValue | null): void {
    if (type !== "order_update" || !isJsonObject(data)) return;
    const order = Order.fromJson({ ...data });
    const index = this.orders.findIndex((existing) => existing.id === order.id);
    this.orders = index >= 0 ? this.orders.with(index, order) : [order, ...this.orders];
    this.notify();
  }

  /** Runs a change; its failure goes back to the caller (none when it worked), not to a shared field. */
  private async _change(action: () => Promise<void>): Promise<Failure | null> {
    let failure: Failure | null = null;
    try {
      await action();
    } catch (error) {
      failure = classifyFailure(error);
    }
    this.notify();
    return failure;
  }
}
