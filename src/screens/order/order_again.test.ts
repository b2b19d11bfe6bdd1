/*
 * Checks how a past order is turned into form fields, by passing a starting form, an order and a
 * context of addresses and types to orderAgainForm(). The cases share one set of fixtures and vary
 * a single part of it, so each result can be traced to that part.
 */
import { describe, expect, it } from "vitest";
import { CargoType, CustomerAddress, Order, VehicleType } from "../../models/models";
import { orderAgainForm } from "./order_again";
import { initialOrderForm } from "./use_order_form";

const HOME = CustomerAddress.fromJson({
  id: "a1",
  label: "Home",
  addressLine: "Azadi St 5",
  lat: 35.7,
  lng: 51.4,
});
/**
 * One type of each kind is active, and c2 is listed but inactive, which separates "in the
 * catalogue" from "offered".
 */
const CONTEXT = {
  addresses: [HOME],
  vehicleTypes: [VehicleType.fromJson({ id: "v1", name: "Van", isActive: true })],
  cargoTypes: [
    CargoType.fromJson({ id: "c1", name: "Documents", isActive: true }),
    CargoType.fromJson({ id: "c2", name: "Fragile", isActive: false }),
  ],
};
/**
 * The pickup is a hair off HOME: 35.7000001 and 35.7 both read 35.700000 at six decimals, so they
 * match. Its text differs from HOME's address line, which shows whose text the form took.
 */
const PAST = {
  status: "delivered",
  pickupAddress: "Azadi St 5 (typed)",
  pickupLat: 35.7000001,
  pickupLng: 51.4,
  dropoffAddress: "Vanak Sq",
  dropoffLat: 35.757,
  dropoffLng: 51.41,
  vehicleTypeId: "v1",
  cargoTypeId: "c1",
};

describe("orderAgainForm", () => {
  it("chooses a saved address still at the pickup (equal to six decimals) and makes the drop-off manual", () => {
    const form = orderAgainForm(initialOrderForm, Order.fromJson(PAST), CONTEXT);
    expect(form).toMatchObject({
      selectedPickupId: "a1",
      pickupAddressInput: "Azadi St 5",
      pickupLatInput: "35.700000",
      pickupLngInput: "51.400000",
      selectedDropoffId: null,
      dropoffAddressInput: "Vanak Sq",
      dropoffLatInput: "35.757000",
      dropoffLngInput: "51.410000",
      selectedVehicleTypeId: "v1",
      selectedCargoTypeId: "c1",
    });
  });

  // With no address to match, the order's own text is kept and the coordinates are still rounded
  // to six decimals.
  it("makes the pickup manual when its saved address is gone", () => {
    const form = orderAgainForm(initialOrderForm, Order.fromJson(PAST), { ...CONTEXT, addresses: [] });
    expect(form).toMatchObject({
      selectedPickupId: null,
      pickupAddressInput: "Azadi St 5 (typed)",
      pickupLatInput: "35.700000",
      pickupLngInput: "51.400000",
    });
  });

  // v9 is not in the catalogue and c2 is inactive; both must end as null, the same as an order
  // that names no type.
  it.each([
    ["no longer offered", { vehicleTypeId: "v9", cargoTypeId: "c2" }],
    ["not named", { vehicleTypeId: null, cargoTypeId: null }],
  ])("leaves vehicle and cargo at any type when %s", (_case, types) => {
    const form = orderAgainForm(initialOrderForm, Order.fromJson({ ...PAST, ...types }), CONTEXT);
    expect([form.selectedVehicleTypeId, form.selectedCargoTypeId]).toEqual([null, null]);
  });

  it("keeps payment and notes as the form had them", () => {
    // PAST carries none of these three fields, so the values can only come from the form passed
    // in.
    const before = {
      ...initialOrderForm,
      payMode: "wallet" as const,
      fareCollectAt: "dropoff" as const,
      notesInput: "ring twice",
    };
    const form = orderAgainForm(before, Order.fromJson(PAST), CONTEXT);
    expect([form.payMode, form.fareCollectAt, form.notesInput]).toEqual(["wallet", "dropoff", "ring twice"]);
  });
});
