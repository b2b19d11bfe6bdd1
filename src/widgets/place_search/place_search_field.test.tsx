// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createTestApp, renderApp, type TestApp } from "../../../tests/unit/render_app";
import type { Place } from "../../platform/geocoder";
import { FakeGeocoder } from "../../platform/testing/fake_geocoder";
import { AddressesTab } from "../../screens/addresses_tab";
import { OrderTab } from "../../screens/order_tab";
import { TYPING_PAUSE_MS } from "../../state/place_search";
import { ManualClock } from "../../state/testing/manual_clock";

/**
 * Drives the order screen's search boxes, and the one in the add-address sheet, as a customer
 * would: type, let the typing pause run out, answer the geocoder, pick an option, then read the
 * fields or the order sent. Most cases start with `setup`, which fills the shared `app`, `clock`
 * and `user` that the helpers below use, so it must be awaited first. Cases that render something
 * else assign those variables themselves. Time moves only through the manual clock, and geocoder
 * calls are either answered by hand or from a gazetteer.
 */
const VANAK_HOME = { id: "a1", label: "Home", addressLine: "Vanak Sq, Alley 3", lat: 35.758, lng: 51.41 };
/**
 * Only the pickup text contains "Vanak"; the drop-off is plain coordinates, so a search for
 * "vanak" gets one recent point from this order, not two.
 */
const RECENT_ORDER = {
  id: "9",
  trackingNo: 9,
  status: "delivered",
  pickupAddress: "Vanak Street 12",
  pickupLat: 35.76,
  pickupLng: 51.405,
  dropoffAddress: "35.70000, 51.40000",
  dropoffLat: 35.7,
  dropoffLng: 51.4,
  fareAmount: 90000,
  notes: "",
  createdAt: new Date().toISOString(),
};
const VANAK_SQUARE: Place = {
  name: "Vanak Square",
  address: "Vanak Square, Vanak",
  lat: 35.7576,
  lng: 51.4099,
};
const AZADI_SQUARE: Place = { name: "Azadi Square", address: "Azadi Square", lat: 35.6997, lng: 51.338 };

interface Setup {
  geocoder?: FakeGeocoder;
  addresses?: unknown[];
  orders?: unknown[];
  lang?: "en" | "fa";
}

let app: TestApp;
let clock: ManualClock;
let user: ReturnType<typeof userEvent.setup>;

async function setup({
  geocoder = new FakeGeocoder(),
  addresses = [],
  orders = [],
  lang = "en",
}: Setup = {}) {
  clock = new ManualClock();
  // The search runs on the manual clock, so a test decides to the millisecond when the typing
  // pause ends.
  app = await createTestApp({ locale: lang, geocoder, searchClock: clock });
  app.server
    .on("GET", "/customer/addresses", { body: addresses })
    .on("GET", "/customer/orders", { body: orders })
    .on("GET", "/customer/vehicle-types", { body: [{ id: "v1", name: "Motorcycle", isActive: true }] })
    .on("POST", "/customer/quote", { body: { fareAmount: 90000, distanceKm: 4.2 } })
    .on("POST", "/customer/orders", { body: { id: "new", status: "pending", trackingNo: 42 } });
  // Runs after the routes are registered, so it has answers to load, and before rendering, so
  // saved addresses and recent orders are there at the first keystroke.
  await app.customer.refresh();
  user = userEvent.setup({ delay: null });
  await renderApp(<OrderTab />, { app });
  return geocoder;
}

const region = (name: string) => screen.getByRole("region", { name });
const search = (name = "Pickup") => screen.getByRole("combobox", { name }) as HTMLInputElement;
/** A coordinate input of a point, unfolded first as the customer would. */
const coordinate = (point: string, name: "Latitude" | "Longitude") => {
  const inside = within(region(point));
  // Asks only for a folded button. Once the first coordinate has unfolded the inputs, the call for
  // the second finds none and does not fold them again.
  const unfold = inside.queryByRole("button", { name: "Enter coordinates", expanded: false });
  if (unfold !== null) fireEvent.click(unfold);
  return inside.getByRole("textbox", { name }) as HTMLInputElement;
};
/** The quiet line under a picked, found or saved point. */
const pointLine = (point: string) => within(region(point)).getByTestId("point-coordinates").textContent;
const useGps = (point = "Pickup") =>
  user.click(within(region(point)).getByRole("button", { name: "My position" }));
