import "./theme/color_schemes.generated.css";
import "./theme/base.css";
import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { ParvolaCustomerApp } from "./app";
import { AppProvider, type Platform } from "./app_context";
import { BrowserAssetBundle } from "./platform/asset_bundle";
import { BrowserLinkOpener } from "./platform/link_opener";
import { BrowserLocationService } from "./platform/location_service";
import { registerServiceWorker } from "./pwa/register_service_worker";
import { loadHomeScreen } from "./screens/home_screen_loader";
import { TOKEN_KEY } from "./services/api_client";
import { bootstrapApp, createAppObjects, openBrowserStore, START_FAILED_FALLBACK } from "./start_up";

/** Builds the long-lived objects, restores session and language, then draws the first page. */
async function main(): Promise<void> {
  // The status bar (dark, translucent, light icons) is set by the meta tags of index.html.
  const { store, failed: storeFailed } = openBrowserStore();
  const platform: Platform = {
    store,
    assets: new BrowserAssetBundle(),
    location: new BrowserLocationService(),
    links: new BrowserLinkOpener(),
  };
  const objects = createAppObjects(platform);
  // With a token stored the home screen is most likely next: its code is fetched alongside the restore.
  const homeCode = store
    .get(TOKEN_KEY)
    .then((token) => (token ? loadHomeScreen(objects) : null))
    .catch(() => null);
  const startMessage = await bootstrapApp(objects, { storeFailed });
  // With a restored session the first frame is the home screen, not a progress page while its code loads.
  if (objects.session.canEnterApp && (await homeCode) === null)
    await loadHomeScreen(objects).catch(() => undefined);

  const root = createRoot(document.getElementById("root")!);
  // A transition: React renders the first page in slices, giving the main thread back between them.
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppProvider value={objects}>
          <ParvolaCustomerApp startMessage={startMessage} />
        </AppProvider>
      </StrictMode>,
    ),
  );
  registerServiceWorker();
}

main().catch((error: unknown) => {
  // Never a blank page: say so in plain text when even the start could not be made.
  console.error(error);
  const root = document.getElementById("root");
  if (root) root.textContent = START_FAILED_FALLBACK;
});
