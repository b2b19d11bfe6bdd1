// @vitest-environment jsdom
import { screen, within } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp, settle, text } from "../tests/unit/render_app";
import { ParvolaCustomerApp } from "./app";
import { loadHomeScreen } from "./screens/home_screen_loader";

// The app bar, outside every tab, throws what the case sets, until it is cleared.
const fault = vi.hoisted(() => ({ error: null as Error | null }));

vi.mock("./screens/home/home_app_bar", async (importOriginal) => {
  const original = await importOriginal<typeof import("./screens/home/home_app_bar")>();
  function HomeAppBar() {
    if (fault.error !== null) throw fault.error;
    return createElement(original.HomeAppBar);
  }
  return { ...original, HomeAppBar };
});

beforeAll(() => loadHomeScreen(), 30000);

beforeEach(() => {
  // React reports each caught fault on the console as well; the logger is what is checked.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  fault.error = null;
  vi.restoreAllMocks();
});

describe("a fault of the home screen outside its tabs", () => {
  it("is said in the page's language and logged, and the way back draws the home screen afresh on the first tab", async () => {
    window.history.replaceState(null, "", "/wallet");
    const thrown = new Error("the app bar broke");
    fault.error = thrown;
    const { app, user } = await renderApp(<ParvolaCustomerApp />, { locale: "en" });
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent(text("en", "app.failed"));
    expect(app.logger.errors()).toContain(thrown);

    fault.error = null;
    const back = text("en", "app.backTo").replace("{tab}", text("en", "nav.order"));
    await user.click(within(alert).getByRole("button", { name: back }));
    await screen.findByRole("heading", { name: text("en", "app.name"), level: 1 });
    await settle();
    const nav = within(screen.getByRole("navigation", { name: text("en", "home.navigation") }));
    expect(nav.getByRole("button", { name: text("en", "nav.order") })).toHaveAttribute(
      "aria-current",
      "page",
    );
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
