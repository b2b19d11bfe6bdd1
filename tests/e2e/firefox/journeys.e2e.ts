// Signing in, placing an order and following it live, in Firefox over WebDriver BiDi, against the
// reference server: the same journeys as the Chromium files, in a second engine.
import type { ElementHandle, Page } from "puppeteer-core";
import { describe, expect, it } from "vitest";
import { FORM_SECTIONS, formLook, formStylesNotKept } from "../form_look";
import { text } from "../harness";
import { DEMO, KEPT_STYLES_KEY, loginSession, TOKEN_KEY } from "../served_app";
import { type FirefoxPhone, fill, find, firefoxSuite, openPhone, role, until } from "./phone";

const suite = firefoxSuite({ simStepMs: 700 });
const t = (key: string) => text("en", key);

const fieldValue = (field: ElementHandle) => field.evaluate((input) => (input as HTMLInputElement).value);

/**
 * A tab's panel once it shows. Roles are looked up inside it: Firefox computes the accessibility of
 * the subtree asked about, and the whole home screen keeps every visited tab.
 */
const shownTab = (page: Page, tab: "order" | "history") => find(page, `[data-tab="${tab}"]:not([hidden])`);

/** The home screen's navigation, once it shows. */
const homeNavigation = (page: Page) => find(page, "nav[aria-label]");

/** A phone with the demo customer's session stored, on the order tab once its form shows. */
async function openSignedIn(): Promise<FirefoxPhone> {
  const phone = await openPhone(suite, {
    locale: "en",
    storedSession: await loginSession(suite.app.baseUrl),
  });
  await phone.page.goto(suite.app.baseUrl);
  await find(await homeNavigation(phone.page), role("button", t("nav.order")));
  await find(await shownTab(phone.page, "order"), role("heading", t("order.title")));
  return phone;
}

/** Types both points as the customer would, waits for the form's own quote and places the order. */
/**
 * Opens the point's coordinates, folded under "Enter coordinates" in a fresh form. The place search's
 * list under the field grows as its answers arrive and would move the button as it is pressed (a press
 * landing on a saved address there takes it, and the button goes with the typed point): the field gives
 * up the focus first, which closes the list until it is typed in again.
 */
async function unfoldCoordinates(section: ElementHandle): Promise<void> {
  await (await find(section, 'input[role="combobox"]')).evaluate((input) => (input as HTMLElement).blur());
  await find(section, 'input[role="combobox"][aria-expanded="false"]');
  const button = await find(section, role("button", t("order.enterCoords")));
  if ((await button.evaluate((b) => b.getAttribute("aria-expanded"))) !== "true") await button.click();
  await find(section, role("textbox", t("addresses.lat")));
}

async function placeOrder(page: Page): Promise<{ id: number; trackingNo: number }> {
  const form = await shownTab(page, "order");
  for (const [region, place, lat, lng] of [
    [t("order.pickup"), "Vanak Sq", "35.7575", "51.4100"],
    [t("order.dropoff"), "Tajrish Sq", "35.8046", "51.4336"],
  ] as const) {
    const section = await find(form, role("region", region));
    await fill(await find(section, role("combobox", region)), place);
    await unfoldCoordinates(section);
    await fill(await find(section, role("textbox", t("addresses.lat"))), lat);
    await fill(await find(section, role("textbox", t("addresses.lng"))), lng);
  }
  const quote = await until(
    page,
    () => {
      const card = document.querySelector('[data-testid="quote-card"]');
      return card?.getAttribute("aria-busy") === "false" ? card.textContent : null;
    },
    [],
    { what: "the quote" },
  );
  expect(quote).toMatch(/\d.* Toman/);

  const before = suite.app.server.db.prepare("SELECT MAX(id) AS id FROM orders").get() as { id: number };
  await (await find(form, role("button", t("order.submit")))).click();
  // The message names the code; the order behind it is the one the server has just made.
  const [prefix, suffix] = t("order.createdWithCode").split("{code}") as [string, string];
  const code = await until(
    page,
    (head: string, tail: string) => {
      for (const element of document.querySelectorAll('[role="status"], [role="alert"]')) {
        const shown = element.textContent ?? "";
        const start = shown.indexOf(head);
        const end = shown.indexOf(tail, start + head.length);
        if (start >= 0 && end > start) return shown.slice(start + head.length, end);
      }
      return null;
    },
    [prefix, suffix],
    { what: "the message of the placed order" },
  );
  const order = suite.app.server.db
    .prepare("SELECT id, tracking_no AS trackingNo FROM orders WHERE id > ? AND customer_id = ?")
    .get(before.id, suite.app.server.seed.customer.id) as { id: number; trackingNo: number };
  expect(code).toBe(String(order.trackingNo).padStart(6, "0"));
  return order;
}

