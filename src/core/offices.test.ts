import { describe, expect, it } from "vitest";
import { OfficeMembership, User } from "../models/models";
import { activeOfficeId, enabledMemberships } from "./offices";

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
