// Addresses, back and reload as in an installed app: tab addresses, the back action over dialogs, sheets
// and tabs, drafts that survive a reload, the address asked for before signing in.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  DEMO,
  type HomeOptions,
  LOOKS,
  newPhoneContext,
  openSignedInHome,
  openTab,
  sharedAppSuite,
  shot,
  submitLogin,
  text,
  unfoldCoordinates,
} from "./harness";

const suite = sharedAppSuite();
/**
 * Bound to English, as are the helpers built on it. The test that runs in several languages calls
 * `text` with its own code instead.
 */
const t = (key: string) => text("en", key);

/** A phone page signed in through the stored session, opened at `path`, once the home screen shows. */
async function openAt(path: string, options: HomeOptions = {}): Promise<Page> {
  // `path` is spread last, so it wins over a path inside `options`.
  return (await openSignedInHome(suite, { ...options, path })).page;
}

const navigation = (page: Page) => page.getByRole("navigation", { name: t("home.navigation") });

/** The destination shown as current, by its label. */
const currentTab = (page: Page) => navigation(page).locator('[aria-current="page"]').textContent();

/**
 * Drops the origin and any query, so checks do not depend on the address the server runs at.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

/** The system back action, as a phone's back gesture sends it. */
async function systemBack(page: Page): Promise<void> {
  // `history.back()` only schedules the move and returns at once. Callers therefore wait for a
  // visible effect, or poll the address, before checking anything else.
  await page.evaluate(() => history.back());
}

/** Every changing API request the page sends from now on (method and path). */
function recordChanges(page: Page): string[] {
  // The array is returned straight away and keeps filling while the page lives, with entries such
  // as "POST /api/customer/orders". Call this before the action under test, since earlier requests
  // are not recorded.
  const sent: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/") && request.method() !== "GET") {
      sent.push(`${request.method()} ${url.pathname}`);
    }
  });
  return sent;
}

/**
 * Padded to six digits because the cards carry the number that way in their accessible names: 42
 * becomes "000042".
 */
function seededPendingTracking(): string {
  const id = suite.app.server.seed.orders.pending;
  const row = suite.app.server.db.prepare("SELECT tracking_no FROM orders WHERE id = ?").get(Number(id)) as {
    tracking_no: number;
  };
  return String(row.tracking_no).padStart(6, "0");
}

