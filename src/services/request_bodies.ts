// Request bodies of the customer endpoints; member order is the order the server documents.

import type { JsonObject } from "../models/models";

export interface NewAddress {
  addressLine: string;
  details: string;
  isDefault: boolean;
  label: string;
  lat: number;
  lng: number;
}

export interface QuoteRequest {
  pickupLat: number;
  pickupLng: number;
  dropoffLat: number;
  dropoffLng: number;
  vehicleTypeId?: string | null;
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
