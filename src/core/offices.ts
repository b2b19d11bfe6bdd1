import type { OfficeMembership, User } from "../models/models";

// The customer's office memberships: which are enabled, and which one is in use.

export function enabledMemberships(user: User | null): OfficeMembership[] {
  return user === null ? [] : user.offices.filter((o) => o.isEnabled);
}

/** The first enabled active membership, else the first enabled one; none without enabled memberships. */
export function activeOfficeId(user: User | null): string | null {
  const enabled = enabledMemberships(user);
  return (enabled.find((o) => o.isActive) ?? enabled[0])?.officeId ?? null;
}

/** The office in use carries the mark: active and enabled both. */
export function isInUse(office: OfficeMembership): boolean {
  return office.isActive && office.isEnabled;
}
