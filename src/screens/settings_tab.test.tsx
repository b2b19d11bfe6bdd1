// @vitest-environment jsdom
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeServer, renderApp } from "../../tests/unit/render_app";
import { CALENDAR_PREF_KEY } from "../l10n/locale_controller";
import { deferred } from "../state/testing/fakes";
import { SettingsTab } from "./settings_tab";

// Puts back globals replaced by `vi.stubGlobal`. The avatar test swaps `Image` for a fake whose
// `onload` fires only by hand, and without this step later tests would get that fake too.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * `fields` is spread last, so a test's value replaces the default. No first name, last name or
 * national ID is given by default, which makes the form derive the names from `displayName` unless
 * a test sets them.
 */
const userJson = (fields: object = {}) => ({
  id: "u1",
  role: "customer",
  displayName: "Sara Ahmadi",
  loginMobile: "09120000001",
  ...fields,
});

/**
 * The two flags are absent unless passed, and the tests rely on what absence means: a membership
 * without `isEnabled` shows as switched on, one without `isActive` as not in use. `office("b")`
 * gives slug `b-slug` and name `Office B`.
 */
const office = (officeId: string, fields: Partial<Record<"isActive" | "isEnabled", boolean>> = {}) => ({
  officeId,
  slug: `${officeId}-slug`,
  name: `Office ${officeId.toUpperCase()}`,
  ...fields,
});

/** Signed in as `user` (as the server answers it), or signed out. */
async function setup(user: object | null = userJson(), locale: "en" | "fa" = "en") {
  const server = new FakeServer();
  // A null user registers no answer here and also renders signed out below, so the server and the
  // session agree from the start.
  if (user !== null) server.on("GET", "/auth/me", { body: user });
  // Both messenger channels answer as not linked, so tests on other sections need not deal with
  // them.
  for (const channel of ["telegram", "bale"]) {
    server.on("GET", `/channels/${channel}/settings`, { body: { linked: false } });
  }
  const { app } = await renderApp(<SettingsTab />, { locale, server, signedIn: user !== null });
  return app;
}

/**
 * Looks the field up anew on each call, so no test holds an outdated element. `getByLabelText`
 * throws unless exactly one element matches, which makes the cast a matter of types only.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Clears the field and then pastes, so the text arrives in one input event instead of one per key.
 * The click gives the field focus, because the paste goes to the focused element. With an empty
 * text, clearing is the whole job.
 */
async function replaceText(label: string, text: string) {
  await userEvent.clear(input(label));
  if (text !== "") {
    await userEvent.click(input(label));
    await userEvent.paste(text);
  }
}

