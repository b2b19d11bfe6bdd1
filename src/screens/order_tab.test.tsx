// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { networkFailure } from "../../tests/unit/fake_server";
import { createTestApp, renderApp, type TestApp } from "../../tests/unit/render_app";
import { deferred } from "../state/testing/fakes";
import { OrderTab } from "./order_tab";

const HOME = { id: "a1", label: "Home", addressLine: "Azadi St 5", lat: 35.7, lng: 51.4 };
/**
 * The negative longitude checks that the sign survives formatting: -0.5 has to come back as
 * "-0.500000".
 */
const WORK = { id: "a2", label: "Work", addressLine: "Enghelab Sq", lat: 35.1, lng: -0.5 };
/**
 * Two active types and the "Any" chip make three chips, so pricing a trip for all of them takes
 * three quote requests. Several tests count on that number.
 */
const VEHICLES = [
  { id: "v1", name: "Motorcycle", isActive: true },
  { id: "v2", name: "Van", isActive: true },
];
const CARGO = [{ id: "c1", name: "Documents", isActive: true }];

/**
 * Both are set by setup(); the helpers below read them at call time, so setup() has to have
 * finished first.
 */
let app: TestApp;
let user: ReturnType<typeof userEvent.setup>;

/**
 * The lists are unknown[] so that a test can pass inactive entries or extra fields without
 * building full models.
 */
interface SetupOptions {
  addresses?: unknown[];
  vehicles?: unknown[];
  cargo?: unknown[];
  lang?: "en" | "fa";
}

/**
 * Starts a fresh app with its replies in place, loads the store, and then renders the tab, so the
 * chips and saved addresses are there from the first render. Each reply can be replaced later with
 * another app.server.on for the same method and path.
 */
async function setup({ addresses = [], vehicles = VEHICLES, cargo = CARGO, lang = "en" }: SetupOptions = {}) {
  app = await createTestApp({ locale: lang });
  app.server
    .on("GET", "/customer/addresses", { body: addresses })
    .on("GET", "/customer/vehicle-types", { body: vehicles })
    .on("GET", "/customer/cargo-types", { body: cargo })
    .on("POST", "/customer/quote", { body: { fareAmount: 90000, distanceKm: 4.2 } })
    .on("POST", "/customer/orders", { body: { id: "new", status: "pending", trackingNo: 42 } });
  await app.customer.refresh();
  // delay: null removes the pause that user-event puts between its actions.
  user = userEvent.setup({ delay: null });
  await renderApp(<OrderTab />, { app });
}

const region = (name: "Pickup" | "Drop-off") => screen.getByRole("region", { name });
/** A text field; a point's folded coordinate inputs are unfolded first, as the customer would. */
const field = (name: string, inside?: HTMLElement) => {
  const scope = inside ? within(inside) : screen;
  // Unfolds when a region was given, the wanted input is not in it and it offers the toggle. A
  // saved point has no toggle, so nothing is clicked there and the lookup below fails, as it
  // should for a hidden input.
  const unfold =
    inside &&
    scope.queryByRole("textbox", { name }) === null &&
    scope.queryByRole("button", { name: app.locale.t("order.enterCoords") });
  // fireEvent is synchronous, unlike user.click, which lets field() be used directly inside an
  // expectation.
  if (unfold) fireEvent.click(unfold);
  return scope.getByRole("textbox", { name }) as HTMLInputElement;
};
/**
 * Null when there is no alert. With two alerts on the page the query throws, so each use also
 * checks that a message is not shown twice.
 */
const message = () => screen.queryByRole("alert")?.textContent ?? null;
const orderRequests = () => app.server.calls("POST", "/customer/orders");
const quoteRequests = () => app.server.calls("POST", "/customer/quote");
/**
 * The latest order's body, or undefined when none was sent.
 */
const sentBody = () => orderRequests().at(-1)?.body;
const sentQuote = () => quoteRequests().at(-1)?.body;

/**
 * Replaces the content in one paste rather than key by key, so a half-typed number is never in the
 * input. An empty text just leaves the input cleared.
 */
async function typeInto(input: HTMLElement, text: string) {
  await user.clear(input);
  if (text !== "") await user.paste(text);
}

/**
 * Fills latitude before longitude. The order matters for a text that could be taken for a pasted
 * pair: the longitude written last would overwrite whatever the first paste put there.
 */
async function fillPoint(point: "Pickup" | "Drop-off", lat: string, lng: string) {
  await typeInto(field("Latitude", region(point)), lat);
  await typeInto(field("Longitude", region(point)), lng);
}

async function chooseSaved(point: "Pickup" | "Drop-off", entry: RegExp) {
  const label = point === "Pickup" ? "Saved pickup address" : "Saved drop-off address";
  await user.click(screen.getByRole("combobox", { name: label }));
  await user.click(await screen.findByRole("option", { name: entry }));
  // The rest of the page is hidden from role queries while the menu is open or closing, so the
  // next step has to wait until the list is gone.
  await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
}

const click = (name: string | RegExp) => user.click(screen.getByRole("button", { name }));

