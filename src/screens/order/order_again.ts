import { toFixedDigits } from "../../core/coordinates";
import type { CargoType, CustomerAddress, Order, VehicleType } from "../../models/models";
import type { OrderForm } from "./order_form";
import { offeredIds, withoutStaleChoices } from "./use_order_form";

/** What the form needs to know to fill itself from a past order. */
export interface OrderAgainContext {
  addresses: readonly CustomerAddress[];
  vehicleTypes: readonly VehicleType[];
  cargoTypes: readonly CargoType[];
}

type PointFields = { id: string | null; text: string; lat: string; lng: string };

/** A saved address at the same place (equal to six decimals) is chosen; otherwise the point is manual. */
function pointOf(
  addresses: readonly CustomerAddress[],
  text: string,
  lat: number | null,
  lng: number | null,
): PointFields {
  if (lat === null || lng === null) return { id: null, text, lat: "", lng: "" };
  const latText = toFixedDigits(lat, 6);
  const lngText = toFixedDigits(lng, 6);
  const saved = addresses.find(
    (a) => toFixedDigits(a.lat, 6) === latText && toFixedDigits(a.lng, 6) === lngText,
  );
  return saved === undefined
    ? { id: null, text, lat: latText, lng: lngText }
    : { id: saved.id, text: saved.addressLine, lat: latText, lng: lngText };
}

/**
 * The form filled with the order's pickup, drop-off, vehicle and cargo; everything else stays as it was.
 * A type the catalogue no longer offers is left at "any", so the form never sends a type it cannot show.
 */
export function orderAgainForm(form: OrderForm, order: Order, context: OrderAgainContext): OrderForm {
  const pickup = pointOf(context.addresses, order.pickupAddress, order.pickupLat, order.pickupLng);
  const dropoff = pointOf(context.addresses, order.dropoffAddress, order.dropoffLat, order.dropoffLng);
  const filled: OrderForm = {
    ...form,
    selectedPickupId: pickup.id,
    pickupAddressInput: pickup.text,
    pickupLatInput: pickup.lat,
    pickupLngInput: pickup.lng,
    pickupFromGps: false,
    selectedDropoffId: dropoff.id,
    dropoffAddressInput: dropoff.text,
    dropoffLatInput: dropoff.lat,
    dropoffLngInput: dropoff.lng,
    // The past order's texts already hold their details.
    pickupDetailsInput: "",
    dropoffDetailsInput: "",
    pickupCoordsOpen: false,
    dropoffCoordsOpen: false,
    selectedVehicleTypeId: order.vehicleTypeId,
    selectedCargoTypeId: order.cargoTypeId,
    formMessage: null,
  };
  return withoutStaleChoices(filled, offeredIds(context.vehicleTypes), offeredIds(context.cargoTypes));
}

/** Whether the order is finished, so it may be placed again. */
export function canOrderAgain(order: Order): boolean {
  return order.status === "delivered" || order.status === "cancelled";
}
