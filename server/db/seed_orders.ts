import { along, quoteTrip } from "../geo/fare";
import { insertOrder, type NewOrder, type OrderStatus } from "../store/orders";
import { postLedgerEntry } from "../store/wallet";
import { zonedDay, zonedTime } from "../util/local_dates";
import type { Db } from "./schema";
import {
  CUSTOMER_NORTH_ADDRESSES,
  CUSTOMER_SOUTH_ADDRESSES,
  NORTH_OFFICE,
  PLACES,
  SECOND_CUSTOMER_ADDRESSES,
  type SeedAccount,
  type SeedOffice,
  SOUTH_OFFICE,
} from "./seed_data";
import type { SeededOffice } from "./seed_offices";

export interface SeededOrders {
  pending: string;
  offering: string;
  assigned: string;
  pickedUp: string;
  /** Delivered today, with a driver, not rated yet. */
  deliveredUnrated: string;
  /** Delivered today, paid from the wallet, rated. */
  rated: string;
  cancelled: string;
  yesterday: string;
  /** Placed late yesterday and still being carried (picked up): in sight whatever the day shown. */
  runningSinceYesterday: string;
  lastWeek: string;
  /** Delivered today in the first customer's other office. */
  southOffice: string;
  /** The second customer's pending order. */
  secondCustomer: string;
}

interface Place {
  address: string;
  lat: number;
  lng: number;
}

const place = (a: { addressLine: string; lat: number; lng: number }): Place => ({
  address: a.addressLine,
  lat: a.lat,
  lng: a.lng,
});
const [home, work, parents] = CUSTOMER_NORTH_ADDRESSES.map(place) as [Place, Place, Place];
const shop = place(CUSTOMER_SOUTH_ADDRESSES[0]!);
const secondHome = place(SECOND_CUSTOMER_ADDRESSES[0]!);

interface OrderPlan {
  office: SeededOffice;
  officeData: SeedOffice;
  customer: SeedAccount;
  from: Place;
  to: Place;
  vehicle: string;
  status: OrderStatus;
  createdAt: Date;
  payMode?: "cash" | "wallet";
  collectAt?: "pickup" | "dropoff";
  notes?: string;
  driverAt?: number;
  rating?: [number, string];
}

interface Context {
  customer: SeedAccount;
  secondCustomer: SeedAccount;
  driver: SeedAccount;
  north: SeededOffice;
  south: SeededOffice;
  now: Date;
  /** The service's zone: "today" and the days before are its days. */
  timeZone: string;
}

const REACHED: Record<OrderStatus, number> = {
  pending: 0,
  offering: 1,
  assigned: 2,
  picked_up: 3,
  delivered: 4,
  cancelled: 0,
};

function insertSeedOrder(db: Db, ctx: Context, plan: OrderPlan): number {
  const tariff = plan.officeData.vehicleTypes.find((v) => v.key === plan.vehicle)!;
  const fare = quoteTrip(plan.from, plan.to, tariff).fareAmount;
  const created = plan.createdAt.getTime();
  // Later steps happen between creation and now (or within the hour for older orders).
  const span = Math.min(ctx.now.getTime() - created, 3_600_000);
  const stepAt = (fraction: number) => new Date(created + span * fraction).toISOString();
  const reached = REACHED[plan.status];
  const hasDriver = reached >= 2;
  // The seeded courier position is the one of the latest status step the order reached.
  const lastStepAt = reached >= 4 ? stepAt(0.7) : reached >= 3 ? stepAt(0.4) : stepAt(0.2);
  const driverPosition =
    plan.status === "assigned"
      ? { lat: plan.from.lat + 0.004, lng: plan.from.lng - 0.003 }
      : plan.status === "picked_up"
        ? along(plan.from, plan.to, plan.driverAt ?? 0.5)
        : plan.status === "delivered"
          ? plan.to
          : null;
  const order: NewOrder = {
    office_id: Number(plan.office.id),
    customer_id: Number(plan.customer.id),
    driver_id: hasDriver ? Number(ctx.driver.id) : null,
    status: plan.status,
    pickup_address_id: null,
    dropoff_address_id: null,
    pickup_address: plan.from.address,
    pickup_lat: plan.from.lat,
    pickup_lng: plan.from.lng,
    dropoff_address: plan.to.address,
    dropoff_lat: plan.to.lat,
    dropoff_lng: plan.to.lng,
    notes: plan.notes ?? null,
    fare_amount: fare,
    fare_collect_at: plan.collectAt ?? "pickup",
    pay_mode: plan.payMode ?? "cash",
    vehicle_type_id: Number(plan.office.vehicleTypes[plan.vehicle]),
    cargo_type_id: Number(plan.office.activeCargoTypeId),
    vehicle_type_name: tariff.name,
    cargo_type_name: plan.officeData.cargoTypes[0]!.name,
    customer_rating: plan.rating?.[0] ?? null,
    rating_comment: plan.rating?.[1] ?? null,
    rated_at: plan.rating ? stepAt(0.9) : null,
    customer_paid: plan.status === "delivered" ? 1 : 0,
    customer_name: plan.customer.displayName,
    customer_phone: plan.customer.mobile,
    driver_name: hasDriver ? ctx.driver.displayName : null,
    driver_phone: hasDriver ? "09350000000" : null,
    driver_lat: driverPosition?.lat ?? null,
    driver_lng: driverPosition?.lng ?? null,
    driver_at: driverPosition ? lastStepAt : null,
    created_at: plan.createdAt.toISOString(),
    assigned_at: reached >= 2 ? stepAt(0.2) : null,
    picked_up_at: reached >= 3 ? stepAt(0.4) : null,
    delivered_at: reached >= 4 ? stepAt(0.7) : null,
    cancelled_at: plan.status === "cancelled" ? stepAt(0.1) : null,
    sim_active: 0,
  };
  const id = insertOrder(db, order);
  if (order.pay_mode === "wallet" && order.delivered_at) {
    postLedgerEntry(db, {
      userId: order.customer_id,
      amount: -fare,
      entryType: "order_payment",
      orderId: id,
      note: "پرداخت سفارش",
      at: order.delivered_at,
    });
  }
  return id;
}

