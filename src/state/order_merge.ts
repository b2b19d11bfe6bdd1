// How a fetched order list and orders learned meanwhile (pushed, created, rated) are put together.

import type { Order } from "../models/models";

// Statuses in the order an order passes them; delivered and cancelled both end it.
const STATUS_RANK: ReadonlyMap<string, number> = new Map([
  ["pending", 0],
  ["offering", 1],
  ["assigned", 2],
  ["picked_up", 3],
  ["delivered", 4],
  ["cancelled", 4],
]);

/** How far along an order is; an unknown status counts as not started. */
export function statusRank(status: string): number {
  return STATUS_RANK.get(status) ?? -1;
}

/**
 * The fetched list, where each order learned after the request was sent replaces the list's entry
 * unless that entry is further along; learned orders the list does not hold stay at its front.
 */
export function mergeFetchedOrders(fetched: readonly Order[], learned: ReadonlyMap<string, Order>): Order[] {
  if (learned.size === 0) return [...fetched];
  const missing = new Map(learned);
  const merged = fetched.map((entry) => {
    const news = learned.get(entry.id);
    if (news === undefined) return entry;
    missing.delete(entry.id);
    return statusRank(entry.status) > statusRank(news.status) ? entry : news;
  });
  return [...[...missing.values()].reverse(), ...merged];
}

// Where each id first stands in a list. A list made by replacing one entry has its ids in the same
// places, so it shares its source's positions: a stream of pushed orders searches the list once.
const positionsByList = new WeakMap<readonly Order[], ReadonlyMap<string, number>>();

function positionsOf(orders: readonly Order[]): ReadonlyMap<string, number> {
  let positions = positionsByList.get(orders);
  if (positions === undefined) {
    const made = new Map<string, number>();
    orders.forEach((order, i) => {
      if (!made.has(order.id)) made.set(order.id, i);
    });
    positions = made;
    positionsByList.set(orders, positions);
  }
  return positions;
}

/** The list with `order` in place of the first entry with its id, or in front when there is none. */
export function putOrder(orders: readonly Order[], order: Order): Order[] {
  const positions = positionsOf(orders);
  const index = positions.get(order.id);
  if (index === undefined) return [order, ...orders];
  const replaced = orders.with(index, order);
  positionsByList.set(replaced, positions);
  return replaced;
}
