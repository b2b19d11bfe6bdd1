// Pictures of the place search in every look: suggestions open, a found point, the add-address sheet.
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

/**
 * Types a place name into the order form's pickup field, chooses the first suggestion, then
 * searches again in the sheet for a new address, taking a picture at each stage. It runs once per
 * look against one shared app. The waits before the pictures matter more than assertions here,
 * since a shot taken early would show a list or sheet halfway.
 */
const suite = sharedAppSuite();

/**
 * The Persian query is spelled with the Arabic kaf (ك), not the Persian one (ک) used in the
 * group's name below; retyping it would change what is searched for.
 */
const QUERY = { fa: "ونك", en: "vanak" } as const;

describe("place search", () => {
  it.each(LOOKS)("the order form and the address sheet in %s, %s", async (code, colorScheme) => {
    const { page } = await openSignedInHome(suite, { locale: code, colorScheme });
    const t = (key: string) => text(code, key);
    // Playwright matches names by substring unless `exact` is set, so a longer label containing
    // this one could match too.
    const pickup = page
      .getByRole("region", { name: t("order.pickup") })
      .getByRole("combobox", { name: t("order.pickup"), exact: true });
    await pickup.pressSequentially(QUERY[code], { delay: 30 });
    const places = page.getByRole("group", { name: code === "en" ? "Places" : "مکان‌ها" });
    await places.getByRole("option").first().waitFor();
    await shot(page, `places-${code}-${colorScheme}-suggestions`);

    await places.getByRole("option").first().click();
    await expect.poll(() => pickup.getAttribute("aria-expanded")).toBe("false");
    await shot(page, `places-${code}-${colorScheme}-found`);

    await openTab(page, code, "addresses");
    await page.getByRole("button", { name: t("addresses.add") }).click();
    const sheet = page.getByRole("dialog", { name: t("addresses.add") });
    await animationsSettled(page);
    await sheet
      .getByRole("combobox", { name: t("addresses.addressLine"), exact: true })
      .pressSequentially(code === "fa" ? "تجريش" : "tajrish", { delay: 30 });
    // The geocoder's places, under what the device found.
    await sheet
      .getByRole("group", { name: code === "en" ? "Places" : "مکان‌ها" })
      .getByRole("option")
      .first()
      .waitFor();
    await shot(page, `places-${code}-${colorScheme}-sheet`);
    await page.context().close();
  });
});
