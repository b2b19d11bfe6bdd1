// The customer's orders still under way, whatever the date range shown: asked for with the same list
// request over the last 30 days, kept current by pushed orders and kept on the device.

import { quickRange } from "../core/date_range";
import { Order } from "../models/models";
import type { CustomerApi } from "../services/customer_api";
import { asKept, keptObjects } from "./kept_copy";
import type { LastData } from "./last_data";
import { LatestRequests } from "./latest_request";
import { mergeFetchedOrders, putOrder } from "./order_merge";

const RUNNING: ReadonlySet<string> = new Set(["pending", "offering", "assigned", "picked_up"]);

/** Whether an order is still under way: not delivered, not cancelled, and of a status the app knows. */
export function isRunning(order: Order): boolean {
  return RUNNING.has(order.status);
}

/**
 * The running orders, newest first as the server lists them. An answer overtaken by a later one or by
 * a reset is dropped; orders learned while it was on its way are merged into it, so an order that
 * ended meanwhile does not come back.
 */
export class RunningOrders {
  private _items: Order[] = [];
  private readonly requests = new LatestRequests<null, Order>();

  constructor(
    private readonly api: Pick<CustomerApi, "listOrders">,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get items(): Order[] {
    return this._items;
  }

  has(orderId: string): boolean {
    return this._items.some((order) => order.id === orderId);
  }

  /** Loads the orders of the last 30 days and keeps the running ones; false when overtaken. */
  load(): Promise<boolean> {
    const { from, to } = quickRange("last30", this.now());
    return this.requests.run(null, async ({ current, news }) => {
      const fetched = await this.api.listOrders(from, to);
      if (!current()) return false;
      this._items = mergeFetchedOrders(fetched, news).filter(isRunning);
      return true;
    });
  }

  /** Takes an order learned outside the lists: a running one in place or first, an ended one leaves. */
  put(order: Order): void {
    this.requests.learn(order.id, order);
    if (isRunning(order)) {
      this._items = putOrder(this._items, order);
    } else if (this.has(order.id)) {
      this._items = this._items.filter((listed) => listed.id !== order.id);
    }
  }

  /** Empties the list and drops the answers still on their way. */
  clear(): void {
    this.requests.reset();
    this._items = [];
  }

  keep(): Pick<LastData, "running"> {
    return { running: this._items.map(asKept) };
  }

  restore(kept: LastData): void {
    this._items = keptObjects(kept.running ?? [])
      .map(Order.fromJson)
      .filter(isRunning);
  }
}