describe("back", () => {
  it("closes the cancel dialog as no, sending nothing", async () => {
    const page = await openAt("/orders");
    const card = page.getByRole("article", { name: `${t("history.tracking")}: ${seededPendingTracking()}` });
    await card.getByRole("button", { name: t("history.cancel") }).click();
    const dialog = page.getByRole("dialog", { name: t("history.cancel") });
    await dialog.waitFor();
    // Recording starts once the dialog is open, so requests made while signing in and loading do
    // not count.
    const sent = recordChanges(page);

    await systemBack(page);
    await dialog.waitFor({ state: "detached" });
    expect(pathname(page)).toBe("/orders");
    expect(await card.getByText(t("status.pending")).count()).toBe(1);
    // The dialog's own entry is gone: the next back leaves the tab, not a closed dialog.
    await systemBack(page);
    // The page was opened directly at /orders, yet back reaches the first tab: the app keeps an
    // entry for it beneath an address opened from outside.
    await expect.poll(() => pathname(page)).toBe("/order");
    expect(sent).toEqual([]);
    await page.context().close();
  });

  it("closes the add-address sheet, saving nothing; a sheet closed by its button leaves no entry behind", async () => {
    const page = await openAt("/addresses");
    const sent = recordChanges(page);
    await page.getByRole("button", { name: t("addresses.add") }).click();
    // A locator is looked up anew at each use, so this one also serves for the sheet opened a
    // second time below.
    const sheet = page.getByRole("dialog", { name: t("addresses.add") });
    await sheet.getByRole("combobox", { name: t("addresses.addressLine"), exact: true }).fill("Vanak Square");
    await systemBack(page);
    await sheet.waitFor({ state: "detached" });
    expect(pathname(page)).toBe("/addresses");
    expect(sent).toEqual([]);

    // Saved with an empty address line, the form is refused and stays open: nothing sent; back closes
    // it, and one more back leaves the tab.
    await page.getByRole("button", { name: t("addresses.add") }).click();
    // The refusal also shows that back discarded the first draft: had "Vanak Square" come back
    // with the sheet, the address line would not be empty.
    await sheet.getByRole("button", { name: t("addresses.save") }).click();
    await sheet.getByText(t("addresses.needAddressLine")).waitFor();
    await systemBack(page);
    await sheet.waitFor({ state: "detached" });
    expect(pathname(page)).toBe("/addresses");
    await systemBack(page);
    // One back is enough after the sheet was opened and closed twice, so neither round left an
    // entry in the history.
    await expect.poll(() => pathname(page)).toBe("/order");
    expect(sent).toEqual([]);
    await page.context().close();
  });

  it("walks from any tab to the first and then leaves; forward comes back", async () => {
    const page = await openAt("/");
    expect(pathname(page)).toBe("/");
    // Three tabs are visited, but the history grows by one entry. After /wallet, /addresses and
    // /settings, a single back lands on "/", not on /addresses.
    for (const [tab, path] of [
      ["wallet", "/wallet"],
      ["addresses", "/addresses"],
      ["settings", "/settings"],
    ] as const) {
      await openTab(page, "en", tab);
      await expect.poll(() => pathname(page)).toBe(path);
    }
    await systemBack(page);
    await expect.poll(() => currentTab(page)).toBe(t("nav.order"));
    expect(pathname(page)).toBe("/");

    // Forward returns to settings, the last tab visited, because the entry above the first tab
    // holds whichever tab was shown last.
    await page.evaluate(() => history.forward());
    await expect.poll(() => currentTab(page)).toBe(t("nav.settings"));
    await systemBack(page);
    await expect.poll(() => currentTab(page)).toBe(t("nav.order"));
    // Below the first tab is the page the app was opened from.
    await page.goBack();
    // A new browser page starts at about:blank, so reaching it shows that the app left no further
    // entries of its own underneath.
    expect(page.url()).toBe("about:blank");
    await page.context().close();
  });

  it("from an order's view returns to the list where it was scrolled to", async () => {
    const page = await openAt("/orders");
    const list = page.locator('[data-tab="history"] > *').first();
    await page.getByRole("article").first().waitFor();
    // Cards scrolled into view are drawn at their own height, which moves the end: scroll until it stays.
    await expect
      .poll(() =>
        list.evaluate((element) => {
          // Measured before scrolling again, so it turns true only if the previous jump still
          // reaches the end. With a scroll height of 2000 and a visible height of 700, 1299 or
          // more counts as the end; the spare pixel allows for fractional positions.
          const atEnd = element.scrollTop >= element.scrollHeight - element.clientHeight - 1;
          element.scrollTop = element.scrollHeight;
          return atEnd;
        }),
      )
      .toBe(true);
    const scrolled = await list.evaluate((element) => element.scrollTop);
    // Guards the test itself: a list too short to scroll would stay at 0 and make the later
    // comparison meaningless.
    expect(scrolled).toBeGreaterThan(0);
    const last = page.getByRole("article").last();
    // The id that labels the card serves as its identity, to confirm after the return that the
    // same card is still last.
    const lastName = await last.getAttribute("aria-labelledby");
    await last.getByRole("button", { name: t("history.details") }).click();
    await expect.poll(() => pathname(page)).toMatch(/^\/orders\/\d+$/);
    await page.getByRole("button", { name: t("history.backToList") }).waitFor();
    // An order's view belongs to the history tab, which stays marked as current although the
    // address is now deeper.
    expect(await currentTab(page)).toBe(t("nav.history"));

    await systemBack(page);
    await expect.poll(() => pathname(page)).toBe("/orders");
    // Polled because the address can change before the list has its old position back. The value
    // must match exactly, not roughly.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(scrolled);
    expect(await page.getByRole("article").last().getAttribute("aria-labelledby")).toBe(lastName);
    await page.context().close();
  });
});

