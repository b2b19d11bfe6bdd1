/*
 * Checks the built app as an installed, offline-capable one: its manifest, its words when the
 * service or the network is gone, and how it takes a new version. The offline tests share one
 * path: `firstVisit` loads the app online until the service worker controls the page, then the
 * device goes offline and the page is loaded again from what the browser kept. That order matters,
 * since a page without a controlling worker cannot load offline. Each test has its own context, so
 * workers and storage do not mix. The version tests serve a private copy of the build, because
 * they rewrite its files.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startServer } from "../../server/app";
import {
  DEMO,
  loginSession,
  newPhoneContext,
  openTab,
  type PhoneContextOptions,
  setDeviceOffline,
  sharedAppSuite,
  shot,
  submitLogin,
  text,
} from "./harness";

const suite = sharedAppSuite();

/** The first, online visit: loads the app and waits until its service worker controls the page. */
async function firstVisit(options: PhoneContextOptions): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(suite.browser, options);
  const page = await context.newPage();
  await page.goto(suite.app.baseUrl);
  // On a first load the controller is null until the worker has installed, activated and claimed
  // the page, which can come well after the load itself.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  return { context, page };
}

/** A translated text as a pattern, each `{placeholder}` standing for any text. */
function textPattern(code: "fa" | "en", key: string): string {
  // Curly braces are left out of the escaping on purpose, since the second replacement needs to
  // find the placeholders: "Since {time}." becomes first "Since {time}\." and then "Since .+\.".
  // The answer is pattern source, not a RegExp, so callers can join several and add their own
  // anchors.
  return text(code, key)
    .replace(/[.*+?^$()|[\]\\]/g, "\\$&")
    .replace(/\{\w+\}/g, ".+");
}

/**
 * Goes offline before reloading, so that the document and its scripts have to come from the device
 * as at a cold start.
 */
async function restartOffline(page: Page): Promise<void> {
  await setDeviceOffline(page, true);
  await page.reload();
}

describe("installable", () => {
  it("links a manifest with the brand's name, colours, direction and icons", async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    await page.goto(suite.app.baseUrl);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).not.toBeNull();
    // Fetched by the test process, not the page, so a relative `href` has to be resolved against
    // the app's address first.
    const manifest = await (await fetch(new URL(href!, suite.app.baseUrl))).json();
    expect(manifest).toMatchObject({
      name: "Parvola",
      short_name: "Parvola",
      lang: "fa",
      dir: "rtl",
      display: "standalone",
      start_url: "/",
      scope: "/",
      theme_color: "#0B1220",
      background_color: "#0B1220",
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // Sorted, so the manifest may list its icons in any order, but the set has to be exactly these
    // three. An icon without a purpose would read "192x192 undefined" and fail.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    for (const icon of icons) {
      const response = await fetch(new URL(icon.src, suite.app.baseUrl));
      // Looks at the type as well as the address: an HTML page sent in place of a missing icon
      // would not pass.
      expect(response.headers.get("content-type")).toBe("image/png");
    }
    await context.close();
  });
});

describe("a service that does not answer while the phone has a network", () => {
  it("says the service cannot be reached, not offline, and stops saying so at its first answer", async () => {
    const storedSession = await loginSession(suite.app.baseUrl);
    const { context, page } = await firstVisit({ locale: "en", storedSession });
    await page.getByRole("navigation", { name: text("en", "home.navigation") }).waitFor();
    // Only the API calls fail; the browser still counts as online. The app therefore has to tell
    // the two cases apart by the failed calls.
    await page.route("**/api/**", (route) => route.abort("connectionrefused"));
    const refresh = page.getByRole("banner").getByRole("button", { name: text("en", "common.refresh") });
    await refresh.click();
    const banner = page.getByTestId("offline-banner");
    // Anchored at the start only, so the banner may go on after this text, unlike in the offline
    // home test, where the whole banner is matched.
    await expect
      .poll(() => banner.textContent())
      .toMatch(new RegExp(`^${textPattern("en", "offline.unreachable")}`));
    // The route is lifted before the second refresh, whose answered calls are what should take the
    // banner away.
    await page.unroute("**/api/**");
    await refresh.click();
    await banner.waitFor({ state: "detached" });
    await context.close();
  });
});

