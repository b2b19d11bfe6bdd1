// @vitest-environment jsdom
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  type FakeReply,
  FakeServer,
  networkFailure,
  renderApp,
  TEST_CUSTOMER_JSON,
  text,
} from "../../tests/unit/render_app";
import { TOKEN_KEY, USER_KEY } from "../services/api_client";
import { deferred } from "../state/testing/fakes";
import { loadHomeScreen } from "./home_screen_loader";
import { STATIC_FORM } from "./login/static_form_names";
import { LoginScreen } from "./login_screen";

// The home screen's code is not what these tests look at; only when it is asked for.
vi.mock("./home_screen_loader", () => ({ loadHomeScreen: vi.fn(() => new Promise(() => {})) }));

async function showLogin(server = new FakeServer(), locale: "fa" | "en" = "en") {
  return renderApp(<LoginScreen />, { signedIn: false, server, locale });
}

async function fillIn(user: Awaited<ReturnType<typeof showLogin>>["user"], mobile: string, password: string) {
  await user.type(screen.getByLabelText(text("en", "login.mobile")), mobile);
  await user.type(screen.getByLabelText(text("en", "login.password")), password);
}

describe("LoginScreen", () => {
  it("sends what was typed and reports success only through the session", async () => {
    const { user, app } = await showLogin();
    await fillIn(user, "09120000001", "secret");
    await user.click(screen.getByRole("button", { name: text("en", "login.submit") }));
    await waitFor(() => expect(app.session.canEnterApp).toBe(true));
    expect(app.server.calls("POST", "/auth/login")[0]!.body).toEqual({
      mobile: "09120000001",
      password: "secret",
    });
  });

  it.each<[string, FakeReply, string]>([
    [
      "the server's text for wrong credentials",
      { status: 401, body: { error: "invalid_credentials" } },
      "invalid_credentials",
    ],
    [
      "the unreachable service for a server text naming a refused connection",
      { status: 502, body: { error: "dial: Connection refused" } },
      text("en", "errors.unreachable"),
    ],
    [
      "the unreachable service when fetch cannot connect while the device has a network",
      networkFailure(),
      text("en", "errors.unreachable"),
    ],
    [
      "the refused-role text for a driver",
      { body: { token: "t-driver", user: { ...TEST_CUSTOMER_JSON, role: "driver" } } },
      text("en", "login.unsupportedRole"),
    ],
  ])("shows %s and keeps the fields", async (_case, reply, shown) => {
    const server = new FakeServer().on("POST", "/auth/login", reply);
    const { user, app } = await showLogin(server);
    await fillIn(user, "09120000009", "wrong");
    await user.click(screen.getByRole("button", { name: text("en", "login.submit") }));
    expect(await screen.findByRole("alert")).toHaveTextContent(shown);
    expect(screen.getByLabelText(text("en", "login.mobile"))).toHaveValue("09120000009");
    expect(screen.getByLabelText(text("en", "login.password"))).toHaveValue("wrong");
    expect(screen.getByRole("button", { name: text("en", "login.submit") })).toBeEnabled();
    expect(app.store.values.has(TOKEN_KEY)).toBe(false);
    expect(app.store.values.has(USER_KEY)).toBe(false);
  });

  it("starts one sign-in at a time: Enter while one runs sends nothing, the button waits", async () => {
    const answer = deferred<FakeReply>();
    const server = new FakeServer().on("POST", "/auth/login", () => answer.promise);
    const { user, app } = await showLogin(server);
    await fillIn(user, "09120000001", "pw");
    await user.keyboard("{Enter}");
    await waitFor(() => expect(app.session.loading).toBe(true));
    const button = screen.getByRole("button", { name: text("en", "login.submit") });
    expect(button).toBeDisabled();
    await user.keyboard("{Enter}");
    expect(server.calls("POST", "/auth/login")).toHaveLength(1);
    answer.resolve({ status: 401, body: { error: "invalid_credentials" } });
    expect(await screen.findByRole("alert")).toHaveTextContent("invalid_credentials");
    await user.keyboard("{Enter}");
    await waitFor(() => expect(server.calls("POST", "/auth/login")).toHaveLength(2));
  });

  it.each([
    ["+98 912 000 0001", "09120000001"],
    ["9120000001", "09120000001"],
    ["0912-000-0001", "09120000001"],
    ["۰۹۱۲۰۰۰۰۰۰۱", "09120000001"],
  ])("sends %j as the mobile number %j", async (typed, sent) => {
    const { user, app } = await showLogin();
    await fillIn(user, typed, "secret");
    await user.keyboard("{Enter}");
    await waitFor(() => expect(app.server.calls("POST", "/auth/login")).toHaveLength(1));
    expect(app.server.calls("POST", "/auth/login")[0]!.body).toEqual({ mobile: sent, password: "secret" });
  });

  it.each(["0912", "02188887777", "+1 555 0100"])(
    "refuses %j at the mobile field and sends nothing",
    async (typed) => {
      const { user, app } = await showLogin();
      await fillIn(user, typed, "secret");
      await user.click(screen.getByRole("button", { name: text("en", "login.submit") }));
      const mobile = screen.getByLabelText(text("en", "login.mobile"));
      expect(await screen.findByRole("alert")).toHaveTextContent(text("en", "login.badMobile"));
      expect(mobile).toHaveAttribute("aria-invalid", "true");
      expect(mobile).toHaveAccessibleDescription(text("en", "login.badMobile"));
      expect(mobile).toHaveFocus();
      expect(app.server.calls("POST", "/auth/login")).toHaveLength(0);
      await user.type(mobile, "1");
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("says there is no internet only when the device reports no network", async () => {
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    try {
      const server = new FakeServer().on("POST", "/auth/login", networkFailure());
      const { user } = await showLogin(server);
      await fillIn(user, "09120000001", "pw");
      await user.keyboard("{Enter}");
      expect(await screen.findByRole("alert")).toHaveTextContent(text("en", "login.needsNetwork"));
    } finally {
      online.mockRestore();
    }
  });

  it("a new attempt clears the previous error", async () => {
    const answer = deferred<FakeReply>();
    let calls = 0;
    const server = new FakeServer().on("POST", "/auth/login", () =>
      ++calls === 1 ? { status: 401, body: { error: "invalid_credentials" } } : answer.promise,
    );
    const { user } = await showLogin(server);
    await fillIn(user, "09120000001", "pw");
    await user.keyboard("{Enter}");
    await screen.findByRole("alert");
    await user.keyboard("{Enter}");
    expect(screen.queryByRole("alert")).toBeNull();
    answer.resolve({ status: 401, body: { error: "again" } });
    expect(await screen.findByRole("alert")).toHaveTextContent("again");
  });

  it("the eye button shows and hides the password, starting hidden", async () => {
    const { user } = await showLogin();
    const field = screen.getByLabelText(text("en", "login.password"));
    expect(field).toHaveAttribute("type", "password");
    await user.click(screen.getByRole("button", { name: text("en", "login.showPassword") }));
    expect(field).toHaveAttribute("type", "text");
    await user.click(screen.getByRole("button", { name: text("en", "login.hidePassword") }));
    expect(field).toHaveAttribute("type", "password");
  });

  it("the mobile field asks for a telephone keyboard and is offered to password managers", async () => {
    await showLogin();
    const mobile = screen.getByLabelText(text("en", "login.mobile"));
    expect(mobile).toHaveAttribute("type", "tel");
    expect(mobile).toHaveAttribute("inputmode", "tel");
    expect(mobile).toHaveAttribute("autocomplete", "username");
    expect(screen.getByLabelText(text("en", "login.password"))).toHaveAttribute(
      "autocomplete",
      "current-password",
    );
  });

  it("switches language and direction at once, keeping what was typed", async () => {
    const { user, app } = await showLogin(new FakeServer(), "fa");
    expect(document.documentElement).toHaveAttribute("dir", "rtl");
    expect(screen.getByRole("button", { name: "فارسی" })).toHaveAttribute("aria-pressed", "true");
    await user.type(screen.getByLabelText(text("fa", "login.mobile")), "0912");
    await user.click(screen.getByRole("button", { name: "EN" }));
    expect(await screen.findByRole("heading", { name: text("en", "login.title") })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute("dir", "ltr");
    expect(document.documentElement).toHaveAttribute("lang", "en");
    expect(screen.getByLabelText(text("en", "login.mobile"))).toHaveValue("0912");
    expect(screen.getByRole("button", { name: "EN" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "فارسی" })).toHaveAttribute("aria-pressed", "false");
    await user.click(screen.getByRole("button", { name: "EN" }));
    expect(app.locale.locale).toBe("en");
  });
});

describe("index.html's static form", () => {
  /** The static form as the build writes it, with what was typed into it. */
  function staticForm({ mobile = "", password = "", pressed = false } = {}) {
    const form = document.createElement("div");
    form.id = STATIC_FORM.id;
    if (pressed) form.dataset.pressed = "1";
    form.innerHTML = '<input name="mobile" type="tel"><input name="password" type="password">';
    const [mobileInput, passwordInput] = form.querySelectorAll("input");
    mobileInput!.value = mobile;
    passwordInput!.value = password;
    document.body.prepend(form);
    return { form, mobileInput: mobileInput!, passwordInput: passwordInput! };
  }

  it("is taken over with what was typed, the focus and the caret, and then removed", async () => {
    const { form, mobileInput } = staticForm({ mobile: "09120000001", password: "secret" });
    mobileInput.focus();
    mobileInput.setSelectionRange(3, 4);
    await showLogin();
    const mobile = screen.getByLabelText<HTMLInputElement>(text("en", "login.mobile"));
    expect(mobile.value).toBe("09120000001");
    expect(screen.getByLabelText<HTMLInputElement>(text("en", "login.password")).value).toBe("secret");
    expect(document.activeElement).toBe(mobile);
    expect([mobile.selectionStart, mobile.selectionEnd]).toEqual([3, 4]);
    expect(form.isConnected).toBe(false);
  });

  it.each([
    ["signs in with what was typed", "09120000001", 1],
    ["refuses a number that is no mobile at the field, sending nothing", "12345", 0],
  ])("pressed before the code arrived, %s", async (_case, mobile, sent) => {
    staticForm({ mobile, password: "secret", pressed: true });
    const { app } = await showLogin();
    if (sent > 0) await waitFor(() => expect(app.session.canEnterApp).toBe(true));
    else await screen.findByText(text("en", "login.badMobile"));
    expect(app.server.calls("POST", "/auth/login")).toHaveLength(sent);
  });

  it("hidden for a stored session or language, gives nothing to take over", async () => {
    const { form } = staticForm({ mobile: "0912" });
    document.documentElement.classList.add(STATIC_FORM.offClass);
    try {
      await showLogin();
      expect(screen.getByLabelText<HTMLInputElement>(text("en", "login.mobile")).value).toBe("");
      expect(form.isConnected).toBe(false);
    } finally {
      document.documentElement.classList.remove(STATIC_FORM.offClass);
    }
  });
});

describe("the home screen's code", () => {
  it("is asked for once, after the form's first input", async () => {
    vi.mocked(loadHomeScreen).mockClear();
    const { user } = await showLogin();
    expect(loadHomeScreen).not.toHaveBeenCalled();
    await fillIn(user, "0912", "pw");
    expect(loadHomeScreen).toHaveBeenCalledOnce();
  });

  it("is asked for a moment after the form is shown when nothing is typed (autofill)", async () => {
    vi.mocked(loadHomeScreen).mockClear();
    await showLogin();
    expect(loadHomeScreen).not.toHaveBeenCalled();
    await waitFor(() => expect(loadHomeScreen).toHaveBeenCalledOnce(), { timeout: 3000 });
  });
});
