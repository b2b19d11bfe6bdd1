// @vitest-environment jsdom
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { unfoldCoordinates } from "../../tests/unit/coordinate_fields";
import {
  createTestApp,
  type FakeReply,
  networkFailure,
  renderApp,
  type TestApp,
  text,
} from "../../tests/unit/render_app";
import type { MapViewProps } from "../map/map_types";
import { appHistory } from "../routing/navigation";
import { courierPositionsOf } from "../state/courier_positions";
import { OrderDetailView } from "./order_detail_view";
import { OrderTab } from "./order_tab";

// The real map needs a laid-out page; this one lists its markers with their positions.
vi.mock("../map/map_view", () => ({
  // The mock replaces the whole map module, so this export has to exist as well; code that imports
  // it would otherwise fail under vitest.
  preloadMap: () => undefined,
  // Each marker becomes one list item reading kind, then "lat,lng", then " (not current)" when it
  // is stale, for example "courier 35.69,51.4". The tests compare these strings exactly, so a
  // change of format here breaks them.
  MapView: (props: MapViewProps) => (
    <ul aria-label="map markers">
      {(props.markers ?? []).map((m) => (
        <li key={m.id}>{`${m.kind} ${m.at.lat},${m.at.lng}${m.stale ? " (not current)" : ""}`}</li>
      ))}
    </ul>
  ),
}));

/**
 * Same address text and coordinates as the pickup of ON_THE_WAY. The order itself carries no
 * address id, so the "Order again" tests depend on these values staying equal in both objects.
 */
const HOME = { id: "a1", label: "Home", addressLine: "Azadi St 5", lat: 35.7, lng: 51.4 };
/**
 * An order at the "assigned" step: it has no pickedUpAt or deliveredAt. The courier stands at
 * latitude 35.69, just south of the pickup at 35.7 and on the same longitude, and driverAt is the
 * time that pushed frames follow on from.
 */
const ON_THE_WAY = {
  id: "7",
  trackingNo: 42,
  status: "assigned",
  pickupAddress: "Azadi St 5",
  pickupLat: 35.7,
  pickupLng: 51.4,
  dropoffAddress: "Vanak Sq",
  dropoffLat: 35.757,
  dropoffLng: 51.41,
  fareAmount: 90000,
  payMode: "cash",
  fareCollectAt: "dropoff",
  vehicleTypeId: "v1",
  vehicleTypeName: "Motorcycle",
  cargoTypeId: "c1",
  cargoTypeName: "Documents",
  notes: "Ring twice",
  driverId: "d1",
  driverName: "Reza Karimi",
  driverPhone: "09121112233",
  driverLat: 35.69,
  driverLng: 51.4,
  driverAt: "2026-03-01T10:00:01.000Z",
  createdAt: "2026-03-01T09:58:00.000Z",
  assignedAt: "2026-03-01T10:00:00.000Z",
};
/**
 * Keeps the id "7", so pushing it as an update replaces the order on show. It also still holds the
 * courier's position, which means that a vanished courier marker comes from the status and not
 * from absent coordinates.
 */
const DELIVERED = {
  ...ON_THE_WAY,
  status: "delivered",
  pickedUpAt: "2026-03-01T10:05:00.000Z",
  deliveredAt: "2026-03-01T10:20:00.000Z",
};

/**
 * Assigned anew by show() or by the test itself; the helpers below read it when they are called,
 * so they must not run before that.
 */
let app: TestApp;

/** Where the app's navigation stands: the tab and the open order, if any. */
const route = () => appHistory().route;

/**
 * Renders the view for order 7 with the order already in the store. The replies are registered
 * first, then refresh() is awaited, then the view is mounted; no reply is set for
 * /customer/orders/7 because the list supplies the order. With `withOrderTab` the order tab stands
 * beside the view, ready to take an order handed over by "Order again".
 */
async function show(orders: object[], { addresses = [HOME] as object[], withOrderTab = false } = {}) {
  app = await createTestApp({ locale: "en" });
  app.server
    .on("GET", "/customer/orders", { body: orders })
    .on("GET", "/customer/addresses", { body: addresses })
    .on("GET", "/customer/vehicle-types", { body: [{ id: "v1", name: "Motorcycle", isActive: true }] })
    .on("GET", "/customer/cargo-types", { body: [{ id: "c1", name: "Documents", isActive: true }] })
    .on("POST", "/customer/quote", { body: { fareAmount: 95000, distanceKm: 6.4 } });
  await app.customer.refresh();
  // Puts the open order into the route, so a test can see it change to another tab with orderId
  // null.
  appHistory().openOrder("7");
  await renderApp(
    <>
      <OrderDetailView orderId="7" />
      {withOrderTab && <OrderTab />}
    </>,
    { app },
  );
  // The page is loaded lazily and a spinner stands in for it at first, so the heading has to be
  // awaited before a test queries the view.
  await screen.findByRole("heading", { name: "Order details" });
}

