// Headless Firefox driven over WebDriver BiDi, for the journeys that must hold in a second engine.
import puppeteer, { type Browser } from "puppeteer-core";

/**
 * Preferences that keep Firefox off the network (the machines here have none): no updates, telemetry,
 * captive portal or connectivity checks, safe browsing, remote settings, push or DNS over HTTPS. Every
 * address but the machine's own goes to a proxy on a port nothing listens on, so a request that slips
 * past these fails at once instead of leaving the machine.
 */
export const FIREFOX_PREFS: Record<string, string | number | boolean> = {
  "app.update.auto": false,
  "app.update.enabled": false,
  "app.normandy.enabled": false,
  "browser.discovery.enabled": false,
  "browser.ping-centre.telemetry": false,
  "browser.region.network.url": "",
  "browser.region.update.enabled": false,
  "browser.safebrowsing.provider.google4.updateURL": "",
  "browser.safebrowsing.provider.mozilla.updateURL": "",
  "browser.search.geoip.url": "",
  "datareporting.policy.dataSubmissionEnabled": false,
  "dom.push.connection.enabled": false,
  "extensions.blocklist.enabled": false,
  "extensions.systemAddon.update.enabled": false,
  "network.captive-portal-service.enabled": false,
  "network.connectivity-service.enabled": false,
  "network.dns.disablePrefetch": true,
  "network.predictor.enabled": false,
  "network.prefetch-next": false,
  "network.trr.mode": 5,
  "services.settings.poll_interval": 86400 * 365,
  "toolkit.telemetry.enabled": false,
  "toolkit.telemetry.server": "",
  "toolkit.telemetry.unified": false,
  "network.proxy.type": 1,
  "network.proxy.http": "127.0.0.1",
  "network.proxy.http_port": 9,
  "network.proxy.ssl": "127.0.0.1",
  "network.proxy.ssl_port": 9,
  "network.proxy.no_proxies_on": "localhost, 127.0.0.1",
  "network.proxy.allow_hijacking_localhost": false,
  // The journeys run without the service worker (the offline start is the Chromium suite's): its own
  // requests cannot be answered from the test over BiDi, so its map tiles would go out to the network.
  "dom.serviceWorkers.enabled": false,
  // The pages' language as a phone set to English would send it.
  "intl.accept_languages": "en-US, en",
  "intl.locale.requested": "en-US",
};

/** A phone's screen: 390×844 CSS pixels at 2×, touch. */
export const PHONE_VIEWPORT = {
  width: 390,
  height: 844,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export interface FirefoxOptions {
  /** The browser's time zone (an IANA name); the test process's when left out. */
  timeZone?: string;
}

/** Headless Firefox from `FIREFOX_PATH`, or Debian's ESR, with a fresh profile; nothing is downloaded. */
export function launchFirefox({ timeZone }: FirefoxOptions = {}): Promise<Browser> {
  return puppeteer.launch({
    browser: "firefox",
    protocol: "webDriverBiDi",
    executablePath: process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr",
    headless: true,
    defaultViewport: PHONE_VIEWPORT,
    extraPrefsFirefox: FIREFOX_PREFS,
    env: { ...process.env, ...(timeZone ? { TZ: timeZone } : {}), MOZ_CRASHREPORTER_DISABLE: "1" },
  });
}