describe("SettingsTab profile", () => {
  // Traces the name split: from "  Sara   Ali  Ahmadi " the first word becomes the first name, and
  // the remaining words, joined by single spaces, become the last name "Ali Ahmadi".
  it("fills the names from the display name when both are absent, and shows the identity left to right", async () => {
    await setup(userJson({ displayName: "  Sara   Ali  Ahmadi ", nationalId: "0012345678" }));
    expect(input("First name")).toHaveValue("Sara");
    expect(input("Last name")).toHaveValue("Ali Ahmadi");
    expect(input("National ID")).toHaveValue("0012345678");
    expect(input("National ID")).toHaveAttribute("inputmode", "numeric");
    // The identity is the `loginMobile` of `userJson`. Its explicit direction keeps the number
    // readable inside a right-to-left page.
    expect(screen.getByTestId("identity")).toHaveTextContent("09120000001");
    expect(screen.getByTestId("identity")).toHaveAttribute("dir", "ltr");
  });

  // Two reloads, told apart by id alone. The first brings new names for `u1` and must leave
  // "Sarah" and "Ahmadi" in place; the second brings `u2` and must replace both fields, the edited
  // one included.
  it("keeps edits when the same user is reloaded, and fills again for another user", async () => {
    const app = await setup(userJson({ firstName: "Sara", lastName: "Ahmadi" }));
    await replaceText("First name", "Sarah");
    let answer = { id: "u1", role: "customer", firstName: "Server", lastName: "Name" };
    // The handler is a function that reads `answer` at each request, so assigning the variable
    // later changes the next reply without registering the route again.
    app.server.on("GET", "/auth/me", () => ({ body: answer }));
    // `act` applies the state updates set off by the reload before the next lines read the inputs.
    await act(() => app.session.refreshMe());
    expect(input("First name")).toHaveValue("Sarah");
    expect(input("Last name")).toHaveValue("Ahmadi");
    answer = { id: "u2", role: "customer", firstName: "Reza", lastName: "Karimi" };
    await act(() => app.session.refreshMe());
    expect(input("First name")).toHaveValue("Reza");
    expect(input("Last name")).toHaveValue("Karimi");
  });

  it("saves the trimmed inputs, shows … while saving, reloads the user and says so", async () => {
    const app = await setup(userJson({ firstName: "Sara", lastName: "Ahmadi" }));
    // Holds the save open until the test resolves it. With an immediate reply the saving state
    // could be over before it is checked.
    const answer = deferred<object>();
    app.server.on("PATCH", "/customer/profile", async () => ({ body: await answer.promise }));
    // The reply to the save carries no name, so the "Ahmadi Rad" expected in the session further
    // down can come only from this reload.
    app.server.on("GET", "/auth/me", {
      body: { id: "u1", role: "customer", firstName: "Sara", lastName: "Ahmadi Rad" },
    });
    await replaceText("Last name", "  Ahmadi Rad ");
    await replaceText("National ID", " 0012345678 ");
    // Counted after the setup, which may have asked for the user already. The later check is on
    // the difference: exactly one more request after the save.
    const meCalls = app.server.calls("GET", "/auth/me").length;
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // The label is the button's accessible name, so during the save it is found as "…" and no
    // longer as "Save".
    expect(screen.getByRole("button", { name: "…" })).toBeDisabled();
    answer.resolve({ id: "u1", role: "customer" });
    expect(await screen.findByText("Profile saved.")).toBeInTheDocument();
    // Trimming touches the ends only: "  Ahmadi Rad " is sent as "Ahmadi Rad" with its inner
    // space, and " 0012345678 " keeps its leading zeros because it stays a string.
    expect(app.server.calls("PATCH", "/customer/profile")[0].body).toEqual({
      firstName: "Sara",
      lastName: "Ahmadi Rad",
      nationalId: "0012345678",
    });
    expect(app.server.calls("GET", "/auth/me")).toHaveLength(meCalls + 1);
    expect(app.session.user?.lastName).toBe("Ahmadi Rad");
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
  });

  // An empty display name with no separate names leaves both name fields blank. The request must
  // still carry all three keys as empty strings, since `toEqual` would fail if one were left out.
  it("sends three empty texts when every input is blank", async () => {
    const app = await setup(userJson({ displayName: "" }));
    app.server.on("PATCH", "/customer/profile", { body: { id: "u1", role: "customer" } });
    app.server.on("GET", "/auth/me", { body: { id: "u1", role: "customer" } });
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await screen.findByText("Profile saved.");
    expect(app.server.calls("PATCH", "/customer/profile")[0].body).toEqual({
      firstName: "",
      lastName: "",
      nationalId: "",
    });
  });

  it("reports a saved profile as saved when the reload of the user after it fails", async () => {
    const app = await setup(userJson({ firstName: "Sara" }));
    app.server.on("PATCH", "/customer/profile", { body: { id: "u1", role: "customer" } });
    // The save succeeds and only the reload after it fails. Its "busy" text must not reach the
    // customer, who would otherwise take the saved profile for a failed one.
    app.server.on("GET", "/auth/me", { status: 503, body: { error: "busy" } });
    // The text mixes Persian and Arabic-Indic digits, which are separate Unicode ranges. Both have
    // to come out as ASCII in the request.
    await replaceText("National ID", "۰۰۱۲۳٤٥٦٧٨");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Profile saved.")).toBeInTheDocument();
    expect(screen.queryByText("busy")).not.toBeInTheDocument();
    // Typed on a Persian keyboard, sent in ASCII digits.
    expect(app.server.calls("PATCH", "/customer/profile")[0].body).toMatchObject({
      nationalId: "0012345678",
    });
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
  });

  it("shows the server's error text and keeps what was typed when saving fails", async () => {
    const app = await setup(userJson({ firstName: "Sara" }));
    app.server.on("PATCH", "/customer/profile", { status: 422, body: { error: "invalid_national_id" } });
    await replaceText("National ID", "12");
    // Taken before the click so that the last check can show that no reload followed: the user is
    // fetched again only after a successful save.
    const meCalls = app.server.calls("GET", "/auth/me").length;
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("invalid_national_id")).toBeInTheDocument();
    // A failed save leaves the form's state alone, so the customer can correct "12" instead of
    // typing everything again.
    expect(input("National ID")).toHaveValue("12");
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
    expect(app.server.calls("GET", "/auth/me")).toHaveLength(meCalls);
  });
});

