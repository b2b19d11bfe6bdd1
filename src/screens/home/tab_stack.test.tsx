// @vitest-environment jsdom
import { screen, waitFor, within } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp, settle, text } from "../../../tests/unit/render_app";
import { HomeScreen } from "../home_screen";

// The wallet tab throws what the case sets, until it is cleared.
const fault = vi.hoisted(() => ({ error: null as Error | null }));

vi.mock("../wallet_tab", async (importOriginal) => {
  const original = await importOriginal<typeof import("../wallet_tab")>();
  function WalletTab() {
    if (fault.error !== null) throw fault.error;
    return createElement(original.WalletTab);
  }
  return { ...original, WalletTab };
});

beforeEach(() => {
  // React reports each caught fault on the console as well; the logger is what is checked.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  fault.error = null;
  vi.restoreAllMocks();
});

async function showHome() {
  const rendered = await renderApp(<HomeScreen />, { locale: "en" });
  await settle();
  return rendered;
}

const destination = (key: string) =>
  within(screen.getByRole("navigation", { name: text("en", "home.navigation") })).getByRole("button", {
    name: text("en", key),
  });

const tab = (id: string) => within(document.querySelector<HTMLElement>(`[data-tab="${id}"]`)!);

function visibleTab(): string | undefined {
  return [...document.querySelectorAll<HTMLElement>("[data-tab]")].find((el) => !el.hidden)?.dataset.tab;
}

describe("a fault inside one tab", () => {
  it("is said and logged there, the other tabs stay usable, and the way back to the first tab lets it try again", async () => {
    const thrown = new Error("the wallet broke");
    fault.error = thrown;
    const { user, app } = await showHome();
    await user.click(destination("nav.wallet"));
    expect(await tab("wallet").findByRole("alert")).toHaveTextContent(text("en", "app.failed"));
    expect(app.logger.errors()).toContain(thrown);

    await user.click(destination("nav.addresses"));
    expect(visibleTab()).toBe("addresses");
    expect(
      await tab("addresses").findByRole("heading", { name: text("en", "addresses.title") }),
    ).toBeVisible();

    await user.click(destination("nav.wallet"));
    fault.error = null;
    const back = text("en", "app.backTo").replace("{tab}", text("en", "nav.order"));
    await user.click(tab("wallet").getByRole("button", { name: back }));
    expect(visibleTab()).toBe("order");
    expect(destination("nav.order")).toHaveAttribute("aria-current", "page");
    await user.click(destination("nav.wallet"));
    expect(await tab("wallet").findByRole("heading", { name: text("en", "wallet.title") })).toBeVisible();
    expect(tab("wallet").queryByRole("alert")).toBeNull();
  });

  it("whose code could not be downloaded offers to try again, logged as a warning", async () => {
    const thrown = new TypeError(
      "Failed to fetch dynamically imported module: http://test.local/assets/wallet.js",
    );
    fault.error = thrown;
    const { user, app } = await showHome();
    await user.click(destination("nav.wallet"));
    const alert = await tab("wallet").findByRole("alert");
    expect(alert).toHaveTextContent(text("en", "app.chunkFailed"));
    expect(within(alert).getByRole("button", { name: text("en", "app.retry") })).toBeVisible();
    await waitFor(() => expect(app.logger.errors("warn")).toContain(thrown));
    expect(app.logger.errors()).toEqual([]);
  });
});
