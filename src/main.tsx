import "./theme/color_schemes.generated.css";
import "./theme/base.css";
import type { StartPlatform } from "./app_context";
import { config } from "./config";
import { nextTask } from "./core/next_task";
import { renderFirstPage, rootErrorReports } from "./first_page";
import { DEFAULT_LOCALE, LOCALE_PREF_KEY } from "./l10n/locale_controller";
import { BrowserAssetBundle } from "./platform/asset_bundle";
import { BrowserLinkOpener } from "./platform/link_opener";
import { consoleLogger } from "./platform/logger";
import { registerServiceWorker } from "./pwa/register_service_worker";
import { warmUpFonts } from "./screens/font_warm_up";
import { homeFontSamples } from "./screens/home/home_font_samples";
import { loadHomeScreen } from "./screens/home_screen_loader";
import { loginFontSamples } from "./screens/login/login_font_samples";
import { STATIC_FORM } from "./screens/login/static_form_names";
import { TOKEN_KEY } from "./services/api_client";
import {
  bootstrapApp,
  createAppObjects,
  homeStartRequests,
  openBrowserStore,
  RequestsAhead,
  requestHeaders,
  START_FAILED_FALLBACK,
} from "./start_up";

/** Builds the long-lived objects, restores session and language, then draws the first page. */
async function main(): Promise<void> {
  // The status bar (dark, translucent, light icons) is set by the meta tags of index.html.
  const { store, failed: storeFailed } = openBrowserStore();
  // The location service comes with the home screen's code, the only one to use it.
  const platform: StartPlatform = { store, assets: new BrowserAssetBundle(), links: new BrowserLinkOpener() };
  // Sent ahead at a low priority, so they take no connection the home screen's code or the session's
  // restore is waiting for.
  const ahead = new RequestsAhead((url, init) => globalThis.fetch(url, init), {
    sendWith: (url, init) => globalThis.fetch(url, { ...init, priority: "low" }),
  });
  const objects = createAppObjects(platform, { fetchFn: ahead.fetch, requestsAhead: ahead });
  objects.session.addSessionEndListener(() => ahead.drop());
  // With a token stored the home screen is most likely next: its code is fetched alongside the restore,
  // asked for in a task after the entry's (adding its dozen preload links is long work on a phone). Its
  // first requests go out with it, so their answers arrive while the code downloads.
  const stored = Promise.all([store.get(TOKEN_KEY), store.get(LOCALE_PREF_KEY)]);
  const homeCode = stored
    .then(async ([token, language]) => {
      if (!token) return null;
      await nextTask();
      const code = loadHomeScreen(objects);
      ahead.send(homeStartRequests(config.apiBase), requestHeaders(token, language ?? DEFAULT_LOCALE));
      return code;
    })
    .catch(() => null);
  // React DOM is evaluated in a task of its own, apart from the entry, so the start-up's script runs
  // as shorter tasks instead of one long one. index.html fetches it alongside the entry.
  const reactDom = import("react-dom/client");
  // While the first page's code still downloads and the session is refreshed, its fonts are loaded in
  // short tasks of their own; the page is drawn after the last of them (with the fonts loaded, each is
  // short where they were). With a token stored the first page is most likely the home screen.
  let fonts: Promise<unknown> = Promise.resolve();
  const warmUpFirstPageFonts = () => {
    fonts = stored
      .then(([token]) =>
        warmUpFonts(token ? homeFontSamples(objects.locale) : loginFontSamples(objects.locale)),
      )
      .catch(() => undefined);
  };
  const startMessage = await bootstrapApp(objects, { storeFailed, onLanguage: warmUpFirstPageFonts });
  // With a restored session the first frame is the home screen, not a progress page while its code loads.
  if (objects.session.canEnterApp && (await homeCode) === null)
    await loadHomeScreen(objects).catch(() => undefined);
  // The static login form of index.html is the login screen's to take over; it never shows otherwise.
  if (objects.session.canEnterApp) document.getElementById(STATIC_FORM.id)?.remove();
  const { createRoot } = await reactDom;
  await fonts;
  await nextTask();
  const root = createRoot(document.getElementById("root")!, rootErrorReports(objects.logger));
  renderFirstPage(root, objects, startMessage);
  registerServiceWorker(objects.logger);
}

main().catch((error: unknown) => {
  // Never a blank page: say so in plain text when even the start could not be made.
  consoleLogger.error("start-up failed", error);
  const root = document.getElementById("root");
  if (root) root.textContent = START_FAILED_FALLBACK;
});
