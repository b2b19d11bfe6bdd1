// The signed-in account and its office memberships. `User.toJson` is also the cached-user storage format.

import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  member,
  type RecordFields,
  readFalseFlag,
  readOptionalText,
  readText,
  readTrueFlag,
} from "./json_values";

export class OfficeMembership {
  readonly officeId: string;
  readonly slug: string;
  readonly name: string;
  readonly isActive: boolean;
  readonly isDefault: boolean;
  readonly isEnabled: boolean;

  constructor(f: Partial<RecordFields<OfficeMembership>> = {}) {
    this.officeId = f.officeId ?? "";
    this.slug = f.slug ?? "";
    this.name = f.name ?? "";
    this.isActive = f.isActive ?? false;
    this.isDefault = f.isDefault ?? false;
    this.isEnabled = f.isEnabled ?? true;
  }

  static fromJson(json: JsonObject): OfficeMembership {
    return new OfficeMembership({
      officeId: readText(json, "officeId"),
      slug: readText(json, "slug"),
      name: readText(json, "name"),
      isActive: readTrueFlag(json, "isActive"),
      isDefault: readTrueFlag(json, "isDefault"),
      isEnabled: readFalseFlag(json, "isEnabled"),
    });
  }

  toJson(): JsonObject {
    return {
      officeId: this.officeId,
      slug: this.slug,
      name: this.name,
      isActive: this.isActive,
      isDefault: this.isDefault,
      isEnabled: this.isEnabled,
    };
  }
}

function readOffices(value: JsonValue): OfficeMembership[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((o) => OfficeMembership.fromJson(o));
}

export class User {
  readonly id: string;
  readonly email: string;
  readonly displayName: string;
  readonly phone: string | null;
  readonly loginMobile: string | null;
  readonly profileUsername: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly nationalId: string | null;
  readonly avatarUrl: string | null;
  readonly role: string;
  readonly officeId: string | null;
  readonly offices: readonly OfficeMembership[];
  readonly activeOfficeSlug: string | null;

  constructor(f: Partial<RecordFields<User>> = {}) {
    this.id = f.id ?? "";
    this.email = f.email ?? "";
    this.displayName = f.displayName ?? "";
    this.phone = f.phone ?? null;
    this.loginMobile = f.loginMobile ?? null;
    this.profileUsername = f.profileUsername ?? null;
    this.firstName = f.firstName ?? null;
    this.lastName = f.lastName ?? null;
    this.nationalId = f.nationalId ?? null;
    this.avatarUrl = f.avatarUrl ?? null;
    this.role = f.role ?? "";
    this.officeId = f.officeId ?? null;
    this.offices = f.offices ?? [];
    this.activeOfficeSlug = f.activeOfficeSlug ?? null;
  }

  static fromJson(json: JsonObject): User {
    return new User({
      id: readText(json, "id"),
      email: readText(json, "email"),
      displayName: readText(json, "displayName"),
      phone: readOptionalText(json, "phone"),
      loginMobile: readOptionalText(json, "loginMobile"),
      profileUsername: readOptionalText(json, "profileUsername"),
      firstName: readOptionalText(json, "firstName"),
      lastName: readOptionalText(json, "lastName"),
      nationalId: readOptionalText(json, "nationalId"),
      avatarUrl: readOptionalText(json, "avatarUrl"),
      role: readText(json, "role"),
      officeId: readOptionalText(json, "officeId"),
      offices: readOffices(member(json, "offices")),
      activeOfficeSlug: readOptionalText(json, "activeOfficeSlug"),
    });
  }

  /** Key order is the stored order; fields that are none are left out, never written as null. */
  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, email: this.email, displayName: this.displayName };
    const optional = {
      phone: this.phone,
      loginMobile: this.loginMobile,
      profileUsername: this.profileUsername,
      firstName: this.firstName,
      lastName: this.lastName,
      nationalId: this.nationalId,
      avatarUrl: this.avatarUrl,
    };
    for (const [key, value] of Object.entries(optional)) if (value !== null) json[key] = value;
    json.role = this.role;
    if (this.officeId !== null) json.officeId = this.officeId;
    if (this.activeOfficeSlug !== null) json.activeOfficeSlug = this.activeOfficeSlug;
    json.offices = this.offices.map((o) => o.toJson());
    return json;
  }
}
