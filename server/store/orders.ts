/*
 * Keeps orders from creation through cancelling and rating, and builds the JSON a client reads.
 * Status drives the rules: changes that depend on it test it inside the UPDATE itself and report
 * through the number of changed rows, so no separate read can go stale in between. Totals and
 * counts of open orders are computed from the rows on each call rather than stored.
 */
import type { Db } from "../db/schema";

export type OrderStatus = "pending" | "offering" | "assigned" | "picked_up" | "delivered" | "cancelled";

export interface OrderRow {
  id: number;
  office_id: number;
  tracking_no: number;
  customer_id: number;
  driver_id: number | null;
  status: OrderStatus;
  pickup_address: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_address: string;
  dropoff_lat: number;
  dropoff_lng: number;
  notes: string | null;
  fare_amount: number;
  fare_collect_at: string;
  pay_mode: string;
  vehicle_type_id: number | null;
  cargo_type_id: number | null;
  vehicle_type_name: string | null;
  cargo_type_name: string | null;
  customer_rating: number | null;
  rating_comment: string | null;
  rated_at: string | null;
  customer_paid: number;
  customer_name: string | null;
  customer_phone: string | null;
  driver_name: string | null;
  driver_phone: string | null;
  driver_lat: number | null;
  driver_lng: number | null;
  driver_at: string | null;
  created_at: string;
  assigned_at: string | null;
  picked_up_at: string | null;
  delivered_at: string | null;
  cancelled_at: string | null;
  sim_active: number;
  sim_ticks: number;
}

/**
 * The id and tracking number are left out because insertOrder and the database supply them. The
 * later timestamps become optional, so an order can also be inserted as already assigned or
 * delivered.
 */
export type NewOrder = Omit<
  OrderRow,
  | "id"
  | "tracking_no"
  | "sim_ticks"
  | "driver_at"
  | "assigned_at"
  | "picked_up_at"
  | "delivered_at"
  | "cancelled_at"
> & {
  pickup_address_id: number | null;
  dropoff_address_id: number | null;
  driver_at?: string | null;
  assigned_at?: string | null;
  picked_up_at?: string | null;
  delivered_at?: string | null;
  cancelled_at?: string | null;
};

/**
 * Ids leave as text; a missing one stays null instead of becoming the string "null".
 */
const idText = (id: number | null) => (id === null ? null : String(id));

/** The order as the client reads it: every key, in the client's reading order. */
export function orderJson(row: OrderRow): Record<string, unknown> {
  return {
    id: String(row.id),
    officeId: String(row.office_id),
    trackingNo: row.tracking_no,
    customerId: String(row.customer_id),
    driverId: idText(row.driver_id),
    status: row.status,
    pickupAddress: row.pickup_address,
    pickupLat: row.pickup_lat,
    pickupLng: row.pickup_lng,
    dropoffAddress: row.dropoff_address,
    dropoffLat: row.dropoff_lat,
    dropoffLng: row.dropoff_lng,
    notes: row.notes,
    fareAmount: row.fare_amount,
    fareCollectAt: row.fare_collect_at,
    payMode: row.pay_mode,
    vehicleTypeId: idText(row.vehicle_type_id),
    cargoTypeId: idText(row.cargo_type_id),
    vehicleTypeName: row.vehicle_type_name,
    cargoTypeName: row.cargo_type_name,
    customerRating: row.customer_rating,
    ratingComment: row.rating_comment,
    ratedAt: row.rated_at,
    customerPaid: row.customer_paid === 1,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    driverName: row.driver_name,
    driverPhone: row.driver_phone,
    driverLat: row.driver_lat,
    driverLng: row.driver_lng,
    driverAt: row.driver_at,
    createdAt: row.created_at,
    assignedAt: row.assigned_at,
    pickedUpAt: row.picked_up_at,
    deliveredAt: row.delivered_at,
    cancelledAt: row.cancelled_at,
  };
}

/**
 * Looks up by id alone, so a caller serving one customer has to compare customer_id itself.
 */
