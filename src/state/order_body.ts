import type { JsonObject } from "../models/models";

export type FareCollectAt = "pickup" | "dropoff";
export type PayMode = "cash" | "wallet";

/** What the order form hands to `CustomerState.createOrder`; ids are null (or empty) when not chosen. */
export interface CreateOrderInput {
  pickupAddressId?: string | null;
  dropoffAddressId?: string | null;
  pickupAddress: string;
  pickupLat: number;
  pickupLng: number;
  dropoffAddress: string;
  dropoffLat: number;
  dropoffLng: number;
  notes: string;
  fareAmount: number;
  fareCollectAt: FareCollectAt;
  payMode: PayMode;
  vehicleTypeId?: string | null;
  cargoTypeId?: string | null;
}

function _given(id: string | null | undefined): id is string {
  return id !== null && id !== undefined && id !== "";
}

/** The request body in the server's member order; optional members only when given and not empty. */
export function buildOrderBody(input: CreateOrderInput): JsonObject {
  const body: JsonObject = {};
  if (_given(input.pickupAddressId)) body.pickupAddressId = input.pickupAddressId;
  if (_given(input.dropoffAddressId)) body.dropoffAddressId = input.dropoffAddressId;
  body.pickupAddress = input.pickupAddress;
  body.pickupLat = input.pickupLat;
  body.pickupLng = input.pickupLng;
  body.dropoffAddress = input.dropoffAddress;
  body.dropoffLat = input.dropoffLat;
  body.dropoffLng = input.dropoffLng;
  // Not trimmed: a note of a single space is still the customer's note.
  if (input.notes !== "") body.notes = input.notes;
  body.fareAmount = input.fareAmount;
  body.fareCollectAt = input.fareCollectAt;
  body.payMode = input.payMode;
  if (_given(input.vehicleTypeId)) body.vehicleTypeId = input.vehicleTypeId;
  if (_given(input.cargoTypeId)) body.cargoTypeId = input.cargoTypeId;
  return body;
}
