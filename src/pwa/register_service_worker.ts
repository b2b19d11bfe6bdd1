// The service worker makes a second start work without the network. It is registered only by a
// production build (the dev server and the tests have none), and once the page has loaded and the
// first screen is drawn, so its precache download does not compete with the start on a slow connection.
import { newVersion } from "./new_version";

const SW_URL = `${import.meta.env.BASE_URL}sw.js`;

// An app left open for days still hears of a new version.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Registers the app's service worker; does nothing in development, in tests, or without support. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(SW_URL, { scope: import.meta.env.BASE_URL })
      .then(watchForNewVersions)
      .catch((error: unknown) => {
        // The app works online without it; nothing to tell the customer.
        console.warn("service worker registration failed", error);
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

/**
 * A new version installs beside the running one and waits, so the open session keeps the chunks it
 * may still load; the message bar offers it. Taking it (here or in another window) makes it control
 * every window, and each reloads: the address and the drafts bring the customer back where they were.
 */
function watchForNewVersions(registration: ServiceWorkerRegistration): void {
  const container = navigator.serviceWorker;
  let controller = container.controller;
  container.addEventListener("controllerchange", () => {
    // The very first install takes over an uncontrolled page: nothing to reload for.
    const replaced = controller !== null;
    controller = container.controller;
    if (replaced) window.location.reload();
  });

  const offerIfWaiting = () => {
    const waiting = registration.waiting;
    if (waiting !== null && container.controller !== null) newVersion.offer(waiting);
  };
  offerIfWaiting();
  registration.addEventListener("updatefound", () => {
    const installing = registration.installing;
    installing?.addEventListener("statechange", () => {
      if (installing.state === "installed") offerIfWaiting();
    });
  });

  const check = () => void registration.update().catch(() => undefined);
  window.setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") check();
  });
}
