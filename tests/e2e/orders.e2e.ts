// Placing an order, following it live in the history, rating, cancelling, and the call and map links,
// against the reference server with a fast courier simulation.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  openSignedInHome,
  openTab,
  type PhoneContextOptions,
  sharedAppSuite,
  text,
  unfoldCoordinates,
} from "./harness";

/**
 * The courier moves on in short steps, so an order placed by the first test can reach delivered
 * inside that test's 15-second wait. A slower step would need a longer timeout there.
 */
const suite = sharedAppSuite({ simStepMs: 700 });

/**
 * The app shows this position in two precisions, and the tests rely on both: the text boxes hold
 * six decimals ("35.757500"), the folded summary five ("35.75750, 51.41000").
 */
const DEVICE = { latitude: 35.7575, longitude: 51.41 };

/** A signed-in phone page on the order tab, with `window.open` recorded instead of leaving the page. */
async function openHome(options: PhoneContextOptions = {}): Promise<Page> {
  // An init script runs in every new document before the page's own scripts, so the app never sees
  // the real `window.open`. The record also starts empty again after each reload.
  const { page } = await openSignedInHome(suite, options, (context) =>
    context.addInitScript(() => {
      // The window property and the replacement function share this one array, so each later push
      // is visible to `openedLinks`.
      const opened: string[] = [];
      (window as { openedLinks?: string[] }).openedLinks = opened;
      // `String` turns a URL object into plain text, which can be carried out of the page. The
      // null result is what a browser gives when no window opens.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    }),
  );
  return page;
}

/**
 * `evaluate` returns a copy taken at that moment, so a caller waiting for links has to call this
 * again, as the map test does by polling.
 */
const openedLinks = (page: Page) => page.evaluate(() => (window as { openedLinks?: string[] }).openedLinks);

/** The visible card of an order, found by its tracking number. */
const cardOf = (page: Page, tracking: number, code: "fa" | "en" = "en") =>
  page.getByRole("article", {
    name: `${text(code, "history.tracking")}: ${String(tracking).padStart(6, "0")}`,
  });

/**
 * The seed hands out order ids, while cards are named by tracking number, so the number is read
 * from the server's own database. It comes back unpadded; `cardOf` pads it to six digits.
 */
function seededTracking(key: "pending" | "deliveredUnrated"): number {
  const id = suite.app.server.seed.orders[key];
  const row = suite.app.server.db.prepare("SELECT tracking_no FROM orders WHERE id = ?").get(Number(id)) as {
    tracking_no: number;
  };
  return row.tracking_no;
}

/**
 * Reads the phone and position from the stored row, so the expected links follow the seed data
 * instead of repeating its values here.
 */
function seededOrder(key: "deliveredUnrated"): { driverPhone: string; lat: number; lng: number } {
  const id = suite.app.server.seed.orders[key];
  const row = suite.app.server.db
    .prepare("SELECT driver_phone, driver_lat, driver_lng FROM orders WHERE id = ?")
    .get(Number(id)) as { driver_phone: string; driver_lat: number; driver_lng: number };
  return { driverPhone: row.driver_phone, lat: row.driver_lat, lng: row.driver_lng };
}

describe("an order from the form to its rating", () => {
  it("places an order from the device position and typed coordinates, then follows it live to delivered", async () => {
    const page = await openHome({ geolocation: DEVICE, permissions: ["geolocation"] });
    const t = (key: string) => text("en", key);
    const pickup = page.getByRole("region", { name: t("order.pickup") });
    const dropoff = page.getByRole("region", { name: t("order.dropoff") });

    await pickup.getByRole("button", { name: t("order.useGps") }).click();
    // The coordinates stand as the text until the stand-in geocoder names the nearest street.
    await expect
      .poll(() => pickup.getByRole("combobox", { name: t("order.pickup"), exact: true }).inputValue())
      .toBe("Hemmat Expressway");
    await unfoldCoordinates(pickup, "en");
    // The boxes keep the device's own coordinates, 35.7575 written as "35.757500", even though the
    // address now names a street.
    expect(await pickup.getByRole("textbox", { name: t("addresses.lat") }).inputValue()).toBe("35.757500");
    expect(await pickup.getByRole("textbox", { name: t("addresses.lng") }).inputValue()).toBe("51.410000");

    await dropoff
      .getByRole("combobox", { name: t("order.dropoff"), exact: true })
      .fill("Tehran, Tajrish Square");
    await unfoldCoordinates(dropoff, "en");
    await dropoff.getByRole("textbox", { name: t("addresses.lat") }).fill("35.8046");
    await dropoff.getByRole("textbox", { name: t("addresses.lng") }).fill("51.4336");
    await page.getByRole("textbox", { name: t("order.notes") }).fill("Ring twice");
    await page.getByRole("button", { name: t("order.quote") }).click();
    // The pattern checks the shape of the quote, not its amount: some fare, then a distance with
    // exactly one decimal.
    await page.getByText(/Fare: .* Toman · Distance: \d+\.\d km/).waitFor();

    // Listening starts before the click, because a quick answer could otherwise arrive before
    // anyone waits for it. The method check keeps other calls to the same address out.
    const created = page.waitForResponse(
      (r) => r.url().endsWith("/api/customer/orders") && r.request().method() === "POST",
    );
    await page.getByRole("button", { name: t("order.submit") }).click();
    // The id and tracking number from this answer identify the order in the rest of the test: the
    // id in the address, the number in the message and on the card.
    const order = (await (await created).json()) as { id: string; trackingNo: number };
    await page
      .getByText(t("order.createdWithCode").replace("{code}", String(order.trackingNo).padStart(6, "0")))
      .waitFor();
    // The placed order's own live view, at its own address; back returns to the emptied form.
    await page.getByRole("heading", { name: t("detail.title") }).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/orders/${order.id}`);
    await page.getByRole("button", { name: t("history.backToList") }).click();
    await page.getByRole("heading", { name: t("order.title") }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await pickup.getByRole("combobox", { name: t("order.pickup"), exact: true }).inputValue()).toBe(
      "",
    );

    // From here on the status may change only through pushed frames.
    let reloads = 0;
    // The first list load has to finish before counting begins. Its request has already been sent
    // when the response arrives, so the listener added afterwards counts just the reloads that
    // follow.
    const loaded = page.waitForResponse((r) => r.url().includes("/api/customer/orders?"));
    await openTab(page, "en", "history");
    await loaded;
    page.on("request", (r) => {
      if (r.url().includes("/api/customer/orders?")) reloads += 1;
    });
    const card = cardOf(page, order.trackingNo);
    await card.waitFor();
    // The new order must be the first card, ahead of the seeded ones.
    expect(await page.getByRole("article").first().textContent()).toContain(
      String(order.trackingNo).padStart(6, "0"),
    );
    // This one wait spans the whole simulated trip, hence the longer timeout.
    await card.getByText(t("status.delivered")).waitFor({ timeout: 15000 });
    // Zero list requests since the first load means the card reached delivered without the list
    // being fetched again.
    expect(reloads).toBe(0);

    await card.getByRole("button", { name: t("history.rate") }).click();
    const dialog = page.getByRole("dialog", { name: t("history.rate") });
    await dialog.getByRole("button", { name: "4 of 5 stars" }).click();
    // The surrounding spaces are deliberate: the request checked below must carry the trimmed
    // comment.
    await dialog.getByRole("textbox", { name: t("history.comment") }).fill("  Quick and careful  ");
    const rated = page.waitForRequest((r) => r.url().endsWith("/rating"));
    await dialog.getByRole("button", { name: t("history.submitRating") }).click();
    expect((await rated).postDataJSON()).toEqual({ rating: 4, comment: "Quick and careful" });
    // `count` does not wait, so the stars must show first; then the missing rate button is a
    // settled result.
    await card.getByRole("img", { name: "Rated 4 of 5" }).waitFor();
    expect(await card.getByRole("button", { name: t("history.rate") }).count()).toBe(0);
    await page.context().close();
  });
});

describe("device position", () => {
  it("refused permission says so and leaves the pickup as it was", async () => {
    // Without a geolocation permission in the options, the browser refuses the position request,
    // which is the case under test.
    const page = await openHome();
    const pickup = page.getByRole("region", { name: text("en", "order.pickup") });
    await pickup.getByRole("combobox", { name: text("en", "order.pickup"), exact: true }).fill("Vanak");
    await pickup.getByRole("button", { name: text("en", "order.useGps") }).click();
    await page.getByRole("alert").getByText(text("en", "order.gpsDenied")).waitFor();
    await unfoldCoordinates(pickup, "en");
    expect(await pickup.getByRole("textbox", { name: text("en", "addresses.lat") }).inputValue()).toBe("");
    // The button must be usable again after the refusal, so the customer can retry.
    expect(await pickup.getByRole("button", { name: text("en", "order.useGps") }).isEnabled()).toBe(true);
    await page.context().close();
  });

  it("with a typed address fills only the coordinates", async () => {
    const page = await openHome({ geolocation: DEVICE, permissions: ["geolocation"] });
    const pickup = page.getByRole("region", { name: text("en", "order.pickup") });
    // Typed before the position is asked for. With this field empty, as in the first test, the
    // street name would fill it; here "Vanak" must survive.
    await pickup.getByRole("combobox", { name: text("en", "order.pickup"), exact: true }).fill("Vanak");
    await pickup.getByRole("button", { name: text("en", "order.useGps") }).click();
    await expect.poll(() => pickup.getByTestId("point-coordinates").textContent()).toBe("35.75750, 51.41000");
    await unfoldCoordinates(pickup, "en");
    expect(await pickup.getByRole("textbox", { name: text("en", "addresses.lat") }).inputValue()).toBe(
      "35.757500",
    );
    expect(
      await pickup.getByRole("combobox", { name: text("en", "order.pickup"), exact: true }).inputValue(),
    ).toBe("Vanak");
    await page.context().close();
  });
});

describe("history actions", () => {
  it('cancels the pending order only after "Cancel order" in the dialog', async () => {
    const page = await openHome();
    await openTab(page, "en", "history");
    const card = cardOf(page, seededTracking("pending"));
    await card.getByText(text("en", "status.pending")).waitFor();

    await card.getByRole("button", { name: text("en", "history.cancel") }).click();
    // The dialog, the card's button and the confirming button share one label, so each is looked
    // up by role and within its own container.
    let dialog = page.getByRole("dialog", { name: text("en", "history.cancel") });
    await dialog.getByRole("button", { name: text("en", "history.keepOrder") }).click();
    // The dialog must be gone before the status is read, so the check sees the card after the
    // refusal has taken effect.
    await dialog.waitFor({ state: "detached" });
    expect(await card.getByText(text("en", "status.pending")).count()).toBe(1);

    await card.getByRole("button", { name: text("en", "history.cancel") }).click();
    dialog = page.getByRole("dialog", { name: text("en", "history.cancel") });
    await dialog.getByRole("button", { name: text("en", "history.cancel") }).click();
    await card.getByText(text("en", "status.cancelled")).waitFor();
    expect(await card.getByRole("button", { name: text("en", "history.cancel") }).count()).toBe(0);
    await page.context().close();
  });

  it("calls the driver and opens the driver's position in a map", async () => {
    const page = await openHome();
    await openTab(page, "en", "history");
    const expected = seededOrder("deliveredUnrated");
    const card = cardOf(page, seededTracking("deliveredUnrated"));
    await card.getByRole("button", { name: text("en", "history.callDriver") }).click();
    await card.getByRole("button", { name: text("en", "addresses.openMap") }).click();
    // The point appears twice in the link. For latitude 35.7 and longitude 51.4 it would read
    // `geo:35.7,51.4?q=35.7,51.4`.
    const point = `${expected.lat},${expected.lng}`;
    // Comparing the whole array fixes the order and the number of links: one call, then one map,
    // and nothing else opened.
    await expect
      .poll(() => openedLinks(page))
      .toEqual([`tel:${expected.driverPhone}`, `geo:${point}?q=${point}`]);
    await page.context().close();
  });
});
