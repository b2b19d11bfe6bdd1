import { createContext, useContext } from "react";

/** The moves between tabs that a tab's own screens may ask for. */
export interface HomeNavigation {
  /** Shows the order history with the given element (an order's card, the running orders) scrolled into view and focused. */
  openInHistory(elementId: string): void;
}

const HomeNavigationContext = createContext<HomeNavigation | null>(null);

export const HomeNavigationProvider = HomeNavigationContext.Provider;

/** The home screen's navigation, or none outside it (a tab shown on its own offers no moves). */
export function useHomeNavigation(): HomeNavigation | null {
  return useContext(HomeNavigationContext);
}

/** The id of an order card's element, so the history can be scrolled to it. */
export function orderCardElementId(orderId: string): string {
  return `order-card-${orderId}`;
}

/** The id of the running orders' group in the history. */
export const RUNNING_ORDERS_ELEMENT_ID = "running-orders";