describe("in Firefox", () => {
  it("signs in through the login screen: a wrong password shows the server's text, the right one opens the home screen", async () => {
    const { page, context, outside } = await openPhone(suite, { locale: "en" });
    await page.goto(suite.app.baseUrl);
    await find(page, role("heading", t("login.title")));
    const mobile = await find(page, role("textbox", t("login.mobile")));
    const password = await find(page, 'input[name="password"]');
    await fill(mobile, DEMO.customer.mobile);
    await fill(password, "not-the-password");
    await password.press("Enter");
    const alert = await find(page, role("alert"));
    expect(await alert.evaluate((element) => element.textContent)).toBe("Wrong mobile number or password");
    expect(await fieldValue(mobile)).toBe(DEMO.customer.mobile);

    await fill(password, DEMO.customer.password);
    await (await find(page, role("button", t("login.submit")))).click();
    await find(await homeNavigation(page), role("button", t("nav.order")));
    await find(await shownTab(page, "order"), role("heading", t("order.title")));
    expect(await page.evaluate((key) => localStorage.getItem(key) !== null, TOKEN_KEY)).toBe(true);
    expect(outside).toEqual([]);
    await context.close();
  });

  it("places an order from typed points; the message names its tracking code, its own view opens and back shows the emptied form", async () => {
    const { page, context, outside } = await openSignedIn();
    const order = await placeOrder(page);
    const view = await find(page, '[data-view="order"]');
    await find(view, role("heading", t("detail.title")));
    expect(await page.evaluate(() => window.location.pathname)).toBe(`/orders/${order.id}`);
    await (await find(view, role("button", t("history.backToList")))).click();
    const pickup = await find(await shownTab(page, "order"), role("combobox", t("order.pickup")));
    expect(await fieldValue(pickup)).toBe("");
    expect(outside).toEqual([]);
    await context.close();
  });

  it("follows the placed order live on its card: the couriers' steps arrive without a reload", async () => {
    const { page, context, sent, outside } = await openSignedIn();
    const order = await placeOrder(page);
    // The couriers wait while the list opens, so the card is drawn before the order moves on.
    const db = suite.app.server.db;
    db.prepare("UPDATE orders SET sim_active = 0 WHERE id = ?").run(order.id);
    const held = (db.prepare("SELECT status FROM orders WHERE id = ?").get(order.id) as { status: string })
      .status;
    expect(held).not.toBe("delivered");

    await (await find(await homeNavigation(page), role("button", t("nav.history")))).click();
    const card = await find(
      await shownTab(page, "history"),
      role("article", `${t("history.tracking")}: ${String(order.trackingNo).padStart(6, "0")}`),
    );
    const cardId = await card.evaluate((element) => element.id);
    const shows = (status: string) =>
      until(
        page,
        (id: string, wanted: string) => document.getElementById(id)?.textContent?.includes(wanted),
        [cardId, status],
        { what: `the card showing "${status}"` },
      );
    await shows(t(`status.${held}`));
    await page.evaluate(() => {
      (window as { keptPage?: boolean }).keptPage = true;
    });
    const sentBefore = sent.length;

    db.prepare("UPDATE orders SET sim_active = 1 WHERE id = ?").run(order.id);
    await shows(t("status.delivered"));
    // Pushed frames only: the same page, and no order asked for again.
    expect(await page.evaluate(() => (window as { keptPage?: boolean }).keptPage)).toBe(true);
    expect(sent.slice(sentBefore).filter((line) => line.includes("/api/customer/orders"))).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });

  it("starts again with the style rules the first start kept, and the order form looks the same", async () => {
    const { page, context, outside } = await openSignedIn();
    await find(page, 'section[aria-labelledby="order-vehicle-type"]');
    await until(page, (key: string) => localStorage.getItem(key), [KEPT_STYLES_KEY], {
      what: "the kept rules",
    });
    const before = await page.evaluate(formLook, FORM_SECTIONS);

    await page.reload();
    await find(page, 'section[aria-labelledby="order-vehicle-type"]');
    const styles = await page.evaluate(formStylesNotKept, [FORM_SECTIONS, "mui"] as [string, string]);
    expect(styles.used).toBeGreaterThan(10);
    expect(styles.notKept).toEqual([]);
    // Once the form has drawn all its sections again.
    await expect.poll(() => page.evaluate(formLook, FORM_SECTIONS)).toEqual(before);
    expect(outside).toEqual([]);
    await context.close();
  });
});
