import { describe, expect, it } from "vitest";
import { type AddressForm, addressToSave } from "./address_form";

const form = (fields: Partial<AddressForm> = {}): AddressForm => ({
  label: "Home",
  addressLine: "12 Azadi St",
  details: "",
  lat: "35.7",
  lng: "51.4",
  makeDefault: false,
  ...fields,
});

describe("addressToSave", () => {
  it("trims the texts and reads the coordinates", () => {
    expect(
      addressToSave(
        form({
          label: " Home ",
          addressLine: " 12 Azadi St ",
          details: " 3rd floor ",
          lat: " 35.7 ",
          makeDefault: true,
        }),
        "Title",
      ),
    ).toEqual({
      label: "Home",
      addressLine: "12 Azadi St",
      details: "3rd floor",
      isDefault: true,
      lat: 35.7,
      lng: 51.4,
    });
  });

  it.each([[""], ["   "]])("a blank label (%j) becomes the fallback", (label) => {
    expect(addressToSave(form({ label }), "عنوان")?.label).toBe("عنوان");
  });

  it.each([
    ["an empty address line", { addressLine: "  " }],
    ["a comma decimal", { lat: "35,7" }],
    ["Persian digits", { lng: "۵۱.۴" }],
    ["an empty latitude", { lat: "" }],
    ["words", { lng: "north" }],
  ])("refuses %s", (_case, fields) => {
    expect(addressToSave(form(fields), "Title")).toBeNull();
  });
});
