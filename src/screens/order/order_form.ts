import type { FareCollectAt, PayMode } from "../../models/order_request";
import type { GPS_FAILURE_KEYS, GpsFailure } from "../get_gps";

export type Point = "pickup" | "dropoff";

/** The refusals the form itself shows; kept as keys so a language change shows them in the new language. */
export type FormMessageKey = "order.needLocations" | "order.needQuote";

/** Why the device position could not be had; shown beside the button that asked for it. */
export type GpsMessageKey = (typeof GPS_FAILURE_KEYS)[GpsFailure];

/** The seven text inputs of the form. */
export const TEXT_INPUT_NAMES = [
  "pickupAddressInput",
  "dropoffAddressInput",
  "notesInput",
  "pickupLatInput",
  "pickupLngInput",
  "dropoffLatInput",
  "dropoffLngInput",
] as const;

/** The details (plaque, floor, unit) of a typed point; kept apart so a draft of before still reads. */
export const DETAIL_INPUT_NAMES = ["pickupDetailsInput", "dropoffDetailsInput"] as const;

export type TextInputName = (typeof TEXT_INPUT_NAMES)[number] | (typeof DETAIL_INPUT_NAMES)[number];

export interface OrderForm {
  selectedPickupId: string | null;
  selectedDropoffId: string | null;
  pickupAddressInput: string;
  dropoffAddressInput: string;
  notesInput: string;
  pickupLatInput: string;
  pickupLngInput: string;
  dropoffLatInput: string;
  dropoffLngInput: string;
  pickupDetailsInput: string;
  dropoffDetailsInput: string;
  /** The coordinate inputs of the point are unfolded ("Enter coordinates"). */
  pickupCoordsOpen: boolean;
  dropoffCoordsOpen: boolean;
  pickupFromGps: boolean;
  selectedVehicleTypeId: string | null;
  selectedCargoTypeId: string | null;
  payMode: PayMode;
  fareCollectAt: FareCollectAt;
  gpsBusy: boolean;
  /** The point the device position was last asked for; its message shows beside that point's button. */
  gpsPoint: Point;
  gpsMessage: GpsMessageKey | null;
  formMessage: FormMessageKey | null;
}
