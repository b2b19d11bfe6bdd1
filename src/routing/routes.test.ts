import { describe, expect, it } from "vitest";
import { pathOf, type Route, routeOf, TAB_IDS, tabRoute } from "./routes";

describe("the address table", () => {
  it.each<[string, Route]>([
    ["/", { tab: "order", orderId: null }],
    ["/order", { tab: "order", orderId: null }],
    ["/orders", { tab: "history", orderId: null }],
    ["/wallet", { tab: "wallet", orderId: null }],
    ["/addresses", { tab: "addresses", orderId: null }],
    ["/settings", { tab: "settings", orderId: null }],
    ["/orders/42", { tab: "history", orderId: "42" }],
    ["/wallet/", { tab: "wallet", orderId: null }],
    ["/orders/42/", { tab: "history", orderId: "42" }],
  ])("%s opens %o", (path, route) => {
    expect(routeOf(path)).toEqual(route);
  });

  it.each([
    "/nowhere",
    "/Orders",
    "/orders/abc",
    "/orders/-1",
    "/orders/1.5",
    "/orders/42/track",
    "/orders//42",
    "/index.html",
    "",
  ])("unknown %j opens the first tab", (path) => {
    expect(routeOf(path)).toEqual({ tab: "order", orderId: null });
  });

  it("every route's address leads back to it", () => {
    const routes: Route[] = [...TAB_IDS.map(tabRoute), { tab: "history", orderId: "7" }];
    for (const route of routes) expect(routeOf(pathOf(route))).toEqual(route);
    expect(routes.map(pathOf)).toEqual([
      "/order",
      "/orders",
      "/wallet",
      "/addresses",
      "/settings",
      "/orders/7",
    ]);
  });
});