describe("OrderTab checks before sending", () => {
  beforeEach(() => setup());

  // "35,7" must not be read as the pair 35 and 7. Were it split, the longitude 51.4 entered next
  // would complete a valid pickup and a quote would go out.
  it.each([
    ["a comma decimal", "35,7"],
    ["a Persian comma decimal", "۳۵,۷"],
    ["an empty text", ""],
  ])("refuses %s as a coordinate and sends nothing", async (_case, lat) => {
    await fillPoint("Pickup", lat, "51.4");
    await fillPoint("Drop-off", "35.6", "51.3");
    await click("Get a price");
    expect(message()).toBe("Please enter valid coordinates for both pickup and drop-off.");
    await click("Place order");
    expect(message()).toBe("Please enter valid coordinates for both pickup and drop-off.");
    // Neither button may reach the server: both give the same refusal, and no request of either
    // kind is counted.
    expect(quoteRequests()).toHaveLength(0);
    expect(orderRequests()).toHaveLength(0);
  });

  it("asks for a quote when the points are valid but nothing was quoted", async () => {
    // Surrounding spaces, an exponent (3.56e1 is 35.6) and a negative longitude all read as
    // numbers. That shows in the message, which asks for a price and no longer for valid
    // coordinates.
    await fillPoint("Pickup", " 35.7 ", "51.4");
    await fillPoint("Drop-off", "3.56e1", "-51.3");
    await click("Place order");
    expect(message()).toBe("Please get a price first.");
    expect(orderRequests()).toHaveLength(0);
  });

  it("removes a refusal as soon as what it asked for is there, also a price that comes by itself", async () => {
    await click("Get a price");
    expect(message()).toBe("Please enter valid coordinates for both pickup and drop-off.");
    await fillPoint("Pickup", "35.7", "51.4");
    await fillPoint("Drop-off", "35.6", "51.3");
    expect(message()).toBeNull();
    // Pressed before the automatic price has arrived, so the coordinates pass but the missing
    // price is refused. The fare that then comes without another click clears that message as
    // well.
    await click("Place order");
    expect(message()).toBe("Please get a price first.");
    await screen.findByText(/Fare: 90,000 Toman · Distance: 4.2 km/, {}, { timeout: 3000 });
    expect(message()).toBeNull();
    // With "Any" chosen the body carries no vehicle type, just the four coordinates as numbers.
    expect(quoteRequests()[0]?.body).toEqual({
      pickupLat: 35.7,
      pickupLng: 51.4,
      dropoffLat: 35.6,
      dropoffLng: 51.3,
    });
  });
});

describe("OrderTab digits", () => {
  beforeEach(() => setup());

  // The first row uses Persian digits with the Persian decimal sign, the second Arabic-Indic
  // digits with a plain dot. All rows must come out as 35.7 and 51.4.
  it.each([
    ["Persian digits", "۳۵٫۷", "۵۱٫۴"],
    ["Arabic-Indic digits", "٣٥.٧", "٥١.٤"],
    ["ASCII digits", "35.7", "51.4"],
  ])("reads %s and sends ASCII numbers", async (_case, lat, lng) => {
    await fillPoint("Pickup", lat, lng);
    // Mixes scripts within one point: a Persian latitude beside an ASCII longitude.
    await fillPoint("Drop-off", "۳۵٫۶", "51.3");
    await click("Get a price");
    await screen.findByText(/Fare:/);
    expect(sentQuote()).toEqual({ pickupLat: 35.7, pickupLng: 51.4, dropoffLat: 35.6, dropoffLng: 51.3 });
  });

  it('fills both coordinates from a pasted "lat, lng"', async () => {
    await user.click(field("Latitude", region("Drop-off")));
    // Has to be a paste into the latitude input, since that is what splits the pair. The longitude
    // loses its trailing zero ("51.3380" becomes "51.338"), and the other point stays empty.
    await user.paste("35.6997, 51.3380");
    expect(field("Latitude", region("Drop-off")).value).toBe("35.6997");
    expect(field("Longitude", region("Drop-off")).value).toBe("51.338");
    expect(field("Latitude", region("Pickup")).value).toBe("");
  });
});

