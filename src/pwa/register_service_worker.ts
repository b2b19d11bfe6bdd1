// The service worker makes a second start work without the network. It is registered only by a
// production build (the dev server and the tests have none), and after the page has loaded, so its
// precache download never competes with the first start for a slow connection.

const SW_URL = `${import.meta.env.BASE_URL}sw.js`;

/** Registers the app's service worker; does nothing in development, in tests, or without support. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SW_URL, { scope: import.meta.env.BASE_URL }).catch((error: unknown) => {
      // The app works online without it; nothing to tell the customer.
      console.warn("service worker registration failed", error);
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