const markers = () =>
  within(screen.getByRole("list", { name: "map markers" }))
    .getAllByRole("listitem")
    .map((li) => li.textContent);
/**
 * Longitude is fixed at 51.4, so the latitude alone tells which frame a marker came from.
 * `orderId` is typed unknown to let a test send something other than the shown order's id.
 */
const courierFrame = (lat: number, at: string, orderId: unknown = "7") =>
  app.sockets.emit("courier_location", { orderId, lat, lng: 51.4, at });

describe("OrderDetailView of an order on its way", () => {
  beforeEach(() => show([ON_THE_WAY]));

  it("shows the timeline, the courier with a call button and the order's facts", async () => {
    const steps = within(screen.getByRole("region", { name: "Progress" })).getAllByRole("listitem");
    // "assigned" has index 2 in the forward steps, so indexes 0 and 1 are done, 2 is current, and
    // 3 and 4 are upcoming.
    expect(steps.map((s) => [s.querySelector("p")?.textContent, s.getAttribute("data-state")])).toEqual([
      ["Pending", "done"],
      ["Finding a courier", "done"],
      ["Courier assigned", "current"],
      ["Picked up", "upcoming"],
      ["Delivered", "upcoming"],
    ]);
    expect(screen.getByText("Reza Karimi")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Call courier" }));
    expect(app.links.opened).toEqual(["tel:09121112233"]);
    const facts = screen.getByRole("region", { name: "Details" });
    // Pairs each term with the element right after it, so the comparison covers the order of the
    // rows as well as their values.
    const rows = [...facts.querySelectorAll("dt")].map((dt) => [
      dt.textContent,
      dt.nextElementSibling?.textContent,
    ]);
    expect(rows).toEqual([
      ["Pickup", "Azadi St 5"],
      ["Drop-off", "Vanak Sq"],
      ["Fare", "90,000 Toman"],
      ["Payment", "Cash"],
      ["Fare collected at", "Drop-off"],
      ["Vehicle", "Motorcycle"],
      ["Cargo", "Documents"],
      ["Notes", "Ring twice"],
    ]);
    expect(screen.getByTestId("tracking-code")).toHaveTextContent("000042");
  });

  it("moves the courier with each frame of its order and ignores the others", async () => {
    app.customer.bindWebSocket();
    // No frame has come yet: this position is the one the order itself carries.
    expect(markers()).toContain("courier 35.69,51.4");
    await courierFrame(35.695, "2026-03-01T10:00:03.000Z");
    expect(markers()).toContain("courier 35.695,51.4");
    // Three frames that must not move the marker: one for order 8, one stamped 09:59:00 and so
    // older than the accepted 10:00:03, and one that is newer but has NaN as latitude. The final
    // list still shows 35.695.
    await courierFrame(35.6, "2026-03-01T10:00:05.000Z", "8");
    await courierFrame(35.6, "2026-03-01T09:59:00.000Z");
    await courierFrame(Number.NaN, "2026-03-01T10:00:07.000Z");
    expect(markers()).toEqual(["pickup 35.7,51.4", "dropoff 35.757,51.41", "courier 35.695,51.4"]);
  });

  it("forgets the pushed positions when the session ends", async () => {
    app.customer.bindWebSocket();
    await courierFrame(35.695, "2026-03-01T10:00:03.000Z");
    // Checked before the logout too, since an undefined result afterwards would prove nothing if
    // the frame had never been stored.
    expect(courierPositionsOf(app.customer, app.session).get("7")).toBeDefined();
    await act(() => app.session.logout());
    expect(courierPositionsOf(app.customer, app.session).get("7")).toBeUndefined();
  });

  it("estimates the arrival at the pickup while assigned, and hides it once delivered", async () => {
    app.customer.bindWebSocket();
    // Courier and pickup differ by 0.01 degrees of latitude, roughly 1.1 km in a straight line,
    // which the view words as 4 minutes.
    expect(screen.getByRole("status")).toHaveTextContent("Courier reaches the pickup in about 4 min");
    expect(screen.getByRole("status")).toHaveTextContent("Estimate from the straight-line distance");
    await app.sockets.emit("order_update", DELIVERED);
    expect(screen.queryByText(/Courier reaches/)).toBeNull();
    expect(markers().some((m) => m?.startsWith("courier"))).toBe(false);
  });

  it("writes the minutes with the language's digits, kept with their unit", async () => {
    // Compared through textContent because toHaveTextContent collapses white space and would not
    // tell a no-break space from a plain one. The first child is taken because the status element
    // also holds the note about the estimate.
    expect(screen.getByRole("status").firstChild?.textContent).toBe(
      "Courier reaches the pickup in about\u00a04\u00a0min",
    );
    await act(() => app.locale.setLocale("fa"));
    expect(screen.getByRole("status").firstChild?.textContent).toBe(
      "پیک حدود\u00a0۴\u00a0دقیقهٔ دیگر به مبدأ می‌رسد",
    );
  });

  it("copies the tracking code and shares the order's summary", async () => {
    await userEvent.click(screen.getByRole("button", { name: "Copy tracking code" }));
    expect(app.share.copied).toEqual(["000042"]);
    expect(await screen.findByText("Tracking code copied.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Share" }));
    // The sheet took the text, so share() returns before its clipboard step. The number 42 appears
    // padded to six digits, as in the copied code.
    expect(app.share.shared).toEqual([
      "Order 000042 · Courier assigned\nPickup: Azadi St 5\nDrop-off: Vanak Sq",
    ]);
  });

  it("copies the summary where there is no share sheet", async () => {
    // Sends share() past the sheet to its fallback: one copy of the same text and a message of its
    // own, different from the one for the tracking code.
    app.share.available = false;
    await userEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(app.share.copied).toHaveLength(1);
    expect(await screen.findByText("Order details copied, ready to paste.")).toBeInTheDocument();
  });
});

