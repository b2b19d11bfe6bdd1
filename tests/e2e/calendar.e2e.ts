// The calendar setting: every shown date follows it at once and after a restart, and a history range
// picked in the Solar Hijri calendar loads the orders of the right Gregorian days.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type HomeOptions, openSignedInHome, openTab, sharedAppSuite, shot, text } from "./harness";

/**
 * Both tests go through this one object: the page is opened from it, and the second test also
 * reaches past the page into its server's database and seed to move orders and read tracking
 * numbers.
 */
const suite = sharedAppSuite();

/**
 * The first test expects the app itself to have written "persian" under this key; the second
 * stores that value beforehand, so the app starts in that calendar.
 */
const CALENDAR_KEY = "parvola_customer_calendar";
/**
 * Unanchored, so one month name anywhere in a caption is enough, whatever day and year stand
 * around it.
 */
const SOLAR_MONTHS_FA = /فروردین|اردیبهشت|خرداد|تیر|مرداد|شهریور|مهر|آبان|آذر|دی|بهمن|اسفند/;
const GREGORIAN_MONTHS_FA = /ژانویه|فوریه|مارس|آوریل|مه|ژوئن|ژوئیه|اوت|سپتامبر|اکتبر|نوامبر|دسامبر/;

/** A signed-in phone page on the order tab; `calendar` is stored before the first load when given. */
async function openHome({ calendar, ...options }: HomeOptions & { calendar?: "gregory" | "persian" } = {}) {
  const { page } = await openSignedInHome(suite, options, async (context) => {
    if (calendar === undefined) return;
    await context.addInitScript(
      ([key, value]) => {
        // An init script runs again on each document load, reloads included. The null check lets a
        // calendar the app stored later survive, instead of being put back to the starting value.
        if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
      },
      [CALENDAR_KEY, calendar] as const,
    );
  });
  return page;
}

/**
 * Reads the number from the database and pads it to six digits as the cards write it: 1234 becomes
 * "001234".
 */
function tracking(key: "yesterday" | "lastWeek"): string {
  const id = suite.app.server.seed.orders[key];
  const row = suite.app.server.db.prepare("SELECT tracking_no FROM orders WHERE id = ?").get(Number(id)) as {
    tracking_no: number;
  };
  return String(row.tracking_no).padStart(6, "0");
}

/**
 * The name is built from the English texts, so this finds a card only on a page opened with locale
 * "en".
 */
const cardOf = (page: Page, key: "yesterday" | "lastWeek") =>
  page.getByRole("article", { name: `${text("en", "history.tracking")}: ${tracking(key)}` });

/** Waits until the first card's date is written in the months of `months` (a card draws it after its frame). */
const firstCardDateIn = (page: Page, months: RegExp) =>
  page
    .getByRole("article")
    .first()
    .locator(".MuiTypography-caption")
    .filter({ hasText: months })
    .first()
    .waitFor();

