// Saved addresses and delivery orders.

import {
  type JsonObject,
  type RecordFields,
  readDecimal,
  readInteger,
  readOptionalText,
  readText,
  readTrueFlag,
} from "./json_values";

export class CustomerAddress {
  readonly id: string;
  readonly label: string;
  readonly addressLine: string;
  readonly lat: number;
  readonly lng: number;
  readonly isDefault: boolean;

  constructor(f: Partial<RecordFields<CustomerAddress>> = {}) {
    this.id = f.id ?? "";
    this.label = f.label ?? "";
    this.addressLine = f.addressLine ?? "";
    this.lat = f.lat ?? 0;
    this.lng = f.lng ?? 0;
    this.isDefault = f.isDefault ?? false;
  }

  static fromJson(json: JsonObject): CustomerAddress {
    return new CustomerAddress({
      id: readText(json, "id"),
      label: readText(json, "label"),
      addressLine: readText(json, "addressLine"),
      lat: readDecimal(json, "lat") ?? 0,
      lng: readDecimal(json, "lng") ?? 0,
      isDefault: readTrueFlag(json, "isDefault"),
    });
  }
}

export class Order {
  readonly id: string;
  readonly trackingNo: number | null;
  readonly driverId: string | null;
  readonly status: string;
  readonly pickupAddress: string;
  readonly dropoffAddress: string;
  readonly dropoffLat: number | null;
  readonly dropoffLng: number | null;
  readonly fareAmount: number;
  readonly vehicleTypeName: string | null;
  readonly customerRating: number | null;
  readonly driverName: string | null;
  readonly driverPhone: string | null;
  readonly driverLat: number | null;
  readonly driverLng: number | null;
  readonly createdAt: string;

  constructor(f: Partial<RecordFields<Order, "canRate" | "canCancel">> = {}) {
    this.id = f.id ?? "";
    this.trackingNo = f.trackingNo ?? null;
    this.driverId = f.driverId ?? null;
    this.status = f.status ?? "";
    this.pickupAddress = f.pickupAddress ?? "";
    this.dropoffAddress = f.dropoffAddress ?? "";
    this.dropoffLat = f.dropoffLat ?? null;
    this.dropoffLng = f.dropoffLng ?? null;
    this.fareAmount = f.fareAmount ?? 0;
    this.vehicleTypeName = f.vehicleTypeName ?? null;
    this.customerRating = f.customerRating ?? null;
    this.driverName = f.driverName ?? null;
    this.driverPhone = f.driverPhone ?? null;
    this.driverLat = f.driverLat ?? null;
    this.driverLng = f.driverLng ?? null;
    this.createdAt = f.createdAt ?? "";
  }

  static fromJson(json: JsonObject): Order {
    return new Order({
      id: readText(json, "id"),
      trackingNo: readInteger(json, "trackingNo"),
      driverId: readOptionalText(json, "driverId"),
      status: readText(json, "status"),
      pickupAddress: readText(json, "pickupAddress"),
      dropoffAddress: readText(json, "dropoffAddress"),
      dropoffLat: readDecimal(json, "dropoffLat"),
      dropoffLng: readDecimal(json, "dropoffLng"),
      fareAmount: readInteger(json, "fareAmount") ?? 0,
      vehicleTypeName: readOptionalText(json, "vehicleTypeName"),
      customerRating: readInteger(json, "customerRating"),
      driverName: readOptionalText(json, "driverName"),
      driverPhone: readOptionalText(json, "driverPhone"),
      driverLat: readDecimal(json, "driverLat"),
      driverLng: readDecimal(json, "driverLng"),
      createdAt: readText(json, "createdAt"),
    });
  }

  /** Delivered, not rated yet (0 is a rating), and a driver to rate. */
  get canRate(): boolean {
    return this.status === "delivered" && this.customerRating === null && this.driverId !== null;
  }

  get canCancel(): boolean {
    return this.status === "pending" || this.status === "offering";
  }
}
