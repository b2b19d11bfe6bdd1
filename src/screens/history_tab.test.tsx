// @vitest-environment jsdom
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { isRunningOrdersQuery } from "../../tests/unit/fake_server";
import {
  createTestApp,
  type FakeReply,
  type FakeRequest,
  networkFailure,
  readTable,
  renderApp,
  type TestApp,
  text,
} from "../../tests/unit/render_app";
import { quickRange } from "../core/date_range";
import { formatDateTime } from "../core/format";
import { deferred } from "../state/testing/fakes";
import { HistoryTab } from "./history_tab";
import { orderCardElementId } from "./home/home_navigation";

// Counts card renders (every card names its element once per render) and date formatting.
vi.mock("./home/home_navigation", async (importOriginal) => {
  const real = await importOriginal<typeof import("./home/home_navigation")>();
  return { ...real, orderCardElementId: vi.fn(real.orderCardElementId) };
});
vi.mock("../core/format", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/format")>();
  return { ...real, formatDateTime: vi.fn(real.formatDateTime) };
});

let app: TestApp;
let user: ReturnType<typeof userEvent.setup>;

/** An order as the server sends it. */
type Fields = Record<string, unknown>;

async function setup(orders: Fields[], lang: "en" | "fa" = "en") {
  app = await createTestApp({ locale: lang });
  let list = orders;
  app.server
    .on("GET", "/customer/orders", () => ({ body: list }))
    .on("POST", /^\/customer\/orders\/[^/]+\/cancel$/, (r: FakeRequest) => {
      list = list.filter((o) => `/customer/orders/${o.id}/cancel` !== r.path);
      return { status: 204 };
    })
    .on("POST", /^\/customer\/orders\/[^/]+\/rating$/, (r: FakeRequest) => {
      const id = r.path.split("/")[3];
      const rating = (r.body as { rating: number }).rating;
      return { body: { ...list.find((o) => o.id === id), customerRating: rating } };
    });
  await app.customer.refreshOrders();
  app.customer.bindWebSocket();
  user = userEvent.setup({ delay: null });
  await renderApp(<HistoryTab />, { app });
}

const push = (order: Fields) => app.sockets.emit("order_update", order);
const queriesOf = (requests: FakeRequest[]) =>
  requests.map((r) => [r.query.get("dateFrom"), r.query.get("dateTo")]);
// The range's own requests; the running orders' go beside each of its reloads.
const orderQueries = () => queriesOf(app.server.orderListCalls("range"));
const allOrderQueries = () => queriesOf(app.server.calls("GET", "/customer/orders"));
const cards = () => screen.queryAllByRole("article");
const card = (tracking: string) => screen.getByRole("article", { name: `Tracking no.: ${tracking}` });
const click = (name: string | RegExp, inside?: HTMLElement) =>
  user.click((inside ? within(inside) : screen).getByRole("button", { name }));

const DELIVERED = { status: "delivered", driverId: "d1" };

