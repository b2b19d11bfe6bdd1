/*
 * Checks how a courier's position is read, chosen and stored. Two sources are covered: frames
 * pushed over the socket, and the position an order carries itself. Both are weighed by time,
 * against each other and against the order's last status change, so most cases differ only by
 * seconds around the moment of assignment. CourierPositions.take joins these rules, looking the
 * order up through a callback.
 */
import { describe, expect, it } from "vitest";
import { Order } from "../models/models";
import {
  CourierPositions,
  courierPositionOf,
  orderCourierPosition,
  readCourierFrame,
} from "./courier_positions";

const AT = "2026-03-01T10:00:05.000Z";
/**
 * Its last status change is at 10:00:00, the limit the times below are measured against; AT lies
 * five seconds after it.
 */
const ASSIGNED = Order.fromJson({
  id: "7",
  status: "assigned",
  createdAt: "2026-03-01T09:58:00.000Z",
  assignedAt: "2026-03-01T10:00:00.000Z",
});
const ms = (iso: string) => Date.parse(iso);

describe("readCourierFrame", () => {
  // Both forms of the id come out as the text "7", so the position is found under one key.
  it.each([
    ["a text id", { orderId: "7", lat: 35.7, lng: 51.4, at: AT }, "7"],
    ["a number id", { orderId: 7, lat: 35.7, lng: 51.4, at: AT }, "7"],
  ])("reads %s", (_case, data, id) => {
    expect(readCourierFrame(data)).toEqual({ orderId: id, position: { lat: 35.7, lng: 51.4, at: ms(AT) } });
  });

  // One bad member drops the whole frame. The impossible date has its own case because some
  // engines roll 30 February over into March instead of failing, so Date.parse alone would not be
  // a reliable check.
  it.each([
    ["no object", [1, 2]],
    ["null", null],
    ["no id", { lat: 35.7, lng: 51.4, at: AT }],
    ["an empty id", { orderId: "", lat: 35.7, lng: 51.4, at: AT }],
    ["a fractional number id", { orderId: 7.5, lat: 35.7, lng: 51.4, at: AT }],
    ["a text latitude", { orderId: "7", lat: "35.7", lng: 51.4, at: AT }],
    ["a latitude off the globe", { orderId: "7", lat: 91, lng: 51.4, at: AT }],
    ["a longitude off the globe", { orderId: "7", lat: 35.7, lng: -180.5, at: AT }],
    ["no longitude", { orderId: "7", lat: 35.7, at: AT }],
    ["no time", { orderId: "7", lat: 35.7, lng: 51.4 }],
    ["an unreadable time", { orderId: "7", lat: 35.7, lng: 51.4, at: "yesterday" }],
    ["an impossible date", { orderId: "7", lat: 35.7, lng: 51.4, at: "2026-02-30T10:00:00Z" }],
  ])("drops a frame with %s", (_case, data) => {
    expect(readCourierFrame(data as never)).toBeNull();
  });
});

describe("the order's own position", () => {
  // More lenient than a pushed frame: a latitude given as text is accepted, and a missing or
  // unreadable time gives a null time instead of losing the position. Coordinates must still be
  // complete and on the globe.
  it.each([
    [
      "both members and a time",
      { driverLat: 35.7, driverLng: 51.4, driverAt: AT },
      { lat: 35.7, lng: 51.4, at: ms(AT) },
    ],
    ["no time", { driverLat: "35.7", driverLng: 51.4 }, { lat: 35.7, lng: 51.4, at: null }],
    [
      "an unreadable time",
      { driverLat: 35.7, driverLng: 51.4, driverAt: "soon" },
      { lat: 35.7, lng: 51.4, at: null },
    ],
    ["no longitude", { driverLat: 35.7 }, null],
    ["a latitude off the globe", { driverLat: 135.7, driverLng: 51.4 }, null],
    ["nothing", {}, null],
  ])("with %s", (_case, members, expected) => {
    expect(orderCourierPosition(Order.fromJson({ ...members }))).toEqual(expected);
  });
});