describe("the calendar setting", () => {
  it("changes every shown date at once and survives a restart", async () => {
    // No calendar is passed, so the Gregorian months awaited below are the app's own starting
    // state and give the later switch something to differ from.
    const page = await openHome({ locale: "fa" });
    const t = (key: string) => text("fa", key);
    await openTab(page, "fa", "history");
    await firstCardDateIn(page, GREGORIAN_MONTHS_FA);

    await openTab(page, "fa", "settings");
    await page.getByRole("button", { name: t("settings.calendarPersian") }).click();
    await page.getByRole("button", { name: t("settings.calendarPersian") }).scrollIntoViewIfNeeded();
    await shot(page, "calendar-settings-fa");
    await openTab(page, "fa", "history");
    await firstCardDateIn(page, SOLAR_MONTHS_FA);
    const from = page.getByRole("textbox", { name: t("history.from") });
    // The year must lie in 1400 to 1499, and `\d` matches Latin digits only, so Persian digits in
    // the field would fail here even on the Persian page.
    expect(await from.inputValue()).toMatch(/^14\d\d\/\d\d\/\d\d$/);

    // The history tab visited before may stay in the document while hidden; `:visible` keeps
    // `first()` from settling on one of its captions.
    await openTab(page, "fa", "wallet");
    await page
      .locator(".MuiCard-root .MuiTypography-caption:visible")
      .filter({ hasText: SOLAR_MONTHS_FA })
      .first()
      .waitFor();

    // A reload keeps the tab it was on.
    await page.reload();
    await page.getByRole("heading", { name: t("wallet.title") }).waitFor();
    expect(await page.evaluate((key) => localStorage.getItem(key), CALENDAR_KEY)).toBe("persian");
    await openTab(page, "fa", "history");
    await firstCardDateIn(page, SOLAR_MONTHS_FA);
    await openTab(page, "fa", "settings");
    expect(
      await page.getByRole("button", { name: t("settings.calendarPersian") }).getAttribute("aria-pressed"),
    ).toBe("true");
    await page.context().close();
  });

  it("loads the orders of the Gregorian days of a range picked in Solar Hijri", async () => {
    // Two orders either side of Nowruz 1405: 29 Esfand 1404 is 20 March 2026, 1 Farvardin 1405 is 21 March.
    const setCreated = (key: "yesterday" | "lastWeek", day: number) =>
      suite.app.server.db
        .prepare("UPDATE orders SET created_at = ? WHERE id = ?")
        .run(new Date(2026, 2, day, 12, 0).toISOString(), Number(suite.app.server.seed.orders[key]));
    // Each order is set to noon in the test process's zone, which leaves room for the shift to
    // UTC: at UTC+3:30, noon on 20 March is stored as 08:30Z on the same day.
    setCreated("lastWeek", 20);
    setCreated("yesterday", 21);

    const page = await openHome({ locale: "en", calendar: "persian" });
    const t = (key: string) => text("en", key);
    await openTab(page, "en", "history");
    const from = page.getByRole("textbox", { name: t("history.from") });
    const to = page.getByRole("textbox", { name: t("history.to") });
    // Typing a day in the wanted month makes the picker open on Farvardin 1405, whatever today's
    // date is.
    await from.fill("1405/01/15");
    await page.getByRole("button", { name: t("history.pickFrom") }).click();
    const dialog = page.getByRole("dialog", { name: t("history.pickFrom") });
    await dialog.getByText("Farvardin 1405").waitFor();
    // Without `exact`, "1" would also match 10 to 19, 21 and 31.
    await dialog.getByRole("gridcell", { name: "1", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await from.inputValue()).toBe("1405/01/01");
    // Persian digits on purpose: the request below must carry the same day for this field as for
    // the one holding Latin digits.
    await to.fill("۱۴۰۵/۰۱/۰۱");

    // Listening starts before the press and is awaited after it, so a request sent at once is not
    // missed.
    const loaded = page.waitForRequest((r) => r.url().includes("/api/customer/orders?"));
    await page
      .getByRole("button", { name: t("common.refresh"), exact: true })
      .last()
      .click();
    const query = new URL((await loaded).url()).searchParams;
    // 1 Farvardin 1405 at both ends becomes 2026-03-21 twice. The end day is included, since the
    // order made at noon that day is still listed.
    expect([query.get("dateFrom"), query.get("dateTo")]).toEqual(["2026-03-21", "2026-03-21"]);
    await cardOf(page, "yesterday").waitFor();
    // The range's own list; the running orders show above it whatever the range.
    await expect.poll(() => page.locator("[data-range-orders]").getByRole("article").count()).toBe(1);
    await cardOf(page, "yesterday").filter({ hasText: "Farvardin 1, 1405 AP" }).waitFor();

    // The start is now 2 Farvardin while the end is still 1 Farvardin, which is the reversed range
    // the alert is about.
    await from.fill("1405/01/02");
    await page
      .getByRole("button", { name: t("common.refresh"), exact: true })
      .last()
      .click();
    await page
      .getByRole("alert")
      .filter({ hasText: t("history.fromAfterTo") })
      .first()
      .waitFor();
    await shot(page, "calendar-range-error-en");
    // 29 Esfand 1404 is the day before 1 Farvardin 1405, so the range becomes 20 to 21 March
    // across the turn of the Solar year and takes in both moved orders.
    await from.fill("1404/12/29");
    await page
      .getByRole("button", { name: t("common.refresh"), exact: true })
      .last()
      .click();
    await cardOf(page, "lastWeek").waitFor();
    // The range's own list; the running orders show above it whatever the range.
    await expect.poll(() => page.locator("[data-range-orders]").getByRole("article").count()).toBe(2);
    await cardOf(page, "lastWeek").filter({ hasText: "Esfand 29, 1404 AP" }).waitFor();
    await page.context().close();
  });
});
