// Pictures of the account tabs in every look, saved to test-results/screens/ to be looked at.
import { describe, it } from "vitest";
import {
  animationsSettled,
  LOOKS,
  loginSession,
  newPhoneContext,
  openTab,
  sharedAppSuite,
  shot,
  text,
} from "../e2e/harness";

const suite = sharedAppSuite({ simStepMs: 200 });

describe("account", () => {
  it.each(LOOKS)("of the account tabs in %s, %s", async (lang, colorScheme) => {
    const storedSession = await loginSession(suite.app.baseUrl);
    const context = await newPhoneContext(suite.browser, { locale: lang, colorScheme, storedSession });
    const page = await context.newPage();
    await page.goto(suite.app.baseUrl);
    for (const [nav, title, name] of [
      ["nav.wallet", "wallet.title", "wallet"],
      ["nav.addresses", "addresses.title", "addresses"],
      ["nav.settings", "settings.title", "settings"],
    ]) {
      await openTab(page, lang, nav, title);
      await animationsSettled(page);
      await shot(page, `${name}-${lang}-${colorScheme}`);
    }
    await openTab(page, lang, "nav.addresses", "addresses.title");
    await page.getByRole("button", { name: text(lang, "addresses.add") }).click();
    await page.getByRole("dialog", { name: text(lang, "addresses.add") }).waitFor();
    await animationsSettled(page);
    await shot(page, `addresses-sheet-${lang}-${colorScheme}`);
    await page.keyboard.press("Escape");
    await openTab(page, lang, "nav.settings", "settings.title");
    // The rest of the settings tab, below the profile.
    await page
      .getByRole("switch", { name: "tehran-south" })
      .evaluate((el) => el.scrollIntoView({ block: "start" }));
    await shot(page, `settings-${lang}-${colorScheme}-offices`);
    await page
      .getByRole("button", { name: text(lang, "settings.logout") })
      .evaluate((el) => el.scrollIntoView({ block: "end" }));
    await animationsSettled(page);
    await shot(page, `settings-${lang}-${colorScheme}-end`);
    await context.close();
  });
});
