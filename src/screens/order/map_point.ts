import { pointText, toFixedDigits } from "../../core/coordinates";
import type { LatLng } from "../../core/geo_distance";
import type { OrderForm, Point } from "./order_form";

/**
 * A point confirmed on the map, filled in as typing would: six decimals, the saved-address choice of
 * that point dropped, and an empty address text given the coordinates in five decimals (as the
 * device-position button does).
 */
export function applyMapPoint(form: OrderForm, point: Point, at: LatLng): OrderForm {
  const lat = toFixedDigits(at.lat, 6);
  const lng = toFixedDigits(at.lng, 6);
  const fallbackText = pointText(at.lat, at.lng);
  if (point === "pickup") {
    return {
      ...form,
      selectedPickupId: null,
      pickupFromGps: false,
      pickupLatInput: lat,
      pickupLngInput: lng,
      pickupCoordsOpen: false,
      pickupAddressInput: form.pickupAddressInput.trim() === "" ? fallbackText : form.pickupAddressInput,
    };
  }
  return {
    ...form,
    selectedDropoffId: null,
    dropoffLatInput: lat,
    dropoffLngInput: lng,
    dropoffCoordsOpen: false,
    dropoffAddressInput: form.dropoffAddressInput.trim() === "" ? fallbackText : form.dropoffAddressInput,
  };
}
