// Maps: choosing points on a map, the trip preview, and following an order on its detail view, against
// the reference server with the tile requests answered on the machine.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type HomeOptions,
  LOOKS,
  openSignedInHome,
  openTab,
  setDeviceOffline,
  sharedAppSuite,
  shot,
  text,
  unfoldCoordinates,
} from "./harness";
import { localTiles } from "./local_tiles";

/**
 * Called at load time, so its `beforeAll` and `afterAll` cover the whole file. `suite.app` and
 * `suite.browser` are still undefined while the `describe` bodies run, so read them only inside a
 * test.
 */
const suite = sharedAppSuite({ simStepMs: 2000 });

/**
 * Opens the home screen with a tile counter of its own. The one `tiles` object goes into the
 * context's options and back to the test, which can read `count` or switch `failing` while the
 * page is open. An absent `failingTiles` passes undefined, which `localTiles` turns into false.
 */
async function openHome({ failingTiles, ...options }: HomeOptions & { failingTiles?: boolean } = {}) {
  const tiles = localTiles({ failing: failingTiles });
  const { page } = await openSignedInHome(suite, { tiles, ...options });
  return { page, tiles };
}

/**
 * The form's part for one point. Both points have a button and inputs with the same names, so a
 * control has to be looked up inside its region to reach the right one.
 */
const region = (page: Page, code: "fa" | "en", key: "order.pickup" | "order.dropoff") =>
  page.getByRole("region", { name: text(code, key) });

/** Opens the picker of a point, pans its map with the arrow keys and answers the dialog. */
async function openPicker(
  page: Page,
  code: "fa" | "en",
  key: "order.pickup" | "order.dropoff",
): Promise<Locator> {
  await region(page, code, key)
    .getByRole("button", { name: text(code, "map.choose") })
    .click();
  const picker = page.getByRole("dialog");
  // Leaflet puts this class on a tile only when its image has loaded, so the wait never ends well
  // while tiles fail. A test with failing tiles has to open the dialog itself.
  await picker.locator(".leaflet-tile-loaded").first().waitFor();
  return picker;
}

/**
 * Moves the open picker's map by one step per key and confirms the point. With an empty `keys` it
 * confirms the point the picker opened on.
 */
async function panAndConfirm(picker: Locator, code: "fa" | "en", keys: string[]) {
  const map = picker.getByRole("application");
  await map.focus();
  for (const key of keys) {
    await map.press(key);
    // Leaflet animates a keyboard pan for a quarter of a second by default and ignores an arrow
    // key that comes meanwhile. Without the pause, two presses could move the map by one step.
    await picker.page().waitForTimeout(300);
  }
  await picker.getByRole("button", { name: text(code, "map.confirm") }).click();
  // `openPicker` finds its picker by the dialog role alone, so the closed one has to leave the
  // page before the next is opened.
  await picker.waitFor({ state: "detached" });
}

/** A point's coordinate input as the form holds it (unfolded first: a picked point shows them folded). */
async function coordinate(
  page: Page,
  code: "fa" | "en",
  key: "order.pickup" | "order.dropoff",
  which: "lat" | "lng",
): Promise<string> {
  // Unfolding does nothing to inputs already unfolded, so several coordinates of the same point
  // can be read one after another.
  await unfoldCoordinates(region(page, code, key), code);
  return region(page, code, key)
    .getByRole("textbox", { name: text(code, `addresses.${which}`) })
    .inputValue();
}

/** Picks the pickup and the drop-off on the map, each a little away from where the picker opens. */
async function pickTwoPoints(page: Page, code: "fa" | "en" = "en") {
  await panAndConfirm(await openPicker(page, code, "order.pickup"), code, ["ArrowLeft", "ArrowLeft"]);
  await panAndConfirm(await openPicker(page, code, "order.dropoff"), code, [
    "ArrowRight",
    "ArrowDown",
    "ArrowDown",
  ]);
}

interface PlacedOrder {
  /**
   * Text whichever type the server sends, ready for the `/orders/<id>` address; the database query
   * turns it back into a number.
   */
  id: string;
  /**
   * Without leading zeros. The screens show six digits, so 42 has to be looked for as "000042".
   */
  trackingNo: number;
  /** What the app sent. */
  body: Record<string, unknown>;
}

/** Quotes and places the order the form holds; answers what the server made of it. */
async function placeOrder(page: Page, code: "fa" | "en" = "en"): Promise<PlacedOrder> {
  await page.getByRole("button", { name: text(code, "order.quote") }).click();
  await page
    .getByText(/Fare: |کرایه/)
    .first()
    .waitFor();
  // Listening starts before the click, since an answer arriving before the listener would be
  // missed and the test would hang. The method check passes over a GET of the same address.
  const created = page.waitForResponse(
    (r) => r.url().endsWith("/api/customer/orders") && r.request().method() === "POST",
  );
  await page.getByRole("button", { name: text(code, "order.submit") }).click();
  const answer = await created;
  const order = (await answer.json()) as { id: string | number; trackingNo: number };
  // The message's `{code}` becomes `\d{6}`, so six digits of any value match. Waiting for it means
  // the form itself has taken in the server's answer before the helper returns.
  await page.getByText(new RegExp(text(code, "order.createdWithCode").replace("{code}", "\\d{6}"))).waitFor();
  return { id: String(order.id), trackingNo: order.trackingNo, body: answer.request().postDataJSON() };
}

