import type { FastifyInstance } from "fastify";
import { customerOf } from "../auth/customer_request";
import type { AppContext } from "../context";
import type { Db } from "../db/schema";
import { type Quote, quoteTrip } from "../geo/fare";
import { idRef, number, optional, readBody } from "../http/body";
import { badRequest, conflict } from "../http/errors";
import {
  defaultVehicleType,
  findVehicleType,
  listCargoTypesJson,
  listVehicleTypes,
  type VehicleTypeRow,
  vehicleTypeJson,
} from "../store/catalogue";

/** The chosen vehicle type of the office, or the office's default one when none is chosen. */
export function resolveVehicleType(db: Db, officeId: number, id: number | undefined): VehicleTypeRow {
  if (id === undefined) {
    const fallback = defaultVehicleType(db, officeId);
    if (!fallback) throw conflict("noVehicleType");
    return fallback;
  }
  const row = findVehicleType(db, officeId, id);
  if (!row) throw badRequest("unknownVehicleType");
  if (row.is_active !== 1) throw badRequest("vehicleTypeUnavailable");
  return row;
}

export const tripFields = {
  pickupLat: number(-90, 90),
  pickupLng: number(-180, 180),
  dropoffLat: number(-90, 90),
  dropoffLng: number(-180, 180),
  vehicleTypeId: optional(idRef()),
};

/** The quote of a trip read with `tripFields`, at the vehicle type's tariff; orders are charged the same. */
export function quoteFor(
  trip: { pickupLat: number; pickupLng: number; dropoffLat: number; dropoffLng: number },
  type: VehicleTypeRow,
): Quote {
  return quoteTrip(
    { lat: trip.pickupLat, lng: trip.pickupLng },
    { lat: trip.dropoffLat, lng: trip.dropoffLng },
    { fareBase: type.fare_base, farePerKm: type.fare_per_km, fareMin: type.fare_min },
  );
}

/** The quote of a trip within the longest trip the service takes; a longer one is refused. */
export function checkedQuote(
  ctx: Pick<AppContext, "settings">,
  trip: Parameters<typeof quoteFor>[0],
  type: VehicleTypeRow,
): Quote {
  const quote = quoteFor(trip, type);
  if (quote.distanceKm > ctx.settings.maxTripKm)
    throw badRequest("tripTooLong", { max: ctx.settings.maxTripKm });
  return quote;
}

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get("/vehicle-types", async (request) => {
    const caller = customerOf(request);
    return listVehicleTypes(db, caller.officeId).map(vehicleTypeJson);
  });

  app.get("/cargo-types", async (request) => {
    const caller = customerOf(request);
    return listCargoTypesJson(db, caller.officeId);
  });

  app.post("/quote", async (request) => {
    const caller = customerOf(request);
    const body = readBody(request.body, tripFields);
    return checkedQuote(ctx, body, resolveVehicleType(db, caller.officeId, body.vehicleTypeId));
  });
}
