import type { FastifyInstance } from "fastify";
import { type CustomerCaller, requireCustomer } from "../auth/guard";
import type { AppContext } from "../context";
import { integer, optional, readBody, text } from "../http/body";
import { badRequest, conflict, notFound } from "../http/errors";
import { requireId } from "../http/ids";
import { findOrder, listOrders, type OrderRow, orderJson } from "../store/orders";
import { localMidnight, nextLocalMidnight } from "../util/local_dates";
import { createOrder } from "./order_create";
import { assertOwned } from "./ownership";

function dateBound(value: unknown, name: string): Date | null {
  if (value === undefined || value === "") return null;
  const date = typeof value === "string" ? localMidnight(value) : null;
  if (!date) throw badRequest(`${name} must be a date as YYYY-MM-DD`);
  return date;
}

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const nowIso = () => new Date(ctx.now()).toISOString();

  const ownOrder = (caller: CustomerCaller, idText: string): OrderRow => {
    const row = findOrder(db, requireId(idText, "order"));
    if (!row) throw notFound("order not found");
    assertOwned(db, caller, { ownerId: row.customer_id, officeId: row.office_id });
    return row;
  };

  app.get<{ Querystring: { dateFrom?: unknown; dateTo?: unknown } }>("/customer/orders", async (request) => {
    const caller = requireCustomer(db, request);
    const from = dateBound(request.query.dateFrom, "dateFrom");
    const to = dateBound(request.query.dateTo, "dateTo");
    const rows = listOrders(
      db,
      caller.user.id,
      caller.officeId,
      from ? from.toISOString() : null,
      to ? nextLocalMidnight(to).toISOString() : null,
    );
    return rows.map(orderJson);
  });

  app.post("/customer/orders", async (request, reply) => {
    const caller = requireCustomer(db, request);
    const id = createOrder(db, caller, request.body, nowIso());
    ctx.orderChanged(id, false);
    reply.code(201);
    return orderJson(findOrder(db, id) as OrderRow);
  });

  app.post<{ Params: { id: string } }>("/customer/orders/:id/cancel", async (request) => {
    const caller = requireCustomer(db, request);
    const order = ownOrder(caller, request.params.id);
    const changed = db
      .prepare(
        `UPDATE orders SET status = 'cancelled', cancelled_at = ?, sim_active = 0
          WHERE id = ? AND status IN ('pending', 'offering')`,
      )
      .run(nowIso(), order.id).changes;
    if (changed === 0) throw conflict("order can no longer be cancelled");
    ctx.orderChanged(order.id, true);
    return orderJson(findOrder(db, order.id) as OrderRow);
  });

  app.post<{ Params: { id: string } }>("/customer/orders/:id/rating", async (request) => {
    const caller = requireCustomer(db, request);
    const order = ownOrder(caller, request.params.id);
    const body = readBody(request.body, {
      rating: integer(1, 5),
      comment: optional(text({ max: 1000 })),
    });
    if (order.status !== "delivered") throw conflict("only delivered orders can be rated");
    const changed = db
      .prepare(
        `UPDATE orders SET customer_rating = ?, rating_comment = ?, rated_at = ?
          WHERE id = ? AND status = 'delivered' AND customer_rating IS NULL`,
      )
      .run(body.rating, body.comment ? body.comment : null, nowIso(), order.id).changes;
    if (changed === 0) throw conflict("order is already rated");
    ctx.orderChanged(order.id, false);
    return orderJson(findOrder(db, order.id) as OrderRow);
  });
}
