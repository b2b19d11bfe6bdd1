import { createContext, useContext } from "react";
import type { LocaleView } from "./core/locale_view";
import { useSnapshot } from "./hooks/use_listenable";
import type { LocaleController } from "./l10n/locale_controller";
import type { AssetBundle } from "./platform/asset_bundle";
import type { Geocoder } from "./platform/geocoder";
import type { KeyValueStore } from "./platform/key_value_store";
import type { LinkOpener } from "./platform/link_opener";
import type { LocationService } from "./platform/location_service";
import type { Logger } from "./platform/logger";
import type { ShareSheet } from "./platform/share_sheet";
import type { ApiClient } from "./services/api_client";
import type { WsServiceOptions } from "./services/ws_service";
import type { ConnectionState, ConnectionView } from "./state/connection_state";
import type { SessionState, SessionView } from "./state/session_state";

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
  /** The place search's provider; null: none is set. Left out at start-up: the home screen's objects make it. */
  geocoder?: Geocoder | null;
}

/**
 * The long-lived objects of the login page, made at start-up and shared by every screen; the home
 * screen's code adds its own (HomeObjects in home_objects.ts).
 */
export interface AppObjects {
  api: ApiClient;
  session: SessionState;
  locale: LocaleController;
  /** Whether the service can be reached, from the device's report, the requests and the socket. */
  connection: ConnectionState;
  platform: StartPlatform;
  /** Where caught faults of the app's own code go. */
  logger: Logger;
  /** How the socket service connects, kept for the home screen's objects. */
  wsOptions?: WsServiceOptions;
  /** Whether the home screen's first answers came from requests the entry sent ahead of its code. */
  requestsAhead?: { readonly tookAnswers: boolean };
}

const AppContext = createContext<AppObjects | null>(null);

export const AppProvider = AppContext.Provider;

/** Reads the login page's objects once, without subscribing (for event handlers). */
export function useApp(): AppObjects {
  const objects = useContext(AppContext);
  if (!objects) throw new Error("useApp must be used inside <AppProvider>");
  return objects;
}

/** The session's snapshot, subscribed: a new value whenever the session changed. */
export function useSession(): SessionView {
  return useSnapshot(useApp().session);
}

/** The locale's snapshot, subscribed: a new value on every change of language or calendar. */
export function useLocale(): LocaleView {
  return useSnapshot(useApp().locale);
}

/** Whether the service can be reached, subscribed. */
export function useConnection(): ConnectionView {
  return useSnapshot(useApp().connection);
}
