import type { Order } from "../models/models";
import { distanceKm, type LatLng, latLngOf } from "./geo_distance";
import { resolveVehicleKind, VehicleKind } from "./vehicle_icons";

/**
 * Average speeds over the straight line between two points in city traffic, in km/h. Lower than
 * driving speeds, since streets wind and stop: a rough figure, shown as an estimate only.
 */
const CITY_SPEED_KMH: Readonly<Record<VehicleKind, number>> = {
  [VehicleKind.motorcycle]: 22,
  [VehicleKind.car]: 16,
  [VehicleKind.van]: 15,
  [VehicleKind.pickup]: 15,
  [VehicleKind.truck]: 12,
  [VehicleKind.generic]: 16,
};

/** Where the courier is heading: the pickup while assigned, the drop-off once picked up, else nowhere. */
export function courierTarget(order: Order): LatLng | null {
  if (order.status === "assigned") return latLngOf(order.pickupLat, order.pickupLng);
  if (order.status === "picked_up") return latLngOf(order.dropoffLat, order.dropoffLng);
  return null;
}

/** Whole minutes until the courier reaches its next point (at least 1), or null when it cannot be told. */
export function arrivalMinutes(order: Order, courier: LatLng | null): number | null {
  const target = courierTarget(order);
  if (target === null || courier === null) return null;
  const speed = CITY_SPEED_KMH[resolveVehicleKind(order.vehicleTypeName ?? "")];
  return Math.max(1, Math.ceil((distanceKm(courier, target) / speed) * 60));
}
