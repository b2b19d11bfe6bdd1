// Saved addresses and delivery orders.

import type { JsonObject } from "./json_values";
import { field, readFields, recordClass } from "./record_reader";

const CUSTOMER_ADDRESS = {
  id: field.text,
  label: field.text,
  addressLine: field.text,
  // Plaque, floor, unit, bell: for the courier, after the address line.
  details: field.text,
  lat: field.decimal,
  lng: field.decimal,
  isDefault: field.trueFlag,
};

export class CustomerAddress extends recordClass(CUSTOMER_ADDRESS) {
  static fromJson(json: JsonObject): CustomerAddress {
    return new CustomerAddress(readFields(json, CUSTOMER_ADDRESS));
  }
}

const ORDER = {
  id: field.text,
  trackingNo: field.optionalInteger,
  driverId: field.optionalText,
  status: field.text,
  pickupAddress: field.text,
  dropoffAddress: field.text,
  dropoffLat: field.optionalDecimal,
  dropoffLng: field.optionalDecimal,
  fareAmount: field.integer,
  vehicleTypeName: field.optionalText,
  customerRating: field.optionalInteger,
  driverName: field.optionalText,
  driverPhone: field.optionalText,
  driverLat: field.optionalDecimal,
  driverLng: field.optionalDecimal,
  createdAt: field.text,
  // Read for the detail view, the map and "order again"; a service that leaves them out loses only those.
  pickupLat: field.optionalDecimal,
  pickupLng: field.optionalDecimal,
  notes: field.text,
  fareCollectAt: field.optionalText,
  payMode: field.optionalText,
  vehicleTypeId: field.optionalText,
  cargoTypeId: field.optionalText,
  cargoTypeName: field.optionalText,
  /** When the courier was at `driverLat`/`driverLng`. */
  driverAt: field.optionalText,
  assignedAt: field.optionalText,
  pickedUpAt: field.optionalText,
  deliveredAt: field.optionalText,
  cancelledAt: field.optionalText,
};

export class Order extends recordClass(ORDER) {
  static fromJson(json: JsonObject): Order {
    return new Order(readFields(json, ORDER));
  }

  /** Delivered, not rated yet (0 is a rating), and a driver to rate. */
  get canRate(): boolean {
    return this.status === "delivered" && this.customerRating === null && this.driverId !== null;
  }

  get canCancel(): boolean {
    return this.status === "pending" || this.status === "offering";
  }
}
