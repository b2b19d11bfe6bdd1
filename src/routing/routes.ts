/** The five tabs by their address segment, in the navigation bar's order. */
export const TAB_IDS = ["order", "history", "wallet", "addresses", "settings"] as const;

export type TabId = (typeof TAB_IDS)[number];

/**
 * Where the customer is inside the home screen: a tab, or an order's detail view above the tab it was
 * opened from (the history's, for an address opened from outside).
 */
export interface Route {
  tab: TabId;
  orderId: string | null;
}

export const FIRST_TAB: Route = { tab: "order", orderId: null };

const TAB_PATHS: Record<TabId, string> = {
  order: "/order",
  history: "/orders",
  wallet: "/wallet",
  addresses: "/addresses",
  settings: "/settings",
};

const TAB_BY_PATH = new Map<string, TabId>(
  Object.entries(TAB_PATHS).map(([tab, path]) => [path, tab as TabId]),
);

// Order ids are the server's decimal ids as texts; anything else is no order address.
const ORDER_PATH = /^\/orders\/([0-9]{1,18})$/;

/**
 * The route of an address. "/" and every address the app does not know open the first tab; a trailing
 * slash is tolerated, so a hand-typed "/wallet/" still finds the wallet.
 */
export function routeOf(pathname: string): Route {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
  const tab = TAB_BY_PATH.get(path);
  if (tab !== undefined) return { tab, orderId: null };
  const order = ORDER_PATH.exec(path);
  if (order !== null) return { tab: "history", orderId: order[1]! };
  return FIRST_TAB;
}

/** The address of a route; the first tab's is "/order" (the root opens it too). */
export function pathOf(route: Route): string {
  return route.orderId !== null ? `/orders/${route.orderId}` : TAB_PATHS[route.tab];
}

export function isTabId(value: unknown): value is TabId {
  return typeof value === "string" && (TAB_IDS as readonly string[]).includes(value);
}

export function tabRoute(tab: TabId): Route {
  return { tab, orderId: null };
}

export function sameRoute(a: Route, b: Route): boolean {
  return a.tab === b.tab && a.orderId === b.orderId;
}
