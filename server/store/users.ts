/*
 * Looks accounts up by mobile number or id, works out which office an account acts in, and builds
 * the JSON form of an account. Rows keep the database's column names and numeric flags until that
 * JSON is built, where ids become texts and flags become booleans. The choice of office and the
 * JSON both start from the same membership list. The updates change single columns or a fixed set
 * of them, and return nothing.
 */
import type { Db } from "../db/schema";

export interface UserRow {
  id: number;
  role: "customer" | "driver";
  mobile: string;
  password_hash: string;
  email: string;
  display_name: string;
  phone: string | null;
  profile_username: string | null;
  first_name: string | null;
  last_name: string | null;
  national_id: string | null;
  avatar_url: string | null;
  active_office_id: number | null;
}

/**
 * A membership joined with its office. The flags are numbers, and the code here counts only 1 as
 * set.
 */
export interface MembershipRow {
  office_id: number;
  slug: string;
  name: string;
  is_enabled: number;
  is_default: number;
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE mobile = ?").get(mobile) as UserRow | undefined;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

/**
 * Disabled memberships are included, so callers filter for themselves. The order matters: the
 * default office comes first and the rest follow by office id, which effectiveOfficeId relies on.
 */
export function listMemberships(db: Db, userId: number): MembershipRow[] {
  return db
    .prepare(
      `SELECT m.office_id, o.slug, o.name, m.is_enabled, m.is_default
         FROM memberships m JOIN offices o ON o.id = m.office_id
        WHERE m.user_id = ? ORDER BY m.is_default DESC, o.id`,
    )
    .all(userId) as MembershipRow[];
}

/**
 * The office a request works in: the preferred one while its membership is enabled, otherwise the
 * account's current office, its default office or its first enabled one.
 */
export function effectiveOfficeId(db: Db, user: UserRow, preferred: number | null): number | null {
  const enabled = listMemberships(db, user.id).filter((m) => m.is_enabled === 1);
  // With preferred 7 disabled and active_office_id 3 enabled, 7 is passed over and 3 is returned.
  for (const candidate of [preferred, user.active_office_id]) {
    if (candidate !== null && enabled.some((m) => m.office_id === candidate)) return candidate;
  }
  // The first entry is the default office if that is enabled; null means no membership is enabled.
  return enabled[0]?.office_id ?? null;
}

export function userJson(db: Db, user: UserRow, activeOfficeId: number | null): Record<string, unknown> {
  const memberships = listMemberships(db, user.id);
  const active = memberships.find((m) => m.office_id === activeOfficeId);
  // Filled field by field, because the row also holds password_hash, which must stay out of the
  // result.
  const json: Record<string, unknown> = {
    id: String(user.id),
    email: user.email,
    displayName: user.display_name,
  };
  const optionalTexts: [string, string | null][] = [
    ["phone", user.phone],
    ["loginMobile", user.mobile],
    ["profileUsername", user.profile_username],
    ["firstName", user.first_name],
    ["lastName", user.last_name],
    ["nationalId", user.national_id],
    ["avatarUrl", user.avatar_url],
  ];
  // A null column leaves its key out altogether, while an empty text is kept.
  for (const [key, value] of optionalTexts) if (value !== null) json[key] = value;
  json.role = user.role;
  if (activeOfficeId !== null) json.officeId = String(activeOfficeId);
  if (active) json.activeOfficeSlug = active.slug;
  json.offices = memberships.map((m) => ({
    officeId: String(m.office_id),
    slug: m.slug,
    name: m.name,
    isActive: m.office_id === activeOfficeId,
    isDefault: m.is_default === 1,
    isEnabled: m.is_enabled === 1,
  }));
  return json;
}

export function setActiveOffice(db: Db, userId: number, officeId: number): void {
  db.prepare("UPDATE users SET active_office_id = ? WHERE id = ?").run(officeId, userId);
}

/**
 * Leaves active_office_id alone, so that may still name a disabled office; effectiveOfficeId skips
 * it then.
 */
export function setMembershipEnabled(db: Db, userId: number, officeId: number, enabled: boolean): void {
  db.prepare("UPDATE memberships SET is_enabled = ? WHERE user_id = ? AND office_id = ?").run(
    enabled ? 1 : 0,
    userId,
    officeId,
  );
}

export interface ProfileFields {
  firstName: string | null;
  lastName: string | null;
  nationalId: string | null;
  displayName: string;
}

export function updateProfile(db: Db, userId: number, profile: ProfileFields): void {
  db.prepare(
    "UPDATE users SET first_name = ?, last_name = ?, national_id = ?, display_name = ? WHERE id = ?",
  ).run(profile.firstName, profile.lastName, profile.nationalId, profile.displayName, userId);
}

/** Replaces a stored password hash, unless it changed since it was read. */
export function setPasswordHash(db: Db, userId: number, oldHash: string, newHash: string): void {
  // Comparing the old hash inside the UPDATE makes check and write one step. If the hash has
  // changed meanwhile, no row matches and the newer one stays.
  db.prepare("UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?").run(
    newHash,
    userId,
    oldHash,
  );
}
