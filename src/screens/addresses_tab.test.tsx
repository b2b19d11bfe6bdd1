// @vitest-environment jsdom
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderApp, type TestApp } from "../../tests/unit/render_app";
import { AddressesTab } from "./addresses_tab";

const home = { id: "a1", label: "Home", addressLine: "12 Azadi St", lat: 35.7, lng: 51, isDefault: true };
const work = {
  id: "a2",
  label: "Work",
  addressLine: "Vanak Sq",
  lat: "35.757",
  lng: 51.41,
  isDefault: false,
};

async function setup({ locale = "en" as "en" | "fa", addresses = [home, work] as object[] } = {}) {
  const { app } = await renderApp(<AddressesTab />, { locale });
  app.server.on("GET", "/customer/addresses", () => ({ body: addresses }));
  app.server.on("POST", "/customer/addresses", (r) => {
    addresses = [...addresses, { id: "new", ...(r.body as object) }];
    return { body: { id: "new" } };
  });
  app.server.on("DELETE", "/customer/addresses/a2", () => {
    addresses = addresses.filter((a) => (a as { id: string }).id !== "a2");
    return { status: 204 };
  });
  app.server.on("PATCH", "/customer/addresses/a1", { status: 204 });
  await act(() => app.customer.refreshAddresses());
  return app;
}

function rowOf(label: string): HTMLElement {
  return screen.getByText(label).closest(".MuiCard-root") as HTMLElement;
}

async function chooseFromMenu(label: string, entry: string) {
  await userEvent.click(within(rowOf(label)).getByRole("button", { name: "Address options" }));
  await userEvent.click(await screen.findByRole("menuitem", { name: entry }));
}

async function openSheet() {
  await userEvent.click(screen.getByRole("button", { name: "Add address" }));
  return screen.findByRole("dialog", { name: "Add address" });
}

describe("AddressesTab list", () => {
  it("shows the title and the empty text when there are no addresses", async () => {
    await setup({ addresses: [] });
    expect(screen.getByRole("heading", { name: "My addresses" })).toBeInTheDocument();
    expect(screen.getByText("You have no saved addresses yet.")).toBeInTheDocument();
  });

  it("marks the default address and shows coordinates with five decimals", async () => {
    await setup();
    expect(within(rowOf("Home")).getByText(/^Home/).closest(".MuiListItemText-primary")).toHaveTextContent(
      /^Home \(Default\)$/,
    );
    expect(within(rowOf("Work")).getByText("Work").closest(".MuiListItemText-primary")).toHaveTextContent(
      /^Work$/,
    );
    expect(rowOf("Home")).toHaveTextContent("35.70000, 51.00000");
    expect(rowOf("Work")).toHaveTextContent("35.75700, 51.41000");
  });

  it("shows an address's details (plaque, floor, unit) under its line, and nothing for none", async () => {
    await setup({
      addresses: [
        { ...home, details: "Plaque 7, floor 2, unit 4" },
        { ...work, details: "  " },
      ],
    });
    expect(within(rowOf("Home")).getByText("Plaque 7, floor 2, unit 4")).toBeInTheDocument();
    // Label, address line and coordinates only.
    expect(rowOf("Work").querySelectorAll("bdi")).toHaveLength(3);
  });

  it("opens the point in a map app, and does nothing when no map app takes geo: links", async () => {
    const app = await setup();
    await chooseFromMenu("Home", "Open in map");
    await waitFor(() => expect(app.links.opened).toEqual(["geo:35.7,51.0?q=35.7,51.0"]));
    app.links.openable = false;
    await chooseFromMenu("Home", "Open in map");
    await act(async () => {});
    expect(app.links.opened).toHaveLength(1);
  });

  it("makes an address the default again, even the default one", async () => {
    const app = await setup();
    await chooseFromMenu("Home", "Make default");
    await waitFor(() => expect(app.server.calls("PATCH", "/customer/addresses/a1")).toHaveLength(1));
    expect(app.server.calls("PATCH", "/customer/addresses/a1")[0].body).toEqual({ isDefault: true });
  });

  it.each([
    ["Cancel", async () => userEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["Escape", async () => userEvent.keyboard("{Escape}")],
  ])("deletes nothing when the question is dismissed with %s", async (_how, dismiss) => {
    const app = await setup();
    await chooseFromMenu("Work", "Delete address");
    await screen.findByRole("dialog", { name: "Delete address" });
    await dismiss();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(app.server.calls("DELETE", "/customer/addresses/a2")).toHaveLength(0);
  });

  it("deletes on OK and shows the reloaded list", async () => {
    const app = await setup();
    await chooseFromMenu("Work", "Delete address");
    const dialog = await screen.findByRole("dialog", { name: "Delete address" });
    expect(dialog).toHaveTextContent("Do you want to delete this address?");
    // Drawn in the error colour, as every confirmation of what cannot be undone.
    expect(within(dialog).getByRole("button", { name: "OK" })).toHaveClass("MuiButton-colorError");
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByText("Work")).not.toBeInTheDocument());
    expect(app.server.calls("DELETE", "/customer/addresses/a2")).toHaveLength(1);
  });
});