/** Demo orders: today's in several statuses, plus a few older ones. They never move by themselves. */
export function seedOrders(db: Db, ctx: Context): SeededOrders {
  const now = ctx.now.getTime();
  const day = zonedDay(now, ctx.timeZone);
  const midnight = zonedTime(day, ctx.timeZone).getTime();
  // Spread over the part of today that has passed, so they all fall on today in the service's zone.
  const today = (fraction: number) => new Date(midnight + (now - midnight) * fraction);
  const daysAgo = (days: number, hour: number) =>
    zonedTime(day, ctx.timeZone, { days: -days, hours: hour, minutes: 15 });
  const north = { office: ctx.north, officeData: NORTH_OFFICE, customer: ctx.customer };
  const add = (plan: OrderPlan) => String(insertSeedOrder(db, ctx, plan));

  postLedgerEntry(db, {
    userId: Number(ctx.customer.id),
    amount: 500_000,
    entryType: "deposit",
    orderId: null,
    note: "واریز کارت به کارت",
    at: daysAgo(3, 11).toISOString(),
  });
  postLedgerEntry(db, {
    userId: Number(ctx.customer.id),
    amount: 50_000,
    entryType: "adjustment",
    orderId: null,
    note: "هدیه خوش‌آمد",
    at: daysAgo(2, 9).toISOString(),
  });

  const lastWeek = add({
    ...north,
    from: work,
    to: PLACES.railway,
    vehicle: "car",
    status: "delivered",
    createdAt: daysAgo(6, 14),
    rating: [5, ""],
  });
  const yesterday = add({
    ...north,
    from: home,
    to: PLACES.azadi,
    vehicle: "van",
    status: "delivered",
    createdAt: daysAgo(1, 17),
    rating: [4, "Good, a little late"],
  });
  const runningSinceYesterday = add({
    ...north,
    from: work,
    to: PLACES.tajrish,
    vehicle: "car",
    status: "picked_up",
    createdAt: daysAgo(1, 23),
    driverAt: 0.6,
  });
  const rated = add({
    ...north,
    from: home,
    to: PLACES.railway,
    vehicle: "pickup",
    status: "delivered",
    payMode: "wallet",
    createdAt: today(0.1),
    rating: [5, "عالی بود، ممنون"],
  });
  const cancelled = add({
    ...north,
    from: home,
    to: PLACES.milad,
    vehicle: "motorcycle",
    status: "cancelled",
    createdAt: today(0.2),
  });
  const deliveredUnrated = add({
    ...north,
    from: work,
    to: PLACES.tajrish,
    vehicle: "motorcycle",
    status: "delivered",
    collectAt: "dropoff",
    createdAt: today(0.3),
  });
  const southOffice = add({
    office: ctx.south,
    officeData: SOUTH_OFFICE,
    customer: ctx.customer,
    from: shop,
    to: PLACES.railway,
    vehicle: "truck",
    status: "delivered",
    createdAt: today(0.35),
  });
  const pickedUp = add({
    ...north,
    from: parents,
    to: PLACES.mellat,
    vehicle: "motorcycle",
    status: "picked_up",
    createdAt: today(0.5),
    driverAt: 0.4,
  });
  const assigned = add({
    ...north,
    from: home,
    to: PLACES.enghelab,
    vehicle: "van",
    status: "assigned",
    createdAt: today(0.6),
    notes: "Fragile: glassware",
  });
  const offering = add({
    ...north,
    from: work,
    to: PLACES.milad,
    vehicle: "car",
    status: "offering",
    collectAt: "dropoff",
    createdAt: today(0.7),
  });
  const pending = add({
    ...north,
    from: home,
    to: PLACES.azadi,
    vehicle: "motorcycle",
    status: "pending",
    createdAt: today(0.8),
    notes: "لطفاً قبل از رسیدن تماس بگیرید",
  });
  const secondCustomer = add({
    ...north,
    customer: ctx.secondCustomer,
    from: secondHome,
    to: PLACES.enghelab,
    vehicle: "motorcycle",
    status: "pending",
    createdAt: today(0.75),
  });

  return {
    pending,
    offering,
    assigned,
    pickedUp,
    deliveredUnrated,
    rated,
    cancelled,
    yesterday,
    runningSinceYesterday,
    lastWeek,
    southOffice,
    secondCustomer,
  };
}
