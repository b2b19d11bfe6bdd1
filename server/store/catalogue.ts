/*
 * Reads an office's vehicle and cargo types and shapes them for the API. Every query is limited to
 * one office. Lists and lookups include inactive types, with isActive in the JSON to tell them
 * apart; only the choice of a default vehicle skips them.
 */
import type { Db } from "../db/schema";

export interface VehicleTypeRow {
  id: number;
  office_id: number;
  name: string;
  is_active: number;
  fare_base: number;
  fare_per_km: number;
  fare_min: number;
}

interface CargoTypeRow {
  id: number;
  office_id: number;
  name: string;
  is_active: number;
  sort_order: number;
}

/**
 * Types with the same sort_order fall back to id, which keeps the order stable.
 */
export function listVehicleTypes(db: Db, officeId: number): VehicleTypeRow[] {
  return db
    .prepare("SELECT * FROM vehicle_types WHERE office_id = ? ORDER BY sort_order, id")
    .all(officeId) as VehicleTypeRow[];
}

export function vehicleTypeJson(row: VehicleTypeRow): Record<string, unknown> {
  return {
    id: String(row.id),
    officeId: String(row.office_id),
    name: row.name,
    isActive: row.is_active === 1,
    fareBase: row.fare_base,
    farePerKm: row.fare_per_km,
    fareMin: row.fare_min,
  };
}

export function listCargoTypesJson(db: Db, officeId: number): Record<string, unknown>[] {
  const rows = db
    .prepare("SELECT * FROM cargo_types WHERE office_id = ? ORDER BY sort_order, id")
    .all(officeId) as CargoTypeRow[];
  return rows.map((row) => ({
    id: String(row.id),
    officeId: String(row.office_id),
    name: row.name,
    isActive: row.is_active === 1,
    sortOrder: row.sort_order,
  }));
}

/**
 * Both ids must match, so a type of another office is reported as undefined, just like an unknown
 * id.
 */
export function findVehicleType(db: Db, officeId: number, id: number): VehicleTypeRow | undefined {
  return db.prepare("SELECT * FROM vehicle_types WHERE id = ? AND office_id = ?").get(id, officeId) as
    | VehicleTypeRow
    | undefined;
}

export function findCargoType(db: Db, officeId: number, id: number): CargoTypeRow | undefined {
  return db.prepare("SELECT * FROM cargo_types WHERE id = ? AND office_id = ?").get(id, officeId) as
    | CargoTypeRow
    | undefined;
}

/** The office's own default type while it is active, else its first active type. */
export function defaultVehicleType(db: Db, officeId: number): VehicleTypeRow | undefined {
  // The join finds nothing when the office has no default set, and the filter drops an inactive
  // one.
  const preferred = db
    .prepare(
      `SELECT v.* FROM vehicle_types v JOIN offices o ON o.default_vehicle_type_id = v.id
        WHERE o.id = ? AND v.is_active = 1`,
    )
    .get(officeId) as VehicleTypeRow | undefined;
  // If the default is type 3 but inactive, and the list holds 3, 5 and 7 with 5 and 7 active, the
  // result is 5. With no active type it is undefined.
  return preferred ?? listVehicleTypes(db, officeId).find((v) => v.is_active === 1);
}