describe("a second start without the network", () => {
  it("shows the login screen, and signing in says the network is needed", async () => {
    const { context, page } = await firstVisit({ locale: "fa" });
    await restartOffline(page);
    await page.getByRole("heading", { name: text("fa", "login.title") }).waitFor();
    await submitLogin(page, DEMO.customer);
    // `submitLogin` waits for nothing, so the alert is polled for until its text is the expected
    // one.
    await expect.poll(() => page.getByRole("alert").textContent()).toBe(text("fa", "login.needsNetwork"));
    await shot(page, "offline-login-fa");
    await context.close();
  });

  it("with a stored session shows the home screen with the cached user", async () => {
    const storedSession = await loginSession(suite.app.baseUrl);
    // The demo user has no separate names: the first-name field starts with the display name's first word.
    const firstName = (storedSession.user as { displayName: string }).displayName.split(" ")[0];
    const { context, page } = await firstVisit({ locale: "en", storedSession });
    await restartOffline(page);
    const nav = page.getByRole("navigation", { name: text("en", "home.navigation") });
    await nav.waitFor();
    // The full load failed: the banner says the app is offline, and since when, instead of staying
    // silent, and that what is shown was loaded during the first visit.
    const since = textPattern("en", "offline.banner");
    const loaded = textPattern("en", "offline.savedAt");
    // Anchored at both ends, so the banner has to hold the two texts in this order. They are
    // joined without a space because `textContent` puts nothing between neighbouring elements.
    await expect
      .poll(() => page.getByTestId("offline-banner").textContent())
      .toMatch(new RegExp(`^${since}${loaded}$`));
    await openTab(page, "en", "settings");
    // The settings tab is filled from the user cached on the device.
    await expect.poll(() => page.getByTestId("identity").textContent()).toBe(DEMO.customer.mobile);
    await expect(page.getByLabel(text("en", "settings.firstName")).inputValue()).resolves.toBe(firstName);
    await shot(page, "offline-home-settings-en");
    await context.close();
  });

  it("on a tab's address shows that tab", async () => {
    const storedSession = await loginSession(suite.app.baseUrl);
    const { context, page } = await firstVisit({ locale: "en", storedSession });
    await setDeviceOffline(page, true);
    // The first visit loaded only the root address, so this page was never fetched online. The
    // worker has to answer an unvisited address with the app, which then picks the tab from the
    // path.
    await page.goto(`${suite.app.baseUrl}/addresses`);
    const nav = page.getByRole("navigation", { name: text("en", "home.navigation") });
    await expect
      .poll(() => nav.locator('[aria-current="page"]').textContent())
      .toBe(text("en", "nav.addresses"));
    await page.getByRole("heading", { name: text("en", "addresses.title") }).waitFor();
    await shot(page, "offline-addresses-en");
    await context.close();
  });

  it("never answers API calls from the service worker", async () => {
    const storedSession = await loginSession(suite.app.baseUrl);
    const { context, page } = await firstVisit({ locale: "en", storedSession });
    // The fetch runs inside the page, so it passes the worker that controls it; a request from the
    // test process would not. The token is handed over as an argument because the function runs in
    // the browser and cannot see the test's variables.
    const [online] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith("/api/auth/me")),
      page.evaluate(
        (token) => fetch("/api/auth/me", { headers: { authorization: `Bearer ${token}` } }),
        storedSession.token,
      ),
    ]);
    expect(online.fromServiceWorker()).toBe(false);
    await setDeviceOffline(page, true);
    // Either outcome becomes a text, so an answer of whatever status, such as "answered 401",
    // fails the test. That is also why no token is sent: only a failed request is right here.
    const offline = await page.evaluate(() =>
      fetch("/api/auth/me").then(
        (r) => `answered ${r.status}`,
        () => "failed",
      ),
    );
    expect(offline).toBe("failed");
    await context.close();
  });
});

