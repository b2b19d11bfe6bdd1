// End-to-end plumbing: the app and a browser shared by a test file, sign-in through the login screen,
// screenshots and the packaged texts; serving the app and the phone context are in served_app.ts.
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { launchChromium } from "./chromium";
import {
  DEMO,
  type DemoAccount,
  loginSession,
  newPhoneContext,
  type PhoneContextOptions,
  type StartAppOptions,
  type StartedApp,
  startApp,
} from "./served_app";

export type {
  DemoAccount,
  PhoneContextOptions,
  StartAppOptions,
  StartedApp,
  StoredSession,
} from "./served_app";
export {
  DEMO,
  KEPT_STYLES_KEY,
  LOCALE_KEY,
  loginSession,
  newPhoneContext,
  setDeviceOffline,
  startApp,
  TOKEN_KEY,
  USER_KEY,
} from "./served_app";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const SCREENS = join(root, "test-results", "screens");

/** The app and the browser a test file shares; both are there once its `beforeAll` has run. */
export interface AppSuite {
  readonly app: StartedApp;
  readonly browser: Browser;
}

/** Starts the app (see `startApp`) and a browser before the file's tests and closes both after them. */
export function sharedAppSuite(options: StartAppOptions = {}): AppSuite {
  const suite = {} as { app?: StartedApp; browser?: Browser };
  beforeAll(async () => {
    [suite.app, suite.browser] = await Promise.all([startApp(options), launchChromium()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.app?.close();
  });
  return suite as AppSuite;
}

/** Types an account into the login form and sends it, waiting for nothing after. */
export async function submitLogin(page: Page, account: DemoAccount): Promise<void> {
  await page.locator('input[name="mobile"]').fill(account.mobile);
  await page.locator('input[name="password"]').fill(account.password);
  await page.locator('input[name="password"]').press("Enter");
}

/** Opens the app, signs in through the login screen and waits for the home screen. */
export async function signIn(
  page: Page,
  baseUrl: string,
  account: DemoAccount = DEMO.customer,
): Promise<void> {
  if (!page.url().startsWith(baseUrl)) await page.goto(baseUrl);
  await submitLogin(page, account);
  await page.locator("nav[aria-label]").waitFor();
}

/** Makes one of the demo customer's offices ("tehran-north", "tehran-south") the one in use, in English. */
export async function switchToOffice(page: Page, slug: string): Promise<void> {
  await openTab(page, "en", "settings");
  await page.getByRole("combobox", { name: text("en", "settings.office") }).click();
  await page.getByRole("option", { name: new RegExp(`^${slug} — `) }).click();
  await expect
    .poll(() => page.getByRole("group", { name: slug }).textContent())
    .toContain(text("en", "settings.inUse"));
}

/** The home screen's tabs; their navigation labels are keyed "nav.<tab>", their headings "<tab>.title". */
export type HomeTab = "order" | "history" | "wallet" | "addresses" | "settings";

/** Taps a tab in the navigation bar, waiting for nothing after (the tap may end the session). */
export async function tapTab(page: Page, lang: "fa" | "en", tab: HomeTab): Promise<void> {
  await page
    .getByRole("navigation", { name: text(lang, "home.navigation") })
    .getByRole("button", { name: text(lang, `nav.${tab}`), exact: true })
    .click();
}

/** Opens a tab from the navigation bar and waits for its heading, which it answers. */
export async function openTab(page: Page, lang: "fa" | "en", tab: HomeTab): Promise<Locator> {
  await tapTab(page, lang, tab);
  const heading = page.getByRole("heading", { name: text(lang, `${tab}.title`), exact: true });
  await heading.waitFor();
  return heading;
}

export interface HomeOptions extends PhoneContextOptions {
  /** The address opened; the home screen's first tab ("/") when left out. */
  path?: string;
}

/**
 * A phone with the demo customer's session stored (English unless told), opened once the home screen
 * shows, on its first tab unless `path` names another address. `prepare` runs on the context before
 * the page loads (init scripts, routes).
 */
export async function openSignedInHome(
  suite: AppSuite,
  { path = "/", ...options }: HomeOptions = {},
  prepare: (context: BrowserContext) => Promise<unknown> = async () => undefined,
): Promise<{ page: Page; context: BrowserContext }> {
  const lang = options.locale ?? "en";
  const storedSession = await loginSession(suite.app.baseUrl);
  const context = await newPhoneContext(suite.browser, { storedSession, locale: lang, ...options });
  await prepare(context);
  const page = await context.newPage();
  await page.goto(suite.app.baseUrl + path);
  await page.getByRole("navigation", { name: text(lang, "home.navigation") }).waitFor();
  if (path === "/") await page.getByRole("heading", { name: text(lang, "order.title") }).waitFor();
  return { page, context };
}

/** The four looks screenshots are taken in: both languages, both colour schemes. */
export const LOOKS = [
  ["fa", "light"],
  ["fa", "dark"],
  ["en", "light"],
  ["en", "dark"],
] as const;

/** Saves a screenshot to test-results/screens/<name>.png and answers its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS, { recursive: true });
  const path = join(SCREENS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

const tables = new Map<string, unknown>();

/** The text of a translation key in a language, from the packaged tables. */
export function text(code: "fa" | "en", key: string): string {
  if (!tables.has(code)) {
    tables.set(
      code,
      JSON.parse(readFileSync(join(root, "public", "assets", "i18n", `${code}.json`), "utf8")),
    );
  }
  let value = tables.get(code);
  for (const part of key.split(".")) value = (value as Record<string, unknown> | undefined)?.[part];
  if (typeof value !== "string") throw new Error(`No text for ${key} in ${code}.json`);
  return value;
}

/**
 * Unfolds a point's coordinate inputs on the order form ("Enter coordinates") when they are folded. The
 * place search's list under the field grows as its answers arrive and would move the button as it is
 * pressed (a press landing on a saved address there takes it, and the button goes with the typed point):
 * the field gives up the focus first, which closes the list until it is typed in again.
 */
export async function unfoldCoordinates(section: Locator, code: "fa" | "en"): Promise<void> {
  await section.locator('input[role="combobox"]').blur();
  await section.locator('input[role="combobox"][aria-expanded="false"]').waitFor();
  const toggle = section.getByRole("button", { name: text(code, "order.enterCoords") });
  if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
  await toggle.and(section.locator('[aria-expanded="true"]')).waitFor();
}

/**
 * Waits until the page's transitions and finite animations have ended (looping ones, such as a focus
 * ripple's pulse, never do), after two frames so that what was just started has begun.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}
