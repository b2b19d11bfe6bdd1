// The built app served by the reference server, its seeded accounts, and a phone-sized browser context
// to open it in. Free of the test runner, so the benches use it too.
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { type RunningServer, startServer } from "../../server/app";
import { type LocalTiles, localTiles, routeTiles } from "./local_tiles";

const DIST = join(resolve(dirname(fileURLToPath(import.meta.url)), "..", ".."), "dist");

export const TOKEN_KEY = "parvola_customer_token";
/** The reference server's default zone, whose days the dates it receives are. */
export const SERVICE_TIME_ZONE = "Asia/Tehran";
export const USER_KEY = "parvola_customer_user";
export const LOCALE_KEY = "parvola_customer_locale";
/** The style rules a start kept for the next one. */
export const KEPT_STYLES_KEY = "parvola_customer_styles";

export interface DemoAccount {
  mobile: string;
  password: string;
}

/** The accounts every new database is seeded with. */
export const DEMO = {
  customer: { mobile: "09120000001", password: "parvola123" },
  secondCustomer: { mobile: "09120000002", password: "parvola123" },
  driver: { mobile: "09120000009", password: "driver123" },
} as const satisfies Record<string, DemoAccount>;

export interface StartAppOptions {
  simStepMs?: number;
  demoMode?: boolean;
  /** The built app to serve; dist/ of this tree by default (the benches compare another build). */
  distDir?: string;
}

export interface StartedApp {
  baseUrl: string;
  server: RunningServer;
  close(): Promise<void>;
}

/**
 * The reference server on a free port with an in-memory database, serving dist/ (build it first:
 * `npm run build`, or `npm run test:e2e`, which builds when stale). Couriers move an order one status
 * on every `simStepMs` (default 500).
 */
export async function startApp({
  simStepMs = 500,
  demoMode = true,
  distDir = DIST,
}: StartAppOptions = {}): Promise<StartedApp> {
  if (!existsSync(join(distDir, "index.html"))) {
    throw new Error("dist/ has no built app: run `npm run build` (or `node scripts/ensure_build.mjs`) first");
  }
  const server = await startServer({
    port: 0,
    host: "127.0.0.1",
    databasePath: ":memory:",
    simStepMs,
    demoMode,
    distDir,
    quiet: true,
  });
  return { baseUrl: server.url, server, close: () => server.close() };
}

/** A token and the user it belongs to, as the app stores them after a sign-in. */
export interface StoredSession {
  token: string;
  user: unknown;
}

/** Signs in through the API (not the page) and answers what the app would have stored. */
export async function loginSession(
  baseUrl: string,
  account: DemoAccount = DEMO.customer,
): Promise<StoredSession> {
  const response = await fetch(`${baseUrl}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(account),
  });
  if (!response.ok) throw new Error(`sign-in of ${account.mobile} failed: ${response.status}`);
  const { token, user } = (await response.json()) as { token: string; user: unknown };
  return { token, user };
}

export interface PhoneContextOptions {
  /** The app's language, stored before the first load; nothing stored when left out. */
  locale?: "fa" | "en";
  colorScheme?: "light" | "dark";
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
  /** A session stored before the first load (see `loginSession`). */
  storedSession?: StoredSession;
  /** How map tiles are answered (always on the machine); a fresh local tile server when left out. */
  tiles?: LocalTiles;
  /** "block" keeps the service worker out, so every request goes to the network (and to page routes). */
  serviceWorkers?: "allow" | "block";
}

const DEVICE_OFFLINE_KEY = "parvola_e2e_device_offline";

/**
 * Takes the phone off the network, or back on, as airplane mode does: requests fail and the device
 * says so. Chromium's emulation alone leaves `navigator.onLine` true in a document loaded while
 * offline, which the app would rightly read as a network without the service.
 */
export async function setDeviceOffline(page: Page, offline: boolean): Promise<void> {
  await page.evaluate(
    ([key, off]) => {
      if (off) sessionStorage.setItem(key as string, "1");
      else sessionStorage.removeItem(key as string);
    },
    [DEVICE_OFFLINE_KEY, offline] as const,
  );
  await page.context().setOffline(offline);
  await page.evaluate((off) => window.dispatchEvent(new Event(off ? "offline" : "online")), offline);
}

/** A phone-sized touch context (390×844 at 2×), map tiles answered locally. Stored values are written once, before the app's first start. */
export async function newPhoneContext(
  browser: Browser,
  options: PhoneContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: options.locale === "en" ? "en-US" : "fa-IR",
    // The phone is where the service is: its "today" is the service's today at any hour of the run.
    timezoneId: SERVICE_TIME_ZONE,
    colorScheme: options.colorScheme ?? "light",
    serviceWorkers: options.serviceWorkers ?? "allow",
    ...(options.geolocation ? { geolocation: options.geolocation } : {}),
    ...(options.permissions ? { permissions: options.permissions } : {}),
  });
  // Nothing reaches a tile server: every context gets its tiles from the machine.
  await routeTiles(context, options.tiles ?? localTiles());
  // The device's own network report follows setDeviceOffline in every document, reloaded ones too.
  await context.addInitScript((key: string) => {
    const native = Object.getOwnPropertyDescriptor(Navigator.prototype, "onLine");
    Object.defineProperty(Navigator.prototype, "onLine", {
      configurable: true,
      get() {
        return sessionStorage.getItem(key) === "1" ? false : Boolean(native?.get?.call(this) ?? true);
      },
    });
  }, DEVICE_OFFLINE_KEY);
  const values = storedValues(options);
  // Runs before every page load; the marker keeps a reload from bringing back what the app removed.
  if (values !== null) await context.addInitScript(seedStore, values);
  return context;
}

/** What a phone starts with in its store: the language and a stored session, when given; null for nothing. */
export function storedValues(
  options: Pick<PhoneContextOptions, "locale" | "storedSession">,
): Record<string, string> | null {
  const values: Record<string, string> = {};
  if (options.locale) values[LOCALE_KEY] = options.locale;
  if (options.storedSession) {
    values[TOKEN_KEY] = options.storedSession.token;
    values[USER_KEY] = JSON.stringify(options.storedSession.user);
  }
  return Object.keys(values).length > 0 ? values : null;
}

/** Run in the page before its first load: writes the values once, so a reload keeps what the app removed. */
export function seedStore(entries: Record<string, string>): void {
  const marker = "parvola_e2e_seeded";
  if (window.localStorage.getItem(marker) !== null) return;
  for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  window.localStorage.setItem(marker, "1");
}
