import { describe, expect, it } from "vitest";
import { Order } from "../models/models";
import { mergeFetchedOrders, putOrder } from "./order_merge";

const listed = (ids: string[]) => ids.map((id) => new Order({ id, status: "pending" }));
const view = (orders: readonly Order[]) => orders.map((o) => `${o.id}:${o.status}`);

describe("putOrder", () => {
  it.each<[string, string[], [string, string][], string[]]>([
    [
      "replaces a listed order where it stands",
      ["a", "b", "c"],
      [["b", "assigned"]],
      ["a:pending", "b:assigned", "c:pending"],
    ],
    [
      "puts an unlisted order first",
      ["a", "b"],
      [["z", "offering"]],
      ["z:offering", "a:pending", "b:pending"],
    ],
    [
      "replaces only the first entry of an id listed twice",
      ["a", "b", "a"],
      [["a", "delivered"]],
      ["a:delivered", "b:pending", "a:pending"],
    ],
    [
      "finds the places again after an order was put first",
      ["a", "b"],
      [
        ["b", "assigned"],
        ["z", "offering"],
        ["b", "picked_up"],
        ["a", "assigned"],
      ],
      ["z:offering", "a:assigned", "b:picked_up"],
    ],
  ])("%s", (_name, ids, puts, expected) => {
    const start = listed(ids);
    let orders: readonly Order[] = start;
    for (const [id, status] of puts) orders = putOrder(orders, new Order({ id, status }));
    expect(view(orders)).toEqual(expected);
    expect(view(start)).toEqual(ids.map((id) => `${id}:pending`));
  });
});

describe("mergeFetchedOrders", () => {
  const order = (id: string, status: string, trackingNo = 0) => new Order({ id, status, trackingNo });
  const merged = (fetched: Order[], learned: Order[]) =>
    mergeFetchedOrders(fetched, new Map(learned.map((o) => [o.id, o]))).map(
      (o) => `${o.id}:${o.status}:${o.trackingNo}`,
    );

  it.each<[string, Order[], Order[], string[]]>([
    ["nothing learned: the list as fetched", [order("a", "pending")], [], ["a:pending:0"]],
    [
      "a learned order further along wins",
      [order("a", "pending")],
      [order("a", "assigned", 1)],
      ["a:assigned:1"],
    ],
    [
      "a listed order further along wins",
      [order("a", "picked_up")],
      [order("a", "assigned", 1)],
      ["a:picked_up:0"],
    ],
    [
      "as far along, the learned (newer) copy wins",
      [order("a", "assigned")],
      [order("a", "assigned", 1)],
      ["a:assigned:1"],
    ],
    [
      "learned orders the list lacks go first, the latest learned first",
      [order("a", "pending")],
      [order("x", "pending"), order("y", "offering")],
      ["y:offering:0", "x:pending:0", "a:pending:0"],
    ],
  ])("%s", (_label, fetched, learned, expected) => {
    expect(merged(fetched, learned)).toEqual(expected);
  });
});
