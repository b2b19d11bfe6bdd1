import { pointText, toFixedDigits } from "../../core/coordinates";
import type { LatLng } from "../../core/geo_distance";
import type { OrderForm, Point } from "./order_form";

/**
 * A point confirmed on the map, filled in as typing would: six decimals, the saved-address choice of
 * that point dropped, and an address text that is empty or was written by the app given the
 * coordinates in five decimals (as the device-position button does) until the geocoder names them.
 */
export function applyMapPoint(form: OrderForm, point: Point, at: LatLng): OrderForm {
  const text = point === "pickup" ? form.pickupAddressInput : form.dropoffAddressInput;
  const byApp = point === "pickup" ? form.pickupTextByApp : form.dropoffTextByApp;
  const ours = text.trim() === "" || byApp;
  return withPoint(form, point, ours ? pointText(at.lat, at.lng) : text, ours, at);
}

/** A chosen suggestion: its text and its point, as a map point fills them. */
export function applyPlace(form: OrderForm, point: Point, text: string, at: LatLng): OrderForm {
  return withPoint(form, point, text, true, at);
}

/**
 * The geocoder's name for a point the app filled: written only while the point is still there and its
 * text is still the app's (or empty), so what the customer typed meanwhile is never overwritten.
 */
export function applyPlaceName(form: OrderForm, point: Point, at: LatLng, text: string): OrderForm {
  const isPickup = point === "pickup";
  const lat = isPickup ? form.pickupLatInput : form.dropoffLatInput;
  const lng = isPickup ? form.pickupLngInput : form.dropoffLngInput;
  const current = isPickup ? form.pickupAddressInput : form.dropoffAddressInput;
  const byApp = isPickup ? form.pickupTextByApp : form.dropoffTextByApp;
  const samePoint = lat === toFixedDigits(at.lat, 6) && lng === toFixedDigits(at.lng, 6);
  if (!samePoint || !(byApp || current.trim() === "") || text.trim() === "") return form;
  return isPickup
    ? { ...form, pickupAddressInput: text, pickupTextByApp: true }
    : { ...form, dropoffAddressInput: text, dropoffTextByApp: true };
}

function withPoint(form: OrderForm, point: Point, text: string, byApp: boolean, at: LatLng): OrderForm {
  const lat = toFixedDigits(at.lat, 6);
  const lng = toFixedDigits(at.lng, 6);
  if (point === "pickup") {
    return {
      ...form,
      selectedPickupId: null,
      pickupFromGps: false,
      pickupLatInput: lat,
      pickupLngInput: lng,
      pickupCoordsOpen: false,
      pickupAddressInput: text,
      pickupTextByApp: byApp,
    };
  }
  return {
    ...form,
    selectedDropoffId: null,
    dropoffLatInput: lat,
    dropoffLngInput: lng,
    dropoffCoordsOpen: false,
    dropoffAddressInput: text,
    dropoffTextByApp: byApp,
  };
}
