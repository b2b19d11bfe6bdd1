import { useReducer } from "react";
import { parseCoordinate, toFixedDigits } from "../../core/coordinates";
import type { LatLng } from "../../core/geo_distance";
import type { CargoType, CustomerAddress, VehicleType } from "../../models/models";
import type { FareCollectAt, PayMode, QuoteRequest } from "../../models/order_request";
import type { Position } from "../../platform/location_service";
import { GPS_FAILURE_KEYS, type GpsFailure } from "../get_gps";
import { applyMapPoint, applyPlace, applyPlaceName } from "./map_point";
import type { FormMessageKey, OrderForm, Point, TextInputName } from "./order_form";

/** The two points and the notes as a fresh form has them; a placed order empties them again. */
const emptyPoints = {
  selectedPickupId: null,
  selectedDropoffId: null,
  pickupAddressInput: "",
  dropoffAddressInput: "",
  notesInput: "",
  pickupLatInput: "",
  pickupLngInput: "",
  dropoffLatInput: "",
  dropoffLngInput: "",
  pickupDetailsInput: "",
  dropoffDetailsInput: "",
  pickupFromGps: false,
  pickupTextByApp: false,
  dropoffTextByApp: false,
} as const satisfies Partial<OrderForm>;

export const initialOrderForm: OrderForm = {
  ...emptyPoints,
  pickupCoordsOpen: false,
  dropoffCoordsOpen: false,
  selectedVehicleTypeId: null,
  selectedCargoTypeId: null,
  payMode: "cash",
  fareCollectAt: "pickup",
  gpsBusy: false,
  gpsPoint: "pickup",
  gpsMessage: null,
  formMessage: null,
};

export type OrderFormAction =
  /** The user typed into one of the seven inputs. */
  | { type: "type"; input: TextInputName; text: string }
  /** A saved-address entry was chosen; null is the manual entry. */
  | { type: "chooseSaved"; point: Point; address: CustomerAddress | null }
  | { type: "gpsStarted"; point: Point }
  | { type: "gpsPosition"; position: Position }
  | { type: "gpsFailed"; failure: GpsFailure }
  | { type: "gpsEnded" }
  | { type: "vehicleType"; id: string | null }
  | { type: "cargoType"; id: string | null }
  | { type: "payMode"; mode: PayMode }
  | { type: "fareCollectAt"; at: FareCollectAt }
  /** The customer folds or unfolds a point's coordinate inputs. */
  | { type: "coordsOpen"; point: Point; open: boolean }
  /** A "lat, lng" pair pasted into one of a point's coordinate inputs or its address field. */
  | { type: "pastePoint"; point: Point; lat: string; lng: string }
  /** The catalogues as now loaded: a chosen type no longer among the active ones is dropped. */
  | { type: "catalogue"; vehicleTypeIds: readonly string[]; cargoTypeIds: readonly string[] }
  /** Another office is in use: its catalogue and addresses differ, so what was chosen from the old ones goes. */
  | { type: "officeChanged" }
  /** The saved addresses as now listed: a chosen one no longer among them is dropped. */
  | { type: "addresses"; ids: readonly string[] }
  | { type: "message"; key: FormMessageKey | null }
  /** A point confirmed on the map. */
  | { type: "mapPoint"; point: Point; at: LatLng }
  /** A found place (or a recently used point) chosen from the point's suggestions. */
  | { type: "place"; point: Point; text: string; at: LatLng }
  /** The readable address of a point the app filled (map, device position), once the geocoder named it. */
  | { type: "placeName"; point: Point; at: LatLng; text: string }
  /** The whole form replaced, e.g. filled from a past order. */
  | { type: "fill"; form: OrderForm }
  /** A kept draft read back after a reload or restart. */
  | { type: "restore"; draft: Partial<OrderForm> }
  | { type: "reset" };

