// The signed-in account and its office memberships. `User.toJson` is also the cached-user storage format.

import { isJsonObject, type JsonObject, type JsonValue, member } from "./json_values";
import { field, readFields, recordClass } from "./record_reader";

const OFFICE_MEMBERSHIP = {
  officeId: field.text,
  slug: field.text,
  name: field.text,
  isActive: field.trueFlag,
  isDefault: field.trueFlag,
  isEnabled: field.falseFlag,
};

export class OfficeMembership extends recordClass(OFFICE_MEMBERSHIP) {
  static fromJson(json: JsonObject): OfficeMembership {
    return new OfficeMembership(readFields(json, OFFICE_MEMBERSHIP));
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

function readOfficeList(json: JsonObject, key: string): readonly OfficeMembership[] {
  return readOffices(member(json, key));
}

const USER = {
  id: field.text,
  email: field.text,
  displayName: field.text,
  phone: field.optionalText,
  loginMobile: field.optionalText,
  profileUsername: field.optionalText,
  firstName: field.optionalText,
  lastName: field.optionalText,
  nationalId: field.optionalText,
  avatarUrl: field.optionalText,
  role: field.text,
  officeId: field.optionalText,
  offices: readOfficeList,
  activeOfficeSlug: field.optionalText,
};

export class User extends recordClass(USER) {
  static fromJson(json: JsonObject): User {
    return new User(readFields(json, USER));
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
