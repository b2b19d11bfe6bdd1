import { useEffect } from "react";
import { useApp } from "../../app_context";
import { browserConnectivity, type Connectivity } from "../../platform/connectivity";

/** Coming back on the network reloads every tab and the user. */
export function useReloadWhenBackOnline(connectivity: Connectivity = browserConnectivity): void {
  const { customer, session } = useApp();
  useEffect(
    () =>
      connectivity.onChange((online) => {
        if (!online) return;
        void customer.refresh();
        void session.refreshMe().catch(() => undefined);
      }),
    [connectivity, customer, session],
  );
}