describe("OrderTab saved addresses", () => {
  beforeEach(() => setup({ addresses: [HOME, WORK] }));

  it("fills the pickup from a saved address, hides its coordinates and quotes with them", async () => {
    await chooseSaved("Pickup", /Home: Azadi St 5/);
    expect(field("Pickup").value).toBe("Azadi St 5");
    // Queried directly and not through field(), which would try to unfold the coordinates and
    // throw when the input is absent.
    expect(within(region("Pickup")).queryByRole("textbox", { name: "Latitude" })).toBeNull();
    await fillPoint("Drop-off", "35.6", "51.3");
    await click("Get a price");
    await waitFor(() => expect(quoteRequests()).toHaveLength(1));
    expect(sentQuote()).toMatchObject({ pickupLat: 35.7, pickupLng: 51.4 });
  });

  it("shows the coordinates with six decimals after going back to the manual entry", async () => {
    await chooseSaved("Drop-off", /Work: Enghelab Sq/);
    // Going back to manual entry keeps what the saved address had filled in: its text, and its
    // coordinates now as editable text with six decimals, 35.1 as "35.100000".
    await chooseSaved("Drop-off", /Enter address manually/);
    expect(field("Latitude", region("Drop-off")).value).toBe("35.100000");
    expect(field("Longitude", region("Drop-off")).value).toBe("-0.500000");
    expect(field("Drop-off").value).toBe("Enghelab Sq");
  });

  it("drops the saved choice when the customer types an address", async () => {
    await chooseSaved("Pickup", /Home/);
    // Editing the text breaks the link to the saved address but not the point: the combobox
    // returns to manual while the latitude stays at 35.7.
    await user.type(field("Pickup"), " (back door)");
    expect(screen.getByRole("combobox", { name: "Saved pickup address" })).toHaveTextContent(
      "Enter address manually",
    );
    expect(field("Latitude", region("Pickup")).value).toBe("35.700000");
    expect(field("Pickup").value).toBe("Azadi St 5 (back door)");
  });

  it("sends the saved ids with the order", async () => {
    await chooseSaved("Pickup", /Home/);
    await chooseSaved("Drop-off", /Work/);
    await click("Get a price");
    await screen.findByText(/Fare:/);
    await click("Place order");
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    // The ids travel together with the coordinates and do not replace them.
    expect(sentBody()).toMatchObject({ pickupAddressId: "a1", dropoffAddressId: "a2", pickupLat: 35.7 });
  });

  // Chooses "Home", then has the server return a list without it and reloads, so the chosen id no
  // longer exists in the store.
  async function chooseHomeThenDeleteIt() {
    await chooseSaved("Pickup", /Home/);
    app.server.on("GET", "/customer/addresses", { body: [WORK] });
    await act(() => app.customer.refreshAddresses());
  }

  // The address reply is left unchanged, so "Home" can still be in the list after the switch. The
  // choice therefore has to be dropped because of the office change and not because its entry has
  // gone.
  async function chooseHomeThenSwitchOffice() {
    await chooseSaved("Pickup", /Home/);
    app.server.on("POST", "/customer/offices/switch", {
      body: {
        token: "token-2",
        user: { id: "u1", role: "customer", offices: [{ officeId: "o2", isActive: true, isEnabled: true }] },
      },
    });
    // The other office's list has not come yet: the old one is still shown.
    await act(() => app.session.switchOffice("o2"));
  }

  // Two different causes with one required result, so both run through the same expectations: the
  // text and coordinates stay as a manual point and the id is gone.
  it.each([
    ["the address is deleted", chooseHomeThenDeleteIt],
    ["another office is put in use", chooseHomeThenSwitchOffice],
  ])(
    "drops the saved choice at once when %s: a manual point with its coordinates, no id sent",
    async (_case, change) => {
      await change();
      expect(screen.getByRole("combobox", { name: "Saved pickup address" })).toHaveTextContent(
        "Enter address manually",
      );
      expect(field("Pickup").value).toBe("Azadi St 5");
      // The coordinates it had show unfolded.
      expect(within(region("Pickup")).getByRole("button", { name: "Enter coordinates" })).toHaveAttribute(
        "aria-expanded",
        "true",
      );
      expect(field("Latitude", region("Pickup")).value).toBe("35.700000");
      await fillPoint("Drop-off", "35.6", "51.3");
      await click("Get a price");
      await screen.findByText(/Fare:/);
      await click("Place order");
      await waitFor(() => expect(orderRequests()).toHaveLength(1));
      expect(sentBody()).toMatchObject({ pickupLat: 35.7, pickupLng: 51.4 });
      // Checked separately because toMatchObject ignores extra properties and would let a leftover
      // id pass.
      expect(sentBody()).not.toHaveProperty("pickupAddressId");
    },
  );

  it("takes the manual entry of a deleted saved address although it is the entry shown", async () => {
    await chooseHomeThenDeleteIt();
    // The combobox already shows this entry, so picking it changes nothing in the selection. The
    // coordinates must still be there afterwards.
    await chooseSaved("Pickup", /Enter address manually/);
    expect(field("Latitude", region("Pickup")).value).toBe("35.700000");
  });
});

