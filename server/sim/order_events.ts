/*
 * Tells a customer about a change to an order. Every change sends the current order to the
 * customer's open sockets; only a change of status goes on to record a message for the bots.
 */
import type { Db } from "../db/schema";
import type { SocketHub } from "../realtime/hub";
import { CHANNELS, notifiesOrders, recordBotMessage } from "../store/channels";
import { findOrder, type OrderStatus, orderJson } from "../store/orders";

const STATUS_TEXT: Record<OrderStatus, string> = {
  pending: "placed and waiting for a courier",
  offering: "being offered to couriers",
  assigned: "accepted by a courier",
  picked_up: "picked up",
  delivered: "delivered",
  cancelled: "cancelled",
};

/** Pushes the order to its customer's sockets and, when its status moved, notifies the linked bots. */
export function publishOrderChange(
  db: Db,
  hub: SocketHub,
  orderId: number,
  statusChanged: boolean,
  now: number,
): void {
  // Reads the row afresh, so listeners get what is stored now; an order that no longer exists is
  // passed over silently.
  const order = findOrder(db, orderId);
  if (!order) return;
  hub.push(String(order.customer_id), "order_update", orderJson(order));
  if (!statusChanged) return;
  const at = new Date(now).toISOString();
  for (const channel of CHANNELS) {
    // Skips channels that are not linked or have notifications switched off.
    if (notifiesOrders(db, order.customer_id, channel)) {
      recordBotMessage(
        db,
        order.customer_id,
        channel,
        `Order #${order.tracking_no} is ${STATUS_TEXT[order.status]}.`,
        at,
      );
    }
  }
}
