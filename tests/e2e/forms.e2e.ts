// The order form's quote against the reference server, the data kept for an offline start, failures
// said where the customer acted, and the pictures of these screens in both languages and schemes.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  LOOKS,
  openSignedInHome,
  openTab,
  type PhoneContextOptions,
  setDeviceOffline,
  sharedAppSuite,
  shot,
  text,
  unfoldCoordinates,
} from "./harness";

type Lang = "fa" | "en";

/**
 * A minute per step, against 700 ms in the Firefox journeys: the cancel test needs its fresh order
 * to still offer the cancel button once the history is open.
 */
const suite = sharedAppSuite({ simStepMs: 60_000 });

const openHome = (code: Lang, options: PhoneContextOptions = {}) =>
  openSignedInHome(suite, { locale: code, ...options });

/** Types both points; the quote is then asked for by the form itself. */
async function fillTrip(page: Page, code: Lang) {
  const t = (key: string) => text(code, key);
  // Each name serves twice, for the section and for the search field inside it. The coordinates
  // are typed as well, so the trip does not depend on a search result being picked.
  for (const [region, place, lat, lng] of [
    [t("order.pickup"), "Vanak Sq", "35.7575", "51.4100"],
    [t("order.dropoff"), "Tajrish Sq", "35.8046", "51.4336"],
  ] as const) {
    // Both sections label their coordinate fields alike, so the fields are looked up inside their
    // own region.
    const section = page.getByRole("region", { name: region });
    await section.getByRole("combobox", { name: region, exact: true }).fill(place);
    // Must come before the two fills below: in a fresh form the coordinate fields are folded away.
    await unfoldCoordinates(section, code);
    await section.getByRole("textbox", { name: t("addresses.lat") }).fill(lat);
    await section.getByRole("textbox", { name: t("addresses.lng") }).fill(lng);
  }
}

const quoteCard = (page: Page) => page.getByTestId("quote-card");

/** Presses "Place order" and answers the request's body and the created order. */
async function placeOrder(page: Page, code: Lang) {
  // Registered before the press so a quick answer is not missed. The method check leaves out any
  // read of the same address.
  const created = page.waitForResponse(
    (r) => r.url().endsWith("/api/customer/orders") && r.request().method() === "POST",
  );
  await page.getByRole("button", { name: text(code, "order.submit") }).click();
  const response = await created;
  const order = (await response.json()) as { id: string | number; fareAmount: number; trackingNo: number };
  // `sent` is what the page asked to be charged and `order` is what the server recorded, so a test
  // can compare the two sides.
  return { sent: response.request().postDataJSON() as { fareAmount: number }, order };
}

/**
 * 1234 becomes "001234", the form used in the message and in the cards' names.
 */
const trackingText = (trackingNo: number) => String(trackingNo).padStart(6, "0");

/** The fare shown in the quote card, as a whole number of Toman. */
async function shownFare(page: Page): Promise<number> {
  const card = quoteCard(page);
  // The figure is read only once the card reports that it is no longer busy; a quote that stays
  // busy for ten seconds fails here.
  await expect.poll(() => card.getAttribute("aria-busy"), { timeout: 10_000 }).toBe("false");
  // Takes the first run of Latin digits and commas, so "250,000 Toman" becomes 250000. The Persian
  // page has to write its fare in Latin digits too for this to match.
  const digits = /([\d,]+)/.exec((await card.textContent()) ?? "")?.[1] ?? "";
  return Number(digits.replaceAll(",", ""));
}

describe("the quote follows the inputs", () => {
  it.each(["fa", "en"] as const)(
    "a vehicle chip shows its fare, and choosing it charges that fare (%s)",
    async (code) => {
      const { page, context } = await openHome(code);
      await fillTrip(page, code);
      // The fare before any vehicle is chosen, kept as the lower bound for the truck's.
      const anyFare = await shownFare(page);
      // Every chip shows its own fare for the trip; choosing one shows that very fare at the price line.
      const truck = page.getByRole("button", { name: /Truck|کامیون/ });
      // Three or more characters are required, so a one- or two-digit number in the chip's text is
      // passed over. While no fare is shown the result is NaN, which is not greater than 0, and
      // the poll below tries again.
      const fareOn = async () =>
        Number(/([\d,]{3,})/.exec((await truck.textContent()) ?? "")?.[1]?.replaceAll(",", ""));
      await expect.poll(fareOn, { timeout: 10_000 }).toBeGreaterThan(0);
      const chipFare = await fareOn();
      await truck.click();
      const truckFare = await shownFare(page);
      expect(truckFare).toBe(chipFare);
      expect(truckFare).toBeGreaterThan(anyFare);
      await shot(page, `order-quote-${code}`);

      const { sent, order } = await placeOrder(page, code);
      // The same figure is followed all the way: chip, price line, request body and created order
      // must agree.
      expect(sent.fareAmount).toBe(truckFare);
      expect(order.fareAmount).toBe(truckFare);
      const tracking = trackingText(order.trackingNo);
      await page.getByText(text(code, "order.createdWithCode").replace("{code}", tracking)).waitFor();
      // Its own live view opens at its address.
      await page.getByRole("heading", { name: text(code, "detail.title") }).waitFor();
      expect(new URL(page.url()).pathname).toBe(`/orders/${order.id}`);
      await context.close();
    },
  );
});

