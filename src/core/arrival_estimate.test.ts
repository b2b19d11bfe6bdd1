/*
 * Checks the minutes told for a courier's arrival and the distance measure on known points. The
 * table lays a status, and in some cases a vehicle, over one shared pickup and drop-off, and
 * builds the order from JSON before asking for the estimate. Assigned orders are measured to the
 * pickup, picked-up ones to the drop-off, and other statuses expect null.
 */
import { describe, expect, it } from "vitest";
import { Order } from "../models/models";
import { arrivalMinutes } from "./arrival_estimate";
import { distanceKm } from "./geo_distance";

// About 2.2 km apart on one meridian.
const PICKUP = { pickupLat: 35.7, pickupLng: 51.4 };
const DROPOFF = { dropoffLat: 35.72, dropoffLng: 51.4 };
/**
 * South of both points on the same meridian: 0.02 degrees, about 2.2 km, to the pickup and twice
 * that to the drop-off, so aiming at the wrong point changes the minutes.
 */
const COURIER = { lat: 35.68, lng: 51.4 };

describe("arrivalMinutes", () => {
  it.each([
    [
      "assigned, by motorcycle, to the pickup",
      { status: "assigned", vehicleTypeName: "Motorcycle" },
      COURIER,
      7,
    ],
    ["assigned, by truck, to the pickup", { status: "assigned", vehicleTypeName: "کامیون" }, COURIER, 12],
    ["picked up, by van, to the drop-off", { status: "picked_up", vehicleTypeName: "Van" }, COURIER, 18],
    ["picked up, no vehicle named, to the drop-off", { status: "picked_up" }, COURIER, 17],
    [
      "assigned with the courier at the pickup: at least a minute",
      { status: "assigned" },
      { lat: 35.7, lng: 51.4 },
      1,
    ],
    ["pending", { status: "pending" }, COURIER, null],
    ["delivered", { status: "delivered" }, COURIER, null],
    ["assigned without a known courier position", { status: "assigned" }, null, null],
  ])("%s", (_case, members, courier, expected) => {
    const order = Order.fromJson({ ...PICKUP, ...DROPOFF, ...members });
    expect(arrivalMinutes(order, courier)).toBe(expected);
  });

  it("tells nothing when the target point is unknown", () => {
    // Each order still has the other leg's point, so falling back to it would give a number
    // instead of null.
    expect(arrivalMinutes(Order.fromJson({ status: "assigned", ...DROPOFF }), COURIER)).toBeNull();
    expect(arrivalMinutes(Order.fromJson({ status: "picked_up", ...PICKUP }), COURIER)).toBeNull();
  });
});

describe("distanceKm", () => {
  it("measures a degree of latitude as about 111 km, and zero for the same point", () => {
    expect(distanceKm({ lat: 35, lng: 51 }, { lat: 36, lng: 51 })).toBeCloseTo(111.2, 1);
    expect(distanceKm(COURIER, COURIER)).toBe(0);
  });
});