describe("OrderDetailView while the live updates are down", () => {
  beforeEach(() => show([ON_THE_WAY]));

  it("says it is reconnecting after 5 s, marks the courier as not current, and stops once the socket opens", async () => {
    // Faked before the socket is bound, so that the 5 s timer is created on the fake clock.
    // shouldAdvanceTime lets that clock also run with real time, which keeps awaited work from
    // hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      act(() => app.customer.bindWebSocket());
      await act(() => vi.advanceTimersByTimeAsync(4900));
      expect(screen.queryByTestId("reconnecting")).toBeNull();
      // 4900 ms plus 200 ms is 5100 ms, just past the 5 s limit; the check before it stood just
      // below.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(screen.getByTestId("reconnecting")).toHaveTextContent("Reconnecting…");
      expect(markers()).toContain("courier 35.69,51.4 (not current)");
      await app.sockets.open();
      expect(screen.queryByTestId("reconnecting")).toBeNull();
      expect(markers()).toContain("courier 35.69,51.4");
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe("OrderDetailView of an order not in the list", () => {
  it("fetches the order by its id", async () => {
    app = await createTestApp({ locale: "en" });
    app.server.on("GET", "/customer/orders/7", { body: ON_THE_WAY });
    await renderApp(<OrderDetailView orderId="7" />, { app });
    expect(await screen.findByText("Reza Karimi", {}, { timeout: 3000 })).toBeInTheDocument();
    // The fetched order has also entered the store's list, which was never loaded in this test.
    expect(app.customer.orders.map((o) => o.id)).toEqual(["7"]);
  });

  it("opens the list instead, with a message, when the service answers 404", async () => {
    app = await createTestApp({ locale: "en" });
    app.server.on("GET", "/customer/orders/7", { status: 404, body: { error: "Order not found" } });
    // Opens the order in the route first, so the move to the history tab with no open order is
    // seen to be the view's doing.
    appHistory().openOrder("7");
    await renderApp(<OrderDetailView orderId="7" />, { app });
    await waitFor(() => expect(route()).toEqual({ tab: "history", orderId: null }), { timeout: 3000 });
    expect(await screen.findByText("This order could not be found.")).toBeInTheDocument();
  });

  // The 500 and the network failure get the app's own wording, and the 500's server text is not
  // what is expected. The 403 is expected to show the server's text as it came.
  it.each([
    [
      "a 5xx",
      { status: 500, body: { error: "Server is down" } },
      "The service is having a problem right now.",
    ],
    ["no answer while the device has a network", networkFailure(), "The service can't be reached right now."],
    ["a refusal", { status: 403, body: { error: "Not your order" } }, "Not your order"],
  ] as [string, FakeReply, string][])(
    "words %s in the customer's language where it happened, with a way to try again",
    async (_case, reply, shown) => {
      app = await createTestApp({ locale: "en" });
      app.server.on("GET", "/customer/orders/7", reply);
      await renderApp(<OrderDetailView orderId="7" />, { app });
      expect(await screen.findByRole("alert", {}, { timeout: 3000 })).toHaveTextContent(shown);
      // Replaces the failing reply for the same path, so pressing "Refresh" can succeed and the
      // order takes the place of the alert.
      app.server.on("GET", "/customer/orders/7", { body: ON_THE_WAY });
      await userEvent.click(screen.getByRole("button", { name: "Refresh" }));
      expect(await screen.findByText("Reza Karimi")).toBeInTheDocument();
    },
  );

  it("rewords a failure when the language changes", async () => {
    app = await createTestApp({ locale: "en" });
    app.server.on("GET", "/customer/orders/7", { status: 502, body: { error: "Bad Gateway" } });
    await renderApp(<OrderDetailView orderId="7" />, { app });
    await screen.findByRole("alert", {}, { timeout: 3000 });
    // Nothing is requested again here; the alert already on screen has to change its wording with
    // the language.
    await act(() => app.locale.setLocale("fa"));
    expect(screen.getByRole("alert")).toHaveTextContent(text("fa", "errors.serviceFailed"));
  });
});

describe("Order again", () => {
  // Looks inside one region because both points have a "Latitude" input. The coordinates start
  // folded away, so they are unfolded before that input is looked up.
  const field = (region: string, name: string) => {
    const inside = screen.getByRole("region", { name: region });
    if (name === "Latitude") unfoldCoordinates(inside);
    return within(inside).getByRole("textbox", { name }) as HTMLInputElement;
  };

  it("is offered for a finished order only", async () => {
    await show([ON_THE_WAY]);
    expect(screen.queryByRole("button", { name: "Order again" })).toBeNull();
  });

  it("fills the order tab with the saved pickup that still exists, the manual drop-off, vehicle and cargo, and quotes the chosen type first", async () => {
    await show([DELIVERED], { withOrderTab: true });
    await userEvent.click(screen.getByRole("button", { name: "Order again" }));
    expect(route()).toEqual({ tab: "order", orderId: null });
    // The order's pickup equals the saved "Home" and is chosen as such. "Vanak Sq" matches no
    // saved address, so the drop-off becomes a manual point, with 35.757 written out to six
    // decimals.
    expect(screen.getByRole("combobox", { name: "Saved pickup address" })).toHaveTextContent(
      "Home: Azadi St 5",
    );
    expect(screen.getByRole("combobox", { name: "Saved drop-off address" })).toHaveTextContent(
      "Enter address manually",
    );
    expect([field("Drop-off", "Drop-off").value, field("Drop-off", "Latitude").value]).toEqual([
      "Vanak Sq",
      "35.757000",
    ]);
    expect(screen.getByRole("button", { name: "Motorcycle" })).toHaveAttribute("aria-pressed", "true");
    // The chosen type is priced first (the other chips after it).
    await waitFor(() => expect(app.server.calls("POST", "/customer/quote").length).toBeGreaterThan(0));
    // Index 0 and not the latest request, because the other chips' quotes follow the chosen
    // type's.
    expect(app.server.calls("POST", "/customer/quote")[0]?.body).toEqual({
      pickupLat: 35.7,
      pickupLng: 51.4,
      dropoffLat: 35.757,
      dropoffLng: 51.41,
      vehicleTypeId: "v1",
    });
  });

  it("makes the pickup manual when its saved address is gone", async () => {
    await show([DELIVERED], { addresses: [], withOrderTab: true });
    await userEvent.click(screen.getByRole("button", { name: "Order again" }));
    expect([field("Pickup", "Pickup").value, field("Pickup", "Latitude").value]).toEqual([
      "Azadi St 5",
      "35.700000",
    ]);
    // Lets updates that are still pending settle inside act before the test ends.
    await act(async () => undefined);
  });
});
