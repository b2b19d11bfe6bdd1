import { describe, expect, it } from "vitest";
import { OfficeMembership, User } from "../../models/models";
import {
  activeOfficeId,
  avatarImageUrl,
  avatarInitial,
  enabledMemberships,
  identityOf,
  profileFieldsOf,
  splitDisplayName,
} from "./display_name";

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

  it("takes the national ID as it is", () => {
    expect(profileFieldsOf(new User({ nationalId: "0012345678" })).nationalId).toBe("0012345678");
  });
});

describe("avatar", () => {
  it.each([
    ["  sara", "s"],
    ["سارا", "س"],
    ["", "?"],
    ["   ", "?"],
    ["😀 Joy", "😀"],
  ])("the initial of %j is %j", (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it.each([
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["http://cdn.example/a.png", "http://cdn.example/a.png"],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["/avatars/a.png", null],
    ["", null],
    [null, null],
  ])("only web addresses are loaded: %j", (url, loaded) => {
    expect(avatarImageUrl(url)).toBe(loaded);
  });
});

describe("identityOf", () => {
  it.each([
    [{ loginMobile: "0912", phone: "0935", email: "a@b.c" }, "0912"],
    [{ phone: "0935", email: "a@b.c" }, "0935"],
    [{ email: "a@b.c" }, "a@b.c"],
    [{}, ""],
  ])("%j shows %j", (fields, shown) => {
    expect(identityOf(new User(fields))).toBe(shown);
  });
});

describe("offices", () => {
  const office = (officeId: string, fields: Partial<Record<"isActive" | "isEnabled", boolean>> = {}) =>
    new OfficeMembership({ officeId, slug: officeId, name: `Office ${officeId}`, ...fields });

  it.each([
    ["the enabled active one", [office("a"), office("b", { isActive: true })], "b"],
    ["no active one: the first enabled", [office("a", { isEnabled: false }), office("b"), office("c")], "b"],
    [
      "a disabled active one does not count",
      [office("a", { isActive: true, isEnabled: false }), office("b")],
      "b",
    ],
    ["no enabled memberships", [office("a", { isEnabled: false })], null],
    ["no memberships", [], null],
  ])("active office id: %s", (_case, offices, id) => {
    expect(activeOfficeId(new User({ offices }))).toBe(id);
  });

  it("lists enabled memberships in order, none without a user", () => {
    const user = new User({ offices: [office("a"), office("b", { isEnabled: false }), office("c")] });
    expect(enabledMemberships(user).map((o) => o.officeId)).toEqual(["a", "c"]);
    expect(enabledMemberships(null)).toEqual([]);
  });
});
