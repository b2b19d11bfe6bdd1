/*
 * Listens for connectivity changes and, on each change to online, starts the customer and user
 * reloads side by side without awaiting either.
 */
import { useEffect } from "react";
import { useApp } from "../../app_context";
import { useHomeObjects } from "../../home_objects";
import { browserConnectivity, type Connectivity } from "../../platform/connectivity";

/** Coming back on the network reloads every tab and the user. */
export function useReloadWhenBackOnline(connectivity: Connectivity = browserConnectivity): void {
  const { session } = useApp();
  const { customer } = useHomeObjects();
  useEffect(
    () =>
      connectivity.onChange((online) => {
        if (!online) return;
        void customer.refresh();
        // A failed user reload is swallowed here, so it can't surface as an unhandled rejection.
        void session.refreshMe().catch(() => undefined);
      }),
    [connectivity, customer, session],
  );
}
