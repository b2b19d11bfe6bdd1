import type { AppObjects } from "./app_context";
import { WsService } from "./services/ws_service";
import { CustomerState } from "./state/customer_state";

/**
 * Makes the objects only the home screen uses, the socket service and the customer data, once: they
 * come with the home screen's code, so the login page's first download does not carry them.
 */
export function attachHomeObjects(objects: AppObjects): void {
  if (objects.customer !== undefined) return;
  const ws = new WsService(objects.wsOptions);
  objects.ws = ws;
  objects.customer = new CustomerState(objects.api, ws);
}
