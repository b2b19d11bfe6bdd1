// The customer's orders of the date range shown, with the orders learned outside the lists merged in.

import { localDateIso } from "../core/format";
import { isJsonObject, type JsonValue, Order } from "../models/models";
import type { CustomerApi } from "../services/customer_api";
import { asKept, keptObjects } from "./kept_copy";
import type { LastData } from "./last_data";
import { LatestRequests } from "./latest_request";
import { mergeFetchedOrders, putOrder } from "./order_merge";

/** The order a pushed `order_update` frame's data names, or none. */
export function readPushedOrder(data: JsonValue | null): Order | null {
  if (!isJsonObject(data)) return null;
  const order = Order.fromJson({ ...data });
  return order.id === "" ? null : order;
}

/**
 * A list answer never overwrites newer data: one overtaken by a later list (of either range) is dropped,
 * and orders learned while it was on its way (pushed, created, rated, fetched alone) are merged into it.
 */
export class OrderList {
  private _items: Order[] = [];
  // Today's until the customer chooses another range: then that range stays, whatever the day.
  private _dateFrom: string;
  private _dateTo: string;
  private followsToday = true;
  private _rangeLoading = 0;
  private readonly requests = new LatestRequests<null, Order>();

  constructor(
    private readonly api: Pick<CustomerApi, "listOrders">,
    private readonly today: () => string = localDateIso,
  ) {
    this._dateFrom = this._dateTo = today();
  }

  get items(): Order[] {
    return this._items;
  }
  get dateFrom(): string {
    return this._dateFrom;
  }
  get dateTo(): string {
    return this._dateTo;
  }

  /** Whether the orders of another range are being asked for (the list still shows the old range's). */
  get rangeLoading(): boolean {
    return this._rangeLoading > 0;
  }

  /**
   * Moves a range that follows the calendar day to today, when the day has changed since (an app
   * left open past midnight); true when it moved. A range the customer chose stays.
   */
  followToday(): boolean {
    const today = this.today();
    if (!this.followsToday || (this._dateFrom === today && this._dateTo === today)) return false;
    this._dateFrom = this._dateTo = today;
    return true;
  }

  /** Loads the orders of the range shown (moved to today first when it follows the day); false when overtaken. */
  async load(): Promise<boolean> {
    this.followToday();
    const orders = await this.fetch(this._dateFrom, this._dateTo);
    if (orders === null) return false;
    this._items = orders;
    return true;
  }

  /**
   * Loads the orders of another range and only then takes the range over; false when overtaken. Today
   * alone (the "today" quick range) goes on following the day.
   */
  async loadRange(from: string, to: string, onStart: () => void = () => undefined): Promise<boolean> {
    this._rangeLoading += 1;
    onStart();
    let orders: Order[] | null;
    try {
      orders = await this.fetch(from, to);
    } finally {
      this._rangeLoading -= 1;
    }
    if (orders === null) return false;
    const today = this.today();
    this.followsToday = from === today && to === today;
    this._dateFrom = from;
    this._dateTo = to;
    this._items = orders;
    return true;
  }

  /** Takes an order learned outside the lists: in place when listed, otherwise first. */
  put(order: Order): void {
    this.requests.learn(order.id, order);
    this._items = putOrder(this._items, order);
  }

  /** Takes an order learned outside the lists in place; one no longer listed is not shown. */
  replace(order: Order): void {
    this.requests.learn(order.id, order);
    const index = this._items.findIndex((listed) => listed.id === order.id);
    if (index >= 0) this._items = this._items.with(index, order);
  }

  /** Reads a pushed `order_update` frame's data into the list; false when it names no order. */
  receive(data: JsonValue | null): boolean {
    const order = readPushedOrder(data);
    if (order === null) return false;
    this.put(order);
    return true;
  }

  has(orderId: string): boolean {
    return this._items.some((listed) => listed.id === orderId);
  }

  /** Whether the range shown holds the day the order was placed (on this device's calendar); true when unreadable. */
  holdsDayOf(order: Order): boolean {
    const created = new Date(order.createdAt);
    if (Number.isNaN(created.getTime())) return true;
    const day = localDateIso(created);
    return day >= this._dateFrom && day <= this._dateTo;
  }

  /** True until the next `clear`: an order answered later belongs to no one any more. */
  alive(): () => boolean {
    return this.requests.alive();
  }

  /** Empties the list (the range back to today) and drops the lists still on their way. */
  clear(): void {
    this.requests.reset();
    this._items = [];
    this.followsToday = true;
    this._dateFrom = this._dateTo = this.today();
  }

  keep(): Pick<LastData, "orders"> {
    return { orders: this._items.map(asKept) };
  }

  restore(kept: LastData): void {
    this._items = keptObjects(kept.orders).map(Order.fromJson);
  }

  private fetch(from: string, to: string): Promise<Order[] | null> {
    return this.requests.run(null, async ({ current, news }) => {
      const fetched = await this.api.listOrders(from, to);
      return current() ? mergeFetchedOrders(fetched, news) : null;
    });
  }
}