describe("courierPositionOf", () => {
  // Ten seconds after the assignment, and 0.01 degrees off the order's coordinates so that the
  // result shows which source won.
  const pushed = { lat: 35.71, lng: 51.41, at: ms("2026-03-01T10:00:10.000Z") };

  // The later time wins, and a position without a time gives way to a pushed one. A position from
  // 09:59:00 is older than the assignment at 10:00:00, so it yields null even with nothing to
  // replace it.
  it.each([
    ["neither", {}, undefined, null],
    [
      "only the order's",
      { driverLat: 35.7, driverLng: 51.4, driverAt: AT },
      undefined,
      { lat: 35.7, lng: 51.4, at: ms(AT) },
    ],
    ["only a pushed one", {}, pushed, pushed],
    [
      "a pushed one newer than the order's",
      { driverLat: 35.7, driverLng: 51.4, driverAt: AT },
      pushed,
      pushed,
    ],
    [
      "the order's newer than the pushed one",
      { driverLat: 35.7, driverLng: 51.4, driverAt: "2026-03-01T10:00:20.000Z" },
      pushed,
      { lat: 35.7, lng: 51.4, at: ms("2026-03-01T10:00:20.000Z") },
    ],
    ["an untimed order position and a pushed one", { driverLat: 35.7, driverLng: 51.4 }, pushed, pushed],
    [
      "the order's from before the last status change",
      { driverLat: 35.7, driverLng: 51.4, driverAt: "2026-03-01T09:59:00.000Z" },
      undefined,
      null,
    ],
  ])("takes %s", (_case, members, held, expected) => {
    // Spreading an Order copies only its own enumerable properties, so this works as long as those
    // carry the names fromJson reads.
    const order = Order.fromJson({ ...ASSIGNED, ...members });
    expect(courierPositionOf(order, held)).toEqual(expected);
  });

  it("drops a pushed position once the order's status moved on past it", () => {
    const pickedUp = Order.fromJson({
      ...ASSIGNED,
      status: "picked_up",
      pickedUpAt: "2026-03-01T10:00:30.000Z",
    });
    // Pushed at 10:00:10, picked up at 10:00:30: the same position that counted for the assigned
    // order is now out of date.
    expect(courierPositionOf(pickedUp, pushed)).toBeNull();
  });
});

describe("CourierPositions.take", () => {
  const orders = new Map([["7", ASSIGNED]]);
  const orderOf = (id: string) => orders.get(id);
  // The extra members come last, so they can replace the order id or the latitude.
  const frame = (at: string, extra: object = {}) => ({ orderId: "7", lat: 35.7, lng: 51.4, at, ...extra });

  it("keeps a frame of a listed order and notifies", () => {
    const positions = new CourierPositions();
    let notified = 0;
    positions.addListener(() => notified++);
    expect(positions.take(frame(AT), orderOf)).toBe(true);
    expect(positions.get("7")).toEqual({ lat: 35.7, lng: 51.4, at: ms(AT) });
    expect(notified).toBe(1);
  });

  // Each case breaks one condition: order "8" makes the lookup return undefined, 09:59:59 is one
  // second before the assignment, and a null latitude cannot be read.
  it.each([
    ["an order not in the list", frame(AT, { orderId: "8" })],
    ["a time before the order's last status change", frame("2026-03-01T09:59:59.000Z")],
    ["an unreadable frame", { orderId: "7", lat: null, lng: 51.4, at: AT }],
  ])("ignores %s", (_case, data) => {
    const positions = new CourierPositions();
    expect(positions.take(data, orderOf)).toBe(false);
    expect(positions.get("7")).toBeUndefined();
  });

  it("keeps the newer of two frames arriving out of order", () => {
    const positions = new CourierPositions();
    positions.take(frame("2026-03-01T10:00:10.000Z", { lat: 35.72 }), orderOf);
    // 10:00:08 is still after the assignment, so only the comparison with the position already
    // held can refuse this frame.
    expect(positions.take(frame("2026-03-01T10:00:08.000Z", { lat: 35.71 }), orderOf)).toBe(false);
    expect(positions.get("7")?.lat).toBe(35.72);
  });
});
