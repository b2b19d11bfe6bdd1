// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLogger } from "../platform/logger";
import { AppHistory } from "./app_history";

let history: AppHistory;

/** Opens the page at `path` as if typed into the address bar (no state of the app's own). */
function openPage(path: string): void {
  window.history.replaceState(null, "", path);
  history = new AppHistory(window);
}

afterEach(() => history.dispose());

/** The system back action, resolved once the browser has moved. */
async function systemBack(): Promise<void> {
  const moved = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
  window.history.back();
  await moved;
  await history.settled();
}

const path = () => window.location.pathname;

describe("tabs keep one entry above the first tab", () => {
  beforeEach(() => {
    openPage("/");
    history.start();
  });

  it("moving between other tabs replaces their entry; back goes to the first tab", async () => {
    history.openTab("wallet");
    history.openTab("addresses");
    history.openTab("settings");
    await history.settled();
    expect([path(), window.history.state]).toEqual(["/settings", { parvola: { depth: 1, overlays: 0 } }]);
    await systemBack();
    expect(history.route).toEqual({ tab: "order", orderId: null });
    expect(path()).toBe("/");
  });

  it("the first tab walks back down instead of adding an entry", async () => {
    history.openTab("wallet");
    history.openTab("order");
    await history.settled();
    expect(path()).toBe("/");
    expect(history.route.tab).toBe("order");
    // Forward comes back to the tab left.
    const moved = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    window.history.forward();
    await moved;
    expect(history.route.tab).toBe("wallet");
  });

  it("an order's view goes above the list, and back returns to the list", async () => {
    history.openTab("history");
    history.openOrder("42");
    await history.settled();
    expect(path()).toBe("/orders/42");
    await systemBack();
    expect(history.route).toEqual({ tab: "history", orderId: null });
  });

  it("an order's view opened from the order tab remembers it, over a reload and back", async () => {
    history.openOrder("42");
    await history.settled();
    expect([path(), history.route]).toEqual(["/orders/42", { tab: "order", orderId: "42" }]);
    history.dispose();
    history = new AppHistory(window);
    history.start();
    expect(history.route).toEqual({ tab: "order", orderId: "42" });
    await systemBack();
    expect([path(), history.route]).toEqual(["/", { tab: "order", orderId: null }]);
  });

  it("a dialog opened over the view keeps the tab it was opened from", async () => {
    history.openOrder("42");
    history.pushOverlay(vi.fn());
    await history.settled();
    history.dispose();
    history = new AppHistory(window);
    history.start();
    expect(history.route).toEqual({ tab: "order", orderId: "42" });
  });

  it("a tab chosen in an order's view replaces the list's entry", async () => {
    history.openTab("history");
    history.openOrder("42");
    history.openTab("wallet");
    await history.settled();
    expect(path()).toBe("/wallet");
    await systemBack();
    expect(history.route.tab).toBe("order");
  });
});

describe("start", () => {
  it.each([
    ["/wallet", ["/order", "/wallet"]],
    ["/orders/42", ["/order", "/orders", "/orders/42"]],
    ["/nowhere", ["/order"]],
  ])("from an address opened from outside, %s gets the entries below it", async (start, walk) => {
    openPage(start);
    history.start();
    const seen = [path()];
    for (let i = 1; i < walk.length; i++) {
      await systemBack();
      seen.unshift(path());
    }
    expect(seen).toEqual(walk);
  });

  it("keeps an entry the app wrote before (a reload) as it is", async () => {
    openPage("/");
    history.start();
    history.openTab("wallet");
    await history.settled();
    history.dispose();
    const length = window.history.length;
    history = new AppHistory(window);
    history.start();
    expect([history.route.tab, window.history.length]).toEqual(["wallet", length]);
  });
});

describe("a history update the browser refuses", () => {
  it("goes to the logger, and the next one still runs", async () => {
    window.history.replaceState(null, "", "/");
    const logger = new FakeLogger();
    history = new AppHistory(window, logger);
    history.start();
    const refused = new Error("refused");
    const push = vi.spyOn(window.history, "pushState").mockImplementationOnce(() => {
      throw refused;
    });
    history.openTab("wallet");
    await history.settled();
    expect(logger.entries).toEqual([{ level: "warn", message: "history update failed", error: refused }]);
    history.openTab("settings");
    await history.settled();
    expect(push).toHaveBeenCalledTimes(2);
    push.mockRestore();
  });
});

describe("dialogs and sheets", () => {
  beforeEach(() => {
    openPage("/");
    history.start();
    history.openTab("addresses");
  });

  it("back closes the top one as a dismissal and stays on the tab", async () => {
    const below = vi.fn();
    const top = vi.fn();
    history.pushOverlay(below);
    history.pushOverlay(top);
    await history.settled();
    await systemBack();
    expect([top.mock.calls.length, below.mock.calls.length]).toEqual([1, 0]);
    expect(history.route.tab).toBe("addresses");
  });

  it("one closed by its own button takes its entry away with it", async () => {
    const onBack = vi.fn();
    const release = history.pushOverlay(onBack);
    await history.settled();
    release();
    await history.settled();
    expect(window.history.state).toEqual({ parvola: { depth: 1, overlays: 0 } });
    await systemBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(history.route.tab).toBe("order");
  });

  it("the end of the session closes them and returns to the root address", async () => {
    const onBack = vi.fn();
    history.pushOverlay(onBack);
    await history.settled();
    history.reset();
    await history.settled();
    expect(onBack).toHaveBeenCalledOnce();
    expect([path(), window.history.state]).toEqual(["/", null]);
    expect(history.route.tab).toBe("order");
  });
});
