/*
 * Audits the login screen, the signed-in tabs, an order's page and the modals in a phone-like
 * browser: axe findings, unnamed icon buttons, button heights, focus handling and sideways
 * scrolling at double zoom. Opening helpers bring a page to a known, loaded state; checking
 * helpers then answer a list of strings, so an empty list passes and a failed assertion prints the
 * offenders. The tables of tabs and modals drive the loops and the parameterised tests. The tests
 * share one app and one browser through `suite`, but each works in its own context and closes it
 * at the end.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";
import { describe, it } from "vitest";
import {
  animationsSettled,
  newPhoneContext,
  openSignedInHome,
  openTab,
  type PhoneContextOptions,
  sharedAppSuite,
  text,
} from "./harness";

type Lang = "fa" | "en";
const LANGS: readonly Lang[] = ["fa", "en"];

// Seeded orders keep their statuses: the pending one stays cancellable, the delivered one ratable.
const suite = sharedAppSuite({ simStepMs: 3_600_000 });

/** The five tabs: their navigation label, their heading, and what shows they have their data. */
const TABS = [
  { id: "order", loaded: (p: Page) => p.locator('section[aria-labelledby="order-vehicle-type"]') },
  { id: "history", loaded: (p: Page) => p.locator('[data-tab="history"] article').first() },
  { id: "wallet", loaded: (p: Page, lang: Lang) => p.getByText(text(lang, "wallet.balance")).first() },
  {
    id: "addresses",
    // This button sits in an address row, so the wait needs at least one seeded address to end.
    loaded: (p: Page, lang: Lang) => p.getByRole("button", { name: text(lang, "addresses.menu") }).first(),
  },
  { id: "settings", loaded: (p: Page) => p.getByTestId("identity") },
] as const;

/**
 * `as const` keeps the ids as literals, so this union follows the table: a tab added there is
 * accepted here without another edit.
 */
type TabId = (typeof TABS)[number]["id"];

async function openLogin(lang: Lang, options: PhoneContextOptions = {}): Promise<Page> {
  // The options are spread last, so a `locale` among them would win over `lang`, while the wait
  // below would still look for the heading in `lang`.
  const context = await newPhoneContext(suite.browser, { locale: lang, ...options });
  const page = await context.newPage();
  await page.goto(suite.app.baseUrl);
  await page.getByRole("heading", { name: text(lang, "login.title") }).waitFor();
  return page;
}

async function openHome(lang: Lang, options: PhoneContextOptions = {}): Promise<Page> {
  return (await openSignedInHome(suite, { locale: lang, ...options })).page;
}

/** Opens a tab and waits until it shows its data. */
async function openLoadedTab(page: Page, lang: Lang, id: TabId): Promise<void> {
  await openTab(page, lang, id);
  // The assertion holds because `TabId` is derived from this same table, so a matching entry
  // exists for each id.
  await TABS.find((t) => t.id === id)!
    .loaded(page, lang)
    .waitFor();
}

