import { useMemo } from "react";
import { useListenableSlice } from "../hooks/use_listenable";
import { AppHistory } from "./app_history";
import type { Route, TabId } from "./routes";

export type { Route, TabId } from "./routes";

let shared: AppHistory | null = null;

/** The one history of the page, made on first use (the login screen never needs it before a dialog). */
export function appHistory(): AppHistory {
  shared ??= new AppHistory(window);
  return shared;
}

/** Starts over from the window's current address (component tests, between cases). */
export function restartAppHistory(): void {
  shared?.dispose();
  shared = null;
}

/** How screens move around the home screen. */
export interface Navigation {
  /** Shows a tab (one history entry at most above the first tab). */
  openTab(tab: TabId): void;
  /** Opens an order's detail view; back returns to where it was opened. */
  openOrder(orderId: string): void;
  /** Back, as the system's back action. */
  back(): void;
}

/** The navigation operations; a stable object, read without subscribing. */
export function useNavigation(): Navigation {
  return useMemo(() => {
    const history = appHistory();
    return {
      openTab: (tab) => history.openTab(tab),
      openOrder: (orderId) => history.openOrder(orderId),
      back: () => history.back(),
    };
  }, []);
}

/** The current route, subscribed: the component re-renders when it changes. */
export function useRoute(): Route {
  return useListenableSlice(appHistory(), (history) => history.route);
}
