/*
 * Drives the built app in a phone-sized browser through its first start, signing in, and the home
 * screen's tabs, labels and themes. The scenarios share one server and browser through the suite,
 * and each ends by closing the browser context it used, so stored values don't pass from one to
 * the next. Those about the login screen start from a page with no session, while most home screen
 * ones start already signed in. What the app draws late is waited for or polled before anything is
 * read just once.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { FORM_SECTIONS, formLook, formStylesNotKept } from "./form_look";
import {
  DEMO,
  KEPT_STYLES_KEY,
  newPhoneContext,
  openSignedInHome,
  openTab,
  type PhoneContextOptions,
  setDeviceOffline,
  sharedAppSuite,
  shot,
  signIn,
  submitLogin,
  TOKEN_KEY,
  text,
  USER_KEY,
} from "./harness";

const suite = sharedAppSuite();

/**
 * Ends on the login screen unless the options carry a stored session. Only the page is returned,
 * so callers close its context through page.context(); closing the page alone would leave the
 * context open in the shared browser.
 */
async function openPage(options: PhoneContextOptions = {}): Promise<Page> {
  const context = await newPhoneContext(suite.browser, options);
  const page = await context.newPage();
  await page.goto(suite.app.baseUrl);
  return page;
}

const documentDirection = (page: Page) =>
  page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));

describe("first start", () => {
  // The first row seeds nothing, and newPhoneContext then gives the browser itself the fa-IR
  // locale. The second row stores "en" and also runs an en-US browser.
  it.each([
    { stored: undefined, code: "fa", dir: "rtl" },
    { stored: "en", code: "en", dir: "ltr" },
  ] as const)("with $stored stored the login screen is $code, $dir", async ({ stored, code, dir }) => {
    const page = await openPage(stored ? { locale: stored } : {});
    // The heading is polled in the expected language first, because the direction below is read
    // only once and must belong to a screen that has been drawn.
    await expect
      .poll(() => page.getByRole("heading", { name: text(code, "login.title") }).isVisible())
      .toBe(true);
    expect(await documentDirection(page)).toEqual({ dir, lang: code });
    await shot(page, `login-${code}`);
    await page.context().close();
  });

  it("a stored valid session opens the home screen without showing the login screen", async () => {
    // Records whether a password field ever appears in the app or is drawn at all (index.html's
    // static form holds one, hidden before the first paint), from the very first node and every frame.
    const { page, context } = await openSignedInHome(suite, {}, (context) =>
      context.addInitScript(() => {
        // Inside #root the mere presence of a password field counts, even a hidden one; anywhere
        // else it must be visible. The flag is never set back, so a field shown for a single frame
        // is still known at the end.
        const look = () => {
          const app = document.querySelector('#root input[name="password"]');
          const drawn = [...document.querySelectorAll('input[name="password"]')].some((input) =>
            input.checkVisibility(),
          );
          if (app || drawn) (window as { sawLogin?: boolean }).sawLogin = true;
        };
        // The document itself is observed because #root doesn't exist yet when an init script
        // runs. Attributes are included so that a field revealed by a changed class or style is
        // noticed, not just an added one.
        new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
        // A field can also become visible without any change to the nodes, for example when a
        // stylesheet finishes loading, which the observer wouldn't report.
        const everyFrame = () => {
          look();
          requestAnimationFrame(everyFrame);
        };
        requestAnimationFrame(everyFrame);
      }),
    );
    // An unset flag reads as undefined, hence the fallback. It lives on the window, so it covers
    // this one document and a reload would lose it.
    expect(await page.evaluate(() => (window as { sawLogin?: boolean }).sawLogin ?? false)).toBe(false);
    await context.close();
  });
});

