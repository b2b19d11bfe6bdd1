// What a new order is made of, as the order form hands it on.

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

/** The trip a price is asked for. */
export interface QuoteRequest {
  pickupLat: number;
  pickupLng: number;
  dropoffLat: number;
  dropoffLng: number;
  vehicleTypeId?: string | null;
}