describe("reload", () => {
  it.each([
    ["/wallet", "nav.wallet"],
    ["/addresses", "nav.addresses"],
    ["/settings", "nav.settings"],
  ])("on %s lands there again", async (path, label) => {
    const page = await openAt(path);
    await page.reload();
    // The tab mark is polled first, since the app has to start again after the reload; the address
    // is read once it has.
    await expect.poll(() => currentTab(page)).toBe(t(label));
    expect(pathname(page)).toBe(path);
    // Back still walks to the first tab.
    await systemBack(page);
    await expect.poll(() => currentTab(page)).toBe(t("nav.order"));
    await page.context().close();
  });

  it("an unknown address opens the first tab", async () => {
    const page = await openAt("/no/such/place");
    expect(await currentTab(page)).toBe(t("nav.order"));
    // The unknown path is replaced in the address bar too, not merely shown as the first tab.
    expect(pathname(page)).toBe("/order");
    await page.context().close();
  });

  it("keeps a half-typed order, which is gone once placed", async () => {
    const page = await openAt("/order");
    const pickup = page.getByRole("region", { name: t("order.pickup") });
    const dropoff = page.getByRole("region", { name: t("order.dropoff") });
    await pickup.getByRole("combobox", { name: t("order.pickup"), exact: true }).fill("Vanak Square");
    await unfoldCoordinates(pickup, "en");
    await pickup.getByRole("textbox", { name: t("addresses.lat") }).fill("35.7575");
    await pickup.getByRole("textbox", { name: t("addresses.lng") }).fill("51.41");
    await dropoff.getByRole("combobox", { name: t("order.dropoff"), exact: true }).fill("Tajrish");
    await unfoldCoordinates(dropoff, "en");
    await dropoff.getByRole("textbox", { name: t("addresses.lat") }).fill("35.8046");
    await dropoff.getByRole("textbox", { name: t("addresses.lng") }).fill("51.4336");
    await page.getByRole("textbox", { name: t("order.notes") }).fill("Ring twice");

    // Reloading straight after the last keystroke requires the draft to be stored without any
    // saving step by the customer.
    await page.reload();
    // The notes are polled until the form is restored. The other fields can then be read once,
    // without waiting.
    await expect
      .poll(() => page.getByRole("textbox", { name: t("order.notes") }).inputValue())
      .toBe("Ring twice");
    expect(await pickup.getByRole("combobox", { name: t("order.pickup"), exact: true }).inputValue()).toBe(
      "Vanak Square",
    );
    expect(await dropoff.getByRole("textbox", { name: t("addresses.lng") }).inputValue()).toBe("51.4336");

    // Getting a price proves that the restored points are usable by the form, not just displayed
    // in it.
    await page.getByRole("button", { name: t("order.quote") }).click();
    await page.getByText(/Fare: .* Toman/).waitFor();
    await page.getByRole("button", { name: t("order.submit") }).click();
    // The tracking number is not known here, so the placeholder becomes a pattern for any six
    // digits.
    await page.getByText(new RegExp(t("order.createdWithCode").replace("{code}", "\\d{6}"))).waitFor();
    // The placed order's own view opens above the form; back returns to it, emptied.
    await page.getByRole("heading", { name: t("detail.title") }).waitFor();
    await systemBack(page);
    await page.getByRole("heading", { name: t("order.title") }).waitFor();
    // An emptied form alone could still leave the draft in storage. The second reload would bring
    // it back if it did.
    await page.reload();
    await navigation(page).waitFor();
    // The field is awaited first, so the empty value is read from the drawn form.
    await page.getByRole("textbox", { name: t("order.notes") }).waitFor();
    expect(await page.getByRole("textbox", { name: t("order.notes") }).inputValue()).toBe("");
    expect(await pickup.getByRole("combobox", { name: t("order.pickup"), exact: true }).inputValue()).toBe(
      "",
    );
    await page.context().close();
  });

  it("keeps an open add-address sheet with what it held", async () => {
    const page = await openAt("/addresses");
    await page.getByRole("button", { name: t("addresses.add") }).click();
    const sheet = page.getByRole("dialog", { name: t("addresses.add") });
    await sheet.getByRole("textbox", { name: t("addresses.label") }).fill("Office");
    await sheet.getByRole("combobox", { name: t("addresses.addressLine"), exact: true }).fill("Vanak Square");
    // Both the open sheet and its contents must return, since nothing reopens the sheet before the
    // next check.
    await page.reload();
    await expect
      .poll(() => sheet.getByRole("combobox", { name: t("addresses.addressLine"), exact: true }).inputValue())
      .toBe("Vanak Square");
    expect(await sheet.getByRole("textbox", { name: t("addresses.label") }).inputValue()).toBe("Office");
    await shot(page, "reload-address-sheet-en");
    // Back closes the reopened sheet and the draft with it.
    await systemBack(page);
    await sheet.waitFor({ state: "detached" });
    expect(pathname(page)).toBe("/addresses");
    await page.reload();
    // A sheet count of 0 is also true while the page is still blank, so the app must be on screen
    // before that check means anything.
    await navigation(page).waitFor();
    await expect.poll(() => sheet.count()).toBe(0);
    await page.context().close();
  });
});

