import type { OfficeMembership, User } from "../../models/models";

export interface ProfileFields {
  firstName: string;
  lastName: string;
  nationalId: string;
}

/**
 * First word, and the rest joined by single spaces. `\s` leaves the zero-width non-joiner (U+200C)
 * alone, so a Persian name written with it stays one word.
 */
export function splitDisplayName(displayName: string): { first: string; last: string } {
  const trimmed = displayName.trim();
  if (trimmed === "") return { first: "", last: "" };
  const [first, ...rest] = trimmed.split(/\s+/);
  return { first, last: rest.join(" ") };
}

/** What the profile inputs start with for this user; the display name is used only when both names are empty. */
export function profileFieldsOf(user: User): ProfileFields {
  let first = user.firstName ?? "";
  let last = user.lastName ?? "";
  if (first === "" && last === "") ({ first, last } = splitDisplayName(user.displayName));
  return { firstName: first, lastName: last, nationalId: user.nationalId ?? "" };
}

/** First code point of the trimmed display name, as written; "?" without a name. */
export function avatarInitial(displayName: string): string {
  const [first] = displayName.trim();
  return first ?? "?";
}

/** Only web addresses are loaded as the avatar image; anything else (data:, javascript:, relative) is ignored. */
export function avatarImageUrl(avatarUrl: string | null): string | null {
  if (avatarUrl === null || avatarUrl === "") return null;
  try {
    const { protocol } = new URL(avatarUrl);
    return protocol === "http:" || protocol === "https:" ? avatarUrl : null;
  } catch {
    return null;
  }
}

/** The sign-in identity: the login mobile, else the phone, else the e-mail (possibly empty). */
export function identityOf(user: User): string {
  return user.loginMobile ?? user.phone ?? user.email;
}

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