describe("AddressesTab add sheet", () => {
  async function fill(sheet: HTMLElement, fields: Record<string, string>) {
    for (const [label, text] of Object.entries(fields)) {
      if (text === "") continue;
      await userEvent.click(within(sheet).getByLabelText(label));
      await userEvent.paste(text);
    }
  }
  const posted = (app: TestApp) => app.server.calls("POST", "/customer/addresses").map((c) => c.body);

  it("saves the typed address, with the default flag of the switch, and shows it", async () => {
    const app = await setup();
    const sheet = await openSheet();
    await fill(sheet, {
      Title: " Gym ",
      Address: " 5 Pasdaran ",
      "Details (unit, floor, bell)": "Unit 2",
      Latitude: "35.8",
      Longitude: "51.47",
    });
    await userEvent.click(within(sheet).getByRole("switch", { name: "Default" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "Save address" }));
    await waitFor(() => expect(posted(app)).toHaveLength(1));
    expect(posted(app)[0]).toEqual({
      label: "Gym",
      addressLine: "5 Pasdaran",
      details: "Unit 2",
      lat: 35.8,
      lng: 51.47,
      isDefault: true,
    });
    expect(await screen.findByText("Gym")).toBeInTheDocument();
  });

  it.each([
    ["en", "Title"],
    ["fa", "عنوان"],
  ] as const)("saves an address without a label under the label text (%s)", async (lang, fallback) => {
    const app = await setup({ locale: lang });
    await userEvent.click(screen.getByRole("button", { name: app.locale.t("addresses.add") }));
    const sheet = await screen.findByRole("dialog");
    await fill(sheet, {
      [app.locale.t("addresses.addressLine")]: "Street 1",
      [app.locale.t("addresses.lat")]: "35.7",
      [app.locale.t("addresses.lng")]: "51.4",
    });
    await userEvent.click(within(sheet).getByRole("button", { name: app.locale.t("addresses.save") }));
    await waitFor(() => expect(posted(app)).toHaveLength(1));
    expect(posted(app)[0]).toMatchObject({ label: fallback, isDefault: false });
    expect(posted(app)[0]).not.toHaveProperty("details");
  });

  it.each([
    [
      "an empty address line",
      { Address: "   ", Latitude: "35.7", Longitude: "51.4" },
      "Address",
      "Enter the address.",
    ],
    [
      "a latitude with a comma",
      { Address: "Street", Latitude: "35,7", Longitude: "51.4" },
      "Latitude",
      "Enter a number such as 35.6997.",
    ],
    [
      "no coordinates",
      { Address: "Street", Latitude: "", Longitude: "51.4" },
      "Latitude",
      "Enter a number such as 35.6997.",
    ],
    [
      "an unreadable longitude",
      { Address: "Street", Latitude: "35.7", Longitude: "north" },
      "Longitude",
      "Enter a number such as 51.3380.",
    ],
  ])(
    "stays open with what was typed on %s, saying so at the input",
    async (_case, fields, wrong, message) => {
      const app = await setup();
      const sheet = await openSheet();
      await fill(sheet, { Title: "Gym", ...fields });
      await userEvent.click(within(sheet).getByRole("button", { name: "Save address" }));
      const input = within(sheet).getByLabelText(wrong);
      expect(input).toHaveAttribute("aria-invalid", "true");
      expect(input).toHaveAccessibleDescription(message);
      expect(screen.getByRole("dialog")).toBe(sheet);
      expect(within(sheet).getByLabelText("Title")).toHaveValue("Gym");
      expect(posted(app)).toHaveLength(0);
    },
  );

  it('reads coordinates typed in Persian digits, and a pasted "lat, lng" fills both', async () => {
    const app = await setup();
    const sheet = await openSheet();
    await fill(sheet, { Address: "Street", Latitude: "35.6997, 51.3380" });
    expect(within(sheet).getByLabelText("Latitude")).toHaveValue("35.6997");
    expect(within(sheet).getByLabelText("Longitude")).toHaveValue("51.338");
    await userEvent.clear(within(sheet).getByLabelText("Longitude"));
    await fill(sheet, { Longitude: "۵۱٫۴" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Save address" }));
    await waitFor(() => expect(posted(app)).toHaveLength(1));
    expect(posted(app)[0]).toMatchObject({ lat: 35.6997, lng: 51.4 });
  });

  it("stays open with what was typed when the save fails, and says why there", async () => {
    const app = await setup();
    app.server.on("POST", "/customer/addresses", { status: 422, body: { error: "Address is too long." } });
    const sheet = await openSheet();
    await fill(sheet, { Address: "Street", Latitude: "35.7", Longitude: "51.4" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Save address" }));
    expect(await within(sheet).findByText("Address is too long.")).toBeInTheDocument();
    expect(within(sheet).getByLabelText("Address")).toHaveValue("Street");
    app.server.on("POST", "/customer/addresses", { body: { id: "a9", addressLine: "Street" } });
    await userEvent.click(within(sheet).getByRole("button", { name: "Save address" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it.each([
    ["Escape", async () => userEvent.keyboard("{Escape}")],
    ["its close button", async () => userEvent.click(screen.getByRole("button", { name: "Close" }))],
  ])("saves nothing and forgets the draft when the sheet is dismissed with %s", async (_how, dismiss) => {
    const app = await setup();
    const sheet = await openSheet();
    await fill(sheet, { Address: "Street", Latitude: "35.7", Longitude: "51.4" });
    await dismiss();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(posted(app)).toHaveLength(0);
    await waitFor(() => expect(app.store.values.has("parvola_customer_draft_address")).toBe(false));
  });

  it("opens empty every time", async () => {
    await setup();
    let sheet = await openSheet();
    await fill(sheet, { Title: "Draft" });
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    sheet = await openSheet();
    expect(within(sheet).getByLabelText("Title")).toHaveValue("");
  });

  it("fills the coordinates from the device position with six decimals, leaving the rest alone", async () => {
    const app = await setup();
    app.location.position = { latitude: 35.6892, longitude: 51.389 };
    const sheet = await openSheet();
    await fill(sheet, { Title: "Here" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Use my current location" }));
    await waitFor(() => expect(within(sheet).getByLabelText("Latitude")).toHaveValue("35.689200"));
    expect(within(sheet).getByLabelText("Longitude")).toHaveValue("51.389000");
    expect(within(sheet).getByLabelText("Title")).toHaveValue("Here");
  });

  it.each([
    [
      "permission refused",
      (app: TestApp) => {
        app.location.permission = "deniedForever";
      },
      "Couldn't get your location. Please allow location access.",
    ],
    [
      "a failed position request",
      (app: TestApp) => {
        app.location.position = Object.assign(new Error("no fix"), { code: 2 });
      },
      "Your location isn't available right now. Check that location is on, or enter the coordinates.",
    ],
    [
      "a position request the browser timed out",
      (app: TestApp) => {
        app.location.position = Object.assign(new Error("Timeout expired"), { code: 3 });
      },
      "Finding your location took too long. Try again or enter the coordinates.",
    ],
  ])(
    "keeps the coordinates on %s, says why beside the button and enables it again",
    async (_case, script, message) => {
      const app = await setup();
      script(app);
      const sheet = await openSheet();
      await fill(sheet, { Latitude: "1.5" });
      const button = within(sheet).getByRole("button", { name: "Use my current location" });
      await userEvent.click(button);
      await waitFor(() => expect(button).toBeEnabled());
      expect(within(sheet).getByRole("alert")).toHaveTextContent(message);
      expect(within(sheet).getByLabelText("Latitude")).toHaveValue("1.5");
    },
  );
});

describe("AddressesTab sheet draft", () => {
  const SHEET_DRAFT = "parvola_customer_draft_address";
  const kept = (app: TestApp) => JSON.parse(app.store.values.get(SHEET_DRAFT) ?? "null");

  it("keeps what the open sheet holds and forgets it when the sheet closes", async () => {
    const app = await setup();
    const sheet = await openSheet();
    await userEvent.type(within(sheet).getByRole("textbox", { name: "Address" }), "Tajrish");
    await waitFor(() => expect(kept(app)).toMatchObject({ addressLine: "Tajrish", makeDefault: false }));
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(app.store.values.has(SHEET_DRAFT)).toBe(false));
  });

  it("a sheet open when the app was left opens again with what it held", async () => {
    const draft = {
      label: "Office",
      addressLine: "Vanak Sq",
      details: "",
      lat: "35.7",
      lng: "",
      makeDefault: true,
    };
    await renderApp(<AddressesTab />, { locale: "en", stored: { [SHEET_DRAFT]: JSON.stringify(draft) } });
    const sheet = await screen.findByRole("dialog", { name: "Add address" });
    expect(within(sheet).getByRole("textbox", { name: "Title" })).toHaveValue("Office");
    expect(within(sheet).getByRole("textbox", { name: "Latitude" })).toHaveValue("35.7");
    expect(within(sheet).getByRole("switch", { name: "Default" })).toBeChecked();
  });

  it("a draft of another shape opens nothing", async () => {
    await renderApp(<AddressesTab />, { locale: "en", stored: { [SHEET_DRAFT]: '{"label": 3}' } });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