describe("HistoryTab order card", () => {
  type Item = "cancel" | "rate" | "call" | "map" | "stars";
  const itemOf = (el: HTMLElement): Item | null => {
    const name = el.getAttribute("aria-label") ?? el.textContent;
    if (name === "Cancel order") return "cancel";
    if (name === "Rate delivery") return "rate";
    if (name === "Call courier") return "call";
    if (name === "Open in map") return "map";
    if (name?.startsWith("Rated ")) return "stars";
    return null;
  };

  it.each<[string, Fields, Item[]]>([
    ["pending", { status: "pending" }, ["cancel"]],
    ["offering with a drop-off point", { status: "offering", dropoffLat: 35.7 }, ["cancel", "map"]],
    ["capitalised Pending", { status: "Pending" }, []],
    ["delivered, unrated, with a driver", { ...DELIVERED, driverPhone: "0912" }, ["rate", "call"]],
    ["delivered and rated 3", { ...DELIVERED, customerRating: 3 }, ["stars"]],
    ["delivered, unrated, no driver", { status: "delivered" }, []],
    ["assigned with an empty phone", { status: "assigned", driverPhone: "", driverLat: 1 }, ["map"]],
    ["rated 0 (a rating)", { ...DELIVERED, customerRating: 0 }, ["stars"]],
  ])("%s shows its actions in order", async (_case, fields, expected) => {
    await setup([{ id: "o1", trackingNo: 7, ...fields }]);
    const c = within(card("000007"));
    const items = [...c.queryAllByRole("button"), ...c.queryAllByRole("img")]
      .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
      .map(itemOf)
      .filter((i) => i !== null);
    expect(items).toEqual(expected);
  });

  it.each([
    [3, 3],
    [0, 0],
  ])("draws %i rated stars as %i filled of five", async (rating, filled) => {
    await setup([{ id: "o1", trackingNo: 1, ...DELIVERED, customerRating: rating }]);
    const stars = screen.getByRole("img", { name: `Rated ${rating} of 5` });
    expect(stars.querySelectorAll('[data-star="filled"]')).toHaveLength(filled);
    expect(stars.querySelectorAll('[data-star="outlined"]')).toHaveLength(5 - filled);
  });

  it("shows the card's lines and leaves out blank ones", async () => {
    await setup([
      {
        id: "o1",
        trackingNo: 42,
        status: "picked_up",
        pickupAddress: "Azadi St",
        dropoffAddress: "Vanak Sq",
        fareAmount: 125000,
        vehicleTypeName: "Motorcycle",
        driverName: "Reza",
        createdAt: "",
      },
      { id: "o2", trackingNo: null, status: "pending", vehicleTypeName: "   ", driverName: "" },
    ]);
    const first = card("000042");
    expect(within(first).getByText("Picked up")).toBeInTheDocument();
    expect(first).toHaveTextContent("Pickup: Azadi St");
    expect(first).toHaveTextContent("Drop-off: Vanak Sq");
    expect(first).toHaveTextContent("Motorcycle");
    expect(first).toHaveTextContent("125,000 Toman");
    expect(first).toHaveTextContent("Courier: Reza");
    const second = card("—");
    expect(second).not.toHaveTextContent("Courier");
    expect(second.querySelector("[data-testid$='Icon'][data-testid*='Dining']")).toBeNull();
  });

  it("shows the empty text and no cards when there are no orders", async () => {
    await setup([]);
    expect(screen.getByText("No orders in this period.")).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it("shows a pushed update at once, in place, and a new pushed order first", async () => {
    await setup([
      { id: "o1", trackingNo: 1, status: "pending" },
      { id: "o2", trackingNo: 2, status: "pending" },
    ]);
    await push({ id: "o2", trackingNo: 2, status: "assigned" });
    expect(within(card("000002")).getByText("Courier assigned")).toBeInTheDocument();
    await push({ id: "o3", trackingNo: 3, status: "offering" });
    expect(cards()).toHaveLength(3);
    expect(cards()[0]).toHaveTextContent("Tracking no.: 000003");
    expect(cards()[2]).toHaveTextContent("Courier assigned");
  });
});

describe("HistoryTab rendering", () => {
  it("cards take the new language's texts when an update lands while the table loads", async () => {
    await setup([{ id: "o1", trackingNo: 1, status: "pending" }]);
    const table = deferred<string>();
    const load = app.assets.loadText.bind(app.assets);
    app.assets.loadText = (path) => (path.endsWith("fa.json") ? table.promise : load(path));
    let switched!: Promise<void>;
    act(() => {
      switched = app.locale.setLocale("fa");
    });
    await push({ id: "o1", trackingNo: 1, status: "offering" });
    await act(async () => {
      table.resolve(readTable("fa"));
      await switched;
    });
    expect(screen.getByRole("article")).toHaveTextContent(`${text("fa", "history.tracking")}: 000001`);
    expect(screen.getByRole("article")).toHaveTextContent(text("fa", "status.offering"));
  });

  it("renders only the card of a pushed order again", async () => {
    await setup(Array.from({ length: 50 }, (_, i) => ({ id: `o${i}`, trackingNo: i, status: "pending" })));
    vi.mocked(orderCardElementId).mockClear();
    vi.mocked(formatDateTime).mockClear();
    await push({ id: "o7", trackingNo: 7, status: "assigned" });
    expect(within(card("000007")).getByText("Courier assigned")).toBeInTheDocument();
    expect(orderCardElementId).toHaveBeenCalledTimes(1);
    // A change of status leaves the fare and date lines as they were.
    expect(formatDateTime).not.toHaveBeenCalled();
  });

  it("renders again only the cards a reload changed", async () => {
    const orders = Array.from({ length: 50 }, (_, i) => ({ id: `o${i}`, trackingNo: i, status: "pending" }));
    await setup(orders);
    app.server.on("GET", "/customer/orders", () => ({
      body: orders.map((o) => (o.id === "o30" ? { ...o, status: "assigned" } : o)),
    }));
    vi.mocked(orderCardElementId).mockClear();
    await act(() => app.customer.refreshOrders());
    expect(within(card("000030")).getByText("Courier assigned")).toBeInTheDocument();
    expect(cards()).toHaveLength(50);
    expect(orderCardElementId).toHaveBeenCalledTimes(1);
  });
});

describe("HistoryTab cancel and rating", () => {
  it('cancels only after "Cancel order", not after "Keep order", Escape or a tap outside', async () => {
    await setup([{ id: "o1", trackingNo: 1, status: "pending" }]);
    await click("Cancel order");
    const dialog = await screen.findByRole("dialog", { name: "Cancel order" });
    expect(dialog).toHaveTextContent("Do you want to cancel this order?");
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Keep order", "Cancel order"]);
    await click("Keep order", dialog);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await click("Cancel order");
    await screen.findByRole("dialog");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await click("Cancel order");
    await screen.findByRole("dialog");
    await user.click(document.querySelector<HTMLElement>(".MuiBackdrop-root")!);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.server.calls("POST", /cancel$/)).toHaveLength(0);

    await click("Cancel order");
    await click("Cancel order", await screen.findByRole("dialog"));
    await waitFor(() => expect(app.server.calls("POST", "/customer/orders/o1/cancel")).toHaveLength(1));
    // Cancelled and reloaded: the card leaves the list.
    await waitFor(() => expect(cards()).toHaveLength(0));
  });

  it("keeps the button disabled while the cancel runs, and says a refusal on this tab", async () => {
    await setup([{ id: "o1", trackingNo: 1, status: "pending" }]);
    const answer = deferred<{ status: number; body: object }>();
    app.server.on("POST", "/customer/orders/o1/cancel", () => answer.promise);
    await click("Cancel order");
    await click("Cancel order", await screen.findByRole("dialog"));
    await waitFor(() =>
      expect(within(card("000001")).getByRole("button", { name: "Cancel order" })).toBeDisabled(),
    );
    answer.resolve({ status: 409, body: { error: "The courier has already picked this order up." } });
    expect(await screen.findByText("The courier has already picked this order up.")).toBeInTheDocument();
    expect(within(card("000001")).getByRole("button", { name: "Cancel order" })).toBeEnabled();
  });

  it.each([
    [
      "no answer while the device has a network",
      networkFailure(),
      "The service can't be reached right now. Try again in a moment.",
    ],
    [
      "a service failure",
      { status: 502, body: { error: "Bad gateway" } },
      "The service is having a problem right now. Try again in a moment.",
    ],
  ])("says %s in its own words, never the browser's", async (_case, failure, message) => {
    await setup([{ id: "o1", trackingNo: 1, status: "pending" }]);
    app.server.on("POST", "/customer/orders/o1/cancel", failure);
    await click("Cancel order");
    await click("Cancel order", await screen.findByRole("dialog"));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText(/Failed to fetch|Bad gateway/)).not.toBeInTheDocument();
  });

  async function openRating() {
    await setup([{ id: "o9", trackingNo: 9, ...DELIVERED }]);
    await click("Rate delivery");
    return screen.findByRole("dialog", { name: "Rate delivery" });
  }
  const pressed = (dialog: HTMLElement) =>
    within(dialog)
      .getAllByRole("button", { name: /of 5 stars/ })
      .map((b) => b.getAttribute("aria-pressed"));

  const ratings = () => app.server.calls("POST", "/customer/orders/o9/rating").map((r) => r.body);

  it.each([
    ["  great  ", { rating: 2, comment: "great" }],
    ["   ", { rating: 2 }],
  ])("sends the chosen stars and the trimmed comment %j", async (typed, sent) => {
    const dialog = await openRating();
    expect(pressed(dialog)).toEqual(["true", "true", "true", "true", "true"]);
    await click("2 of 5 stars", dialog);
    expect(pressed(dialog)).toEqual(["true", "true", "false", "false", "false"]);
    await user.type(within(dialog).getByRole("textbox", { name: "Comment (optional)" }), typed);
    await click("Submit rating", dialog);
    await waitFor(() => expect(ratings()).toEqual([sent]));
    // The rated order replaces the card's order: the rate button gives way to the stars.
    expect(await screen.findByRole("img", { name: "Rated 2 of 5" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Rate delivery" })).toBeNull();
  });

  it("sends five stars when none was touched, and nothing when dismissed", async () => {
    const dialog = await openRating();
    await click("Cancel", dialog);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(ratings()).toEqual([]);
    await click("Rate delivery");
    await click("Submit rating", await screen.findByRole("dialog"));
    await waitFor(() => expect(ratings()).toEqual([{ rating: 5 }]));
  });
});

describe("HistoryTab links", () => {
  it.each<[string, Fields, string[]]>([
    [
      "the drop-off without a driver position",
      { dropoffLat: 35.7, dropoffLng: 51 },
      ["geo:35.7,51.0?q=35.7,51.0"],
    ],
    [
      "the driver position while known",
      { dropoffLat: 35.7, dropoffLng: 51, driverLat: 35.1234, driverLng: 51.5 },
      ["geo:35.1234,51.5?q=35.1234,51.5"],
    ],
    ["each coordinate on its own", { dropoffLat: 1, dropoffLng: 2, driverLat: 3 }, ["geo:3.0,2.0?q=3.0,2.0"]],
    ["nothing for a driver latitude without any longitude", { driverLat: 35.7 }, []],
  ])("the map button opens %s", async (_case, fields, opened) => {
    await setup([{ id: "o1", trackingNo: 1, status: "assigned", ...fields }]);
    await click("Open in map");
    await act(async () => {});
    expect(app.links.opened).toEqual(opened);
  });

  it("dials the driver's phone as received, and opens nothing the platform cannot", async () => {
    await setup([{ id: "o1", trackingNo: 1, status: "assigned", driverPhone: "+98 912 000 0009" }]);
    await click("Call courier");
    await waitFor(() => expect(app.links.opened).toEqual(["tel:+98 912 000 0009"]));
    app.links.openable = false;
    await click("Call courier");
    await act(async () => {});
    expect(app.links.opened).toHaveLength(1);
  });
});

describe("HistoryTab range", () => {
  const input = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
  const retype = async (name: string, value: string) => {
    await user.clear(input(name));
    if (value !== "") await user.type(input(name), value);
  };

  it("starts from the stored range and sends the typed ends as YYYY-MM-DD", async () => {
    await setup([]);
    expect(input("From").value).toBe(app.customer.dateFrom);
    expect(input("To").value).toBe(app.customer.dateTo);
    await retype("From", " 2025-01-05 ");
    await retype("To", "۲۰۲۵/۱/۳۱");
    await click("Refresh");
    await waitFor(() => expect(orderQueries().at(-1)).toEqual(["2025-01-05", "2025-01-31"]));
    expect([input("From").value, input("To").value]).toEqual(["2025-01-05", "2025-01-31"]);
  });

  it.each([
    ["not a date", "2025-01-31", ["Not a date: type year, month and day", null]],
    ["2025-01-05", "2025-02-30", [null, "Not a date: type year, month and day"]],
    ["2025-02-01", "2025-01-31", ["“From” must not be after “To”", "“From” must not be after “To”"]],
  ])(
    "says at the inputs why %s to %s is no range, sends nothing and keeps the list",
    async (from, to, said) => {
      await setup([{ id: "o1", trackingNo: 1, status: "pending" }]);
      const stored = [app.customer.dateFrom, app.customer.dateTo];
      await retype("From", from);
      await retype("To", to);
      await click("Refresh");
      // A fault of one end is said under it; the order of the ends once, below both.
      const alerts = screen.getAllByRole("alert").map((a) => a.textContent);
      expect(alerts).toEqual([...new Set(said.filter((t) => t !== null))]);
      expect(input("From")).toHaveAttribute("aria-invalid", String(said[0] !== null));
      expect(input("To")).toHaveAttribute("aria-invalid", String(said[1] !== null));
      expect(orderQueries()).toHaveLength(1);
      expect([app.customer.dateFrom, app.customer.dateTo]).toEqual(stored);
      expect(cards()).toHaveLength(1);

      // Correcting the text clears the message; the next press sends.
      await retype("From", "2025-01-01");
      await retype("To", "2025-01-31");
      expect(screen.queryByRole("alert")).toBeNull();
      await click("Refresh");
      await waitFor(() => expect(orderQueries().at(-1)).toEqual(["2025-01-01", "2025-01-31"]));
    },
  );

  it.each([
    ["Today", "today"],
    ["Last 7 days", "last7"],
    ["Last 30 days", "last30"],
  ] as const)("%s fills both inputs and loads that range at once", async (label, range) => {
    await setup([]);
    await retype("To", "rubbish");
    await click(label, screen.getByRole("group", { name: "Quick ranges" }));
    const expected = quickRange(range);
    // A chosen range is loaded alone, so its request is the last of all.
    await waitFor(() => expect(allOrderQueries().at(-1)).toEqual([expected.from, expected.to]));
    expect([input("From").value, input("To").value]).toEqual([expected.from, expected.to]);
  });

  it("reads typed dates in the Solar Hijri calendar and sends their Gregorian days", async () => {
    await setup([]);
    await retype("From", "2025-03-20");
    await retype("To", "2025-03-21");
    await act(() => app.locale.setCalendar("persian"));
    // What was typed keeps its meaning: the same days, now written in the chosen calendar.
    expect([input("From").value, input("To").value]).toEqual(["1403/12/30", "1404/01/01"]);
    expect(input("From")).toHaveAttribute("placeholder", "YYYY/MM/DD");
    await retype("From", "۱۴۰۵/۰۹/۲۹");
    await retype("To", "1405-9-30");
    await click("Refresh");
    await waitFor(() => expect(orderQueries().at(-1)).toEqual(["2026-12-20", "2026-12-21"]));
    await retype("To", "1404/12/30");
    await click("Refresh");
    expect(screen.getByRole("alert")).toHaveTextContent("Not a date");
    expect(orderQueries()).toHaveLength(2);
  });

  it("shows the cards' dates in the chosen calendar as soon as it changes", async () => {
    await setup([{ id: "o1", trackingNo: 1, status: "pending", createdAt: "2026-12-20T10:05:00" }]);
    expect(card("000001")).toHaveTextContent("Dec 20, 2026 10:05");
    await act(() => app.locale.setCalendar("persian"));
    expect(card("000001")).toHaveTextContent("Azar 29, 1405 AP 10:05");
  });

  it("picks a day in the chosen calendar's own month view and loads the picked range at once", async () => {
    await setup([]);
    await act(() => app.locale.setCalendar("persian"));
    await retype("From", "1405/09/29");
    await retype("To", "1405/09/29");
    await click("Choose the start date");
    const dialog = await screen.findByRole("dialog", { name: "Choose the start date" });
    expect(within(dialog).getByText(/Azar 1405/)).toBeInTheDocument();
    await user.click(within(dialog).getByRole("gridcell", { name: "1" }));
    await waitFor(() => expect(input("From").value).toBe("1405/09/01"));
    await waitFor(() => expect(orderQueries().at(-1)).toEqual(["2026-11-22", "2026-12-20"]));
  });

  it("moves the other end along when a picked end passes it, so no reversed range is sent", async () => {
    await setup([]);
    await act(() => app.locale.setCalendar("persian"));
    await retype("From", "1405/09/01");
    await retype("To", "1405/09/10");
    await click("Choose the start date");
    const dialog = await screen.findByRole("dialog", { name: "Choose the start date" });
    await user.click(within(dialog).getByRole("gridcell", { name: "20" }));
    await waitFor(() =>
      expect([input("From").value, input("To").value]).toEqual(["1405/09/20", "1405/09/20"]),
    );
    await waitFor(() => expect(orderQueries().at(-1)).toEqual(["2026-12-11", "2026-12-11"]));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["follows the new day when the range is today's", false, true],
    ["keeps a range the customer chose", true, false],
  ])("past midnight, back in the app, %s", async (_case, choose, follows) => {
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 23, 58), toFake: ["Date"] });
    try {
      await setup([]);
      if (choose) {
        await retype("From", "2026-12-01");
        await click("Refresh", screen.getAllByRole("button", { name: "Refresh" }).at(-1)!.parentElement!);
        await waitFor(() => expect(orderQueries().at(-1)).toEqual(["2026-12-01", "2026-12-20"]));
      }
      const shown = [input("From").value, input("To").value];
      vi.setSystemTime(new Date(2026, 11, 21, 0, 2));
      const asked = orderQueries().length;
      await act(async () => window.dispatchEvent(new Event("focus")));
      if (follows) {
        await waitFor(() =>
          expect([input("From").value, input("To").value]).toEqual(["2026-12-21", "2026-12-21"]),
        );
        await waitFor(() => expect(orderQueries().at(-1)).toEqual(["2026-12-21", "2026-12-21"]));
      } else {
        expect([input("From").value, input("To").value]).toEqual(shown);
        expect(orderQueries()).toHaveLength(asked);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it("loads a typed range confirmed with Enter", async () => {
    await setup([]);
    await retype("From", "2026-12-01");
    await retype("To", "2026-12-05");
    await user.keyboard("{Enter}");
    await waitFor(() => expect(orderQueries().at(-1)).toEqual(["2026-12-01", "2026-12-05"]));
  });

  it("shows progress, never the empty text, while the orders of a new range are on their way", async () => {
    await setup([]);
    expect(screen.getByText("No orders in this period.")).toBeInTheDocument();
    const answer = deferred<FakeReply>();
    app.server.on("GET", "/customer/orders", () => answer.promise);
    await click("Last 7 days", screen.getByRole("group", { name: "Quick ranges" }));
    await waitFor(() => expect(screen.queryByText("No orders in this period.")).toBeNull());
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(async () => answer.resolve({ body: [] }));
    expect(await screen.findByText("No orders in this period.")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("names the Solar Hijri months in the month view as the cards do", async () => {
    await setup([]);
    await act(() => app.locale.setCalendar("persian"));
    await retype("From", "1405/10/05");
    await click("Choose the start date");
    const dialog = await screen.findByRole("dialog", { name: "Choose the start date" });
    expect(within(dialog).getByText(/Dey 1405/)).toBeInTheDocument();
  });

  it("keeps the list and says why when the asked-for reload fails; the pull reload uses the stored range", async () => {
    await setup([{ id: "o1", trackingNo: 1, status: "pending" }]);
    const [pullButton, applyButton] = screen.getAllByRole("button", { name: "Refresh", hidden: true });
    app.server.on("GET", "/customer/orders", networkFailure());
    await user.click(applyButton);
    await waitFor(() => expect(orderQueries()).toHaveLength(2));
    expect(cards()).toHaveLength(1);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(await screen.findByRole("status")).not.toBeEmptyDOMElement();

    app.server.on("GET", "/customer/orders", { body: [] });
    await user.type(screen.getByRole("textbox", { name: "From" }), "x");
    await user.click(pullButton);
    await waitFor(() => expect(cards()).toHaveLength(0));
    expect(orderQueries().at(-1)).toEqual([app.customer.dateFrom, app.customer.dateTo]);
    expect(app.customer.dateFrom).not.toContain("x");
  });

  it("keeps typed text across a language change", async () => {
    await setup([]);
    const from = screen.getByRole("textbox", { name: "From" });
    await user.clear(from);
    await user.type(from, "2024");
    await act(() => app.locale.setLocale("fa"));
    expect(screen.getByRole("textbox", { name: app.locale.t("history.from") })).toHaveValue("2024");
  });
});

describe("HistoryTab in progress", () => {
  const inProgress = () => screen.queryByRole("region", { name: "In progress" });

  /** The range's list answers `range`; the running orders' request (the last 30 days) answers `wide`. */
  async function setupWide(range: Fields[], wide: Fields[]) {
    app = await createTestApp({ locale: "en" });
    app.server.on("GET", "/customer/orders", (r: FakeRequest) => ({
      body: isRunningOrdersQuery(r.query) ? wide : range,
    }));
    await app.customer.refreshOrders();
    app.customer.bindWebSocket();
    user = userEvent.setup({ delay: null });
    await renderApp(<HistoryTab />, { app });
  }

  const names = (el: HTMLElement | null) =>
    el === null
      ? []
      : within(el)
          .queryAllByRole("article")
          .map((a) => /\d{6}/.exec(a.textContent ?? "")?.[0]);
  const rangeList = () => document.querySelector<HTMLElement>("[data-range-orders]");

  it("shows the running orders of the wider answer above the range, each order once", async () => {
    await setupWide(
      [
        { id: "2", trackingNo: 2, status: "assigned" },
        { id: "3", trackingNo: 3, status: "delivered" },
      ],
      [
        { id: "1", trackingNo: 1, status: "picked_up", createdAt: "2026-12-01T10:00:00" },
        { id: "2", trackingNo: 2, status: "assigned" },
        { id: "3", trackingNo: 3, status: "delivered" },
        { id: "4", trackingNo: 4, status: "cancelled" },
      ],
    );
    expect(names(inProgress())).toEqual(["000001", "000002"]);
    expect(names(rangeList())).toEqual(["000003"]);
    // Above the range's inputs.
    const from = screen.getByRole("textbox", { name: "From" });
    expect(inProgress()!.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("follows pushed orders: a new running one joins, an ended one leaves for the range's list", async () => {
    await setupWide(
      [{ id: "2", trackingNo: 2, status: "assigned" }],
      [{ id: "2", trackingNo: 2, status: "assigned" }],
    );
    // The range's list holds nothing besides what "In progress" shows, and says so in those words.
    expect(screen.getByText("No other orders in this period.")).toBeInTheDocument();
    expect(screen.queryByText("No orders in this period.")).toBeNull();
    await act(() => push({ id: "5", trackingNo: 5, status: "pending" }));
    expect(names(inProgress())).toEqual(["000005", "000002"]);
    await act(() => push({ id: "2", trackingNo: 2, status: "delivered" }));
    expect(names(inProgress())).toEqual(["000005"]);
    expect(names(rangeList())).toEqual(["000002"]);
    await act(() => push({ id: "5", trackingNo: 5, status: "cancelled" }));
    expect(inProgress()).toBeNull();
  });
});