/** axe-core's serious and critical findings, one line each with where they are. */
async function seriousViolations(page: Page): Promise<string[]> {
  // This scans the whole page as it stands at the call, so the caller has to wait for data and
  // transitions first.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Content outside the page's landmarks, or no main landmark: what lets a screen reader skip to the content. */
async function landmarkViolations(page: Page): Promise<string[]> {
  // `withRules` runs these two rules and no others. They are kept apart because axe rates them as
  // moderate, which the filter in `seriousViolations` would drop; here the impact is not looked
  // at.
  const { violations } = await new AxeBuilder({ page }).withRules(["landmark-one-main", "region"]).analyze();
  return violations.map((v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Buttons drawn as an icon alone that nothing names. */
async function unnamedIconButtons(page: Page): Promise<string[]> {
  // The callback runs inside the browser and can use nothing from this module. An element without
  // client rects is not rendered and is passed over; an icon drawn as SVG leaves the text empty. A
  // blank `aria-label` counts as no name, while `aria-labelledby` is tested for presence alone,
  // not for what it points to.
  return page.locator('button, [role="button"]').evaluateAll((buttons) =>
    buttons
      .filter((b) => b.getClientRects().length > 0 && (b.textContent ?? "").trim() === "")
      .filter((b) => !b.getAttribute("aria-label")?.trim() && !b.getAttribute("aria-labelledby"))
      .map((b) => b.outerHTML.slice(0, 120)),
  );
}

/** Everything that scrolls sideways at this width: the page itself or any scrolling box in it. */
async function horizontalOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // Against the layout width: a phone browser widens its viewport to fit content that spills.
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) found.push(`page: ${root.scrollWidth} > ${root.clientWidth}`);
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      const { overflowX } = getComputedStyle(el);
      // Both widths are rounded to whole pixels, so a difference of one is let through: 196
      // against 195 passes, 197 is reported. Boxes that clip with `hidden` are not counted, since
      // the user cannot scroll them.
      if ((overflowX === "auto" || overflowX === "scroll") && el.scrollWidth > el.clientWidth + 1) {
        found.push(`${el.tagName.toLowerCase()}.${el.className}: ${el.scrollWidth} > ${el.clientWidth}`);
      }
    }
    return found;
  });
}

/** Visible buttons, chips and links drawn as buttons that are less than 44 pixels tall. */
async function smallTouchTargets(page: Page): Promise<string[]> {
  // The limit is tested on the exact height and rounding happens in the message alone, so a button
  // of 43.6 pixels is listed even though its line reads "44px".
  return page.locator('button, [role="button"], a.MuiButton-root').evaluateAll((targets) =>
    targets
      .filter((t) => t.getClientRects().length > 0)
      .filter((t) => t.getBoundingClientRect().height < 44)
      .map((t) => `${Math.round(t.getBoundingClientRect().height)}px ${t.outerHTML.slice(0, 100)}`),
  );
}

/**
 * Both checks run before anything is asserted, so one failing comparison with `CLEAN` shows the
 * results of both.
 */
async function findings(page: Page): Promise<{ violations: string[]; unnamed: string[] }> {
  return { violations: await seriousViolations(page), unnamed: await unnamedIconButtons(page) };
}

const CLEAN = { violations: [], unnamed: [] };

/** The open modal (a dialog or a bottom sheet; MUI gives both role "dialog"). */
const openModal = (page: Page) => page.getByRole("dialog");

/**
 * `contains` is also true for the element itself, so focus resting on the dialog's own container
 * counts as inside.
 */
async function focusIsInside(modal: Locator): Promise<boolean> {
  return modal.evaluate((el) => el.contains(document.activeElement));
}

/**
 * The opener is a function because a locator belongs to one page: each test builds its own, in its
 * own language.
 */
interface ModalCase {
  name: string;
  tab: TabId;
  opener: (page: Page, lang: Lang) => Locator;
}

const MODALS: readonly ModalCase[] = [
  {
    name: "the rating dialog",
    tab: "history",
    // Not each order can be rated, so `first()` takes the topmost one offering the button. The
    // tests open this dialog without submitting it, which leaves the order ratable for the tests
    // running alongside.
    opener: (p, lang) => p.getByRole("button", { name: text(lang, "history.rate") }).first(),
  },
  {
    name: "the cancel confirmation",
    tab: "history",
    opener: (p, lang) => p.getByRole("button", { name: text(lang, "history.cancel") }).first(),
  },
  {
    name: "the add-address sheet",
    tab: "addresses",
    opener: (p, lang) => p.getByRole("button", { name: text(lang, "addresses.add") }),
  },
  {
    name: "the map picker",
    tab: "order",
    opener: (p, lang) => p.getByRole("button", { name: text(lang, "map.choose") }).first(),
  },
  {
    name: "the logout confirmation",
    tab: "settings",
    // Role names match as substrings by default; `exact` keeps out any button whose longer name
    // contains this text.
    opener: (p, lang) => p.getByRole("button", { name: text(lang, "settings.logout"), exact: true }),
  },
];