/**
 * textContent joins an option's two lines without a space, hence expected values such as
 * "HomeVanak Sq, Alley 3".
 */
const optionNames = () => screen.queryAllByRole("option").map((o) => o.textContent);
const pause = (ms = TYPING_PAUSE_MS) => act(async () => clock.advance(ms));
/** Lets answered promises reach the screen. */
const settle = () => act(async () => {});

describe("the suggestions of a point's search box", () => {
  it("lists saved addresses and recently used points before the geocoder's places", async () => {
    const geocoder = await setup({ addresses: [VANAK_HOME], orders: [RECENT_ORDER] });
    await user.type(search(), "vanak");
    // On the device at once, before the provider is asked.
    expect(optionNames()).toEqual(["HomeVanak Sq, Alley 3", "Vanak Street 12"]);
    expect(search()).toHaveAttribute("aria-expanded", "true");
    await pause();
    // If no request was made, the optional call does nothing and the list assertion below fails
    // instead.
    geocoder.calls[0]?.answer([VANAK_SQUARE]);
    await settle();
    expect(optionNames()).toEqual([
      "HomeVanak Sq, Alley 3",
      "Vanak Street 12",
      "Vanak SquareVanak Square, Vanak",
    ]);
    // Each group takes its name from the heading its aria-labelledby points to, so the ids are
    // resolved to text here, in the order shown.
    const groups = within(screen.getByRole("listbox")).getAllByRole("group");
    expect(
      groups.map(
        (g) =>
          g.getAttribute("aria-labelledby") &&
          document.getElementById(g.getAttribute("aria-labelledby") ?? "")?.textContent,
      ),
    ).toEqual(["Saved addresses", "Recently used", "Places"]);
  });

  it("matches Persian typed with Arabic letters and asks the provider in the page's language, near the start city", async () => {
    const geocoder = await setup({
      lang: "fa",
      addresses: [{ ...VANAK_HOME, label: "خانه", addressLine: "میدان ونک، کوچه ۳" }],
    });
    // The typed word ends in the Arabic kaf, the saved address has the Persian one. They are
    // different characters, so a plain substring comparison would find nothing.
    await user.type(search("مبدأ"), "ونك");
    expect(optionNames()).toEqual(["خانهمیدان ونک، کوچه ۳"]);
    await pause();
    expect(geocoder.calls[0]?.request).toMatchObject({ language: "fa", near: { lat: 35.6892, lng: 51.389 } });
  });

  it("asks once typing pauses, and never shows an overtaken answer", async () => {
    const geocoder = new FakeGeocoder();
    // Cancelled, yet answered: what shows must still be the newer text's places.
    geocoder.ignoresCancel = true;
    await setup({ geocoder });
    await user.type(search(), "Vana");
    // One millisecond short of the pause nothing may be asked; the single millisecond after it
    // sends "Vana".
    await pause(TYPING_PAUSE_MS - 1);
    expect(geocoder.searches).toEqual([]);
    await pause(1);
    await user.type(search(), "k");
    await pause();
    expect(geocoder.searches).toEqual(["Vana", "Vanak"]);
    const [older, newer] = geocoder.calls;
    expect(older?.request.signal?.aborted).toBe(true);
    // The older request is already aborted, but this fake answers all the same. The list must stay
    // empty and the status must still say it is searching, as the newer request is open.
    older?.answer([AZADI_SQUARE]);
    await settle();
    expect(optionNames()).toEqual([]);
    expect(screen.getByRole("status")).toHaveTextContent("Searching…");
    newer?.answer([VANAK_SQUARE]);
    await settle();
    expect(optionNames()).toEqual(["Vanak SquareVanak Square, Vanak"]);
  });

  it("asks a provider without search-while-typing on Enter only, one request a second", async () => {
    // This provider does not search while typing and takes one request per 1000 ms, so even five
    // typing pauses send nothing.
    const geocoder = await setup({ geocoder: new FakeGeocoder(false, 1000) });
    await user.type(search(), "Vanak");
    await pause(TYPING_PAUSE_MS * 5);
    expect(geocoder.searches).toEqual([]);
    expect(screen.getByRole("status")).toHaveTextContent("Press Enter to search places");
    await user.keyboard("{Enter}");
    // The clock has not moved since the first Enter, so "Vanak Sq" is held back and goes out only
    // after the 1000 ms pause below.
    await user.type(search(), " Sq{Enter}");
    expect(geocoder.searches).toEqual(["Vanak"]);
    await pause(1000);
    expect(geocoder.searches).toEqual(["Vanak", "Vanak Sq"]);
    // The search button asks too.
    await user.clear(search());
    await user.type(search(), "Azadi");
    // Lets the interval since the last request run out, so the button's search can go out at once.
    await pause(1000);
    await user.click(within(region("Pickup")).getByRole("button", { name: "Search places" }));
    expect(geocoder.searches).toEqual(["Vanak", "Vanak Sq", "Azadi"]);
  });

  it("says once that search works on the device only without a provider, and lists the device's matches", async () => {
    // `setup` puts in a FakeGeocoder by default, so the app is built by hand here to have no
    // provider. `clock` is not renewed, so `pause` has no use in this case.
    app = await createTestApp({ locale: "en" });
    app.server.on("GET", "/customer/addresses", { body: [VANAK_HOME] });
    await app.customer.refresh();
    user = userEvent.setup({ delay: null });
    await renderApp(<OrderTab />, { app });
    await user.type(search(), "Van");
    expect(optionNames()).toEqual(["HomeVanak Sq, Alley 3"]);
    expect(screen.getByText("Place search is not set up: saved and recent places only")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Search places" })).toBeNull();
    await user.type(search("Drop-off"), "Van");
    // Both boxes have now been typed in, yet the note stands on the screen once, not once per
    // point.
    expect(screen.getAllByText(/Place search is not set up/)).toHaveLength(1);
  });

  it("is reached by the keyboard: arrows move through the options, Enter takes one, Escape closes the list", async () => {
    await setup({ addresses: [VANAK_HOME], orders: [RECENT_ORDER] });
    await user.type(search(), "vanak");
    await user.keyboard("{ArrowDown}{ArrowDown}");
    // Focus stays in the input while the arrows move; the highlighted option is known only by the
    // id in aria-activedescendant. Two presses reach the second option.
    const active = search().getAttribute("aria-activedescendant");
    expect(document.getElementById(active ?? "")).toHaveTextContent("Vanak Street 12");
    expect(document.getElementById(active ?? "")).toHaveAttribute("aria-selected", "true");
    await user.keyboard("{Escape}");
    expect(search()).toHaveAttribute("aria-expanded", "false");
    // Typing reopens the list that Escape closed. The highlight starts over, so one ArrowDown
    // lands on the first option, Home.
    await user.type(search(), " ");
    await user.keyboard("{ArrowDown}{Enter}");
    expect(search().value).toBe("Vanak Sq, Alley 3");
    expect(screen.getByRole("combobox", { name: "Saved pickup address" })).toHaveTextContent("Home");
  });
});

describe("choosing a suggestion", () => {
  // Waits for the fare, places the order and returns the body sent. It expects exactly one order
  // on the current `app`, so it can run once per `setup`.
  async function placeOrder() {
    await waitFor(() => expect(screen.getByText(/Fare:/)).toBeVisible());
    await user.click(screen.getByRole("button", { name: "Place order" }));
    await waitFor(() => expect(app.server.calls("POST", "/customer/orders")).toHaveLength(1));
    return app.server.calls("POST", "/customer/orders")[0]?.body;
  }

  it("fills the same order as typing the place's text and six-decimal coordinates", async () => {
    const geocoder = await setup();
    geocoder.gazetteer = [VANAK_SQUARE, AZADI_SQUARE];
    await user.type(search(), "Vanak");
    await pause();
    await user.click(await screen.findByRole("option", { name: /Vanak Square/ }));
    expect(search().value).toBe("Vanak Square, Vanak");
    // The quiet line shows five decimals, while the coordinate inputs hold six.
    expect(pointLine("Pickup")).toBe("35.75760, 51.40990");
    await user.type(search("Drop-off"), "Azadi");
    await pause();
    await user.click(await screen.findByRole("option", { name: /Azadi Square/ }));
    const chosen = await placeOrder();

    // The first screen must go before the second is rendered, or each query would find two of
    // everything. The new `setup` also brings a new server, so the order count starts from zero.
    cleanup();
    const typedGeocoder = await setup();
    typedGeocoder.gazetteer = [];
    for (const [point, text, lat, lng] of [
      ["Pickup", "Vanak Square, Vanak", "35.757600", "51.409900"],
      ["Drop-off", "Azadi Square", "35.699700", "51.338000"],
    ] as const) {
      // The click gives the box focus, which is where `paste` puts the text.
      await user.click(search(point));
      await user.paste(text);
      await user.type(coordinate(point, "Latitude"), lat);
      await user.type(coordinate(point, "Longitude"), lng);
    }
    // Comparing whole bodies means the chosen 35.7576 and the typed "35.757600" must end up as the
    // same value in the order.
    expect(await placeOrder()).toEqual(chosen);
  });

  it("keeps free text: Enter with no option chosen leaves the text as typed", async () => {
    const geocoder = await setup();
    await user.type(search(), "Gate 4 of the bazaar{Enter}");
    // Enter asked the geocoder; its empty answer must change the status line only, not the text.
    geocoder.calls.at(-1)?.answer([]);
    await settle();
    expect(search().value).toBe("Gate 4 of the bazaar");
    expect(screen.getByRole("status")).toHaveTextContent("No places found");
  });
});

describe("naming a point taken from the device position", () => {
  const NAMED: Place = {
    name: "Valiasr Street",
    address: "Valiasr Street, Yousef Abad",
    lat: 35.7,
    lng: 51.4,
  };

  it.each([
    ["an empty text gets the coordinates, then the name", "", null, "Valiasr Street, Yousef Abad"],
    ["a typed text stays", "Gate 4", null, "Gate 4"],
    ["text typed while the name is on its way stays", "", "Gate 4", "35.68920, 51.38900Gate 4"],
  ])("%s", async (_, before, during, expected) => {
    // Three moments matter: text there before the position is taken, text typed while the name is
    // being looked up, and the name's arrival. Only a box that was empty and then left alone takes
    // the name.
    const geocoder = await setup();
    if (before) await user.type(search(), before);
    await useGps();
    await waitFor(() => expect(pointLine("Pickup")).toBe("35.68920, 51.38900"));
    if (before === "") expect(search().value).toBe("35.68920, 51.38900");
    const reverse = geocoder.calls.find((c) => c.kind === "reverse");
    // The lookup gets the plain numbers, without the padding zeros of the text shown:
    // "35.6892,51.389" against "35.68920, 51.38900".
    expect(reverse?.text).toBe("35.6892,51.389");
    // The box already holds the coordinates, so "Gate 4" is added behind them, and that mixed text
    // must survive the answer.
    if (during) await user.type(search(), during);
    reverse?.answer([NAMED]);
    await settle();
    expect(search().value).toBe(expected);
  });

  it("keeps the coordinates as the text when the geocoder names nothing or fails", async () => {
    const geocoder = await setup();
    await useGps();
    // The position arrives asynchronously, so the lookup has to exist before it can be made to
    // fail.
    await waitFor(() => expect(geocoder.calls.some((c) => c.kind === "reverse")).toBe(true));
    geocoder.calls.find((c) => c.kind === "reverse")?.fail();
    await settle();
    expect(search().value).toBe("35.68920, 51.38900");
  });
});

describe("the add-address sheet's address line", () => {
  it("is a search box too: a chosen place fills the line and the coordinates", async () => {
    const geocoder = new FakeGeocoder();
    geocoder.gazetteer = [VANAK_SQUARE];
    // This case shows the addresses tab instead of the order screen, so it does the work of
    // `setup` itself; without a new clock `pause` would move one this app does not use.
    clock = new ManualClock();
    app = await createTestApp({ locale: "en", geocoder, searchClock: clock });
    user = userEvent.setup({ delay: null });
    await renderApp(<AddressesTab />, { app });
    await user.click(screen.getByRole("button", { name: "Add address" }));
    const sheet = await screen.findByRole("dialog", { name: "Add address" });
    // Queries stay within the sheet, so nothing on the tab behind it can match by mistake.
    await user.type(within(sheet).getByRole("combobox", { name: "Address" }), "Vanak");
    await pause();
    await user.click(await within(sheet).findByRole("option", { name: /Vanak Square/ }));
    expect(within(sheet).getByRole("combobox", { name: "Address" })).toHaveValue("Vanak Square, Vanak");
    expect(within(sheet).getByRole("textbox", { name: "Latitude" })).toHaveValue("35.757600");
    expect(within(sheet).getByRole("textbox", { name: "Longitude" })).toHaveValue("51.409900");
  });
});