describe("OrderTab details and coordinates", () => {
  const DETAILED = { ...HOME, details: "Plaque 7, unit 4" };

  // Details are appended to the address with the separator of the language in use: ", " in
  // English, "،" and a space in Persian. Details made of blanks count as none, so " " adds no
  // separator.
  it.each([
    ["a saved address with details, in English", "en", DETAILED, "", "Azadi St 5, Plaque 7, unit 4"],
    ["a saved address with details, in Persian", "fa", DETAILED, "", "Azadi St 5، Plaque 7, unit 4"],
    ["a saved address without details", "en", HOME, "", "Azadi St 5"],
    ["a typed point with details", "en", null, "Floor 3", "Vanak Sq, Floor 3"],
    ["a typed point without details", "en", null, " ", "Vanak Sq"],
  ] as const)("sends to the courier %s", async (_case, lang, saved, typedDetails, sent) => {
    // Set up inside the test because language and addresses differ by row. For the same reason the
    // labels come from locale.t and are not written out.
    await setup({ addresses: saved === null ? [] : [saved], lang });
    const pickup = screen.getByRole("region", { name: app.locale.t("order.pickup") });
    const dropoff = screen.getByRole("region", { name: app.locale.t("order.dropoff") });
    const details = app.locale.t("addresses.details");
    if (saved !== null) {
      await user.click(within(pickup).getByRole("combobox"));
      await user.click(await screen.findByRole("option", { name: /Home/ }));
      // The saved details show under the choice; no details field for it.
      if ("details" in saved) expect(within(pickup).getByText(saved.details)).toBeInTheDocument();
      // Details of a saved address are shown as plain text; an input for them belongs to typed
      // points.
      expect(within(pickup).queryByRole("textbox", { name: details })).toBeNull();
    } else {
      await typeInto(field(app.locale.t("order.pickup"), pickup), "Vanak Sq");
      await typeInto(field(app.locale.t("addresses.lat"), pickup), "35.7");
      await typeInto(field(app.locale.t("addresses.lng"), pickup), "51.4");
      await typeInto(field(details, pickup), typedDetails);
    }
    await typeInto(field(app.locale.t("addresses.lat"), dropoff), "35.6");
    await typeInto(field(app.locale.t("addresses.lng"), dropoff), "51.3");
    await click(app.locale.t("order.quote"));
    // Waits on aria-busy and not on the fare's text, which keeps the step independent of the
    // language.
    await waitFor(() => expect(screen.getByTestId("quote-card")).toHaveAttribute("aria-busy", "false"));
    await click(app.locale.t("order.submit"));
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    // The drop-off was given by coordinates alone. An empty address text does not stop the order
    // and is sent as an empty string.
    expect(sentBody()).toMatchObject({ pickupAddress: sent, dropoffAddress: "" });
  });

  it("keeps the coordinates folded, unfolding them for a pasted pair, and shows a saved point's as one line", async () => {
    await setup({ addresses: [HOME] });
    // A function and not a stored element: the toggle disappears when a saved address is chosen,
    // so it is looked up afresh each time.
    const toggle = () => within(region("Pickup")).getByRole("button", { name: "Enter coordinates" });
    expect(toggle()).toHaveAttribute("aria-expanded", "false");
    expect(within(region("Pickup")).queryByRole("textbox", { name: "Latitude" })).toBeNull();
    await user.click(within(region("Pickup")).getByRole("textbox", { name: "Pickup" }));
    // Pasted into the address text and not into a coordinate input; the pair still lands in the
    // coordinates and unfolds them.
    await user.paste("35.7012, 51.4034");
    expect(toggle()).toHaveAttribute("aria-expanded", "true");
    expect(within(region("Pickup")).getByRole("textbox", { name: "Latitude" })).toHaveValue("35.7012");
    expect(within(region("Pickup")).queryByTestId("point-coordinates")).toBeNull();
    await chooseSaved("Pickup", /Home/);
    expect(within(region("Pickup")).queryByRole("button", { name: "Enter coordinates" })).toBeNull();
    // The read-only line has five decimals, while the editable inputs elsewhere show six.
    expect(within(region("Pickup")).getByTestId("point-coordinates")).toHaveTextContent("35.70000, 51.40000");
  });
});