// Each test has its own browser context, so they run side by side.
describe.concurrent.each(LANGS)("axe audit in %s", (lang) => {
  // `expect` comes from the test's context, not from the import, because concurrent tests need
  // assertions tied to the test that made them.
  it("the login screen", async ({ expect }) => {
    const page = await openLogin(lang);
    expect(await findings(page)).toEqual(CLEAN);
    await page.context().close();
  });

  it("the five tabs", async ({ expect }) => {
    const page = await openHome(lang);
    for (const { id } of TABS) {
      await openLoadedTab(page, lang, id);
      // The tab's id stands on both sides so that the printed difference tells which turn of the
      // loop failed.
      expect({ tab: id, ...(await findings(page)) }).toEqual({ tab: id, ...CLEAN });
      expect({ tab: id, landmarks: await landmarkViolations(page) }).toEqual({ tab: id, landmarks: [] });
    }
    await page.context().close();
  });

  it("every button of the five tabs is at least 44 pixels tall", async ({ expect }) => {
    const page = await openHome(lang);
    for (const { id } of TABS) {
      await openLoadedTab(page, lang, id);
      expect({ tab: id, small: await smallTouchTargets(page) }).toEqual({ tab: id, small: [] });
    }
    await page.context().close();
  });

  it("the login screen and the five tabs in the dark colour scheme", async ({ expect }) => {
    // The scheme is an option of the browser context, so the dark login and the dark home each
    // need a context of their own.
    const login = await openLogin(lang, { colorScheme: "dark" });
    expect({ screen: "login", violations: await seriousViolations(login) }).toEqual({
      screen: "login",
      violations: [],
    });
    await login.context().close();
    const page = await openHome(lang, { colorScheme: "dark" });
    for (const { id } of TABS) {
      await openLoadedTab(page, lang, id);
      expect({ tab: id, violations: await seriousViolations(page) }).toEqual({ tab: id, violations: [] });
    }
    await page.context().close();
  });

  it("an order's detail view with its map", async ({ expect }) => {
    const page = await openHome(lang);
    await page.goto(`${suite.app.baseUrl}/orders/${suite.app.server.seed.orders.deliveredUnrated}`);
    // Leaflet puts this class on a tile once its image has loaded, so the audit sees a drawn map
    // and not an empty pane.
    await page.locator(".leaflet-tile-loaded").first().waitFor();
    expect(await findings(page)).toEqual(CLEAN);
    await page.context().close();
  });

  // `it.for` hands over the table's entry and then the test context, which is how `expect` can be
  // taken from the second argument here.
  it.for(MODALS)("$name", async ({ tab, opener }, { expect }) => {
    const page = await openHome(lang);
    await openLoadedTab(page, lang, tab);
    await opener(page, lang).click();
    await openModal(page).waitFor();
    // Let the opening transition end, so colours are measured as they stay.
    await animationsSettled(page);
    // The scan covers the whole page, so the content behind the open modal is audited along with
    // it.
    expect(await findings(page)).toEqual(CLEAN);
    await page.context().close();
  });
});

