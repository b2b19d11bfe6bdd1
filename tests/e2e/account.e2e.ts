import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  DEMO,
  loginSession,
  newPhoneContext,
  openTab,
  type PhoneContextOptions,
  sharedAppSuite,
  shot,
  signIn,
  switchToOffice,
  text,
} from "./harness";

const suite = sharedAppSuite({ simStepMs: 200 });

/** A phone signed in as the demo customer through the login screen. */
async function signedInPage(
  options: PhoneContextOptions = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await newPhoneContext(suite.browser, { locale: "en", ...options });
  const page = await context.newPage();
  await signIn(page, suite.app.baseUrl);
  return { page, context };
}

const addressRow = (page: Page, label: string) =>
  page.locator(".MuiCard-root").filter({ has: page.locator("bdi", { hasText: new RegExp(`^${label}$`) }) });

async function chooseRowAction(page: Page, label: string, entry: string): Promise<void> {
  await addressRow(page, label)
    .getByRole("button", { name: text("en", "addresses.menu") })
    .click();
  await page.getByRole("menuitem", { name: text("en", entry) }).click();
}

async function customerApi(path: string, init: RequestInit = {}): Promise<unknown> {
  const { token } = await loginSession(suite.app.baseUrl, DEMO.customer);
  const response = await fetch(`${suite.app.baseUrl}/api${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json", ...init.headers },
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.status === 204 ? null : response.json();
}

describe("addresses", () => {
  it("adds an address at the device position, makes it the default and deletes another", async () => {
    const { page, context } = await signedInPage({
      geolocation: { latitude: 35.7219, longitude: 51.3347 },
      permissions: ["geolocation"],
    });
    await openTab(page, "en", "addresses");
    await addressRow(page, "Work").waitFor();

    await page.getByRole("button", { name: text("en", "addresses.add") }).click();
    const sheet = page.getByRole("dialog", { name: text("en", "addresses.add") });
    await sheet.getByLabel(text("en", "addresses.label")).fill("Gym");
    await sheet.getByLabel(text("en", "addresses.addressLine"), { exact: true }).fill("Azadi Sports Complex");
    await sheet.getByRole("button", { name: text("en", "addresses.useGps") }).click();
    await expect.poll(() => sheet.getByLabel(text("en", "addresses.lat")).inputValue()).toBe("35.721900");
    expect(await sheet.getByLabel(text("en", "addresses.lng")).inputValue()).toBe("51.334700");
    await shot(page, "addresses-sheet-en-light");
    await sheet.getByRole("button", { name: text("en", "addresses.save") }).click();

    const gym = addressRow(page, "Gym");
    await expect.poll(() => gym.textContent()).toContain("35.72190, 51.33470");
    expect(await gym.textContent()).not.toContain(`(${text("en", "addresses.default")})`);

    await chooseRowAction(page, "Gym", "addresses.setDefault");
    await expect.poll(() => gym.textContent()).toContain(`Gym (${text("en", "addresses.default")})`);

    await chooseRowAction(page, "Work", "addresses.delete");
    await page
      .getByRole("dialog")
      .getByRole("button", { name: text("en", "common.ok") })
      .click();
    await expect.poll(() => addressRow(page, "Work").count()).toBe(0);
    await context.close();
  });
});

describe("wallet", () => {
  it("shows the payment of a wallet-paid order once it is delivered", async () => {
    const order = (await customerApi("/customer/orders", {
      method: "POST",
      body: JSON.stringify({
        pickupAddress: "Valiasr St",
        pickupLat: 35.7579,
        pickupLng: 51.4098,
        dropoffAddress: "Tajrish Sq",
        dropoffLat: 35.8041,
        dropoffLng: 51.4336,
        fareAmount: 0,
        fareCollectAt: "pickup",
        payMode: "wallet",
      }),
    })) as { id: string | number; trackingNo: number };
    await expect
      .poll(
        async () => {
          const orders = (await customerApi("/customer/orders")) as { id: unknown; status: string }[];
          return orders.find((o) => String(o.id) === String(order.id))?.status;
        },
        { timeout: 15_000 },
      )
      .toBe("delivered");

    const { page, context } = await signedInPage();
    await openTab(page, "en", "wallet");
    const trackingNo = String(order.trackingNo);
    const payment = page
      .locator(".MuiCard-root", { hasText: text("en", "wallet.entryType.order_payment") })
      .filter({ hasText: trackingNo });
    await payment.waitFor();
    const paymentText = (await payment.textContent()) ?? "";
    expect(paymentText).toMatch(/^Debit \u2212[\d,]+ Toman/);
    expect(paymentText).toContain(`${text("en", "wallet.entryType.order_payment")} — `);
    const { balance } = (await customerApi("/customer/wallet")) as { balance: number };
    const balanceCard = page.locator(".MuiCard-root", { hasText: text("en", "wallet.balance") }).first();
    expect(await balanceCard.textContent()).toContain(`${balance.toLocaleString("en")} Toman`);
    await context.close();
  });
});

describe("settings", () => {
  it("saves the profile", async () => {
    const { page, context } = await signedInPage();
    await openTab(page, "en", "settings");
    const first = page.getByLabel(text("en", "settings.firstName"));
    const last = page.getByLabel(text("en", "settings.lastName"));
    // The account has a display name only; the inputs start from it.
    expect(await first.inputValue()).toBe("سارا");
    expect(await last.inputValue()).toBe("احمدی");
    await last.fill("  Ahmadi  ");
    await page.getByLabel(text("en", "settings.nationalId")).fill("0012345678");
    await page.getByRole("button", { name: text("en", "common.save") }).click();
    await page.getByText(text("en", "settings.profileSaved")).waitFor();

    await page.reload();
    await openTab(page, "en", "settings");
    expect(await page.getByLabel(text("en", "settings.lastName")).inputValue()).toBe("Ahmadi");
    expect(await page.getByLabel(text("en", "settings.nationalId")).inputValue()).toBe("0012345678");
    await context.close();
  });

  it("turns an office off and on again", async () => {
    const { page, context } = await signedInPage();
    await openTab(page, "en", "settings");
    const south = page.getByRole("switch", { name: "tehran-south" });
    expect(await south.isChecked()).toBe(true);
    const choice = page.getByRole("combobox", { name: text("en", "settings.office") });
    await choice.waitFor();

    await south.click();
    await expect.poll(() => south.isChecked()).toBe(false);
    await expect.poll(() => south.isEnabled()).toBe(true);
    // One enabled office left: nothing to choose between.
    await expect.poll(() => choice.count()).toBe(0);

    await south.click();
    await expect.poll(() => south.isChecked()).toBe(true);
    await choice.waitFor();
    await context.close();
  });

  it("switches the active office and reloads the catalogues", async () => {
    const { page, context } = await signedInPage();
    await openTab(page, "en", "order");
    await page.getByText("Motorcycle / موتور").first().waitFor();

    await switchToOffice(page, "tehran-south");

    await openTab(page, "en", "order");
    await page.getByText("Taxi").first().waitFor();
    expect(await page.getByText("Motorcycle / موتور").count()).toBe(0);

    // Back to the first office, so the other scenarios see its data.
    await switchToOffice(page, "tehran-north");
    await openTab(page, "en", "order");
    await page.getByText("Motorcycle / موتور").first().waitFor();
    await context.close();
  });

  it("switches to English and every tab turns left to right", async () => {
    const { page, context } = await signedInPage({ locale: "fa" });
    await openTab(page, "fa", "settings");
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await page.getByRole("button", { name: "EN" }).click();
    await page.getByRole("heading", { name: text("en", "settings.title") }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    for (const tab of ["order", "history", "wallet", "addresses", "settings"] as const) {
      const heading = await openTab(page, "en", tab);
      expect(await heading.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
      const box = await heading.boundingBox();
      // Start-aligned titles hug the left edge once the page runs left to right.
      if (tab !== "settings") expect(box?.x ?? 999).toBeLessThan(40);
    }
    await context.close();
  });

  it("links Telegram through the bot page and sends a test message", async () => {
    const { page, context } = await signedInPage({ locale: "fa" });
    await openTab(page, "fa", "settings");
    const tile = page.getByRole("group", { name: "تلگرام" });
    await tile.getByText("وصل نیست").waitFor();
    await tile.getByText("@ParvolaBot").waitFor();

    const popupOpened = context.waitForEvent("page");
    await tile.getByRole("button", { name: "اتصال به تلگرام" }).click();
    const bot = await popupOpened;
    await bot.waitForLoadState();
    expect(bot.url()).toMatch(/\/dev\/bot\/telegram\/ParvolaBot\?start=/);
    await tile.getByText("در انتظار…").waitFor();
    await bot.getByRole("button", { name: "Start" }).click();
    await bot.getByText("Your account is linked").waitFor();
    await page.bringToFront();

    await tile.getByText("فعال", { exact: true }).waitFor({ timeout: 10_000 });
    await tile.getByText("تلگرام با موفقیت وصل شد").waitFor();
    await shot(page, "settings-telegram-linked-fa-light");
    // The linked tile's three buttons are touch targets of their own.
    const heights = await tile
      .getByRole("button")
      .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().height));
    expect(heights.length).toBe(3);
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(44);

    await tile.getByRole("button", { name: "پیام تست" }).click();
    await tile.getByText("پیام تست ارسال شد").waitFor();
    await bot.getByRole("link", { name: "Refresh messages" }).click();
    await bot.getByText("Test message from Parvola.").waitFor();
    await context.close();
  });

  it("signs out after confirmation and back in", async () => {
    const { page, context } = await signedInPage();
    await openTab(page, "en", "settings");
    await page.getByRole("button", { name: text("en", "settings.logout"), exact: true }).click();
    const dialog = page.getByRole("dialog", { name: text("en", "settings.logout"), exact: true });
    await dialog.getByRole("button", { name: text("en", "common.cancel") }).click();
    await dialog.waitFor({ state: "hidden" });
    expect(await page.getByRole("heading", { name: text("en", "settings.title") }).isVisible()).toBe(true);

    await page.getByRole("button", { name: text("en", "settings.logout"), exact: true }).click();
    await shot(page, "settings-logout-dialog-en-light");
    await dialog.getByRole("button", { name: text("en", "settings.logout"), exact: true }).click();
    await page.getByRole("heading", { name: text("en", "login.title") }).waitFor();

    await signIn(page, suite.app.baseUrl);
    await openTab(page, "en", "settings");
    await context.close();
  });
});
