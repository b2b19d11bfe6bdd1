// Pictures of the account tabs in every look, saved to test-results/screens/ to be looked at.
import { describe, it } from "vitest";
import {
  animationsSettled,
  LOOKS,
  openSignedInHome,
  openTab,
  sharedAppSuite,
  shot,
  text,
} from "../e2e/harness";

const suite = sharedAppSuite({ simStepMs: 200 });

describe("account", () => {
  // Each look is one run on a single page, so every step starts from where the last one left the
  // app. Language and scheme are part of each picture's name, which keeps the runs from
  // overwriting one another.
  it.each(LOOKS)("of the account tabs in %s, %s", async (lang, colorScheme) => {
    const { page, context } = await openSignedInHome(suite, { locale: lang, colorScheme });
    for (const tab of ["wallet", "addresses", "settings"] as const) {
      await openTab(page, lang, tab);
      await animationsSettled(page);
      await shot(page, `${tab}-${lang}-${colorScheme}`);
    }
    await openTab(page, lang, "addresses");
    await page.getByRole("button", { name: text(lang, "addresses.add") }).click();
    await page.getByRole("dialog", { name: text(lang, "addresses.add") }).waitFor();
    await animationsSettled(page);
    await shot(page, `addresses-sheet-${lang}-${colorScheme}`);
    // Closes the sheet, which would otherwise lie over the app while the next tab is selected.
    await page.keyboard.press("Escape");
    await openTab(page, lang, "settings");
    // The rest of the settings tab, below the profile.
    await page
      .getByRole("switch", { name: "tehran-south" })
      .evaluate((el) => el.scrollIntoView({ block: "start" }));
    await shot(page, `settings-${lang}-${colorScheme}-offices`);
    // Aligns the sign-out button with the bottom edge of the view, where the step before put the
    // switch at the top, so the two pictures show different stretches of the same tab.
    await page
      .getByRole("button", { name: text(lang, "settings.logout") })
      .evaluate((el) => el.scrollIntoView({ block: "end" }));
    await animationsSettled(page);
    await shot(page, `settings-${lang}-${colorScheme}-end`);
    await context.close();
  });
});
