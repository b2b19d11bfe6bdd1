// Request bodies of the customer endpoints; member order is the order the server documents.

import type { JsonObject } from "../models/models";
import type { CreateOrderInput, QuoteRequest } from "../models/order_request";

export type { QuoteRequest } from "../models/order_request";

export interface NewAddress {
  addressLine: string;
  details: string;
  isDefault: boolean;
  label: string;
  lat: number;
  lng: number;
}

/** "details" only when not empty; "isDefault" always, false included. */
export function addressBody({ addressLine, details, isDefault, label, lat, lng }: NewAddress): JsonObject {
  return { label, addressLine, ...(details === "" ? {} : { details }), lat, lng, isDefault };
}

/** "vehicleTypeId" only when there is one. */
export function quoteBody({
  pickupLat,
  pickupLng,
  dropoffLat,
  dropoffLng,
  vehicleTypeId,
}: QuoteRequest): JsonObject {
  const body: JsonObject = { pickupLat, pickupLng, dropoffLat, dropoffLng };
  if (vehicleTypeId) body.vehicleTypeId = vehicleTypeId;
  return body;
}

/** "comment" only when not empty. */
export function ratingBody(comment: string, rating: number): JsonObject {
  return comment === "" ? { rating } : { rating, comment };
}

function given(id: string | null | undefined): id is string {
  return id !== null && id !== undefined && id !== "";
}

/** The request body in the server's member order; optional members only when given and not empty. */
export function buildOrderBody(input: CreateOrderInput): JsonObject {
  const body: JsonObject = {};
  if (given(input.pickupAddressId)) body.pickupAddressId = input.pickupAddressId;
  if (given(input.dropoffAddressId)) body.dropoffAddressId = input.dropoffAddressId;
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
  if (given(input.vehicleTypeId)) body.vehicleTypeId = input.vehicleTypeId;
  if (given(input.cargoTypeId)) body.cargoTypeId = input.cargoTypeId;
  return body;
}