export function orderFormReducer(form: OrderForm, action: OrderFormAction): OrderForm {
  switch (action.type) {
    case "type":
      return _typed(form, action.input, action.text);
    case "chooseSaved":
      if (action.address === null) {
        // Text and coordinates stay, so the coordinate row comes back filled with them.
        return action.point === "pickup"
          ? { ...form, selectedPickupId: null, pickupCoordsOpen: true }
          : { ...form, selectedDropoffId: null, dropoffCoordsOpen: true };
      }
      return _applyAddress(form, action.address, action.point === "pickup");
    case "gpsStarted":
      return { ...form, gpsBusy: true, gpsPoint: action.point, gpsMessage: null };
    case "gpsPosition":
      return _applyGpsPosition(form, action.position);
    case "gpsFailed":
      return { ...form, gpsMessage: GPS_FAILURE_KEYS[action.failure] };
    case "gpsEnded":
      return { ...form, gpsBusy: false };
    case "vehicleType":
      return { ...form, selectedVehicleTypeId: action.id };
    case "cargoType":
      return { ...form, selectedCargoTypeId: action.id };
    case "payMode":
      // Wallet payments are always settled at drop-off; cash keeps whatever was chosen last.
      return action.mode === "wallet"
        ? { ...form, payMode: "wallet", fareCollectAt: "dropoff" }
        : { ...form, payMode: action.mode };
    case "fareCollectAt":
      return { ...form, fareCollectAt: action.at };
    case "coordsOpen":
      return action.point === "pickup"
        ? { ...form, pickupCoordsOpen: action.open }
        : { ...form, dropoffCoordsOpen: action.open };
    case "pastePoint":
      return action.point === "pickup"
        ? { ...form, pickupLatInput: action.lat, pickupLngInput: action.lng, pickupCoordsOpen: true }
        : { ...form, dropoffLatInput: action.lat, dropoffLngInput: action.lng, dropoffCoordsOpen: true };
    case "catalogue":
      return withoutStaleChoices(form, action.vehicleTypeIds, action.cargoTypeIds);
    case "officeChanged":
      return {
        ...withoutStaleAddresses(form, []),
        selectedVehicleTypeId: null,
        selectedCargoTypeId: null,
      };
    case "addresses":
      return withoutStaleAddresses(form, action.ids);
    case "message":
      return { ...form, formMessage: action.key };
    case "mapPoint":
      return applyMapPoint(form, action.point, action.at);
    case "place":
      return applyPlace(form, action.point, action.text, action.at);
    case "placeName":
      return applyPlaceName(form, action.point, action.at, action.text);
    case "fill":
      return action.form;
    case "restore":
      return { ...form, ...action.draft };
    case "reset":
      return { ...form, ...emptyPoints };
  }
}

/** The ids a catalogue offers now: its active entries'. */
export function offeredIds(catalogue: readonly (VehicleType | CargoType)[]): string[] {
  return catalogue.filter((entry) => entry.isActive).map((entry) => entry.id);
}

/** The form with a chosen vehicle or cargo type that is not among the offered ids dropped ("any"). */
export function withoutStaleChoices(
  form: OrderForm,
  vehicleTypeIds: readonly string[],
  cargoTypeIds: readonly string[],
): OrderForm {
  const vehicleGone =
    form.selectedVehicleTypeId !== null && !vehicleTypeIds.includes(form.selectedVehicleTypeId);
  const cargoGone = form.selectedCargoTypeId !== null && !cargoTypeIds.includes(form.selectedCargoTypeId);
  if (!vehicleGone && !cargoGone) return form;
  return {
    ...form,
    selectedVehicleTypeId: vehicleGone ? null : form.selectedVehicleTypeId,
    selectedCargoTypeId: cargoGone ? null : form.selectedCargoTypeId,
  };
}

/**
 * The form with a saved-address choice that is not among the listed ids dropped: the point becomes a
 * manual one with the text and coordinates it had, so no id the list does not hold is ever sent.
 */
export function withoutStaleAddresses(form: OrderForm, ids: readonly string[]): OrderForm {
  const pickupGone = form.selectedPickupId !== null && !ids.includes(form.selectedPickupId);
  const dropoffGone = form.selectedDropoffId !== null && !ids.includes(form.selectedDropoffId);
  if (!pickupGone && !dropoffGone) return form;
  // The coordinates it had unfold, so the customer sees what the point now is.
  return {
    ...form,
    selectedPickupId: pickupGone ? null : form.selectedPickupId,
    selectedDropoffId: dropoffGone ? null : form.selectedDropoffId,
    pickupCoordsOpen: form.pickupCoordsOpen || pickupGone,
    dropoffCoordsOpen: form.dropoffCoordsOpen || dropoffGone,
  };
}

