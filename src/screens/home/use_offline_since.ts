import { useEffect, useState } from "react";
import { useApp } from "../../app_context";
import { useCustomerSlice, useHomeObjects } from "../../home_objects";
import { browserConnectivity, type Connectivity } from "../../platform/connectivity";
import type { CustomerState } from "../../state/customer_state";

const selectLoadFailure = (customer: CustomerState) => customer.error;

/**
 * Since when the app has been without a connection, or null while it has one. The browser's own
 * report counts, and so does a load that got no answer. Coming back online reloads every tab.
 */
export function useOfflineSince(connectivity: Connectivity = browserConnectivity): Date | null {
  const { session } = useApp();
  const { customer } = useHomeObjects();
  const loadFailure = useCustomerSlice(selectLoadFailure);
  const [offlineSince, setOfflineSince] = useState<Date | null>(() =>
    connectivity.isOnline() ? null : new Date(),
  );

  useEffect(
    () =>
      connectivity.onChange((online) => {
        if (!online) {
          setOfflineSince((since) => since ?? new Date());
          return;
        }
        setOfflineSince(null);
        void customer.refresh();
        void session.refreshMe().catch(() => undefined);
      }),
    [connectivity, customer, session],
  );

  useEffect(() => {
    if (loadFailure?.kind === "offline") setOfflineSince((since) => since ?? new Date());
    // A full load that worked proves the connection, whatever the browser said before.
    else if (loadFailure === null && connectivity.isOnline()) setOfflineSince(null);
  }, [loadFailure, connectivity]);

  return offlineSince;
}