describe("SettingsTab avatar", () => {
  // jsdom does not fetch pictures by default, so a real `Image` would never report that it has
  // loaded. This fake records what the code assigns to it and lets the test decide when loading
  // ends.
  class LoadingImage {
    static last: LoadingImage | null = null;
    onload: (() => void) | null = null;
    referrerPolicy = "";
    src = "";
    constructor() {
      // Keeps the newest instance within reach, because the code under test creates the image
      // itself and never hands it out.
      LoadingImage.last = this;
    }
  }

  // Each row holds the test's name, the display name, the avatar address and the expected text.
  // Leading spaces are skipped but the case is kept, so "  sara" gives "s" and not "S". In the
  // last row the address has a scheme other than http or https, so no `img` may appear at all.
  it.each([
    ["the first letter after the spaces, as written", "  sara", null, "s"],
    ["? without a name", "", null, "?"],
    ["the initial for an address that is not a web address", "Sara", "javascript:alert(1)", "S"],
  ])("shows %s", async (_case, displayName, avatarUrl, initial) => {
    await setup(userJson({ displayName, avatarUrl }));
    const avatar = document.querySelector(".MuiAvatar-root") as HTMLElement;
    expect(avatar).toHaveTextContent(initial);
    expect(avatar.querySelector("img")).toBeNull();
  });

  it("shows the initial while the picture loads, then the picture", async () => {
    // Must come before rendering, so that the fake is already in place when the avatar creates its
    // image.
    vi.stubGlobal("Image", LoadingImage);
    await setup(userJson({ displayName: "Sara", avatarUrl: "https://cdn.example/sara.png" }));
    // A function rather than a value, so the element is looked up again after the initial has
    // given way to the picture.
    const avatar = () => document.querySelector(".MuiAvatar-root") as HTMLElement;
    expect(avatar()).toHaveTextContent("S");
    expect(LoadingImage.last?.src).toBe("https://cdn.example/sara.png");
    // Ends the loading by hand. Up to this call the address has been requested, yet the avatar
    // still shows "S".
    act(() => LoadingImage.last?.onload?.());
    await waitFor(() =>
      expect(avatar().querySelector("img")).toHaveAttribute("src", "https://cdn.example/sara.png"),
    );
  });
});

