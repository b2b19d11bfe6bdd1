import { lazy, Suspense } from "react";
import { useListenableSlice } from "../hooks/use_listenable";
import { newVersion } from "../pwa/new_version";

// The bar's code (MUI's Snackbar) is fetched only once a new version is there.
const NewVersionBar = lazy(() =>
  import("./new_version_bar").then((module) => ({ default: module.NewVersionBar })),
);

/**
 * The "New version" bar while a new version waits. Offered inside the home screen, where a session is
 * open: on the login screen nothing typed is lost by taking the new version at the next start, and its
 * code stays out of the sign-in route.
 */
export function NewVersionOffer() {
  const available = useListenableSlice(newVersion, (offer) => offer.available);
  return available ? (
    <Suspense fallback={null}>
      <NewVersionBar />
    </Suspense>
  ) : null;
}