describe("an order still running since yesterday", () => {
  it.each(["en", "fa"] as const)(
    "shows under In progress above today's range, after a reload and offline (%s)",
    async (code) => {
      const t = (key: string) => text(code, key);
      const id = Number(suite.app.server.seed.orders.runningSinceYesterday);
      // The seed gives the order's id, while its card is named by the tracking number, so that is
      // read from the database.
      const { tracking_no } = suite.app.server.db
        .prepare("SELECT tracking_no FROM orders WHERE id = ?")
        .get(id) as { tracking_no: number };
      const name = `${t("history.tracking")}: ${String(tracking_no).padStart(6, "0")}`;
      const storedSession = await loginSession(suite.app.baseUrl);
      const { context, page } = await firstVisit({ locale: code, storedSession });
      const inProgress = page.getByRole("region", { name: t("history.inProgress") });
      const runningCard = () => inProgress.getByRole("article", { name });

      // Expects the order tab to be showing and leaves the history tab open. Before each reload
      // the test therefore goes back to the order tab, since a reload would otherwise come up on
      // the history.
      const showsIt = async (label: string) => {
        // On the order tab first, among its compact cards or behind "all N".
        await page.getByRole("heading", { name: t("order.title") }).waitFor();
        await openTab(page, code, "history");
        await runningCard().waitFor();
        // The range is today's, and today's list does not hold it.
        expect(await page.locator("[data-range-orders]").getByRole("article", { name }).count()).toBe(0);
        await shot(page, `running-${label}-${code}`);
      };

      await showsIt("online");
      await openTab(page, code, "order");
      await page.reload();
      await showsIt("reloaded");
      await openTab(page, code, "order");
      await restartOffline(page);
      // Waits until the app itself knows it is offline, so the history is then checked in that
      // state and not while the start is still under way.
      await page.getByTestId("offline-banner").waitFor();
      await showsIt("offline");
      await context.close();
    },
  );
});