/**
 * A snapshot of the address. The app changes it without loading a page, so after a click it has to
 * be polled.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

/** Where the courier's marker is drawn, or null while there is none. */
const courierAt = (page: Page) =>
  page.evaluate(
    () => (document.querySelector(".parvola-marker-courier") as HTMLElement | null)?.style.transform ?? null,
  );

describe("choosing points on the map", () => {
  it("places an order from two points picked on the map, with the trip previewed", async () => {
    const { page, tiles } = await openHome();
    await pickTwoPoints(page);
    expect(tiles.count).toBeGreaterThan(0);

    const pickupLat = await coordinate(page, "en", "order.pickup", "lat");
    const dropoffLng = await coordinate(page, "en", "order.dropoff", "lng");
    // The coordinate inputs hold six decimals, while the point's own field shows the pair with
    // five: "35.712345" in the input goes with "35.71235, 51.…" or the like in the field, hence
    // the two patterns.
    expect(pickupLat).toMatch(/^35\.\d{6}$/);
    expect(dropoffLng).toMatch(/^51\.\d{6}$/);
    expect(
      await region(page, "en", "order.pickup")
        .getByRole("textbox", { name: text("en", "order.pickup") })
        .inputValue(),
    ).toMatch(/^35\.\d{5}, 51\.\d{5}$/);
    await page.getByText(/Straight-line distance: \d+\.\d km/).waitFor();
    await page.getByRole("img", { name: text("en", "map.previewLabel") }).waitFor();

    const { body } = await placeOrder(page);
    // The form's text is compared as a number with what was sent, so a value rounded on its way
    // from the input to the request fails here.
    expect(body.pickupLat).toBe(Number(pickupLat));
    expect(body.dropoffLng).toBe(Number(dropoffLng));
    await page.context().close();
  });

  it("keeps working on a plain background when tiles cannot load, and says so once", async () => {
    const { page } = await openHome({ failingTiles: true });
    // Opened by hand because `openPicker` waits for a loaded tile, and none loads here.
    await region(page, "en", "order.pickup")
      .getByRole("button", { name: text("en", "map.choose") })
      .click();
    const picker = page.getByRole("dialog");
    const note = picker.getByRole("status").getByText(text("en", "map.tilesUnavailable"));
    // Playwright refuses to wait on a locator that matches two elements, so a second copy of the
    // note would fail the test: this is the "once" of its name.
    await note.waitFor();
    // The note sits beside the zoom buttons, never over them.
    const zoomIn = (await picker.locator(".leaflet-control-zoom-in").boundingBox())!;
    const noteBox = (await note.boundingBox())!;
    // Both boxes are measured in page pixels. With a zoom button at x = 10 and 30 wide, the note
    // has to start at 40 or further right.
    expect(noteBox.x).toBeGreaterThanOrEqual(zoomIn.x + zoomIn.width);
    await panAndConfirm(picker, "en", ["ArrowUp"]);
    expect(await coordinate(page, "en", "order.pickup", "lat")).toMatch(/^35\.\d{6}$/);
    await page.context().close();
  });
});

