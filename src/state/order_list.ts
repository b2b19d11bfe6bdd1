// The customer's orders of the date range shown, with the orders learned outside the lists merged in.

import { localDateIso } from "../core/format";
import { isJsonObject, type JsonValue, Order } from "../models/models";
import type { CustomerApi } from "../services/customer_api";
import { asKept, keptObjects } from "./kept_copy";
import type { LastData } from "./last_data";
import { LatestRequests } from "./latest_request";
import { mergeFetchedOrders, putOrder } from "./order_merge";

/**
 * A list answer never overwrites newer data: one overtaken by a later list (of either range) is dropped,
 * and orders learned while it was on its way (pushed, created, rated, fetched alone) are merged into it.
 */
export class OrderList {
  private _items: Order[] = [];
  // Taken once: the range stays on the day of start-up until the customer changes it.
  private _dateFrom: string;
  private _dateTo: string;
  private readonly requests = new LatestRequests<null, Order>();

  constructor(private readonly api: Pick<CustomerApi, "listOrders">) {
    this._dateFrom = this._dateTo = localDateIso();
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

  /** Loads the orders of the range shown; false when overtaken. */
  async load(): Promise<boolean> {
    const orders = await this.fetch(this._dateFrom, this._dateTo);
    if (orders === null) return false;
    this._items = orders;
    return true;
  }

  /** Loads the orders of another range and only then takes the range over; false when overtaken. */
  async loadRange(from: string, to: string): Promise<boolean> {
    const orders = await this.fetch(from, to);
    if (orders === null) return false;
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
    if (!isJsonObject(data)) return false;
    const order = Order.fromJson({ ...data });
    if (order.id === "") return false;
    this.put(order);
    return true;
  }

  /** True until the next `clear`: an order answered later belongs to no one any more. */
  alive(): () => boolean {
    return this.requests.alive();
  }

  /** Empties the list (the range back to today) and drops the lists still on their way. */
  clear(): void {
    this.requests.reset();
    this._items = [];
    this._dateFrom = this._dateTo = localDateIso();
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
