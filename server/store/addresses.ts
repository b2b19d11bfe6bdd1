/*
 * Stores customers' addresses, each tied to one user and one office, and turns rows into the
 * client's JSON shape. Lookup and deletion go by id alone, while listing and counting are limited
 * to a user and office. Timestamps come from the caller, so a row's times follow the caller's
 * clock.
 */
import type { Db } from "../db/schema";

export interface AddressRow {
  id: number;
  user_id: number;
  office_id: number;
  label: string;
  address_line: string;
  details: string | null;
  lat: number;
  lng: number;
  /**
   * Holds 1 for the default and 0 otherwise; addressJson turns it into a boolean.
   */
  is_default: number;
  created_at: string;
  updated_at: string;
}

export function addressJson(row: AddressRow): Record<string, unknown> {
  return {
    id: String(row.id),
    userId: String(row.user_id),
    officeId: String(row.office_id),
    label: row.label,
    addressLine: row.address_line,
    details: row.details,
    lat: row.lat,
    lng: row.lng,
    isDefault: row.is_default === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function findAddress(db: Db, id: number): AddressRow | undefined {
  return db.prepare("SELECT * FROM addresses WHERE id = ?").get(id) as AddressRow | undefined;
}

/** A customer's addresses in an office, the default first, at most `limit` of them. */
export function listAddresses(db: Db, userId: number, officeId: number, limit: number): AddressRow[] {
  return db
    .prepare(
      "SELECT * FROM addresses WHERE user_id = ? AND office_id = ? ORDER BY is_default DESC, id LIMIT ?",
    )
    .all(userId, officeId, limit) as AddressRow[];
}

export function countAddresses(db: Db, userId: number, officeId: number): number {
  return (
    db
      .prepare("SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND office_id = ?")
      .get(userId, officeId) as {
      n: number;
    }
  ).n;
}

export function insertAddress(
  db: Db,
  address: Omit<AddressRow, "id" | "created_at" | "updated_at">,
  at: string,
): number {
  // Both timestamps take the same value. The default flag is stored as given; clearing an earlier
  // default is the work of setDefaultAddress.
  const result = db
    .prepare(
      `INSERT INTO addresses (user_id, office_id, label, address_line, details, lat, lng, is_default, created_at, updated_at)
       VALUES (@user_id, @office_id, @label, @address_line, @details, @lat, @lng, @is_default, @at, @at)`,
    )
    .run({ ...address, at });
  return Number(result.lastInsertRowid);
}

/** One default per customer and office: setting it clears the others. */
export function setDefaultAddress(db: Db, row: AddressRow, isDefault: boolean, at: string): void {
  if (isDefault) {
    // Matching only rows that hold the flag keeps updated_at unchanged on addresses that lose
    // nothing. Passing false skips this step and may leave the office with no default.
    db.prepare(
      "UPDATE addresses SET is_default = 0, updated_at = ? WHERE user_id = ? AND office_id = ? AND is_default = 1 AND id <> ?",
    ).run(at, row.user_id, row.office_id, row.id);
  }
  db.prepare("UPDATE addresses SET is_default = ?, updated_at = ? WHERE id = ?").run(
    isDefault ? 1 : 0,
    at,
    row.id,
  );
}

export function deleteAddress(db: Db, id: number): void {
  db.prepare("DELETE FROM addresses WHERE id = ?").run(id);
}