describe("SettingsTab offices", () => {
  const switchOf = (slug: string) => screen.getByRole("switch", { name: slug });
  // Finds the line that starts with "Office" inside the group named by the slug. The "in use" mark
  // sits beside that text, which is why the tests read the content of its parent element.
  const subtitleOf = (slug: string) => within(screen.getByRole("group", { name: slug })).getByText(/^Office/);

  // Three cases: `a` is active but disabled, so its switch is off and it has no mark; `b` has
  // neither flag, so it is on and unmarked; `c` is active and enabled by default, so it alone is
  // marked.
  it("lists every membership with its switch, and marks only the one active and enabled", async () => {
    await setup(
      userJson({
        offices: [
          office("a", { isActive: true, isEnabled: false }),
          office("b"),
          office("c", { isActive: true }),
        ],
      }),
    );
    expect(switchOf("a-slug")).not.toBeChecked();
    expect(switchOf("b-slug")).toBeChecked();
    // The pattern is anchored at both ends, so an added "· in use" would make it fail. A plain
    // string would match as a part of the text and miss that.
    expect(subtitleOf("a-slug").parentElement).toHaveTextContent(/^Office A$/);
    expect(subtitleOf("b-slug").parentElement).toHaveTextContent(/^Office B$/);
    expect(subtitleOf("c-slug").parentElement).toHaveTextContent(/^Office C · in use$/);
  });

  it("disables every office control while a switch is saved, then shows the server's answer and reloads the customer data", async () => {
    const app = await setup(userJson({ offices: [office("a", { isActive: true }), office("b")] }));
    // Keeps the toggle pending, so the state between the click and the reply can be examined.
    const answer = deferred<object>();
    app.server.on("PATCH", "/customer/offices/b", async () => ({ body: await answer.promise }));
    await userEvent.click(switchOf("b-slug"));
    expect(switchOf("b-slug")).toBeDisabled();
    // Still checked although the click asked for off: the switch follows the user record, which
    // does not change until the server has answered.
    expect(switchOf("b-slug")).toBeChecked();
    expect(switchOf("a-slug")).toBeDisabled();
    expect(screen.getByRole("progressbar", { name: "Changing offices…" })).toBeInTheDocument();
    expect(app.server.calls("PATCH", "/customer/offices/b")[0].body).toEqual({ enabled: false });
    answer.resolve({
      token: "token-2",
      user: {
        id: "u1",
        role: "customer",
        offices: [
          { officeId: "a", isActive: true },
          { officeId: "b", slug: "b-slug", isEnabled: false },
        ],
      },
    });
    // The switches come back only after the customer data has been refreshed as well, so once this
    // passes the request counted below has been made.
    await waitFor(() => expect(switchOf("b-slug")).toBeEnabled());
    expect(switchOf("b-slug")).not.toBeChecked();
    // The vehicle types request stands for the reload of the customer data. One call means one
    // refresh for one change.
    expect(app.server.calls("GET", "/customer/vehicle-types")).toHaveLength(1);
  });

  // A refused change ends before the refresh, so no vehicle types request may appear, and the
  // switch stays on because the user record was never replaced.
  it("shows the error of a failed toggle and does not reload", async () => {
    const app = await setup(userJson({ offices: [office("a"), office("b")] }));
    app.server.on("PATCH", "/customer/offices/a", { status: 409, body: { error: "last_office" } });
    await userEvent.click(switchOf("a-slug"));
    expect(await screen.findByText("last_office")).toBeInTheDocument();
    expect(switchOf("a-slug")).toBeEnabled();
    expect(switchOf("a-slug")).toBeChecked();
    expect(app.server.calls("GET", "/customer/vehicle-types")).toHaveLength(0);
  });

  // The choice needs at least two enabled memberships. The first row has two memberships but only
  // one enabled, the second has none.
  it.each([
    ["one enabled among several", [office("a"), office("b", { isEnabled: false })]],
    ["no memberships", []],
  ])("offers no office choice with %s", async (_case, offices) => {
    await setup(userJson({ offices }));
    expect(screen.queryByLabelText("Active office")).not.toBeInTheDocument();
  });

  // `a` is disabled and therefore missing from the list, and `b` is selected as the first one
  // left. The options are compared as a whole array, so their order and number are checked too.
  it("offers only the enabled memberships, the first enabled selected when none is active", async () => {
    await setup(userJson({ offices: [office("a", { isEnabled: false }), office("b"), office("c")] }));
    const choice = screen.getByRole("combobox", { name: "Active office" });
    expect(choice).toHaveTextContent("b-slug — Office B");
    await userEvent.click(choice);
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["b-slug — Office B", "c-slug — Office C"]);
  });

  // Picking the option that is already selected is not a change of value, yet it must still send
  // the request and reload the data.
  it("switches again when the office in use is picked", async () => {
    const app = await setup(userJson({ offices: [office("a", { isActive: true }), office("b")] }));
    app.server.on("POST", "/customer/offices/switch", {
      body: { token: "token-2", user: userJson({ offices: [office("a", { isActive: true }), office("b")] }) },
    });
    await userEvent.click(screen.getByRole("combobox", { name: "Active office" }));
    await userEvent.click(screen.getByRole("option", { name: "a-slug — Office A" }));
    // The refresh runs after the switch has been answered, so waiting for it makes the list of
    // POST requests complete. That list must then hold exactly one entry.
    await waitFor(() => expect(app.server.calls("GET", "/customer/vehicle-types")).toHaveLength(1));
    expect(app.server.calls("POST", "/customer/offices/switch").map((c) => c.body)).toEqual([
      { officeId: "a" },
    ]);
  });

  it("switches the office and reloads the customer data", async () => {
    const app = await setup(userJson({ offices: [office("a", { isActive: true }), office("b")] }));
    // The reply brings a new token and a user whose active office is `b`. The checks below follow
    // both: the token into the API client, the office into the choice and the "in use" mark.
    app.server.on("POST", "/customer/offices/switch", {
      body: {
        token: "token-2",
        user: {
          id: "u1",
          role: "customer",
          offices: [
            { officeId: "a", slug: "a-slug" },
            { officeId: "b", slug: "b-slug", name: "Office B", isActive: true },
          ],
        },
      },
    });
    await userEvent.click(screen.getByRole("combobox", { name: "Active office" }));
    await userEvent.click(screen.getByRole("option", { name: "b-slug — Office B" }));
    await waitFor(() => expect(app.server.calls("GET", "/customer/vehicle-types")).toHaveLength(1));
    expect(app.server.calls("POST", "/customer/offices/switch")[0].body).toEqual({ officeId: "b" });
    expect(app.api.token).toBe("token-2");
    expect(screen.getByRole("combobox", { name: "Active office" })).toHaveTextContent("b-slug — Office B");
    expect(subtitleOf("b-slug").parentElement).toHaveTextContent("Office B · in use");
  });
});