export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow | undefined;
}

/** Orders of one customer in one office created in [fromIso, toIso), newest first. */
export function listOrders(
  db: Db,
  customerId: number,
  officeId: number,
  fromIso: string | null,
  toIso: string | null,
): OrderRow[] {
  // Each bound is passed twice: once for the null test that switches it off, once for the
  // comparison. Times are compared as text, so bounds must use the same ISO format as created_at.
  // Past 500 matches the oldest are left out, and id settles the order of equal times.
  return db
    .prepare(
      `SELECT * FROM orders
        WHERE customer_id = ? AND office_id = ?
          AND (? IS NULL OR created_at >= ?) AND (? IS NULL OR created_at < ?)
        ORDER BY created_at DESC, id DESC LIMIT 500`,
    )
    .all(customerId, officeId, fromIso, fromIso, toIso, toIso) as OrderRow[];
}

export function insertOrder(db: Db, order: NewOrder): number {
  // Numbers run on from the highest one in the table, across all offices. An empty table gives
  // 100100 + 1 = 100101; a highest number of 100250 gives 100251.
  const next = db.prepare("SELECT COALESCE(MAX(tracking_no), 100100) + 1 AS next FROM orders").get() as {
    next: number;
  };
  // The nulls come first so that any timestamp present in the order replaces them.
  const row = {
    driver_at: null,
    assigned_at: null,
    picked_up_at: null,
    delivered_at: null,
    cancelled_at: null,
    ...order,
  };
  // Column names go into the SQL text straight from the object's keys, so the order must carry
  // nothing but columns of the orders table. Values are bound by name.
  const columns = Object.keys(row);
  const result = db
    .prepare(
      `INSERT INTO orders (tracking_no, ${columns.join(", ")}) VALUES (?, ${columns.map((c) => `@${c}`).join(", ")})`,
    )
    .run(next.next, row);
  return Number(result.lastInsertRowid);
}

/** Reserved for wallet orders that are still under way and will be charged at delivery. */
export function openWalletFares(db: Db, customerId: number): number {
  // SUM over no rows is NULL, which COALESCE turns into 0. Wallet fares of 300 pending, 200
  // assigned and 900 delivered give 500.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(fare_amount), 0) AS total FROM orders
        WHERE customer_id = ? AND pay_mode = 'wallet' AND status NOT IN ('delivered', 'cancelled')`,
    )
    .get(customerId) as { total: number };
  return row.total;
}

/** Cancels an order that no courier has taken yet; false when it is further along. */
export function cancelOpenOrder(db: Db, id: number, at: string): boolean {
  // An unknown id changes no row either and also answers false. A cancelled order has sim_active
  // cleared in the same statement.
  return (
    db
      .prepare(
        `UPDATE orders SET status = 'cancelled', cancelled_at = ?, sim_active = 0
          WHERE id = ? AND status IN ('pending', 'offering')`,
      )
      .run(at, id).changes > 0
  );
}

/** Rates a delivered order once; false when it is not delivered or already rated. */
export function rateDeliveredOrder(
  db: Db,
  id: number,
  rating: number,
  comment: string | null,
  at: string,
): boolean {
  // The NULL test lets the first rating stand: a second call matches no row and leaves the rating,
  // comment and time as they were. The rating's range is not checked here.
  return (
    db
      .prepare(
        `UPDATE orders SET customer_rating = ?, rating_comment = ?, rated_at = ?
          WHERE id = ? AND status = 'delivered' AND customer_rating IS NULL`,
      )
      .run(rating, comment, at, id).changes > 0
  );
}

/** Orders of a customer under way (not delivered, not cancelled), in every office. */
export function countOpenOrders(db: Db, customerId: number): number {
  // Names the open statuses, whereas openWalletFares excludes the closed ones. A status added
  // later would count there but not here until it joins this list.
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND status IN ('pending', 'offering', 'assigned', 'picked_up')",
      )
      .get(customerId) as { n: number }
  ).n;
}