describe("a new version", () => {
  /** Turns the copy in `dir` into a "next version": another index.html, and a worker that precaches it. */
  function publishNextVersion(dir: string): void {
    const index = join(dir, "index.html");
    // The added meta tag is the mark `buildOf` reads to tell which version a page came from.
    writeFileSync(
      index,
      readFileSync(index, "utf8").replace("<head>", '<head><meta name="parvola-build" content="next">'),
    );
    const sw = join(dir, "sw.js");
    // A changed worker script is what makes the browser install a new worker, and the changed
    // revision makes that worker fetch `index.html` again instead of keeping its stored copy. For
    // example, `revision:"3fa9"` becomes `revision:"next-version"`.
    const next = readFileSync(sw, "utf8").replace(
      /(\{url:"index\.html",revision:")[0-9a-f]+"/,
      '$1next-version"',
    );
    // `replace` gives the text back unchanged when its pattern is not found. Without this check,
    // no new version would be published and the test would time out later for no visible reason.
    expect(next).toContain("next-version");
    writeFileSync(sw, next);
    // The compressed copies would still be the old files.
    for (const file of ["index.html", "sw.js"]) {
      for (const ext of [".br", ".gz"]) rmSync(join(dir, file + ext), { force: true });
    }
  }

  /** The built app copied to a folder of its own (to publish a next version into), served from there. */
  async function serveCopy() {
    const dir = mkdtempSync(join(tmpdir(), "parvola-dist-"));
    cpSync(join(import.meta.dirname, "..", "..", "dist"), dir, { recursive: true });
    // Port 0 lets the system pick a free one. The copy thus has an origin of its own, and with it
    // a separate worker, caches and storage, besides its own database in memory.
    const server = await startServer({
      port: 0,
      databasePath: ":memory:",
      demoMode: true,
      distDir: dir,
      quiet: true,
    });
    return {
      dir,
      server,
      // The server stops before its folder is removed, so it is not left serving files that are
      // gone.
      close: async () => {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }

  // Undefined both without a registration and without a waiting worker; "installed" while a new
  // version waits its turn.
  const waitingState = (page: Page) =>
    page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state));

  /** True once the registration has no waiting worker and its active one has activated. */
  async function newVersionActive(context: BrowserContext): Promise<boolean> {
    // The workers are asked directly, because the caller has closed its page by then and an open
    // page would itself keep the old version in use.
    for (const worker of context.serviceWorkers()) {
      const active = await worker
        .evaluate(() => {
          const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
          return registration.waiting === null && registration.active?.state === "activated";
        })
        .catch(() => false);
      // A worker can be stopped or replaced while it is being asked. That counts as "not yet", and
      // the caller's poll asks again.
      if (active) return true;
    }
    return false;
  }

  // Null for the build as copied, "next" for the published one.
  const buildOf = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="parvola-build"]')?.getAttribute("content") ?? null,
    );

  it("is offered while the app is open and taken on reload, keeping the tab and the draft", async () => {
    const served = await serveCopy();
    try {
      // The copy has its own database, so the session has to come from its own server and not from
      // the shared app.
      const storedSession = await loginSession(served.server.url);
      const context = await newPhoneContext(suite.browser, { locale: "en", storedSession });
      const page = await context.newPage();
      await page.goto(`${served.server.url}/order`);
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
        .toBe(true);
      const notes = page.getByRole("textbox", { name: text("en", "order.notes") });
      await notes.fill("Ring twice");

      publishNextVersion(served.dir);
      // Asks the browser to look for a new worker now, instead of at a time of its own choosing.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      const bar = page.getByRole("status").filter({ hasText: text("en", "app.newVersion") });
      await bar.waitFor({ timeout: 30_000 });
      // The offer alone must change nothing: the page still runs the version it was loaded with.
      expect(await buildOf(page)).toBeNull();
      // Once it has faded in.
      await expect
        .poll(() => bar.evaluate((element) => getComputedStyle(element.parentElement!).opacity))
        .toBe("1");
      await shot(page, "new-version-bar-en");

      // The load is listened for before the click that causes it; a quick reload could otherwise
      // be over before anyone waits.
      const reloaded = page.waitForEvent("load");
      await bar.getByRole("button", { name: text("en", "app.reload") }).click();
      await reloaded;
      await expect.poll(() => buildOf(page)).toBe("next");
      // The locator is resolved anew at each poll, so it reads the field of the reloaded page,
      // where the draft has to have been put back.
      await expect.poll(() => notes.inputValue()).toBe("Ring twice");
      expect(new URL(page.url()).pathname).toBe("/order");
      expect(await waitingState(page)).toBeUndefined();
      await context.close();
    } finally {
      await served.close();
    }
  });

  it("waits while the app is open and is taken at the next start", async () => {
    const { dir, server, close } = await serveCopy();
    try {
      const context = await newPhoneContext(suite.browser, { locale: "en" });
      const page = await context.newPage();
      await page.goto(server.url);
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
        .toBe(true);
      // A value set on `window` is lost when the page loads again. Finding it after the sign-in
      // proves that the new version did not reload the page.
      await page.evaluate(() => {
        (window as { stillThisPage?: boolean }).stillThisPage = true;
      });

      publishNextVersion(dir);
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await expect.poll(() => waitingState(page)).toBe("installed");

      // The open session goes on with the version it started with, lazily loaded code included.
      await submitLogin(page, DEMO.customer);
      await page.getByRole("navigation", { name: text("en", "home.navigation") }).waitFor();
      expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
      // Only the page is closed. The context stays, and with it the worker's registration and the
      // waiting version.
      await page.close();

      // With no window of the old version left, the waiting worker takes over, and the next start
      // gets the new version.
      await expect.poll(() => newVersionActive(context), { timeout: 30_000 }).toBe(true);
      const next = await context.newPage();
      await next.goto(server.url);
      // Reading the page fails if it is navigating at that moment; the undefined given instead
      // makes the poll try again.
      await expect.poll(() => buildOf(next).catch(() => undefined), { timeout: 30_000 }).toBe("next");
      await context.close();
    } finally {
      await close();
    }
  });
});
