// @vitest-environment jsdom
import { screen, waitFor, within } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { type FakeReply, FakeServer, renderApp, settle, text } from "../../tests/unit/render_app";
import { deferred } from "../state/testing/fakes";
import { HomeScreen } from "./home_screen";

const FULL_LOAD = ["/customer/addresses", "/customer/orders", "/customer/wallet", "/customer/vehicle-types"];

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
    for (const path of FULL_LOAD) expect(app.server.calls("GET", path)).toHaveLength(1);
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
    for (const path of FULL_LOAD) expect(app.server.calls("GET", path)).toHaveLength(2);
  });

  it.each([
    ["nav.order", "order", "/customer/vehicle-types"],
    ["nav.history", "history", "/customer/orders"],
    ["nav.wallet", "wallet", "/customer/wallet"],
    ["nav.addresses", "addresses", "/customer/addresses"],
    ["nav.settings", "settings", "/auth/me"],
  ])("every tap on %s shows its tab at once and reloads its data", async (key, tab, path) => {
    const { user, app } = await showHome();
    const before = app.server.calls("GET", path).length;
    await user.click(destination(key));
    expect(visibleTab()).toBe(tab);
    expect(destination(key)).toHaveAttribute("aria-current", "page");
    await user.click(destination(key));
    await settle();
    expect(app.server.calls("GET", path).length - before).toBe(2);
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
    await user.type(screen.getByLabelText(text("en", "order.notes")), "Bell");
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
