import type { AppObjects } from "./app_context";
import { config } from "./config";
import { BrowserLocationService } from "./platform/location_service";
import { NominatimGeocoder, nominatimProfile } from "./platform/nominatim_geocoder";
import { CustomerApi } from "./services/customer_api";
import { WsService } from "./services/ws_service";
import { CourierPositions } from "./state/courier_positions";
import { CustomerState } from "./state/customer_state";
import { LastDataStore } from "./state/last_data";
import { PlaceSearch } from "./state/place_search";

/**
 * Makes the objects only the home screen uses, the socket service and the customer data (with the
 * customer endpoints it reads through), once: they
 * come with the home screen's code, so the login page's first download does not carry them.
 */
export function attachHomeObjects(objects: AppObjects): void {
  if (objects.customer !== undefined) return;
  // Start-up may have left the location service out (see StartPlatform).
  objects.platform.location ??= new BrowserLocationService();
  const ws = new WsService(objects.wsOptions);
  ws.watchLink(objects.connection.socketChanged);
  const courierPositions = new CourierPositions();
  const customer = new CustomerState(
    new CustomerApi(objects.api),
    ws,
    new LastDataStore(objects.platform.store),
    [courierPositions],
  );
  objects.ws = ws;
  objects.customer = customer;
  if (objects.platform.geocoder === undefined) objects.platform.geocoder = buildGeocoder();
  objects.places ??= new PlaceSearch(objects.platform.geocoder);
  // Nothing of one account is left for the next: the socket closes and the data goes with the session,
  // also what was kept on the device to be shown offline. A session that ends before this code arrived
  // has no customer data to empty (start-up removes what was kept).
  objects.session.addSessionEndListener(() => {
    customer.disconnectWebSocket();
    void customer.forgetAccount();
    customer.reset();
    courierPositions.clear();
  });
}

/** The place search's provider as the build sets it, or none. */
function buildGeocoder(): NominatimGeocoder | null {
  const url = config.geocoderUrl;
  if (url === undefined) return null;
  const typing = config.geocoderTyping === undefined ? undefined : config.geocoderTyping !== "off";
  return new NominatimGeocoder(url, nominatimProfile(url, typing));
}
