/*
 * Checks how a user's names, national ID and sign-in identity are derived for the profile, one
 * table of cases per function. The `User` objects are built from partial fields, so the cases also
 * rely on the defaults that `User` gives to the fields left out.
 */
import { describe, expect, it } from "vitest";
import { User } from "../../models/models";
import { identityOf, profileFieldsOf, splitDisplayName } from "./display_name";

describe("splitDisplayName", () => {
  it.each([
    ["three words in runs of spaces, padded", "  Sara   Ahmadi \t Rad  ", "Sara", "Ahmadi Rad"],
    ["one word", "Sara", "Sara", ""],
    ["blank", "   ", "", ""],
    ["empty", "", "", ""],
    ["a line break and a no-break space", "Sara\nAli\u00a0Rad", "Sara", "Ali Rad"],
    ["a name joined by ZWNJ stays one word", "علی\u200cرضا محمدی", "علی\u200cرضا", "محمدی"],
  ])("%s", (_case, displayName, first, last) => {
    expect(splitDisplayName(displayName)).toEqual({ first, last });
  });
});

describe("profileFieldsOf", () => {
  // Each row's fields are added to a user whose display name is "Sara Ahmadi", so "Sara" and
  // "Ahmadi" in the result show that the display name was split. One non-empty name, even a single
  // space, is enough to prevent that.
  it.each([
    ["both names absent: the display name is split", {}, "Sara", "Ahmadi"],
    [
      "first name empty, last name present: the display name is not used",
      { firstName: "", lastName: "Rad" },
      "",
      "Rad",
    ],
    ["first name present only", { firstName: "Mina" }, "Mina", ""],
    ["both empty texts: the display name is used", { firstName: "", lastName: "" }, "Sara", "Ahmadi"],
    ["a first name of spaces is not empty", { firstName: " " }, " ", ""],
  ])("%s", (_case, fields, firstName, lastName) => {
    const user = new User({ id: "u1", displayName: "Sara Ahmadi", ...fields });
    expect(profileFieldsOf(user)).toEqual({ firstName, lastName, nationalId: "" });
  });

  // Kept as text, since a number would lose the leading zeros.
  it("takes the national ID as it is", () => {
    expect(profileFieldsOf(new User({ nationalId: "0012345678" })).nationalId).toBe("0012345678");
  });
});

describe("identityOf", () => {
  // Each row drops the field that won in the row before, which walks through the order of
  // preference.
  it.each([
    [{ loginMobile: "0912", phone: "0935", email: "a@b.c" }, "0912"],
    [{ phone: "0935", email: "a@b.c" }, "0935"],
    [{ email: "a@b.c" }, "a@b.c"],
    [{}, ""],
  ])("%j shows %j", (fields, shown) => {
    expect(identityOf(new User(fields))).toBe(shown);
  });
});
