// @vitest-environment jsdom
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderApp, text } from "../../../tests/unit/render_app";
import { SavedAddressSelect } from "./saved_address_select";

const LATIN = {
  id: "1",
  label: "Warehouse",
  addressLine: "Tehran, Vanak Square, Gate 4",
  lat: 35.7,
  lng: 51.4,
  isDefault: false,
  details: "",
};
const PERSIAN = {
  id: "2",
  label: "خانه",
  addressLine: "تهران، تجریش، خیابان دربند",
  lat: 35.8,
  lng: 51.4,
  isDefault: false,
  details: "",
};

describe("the chosen saved address", () => {
  it.each([
    ["fa", LATIN],
    ["en", PERSIAN],
  ] as const)(
    "in %s is drawn in its own direction, so a cut-off one loses its end",
    async (locale, address) => {
      await renderApp(
        <SavedAddressSelect
          label="Saved"
          addresses={[LATIN, PERSIAN]}
          selectedId={address.id}
          onChoose={() => {}}
        />,
        { locale },
      );
      const shown = screen.getByText(`${address.label}: ${address.addressLine}`);
      expect(shown).toHaveAttribute("dir", "auto");
      expect(shown).toHaveStyle({ textOverflow: "ellipsis", whiteSpace: "nowrap", unicodeBidi: "isolate" });
    },
  );

  it("is the manual entry when none is chosen", async () => {
    await renderApp(
      <SavedAddressSelect label="Saved" addresses={[LATIN]} selectedId={null} onChoose={() => {}} />,
    );
    expect(screen.getByRole("combobox", { name: "Saved" })).toHaveTextContent(
      text("fa", "order.manualAddress"),
    );
  });
});
