// index.html's own login form, which takes input before the app's code has arrived, and the login
// screen that takes it over: what was typed, the focus and caret, a sign-in asked for meanwhile.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO, newPhoneContext, openSignedInHome, sharedAppSuite, text } from "./harness";

/**
 * Holds the entry script back at the network, so a test can act on the form in index.html for as
 * long as it needs, then lets the script go and checks what the login screen inherited. The second
 * group holds nothing back: a script injected into the page records whether the form was ever
 * visible, because a form drawn for a moment would be gone by the time of an assertion. The tests
 * share one running app, while each opens its own browser context and closes it at the end.
 */
const suite = sharedAppSuite({ simStepMs: 600_000 });

const STATIC = "#static-login";

/** Opens the app with its entry script held back until `release` is called. */
async function openHeld(
  options: Parameters<typeof newPhoneContext>[1] = {},
): Promise<{ page: Page; context: BrowserContext; release: () => void; requests: string[] }> {
  // Playwright's routing does not see requests that a service worker answers, so workers are
  // blocked to keep the entry script within reach of the route below. Passed options are spread
  // last and win over this default.
  const context = await newPhoneContext(suite.browser, { serviceWorkers: "block", ...options });
  // The promise executor runs at once and replaces this placeholder, but TypeScript cannot see
  // that, so the variable needs a value before it is returned.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Registered before the page exists, so the first request for the script is already caught.
  // Requests made after the release pass straight through, as the promise stays resolved.
  await context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  const page = await context.newPage();
  const requests: string[] = [];
  // The listener is attached before navigation and the array keeps filling after it is returned,
  // so a test can filter it both before and after the release.
  page.on("request", (request) => requests.push(request.url()));
  // By default goto waits for the load event, which a held script can delay. "commit" returns as
  // soon as the document starts to arrive, hence the separate wait for the field.
  await page.goto(suite.app.baseUrl, { waitUntil: "commit" });
  await page.locator(`${STATIC} input[name="mobile"]`).waitFor();
  return { page, context, release, requests };
}

/** Whether the app's own code is running yet: its root still shows index.html's progress ring. */
const appStarted = (page: Page) => page.evaluate(() => !document.querySelector("#root > .start-page"));

