// @vitest-environment jsdom
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { unfoldCoordinates } from "../../../tests/unit/coordinate_fields";
import { createTestApp, renderApp, type TestApp } from "../../../tests/unit/render_app";
import type { LatLng } from "../../core/geo_distance";
import type { MapViewProps } from "../../map/map_types";
import { AddressesTab } from "../addresses_tab";
import { OrderTab } from "../order_tab";

// The real map needs a laid-out page; this one shows where it was opened and pans on a button.
const map = vi.hoisted(() => ({ panTo: { lat: 0, lng: 0 } as LatLng }));
// Vitest moves this call above the imports, so the factory can only use `map` because that comes
// from `vi.hoisted`.
vi.mock("../../map/map_view", () => ({
  // The "Choose on map" button calls this on hover and focus, so the replaced module has to offer
  // it too.
  preloadMap: () => undefined,
  // The centre is written into an attribute and each marker as "kind:label", so tests can read
  // both from the page. `map.panTo` is read at the click, not at render, so a test may set it
  // while the map is open. A map without `onCenterChange` gets no pan button.
  MapView: (props: MapViewProps) => (
    <div data-testid="map" data-center={`${props.view.center.lat},${props.view.center.lng}`}>
      {(props.markers ?? []).map((m) => (
        <span key={m.id}>{`${m.kind}:${m.label}`}</span>
      ))}
      {props.onCenterChange && (
        <button type="button" onClick={() => props.onCenterChange?.(map.panTo)}>
          pan
        </button>
      )}
    </div>
  ),
}));

const HOME = { id: "a1", label: "Home", addressLine: "Azadi St 5", lat: 35.7, lng: 51.4 };
/**
 * Both are replaced by each `setup`, so read them only after it has finished. The new app brings a
 * new fake server, and its request counts start from zero.
 */
let app: TestApp;
let user: ReturnType<typeof userEvent.setup>;

async function setup(addresses: object[] = []) {
  app = await createTestApp({ locale: "en" });
  app.server
    .on("GET", "/customer/addresses", { body: addresses })
    .on("GET", "/customer/vehicle-types", { body: [] })
    .on("GET", "/customer/cargo-types", { body: [] })
    .on("POST", "/customer/quote", { body: { fareAmount: 90000, distanceKm: 4.2 } })
    .on("POST", "/customer/orders", { body: { id: "new", status: "pending" } });
  // Loads the customer's data before anything is rendered, so the saved addresses are there from
  // the first render.
  await app.customer.refresh();
  user = userEvent.setup({ delay: null });
}

const region = (name: string) => screen.getByRole("region", { name });
/** A text field; a point's folded coordinate inputs are unfolded first, as the customer would. */
const field = (name: string, inside?: HTMLElement) => {
  // Coordinates are unfolded only when a section is given. Both order points have a Latitude and a
  // Longitude, so without a section the name would not tell them apart.
  if (inside && /^L(at|ong)itude$/.test(name)) unfoldCoordinates(inside);
  return (inside ? within(inside) : screen).getByRole("textbox", { name }) as HTMLInputElement;
};

