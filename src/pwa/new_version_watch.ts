import { newVersion } from "./new_version";

// An app left open for days still hears of a new version.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * A new version installs beside the running one and waits, so the open session keeps the chunks it
 * may still load; the message bar offers it. Taking it (here or in another window) makes it control
 * every window, and each reloads: the address and the drafts bring the customer back where they were.
 */
export function watchForNewVersions(registration: ServiceWorkerRegistration): void {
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
