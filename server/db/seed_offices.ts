import type { Db } from "./schema";
import type { SeedOffice } from "./seed_data";

export interface SeededOffice {
  id: string;
  slug: string;
  name: string;
  /** Vehicle type ids by their key in the seed data ("motorcycle", "van", ...). */
  vehicleTypes: Record<string, string>;
  inactiveVehicleTypeId: string;
  inactiveCargoTypeId: string;
  activeCargoTypeId: string;
}

/** One office with its catalogues and deposit details. */
export function insertOffice(db: Db, office: SeedOffice): SeededOffice {
  const deposit = office.deposit;
  const officeId = Number(
    db
      .prepare(
        `INSERT INTO offices (slug, name, bank_name, account_holder, card_number, sheba, deposit_instructions, deposit_enabled)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        office.slug,
        office.name,
        deposit?.bankName ?? "",
        deposit?.accountHolder ?? "",
        deposit?.cardNumber ?? "",
        deposit?.sheba ?? "",
        deposit?.instructions ?? "",
        deposit?.enabled ? 1 : 0,
      ).lastInsertRowid,
  );
  const vehicleTypes: Record<string, string> = {};
  let inactiveVehicleTypeId = "";
  office.vehicleTypes.forEach((type, index) => {
    const id = db
      .prepare(
        `INSERT INTO vehicle_types (office_id, name, is_active, fare_base, fare_per_km, fare_min, sort_order)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        officeId,
        type.name,
        type.isActive === false ? 0 : 1,
        type.fareBase,
        type.farePerKm,
        type.fareMin,
        index,
      ).lastInsertRowid;
    vehicleTypes[type.key] = String(id);
    if (type.isActive === false) inactiveVehicleTypeId = String(id);
  });
  db.prepare("UPDATE offices SET default_vehicle_type_id = ? WHERE id = ?").run(
    Number(vehicleTypes[office.defaultVehicle]),
    officeId,
  );
  let inactiveCargoTypeId = "";
  let activeCargoTypeId = "";
  office.cargoTypes.forEach((type, index) => {
    const id = String(
      db
        .prepare("INSERT INTO cargo_types (office_id, name, is_active, sort_order) VALUES (?, ?, ?, ?)")
        .run(officeId, type.name, type.isActive === false ? 0 : 1, index + 1).lastInsertRowid,
    );
    if (type.isActive === false) inactiveCargoTypeId = id;
    else if (activeCargoTypeId === "") activeCargoTypeId = id;
  });
  return {
    id: String(officeId),
    slug: office.slug,
    name: office.name,
    vehicleTypes,
    inactiveVehicleTypeId,
    inactiveCargoTypeId,
    activeCargoTypeId,
  };
}