describe("OrderTab device position", () => {
  const gpsButton = (point: "Pickup" | "Drop-off" = "Pickup") =>
    within(region(point)).getByRole("button", { name: "My position" });

  it("fills the drop-off from the device position too, and says so only there", async () => {
    await setup();
    await user.click(gpsButton("Drop-off"));
    // The address was empty, so it takes the position as its text, with five decimals.
    await waitFor(() => expect(field("Drop-off").value).toBe("35.68920, 51.38900"));
    expect(within(region("Drop-off")).getByTestId("point-coordinates")).toHaveTextContent(
      "35.68920, 51.38900",
    );
    expect(field("Pickup").value).toBe("");
    // Both are needed for a refusal: the permission as it stands, and the answer given when the
    // app asks for it.
    app.location.permission = "denied";
    app.location.answerToRequest = "denied";
    await user.click(gpsButton("Drop-off"));
    expect(await within(region("Drop-off")).findByRole("alert")).toHaveTextContent(
      "Couldn't get your location.",
    );
    // Each point reports its own location failure, so the pickup must stay without an alert.
    expect(within(region("Pickup")).queryByRole("alert")).toBeNull();
  });

  // The coordinates are replaced in both rows, but the address text is filled in just when it is
  // empty: "" becomes "35.68920, 51.38900", while "Tajrish" stays.
  it.each([
    ["an empty address gets the coordinates as its text", "", "35.68920, 51.38900"],
    ["a typed address stays", "Tajrish", "Tajrish"],
  ])("%s", async (_case, typed, expected) => {
    await setup();
    if (typed) await user.type(field("Pickup"), typed);
    await user.click(gpsButton());
    await waitFor(() => expect(field("Latitude", region("Pickup")).value).toBe("35.689200"));
    expect(field("Longitude", region("Pickup")).value).toBe("51.389000");
    expect(field("Pickup").value).toBe(expected);
    expect(gpsButton()).toBeEnabled();
  });

  it("drops a saved pickup and keeps its text; typing afterwards keeps the device point", async () => {
    await setup({ addresses: [HOME] });
    await chooseSaved("Pickup", /Home/);
    await user.click(gpsButton());
    // The device position takes over from the saved coordinates, 35.7 giving way to 35.6892, while
    // the non-empty text "Azadi St 5" remains. The key typed next must not bring the saved point
    // back.
    await waitFor(() => expect(field("Latitude", region("Pickup")).value).toBe("35.689200"));
    expect(field("Pickup").value).toBe("Azadi St 5");
    await user.type(field("Pickup"), "!");
    expect(field("Latitude", region("Pickup")).value).toBe("35.689200");
  });

  it("shows the busy label while the position is requested", async () => {
    await setup();
    // A promise the test settles itself holds the request open, so the disabled button with its
    // busy label can be observed before the position arrives.
    const pending = deferred<{ latitude: number; longitude: number }>();
    app.location.getCurrentPosition = () => pending.promise;
    await user.click(gpsButton());
    expect(within(region("Pickup")).getByRole("button", { name: /Finding your location/ })).toBeDisabled();
    await act(async () => pending.resolve({ latitude: 1, longitude: 2 }));
    expect(await within(region("Pickup")).findByRole("button", { name: "My position" })).toBeEnabled();
  });

  it("says so when the permission is refused", async () => {
    await setup();
    app.location.permission = "denied";
    app.location.answerToRequest = "denied";
    await user.click(gpsButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Couldn't get your location. Please allow location access.",
    );
    // One press leads to a single request, and the refusal is not followed by another attempt.
    expect(app.location.requests).toBe(1);
    expect(field("Latitude", region("Pickup")).value).toBe("");
  });

  it("says beside the button when no position can be had, and lets the customer try again", async () => {
    await setup();
    await user.type(field("Pickup"), "Here");
    // An Error set as the position makes the lookup fail. Code 2 is the Geolocation API's
    // "position unavailable", which gets a different text from a refused permission.
    app.location.position = Object.assign(new Error("Location switched off"), { code: 2 });
    await user.click(gpsButton());
    await waitFor(() => expect(gpsButton()).toBeEnabled());
    const alert = within(region("Pickup")).getByRole("alert");
    expect(alert).toHaveTextContent(
      "Your location isn't available right now. Check that location is on, or enter the coordinates.",
    );
    expect(field("Pickup").value).toBe("Here");
    expect(field("Latitude", region("Pickup")).value).toBe("");
    // A usable position and a second press have to remove the alert, so the failure does not block
    // later attempts.
    app.location.position = { latitude: 1, longitude: 2 };
    await user.click(gpsButton());
    await waitFor(() => expect(within(region("Pickup")).queryByRole("alert")).toBeNull());
  });
});

