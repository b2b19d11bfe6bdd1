import type { Db } from "../db/schema";
import { along, type LatLng } from "../geo/fare";
import { findOrder, type OrderRow, type OrderStatus } from "../store/orders";
import { postLedgerEntry } from "../store/wallet";

/** Courier positions come about ten times per status step, never more often than every 50 ms. */
const MOVES_PER_STEP = 10;
const MIN_TICK_MS = 50;

const NEXT: Partial<Record<OrderStatus, OrderStatus>> = {
  pending: "offering",
  offering: "assigned",
  assigned: "picked_up",
  picked_up: "delivered",
};

/** The `courier_location` frame's data: where the courier of an order is, and since when. */
export interface CourierPosition {
  orderId: string;
  lat: number;
  lng: number;
  at: string;
}

export interface SimulationListeners {
  /** The order changed; `statusChanged` when it entered a new status. */
  onOrderChange(orderId: number, statusChanged: boolean): void;
  /** The courier moved between two status steps. */
  onCourierMove(customerId: number, position: CourierPosition): void;
  now?: () => number;
}

type Advance = { kind: "status" } | { kind: "move"; customerId: number; position: CourierPosition } | null;

interface DriverRow {
  id: number;
  display_name: string;
  phone: string | null;
}

/**
 * Moves the orders placed through the API from "pending" to "delivered", one status every step,
 * and drives the courier towards the pickup and then the drop-off in between. The progress lives
 * in the database, so orders under way carry on after a restart.
 */
export class CourierSimulation {
  private timer: NodeJS.Timeout | null = null;
  private readonly tickMs: number;
  /** Ticks per status step; the status changes on the last one, the courier moves on the others. */
  private readonly ticksPerStep: number;
  private readonly now: () => number;
  /** The last order a tick moved; the next tick starts after it. */
  private cursor = 0;

  constructor(
    private readonly db: Db,
    stepMs: number,
    private readonly listeners: SimulationListeners,
    private readonly ordersPerTick = Number.MAX_SAFE_INTEGER,
  ) {
    this.tickMs = Math.max(MIN_TICK_MS, Math.round(stepMs / MOVES_PER_STEP));
    this.ticksPerStep = Math.max(1, Math.round(stepMs / this.tickMs));
    this.now = listeners.now ?? Date.now;
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), this.tickMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Moves at most `ordersPerTick` orders, in turns: each tick goes on after the last order the
   * previous one moved, so with more orders under way than that each moves every few ticks.
   */
  tick(): void {
    const take = (afterId: number, count: number) =>
      (
        this.db
          .prepare("SELECT id FROM orders WHERE sim_active = 1 AND id > ? ORDER BY id LIMIT ?")
          .all(afterId, count) as { id: number }[]
      ).map((row) => row.id);
    const ids = take(this.cursor, this.ordersPerTick);
    if (ids.length < this.ordersPerTick) {
      // Round again from the start, up to the orders this tick already has.
      const cursor = this.cursor;
      ids.push(...take(0, this.ordersPerTick - ids.length).filter((id) => id <= cursor));
    }
    this.cursor = ids.at(-1) ?? 0;
    for (const id of ids) {
      const change = this.advance(id);
      if (change?.kind === "status") this.listeners.onOrderChange(id, true);
      else if (change?.kind === "move") this.listeners.onCourierMove(change.customerId, change.position);
    }
  }

  private advance(id: number): Advance {
    return this.db.transaction((): Advance => {
      const order = findOrder(this.db, id);
      if (!order) return null;
      const next = NEXT[order.status];
      if (!next) {
        this.db.prepare("UPDATE orders SET sim_active = 0 WHERE id = ?").run(id);
        return null;
      }
      const ticks = order.sim_ticks + 1;
      if (ticks < this.ticksPerStep) {
        const target = this.target(order);
        const current = this.driverAt(order);
        if (!target || !current) {
          this.db.prepare("UPDATE orders SET sim_ticks = ? WHERE id = ?").run(ticks, id);
          return null;
        }
        // Even strides: each one covers an equal share of what is left until the step ends.
        const moved = along(current, target, 1 / (this.ticksPerStep - ticks + 1));
        const position = {
          orderId: String(order.id),
          lat: round6(moved.lat),
          lng: round6(moved.lng),
          at: new Date(this.now()).toISOString(),
        };
        this.db
          .prepare(
            "UPDATE orders SET sim_ticks = ?, driver_lat = ?, driver_lng = ?, driver_at = ? WHERE id = ?",
          )
          .run(ticks, position.lat, position.lng, position.at, id);
        return { kind: "move", customerId: order.customer_id, position };
      }
      this.enter(order, next);
      return { kind: "status" };
    })();
  }

  private target(order: OrderRow): LatLng | null {
    if (order.status === "assigned") return { lat: order.pickup_lat, lng: order.pickup_lng };
    if (order.status === "picked_up") return { lat: order.dropoff_lat, lng: order.dropoff_lng };
    return null;
  }

  private driverAt(order: OrderRow): LatLng | null {
    if (order.driver_lat === null || order.driver_lng === null) return null;
    return { lat: order.driver_lat, lng: order.driver_lng };
  }

  private enter(order: OrderRow, status: OrderStatus): void {
    const at = new Date(this.now()).toISOString();
    const set = (assignments: string, ...values: unknown[]) =>
      this.db
        .prepare(`UPDATE orders SET status = ?, sim_ticks = 0${assignments} WHERE id = ?`)
        .run(status, ...values, order.id);
    switch (status) {
      case "offering":
        set("");
        break;
      case "assigned": {
        const driver = this.pickDriver(order.id);
        // The courier starts a few hundred metres away from the pickup.
        const angle = (order.id * 2.399963) % (2 * Math.PI);
        set(
          ", driver_id = ?, driver_name = ?, driver_phone = ?, driver_lat = ?, driver_lng = ?, driver_at = ?, assigned_at = ?",
          driver?.id ?? null,
          driver?.display_name ?? "Parvola courier",
          driver?.phone ?? "09350000000",
          round6(order.pickup_lat + 0.006 * Math.sin(angle)),
          round6(order.pickup_lng + 0.007 * Math.cos(angle)),
          at,
          at,
        );
        break;
      }
      case "picked_up":
        set(
          ", driver_lat = ?, driver_lng = ?, driver_at = ?, picked_up_at = ?",
          order.pickup_lat,
          order.pickup_lng,
          at,
          at,
        );
        break;
      case "delivered":
        set(
          ", driver_lat = ?, driver_lng = ?, driver_at = ?, delivered_at = ?, customer_paid = 1, sim_active = 0",
          order.dropoff_lat,
          order.dropoff_lng,
          at,
          at,
        );
        if (order.pay_mode === "wallet") {
          postLedgerEntry(this.db, {
            userId: order.customer_id,
            amount: -order.fare_amount,
            entryType: "order_payment",
            orderId: order.id,
            note: `پرداخت سفارش ${order.tracking_no}`,
            at,
          });
        }
        break;
      default:
        break;
    }
  }

  private pickDriver(orderId: number): DriverRow | undefined {
    const drivers = this.db
      .prepare("SELECT id, display_name, phone FROM users WHERE role = 'driver' ORDER BY id")
      .all() as DriverRow[];
    return drivers[orderId % Math.max(1, drivers.length)];
  }
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
