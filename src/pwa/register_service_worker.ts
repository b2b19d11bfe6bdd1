// The service worker makes a second start work without the network. It is registered only by a
// production build (the dev server and the tests have none), and once the page has loaded and the
// first screen is drawn, so its precache download does not compete with the start on a slow connection.
import type { Logger } from "../platform/logger";

const SW_URL = `${import.meta.env.BASE_URL}sw.js`;

/** Registers the app's service worker; does nothing in development, in tests, or without support. */
export function registerServiceWorker(logger: Logger): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(SW_URL, { scope: import.meta.env.BASE_URL })
      // Watching for new versions is not needed for the first screen: its code comes afterwards.
      .then((registration) => import("./new_version_watch").then((m) => m.watchForNewVersions(registration)))
      .catch((error: unknown) => {
        // The app works online without it; nothing to tell the customer.
        logger.warn("service worker registration failed", error);
      });
  };
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === "function")
      window.requestIdleCallback(register, { timeout: 3000 });
    else window.setTimeout(register, 1000);
  };
  if (document.readyState === "complete") whenIdle();
  else window.addEventListener("load", whenIdle, { once: true });
}
