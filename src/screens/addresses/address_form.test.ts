import { describe, expect, it } from "vitest";
import { type AddressForm, addressFormProblems, addressToSave } from "./address_form";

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
    ["a Persian comma decimal", { lng: "۵۱,۴" }],
    ["an empty latitude", { lat: "" }],
    ["words", { lng: "north" }],
  ])("refuses %s", (_case, fields) => {
    expect(addressToSave(form(fields), "Title")).toBeNull();
  });
});

describe("addressFormProblems", () => {
  it.each([
    [
      "an empty address line",
      { addressLine: " " },
      { addressLine: "addresses.needAddressLine", lat: null, lng: null },
    ],
    [
      "an unreadable latitude",
      { lat: "35,7" },
      { addressLine: null, lat: "addresses.badLatitude", lng: null },
    ],
    [
      "both wrong",
      { addressLine: "", lng: "" },
      { addressLine: "addresses.needAddressLine", lat: null, lng: "addresses.badLongitude" },
    ],
  ])("names the input at fault: %s", (_case, fields, problems) => {
    expect(addressFormProblems(form(fields))).toEqual(problems);
  });

  it("has none for a form in Persian digits", () => {
    expect(addressFormProblems(form({ lat: "۳۵٫۷", lng: "٥١.٤" }))).toBeNull();
    expect(addressToSave(form({ lat: "۳۵٫۷", lng: "٥١.٤" }), "Title")).toMatchObject({
      lat: 35.7,
      lng: 51.4,
    });
  });
});
