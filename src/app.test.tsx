// @vitest-environment jsdom
import { act, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import {
  createTestApp,
  FakeServer,
  renderApp,
  settle,
  TEST_CUSTOMER_JSON,
  text,
} from "../tests/unit/render_app";
import { ParvolaCustomerApp } from "./app";
import { loadHomeScreen } from "./screens/home_screen_loader";

/**
 * Callers have to await this: the home screen sits behind a Suspense boundary, so its title may
 * appear only after the progress page has gone.
 */
const homeTitle = (code: "fa" | "en") =>
  screen.findByRole("heading", { name: text(code, "app.name"), level: 1 });

/**
 * Looks the bar up at once and throws when it is not drawn yet, so the tests await homeTitle
 * first. Scoping to the bar keeps a button of the same name elsewhere on the page from matching.
 */
function navigation(code: "fa" | "en") {
  return within(screen.getByRole("navigation", { name: text(code, "home.navigation") }));
}

// Fetching and transforming the five tabs' code for the first time takes longer than a query waits.
beforeAll(() => loadHomeScreen(), 30000);

describe("root gate", () => {
  it("shows a progress page until the session is restored, then the login screen", async () => {
    // With bootstrap off the session stays unrestored, which holds the gate on its progress page.
    // The locale is restored by hand, leaving the session as the one thing still pending.
    const app = await createTestApp({ signedIn: false, bootstrap: false });
    await app.locale.bootstrap();
    await renderApp(<ParvolaCustomerApp />, { app });
    expect(screen.getByRole("progressbar", { name: text("fa", "app.loading") })).toBeInTheDocument();
    // Running this inside act flushes the gate's re-render, so the login heading can be read
    // straight away without waiting.
    await act(() => app.session.bootstrap());
    expect(screen.getByRole("heading", { name: text("fa", "login.title") })).toBeInTheDocument();
  });

  it.each([
    ["nothing stored", undefined, "fa", "rtl"],
    ["English stored", "en", "en", "ltr"],
  ] as const)(
    "with %s the first page speaks its language and direction",
    async (_case, locale, code, dir) => {
      await renderApp(<ParvolaCustomerApp />, { signedIn: false, locale });
      expect(screen.getByRole("heading", { name: text(code, "login.title") })).toBeInTheDocument();
      // These attributes sit on the html element, outside the rendered tree, and the shell sets
      // them in a layout effect, so they are already in place when the render returns.
      expect(document.documentElement).toHaveAttribute("dir", dir);
      expect(document.documentElement).toHaveAttribute("lang", code);
    },
  );

  it("a restored customer session opens the home screen without the login screen", async () => {
    await renderApp(<ParvolaCustomerApp />, { locale: "en" });
    // Checked before the home title is awaited, so a login page drawn while the home screen is
    // still loading would fail here.
    expect(screen.queryByRole("heading", { name: text("en", "login.title") })).toBeNull();
    expect(await homeTitle("en")).toBeInTheDocument();
  });

  it("signing out and in again shows a fresh home screen on its first tab with the socket bound again", async () => {
    const { app, user } = await renderApp(<ParvolaCustomerApp />, { locale: "en" });
    await homeTitle("en");
    await settle();
    // Moving off the first tab gives the later check its meaning: a home screen or address kept
    // across the sign-out would come back on the wallet, not on orders.
    await user.click(navigation("en").getByRole("button", { name: text("en", "nav.wallet") }));
    await act(async () => {
      app.customer.disconnectWebSocket();
      await app.session.logout();
    });
    expect(screen.getByRole("heading", { name: text("en", "login.title") })).toBeInTheDocument();
    await act(() => app.session.login("09120000001", "parvola123"));
    await homeTitle("en");
    await settle();
    expect(navigation("en").getByRole("button", { name: text("en", "nav.order") })).toHaveAttribute(
      "aria-current",
      "page",
    );
    // One socket for the restored session and one for the sign-in after it. One in total would
    // mean the second home screen never bound its own, three that something connected twice.
    expect(app.sockets.opened).toHaveLength(2);
  });

  it("after signing out, the next customer sees nothing of the first, even when their own loads fail", async () => {
    const server = new FakeServer();
    server.on("GET", "/customer/wallet", {
      body: { balance: 777_000, debtCeiling: 0, availableToCharge: 0 },
    });
    server.on("GET", "/customer/addresses", {
      body: [{ id: "a1", label: "First's home", addressLine: "First street 1", lat: 35.7, lng: 51.4 }],
    });
    const { app, user } = await renderApp(<ParvolaCustomerApp />, { locale: "en", server });
    await homeTitle("en");
    await settle();
    // Proves the first customer's balance really arrived; otherwise the null expected later would
    // hold even if signing out cleared nothing.
    expect(app.customer.wallet?.balance).toBe(777_000);
    await act(() => app.session.logout());

    const failing = { status: 500, body: { error: "down" } };
    // The second customer's loads must fail: a successful answer would overwrite leftover data and
    // hide it. The replies are swapped after the sign-out, so the first customer's loads are not
    // affected.
    server.on("GET", "/customer/wallet", failing);
    server.on("GET", "/customer/addresses", failing);
    server.on("POST", "/auth/login", {
      body: { token: "token-2", user: { ...TEST_CUSTOMER_JSON, id: "2" } },
    });
    await act(() => app.session.login("09120000002", "parvola123"));
    await homeTitle("en");
    await settle();

    expect(app.customer.wallet).toBeNull();
    expect(app.customer.addresses).toEqual([]);
    // Each tab is opened in turn because data left over may show on one of them only. The pattern
    // looks for 777 alone, so a balance written with a thousands separator, such as 777,000, is
    // still caught.
    for (const tab of ["nav.wallet", "nav.addresses", "nav.order"] as const) {
      await user.click(navigation("en").getByRole("button", { name: text("en", tab) }));
      await settle();
      expect(screen.queryByText(/777/)).toBeNull();
      expect(screen.queryByText("First's home")).toBeNull();
    }
  });

  it("a session the server rejects mid-way returns to the login screen with the message", async () => {
    const server = new FakeServer();
    const { app, user } = await renderApp(<ParvolaCustomerApp />, { locale: "en", server });
    await homeTitle("en");
    await settle();
    // Set only after the home screen has settled, so its first loads succeed and the rejection
    // meets a running session when the wallet tab is opened.
    server.on("GET", "/customer/wallet", { status: 401, body: { error: "invalid token" } });
    await user.click(navigation("en").getByRole("button", { name: text("en", "nav.wallet") }));
    expect(await screen.findByText(text("en", "login.sessionEnded"))).toBeInTheDocument();
    expect(app.store.values.has("parvola_customer_token")).toBe(false);
    // Compares the two counts instead of expecting a fixed number: however many sockets were
    // opened, none may outlive the session.
    expect(app.sockets.closed).toBe(app.sockets.opened.length);
  });

  it("a reloaded user who is no longer a customer is sent to the login screen", async () => {
    const server = new FakeServer();
    const { user } = await renderApp(<ParvolaCustomerApp />, { locale: "en", server });
    await homeTitle("en");
    // The request itself succeeds, so the changed role is what ends the visit here, not a rejected
    // token as in the test before.
    server.on("GET", "/auth/me", { body: { ...TEST_CUSTOMER_JSON, role: "driver" } });
    await user.click(navigation("en").getByRole("button", { name: text("en", "nav.settings") }));
    expect(await screen.findByRole("heading", { name: text("en", "login.title") })).toBeInTheDocument();
  });

  it("a language change turns the home screen's texts and direction at once", async () => {
    const { app } = await renderApp(<ParvolaCustomerApp />, { locale: "en" });
    await homeTitle("en");
    // The same mounted app is kept; the new title, the bar's texts and the direction have to
    // follow from the locale's change alone.
    await act(() => app.locale.setLocale("fa"));
    expect(await homeTitle("fa")).toBeInTheDocument();
    expect(navigation("fa").getByRole("button", { name: text("fa", "nav.order") })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute("dir", "rtl");
  });

  it("shows start-up's message once the app is drawn", async () => {
    const app = await createTestApp({ signedIn: false });
    // Signed out on purpose: the message is drawn beside the gate, not inside the home screen, so
    // it must show over the login page too.
    await renderApp(<ParvolaCustomerApp startMessage={text("fa", "app.startFailed")} />, { app });
    expect(await screen.findByText(text("fa", "app.startFailed"))).toBeInTheDocument();
  });

  it("follows the device's dark colour scheme", async () => {
    await renderApp(<ParvolaCustomerApp />, { colorScheme: "dark", locale: "en" });
    await homeTitle("en");
    // brand.ink, #0B1220, as the browser reports it.
    await waitFor(() => expect(getComputedStyle(document.body).backgroundColor).toBe("rgb(11, 18, 32)"));
  });
});