describe("OrderTab quote, payment and submission", () => {
  beforeEach(() => setup());
  // Undoes the spy on navigator.onLine, which would otherwise carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  async function quoteTrip() {
    await fillPoint("Pickup", "35.7", "51.4");
    await fillPoint("Drop-off", "35.6", "51.3");
    await click("Get a price");
    await screen.findByText(/Fare:/);
  }

  /** Answers quotes by vehicle type, so a stale fare is told from a fresh one. */
  const fareByVehicle = () =>
    app.server.on("POST", "/customer/quote", (r) => {
      // Type v2 costs 410,000; v1 and requests without a type cost 90,000. A fare on screen thus
      // tells whether it belongs to the van.
      const vehicle = (r.body as { vehicleTypeId?: string }).vehicleTypeId;
      return { body: { fareAmount: vehicle === "v2" ? 410000 : 90000, distanceKm: 4.2 } };
    });

  // The changes are functions because the table is built before setup() has rendered anything to
  // click. An undefined vehicle stands for "Any", whose order must carry no type.
  it.each([
    ["the vehicle type changes", () => click("Van"), 410000, "v2", 35.6],
    ["the drop-off changes", () => fillPoint("Drop-off", "36.0", "51.3"), 90000, undefined, 36],
  ] as const)(
    "drops the quote when %s and charges the new one",
    async (_case, change, fare, vehicle, dropoffLat) => {
      fareByVehicle();
      await fillPoint("Pickup", "35.7", "51.4");
      await fillPoint("Drop-off", "35.6", "51.3");
      await click("Get a price");
      await screen.findByText(/Fare: 90,000 Toman/);
      await change();
      // At once: the old fare is gone and the card says a new one is on its way.
      expect(screen.queryByText(/Fare: 90,000 Toman/)).toBeNull();
      expect(screen.getByTestId("quote-card")).toHaveTextContent("Getting a price…");
      // Ordering in the gap between the old fare and the new one is refused, so an order cannot go
      // out with a fare quoted for another trip or vehicle.
      await click("Place order");
      expect(message()).toBe("Please get a price first.");
      expect(orderRequests()).toHaveLength(0);
      await screen.findByText(new RegExp(`Fare: ${fare.toLocaleString("en")} Toman`), {}, { timeout: 3000 });
      await click("Place order");
      await waitFor(() => expect(orderRequests()).toHaveLength(1));
      // The order carries the new fare with the changed input: 410,000 for the van, or 90,000 with
      // the drop-off at latitude 36.
      expect(sentBody()).toMatchObject({ fareAmount: fare, dropoffLat });
      expect((sentBody() as { vehicleTypeId?: string }).vehicleTypeId).toBe(vehicle);
    },
  );

  it("ignores the late answer of an earlier quote request", async () => {
    // Holds the first quote unanswered while the vehicle changes and a newer quote completes.
    const slow = deferred<{ body: object }>();
    app.server.on("POST", "/customer/quote", () => slow.promise);
    await fillPoint("Pickup", "35.7", "51.4");
    await fillPoint("Drop-off", "35.6", "51.3");
    await click("Get a price");
    // Replaces the reply for later requests; the one already sent still waits on the slow promise.
    fareByVehicle();
    await click("Van");
    await screen.findByText(/Fare: 410,000 Toman/, {}, { timeout: 3000 });
    // The old answer arrives last with a fare of 1. If the latest answer to arrive won, the card
    // and the order would both take that fare instead of 410,000.
    await act(async () => slow.resolve({ body: { fareAmount: 1, distanceKm: 1 } }));
    expect(screen.getByText(/Fare: 410,000 Toman/)).toBeInTheDocument();
    await click("Place order");
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    expect(sentBody()).toMatchObject({ fareAmount: 410000, vehicleTypeId: "v2" });
  });

  it("prices every chip by itself once both points read, the chosen one first, once for a burst of typing", async () => {
    fareByVehicle();
    // Chosen before any coordinates exist, so the van is already the selected chip when the first
    // pricing starts.
    await click("Van");
    await fillPoint("Pickup", "35.7", "51.4");
    await typeInto(field("Latitude", region("Drop-off")), "35.6");
    // Typed key by key on purpose: "5", "51" and "51.3" are valid longitudes on the way to 51.35.
    // A quote for each of them would push the count above three.
    await user.type(field("Longitude", region("Drop-off")), "51.35");
    await screen.findByText(/Fare: 410,000 Toman/, {}, { timeout: 3000 });
    await waitFor(() => expect(quoteRequests()).toHaveLength(3));
    const types = quoteRequests().map((r) => (r.body as { vehicleTypeId?: string }).vehicleTypeId);
    // The chosen type comes first, then the remaining chips in their order on screen: "Any"
    // (undefined), then v1.
    expect(types).toEqual(["v2", undefined, "v1"]);
    expect(sentQuote()).toMatchObject({ dropoffLng: 51.35 });
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Motorcycle" })).toHaveAccessibleDescription("90,000 Toman"),
    );
    expect(screen.getByRole("button", { name: "Any" })).toHaveAccessibleDescription("90,000 Toman");
    expect(screen.getByRole("button", { name: "Van" })).toHaveAccessibleDescription("410,000 Toman");
  });

  it("charges the fare a chip shows when it is chosen, without asking again", async () => {
    fareByVehicle();
    await fillPoint("Pickup", "35.7", "51.4");
    await fillPoint("Drop-off", "35.6", "51.3");
    const van = screen.getByRole("button", { name: "Van" });
    await waitFor(() => expect(van).toHaveAccessibleDescription("410,000 Toman"), { timeout: 3000 });
    await user.click(van);
    // Read without waiting, since the chip's fare is already held and has to appear at once.
    expect(screen.getByText(/Fare: 410,000 Toman/)).toBeInTheDocument();
    await click("Place order");
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    expect(sentBody()).toMatchObject({ fareAmount: 410000, vehicleTypeId: "v2" });
    // Still the three requests of the automatic pricing; choosing the van added none.
    expect(quoteRequests()).toHaveLength(3);
  });

  it.each([
    [
      "refused",
      true,
      { status: 422, body: { error: "No courier for this type" } },
      "No courier for this type",
    ],
    ["asked offline", false, networkFailure(), "errors.offline"],
    ["not answered on a network", true, networkFailure(), "errors.unreachable"],
  ] as const)(
    "says at the price line and at its chip why a price by itself was not had (%s)",
    async (_case, onLine, answer, said) => {
      // The network failure is the same in two rows; navigator.onLine decides whether it is worded
      // as being offline or as the service not being reachable.
      vi.spyOn(navigator, "onLine", "get").mockReturnValue(onLine);
      // Fails for v1 alone, so the other chips still get a price and the failure can be seen to
      // stay with its own type.
      app.server.on("POST", "/customer/quote", (r) =>
        (r.body as { vehicleTypeId?: string }).vehicleTypeId === "v1"
          ? answer
          : { body: { fareAmount: 90000, distanceKm: 4.2 } },
      );
      // Entries that begin with "errors." are message keys, translated here because the app does
      // not exist yet when the table is built. The remaining entry is the server's own text.
      const expected = said.startsWith("errors.") ? app.locale.t(said as "errors.offline") : said;
      await click("Motorcycle");
      await fillPoint("Pickup", "35.7", "51.4");
      await fillPoint("Drop-off", "35.6", "51.3");
      await waitFor(() => expect(screen.getByTestId("quote-card")).toHaveTextContent(expected), {
        timeout: 3000,
      });
      expect(screen.getByRole("button", { name: "Motorcycle" })).toHaveAccessibleDescription("No price");
      // Said once, at the price line, not again in the message line.
      expect(message()).toBeNull();
      // Another chip's fare is unaffected by the failed one, so choosing it brings the price back.
      await click("Any");
      await screen.findByText(/Fare: 90,000 Toman/);
    },
  );

  it("hides the collection choice for the wallet, sends drop-off, and shows drop-off again for cash", async () => {
    await click("Wallet");
    // The address input named "Pickup" has the role textbox, so a button of that name can just be
    // the collection segment, which the wallet hides.
    expect(screen.queryByRole("button", { name: "Pickup" })).toBeNull();
    await quoteTrip();
    await click("Place order");
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    // The collection point is sent although its control is hidden, with drop-off as its value.
    expect(sentBody()).toMatchObject({ payMode: "wallet", fareCollectAt: "dropoff" });
    await click("Cash");
    expect(screen.getByRole("button", { name: "Drop-off" })).toHaveAttribute("aria-pressed", "true");
    // Pressing the selected segment keeps it selected.
    await click("Cash");
    expect(screen.getByRole("button", { name: "Cash" })).toHaveAttribute("aria-pressed", "true");
  });

  // The seven are two addresses, four coordinates and the notes. Vehicle, cargo and collection
  // point are choices and must outlast the order.
  it("empties the seven inputs after success and keeps the choices", async () => {
    await user.click(screen.getByRole("button", { name: "Van" }));
    await user.click(screen.getByRole("combobox", { name: "Cargo type" }));
    await user.click(await screen.findByRole("option", { name: "Documents" }));
    await click("Drop-off");
    await user.type(field("Pickup"), "  Azadi St  ");
    await user.type(field("Drop-off"), "Vanak");
    await user.type(field("Notes for the courier"), " fragile ");
    await quoteTrip();
    await click("Place order");
    expect(await screen.findByText("Order 000042 has been placed.")).toBeInTheDocument();
    // Spaces around the address and the notes are trimmed before sending: "  Azadi St  " goes out
    // as "Azadi St".
    expect(sentBody()).toMatchObject({
      pickupAddress: "Azadi St",
      notes: "fragile",
      vehicleTypeId: "v2",
      cargoTypeId: "c1",
      fareCollectAt: "dropoff",
    });
    for (const name of ["Pickup", "Drop-off", "Notes for the courier"]) expect(field(name).value).toBe("");
    for (const point of ["Pickup", "Drop-off"] as const) {
      expect(field("Latitude", region(point)).value).toBe("");
      expect(field("Longitude", region(point)).value).toBe("");
    }
    expect(screen.getByRole("button", { name: "Van" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("combobox", { name: "Cargo type" })).toHaveTextContent("Documents");
    expect(screen.getByRole("button", { name: "Drop-off" })).toHaveAttribute("aria-pressed", "true");
    // The quote goes with the coordinates, so the next trip needs a price of its own.
    expect(screen.queryByText(/Fare:/)).toBeNull();
  });

  it("keeps every value and shows the server's text when the order fails", async () => {
    app.server.on("POST", "/customer/orders", {
      status: 402,
      body: { error: "ApiException: Wallet balance is too low" },
    });
    await user.type(field("Pickup"), "Azadi");
    await quoteTrip();
    await click("Place order");
    // The "ApiException: " prefix of the server's text is cut off before it is shown.
    await waitFor(() => expect(message()).toBe("Wallet balance is too low"));
    expect(field("Pickup").value).toBe("Azadi");
    expect(screen.getByRole("button", { name: "Place order" })).toBeEnabled();
  });

  it("chips and segments are reached by the keyboard and answer Enter and Space", async () => {
    const van = screen.getByRole("button", { name: "Van" });
    const any = screen.getByRole("button", { name: "Any" });
    van.focus();
    await user.keyboard("{Enter}");
    expect(van).toHaveAttribute("aria-pressed", "true");
    expect(any).toHaveAttribute("aria-pressed", "false");
    // Each chip is its own Tab stop: from "Van", two steps back pass "Motorcycle" and reach "Any".
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    expect(any).toHaveFocus();
    await user.keyboard(" ");
    expect(any).toHaveAttribute("aria-pressed", "true");
    screen.getByRole("button", { name: "Wallet" }).focus();
    await user.keyboard(" ");
    expect(screen.queryByRole("button", { name: "Pickup" })).toBeNull();
    // One Tab stop per segmented button; the arrows move between its segments.
    await user.keyboard("{ArrowLeft}");
    // The arrow moves the focus without selecting; it takes the Enter that follows to choose
    // "Cash" and bring the collection choice back at "Drop-off".
    expect(screen.getByRole("button", { name: "Cash" })).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(screen.getByRole("button", { name: "Drop-off" })).toHaveAttribute("aria-pressed", "true");
  });

  it("quotes with the chosen vehicle type", async () => {
    await user.click(screen.getByRole("button", { name: "Motorcycle" }));
    await quoteTrip();
    expect(sentQuote()).toMatchObject({ vehicleTypeId: "v1" });
  });
});

