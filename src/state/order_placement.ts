// Placing an order: its fare quote, the order sent, and the failure of either, shown on the order tab.

import type { FareQuote, Order } from "../models/models";
import type { CreateOrderInput } from "../models/order_request";
import type { CustomerApi, QuoteRequest } from "../services/customer_api";
import { buildOrderBody } from "../services/request_bodies";
import type { OrderRequestKeys } from "./draft_store";
import { classifyFailure, type Failure } from "./failure";
import { type QuoteBoard, quoteEntryFor, quoteKey } from "./quote_board";

export interface PlacementHooks {
  /** Tells the listeners of the customer data. */
  notify(): void;
  /** Reloads the wallet after an order (silently); a failure reaches the caller. */
  reloadWallet(): Promise<void>;
}

/** Where a placed order goes: the lists that show it, and whether the session it was placed in lasts. */
export interface PlacedOrders {
  put(order: Order): void;
  alive(): () => boolean;
}

export class OrderPlacement {
  private _creating = false;
  private _orderError: Failure | null = null;

  constructor(
    private readonly api: Pick<CustomerApi, "createOrder">,
    private readonly quotes: QuoteBoard,
    private readonly orders: PlacedOrders,
    private readonly hooks: PlacementHooks,
    /** Request keys for orders, when the service accepts them; none sends no key. */
    private readonly keys: Pick<OrderRequestKeys, "keyFor" | "spent"> | null = null,
  ) {}

  get creating(): boolean {
    return this._creating;
  }
  /** Why the last quote or order placement failed; none after the next that worked. */
  get orderError(): Failure | null {
    return this._orderError;
  }

  /**
   * Asks for the fare of a trip. The quote shown before is dropped at once; only the latest request's
   * answer is kept, together with the trip it belongs to. Returns the kept quote, or none.
   */
  async fetchQuote(request: QuoteRequest): Promise<FareQuote | null> {
    const asked = this.quotes.ask(request, true);
    this._orderError = null;
    this.hooks.notify();
    const answer = await asked;
    // A later request, a cleared quote or an ended session overtook this one.
    if (answer === null) return null;
    this._orderError = answer.failure;
    this.hooks.notify();
    return answer.quote;
  }

  /**
   * Prices the trip for the chosen vehicle type (the request's, as `fetchQuote` does) and, after it, for
   * each of `vehicleTypeIds` (none for "any") not yet priced for this trip, side by side. Each answer is
   * shown as it comes; a refused one stays at its own type. Returns the chosen type's quote, or none.
   */
  async fetchQuotes(
    request: QuoteRequest,
    vehicleTypeIds: readonly (string | null)[],
  ): Promise<FareQuote | null> {
    const chosen = quoteKey(request.vehicleTypeId);
    const held = quoteEntryFor(this.quotes, request);
    const asked = held === null ? this.fetchQuote(request) : Promise.resolve(held.quote);
    const others = vehicleTypeIds
      .map((id) => ({ ...request, vehicleTypeId: id }))
      .filter(
        (other) => quoteKey(other.vehicleTypeId) !== chosen && quoteEntryFor(this.quotes, other) === null,
      )
      .map(async (other) => {
        if ((await this.quotes.ask(other, false)) !== null) this.hooks.notify();
      });
    if (others.length > 0) this.hooks.notify();
    await Promise.all(others);
    return asked;
  }

  /** Forgets the quote (and any quote request still running), so none is shown or sent. */
  clearQuote(): void {
    const had = this.quotes.clear() || this._orderError !== null;
    this._orderError = null;
    if (had) this.hooks.notify();
  }

  /**
   * Sends the order. Once the server has answered with it the order exists: it is listed first and
   * returned, whatever happens to the wallet reload after it (the wallet tab keeps what it showed).
   * While one order is being sent a second call sends nothing.
   */
  async create(input: CreateOrderInput): Promise<Order | null> {
    if (this._creating) return null;
    const alive = this.orders.alive();
    this._creating = true;
    this._orderError = null;
    this.hooks.notify();
    let created: Order;
    try {
      const body = buildOrderBody(input);
      const key = this.keys === null ? undefined : await this.keys.keyFor(body);
      created = await this.api.createOrder(body, key);
    } catch (error) {
      if (!alive()) return null;
      this._orderError = classifyFailure(error);
      this._creating = false;
      this.hooks.notify();
      return null;
    }
    void this.keys?.spent();
    // Answered after the session ended: the order is not this visit's to show.
    if (!alive()) return null;
    this.orders.put(created);
    // The quote was spent on this order; a request for one still running is dropped too.
    this.quotes.clear();
    this.hooks.notify();
    try {
      await this.hooks.reloadWallet();
    } catch {
      // The wallet tab keeps the balance it had; the next refresh brings the new one.
    }
    if (!alive()) return created;
    this._creating = false;
    this.hooks.notify();
    return created;
  }

  /** Forgets the quote, the failure and an order being sent (its answer is dropped by the order list). */
  reset(): void {
    this.quotes.clear();
    this._creating = false;
    this._orderError = null;
  }
}
