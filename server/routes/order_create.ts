import type { CustomerCaller } from "../auth/guard";
import type { AppContext } from "../context";
import type { Db } from "../db/schema";
import { idRef, integer, oneOf, optional, readBody, text } from "../http/body";
import { badRequest, conflict, HttpError } from "../http/errors";
import { findAddress } from "../store/addresses";
import { findCargoType } from "../store/catalogue";
import { countOpenOrders, insertOrder } from "../store/orders";
import { availableToCharge } from "../store/wallet";
import { checkedQuote, resolveVehicleType, tripFields } from "./catalogue_routes";
import { assertOwned } from "./ownership";

const orderFields = {
  pickupAddressId: optional(idRef()),
  dropoffAddressId: optional(idRef()),
  // The coordinates place the point; its text may be left empty.
  pickupAddress: text({ max: 500 }),
  dropoffAddress: text({ max: 500 }),
  notes: optional(text({ max: 1000, lines: true })),
  fareAmount: integer(0, 1_000_000_000_000),
  fareCollectAt: oneOf(["pickup", "dropoff"]),
  payMode: oneOf(["cash", "wallet"]),
  cargoTypeId: optional(idRef()),
  ...tripFields,
};

function checkSavedAddress(db: Db, caller: CustomerCaller, id: number | undefined, name: string): void {
  if (id === undefined) return;
  const row = findAddress(db, id);
  if (!row) throw badRequest("unknownSavedAddress", { field: name });
  assertOwned(db, caller, { ownerId: row.user_id, officeId: row.office_id }, { field: name });
}

/**
 * Places an order in the caller's office and returns its id. The fare is worked out here from the
 * trip and the vehicle type; the amount the app sends is only checked for form, never charged.
 */
export function createOrder(ctx: AppContext, caller: CustomerCaller, rawBody: unknown): number {
  const { db } = ctx;
  const at = new Date(ctx.now()).toISOString();
  const body = readBody(rawBody, orderFields);
  checkSavedAddress(db, caller, body.pickupAddressId, "pickupAddressId");
  checkSavedAddress(db, caller, body.dropoffAddressId, "dropoffAddressId");
  const vehicle = resolveVehicleType(db, caller.officeId, body.vehicleTypeId);
  let cargoName: string | null = null;
  if (body.cargoTypeId !== undefined) {
    const cargo = findCargoType(db, caller.officeId, body.cargoTypeId);
    if (!cargo) throw badRequest("unknownCargoType");
    if (cargo.is_active !== 1) throw badRequest("cargoTypeUnavailable");
    cargoName = cargo.name;
  }
  const fare = checkedQuote(ctx, body, vehicle).fareAmount;

  return db.transaction(() => {
    const max = ctx.settings.maxOpenOrders;
    if (countOpenOrders(db, caller.user.id) >= max) throw new HttpError(429, "tooManyOpenOrders", { max });
    if (body.payMode === "wallet" && fare > availableToCharge(db, caller.user.id)) {
      throw conflict("insufficientBalance");
    }
    return insertOrder(db, {
      office_id: caller.officeId,
      customer_id: caller.user.id,
      driver_id: null,
      status: "pending",
      pickup_address_id: body.pickupAddressId ?? null,
      dropoff_address_id: body.dropoffAddressId ?? null,
      pickup_address: body.pickupAddress,
      pickup_lat: body.pickupLat,
      pickup_lng: body.pickupLng,
      dropoff_address: body.dropoffAddress,
      dropoff_lat: body.dropoffLat,
      dropoff_lng: body.dropoffLng,
      notes: body.notes ? body.notes : null,
      fare_amount: fare,
      fare_collect_at: body.fareCollectAt,
      pay_mode: body.payMode,
      vehicle_type_id: vehicle.id,
      cargo_type_id: body.cargoTypeId ?? null,
      vehicle_type_name: vehicle.name,
      cargo_type_name: cargoName,
      customer_rating: null,
      rating_comment: null,
      rated_at: null,
      customer_paid: 0,
      customer_name: caller.user.display_name,
      customer_phone: caller.user.mobile,
      driver_name: null,
      driver_phone: null,
      driver_lat: null,
      driver_lng: null,
      created_at: at,
      sim_active: 1,
    });
  })();
}
