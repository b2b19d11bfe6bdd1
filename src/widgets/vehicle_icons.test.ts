import AirportShuttleRounded from "@mui/icons-material/AirportShuttleRounded";
import DeliveryDiningRounded from "@mui/icons-material/DeliveryDiningRounded";
import DirectionsCarRounded from "@mui/icons-material/DirectionsCarRounded";
import FireTruck from "@mui/icons-material/FireTruck";
import LocalShippingRounded from "@mui/icons-material/LocalShippingRounded";
import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import { describe, expect, it } from "vitest";
import { resolveVehicleKind, VehicleKind } from "../core/vehicle_kind";
import { vehicleIconData } from "./vehicle_icons";

const { motorcycle, van, pickup, truck, car, generic } = VehicleKind;

describe("resolveVehicleKind", () => {
  it.each([
    ["", generic],
    ["   \t", generic],
    ["Motorcycle", motorcycle],
    ["MOTORBIKE", motorcycle],
    ["Scooter", motorcycle],
    ["electric bike", motorcycle],
    ["bicycle", generic],
    ["bikes", generic],
    ["pickup motor", pickup],
    ["pickup truck", truck],
    ["heavy van", truck],
    ["Nissan", pickup],
    ["نیسان وانت", pickup],
    ["Minivan", van],
    ["caravan", van],
    ["Car", car],
    ["Taxi", car],
    ["cars", generic],
    ["scar", generic],
    ["motor vehicle", motorcycle],
    ["موتور سیکلت", motorcycle],
    ["اسکوتر برقی", motorcycle],
    ["موتور پیکاپ", pickup],
    ["کامیون", truck],
    ["خاور", truck],
    ["وانت پیکان", van],
    ["سواری", car],
    ["تاکسی", car],
    // "\b" is an ASCII word boundary, so a Persian letter next to "car" does not stop it.
    ["carخودرو", car],
    // The Persian word for truck spelt with the Arabic kaf (U+0643) instead of keheh.
    ["\u0643امیون", generic],
    // The Persian word for passenger car spelt with the Arabic yeh (U+064A).
    ["سوار\u064A", generic],
  ])("%j gives %s", (name, kind) => {
    expect(resolveVehicleKind(name)).toBe(kind);
  });

  it("keeps the order of the six kinds", () => {
    expect([motorcycle, van, pickup, truck, car, generic]).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe("vehicleIconData", () => {
  it.each([
    ["scooter", TwoWheelerRounded],
    ["van", AirportShuttleRounded],
    ["pickup", LocalShippingRounded],
    ["truck", FireTruck],
    ["sedan", DirectionsCarRounded],
    ["boat", DeliveryDiningRounded],
  ])("%s gets the icon of its kind", (name, icon) => {
    expect(vehicleIconData(name)).toBe(icon);
  });
});