describe.concurrent("keyboard use", () => {
  it.for(MODALS)(
    "$name keeps focus inside while open and gives it back on close",
    async ({ tab, opener }, { expect }) => {
      const page = await openHome("en");
      await openLoadedTab(page, "en", tab);
      const button = opener(page, "en");
      // Opening with focus and Enter instead of a click makes the button the focused element
      // beforehand, the place focus has to return to at the end.
      await button.focus();
      await page.keyboard.press("Enter");
      const modal = openModal(page);
      await modal.waitFor();
      // Focus may move in shortly after the dialog appears, hence the polling; from then on each
      // check is immediate, since no Tab may let it out even briefly.
      await expect.poll(() => focusIsInside(modal)).toBe(true);
      // In a modal with fewer than 12 stops this walks past the last one, where focus has to wrap
      // round instead of reaching the page behind.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press("Tab");
        expect(await focusIsInside(modal)).toBe(true);
      }
      await page.keyboard.press("Escape");
      // Focus is checked after the dialog has left the document, so a closing transition cannot be
      // mistaken for the final state.
      await modal.waitFor({ state: "detached" });
      await expect.poll(() => button.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.context().close();
    },
  );

  /**
   * Tabs through the first stops of a screen and answers those where the focused element looks
   * the same as unfocused (any outline, ring, border or ripple counts as a difference).
   */
  async function focusWithoutIndicator(page: Page, stops: number): Promise<string[]> {
    const unmarked: string[] = [];
    // A blinking caret is no focus indicator.
    await page.addStyleTag({ content: "* { caret-color: transparent !important; }" });
    // The click in the corner sets where keyboard navigation starts, so the first Tab goes to the
    // top of the page.
    await page.locator("body").click({ position: { x: 1, y: 1 } });
    for (let i = 0; i < stops; i++) {
      await page.keyboard.press("Tab");
      // The box is measured once and used for both pictures, so they show the same area. Six
      // pixels are added on each side to take in a ring drawn outside the element; at x = 4 the
      // left edge stops at 0, because a clip cannot start off the page.
      const box = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const r = el.getBoundingClientRect();
        return {
          html: el.outerHTML.slice(0, 100),
          clip: {
            x: Math.max(0, r.x - 6),
            y: Math.max(0, r.y - 6),
            width: r.width + 12,
            height: r.height + 12,
          },
        };
      });
      // A Tab that leaves focus on the body has no element to compare, but it still uses up one of
      // the stops.
      if (box === null) continue;
      await animationsSettled(page);
      const focused = await page.screenshot({ clip: box.clip, animations: "disabled" });
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // Blurring can start a transition of its own; a picture taken midway would differ from the
      // first one for the wrong reason.
      await animationsSettled(page);
      const blurred = await page.screenshot({ clip: box.clip, animations: "disabled" });
      // The two image buffers are compared byte for byte, so identical pictures mean that focus
      // changed nothing visible.
      if (focused.equals(blurred)) unmarked.push(box.html);
      // Back to the same element from the keyboard, so the next Tab goes on from it.
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Tab");
    }
    return unmarked;
  }

  it("focus is visible on the login screen", async ({ expect }) => {
    const page = await openLogin("en");
    expect(await focusWithoutIndicator(page, 6)).toEqual([]);
    await page.context().close();
  });

  it("focus is visible on the home screen", async ({ expect }) => {
    const page = await openHome("en");
    expect(await focusWithoutIndicator(page, 8)).toEqual([]);
    await page.context().close();
  });
});

describe.concurrent.each(LANGS)("zoomed to 200 percent in %s", (lang) => {
  // A 390 px wide phone zoomed to 200 % lays the page out 195 CSS pixels wide.
  const zoom = async (page: Page) => page.setViewportSize({ width: 195, height: 422 });

  it("the login screen does not scroll sideways", async ({ expect }) => {
    const page = await openLogin(lang);
    await zoom(page);
    expect(await horizontalOverflow(page)).toEqual([]);
    await page.context().close();
  });

  it("the history's range shows whole dates on a narrow phone and zoomed", async ({ expect }) => {
    const page = await openHome(lang);
    await openLoadedTab(page, lang, "history");
    // A text wider than its input scrolls inside it, which shows as a scroll width above the
    // client width. The values are returned so that a failure prints the dates that were cut. It
    // is a function because each width needs a new measurement.
    const cut = () =>
      page
        .locator('[data-tab="history"] input[placeholder]')
        .evaluateAll((inputs) =>
          (inputs as HTMLInputElement[]).filter((i) => i.scrollWidth > i.clientWidth).map((i) => i.value),
        );
    for (const width of [320, 195]) {
      await page.setViewportSize({ width, height: 844 });
      expect({ width, cut: await cut() }).toEqual({ width, cut: [] });
    }
    await page.context().close();
  });

  it("no tab scrolls sideways", async ({ expect }) => {
    const page = await openHome(lang);
    // The width is set before the loop, so each tab is opened and laid out narrow.
    await zoom(page);
    for (const { id } of TABS) {
      await openLoadedTab(page, lang, id);
      expect({ tab: id, overflow: await horizontalOverflow(page) }).toEqual({ tab: id, overflow: [] });
    }
    await page.context().close();
  });
});
