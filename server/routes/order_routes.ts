import type { FastifyInstance } from "fastify";
import { customerOf } from "../auth/customer_request";
import type { CustomerCaller } from "../auth/guard";
import { sha256 } from "../auth/tokens";
import type { AppContext } from "../context";
import { integer, optional, readBody, text } from "../http/body";
import { badRequest, conflict, HttpError, notFound } from "../http/errors";
import { requireId } from "../http/ids";
import { findOrderKey, recordOrderKey } from "../store/order_keys";
import {
  cancelOpenOrder,
  findOrder,
  listOrders,
  type OrderRow,
  orderJson,
  rateDeliveredOrder,
} from "../store/orders";
import { type CalendarDay, readDay, zonedTime } from "../util/local_dates";
import { createOrder } from "./order_create";
import { assertOwned } from "./ownership";

function dateBound(value: unknown, name: string): CalendarDay | null {
  if (value === undefined || value === "") return null;
  const day = typeof value === "string" ? readDay(value) : null;
  if (!day) throw badRequest("dateFormat", { field: name });
  return day;
}

/** The Idempotency-Key header: null when absent; 1 to 200 visible ASCII characters. */
function idempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== "string" || !/^[\x21-\x7e]{1,200}$/.test(header))
    throw badRequest("badIdempotencyKey");
  return header;
}

/** JSON with every object's keys in order, so the same body sent with another key order is the same. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    const entries = Object.keys(value)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalJson((value as Record<string, unknown>)[name])}`);
    return `{${entries.join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const nowIso = () => new Date(ctx.now()).toISOString();

  const ownOrder = (caller: CustomerCaller, idText: string): OrderRow => {
    const row = findOrder(db, requireId(idText, "orderNotFound"));
    if (!row) throw notFound("orderNotFound");
    assertOwned(db, caller, { ownerId: row.customer_id, officeId: row.office_id }, "orderNotFound");
    return row;
  };

  // Someone else's order, or one in another office, is answered as missing: ids reveal nothing.
  const visibleOrder = (caller: CustomerCaller, idText: string): OrderRow => {
    const row = findOrder(db, requireId(idText, "orderNotFound"));
    if (!row || row.customer_id !== caller.user.id || row.office_id !== caller.officeId) {
      throw notFound("orderNotFound");
    }
    return row;
  };

  app.get<{ Querystring: { dateFrom?: unknown; dateTo?: unknown } }>("/orders", async (request) => {
    const caller = customerOf(request);
    const from = dateBound(request.query.dateFrom, "dateFrom");
    const to = dateBound(request.query.dateTo, "dateTo");
    // Days of the service's zone: from its midnight at the start to the midnight after the end.
    const zone = ctx.settings.serviceTimeZone;
    const rows = listOrders(
      db,
      caller.user.id,
      caller.officeId,
      from ? zonedTime(from, zone).toISOString() : null,
      to ? zonedTime(to, zone, { days: 1 }).toISOString() : null,
    );
    return rows.map(orderJson);
  });

  app.get<{ Params: { id: string } }>("/orders/:id", async (request) => {
    const caller = customerOf(request);
    return orderJson(visibleOrder(caller, request.params.id));
  });

  // With an Idempotency-Key, the same request again (a lost answer, a reload) answers the order
  // the first one made, for 24 hours; the same key with another body is refused.
  app.post("/orders", async (request, reply) => {
    const caller = customerOf(request);
    const key = idempotencyKey(request.headers["idempotency-key"]);
    const placed = db.transaction(() => {
      if (key === null) return { id: createOrder(ctx, caller, request.body), replayed: false };
      const bodyHash = sha256(canonicalJson(request.body ?? null));
      const earlier = findOrderKey(db, caller.user.id, key, ctx.now());
      if (earlier) {
        if (earlier.body_hash !== bodyHash) throw new HttpError(422, "idempotencyKeyReused");
        return { id: earlier.order_id, replayed: true };
      }
      const id = createOrder(ctx, caller, request.body);
      recordOrderKey(db, { userId: caller.user.id, key, bodyHash, orderId: id }, ctx.now());
      return { id, replayed: false };
    })();
    if (!placed.replayed) ctx.orderChanged(placed.id, false);
    reply.code(201);
    return orderJson(findOrder(db, placed.id) as OrderRow);
  });

  app.post<{ Params: { id: string } }>("/orders/:id/cancel", async (request) => {
    const caller = customerOf(request);
    const order = ownOrder(caller, request.params.id);
    if (!cancelOpenOrder(db, order.id, nowIso())) throw conflict("cannotCancel");
    ctx.orderChanged(order.id, true);
    return orderJson(findOrder(db, order.id) as OrderRow);
  });

  app.post<{ Params: { id: string } }>("/orders/:id/rating", async (request) => {
    const caller = customerOf(request);
    const order = ownOrder(caller, request.params.id);
    const body = readBody(request.body, {
      rating: integer(1, 5),
      comment: optional(text({ max: 1000, lines: true })),
    });
    if (order.status !== "delivered") throw conflict("onlyDeliveredRated");
    const rated = rateDeliveredOrder(db, order.id, body.rating, body.comment ? body.comment : null, nowIso());
    if (!rated) throw conflict("alreadyRated");
    ctx.orderChanged(order.id, false);
    return orderJson(findOrder(db, order.id) as OrderRow);
  });
}
