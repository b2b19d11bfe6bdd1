import type { AppObjects, HomeObjects } from "./app_context";
import { BrowserLocationService } from "./platform/location_service";
import { CustomerApi } from "./services/customer_api";
import { WsService } from "./services/ws_service";
import { CustomerState } from "./state/customer_state";
import { LastDataStore } from "./state/last_data";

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
  const platform = { ...app.platform, location: app.platform.location ?? new BrowserLocationService() };
  const ws = new WsService(app.wsOptions);
  const customer = new CustomerState(new CustomerApi(app.api), ws, new LastDataStore(platform.store));
  // Nothing of one account is left for the next: the socket closes and the data goes with the session,
  // also what was kept on the device to be shown offline.
  app.session.addSessionEndListener(() => {
    customer.disconnectWebSocket();
    void customer.forgetAccount();
    customer.reset();
  });
  return { platform, ws, customer };
}