describe("the session", () => {
  it("signing out forgets the draft and returns to the root address", async () => {
    const page = await openAt("/order");
    await page.getByRole("textbox", { name: t("order.notes") }).fill("Ring twice");
    await openTab(page, "en", "settings");
    // The settings button and the confirming button have the same label; the second click is
    // limited to the dialog to reach the right one.
    await page.getByRole("button", { name: t("settings.logout"), exact: true }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t("settings.logout"), exact: true })
      .click();
    await page.getByRole("heading", { name: t("login.title") }).waitFor();
    await expect.poll(() => pathname(page)).toBe("/");
    // `getItem` gives null for a missing key, so the draft must be removed, not overwritten with
    // an empty one.
    expect(await page.evaluate(() => localStorage.getItem("parvola_customer_draft_order"))).toBeNull();

    // The same customer signs in again, so an empty notes field cannot be explained by a change of
    // account.
    await submitLogin(page, DEMO.customer);
    await navigation(page).waitFor();
    expect(await currentTab(page)).toBe(t("nav.order"));
    expect(await page.getByRole("textbox", { name: t("order.notes") }).inputValue()).toBe("");
    await page.context().close();
  });

  it("an address opened without a session shows the login screen, then that address", async () => {
    // Builds a bare context instead of using `openAt`, which would sign in first and never show
    // the login screen.
    const context = await newPhoneContext(suite.browser, { locale: "en" });
    const page = await context.newPage();
    await page.goto(`${suite.app.baseUrl}/orders`);
    await page.getByRole("heading", { name: t("login.title") }).waitFor();
    await submitLogin(page, DEMO.customer);
    await navigation(page).waitFor();
    // The address asked for is kept through the login: the history tab opens rather than the first
    // one.
    expect(await currentTab(page)).toBe(t("nav.history"));
    expect(pathname(page)).toBe("/orders");
    // Signing in leaves the usual first tab underneath, so back goes there and not to the login
    // screen.
    await systemBack(page);
    await expect.poll(() => currentTab(page)).toBe(t("nav.order"));
    await context.close();
  });
});

describe("looks", () => {
  // Each entry of `LOOKS` gives a language and a colour scheme, and runs as a test of its own.
  it.each(LOOKS)("an order's view in %s, %s", async (code, colorScheme) => {
    const id = suite.app.server.seed.orders.pending;
    const { page, context } = await openSignedInHome(suite, {
      locale: code,
      colorScheme,
      path: `/orders/${id}`,
    });
    await page.getByRole("article").waitFor();
    // Looks up the navigation by its label in the language under test, because `currentTab`
    // searches for the English label.
    expect(
      await page
        .getByRole("navigation", { name: text(code, "home.navigation") })
        .locator('[aria-current="page"]')
        .textContent(),
    ).toBe(text(code, "nav.history"));
    // Language and scheme are both part of the name, so the runs do not overwrite each other's
    // pictures.
    await shot(page, `order-view-${code}-${colorScheme}`);
    await context.close();
  });
});
