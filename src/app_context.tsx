import { createContext, useContext } from "react";
import type { LocaleController, LocaleView } from "./l10n/locale_controller";
import type { AssetBundle } from "./platform/asset_bundle";
import type { KeyValueStore } from "./platform/key_value_store";
import type { LinkOpener } from "./platform/link_opener";
import type { LocationService } from "./platform/location_service";
import type { Logger } from "./platform/logger";
import type { ShareSheet } from "./platform/share_sheet";
import type { ApiClient } from "./services/api_client";
import type { WsService, WsServiceOptions } from "./services/ws_service";
import type { CustomerState } from "./state/customer_state";
import type { SessionState, SessionView } from "./state/session_state";
import { useListenableSlice, useSnapshot } from "./widgets/use_listenable";

/**
 * The device capabilities start-up is given: the location service may be left out, since the login
 * page should not carry its code; the home screen's objects then add the browser's own.
 */
export type StartPlatform = Omit<Platform, "location"> & { location?: LocationService };

/** The device capabilities the home screen uses; tests hand in fakes. */
export interface Platform {
  store: KeyValueStore;
  assets: AssetBundle;
  location: LocationService;
  links: LinkOpener;
  /** Left out at start-up, which should not carry its code: the browser's own is taken then. */
  share?: ShareSheet;
}

/** The long-lived objects of the login page, made at start-up and shared by every screen. */
export interface AppObjects {
  api: ApiClient;
  session: SessionState;
  locale: LocaleController;
  platform: StartPlatform;
  /** Where caught faults of the app's own code go. */
  logger: Logger;
  /** How the socket service connects, kept for the home screen's objects. */
  wsOptions?: WsServiceOptions;
}

/**
 * The objects the home screen's code adds (see home_objects.ts), handed down by the home screen
 * itself: nothing outside it can read them before they exist.
 */
export interface HomeObjects {
  /** The device capabilities, the location service included. */
  platform: Platform;
  ws: WsService;
  customer: CustomerState;
}

const AppContext = createContext<AppObjects | null>(null);
const HomeContext = createContext<HomeObjects | null>(null);

export const AppProvider = AppContext.Provider;
/** Rendered by the home screen (themed_home_screen.tsx) around what it shows. */
export const HomeObjectsProvider = HomeContext.Provider;

/** Reads the login page's objects once, without subscribing (for event handlers). */
export function useApp(): AppObjects {
  const objects = useContext(AppContext);
  if (!objects) throw new Error("useApp must be used inside <AppProvider>");
  return objects;
}

/** Reads the home screen's objects once, without subscribing; only what the home screen shows may. */
export function useHomeObjects(): HomeObjects {
  const objects = useContext(HomeContext);
  if (!objects) {
    throw new Error(
      "useHomeObjects must be used inside <HomeObjectsProvider>: only the home screen and what it shows have the customer data",
    );
  }
  return objects;
}

/** The session's snapshot, subscribed: a new value whenever the session changed. */
export function useSession(): SessionView {
  return useSnapshot(useApp().session);
}

/**
 * Subscribed to part of the customer data: re-renders only when the selected fields change, so a
 * pushed order does not re-render the tabs that do not show orders.
 */
export function useCustomerSlice<S>(
  select: (customer: CustomerState) => S,
  isEqual?: (a: S, b: S) => boolean,
): S {
  return useListenableSlice(useHomeObjects().customer, select, isEqual);
}

/** The locale's snapshot, subscribed: a new value on every change of language or calendar. */
export function useLocale(): LocaleView {
  return useSnapshot(useApp().locale);
}