/** Opens the picker from a section, pans it to `at` and confirms. */
async function pickOnMap(inside: HTMLElement, at: LatLng) {
  await user.click(within(inside).getByRole("button", { name: "Choose on map" }));
  const picker = await screen.findByRole("dialog", {}, { timeout: 3000 });
  // Has to be set before the pan button is pressed, as that click hands the value to the picker.
  map.panTo = at;
  await user.click(within(picker).getByRole("button", { name: "pan" }));
  await user.click(within(picker).getByRole("button", { name: "Confirm this point" }));
  // Waits until the picker is gone, so the next step deals with the form again and a second pick
  // cannot find the first dialog.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

/**
 * The price comes first, and the order is placed only once the fare is shown. Returns the first
 * quote and the first order sent, which are this form's own only when `setup` ran before it.
 */
async function placeOrder() {
  await user.click(screen.getByRole("button", { name: "Get a price" }));
  await screen.findByText(/Fare:/);
  await user.click(screen.getByRole("button", { name: "Place order" }));
  await waitFor(() => expect(app.server.calls("POST", "/customer/orders")).toHaveLength(1));
  return {
    quote: app.server.calls("POST", "/customer/quote")[0]?.body,
    order: app.server.calls("POST", "/customer/orders")[0]?.body,
  };
}

/**
 * Seven decimals, one more than the fields show, so the tests see the rounding: 35.7123456 becomes
 * 35.712346 and 51.4012344 becomes 51.401234.
 */
const PICKUP = { lat: 35.7123456, lng: 51.4012344 };
const DROPOFF = { lat: 35.75, lng: 51.42 };

describe("choosing order points on the map", () => {
  beforeEach(() => setup([HOME]));

  it("fills the same fields and sends the same requests as typing them", async () => {
    await renderApp(<OrderTab />, { app });
    await pickOnMap(region("Pickup"), PICKUP);
    await pickOnMap(region("Drop-off"), DROPOFF);
    expect([field("Latitude", region("Pickup")).value, field("Longitude", region("Pickup")).value]).toEqual([
      "35.712346",
      "51.401234",
    ]);
    // With no address typed, the point itself becomes the address text, at five decimals:
    // 35.7123456 reads 35.71235 here but 35.712346 in the latitude field.
    expect(field("Pickup").value).toBe("35.71235, 51.40123");
    expect(field("Drop-off").value).toBe("35.75000, 51.42000");
    const picked = await placeOrder();

    // The same order typed by hand in a fresh form.
    await setup([HOME]);
    // Takes the first form out of the page; with two forms in it, the queries by role and name
    // would find each field twice.
    document.body.innerHTML = "";
    await renderApp(<OrderTab />, { app });
    // A "lat, lng" pasted as the address already fills the coordinates; typed over, they stay the same.
    const typeInto = async (input: HTMLElement, text: string) => {
      // Clearing also focuses the input, and the paste then goes to whatever has the focus.
      await user.clear(input);
      await user.paste(text);
    };
    await typeInto(field("Pickup"), "35.71235, 51.40123");
    await typeInto(field("Latitude", region("Pickup")), "35.712346");
    await typeInto(field("Longitude", region("Pickup")), "51.401234");
    await typeInto(field("Drop-off"), "35.75000, 51.42000");
    await typeInto(field("Latitude", region("Drop-off")), "35.750000");
    await typeInto(field("Longitude", region("Drop-off")), "51.420000");
    // Compares the bodies of both requests, the quote and the order, so a difference in either one
    // fails.
    expect(await placeOrder()).toEqual(picked);
  });

  it("drops the point's saved-address choice and keeps an address text already typed", async () => {
    await renderApp(<OrderTab />, { app });
    await user.click(screen.getByRole("combobox", { name: "Saved drop-off address" }));
    await user.click(await screen.findByRole("option", { name: /Home/ }));
    await user.type(field("Drop-off"), " (rear gate)");
    // Choosing Home again puts its address line back in place of the edited text, so the field is
    // expected to read "Azadi St 5" without the suffix.
    await user.click(screen.getByRole("combobox", { name: "Saved drop-off address" }));
    await user.click(await screen.findByRole("option", { name: /Home/ }));
    await pickOnMap(region("Drop-off"), DROPOFF);
    // The picked point is no longer the saved address, so the choice falls back to manual entry.
    expect(screen.getByRole("combobox", { name: "Saved drop-off address" })).toHaveTextContent(
      "Enter address manually",
    );
    // The address already there stays. Only an empty one is filled with the coordinates, as in the
    // test before.
    expect(field("Drop-off").value).toBe("Azadi St 5");
    expect(field("Latitude", region("Drop-off")).value).toBe("35.750000");
  });

  it("closing the picker without confirming changes nothing", async () => {
    await renderApp(<OrderTab />, { app });
    await user.click(within(region("Pickup")).getByRole("button", { name: "Choose on map" }));
    const picker = await screen.findByRole("dialog");
    await user.click(within(picker).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Looks at the address as well as a coordinate, since confirming would have filled both.
    expect([field("Pickup").value, field("Latitude", region("Pickup")).value]).toEqual(["", ""]);
  });

  it("shows the saved addresses as markers", async () => {
    await renderApp(<OrderTab />, { app });
    await user.click(within(region("Pickup")).getByRole("button", { name: "Choose on map" }));
    expect(await screen.findByText("saved:Home")).toBeInTheDocument();
  });
});

describe("the trip preview", () => {
  beforeEach(() => setup());

  it("shows once both points read, with the straight-line distance", async () => {
    await renderApp(<OrderTab />, { app });
    // Pastes in one step, so no half-typed number is ever read as a coordinate. It adds to what
    // the input holds, so a filled one must be cleared first.
    const paste = async (input: HTMLElement, text: string) => {
      await user.click(input);
      await user.paste(text);
    };
    await paste(field("Latitude", region("Pickup")), "35.7");
    await paste(field("Longitude", region("Pickup")), "51.4");
    await paste(field("Latitude", region("Drop-off")), "35.8");
    // Three of the four coordinates are in, so the drop-off is not a point yet.
    expect(screen.queryByText(/Straight-line distance/)).toBeNull();
    await paste(field("Longitude", region("Drop-off")), "51.4");
    // The points differ by 0.1 degree of latitude on the same meridian. One degree is about 111.2
    // km, which gives 11.12 km, shown as 11.1.
    expect(screen.getByText("Straight-line distance: 11.1 km")).toBeInTheDocument();
    expect(screen.getByText("pickup:Pickup")).toBeInTheDocument();
    expect(screen.getByText("dropoff:Drop-off")).toBeInTheDocument();
    await user.clear(field("Latitude", region("Pickup")));
    // A latitude ends at 90, so 95 makes the pickup unreadable and the preview has to go, though
    // all four fields are filled.
    await paste(field("Latitude", region("Pickup")), "95");
    expect(screen.queryByText(/Straight-line distance/)).toBeNull();
  });
});

describe("where the picker opens", () => {
  // Gives the centre at the moment the map first appears. A later move, such as to the device
  // position, has to be read from the map again.
  const openedAt = async () => {
    await user.click(within(region("Pickup")).getByRole("button", { name: "Choose on map" }));
    return (await screen.findByTestId("map")).getAttribute("data-center");
  };

  beforeEach(() => setup());

  it("opens at the point's own coordinates", async () => {
    await renderApp(<OrderTab />, { app });
    await user.type(field("Latitude", region("Pickup")), "35.8");
    await user.type(field("Longitude", region("Pickup")), "51.5");
    expect(await openedAt()).toBe("35.8,51.5");
  });

  it("moves to the device position when it is allowed, without asking", async () => {
    app.location.position = { latitude: 36.3, longitude: 59.6 };
    await renderApp(<OrderTab />, { app });
    await openedAt();
    // The position arrives after the picker has opened, so the test waits for the move and ignores
    // what `openedAt` returned.
    await waitFor(() => expect(screen.getByTestId("map").getAttribute("data-center")).toBe("36.3,59.6"));
    // Counts how often the customer was asked for permission; opening the picker may only use one
    // already given.
    expect(app.location.requests).toBe(0);
  });

  it("stays at the starting city when the position is not allowed yet", async () => {
    app.location.permission = "denied";
    await renderApp(<OrderTab />, { app });
    expect(await openedAt()).toBe("35.6892,51.389");
    // Lets promise callbacks that are already waiting run, so a move that came slightly late would
    // show in the check below.
    await act(() => Promise.resolve());
    expect(screen.getByTestId("map").getAttribute("data-center")).toBe("35.6892,51.389");
    expect(app.location.requests).toBe(0);
  });

  it('asks for the position on "My position" and says so when it is refused', async () => {
    app.location.permission = "denied";
    app.location.answerToRequest = "deniedForever";
    await renderApp(<OrderTab />, { app });
    await openedAt();
    await user.click(screen.getByRole("button", { name: "My position" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Couldn't get your location.");
    // Exactly one request, made by the button: the test above shows that opening alone makes none.
    expect(app.location.requests).toBe(1);
  });
});

describe("choosing a new address's point on the map", () => {
  it("fills only the coordinates, with six decimals", async () => {
    await setup();
    await renderApp(<AddressesTab />, { app });
    await user.click(screen.getByRole("button", { name: "Add address" }));
    const sheet = await screen.findByRole("dialog", { name: "Add address" });
    await user.click(within(sheet).getByRole("button", { name: "Choose on map" }));
    // Both the address sheet and the picker are dialogs and are open together, so each is found by
    // its name. `pickOnMap` does not fit here, as it expects a single dialog and waits until none
    // is left.
    const picker = await screen.findByRole("dialog", { name: "Choose on map" });
    map.panTo = { lat: 35.8, lng: 51.47 };
    await user.click(within(picker).getByRole("button", { name: "pan" }));
    await user.click(within(picker).getByRole("button", { name: "Confirm this point" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Choose on map" })).toBeNull());
    expect(within(sheet).getByRole("textbox", { name: "Latitude" })).toHaveValue("35.800000");
    expect(within(sheet).getByRole("textbox", { name: "Longitude" })).toHaveValue("51.470000");
    // Unlike in the order form, an empty address stays empty here and does not receive the
    // coordinates as text.
    expect(within(sheet).getByRole("textbox", { name: "Address" })).toHaveValue("");
  });
});
