import type { Db } from "../db/schema";

/** How long an order request's key answers its order. */
export const ORDER_KEY_LIFETIME_MS = 24 * 3_600_000;

export interface OrderKeyRow {
  body_hash: string;
  order_id: number;
}

/** The order a customer's request key made within its lifetime. */
export function findOrderKey(db: Db, userId: number, key: string, now: number): OrderKeyRow | undefined {
  return db
    .prepare("SELECT body_hash, order_id FROM order_keys WHERE user_id = ? AND key = ? AND created_at > ?")
    .get(userId, key, new Date(now - ORDER_KEY_LIFETIME_MS).toISOString()) as OrderKeyRow | undefined;
}

/** Records the order a key made; a lapsed record of the same key gives way. */
export function recordOrderKey(
  db: Db,
  row: { userId: number; key: string; bodyHash: string; orderId: number },
  now: number,
): void {
  db.prepare(
    `INSERT INTO order_keys (user_id, key, body_hash, order_id, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, key) DO UPDATE SET body_hash = excluded.body_hash, order_id = excluded.order_id, created_at = excluded.created_at`,
  ).run(row.userId, row.key, row.bodyHash, row.orderId, new Date(now).toISOString());
}

/** Removes the keys past their lifetime; answers how many went. */
export function deleteLapsedOrderKeys(db: Db, now: number): number {
  return db
    .prepare("DELETE FROM order_keys WHERE created_at <= ?")
    .run(new Date(now - ORDER_KEY_LIFETIME_MS).toISOString()).changes;
}
