// Finding points by name: the address fields search the reference server's stand-in geocoder, and a
// point picked on the map is named by it. Nothing leaves the machine.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedInHome, sharedAppSuite, text } from "./harness";

const suite = sharedAppSuite();

const region = (page: Page, code: "fa" | "en", key: "order.pickup" | "order.dropoff") =>
  page.getByRole("region", { name: text(code, key) });

const searchBox = (page: Page, code: "fa" | "en", key: "order.pickup" | "order.dropoff") =>
  region(page, code, key).getByRole("combobox", { name: text(code, key), exact: true });

/** Opens the picker of a point, pans its map with the arrow keys and confirms. */
async function pickOnMap(
  page: Page,
  code: "fa" | "en",
  key: "order.pickup" | "order.dropoff",
  keys: string[],
) {
  await region(page, code, key)
    .getByRole("button", { name: text(code, "map.choose") })
    .click();
  const picker: Locator = page.getByRole("dialog");
  const map = picker.getByRole("application");
  await picker.locator(".leaflet-tile-loaded").first().waitFor();
  await map.focus();
  for (const press of keys) await map.press(press);
  await picker.getByRole("button", { name: text(code, "map.confirm") }).click();
  await picker.waitFor({ state: "detached" });
}

describe("points found by name", () => {
  it("takes a square typed in part in Persian, names a drop-off picked on the map, places the order and lands on its live view", async () => {
    const { page, context } = await openSignedInHome(suite, { locale: "fa" });
    // Map tiles are answered on the machine by the harness; place lookups go to the stand-in only.
    const lookups: string[] = [];
    page.on("request", (r) => {
      if (/\/(search|reverse)\?/.test(r.url())) lookups.push(r.url());
    });
    const searches: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/dev/geocoder/search"))
        searches.push(new URL(r.url()).searchParams.get("q") ?? "");
    });

    const pickup = searchBox(page, "fa", "order.pickup");
    // Typed as on a keyboard with the Arabic yeh (ي) in place of the Persian one.
    await pickup.pressSequentially("آزادي", { delay: 40 });
    // What the customer used or saved on that square comes first, found on the device; then the places.
    const option = page.getByRole("group", { name: "مکان‌ها" }).getByRole("option", { name: "میدان آزادی" });
    await option.waitFor();
    const listed = await page.getByRole("listbox").getByRole("option").allTextContents();
    expect(listed.indexOf("میدان آزادی")).toBeGreaterThan(0);
    await option.click();
    expect(await pickup.inputValue()).toBe("میدان آزادی");
    expect(await pickup.getAttribute("aria-expanded")).toBe("false");
    // Asked once typing paused, not for every letter.
    expect(searches.length).toBeLessThan(4);
    expect(searches.at(-1)).toBe("آزادي");

    await pickOnMap(page, "fa", "order.dropoff", ["ArrowRight", "ArrowDown"]);
    const dropoff = searchBox(page, "fa", "order.dropoff");
    await expect.poll(() => dropoff.inputValue()).toMatch(/^(خیابان|بزرگراه) /);
    const street = await dropoff.inputValue();

    // The form asks for the price by itself once both points read.
    await page
      .getByTestId("quote-card")
      .getByText(/کرایه: .* · مسافت/)
      .waitFor();
    const created = page.waitForResponse(
      (r) => r.url().endsWith("/api/customer/orders") && r.request().method() === "POST",
    );
    await page.getByRole("button", { name: text("fa", "order.submit") }).click();
    const answer = await created;
    const body = answer.request().postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ pickupAddress: "میدان آزادی", pickupLat: 35.6997, pickupLng: 51.338 });
    expect(body.dropoffAddress).toBe(street);
    // The placed order's own live view opens, at its own address, naming the square.
    const { id } = (await answer.json()) as { id: string };
    await page.getByRole("heading", { name: text("fa", "detail.title") }).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/orders/${id}`);
    await page.locator('[data-view="order"]').getByText("میدان آزادی").first().waitFor();
    expect(lookups.length).toBeGreaterThan(0);
    expect(lookups.filter((url) => !url.startsWith(`${suite.app.baseUrl}/dev/geocoder/`))).toEqual([]);
    await context.close();
  });

  it("in English, finds a place on Enter and names the device position", async () => {
    const { page, context } = await openSignedInHome(suite, {
      locale: "en",
      geolocation: { latitude: 35.7575, longitude: 51.41 },
      permissions: ["geolocation"],
    });
    const dropoff = searchBox(page, "en", "order.dropoff");
    await dropoff.fill("tajrish");
    await dropoff.press("Enter");
    await page.getByRole("option", { name: /Tajrish Square/ }).click();
    expect(await dropoff.inputValue()).toBe("Tajrish Square");

    await region(page, "en", "order.pickup")
      .getByRole("button", { name: text("en", "order.useGps") })
      .click();
    await expect.poll(() => searchBox(page, "en", "order.pickup").inputValue()).toBe("Hemmat Expressway");
    await context.close();
  });
});
