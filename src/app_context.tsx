import { createContext, useContext } from "react";
import type { LocaleView } from "./core/locale_view";
import { useListenableSlice, useSnapshot } from "./hooks/use_listenable";
import type { LocaleController } from "./l10n/locale_controller";
import type { AssetBundle } from "./platform/asset_bundle";
import type { Geocoder } from "./platform/geocoder";
import type { KeyValueStore } from "./platform/key_value_store";
import type { LinkOpener } from "./platform/link_opener";
import type { LocationService } from "./platform/location_service";
import type { ShareSheet } from "./platform/share_sheet";
import type { ApiClient } from "./services/api_client";
import type { WsService, WsServiceOptions } from "./services/ws_service";
import type { ConnectionState, ConnectionView } from "./state/connection_state";
import type { CustomerState } from "./state/customer_state";
import type { PlaceSearch } from "./state/place_search";
import type { SessionState, SessionView } from "./state/session_state";

/**
 * The device capabilities start-up is given: the location service may be left out, since the login
 * page should not carry its code; the home screen's objects then add the browser's own.
 */
export type StartPlatform = Omit<Platform, "location"> & { location?: LocationService };

/** The device capabilities the screens use; tests hand in fakes. */
export interface Platform {
  store: KeyValueStore;
  assets: AssetBundle;
  location: LocationService;
  links: LinkOpener;
  /** Left out at start-up, which should not carry its code: the browser's own is taken then. */
  share?: ShareSheet;
  /** The place search's provider; null: none is set. Left out at start-up: the home screen's objects make it. */
  geocoder?: Geocoder | null;
}

/** The long-lived objects, shared by every screen. */
export interface AppObjects {
  api: ApiClient;
  session: SessionState;
  locale: LocaleController;
  /** Whether the service can be reached, from the device's report, the requests and the socket. */
  connection: ConnectionState;
  platform: Platform;
  /** How the socket service connects, kept for when it is made. */
  wsOptions?: WsServiceOptions;
  /**
   * The socket service and the customer data: made once the home screen's code has arrived (see
   * home_objects.ts), so undefined before; only the home screen and what it shows read them.
   */
  ws: WsService;
  customer: CustomerState;
  /** The session's place search (its cache and rate bound), made with the customer data. */
  places: PlaceSearch;
}

const AppContext = createContext<AppObjects | null>(null);

export const AppProvider = AppContext.Provider;

/** Reads the shared objects once, without subscribing (for event handlers). */
export function useApp(): AppObjects {
  const objects = useContext(AppContext);
  if (!objects) throw new Error("useApp must be used inside <AppProvider>");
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
  return useListenableSlice(useApp().customer, select, isEqual);
}

/** The locale's snapshot, subscribed: a new value on every change of language or calendar. */
export function useLocale(): LocaleView {
  return useSnapshot(useApp().locale);
}

/** Whether the service can be reached, subscribed. */
export function useConnection(): ConnectionView {
  return useSnapshot(useApp().connection);
}
