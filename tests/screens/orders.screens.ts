// Pictures of the order form and the history in every look, saved to test-results/screens/ to be looked at.
import { describe, expect, it } from "vitest";
import {
  animationsSettled,
  LOOKS,
  openSignedInHome,
  openTab,
  sharedAppSuite,
  shot,
  text,
} from "../e2e/harness";

const suite = sharedAppSuite({ simStepMs: 700 });

describe("orders", () => {
  it.each(LOOKS)("both tabs in %s, %s", async (code, colorScheme) => {
    const { page } = await openSignedInHome(suite, { locale: code, colorScheme });
    const t = (key: string) => text(code, key);
    await expect.poll(() => page.getByRole("combobox", { name: t("order.pickupSaved") }).count()).toBe(1);
    await shot(page, `order-${code}-${colorScheme}-top`);

    await page.getByRole("combobox", { name: t("order.pickupSaved") }).click();
    await page.getByRole("option").nth(1).click();
    // A saved pickup with its details and its coordinates as one line; the drop-off's folded.
    await page.getByRole("option").first().waitFor({ state: "detached" });
    await animationsSettled(page);
    await shot(page, `order-${code}-${colorScheme}-points`);
    await page.getByRole("combobox", { name: t("order.dropoffSaved") }).click();
    await page.getByRole("option").nth(2).click();
    await page.getByRole("button", { name: t("order.quote") }).click();
    await page.locator('[data-tab="order"] .MuiCard-root').waitFor();
    // Every chip with its fare for the trip.
    await expect
      .poll(() => page.locator('[data-tab="order"] .MuiChip-root [id]').allTextContents())
      .not.toContain("…");
    await page.getByRole("button", { name: t("order.anyType") }).scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await shot(page, `order-${code}-${colorScheme}-prices`);
    await page.getByRole("button", { name: t("order.submit") }).scrollIntoViewIfNeeded();
    await shot(page, `order-${code}-${colorScheme}-bottom`);

    await openTab(page, code, "history");
    await page.getByRole("article").first().waitFor();
    await shot(page, `history-${code}-${colorScheme}`);
    await page
      .locator('[data-tab="history"] > *')
      .first()
      .evaluate((el) => el.scrollTo({ top: 900 }));
    await shot(page, `history-${code}-${colorScheme}-scrolled`);

    const rate = page.getByRole("button", { name: t("history.rate") }).first();
    await rate.scrollIntoViewIfNeeded();
    await rate.click();
    await page.getByRole("dialog", { name: t("history.rate") }).waitFor();
    // Let the opening transition finish before the picture.
    await animationsSettled(page);
    await shot(page, `rating-${code}-${colorScheme}`);
    await page.context().close();
  });
});