describe("SettingsTab language and sign-out", () => {
  it("switches the language with the segment that is not selected", async () => {
    const app = await setup(userJson(), "fa");
    expect(screen.getByRole("button", { name: "FA" })).toHaveAttribute("aria-pressed", "true");
    // A spy without its own implementation still calls the real method, so the later click on EN
    // really changes the language.
    const setLocale = vi.spyOn(app.locale, "setLocale");
    await userEvent.click(screen.getByRole("button", { name: "FA" }));
    expect(setLocale).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "EN" }));
    // `findByRole` waits, because the new language is applied asynchronously. The document's
    // direction is read only after the English heading has appeared.
    expect(await screen.findByRole("heading", { name: "Settings" })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute("dir", "ltr");
    expect(screen.getByRole("button", { name: "EN" })).toHaveAttribute("aria-pressed", "true");
  });

  // Starts in Persian with the Gregorian calendar selected. The choice of the other calendar has
  // to reach three places: the pressed button, the locale controller and the device store.
  it("offers the calendar in both languages and keeps the choice on the device", async () => {
    const app = await setup(userJson(), "fa");
    const persian = screen.getByRole("button", { name: "هجری شمسی" });
    expect(screen.getByRole("button", { name: "میلادی" })).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(persian);
    expect(persian).toHaveAttribute("aria-pressed", "true");
    expect(app.locale.calendar).toBe("persian");
    expect(await app.platform.store.get(CALENDAR_PREF_KEY)).toBe("persian");
    // Changing the language must not reset the calendar: the same choice stays pressed under its
    // English name.
    await userEvent.click(screen.getByRole("button", { name: "EN" }));
    expect(await screen.findByRole("button", { name: "Solar Hijri" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await userEvent.click(screen.getByRole("button", { name: "Gregorian" }));
    expect(app.locale.calendar).toBe("gregory");
  });

  // Material UI buttons are set in capitals by default, so this holds only while the calendar
  // buttons override `textTransform`.
  it("writes the English calendar names as written, not in capitals", async () => {
    await setup(userJson(), "en");
    for (const name of ["Gregorian", "Solar Hijri"]) {
      expect(getComputedStyle(screen.getByRole("button", { name })).textTransform).toBe("none");
    }
  });

  // The button that opens the question and the one that confirms it share a name. Returning the
  // dialog lets callers search inside it and press the right one.
  async function askToSignOut() {
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    return screen.findByRole("dialog", { name: "Sign out" });
  }

  it("disconnects the socket first, then signs out, on confirmation", async () => {
    const app = await setup();
    // Both replaced methods write to this one array, so a single comparison proves that each ran
    // once and in which order. As `logout` is replaced, the session itself does not end here.
    const order: string[] = [];
    vi.spyOn(app.customer, "disconnectWebSocket").mockImplementation(() => {
      order.push("disconnect");
    });
    const logout = vi.spyOn(app.session, "logout");
    logout.mockImplementation(async () => {
      order.push("logout");
    });
    const dialog = await askToSignOut();
    expect(dialog).toHaveTextContent("Do you want to sign out of your account?");
    await userEvent.click(within(dialog).getByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(order).toEqual(["disconnect", "logout"]));
  });

  it("keeps the socket and the session when the question is cancelled", async () => {
    const app = await setup();
    const disconnect = vi.spyOn(app.customer, "disconnectWebSocket");
    const dialog = await askToSignOut();
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // The dialog leaves the page only after its closing transition, hence the wait before checking
    // that nothing was disconnected.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(disconnect).not.toHaveBeenCalled();
    expect(app.session.isLoggedIn).toBe(true);
  });

  it("shows only the language and sign-out without a user", async () => {
    await setup(null);
    expect(screen.queryByLabelText("First name")).not.toBeInTheDocument();
    expect(screen.queryByText("اتصال پیامرسان")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "EN" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sign out" })).toBeInTheDocument();
  });

  describe("sign out everywhere", () => {
    async function askEverywhere() {
      await userEvent.click(screen.getByRole("button", { name: "Sign out everywhere" }));
      return screen.findByRole("dialog", { name: "Sign out everywhere" });
    }

    // Works like `setup`, but has the answer to the sign-out request in place before rendering,
    // and also returns a record of the calls made to it.
    async function setupWith(reply: { status: number; body?: unknown }) {
      const server = new FakeServer();
      server.on("GET", "/auth/me", { body: userJson() });
      for (const channel of ["telegram", "bale"]) {
        server.on("GET", `/channels/${channel}/settings`, { body: { linked: false } });
      }
      const calls: string[] = [];
      server.on("POST", "/auth/logout-all", () => {
        calls.push("logout-all");
        return reply;
      });
      const { app } = await renderApp(<SettingsTab />, { locale: "en", server, signedIn: true });
      return { app, calls };
    }

    it("closes the socket, then ends every session at the service and here, on confirmation", async () => {
      const { app, calls } = await setupWith({ status: 204 });
      const disconnect = vi.spyOn(app.customer, "disconnectWebSocket");
      const dialog = await askEverywhere();
      expect(dialog).toHaveTextContent("Sign out of this account on every device, this one included?");
      await userEvent.click(within(dialog).getByRole("button", { name: "Sign out everywhere" }));
      await waitFor(() => expect(app.session.isLoggedIn).toBe(false));
      expect(calls).toEqual(["logout-all"]);
      expect(disconnect).toHaveBeenCalled();
      // Signed out by choice: the login screen shows no "session ended" notice.
      expect(app.session.sessionEndedByServer).toBe(false);
    });

    // The server sends the same error text in both rows. With 404 the app's own sentence must
    // appear instead of it and the button goes; with 409 the server's text is shown and the button
    // stays.
    it.each<[string, number, string, boolean]>([
      [
        "a service without the operation (404) hides it",
        404,
        "This service cannot log out your other devices.",
        false,
      ],
      ["a refusal keeps it and the session", 409, "The server is resting", true],
    ])("%s, says so and stays signed in with the socket back", async (_case, status, message, offered) => {
      const { app } = await setupWith({ status, body: { error: "The server is resting" } });
      // Set after rendering, so a connection made at start-up does not count. Only a bind after
      // the failed attempt satisfies the check.
      const bind = vi.spyOn(app.customer, "bindWebSocket");
      const dialog = await askEverywhere();
      await userEvent.click(within(dialog).getByRole("button", { name: "Sign out everywhere" }));
      // `exact: false` accepts the message as part of a longer text.
      expect(await screen.findByText(message, { exact: false })).toBeInTheDocument();
      expect(app.session.isLoggedIn).toBe(true);
      expect(bind).toHaveBeenCalled();
      // The question's own button of the same name goes with it.
      await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
      // Turns the presence of the button into a boolean, so one line covers both rows.
      expect(screen.queryByRole("button", { name: "Sign out everywhere" }) !== null).toBe(offered);
    });

    it("is not offered without a user", async () => {
      await setup(null);
      expect(screen.queryByRole("button", { name: "Sign out everywhere" })).not.toBeInTheDocument();
    });
  });
});
