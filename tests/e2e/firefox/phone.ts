// A phone in Firefox: the app and a browser shared by a test file, a fresh browser context per test with
// map tiles answered locally and every other outside address refused, and waits for what the user sees.
import type { Browser, BrowserContext, ElementHandle, Page } from "puppeteer-core";
import { afterAll, beforeAll } from "vitest";
import { launchFirefox } from "../firefox";
import { LOCAL_TILE, TILE_URLS } from "../local_tiles";
import {
  SERVICE_TIME_ZONE,
  type StartAppOptions,
  type StartedApp,
  type StoredSession,
  seedStore,
  startApp,
  storedValues,
} from "../served_app";

/** The history's days are the browser's: it is where the service counts its days, at every hour. */
const SERVICE_ZONE = SERVICE_TIME_ZONE;

/** The app and Firefox a test file shares; both are there once its `beforeAll` has run. */
export interface FirefoxSuite {
  readonly app: StartedApp;
  readonly browser: Browser;
}

/** Starts the app (see `startApp`) and Firefox before the file's tests and closes both after them. */
export function firefoxSuite(options: StartAppOptions = {}): FirefoxSuite {
  const suite = {} as { app?: StartedApp; browser?: Browser };
  beforeAll(async () => {
    [suite.app, suite.browser] = await Promise.all([
      startApp(options),
      launchFirefox({ timeZone: SERVICE_ZONE }),
    ]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.app?.close();
  });
  return suite as FirefoxSuite;
}

export interface FirefoxPhone {
  page: Page;
  context: BrowserContext;
  /** Every request the page sent to the app's own origin (method and address), in order. */
  sent: string[];
  /** Addresses outside the machine that the page asked for (refused); tiles are not among them. */
  outside: string[];
}

export interface FirefoxPhoneOptions {
  /** The app's language, stored before the first load. */
  locale?: "fa" | "en";
  /** A session stored before the first load (see `loginSession`). */
  storedSession?: StoredSession;
}

/**
 * A fresh browser context (its own storage) with one page, not yet navigated. Values are stored once,
 * before the app's first start, so a reload does not bring back what the app removed.
 */
/** A request the page dropped before it was answered (a map left while its tiles were on their way) needs no answer. */
function gone(): void {}

export async function openPhone(
  suite: FirefoxSuite,
  options: FirefoxPhoneOptions = {},
): Promise<FirefoxPhone> {
  const context = await suite.browser.createBrowserContext();
  const page = await context.newPage();
  const origin = new URL(suite.app.baseUrl).origin;
  const sent: string[] = [];
  const outside: string[] = [];
  await page.setRequestInterception(true);
  page.on("request", (request) => {
    const url = request.url();
    if (url.startsWith(`${origin}/`)) {
      sent.push(`${request.method()} ${url.slice(origin.length)}`);
      request.continue().catch(gone);
    } else if (TILE_URLS.test(url)) {
      request
        .respond({
          status: 200,
          contentType: "image/png",
          headers: { "Access-Control-Allow-Origin": "*", "Cache-Control": "no-store" },
          body: LOCAL_TILE,
        })
        .catch(gone);
    } else if (url.startsWith("data:") || url.startsWith("blob:")) {
      request.continue().catch(gone);
    } else {
      outside.push(url);
      request.abort("internetdisconnected").catch(gone);
    }
  });
  const values = storedValues(options);
  if (values !== null) await page.evaluateOnNewDocument(seedStore, values);
  return { page, context, sent, outside };
}

/** A selector for the element with an accessible role and, when given, exactly that name. */
export function role(kind: string, name?: string): string {
  const named = name === undefined ? "" : `[name=${JSON.stringify(name)}]`;
  return `::-p-aria(${named}[role=${JSON.stringify(kind)}])`;
}

/** Waits for the element a selector names inside `scope` and answers it. */
export async function find(scope: Page | ElementHandle, selector: string): Promise<ElementHandle> {
  const found = await scope.waitForSelector(selector);
  if (found === null) throw new Error(`nothing matches ${selector}`);
  return found as ElementHandle;
}

/** Replaces what a text field holds by typing `value` into it, key by key. */
export async function fill(field: ElementHandle, value: string): Promise<void> {
  await field.click();
  await field.evaluate((input) => (input as HTMLInputElement).select());
  await field.type(value);
}

/**
 * Waits until `state` (run in the page, with `args`) answers something truthy, and answers it. The app's
 * content policy forbids building functions from text in the page, which `page.waitForFunction` does;
 * an expression the browser is asked to evaluate is not subject to it, so the state is read there on
 * every animation frame, two seconds per call at most.
 */
export async function until<T, A extends unknown[]>(
  page: Page,
  state: (...args: A) => T,
  args: A,
  { timeout = 30_000, what = "the expected state" }: { timeout?: number; what?: string } = {},
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const ms = Math.min(2_000, Math.max(0, deadline - Date.now()));
    const expression = `new Promise((resolve) => {
      const read = (${state.toString()});
      const values = ${JSON.stringify(args)};
      const end = performance.now() + ${ms};
      const next = () => {
        const seen = read(...values);
        if (seen || performance.now() > end) resolve(seen || null);
        else requestAnimationFrame(next);
      };
      next();
    })`;
    const value = await page.evaluate(expression).catch((error: unknown) => {
      // A navigation replaced the page's realm while it was read: read again in the new one.
      if (/context|realm|navigat/i.test(String(error))) return null;
      throw error;
    });
    if (value) return value as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
  }
}
