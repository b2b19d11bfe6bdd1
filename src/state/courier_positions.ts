import { parseIsoDateTime } from "../core/format";
import { isOnGlobe } from "../core/geo_distance";
import { Observable } from "../core/observable";
import { isJsonObject, type JsonValue, type Order } from "../models/models";
import type { FrameReader } from "./customer_socket";

export interface CourierPosition {
  lat: number;
  lng: number;
  /** Milliseconds since the epoch; null when the service did not say when. */
  at: number | null;
}

/** The time of an ISO text in milliseconds, or null when absent or unreadable. */
function timeOf(text: string | null): number | null {
  if (text === null) return null;
  return parseIsoDateTime(text)?.getTime() ?? null;
}

/** When the order last changed status, as far as its own times tell. */
export function lastStatusChangeAt(order: Order): number | null {
  const times = [order.createdAt, order.assignedAt, order.pickedUpAt, order.deliveredAt, order.cancelledAt]
    .map(timeOf)
    .filter((t): t is number => t !== null);
  return times.length === 0 ? null : Math.max(...times);
}

/** A position taken before the order's last status change belongs to an earlier leg: not shown. */
function isCurrent(position: CourierPosition, order: Order): boolean {
  const changedAt = lastStatusChangeAt(order);
  return position.at === null || changedAt === null || position.at >= changedAt;
}

/** The position the order itself carries (`driverLat`/`driverLng`, `driverAt`), or null. */
export function orderCourierPosition(order: Order): CourierPosition | null {
  if (!isOnGlobe(order.driverLat, order.driverLng)) return null;
  return { lat: order.driverLat as number, lng: order.driverLng as number, at: timeOf(order.driverAt) };
}

/** Reads a `courier_location` frame's data; null for anything unreadable (no error: the frame is dropped). */
export function readCourierFrame(
  data: JsonValue | null,
): { orderId: string; position: CourierPosition } | null {
  if (!isJsonObject(data)) return null;
  const { orderId, lat, lng, at } = data;
  const id = typeof orderId === "number" && Number.isInteger(orderId) ? String(orderId) : orderId;
  if (typeof id !== "string" || id === "") return null;
  const latitude = typeof lat === "number" ? lat : null;
  const longitude = typeof lng === "number" ? lng : null;
  if (!isOnGlobe(latitude, longitude)) return null;
  const time = typeof at === "string" ? timeOf(at) : null;
  if (time === null) return null;
  return { orderId: id, position: { lat: latitude as number, lng: longitude as number, at: time } };
}

/**
 * The courier's live position for an order: the newer of the order's own and the last pushed one,
 * neither older than the order's last status change; null when neither is known.
 */
export function courierPositionOf(order: Order, pushed: CourierPosition | undefined): CourierPosition | null {
  const own = orderCourierPosition(order);
  const candidates = [own, pushed ?? null].filter(
    (p): p is CourierPosition => p !== null && isCurrent(p, order),
  );
  const [first, second] = candidates;
  if (first === undefined) return null;
  if (second === undefined) return first;
  // A pushed position is always timed; an untimed one of the order counts as older.
  return (second.at ?? 0) > (first.at ?? 0) ? second : first;
}

/**
 * Couriers' positions pushed over the socket (`courier_location` frames), by order id; frames for orders
 * not in the list are ignored. Its own observable: a frame re-renders only the maps.
 */
export class CourierPositions extends Observable implements FrameReader {
  readonly frameType = "courier_location";
  private _byOrder = new Map<string, CourierPosition>();

  read(data: JsonValue | null, orders: readonly Order[]): void {
    this.take(data, (id) => orders.find((order) => order.id === id));
  }

  get(orderId: string): CourierPosition | undefined {
    return this._byOrder.get(orderId);
  }

  /**
   * Takes a frame's data when it reads, names a known order (`orderOf` finds it) and is not older than
   * that order's last status change nor than the position already held. Tells whether it was taken.
   */
  take(data: JsonValue | null, orderOf: (orderId: string) => Order | undefined): boolean {
    const frame = readCourierFrame(data);
    if (frame === null) return false;
    const order = orderOf(frame.orderId);
    if (order === undefined || !isCurrent(frame.position, order)) return false;
    const held = this._byOrder.get(frame.orderId);
    if (held?.at != null && frame.position.at !== null && frame.position.at < held.at) return false;
    this._byOrder.set(frame.orderId, frame.position);
    this.notify();
    return true;
  }

  clear(): void {
    if (this._byOrder.size === 0) return;
    this._byOrder.clear();
    this.notify();
  }
}

/**
 * The courier positions read for this customer: the reader handed to it where the home objects are made,
 * which forgets them at every end of the session with the rest of the customer's data. The session
 * argument is no longer read; it stays until the callers stop passing it.
 */
export function courierPositionsOf(
  customer: { readonly frameReaders: readonly FrameReader[] },
  _session?: unknown,
): CourierPositions {
  const positions = customer.frameReaders.find(
    (reader): reader is CourierPositions => reader instanceof CourierPositions,
  );
  if (positions === undefined)
    throw new Error("The customer data was made without a courier positions reader");
  return positions;
}
