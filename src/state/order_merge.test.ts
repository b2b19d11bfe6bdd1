import { describe, expect, it } from "vitest";
import { Order } from "../models/models";
import { putOrder } from "./order_merge";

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