describe("a failure is said where the customer acted", () => {
  it.each(["fa", "en"] as const)(
    "a cancel refused because the courier picked the order up (%s)",
    async (code) => {
      const { page, context } = await openHome(code);
      await fillTrip(page, code);
      // The fare itself is not used; the call waits for the quote to settle before the order is
      // placed.
      await shownFare(page);
      const { order } = await placeOrder(page, code);
      await openTab(page, code, "history");
      const tracking = trackingText(order.trackingNo);
      const card = page.getByRole("article", { name: `${text(code, "history.tracking")}: ${tracking}` });
      // The page must have drawn the order as cancellable before the database changes underneath
      // it, or there would be no button to press.
      await card.getByRole("button", { name: text(code, "history.cancel") }).waitFor();

      // Meanwhile the courier picked it up; the page has not heard of it yet.
      suite.app.server.db
        .prepare("UPDATE orders SET status = 'picked_up', sim_active = 0 WHERE id = ?")
        .run(Number(order.id));

      await card.getByRole("button", { name: text(code, "history.cancel") }).click();
      // The card's button, the dialog and the dialog's confirming button share one name, so the
      // second press is looked up inside the dialog.
      const dialog = page.getByRole("dialog", { name: text(code, "history.cancel") });
      const refused = page.waitForResponse((r) => r.url().endsWith("/cancel"));
      await dialog.getByRole("button", { name: text(code, "history.cancel") }).click();
      const answer = await refused;
      // 409 is HTTP's Conflict: the request was well formed, but the order's state no longer
      // allows it.
      expect(answer.status()).toBe(409);
      const { error } = (await answer.json()) as { error: string };
      // The text comes from the server's answer rather than the app's own translations, so the bar
      // must show the reason the server gave.
      const bar = page.getByRole("status").filter({ hasText: error });
      await bar.waitFor();
      expect(await page.locator('[data-tab="history"]').isVisible()).toBe(true);
      await shot(page, `cancel-refused-${code}`);
      await context.close();
    },
  );
});

describe("an offline start after a visit", () => {
  it.each(["fa", "en"] as const)("shows the last orders and wallet with the banner (%s)", async (code) => {
    const { page, context } = await openHome(code);
    // Until a service worker controls the page, an offline reload has nothing to answer it. Taking
    // control can come well after the first paint, hence the long limit.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    await openTab(page, code, "history");
    const firstCard = page.getByRole("article").first();
    await firstCard.waitFor();
    // The heading is reached through the id the card names as its label. The attribute form
    // `[id="…"]` also works for ids holding characters that `#` would need escaped.
    const firstTitle = await firstCard
      .getAttribute("aria-labelledby")
      .then((id) => page.locator(`[id="${id}"]`).textContent());
    await openTab(page, code, "wallet");
    // A locator is looked up afresh at each use, so this one still works after the reload below.
    const balance = page.locator(".MuiCard-root", { hasText: text(code, "wallet.balance") }).first();
    await balance.waitFor();
    const balanceText = await balance.textContent();

    // Goes offline before reloading, so the document and its scripts have to come from what the
    // visit left on the device.
    await setDeviceOffline(page, true);
    await page.reload();
    const banner = page.getByTestId("offline-banner");
    await banner.waitFor();
    // Only the words before `{time}` are compared, because the time filled in differs from run to
    // run.
    expect(await banner.textContent()).toContain(text(code, "offline.banner").split("{time}")[0]!.trim());
    await openTab(page, code, "wallet");
    await expect.poll(() => balance.textContent()).toBe(balanceText);
    await shot(page, `offline-wallet-${code}`);
    await openTab(page, code, "history");
    await expect
      .poll(() => page.getByRole("article").first().getByRole("heading").textContent())
      .toBe(firstTitle);
    // The browser's raw fetch error must not reach the user in place of the kept data.
    expect(await page.getByText("Failed to fetch").count()).toBe(0);
    await shot(page, `offline-history-${code}`);

    // The banner has to go by itself once the connection is back; nothing reloads the page here.
    await setDeviceOffline(page, false);
    await banner.waitFor({ state: "detached" });
    await context.close();
  });
});

describe("looks", () => {
  it.each(LOOKS)(
    "the quote, the banner, the ledger and the messenger card in %s, %s",
    async (code, colorScheme) => {
      const { page, context } = await openHome(code, { colorScheme });
      await fillTrip(page, code);
      await shownFare(page);
      await quoteCard(page).scrollIntoViewIfNeeded();
      await shot(page, `forms-quote-${code}-${colorScheme}`);

      await openTab(page, code, "wallet");
      await page.getByRole("heading", { name: text(code, "wallet.ledger") }).scrollIntoViewIfNeeded();
      await shot(page, `forms-ledger-${code}-${colorScheme}`);

      await openTab(page, code, "settings");
      const messenger = page.getByRole("region", { name: text(code, "channel.title") });
      await messenger
        .getByRole("button", {
          name: text(code, "channel.connect").replace("{label}", text(code, "channel.bale")),
        })
        .waitFor();
      await messenger.scrollIntoViewIfNeeded();
      await shot(page, `forms-messenger-${code}-${colorScheme}`);

      await openTab(page, code, "history");
      // The list is loaded while still online, so the offline picture shows cards under the
      // banner.
      await page.getByRole("article").first().waitFor();
      // Unlike the offline start above, the page is not reloaded: the running app has to notice
      // the loss itself, and no service worker needs waiting for.
      await setDeviceOffline(page, true);
      await page.getByTestId("offline-banner").waitFor();
      await shot(page, `forms-offline-${code}-${colorScheme}`);
      await context.close();
    },
  );
});