function _typed(form: OrderForm, input: TextInputName, text: string): OrderForm {
  const next = { ...form, [input]: text };
  // Coordinates being typed stay unfolded.
  if (input === "pickupLatInput" || input === "pickupLngInput") next.pickupCoordsOpen = true;
  if (input === "dropoffLatInput" || input === "dropoffLngInput") next.dropoffCoordsOpen = true;
  // Typing an address of one's own means the saved one no longer applies; a GPS pickup keeps
  // its coordinates while the customer describes the place in words.
  if (input === "pickupAddressInput" && !form.pickupFromGps) next.selectedPickupId = null;
  if (input === "dropoffAddressInput") next.selectedDropoffId = null;
  if (input === "pickupAddressInput") next.pickupTextByApp = false;
  if (input === "dropoffAddressInput") next.dropoffTextByApp = false;
  return next;
}

function _applyAddress(form: OrderForm, address: CustomerAddress, isPickup: boolean): OrderForm {
  const next = isPickup
    ? {
        ...form,
        selectedPickupId: address.id,
        pickupFromGps: false,
        pickupAddressInput: address.addressLine,
        pickupTextByApp: false,
        pickupCoordsOpen: false,
      }
    : {
        ...form,
        selectedDropoffId: address.id,
        dropoffAddressInput: address.addressLine,
        dropoffTextByApp: false,
        dropoffCoordsOpen: false,
      };
  return _syncCoordsFromAddress(next, address, isPickup);
}

/** The hidden coordinate inputs keep the saved point, so the checks and requests read it like typed text. */
function _syncCoordsFromAddress(form: OrderForm, address: CustomerAddress, isPickup: boolean): OrderForm {
  const lat = toFixedDigits(address.lat, 6);
  const lng = toFixedDigits(address.lng, 6);
  return isPickup
    ? { ...form, pickupLatInput: lat, pickupLngInput: lng }
    : { ...form, dropoffLatInput: lat, dropoffLngInput: lng };
}

/** The device position fills the point it was asked for as a map point does (coordinates until named). */
function _applyGpsPosition(form: OrderForm, position: Position): OrderForm {
  const point = form.gpsPoint === "dropoff" ? "dropoff" : "pickup";
  const filled = applyMapPoint(form, point, { lat: position.latitude, lng: position.longitude });
  return point === "pickup" ? { ...filled, pickupFromGps: true } : filled;
}

export interface FormPoints {
  pickupLat: number | null;
  pickupLng: number | null;
  dropoffLat: number | null;
  dropoffLng: number | null;
}

/** The four coordinates as read from their inputs; null where the text is not a plain decimal number. */
export function formPoints(form: OrderForm): FormPoints {
  return {
    pickupLat: parseCoordinate(form.pickupLatInput),
    pickupLng: parseCoordinate(form.pickupLngInput),
    dropoffLat: parseCoordinate(form.dropoffLatInput),
    dropoffLng: parseCoordinate(form.dropoffLngInput),
  };
}

/** The four coordinates when every one of them reads as a number, else null. */
export function completePoints(form: OrderForm): { [K in keyof FormPoints]: number } | null {
  const p = formPoints(form);
  if (p.pickupLat === null || p.pickupLng === null || p.dropoffLat === null || p.dropoffLng === null) {
    return null;
  }
  return {
    pickupLat: p.pickupLat,
    pickupLng: p.pickupLng,
    dropoffLat: p.dropoffLat,
    dropoffLng: p.dropoffLng,
  };
}

/** The quote request for the form as it stands, or none while a coordinate does not read. */
export function quoteRequestOf(form: OrderForm): QuoteRequest | null {
  const points = completePoints(form);
  return points === null ? null : { ...points, vehicleTypeId: form.selectedVehicleTypeId };
}

/** The order form's state; it lives as long as the tab, which stays mounted across tab switches. */
export function useOrderForm() {
  return useReducer(orderFormReducer, initialOrderForm);
}