describe("the login form before the app's code", () => {
  it("keeps what was typed, the focus and the caret when the login screen takes over", async () => {
    const { page, context, release } = await openHeld();
    await page.locator(`${STATIC} input[name="mobile"]`).click();
    await page.keyboard.type(DEMO.customer.mobile);
    // Enter moves on to the password, as on the login screen.
    await page.keyboard.press("Enter");
    // Typed at the keyboard, not into a locator, so the text reaches the password field only if
    // Enter really moved the focus there.
    await page.keyboard.type("parvola");
    // Selects "rvo", characters 2 to 5 of "parvola". A field that merely regained its value and
    // focus would be unlikely to show this same range.
    await page.evaluate(() =>
      document.querySelector<HTMLInputElement>('input[name="password"]')!.setSelectionRange(2, 5),
    );
    // Proves that everything above happened in the static form; without this the test could pass
    // on the login screen alone.
    expect(await appStarted(page)).toBe(false);

    release();
    await page.locator(STATIC).waitFor({ state: "detached" });
    const state = await page.evaluate(() => {
      const value = (name: string) =>
        document.querySelector<HTMLInputElement>(`#root input[name="${name}"]`)!.value;
      // When focus is lost, the active element is normally the body, which has no #root ancestor,
      // so `focused` becomes null and the comparison fails.
      const active = document.activeElement as HTMLInputElement;
      return {
        mobile: value("mobile"),
        password: value("password"),
        focused: active.closest("#root") ? active.name : null,
        caret: [active.selectionStart, active.selectionEnd],
      };
    });
    expect(state).toEqual({
      mobile: DEMO.customer.mobile,
      password: "parvola",
      focused: "password",
      caret: [2, 5],
    });
    await context.close();
  });

  it.each([
    ["the button", "not-the-password", "click"],
    ["Enter in the password", DEMO.customer.password, "Enter"],
  ] as const)(
    "a press of %s sends nothing until the code is there, then signs in",
    async (_case, password, how) => {
      const { page, context, release, requests } = await openHeld();
      await page.locator(`${STATIC} input[name="mobile"]`).fill(DEMO.customer.mobile);
      await page.locator(`${STATIC} input[name="password"]`).fill(password);
      if (how === "click") await page.getByRole("button", { name: text("fa", "login.submit") }).click();
      else await page.locator(`${STATIC} input[name="password"]`).press("Enter");
      // The mark shows that the press was noticed. Checking the requests before it appears could
      // pass simply because nothing had happened yet.
      await page.locator(`${STATIC}[data-pressed="1"]`).waitFor({ state: "attached" });
      // No form was sent: the password is in no address, and nothing went to the server.
      expect(page.url()).toBe(`${suite.app.baseUrl}/`);
      // A form submitted natively by GET would put its fields into the address, so the password is
      // searched for in every recorded URL, not just in API calls.
      expect(requests.filter((url) => url.includes("/api/") || url.includes(password))).toEqual([]);

      release();
      if (password === DEMO.customer.password) {
        await page.getByRole("navigation", { name: text("fa", "home.navigation") }).waitFor();
      } else {
        const alert = page.getByRole("alert");
        await alert.waitFor();
        expect((await alert.textContent())?.length).toBeGreaterThan(0);
        expect(await page.locator('input[name="mobile"]').inputValue()).toBe(DEMO.customer.mobile);
      }
      // The list also covers the time after the release, so this shows that the early press led to
      // one sign-in: neither lost nor sent twice.
      expect(requests.filter((url) => new URL(url).pathname === "/api/auth/login")).toHaveLength(1);
      await context.close();
    },
  );

  it("is in the stored language, left to right in English, and stays so when taken over", async () => {
    const { page, context, release } = await openHeld({ locale: "en" });
    // A locator is looked up again at each use, so this one finds the static form's heading now
    // and the login screen's after the takeover.
    const heading = page.getByRole("heading", { name: text("en", "login.title") });
    expect(await heading.isVisible()).toBe(true);
    expect(await page.locator("[data-static-login]").count()).toBe(1);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      "en",
      "ltr",
    ]);
    await page.locator(`${STATIC} input[name="mobile"]`).fill("0912");
    release();
    await page.locator(STATIC).waitFor({ state: "detached" });
    expect(await heading.isVisible()).toBe(true);
    expect(await page.getByLabel(text("en", "login.mobile")).inputValue()).toBe("0912");
    await context.close();
  });

  it("switches language once the code runs", async () => {
    const { page, context, release } = await openHeld();
    release();
    await page.locator(STATIC).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "EN" }).click();
    await page.getByRole("heading", { name: text("en", "login.title") }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    await context.close();
  });
});

/** Notes in `window.drewStatic` whether the static form was ever drawn, at every change and frame. */
function watchStaticForm(context: BrowserContext) {
  // The function is serialized and run in the page before the page's own scripts. It cannot see
  // this module's constants, so the selector is passed as an argument.
  return context.addInitScript((selector: string) => {
    const look = () => {
      // The flag is only ever set, so a form that was shown and then hidden or removed still
      // counts as drawn.
      if (document.querySelector(selector)?.checkVisibility())
        (window as { drewStatic?: boolean }).drewStatic = true;
    };
    // Observing the document itself works even before its root element has been parsed.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
    const everyFrame = () => {
      look();
      requestAnimationFrame(everyFrame);
    };
    // Visibility can also change without a DOM mutation, for example when a stylesheet applies, so
    // each frame looks again.
    requestAnimationFrame(everyFrame);
  }, STATIC);
}

const drewStatic = (page: Page) =>
  page.evaluate(() => (window as { drewStatic?: boolean }).drewStatic ?? false);

describe("the static login form is never drawn", () => {
  it("with a stored session", async () => {
    const { page, context } = await openSignedInHome(suite, { locale: "fa" }, watchStaticForm);
    expect(await drewStatic(page)).toBe(false);
    expect(await page.locator(STATIC).count()).toBe(0);
    await context.close();
  });

  it("with a language it is not written in: the login screen shows, in Persian", async () => {
    const context = await newPhoneContext(suite.browser, {});
    // Runs before the page's scripts, so the unsupported language is already stored when they
    // first read it.
    await context.addInitScript(() => localStorage.setItem("parvola_customer_locale", "de"));
    await watchStaticForm(context);
    const page = await context.newPage();
    await page.goto(suite.app.baseUrl);
    await page.getByRole("heading", { name: text("fa", "login.title") }).waitFor();
    expect(await drewStatic(page)).toBe(false);
    await context.close();
  });
});