describe("signing in", () => {
  it("a wrong password shows the server's text and keeps what was typed", async () => {
    const page = await openPage({ locale: "en" });
    // The mobile number stays the seeded one, so the password is the only thing wrong.
    await submitLogin(page, { ...DEMO.customer, password: "not-the-password" });
    const alert = page.getByRole("alert");
    await alert.waitFor();
    // Compared with a literal rather than a text() lookup, since the wording comes from the
    // server's answer and not from the app's own texts.
    expect(await alert.textContent()).toBe("Wrong mobile number or password");
    expect(await page.locator('input[name="mobile"]').inputValue()).toBe(DEMO.customer.mobile);
    await page.context().close();
  });

  it("the driver account is refused and leaves nothing stored", async () => {
    const page = await openPage({ locale: "en" });
    // These are the driver's correct seeded credentials, so the refusal concerns the role and not
    // the password.
    await submitLogin(page, DEMO.driver);
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.textContent()).toBe(text("en", "login.unsupportedRole"));
    const stored = await page.evaluate(
      ([token, user]) => [localStorage.getItem(token!), localStorage.getItem(user!)],
      [TOKEN_KEY, USER_KEY],
    );
    expect(stored).toEqual([null, null]);
    await page.context().close();
  });

  it("without a network the needs-network text is shown", async () => {
    const page = await openPage({ locale: "en" });
    await page.locator('input[name="password"]').waitFor();
    // The network goes only after the form is there: with it cut any earlier, the page itself
    // might not load.
    await setDeviceOffline(page, true);
    await submitLogin(page, DEMO.customer);
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.textContent()).toBe(text("en", "login.needsNetwork"));
    await page.context().close();
  });

  it("switching language flips the direction at once and keeps what was typed", async () => {
    const page = await openPage();
    // A partial number with a space in it, so any reformatting or clearing during the switch would
    // show in the final comparison.
    await page.locator('input[name="mobile"]').fill("0912 345");
    const persian = page.getByRole("button", { name: "فارسی" });
    const english = page.getByRole("button", { name: "EN" });
    // Comparing the left edges of the two buttons shows that the layout is really mirrored, which
    // the dir attribute alone wouldn't prove.
    const xOf = async () => ({
      fa: (await persian.boundingBox())!.x,
      en: (await english.boundingBox())!.x,
    });
    const rtl = await xOf();
    expect(rtl.fa).toBeGreaterThan(rtl.en);
    await english.click();
    await page.getByRole("heading", { name: text("en", "login.title") }).waitFor();
    expect(await documentDirection(page)).toEqual({ dir: "ltr", lang: "en" });
    const ltr = await xOf();
    expect(ltr.fa).toBeLessThan(ltr.en);
    expect(await page.locator('input[name="mobile"]').inputValue()).toBe("0912 345");
    await page.context().close();
  });
});

