// The session against the reference server: a token revoked on the server, the live connection
// catching up after a server restart, and the home screen's code failing to load.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startServer } from "../../server/app";
import { sha256 } from "../../server/auth/tokens";
import {
  DEMO,
  loginSession,
  newPhoneContext,
  openTab,
  sharedAppSuite,
  shot,
  signIn,
  switchToOffice,
  TOKEN_KEY,
  tapTab,
  text,
  USER_KEY,
} from "./harness";

// No courier moves on its own here: every status change is made by the test.
const suite = sharedAppSuite({ simStepMs: 600_000 });
const DIST = join(import.meta.dirname, "..", "..", "dist");

/** Removes the token from the server's store, as an expiry or a sign-out elsewhere would. */
function revoke(db: { prepare(sql: string): { run(...args: unknown[]): unknown } }, token: string): void {
  db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(sha256(token));
}

const stored = (page: Page) =>
  page.evaluate(
    ([tokenKey, userKey]) => [localStorage.getItem(tokenKey!), localStorage.getItem(userKey!)],
    [TOKEN_KEY, USER_KEY],
  );

describe("a session the server no longer accepts", () => {
  it("ends at start-up on the login screen with the message, storage cleared", async () => {
    const session = await loginSession(suite.app.baseUrl);
    revoke(suite.app.server.db, session.token);
    const context = await newPhoneContext(suite.browser, { locale: "en", storedSession: session });
    const page = await context.newPage();
    await page.goto(suite.app.baseUrl);
    await page.getByText(text("en", "login.sessionEnded")).waitFor();
    expect(await stored(page)).toEqual([null, null]);
    await context.close();
  });

  it("ends while the app is open: to the login screen with the message, socket closed", async () => {
    const context = await newPhoneContext(suite.browser, { locale: "fa" });
    const page = await context.newPage();
    // The last requests of the home screen's first full load.
    const firstLoad = Promise.all(
      ["/api/customer/cargo-types", "/api/customer/wallet/deposit-info"].map((path) =>
        page.waitForResponse((r) => new URL(r.url()).pathname === path),
      ),
    );
    await signIn(page, suite.app.baseUrl);
    const customerId = suite.app.server.seed.customer.id;
    await expect.poll(() => suite.app.server.openSockets(customerId)).toBeGreaterThan(0);
    const token = (await stored(page))[0]!;
    // The home screen's first loads are done, so the tab below is there to be selected.
    await firstLoad;

    revoke(suite.app.server.db, token);
    // Any request with the old token now learns of it; selecting a tab reloads its data.
    await tapTab(page, "fa", "wallet");

    await page.getByText(text("fa", "login.sessionEnded")).waitFor();
    expect(await stored(page)).toEqual([null, null]);
    await expect.poll(() => suite.app.server.openSockets(customerId)).toBe(0);
    await shot(page, "session-ended-fa");

    // Signing in again clears the message.
    await signIn(page, suite.app.baseUrl);
    expect(await page.getByText(text("fa", "login.sessionEnded")).count()).toBe(0);
    await context.close();
  });

  it("signs out locally and has the server revoke the token", async () => {
    const context = await newPhoneContext(suite.browser, { locale: "en" });
    const page = await context.newPage();
    await signIn(page, suite.app.baseUrl);
    const token = (await stored(page))[0]!;
    await openTab(page, "en", "settings");
    await page.getByRole("button", { name: text("en", "settings.logout"), exact: true }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: text("en", "settings.logout"), exact: true })
      .click();
    await page.locator('input[name="mobile"]').waitFor();
    expect(await stored(page)).toEqual([null, null]);
    expect(await page.getByText(text("en", "login.sessionEnded")).count()).toBe(0);
    // The server was told without being waited for: the old token stops working soon after.
    const meStatus = async () =>
      (await fetch(`${suite.app.baseUrl}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } }))
        .status;
    await expect.poll(meStatus).toBe(401);
    await context.close();
  });
});

describe("a session the server ends while the app is open", () => {
  it("another device signs out everywhere: the socket closes and the login screen says the session ended", async () => {
    const context = await newPhoneContext(suite.browser, { locale: "en" });
    const page = await context.newPage();
    await signIn(page, suite.app.baseUrl);
    const customerId = suite.app.server.seed.customer.id;
    await expect.poll(() => suite.app.server.openSockets(customerId)).toBeGreaterThan(0);

    // The customer's other device: nothing is done in this page.
    const other = await loginSession(suite.app.baseUrl);
    const answer = await fetch(`${suite.app.baseUrl}/api/auth/logout-all`, {
      method: "POST",
      headers: { Authorization: `Bearer ${other.token}` },
    });
    expect(answer.status).toBe(204);

    await page.getByText(text("en", "login.sessionEnded")).waitFor();
    expect(await stored(page)).toEqual([null, null]);
    await expect.poll(() => suite.app.server.openSockets(customerId)).toBe(0);
    await context.close();
  });

  it("an office switch in the open app ends the old token's socket and keeps the app signed in", async () => {
    const context = await newPhoneContext(suite.browser, { locale: "en" });
    const page = await context.newPage();
    await signIn(page, suite.app.baseUrl);
    const customerId = suite.app.server.seed.customer.id;
    await expect.poll(() => suite.app.server.openSockets(customerId)).toBe(1);
    const before = (await stored(page))[0]!;

    await switchToOffice(page, "tehran-south");
    // A new token, its socket open, and still the home screen.
    await expect.poll(async () => (await stored(page))[0]).not.toBe(before);
    await expect.poll(() => suite.app.server.openSockets(customerId)).toBe(1);
    await openTab(page, "en", "order");
    expect(await page.getByText(text("en", "login.sessionEnded")).count()).toBe(0);
    expect(await page.locator('input[name="mobile"]').count()).toBe(0);

    // Back to the first office, so the other scenarios see its data.
    await switchToOffice(page, "tehran-north");
    await context.close();
  });
});

describe("the live connection", () => {
  it("catches up on a status changed while the server was down", async () => {
    const dir = mkdtempSync(join(tmpdir(), "parvola-restart-"));
    const options = {
      host: "127.0.0.1",
      databasePath: join(dir, "parvola.db"),
      simStepMs: 600_000,
      demoMode: true,
      distDir: DIST,
      quiet: true,
    };
    let server = await startServer({ ...options, port: 0 });
    const port = Number(new URL(server.url).port);
    try {
      const orderId = Number(server.seed.orders.pending);
      const tracking = (
        server.db.prepare("SELECT tracking_no FROM orders WHERE id = ?").get(orderId) as {
          tracking_no: number;
        }
      ).tracking_no;
      const context = await newPhoneContext(suite.browser, { locale: "en" });
      const page = await context.newPage();
      await signIn(page, server.url, DEMO.customer);
      await openTab(page, "en", "history");
      const card = page.getByRole("article", {
        name: `${text("en", "history.tracking")}: ${String(tracking).padStart(6, "0")}`,
      });
      await card.getByText(text("en", "status.pending")).waitFor();

      await server.close();
      // Changed while no socket could tell the app: only a fetch after reconnecting shows it.
      const BetterSqlite3 = (await import("better-sqlite3")).default;
      const db = new BetterSqlite3(options.databasePath);
      db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(orderId);
      db.close();
      server = await startServer({ ...options, port });

      await card.getByText(text("en", "status.cancelled")).waitFor({ timeout: 30_000 });
      await context.close();
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the home screen's code", () => {
  it("shows a message with a retry when it cannot be fetched, and loads on retry", async () => {
    const session = await loginSession(suite.app.baseUrl);
    // Without the service worker, which would answer the chunk from its cache. The home screen's chunk
    // is named after its entry module, the themed home screen.
    const context = await newPhoneContext(suite.browser, {
      locale: "en",
      storedSession: session,
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    let failing = true;
    await page.route(/\/assets\/themed_home_screen-[^/]+\.js$/, (route) =>
      failing ? route.abort() : route.continue(),
    );
    await page.goto(suite.app.baseUrl);

    const notice = page.getByRole("alert").filter({ hasText: text("en", "app.chunkFailed") });
    await notice.waitFor();
    await shot(page, "chunk-failed-en");

    failing = false;
    await notice.getByRole("button", { name: text("en", "app.retry") }).click();
    await page.locator("nav[aria-label]").waitFor();
    await context.close();
  });
});