describe("OrderTab catalogues and language", () => {
  // Inactive entries count as absent. Without an active vehicle type the whole section goes, while
  // the cargo list stays with "Any" as its single option.
  it("leaves out the vehicle section without active types and offers only any cargo when none is active", async () => {
    await setup({
      vehicles: [{ id: "v1", name: "Van", isActive: false }],
      cargo: [{ id: "c1", name: "Boxes", isActive: false }],
    });
    expect(screen.queryByText("Vehicle type")).toBeNull();
    expect(screen.queryByRole("combobox", { name: /Saved/ })).toBeNull();
    await user.click(screen.getByRole("combobox", { name: "Cargo type" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Any"]);
  });

  it("shows the quote in Persian and keeps what was typed across a language change", async () => {
    await setup({ lang: "fa" });
    // A distance of 12.34 tests the rounding to one decimal: it is expected as 12.3 in both
    // languages.
    app.server.on("POST", "/customer/quote", { body: { fareAmount: 250000, distanceKm: 12.34 } });
    const pickup = screen.getByRole("region", { name: app.locale.t("order.pickup") });
    const dropoff = screen.getByRole("region", { name: app.locale.t("order.dropoff") });
    const lat = app.locale.t("addresses.lat");
    const lng = app.locale.t("addresses.lng");
    await typeInto(field(lat, pickup), "35.7");
    await typeInto(field(lng, pickup), "51.4");
    await typeInto(field(lat, dropoff), "35.6");
    await typeInto(field(lng, dropoff), "51.3");
    await click(app.locale.t("order.quote"));
    const expected = app.locale.t("order.quoteResult", { amount: "250,000 تومان", km: "12.3" });
    expect(await screen.findByText(expected)).toBeInTheDocument();
    // The tab stays mounted, so the typed text is kept as it was and the quote already held is
    // worded again in English.
    await act(() => app.locale.setLocale("en"));
    expect(field("Latitude", region("Pickup")).value).toBe("35.7");
    expect(screen.getByText("Fare: 250,000 Toman · Distance: 12.3 km")).toBeInTheDocument();
  });

  it("does not show the failure of an operation of another tab", async () => {
    await setup();
    app.server.on("DELETE", "/customer/addresses/a1", { status: 409, body: { error: "Address is in use" } });
    // The deletion fails in the store that this tab shares with the address screen. Its error must
    // not surface here as if an order had failed.
    await act(() => app.customer.removeAddress("a1"));
    expect(message()).toBeNull();
  });

  it("drops a chosen type that has left the catalogue, showing and sending any", async () => {
    await setup();
    await user.click(screen.getByRole("button", { name: "Van" }));
    await user.click(screen.getByRole("combobox", { name: "Cargo type" }));
    await user.click(await screen.findByRole("option", { name: "Documents" }));
    app.server
      .on("GET", "/customer/vehicle-types", { body: [VEHICLES[0]] })
      .on("GET", "/customer/cargo-types", { body: [] });
    // Both choices vanish from the catalogues while selected: v2 is no longer listed and the cargo
    // list is empty. The form falls back to "Any", and the order must not carry the ids that were
    // chosen before.
    await act(() => app.customer.refreshTypes());
    expect(screen.getByRole("button", { name: "Any" })).toHaveAttribute("aria-pressed", "true");
    await fillPoint("Pickup", "35.7", "51.4");
    await fillPoint("Drop-off", "35.6", "51.3");
    await click("Get a price");
    await screen.findByText(/Fare:/);
    await click("Place order");
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    // "Any" is sent by leaving the property out, for the vehicle as well as the cargo.
    expect(sentBody()).not.toHaveProperty("vehicleTypeId");
    expect(sentBody()).not.toHaveProperty("cargoTypeId");
  });

  it("resets the types and the quote when another office is put in use", async () => {
    await setup();
    await user.click(screen.getByRole("button", { name: "Van" }));
    await fillPoint("Pickup", "35.7", "51.4");
    await fillPoint("Drop-off", "35.6", "51.3");
    await click("Get a price");
    await screen.findByText(/Fare:/);
    // Counted before the switch, so the requests it triggers can be told from the earlier ones:
    // three more are expected, and the first of them sits at this index.
    const quotes = quoteRequests().length;
    app.server.on("POST", "/customer/offices/switch", {
      body: {
        token: "token-2",
        user: { id: "u1", role: "customer", offices: [{ officeId: "o2", isActive: true, isEnabled: true }] },
      },
    });
    await act(() => app.session.switchOffice("o2"));
    expect(screen.getByRole("button", { name: "Any" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByText(/Fare: 90,000/)).toBeNull();
    // The trip is priced again, "any" (now chosen) first.
    await waitFor(() => expect(quoteRequests().length).toBe(quotes + 3), { timeout: 3000 });
    // "Any" replaced the van at the switch, so the first new quote must be the one without a
    // vehicle type.
    expect(quoteRequests()[quotes]?.body).not.toHaveProperty("vehicleTypeId");
  });
});