describe("home screen", () => {
  // Settings comes last on purpose: the loop below ends there, where the picture is taken and the
  // sign-out button is found.
  const TABS = ["order", "history", "wallet", "addresses", "settings"] as const;

  it("sign in, visit every tab, sign out from settings and sign in again onto the first tab", async () => {
    const page = await openPage({ locale: "en" });
    await signIn(page, suite.app.baseUrl);
    const nav = page.getByRole("navigation", { name: text("en", "home.navigation") });
    for (const tab of TABS) {
      await openTab(page, "en", tab);
      expect(
        await nav.getByRole("button", { name: text("en", `nav.${tab}`) }).getAttribute("aria-current"),
      ).toBe("page");
    }
    await shot(page, "home-en-settings");

    await page.getByRole("button", { name: text("en", "settings.logout"), exact: true }).click();
    // The confirming button has the same name as the one that opened the dialog, so it is looked
    // up inside the dialog.
    await page
      .getByRole("dialog")
      .getByRole("button", { name: text("en", "settings.logout"), exact: true })
      .click();
    await page.getByRole("heading", { name: text("en", "login.title") }).waitFor();
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();

    await signIn(page, suite.app.baseUrl);
    // The last tab open before signing out was settings, so this shows that the choice isn't
    // carried into the next session. The nav locator is resolved anew at each use and therefore
    // finds the newly drawn bar.
    expect(
      await nav.getByRole("button", { name: text("en", "nav.order") }).getAttribute("aria-current"),
    ).toBe("page");
    await page.getByRole("heading", { name: text("en", "order.title") }).waitFor();
    await page.context().close();
  });

  it("a tab keeps its scroll position while another tab is shown", async () => {
    const { page } = await openSignedInHome(suite);
    // Scrolled once the tab's data is in: content arriving above would move the scroll anchor.
    await page.locator('section[aria-labelledby="order-vehicle-type"]').waitFor();
    const scroller = page.locator('[data-tab="order"] > *').first();
    await scroller.evaluate((el) => el.scrollTo({ top: 300 }));
    // The browser clamps scrollTop to what the content allows, so reaching 300 also proves that
    // the tab is long enough to scroll that far.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(300);
    await openTab(page, "en", "wallet");
    await openTab(page, "en", "order");
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(300);
    await page.context().close();
  });

  it("the next start draws the order form with the style rules the first one kept, and it looks the same", async () => {
    const { page } = await openSignedInHome(suite, { locale: "fa" });
    await page.locator('section[aria-labelledby="order-vehicle-type"]').waitFor();
    // The reload must wait until the rules are stored, or the second start would have nothing kept
    // to draw with.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), KEPT_STYLES_KEY))
      .not.toBeNull();
    const before = await page.evaluate(formLook, FORM_SECTIONS);

    await page.reload();
    await page.locator('section[aria-labelledby="order-vehicle-type"]').waitFor();
    const styles = await page.evaluate(formStylesNotKept, [FORM_SECTIONS, "muirtl"] as [string, string]);
    // Without this, an empty notKept list would also pass when no rules were found in use at all.
    expect(styles.used).toBeGreaterThan(10);
    expect(styles.notKept).toEqual([]);
    // Once the form has drawn all its sections again.
    await expect.poll(() => page.evaluate(formLook, FORM_SECTIONS)).toEqual(before);
    await page.context().close();
  });

  it("an icon button's label shows below it for a resting mouse and for the keyboard, inside the screen", async () => {
    const { page } = await openSignedInHome(suite);
    const button = page.getByRole("banner").getByRole("button", { name: text("en", "common.refresh") });
    // Only the look: the button keeps its own name, and the label is no part of the page's tree.
    const label = page.locator('body > [aria-hidden="true"]', { hasText: text("en", "common.refresh") });
    const boxes = async () => ({ button: await button.boundingBox(), label: await label.boundingBox() });
    // Disabled (so not focusable) while the first full load runs.
    await expect.poll(() => button.isEnabled()).toBe(true);

    await button.hover();
    await label.waitFor();
    // Measured where it comes to rest, once it has grown in.
    await expect.poll(() => label.evaluate((el) => el.getAnimations().length)).toBe(0);
    const { button: at, label: shown } = await boxes();
    // The label's top edge must be at or below the button's bottom edge, and the next two checks
    // keep it within the viewport's width: on a 390 wide screen, a label starting at x 330 may be
    // at most 60 wide.
    expect(shown!.y).toBeGreaterThanOrEqual(at!.y + at!.height);
    expect(shown!.x).toBeGreaterThanOrEqual(0);
    expect(shown!.x + shown!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    // Moves the pointer off the button and waits for the label to go, so that its next appearance
    // can only come from keyboard focus.
    await page.mouse.move(5, 400);
    await label.waitFor({ state: "detached" });

    // The button's place in the focus order isn't assumed. If ten presses don't reach it, the wait
    // for the label below fails the test.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press("Tab");
      if (await button.evaluate((el) => el === document.activeElement)) break;
    }
    await label.waitFor();
    await page.keyboard.press("Escape");
    await label.waitFor({ state: "detached" });
    await page.context().close();
  });

  it.each(["fa", "en"] as const)("looks right in %s", async (code) => {
    const { page } = await openSignedInHome(suite, { locale: code });
    // Let the first full load land before the picture is taken.
    await expect
      .poll(() =>
        page
          .getByRole("button", { name: text(code, "common.refresh") })
          .first()
          .isEnabled(),
      )
      .toBe(true);
    await shot(page, `home-${code}`);
    await page.context().close();
  });

  it.each([
    { colorScheme: "light", page: "rgb(243, 246, 250)", appBar: "rgb(11, 18, 32)" },
    { colorScheme: "dark", page: "rgb(11, 18, 32)", appBar: "rgb(18, 32, 51)" },
  ] as const)(
    "the $colorScheme colour scheme shows the $colorScheme theme",
    async ({ colorScheme, ...colours }) => {
      // The row's own page colour stays under colours, because page here is the browser page.
      // rgb(11, 18, 32) is the app bar in light but the background in dark, so both values are
      // needed to tell the themes apart.
      const { page } = await openSignedInHome(suite, { colorScheme });
      // The body's colour change is animated; wait for it to settle.
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
        .toBe(colours.page);
      const appBar = await page.locator("header").evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(appBar).toBe(colours.appBar);
      if (colorScheme === "dark") await shot(page, "home-en-dark");
      await page.context().close();
    },
  );
});
