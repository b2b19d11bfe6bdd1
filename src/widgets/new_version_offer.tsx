import { lazy, Suspense } from "react";
import { newVersion } from "../pwa/new_version";
import { useListenable } from "../state/observable";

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
  const { available } = useListenable(newVersion);
  return available ? (
    <Suspense fallback={null}>
      <NewVersionBar />
    </Suspense>
  ) : null;
}
