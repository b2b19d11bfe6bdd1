import type { AppObjects } from "./app_context";
import { BrowserLocationService } from "./platform/location_service";
import { CustomerApi } from "./services/customer_api";
import { WsService } from "./services/ws_service";
import { CourierPositions } from "./state/courier_positions";
import { CustomerState } from "./state/customer_state";
import { LastDataStore } from "./state/last_data";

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