describe("following an order on its detail view", () => {
  // One long scenario, because the later steps need the order placed at the start to have been
  // delivered. The test does nothing to move the order on; it only watches the page, hence the
  // long timeouts.
  it("opens from the history, moves the courier with the frames, advances to delivered, keeps its address, orders again", async () => {
    const { page } = await openHome();
    const t = (key: string) => text("en", key);
    await pickTwoPoints(page);
    const order = await placeOrder(page);

    await openTab(page, "en", "history");
    const card = page.getByRole("article", {
      name: `${t("history.tracking")}: ${String(order.trackingNo).padStart(6, "0")}`,
    });
    await card.getByRole("button", { name: t("history.details") }).click();
    await expect.poll(() => pathname(page)).toBe(`/orders/${order.id}`);
    await page.getByRole("heading", { name: t("detail.title") }).waitFor();
    await page.locator(".leaflet-tile-loaded").first().waitFor();

    // On its way: the courier shows, moves as frames arrive, and an estimate is given.
    await page.locator(".parvola-marker-courier").waitFor({ timeout: 20_000 });
    // The marker's position is its CSS transform as text. Only a change matters, so the two
    // readings are compared as they stand, without parsing.
    const first = await courierAt(page);
    await expect.poll(() => courierAt(page), { timeout: 10_000 }).not.toBe(first);
    await page.getByText(/Courier reaches the (pickup|drop-off) in about\s\d+\smin/).waitFor();
    await shot(page, "order-detail-live-en-light");

    const timeline = page.getByRole("region", { name: t("detail.timeline") });
    await timeline
      .locator('li[data-state="done"]', { hasText: t("status.delivered") })
      .waitFor({ timeout: 30_000 });
    await expect.poll(() => courierAt(page)).toBeNull();
    // `count()` reads once without waiting, so it comes after the poll that has seen the marker
    // go.
    expect(await page.getByText(/Courier reaches/).count()).toBe(0);

    // Back returns to the list; the view's address survives a reload.
    await page.getByRole("button", { name: t("history.backToList") }).click();
    await expect.poll(() => pathname(page)).toBe("/orders");
    await card.waitFor();
    await card.getByRole("button", { name: t("history.details") }).click();
    await expect.poll(() => pathname(page)).toBe(`/orders/${order.id}`);
    // After the reload, the view has only the address to tell which order to show; nothing from
    // the click on the card is left.
    await page.reload();
    await page.getByRole("heading", { name: t("detail.title") }).waitFor();
    await page.getByTestId("tracking-code").getByText(String(order.trackingNo).padStart(6, "0")).waitFor();

    // Order again: the order tab, filled with the same points, and a fresh quote.
    const quoted = page.waitForRequest((r) => r.url().endsWith("/api/customer/quote"));
    await page.getByRole("button", { name: t("detail.orderAgain") }).click();
    await page.getByRole("heading", { name: t("order.title") }).waitFor();
    const body = (await quoted).postDataJSON() as Record<string, number>;
    // The points are read from the stored row, not from the earlier form, so the new quote is held
    // against what the order really contains.
    const sent = suite.app.server.db
      .prepare("SELECT pickup_lat, dropoff_lng FROM orders WHERE id = ?")
      .get(Number(order.id)) as { pickup_lat: number; dropoff_lng: number };
    expect([body.pickupLat, body.dropoffLng]).toEqual([sent.pickup_lat, sent.dropoff_lng]);
    await page.getByText(/Fare: .* Toman/).waitFor();
    await page.context().close();
  });
});

describe("map looks", () => {
  // Language and colour scheme go into each screenshot's name, so the four runs do not overwrite
  // one another's pictures.
  it.each(LOOKS)("picker and preview in %s, %s", async (code, colorScheme) => {
    const { page } = await openHome({ locale: code, colorScheme });
    const picker = await openPicker(page, code, "order.pickup");
    expect(await page.locator("html").getAttribute("dir")).toBe(code === "fa" ? "rtl" : "ltr");
    // The map's frame stays left-to-right on the Persian page too, where the document around it is
    // right-to-left.
    expect(await picker.locator(".parvola-map-frame").getAttribute("dir")).toBe("ltr");
    await page.waitForTimeout(500); // the tiles' fade-in
    await shot(page, `map-picker-${code}-${colorScheme}`);
    await panAndConfirm(picker, code, []);
    await panAndConfirm(await openPicker(page, code, "order.dropoff"), code, ["ArrowRight", "ArrowDown"]);
    const preview = page.getByRole("img", { name: text(code, "map.previewLabel") });
    // A screenshot covers the visible part of the page only, so the preview has to be scrolled
    // into it.
    await preview.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shot(page, `map-preview-${code}-${colorScheme}`);
    await page.context().close();
  });
});

describe("tiles offline", () => {
  it("shows an area seen before from the service worker's tile cache", async () => {
    const { page, tiles } = await openHome();
    // A page's requests pass through a service worker only once it controls the page. Tiles loaded
    // earlier would miss the worker and its cache.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    const picker = await openPicker(page, "en", "order.pickup");
    // Asked before the cache is opened, because `caches.open` creates a missing cache and would
    // hide that the worker never made one.
    await expect.poll(() => page.evaluate(() => caches.has("map-tiles"))).toBe(true);
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open("map-tiles")).keys()).length))
      .toBeGreaterThan(0);
    await picker.getByRole("button", { name: text("en", "common.close") }).click();
    await picker.waitFor({ state: "detached" });

    await setDeviceOffline(page, true);
    // With the route failing too, a tile that still loads cannot have come from the test's own
    // answer.
    tiles.failing = true;
    // This is the real check: `openPicker` returns only after a tile has loaded, and the cache is
    // what is left to supply it.
    const again = await openPicker(page, "en", "order.pickup");
    expect(await again.getByText(text("en", "map.tilesUnavailable")).count()).toBe(0);
    await page.context().close();
  });
});

describe("detail view looks", () => {
  it.each(LOOKS)("a delivered order in %s, %s", async (code, colorScheme) => {
    const { page } = await openHome({ locale: code, colorScheme });
    // A full load of the seeded order's address, with the session `openHome` stored in the
    // context.
    await page.goto(`${suite.app.baseUrl}/orders/${suite.app.server.seed.orders.deliveredUnrated}`);
    const view = page.getByRole("article", { name: text(code, "detail.title") });
    await view.locator(".leaflet-tile-loaded").first().waitFor();
    await page.waitForTimeout(500); // the tiles' fade-in
    await shot(page, `order-detail-${code}-${colorScheme}-top`);
    await view.getByRole("button", { name: text(code, "detail.orderAgain") }).scrollIntoViewIfNeeded();
    await shot(page, `order-detail-${code}-${colorScheme}-bottom`);
    await page.context().close();
  });
});
