import type { User } from "../../models/models";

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

/** The sign-in identity: the login mobile, else the phone, else the e-mail (possibly empty). */
export function identityOf(user: User): string {
  return user.loginMobile ?? user.phone ?? user.email;
}
