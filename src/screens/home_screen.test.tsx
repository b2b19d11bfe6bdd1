// @vitest-environment jsdom
import { act, screen, waitFor, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { unfoldCoordinates } from "../../tests/unit/coordinate_fields";
import {
  type FakeReply,
  FakeServer,
  networkFailure,
  renderApp,
  settle,
  TEST_CUSTOMER_JSON,
  type TestApp,
  text,
} from "../../tests/unit/render_app";
import { deferred } from "../state/testing/fakes";
import { HomeScreen } from "./home_screen";

const FULL_LOAD = ["/customer/addresses", "/customer/orders", "/customer/wallet", "/customer/vehicle-types"];

/** The requests of one endpoint; of the order list, the range's (the running orders' go beside each). */
const callsOf = (server: FakeServer, path: string) =>
  path === "/customer/orders" ? server.orderListCalls("range") : server.calls("GET", path);

async function showHome(server = new FakeServer()) {
  const rendered = await renderApp(
    <StrictMode>
      <HomeScreen />
    </StrictMode>,
    { server, locale: "en" },
  );
  await settle();
  return rendered;
}

function destination(key: string) {
  const nav = screen.getByRole("navigation", { name: text("en", "home.navigation") });
  return within(nav).getByRole("button", { name: text("en", key) });
}

function visibleTab(): string | null {
  const shown = [...document.querySelectorAll<HTMLElement>("[data-tab]")].filter((el) => !el.hidden);
  expect(shown).toHaveLength(1);
  return shown[0]!.dataset.tab ?? null;
}

describe("HomeScreen", () => {
  it("binds the socket once and loads everything once after the first frame, also under StrictMode", async () => {
    const { app } = await showHome();
    expect(app.sockets.opened).toHaveLength(1);
    expect(app.sockets.opened[0]).toContain("token=token-1");
    for (const path of FULL_LOAD) expect(callsOf(app.server, path)).toHaveLength(1);
    expect(app.server.orderListCalls("running")).toHaveLength(1);
    expect(visibleTab()).toBe("order");
    expect(destination("nav.order")).toHaveAttribute("aria-current", "page");
  });

  it("the refresh action is disabled while the full load runs and starts another one", async () => {
    const answer = deferred<FakeReply>();
    const server = new FakeServer().on("GET", "/customer/addresses", () => answer.promise);
    const { user, app } = await showHome(server);
    const refresh = screen.getByRole("button", { name: text("en", "common.refresh") });
    expect(refresh).toBeDisabled();
    answer.resolve({ body: [] });
    await waitFor(() => expect(refresh).toBeEnabled());
    await user.click(refresh);
    await settle();
    for (const path of FULL_LOAD) expect(callsOf(app.server, path)).toHaveLength(2);
  });

  it.each([
    ["nav.order", "order", "/customer/vehicle-types"],
    ["nav.history", "history", "/customer/orders"],
    ["nav.wallet", "wallet", "/customer/wallet"],
    ["nav.addresses", "addresses", "/customer/addresses"],
    ["nav.settings", "settings", "/auth/me"],
  ])("every tap on %s shows its tab at once and reloads its data", async (key, tab, path) => {
    const { user, app } = await showHome();
    const before = callsOf(app.server, path).length;
    await user.click(destination(key));
    expect(visibleTab()).toBe(tab);
    expect(destination(key)).toHaveAttribute("aria-current", "page");
    await user.click(destination(key));
    await settle();
    expect(callsOf(app.server, path).length - before).toBe(2);
  });

  it("destinations answer Enter and Space; the current one differs by colour and pill, not label weight", async () => {
    const { user } = await showHome();
    destination("nav.wallet").focus();
    await user.keyboard("{Enter}");
    expect(visibleTab()).toBe("wallet");
    await user.tab();
    await user.keyboard(" ");
    expect(visibleTab()).toBe("addresses");
    const weights = ["nav.order", "nav.addresses"].map(
      (key) => getComputedStyle(within(destination(key)).getByText(text("en", key))).fontWeight,
    );
    expect(weights).toEqual(["600", "600"]);
  });

  it("a failing reload after a tap is not reported and the refresh action stays enabled", async () => {
    const server = new FakeServer();
    const { user } = await showHome(server);
    server.on("GET", "/customer/wallet", { status: 500, body: { error: "wallet_down" } });
    await user.click(destination("nav.wallet"));
    await settle();
    expect(screen.queryByText("wallet_down")).toBeNull();
    expect(screen.getByRole("button", { name: text("en", "common.refresh") })).toBeEnabled();
  });

  it("a tab keeps what was typed while another tab is shown", async () => {
    const { user } = await showHome();
    // The order tab draws its parts one per task at the home screen's start.
    await user.type(await screen.findByLabelText(text("en", "order.notes")), "Bell");
    await user.click(destination("nav.history"));
    const from = screen.getByLabelText(text("en", "history.from"));
    await user.clear(from);
    await user.type(from, "2025-01");
    await user.click(destination("nav.wallet"));
    expect(visibleTab()).toBe("wallet");
    await user.click(destination("nav.order"));
    expect(screen.getByLabelText(text("en", "order.notes"))).toHaveValue("Bell");
    await user.click(destination("nav.history"));
    expect(screen.getByLabelText(text("en", "history.from"))).toHaveValue("2025-01");
  });
});

describe("HomeScreen connection", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const offlineServer = () => {
    const server = new FakeServer();
    for (const path of FULL_LOAD) server.on("GET", path, networkFailure());
    return server;
  };

  it("says it is offline, never the browser's text, and reloads everything once back online", async () => {
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const server = offlineServer();
    const { app } = await showHome(server);
    const banner = screen.getByTestId("offline-banner");
    expect(banner).toHaveTextContent(/^You're offline since .+\./);
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();

    server.on("GET", "/customer/orders", { body: [{ id: "o7", trackingNo: 7, status: "pending" }] });
    for (const path of ["/customer/addresses", "/customer/wallet", "/customer/vehicle-types"]) {
      server.on("GET", path, path === "/customer/wallet" ? { body: { balance: 1 } } : { body: [] });
    }
    const before = callsOf(app.server, "/customer/orders").length;
    online.mockReturnValue(true);
    await act(async () => {
      window.dispatchEvent(new Event("online"));
    });
    await settle();
    expect(screen.queryByTestId("offline-banner")).toBeNull();
    expect(callsOf(app.server, "/customer/orders").length).toBe(before + 1);
    expect(app.customer.orders.map((o) => o.id)).toEqual(["o7"]);
  });

  it("says the service cannot be reached, not offline, when loads get no answer on a device with a network", async () => {
    await showHome(offlineServer());
    const banner = screen.getByTestId("offline-banner");
    expect(banner).toHaveTextContent(/^The service hasn't been reachable since .+\./);
    expect(banner).toHaveTextContent("Showing what was last loaded; it may not be current.");
    expect(banner).not.toHaveTextContent(/offline/);
  });

  it.each([
    ["the live socket opens", (app: TestApp) => app.sockets.open()],
    [
      "a request is answered",
      async (app: TestApp) => {
        app.server.on("GET", "/auth/me", { body: TEST_CUSTOMER_JSON });
        await act(() => app.session.refreshMe());
      },
    ],
  ])("takes the banner away as soon as %s", async (_case, answer) => {
    const { app } = await showHome(offlineServer());
    expect(screen.getByTestId("offline-banner")).toBeInTheDocument();
    await answer(app);
    expect(screen.queryByTestId("offline-banner")).toBeNull();
  });

  it("says a failing service with a way to try again, and the message goes with the next success", async () => {
    const server = new FakeServer().on("GET", "/customer/orders", { status: 503, body: { error: "down" } });
    const { user } = await showHome(server);
    const failure = screen.getByTestId("load-failure");
    expect(failure).not.toHaveTextContent("down");
    server.on("GET", "/customer/orders", { body: [] });
    await user.click(within(failure).getByRole("button", { name: "Try again" }));
    await settle();
    expect(screen.queryByTestId("load-failure")).toBeNull();
  });
});

describe("HomeScreen placed order", () => {
  it("names the tracking code and opens the order's own view; back returns to the emptied order tab", async () => {
    const placed = { id: "42", trackingNo: 42, status: "pending", pickupAddress: "35.7, 51.4" };
    const server = new FakeServer()
      .on("POST", "/customer/quote", { body: { fareAmount: 90000, distanceKm: 4 } })
      .on("POST", "/customer/orders", { body: placed })
      .on("GET", "/customer/orders", { body: [placed] });
    const { user } = await showHome(server);
    const typedLatitudes = () =>
      screen
        .queryAllByLabelText(text("en", "addresses.lat"))
        .map((input) => (input as HTMLInputElement).value)
        .filter((value) => value !== "");
    unfoldCoordinates();
    for (const [index, value] of ["35.7", "51.4", "35.6", "51.3"].entries()) {
      await user.click(
        screen.getAllByLabelText(text("en", index % 2 === 0 ? "addresses.lat" : "addresses.lng"))[
          index < 2 ? 0 : 1
        ]!,
      );
      await user.paste(value);
    }
    await user.click(screen.getByRole("button", { name: text("en", "order.quote") }));
    await screen.findByText(/Fare:/);
    await user.click(screen.getByRole("button", { name: text("en", "order.submit") }));
    // The message bar's code is loaded on its first message, which a busy test machine can take a while to do.
    expect(
      await screen.findByText("Order 000042 has been placed.", {}, { timeout: 3000 }),
    ).toBeInTheDocument();
    await waitFor(() => expect(window.location.pathname).toBe("/orders/42"));
    expect(await screen.findByRole("heading", { name: text("en", "detail.title") })).toBeInTheDocument();
    expect(destination("nav.order")).toHaveAttribute("aria-current", "page");

    await user.click(screen.getByRole("button", { name: text("en", "history.backToList") }));
    await waitFor(() => expect(visibleTab()).toBe("order"));
    expect(typedLatitudes()).toEqual([]);
  });
});

describe("HomeScreen running orders on the order tab", () => {
  const running = [1, 2, 3, 4].map((n) => ({ id: String(n), trackingNo: n, status: "assigned" }));

  it.each([
    [3, []],
    [4, ["All 4"]],
  ] as const)("with %i running, shows at most three cards, then 'all N'", async (count, more) => {
    const { user } = await showHome(
      new FakeServer().on("GET", "/customer/orders", { body: running.slice(0, count) }),
    );
    const section = screen.getByRole("region", { name: text("en", "history.inProgress") });
    const cards = within(section).getAllByRole("button", { name: /^Tracking no\.:/ });
    expect(cards.map((c) => c.getAttribute("aria-label"))).toEqual(
      ["000001", "000002", "000003"].map((code) => `Tracking no.: ${code}`),
    );
    expect(
      within(section)
        .queryAllByRole("button", { name: /^All/ })
        .map((b) => b.textContent),
    ).toEqual(more);
    if (count === 3) return;
    const scrolled: string[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.id);
    };
    await user.click(within(section).getByRole("button", { name: "All 4" }));
    expect(visibleTab()).toBe("history");
    await waitFor(() => expect(scrolled).toContain("running-orders"));
  });

  it("a tap opens the order's own view above the order tab", async () => {
    const { user } = await showHome(
      new FakeServer().on("GET", "/customer/orders", { body: running.slice(0, 1) }),
    );
    await user.click(screen.getByRole("button", { name: "Tracking no.: 000001" }));
    await waitFor(() => expect(window.location.pathname).toBe("/orders/1"));
    expect(await screen.findByRole("heading", { name: text("en", "detail.title") })).toBeInTheDocument();
    expect(destination("nav.order")).toHaveAttribute("aria-current", "page");
  });
});
