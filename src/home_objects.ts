import { createContext, useContext } from "react";
import type { AppObjects, Platform } from "./app_context";
import { config } from "./config";
import { useListenableSlice } from "./hooks/use_listenable";
import { BrowserLocationService } from "./platform/location_service";
import { NominatimGeocoder, nominatimProfile } from "./platform/nominatim_geocoder";
import { CustomerApi } from "./services/customer_api";
import { WsService } from "./services/ws_service";
import { CourierPositions } from "./state/courier_positions";
import { CustomerState } from "./state/customer_state";
import { OrderRequestKeys } from "./state/draft_store";
import { LastDataStore } from "./state/last_data";
import { PlaceSearch } from "./state/place_search";

/**
 * The objects the home screen's code adds to the login page's, handed down by the home screen itself
 * (themed_home_screen.tsx): nothing outside it can read them before they exist.
 */
export interface HomeObjects {
  /** The device capabilities, the location service included. */
  platform: Platform;
  ws: WsService;
  customer: CustomerState;
  /** The session's place search (its cache and rate bound). */
  places: PlaceSearch;
}

// One set per session object, which stands for one start of the app (a test's copy of the objects
// shares it, so the home screen it renders reads the same customer data as the test).
const made = new WeakMap<AppObjects["session"], HomeObjects>();

/**
 * The objects only the home screen uses, the socket service and the customer data (with the customer
 * endpoints it reads through), made on the first call and the same ones after: they come with the
 * home screen's code, so the login page's first download does not carry them.
 */
export function homeObjectsOf(app: AppObjects): HomeObjects {
  let home = made.get(app.session);
  if (home === undefined) {
    home = makeHomeObjects(app);
    made.set(app.session, home);
  }
  return home;
}

function makeHomeObjects(app: AppObjects): HomeObjects {
  // Start-up may have left the location service out (see StartPlatform).
  const platform = {
    ...app.platform,
    location: app.platform.location ?? new BrowserLocationService(),
    geocoder: app.platform.geocoder === undefined ? buildGeocoder() : app.platform.geocoder,
  };
  const ws = new WsService(app.wsOptions);
  ws.watchLink(app.connection.socketChanged);
  const courierPositions = new CourierPositions();
  // Orders carry a request key only for a service the build says accepts it.
  const orderKeys = config.idempotencyKeys ? new OrderRequestKeys(platform.store) : null;
  const customer = new CustomerState(
    new CustomerApi(app.api),
    ws,
    new LastDataStore(platform.store),
    [courierPositions],
    orderKeys,
  );
  // Orders pushed after the answers sent ahead were made, and before the socket opened, are in
  // neither: the first opening asks for the orders again when those answers were taken.
  let opened = false;
  ws.watchLink((link) => {
    if (link !== "open" || opened) return;
    opened = true;
    if (app.requestsAhead?.tookAnswers) void customer.refreshOrders().catch(() => undefined);
  });
  // Nothing of one account is left for the next: the socket closes and the data goes with the session,
  // also what was kept on the device to be shown offline.
  app.session.addSessionEndListener(() => {
    customer.disconnectWebSocket();
    void customer.forgetAccount();
    customer.reset();
    courierPositions.clear();
  });
  return { platform, ws, customer, places: new PlaceSearch(platform.geocoder) };
}

/** The place search's provider as the build sets it, or none. */
function buildGeocoder(): NominatimGeocoder | null {
  const url = config.geocoderUrl;
  if (url === undefined) return null;
  const typing = config.geocoderTyping === undefined ? undefined : config.geocoderTyping !== "off";
  return new NominatimGeocoder(url, nominatimProfile(url, typing));
}

const HomeContext = createContext<HomeObjects | null>(null);

export const HomeObjectsProvider = HomeContext.Provider;

/** Reads the home screen's objects once, without subscribing; only what the home screen shows may. */
export function useHomeObjects(): HomeObjects {
  const objects = useContext(HomeContext);
  if (!objects) throw new Error("useHomeObjects must be used inside <HomeObjectsProvider>");
  return objects;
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
