import type { FastifyInstance } from "fastify";
import { customerOf } from "../auth/customer_request";
import type { CustomerCaller } from "../auth/guard";
import type { AppContext } from "../context";
import { boolean, number, optional, readBody, text } from "../http/body";
import { conflict, notFound } from "../http/errors";
import { requireId } from "../http/ids";
import { queryLimit } from "../http/query";
import {
  type AddressRow,
  addressJson,
  countAddresses,
  deleteAddress,
  findAddress,
  insertAddress,
  listAddresses,
  setDefaultAddress,
} from "../store/addresses";
import { assertOwned } from "./ownership";

export function addressRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const nowIso = () => new Date(ctx.now()).toISOString();

  const ownAddress = (caller: CustomerCaller, idText: string): AddressRow => {
    const row = findAddress(db, requireId(idText, "addressNotFound"));
    if (!row) throw notFound("addressNotFound");
    assertOwned(db, caller, { ownerId: row.user_id, officeId: row.office_id }, "addressNotFound");
    return row;
  };

  // At most the cap (the default first); `limit` asks for fewer.
  app.get<{ Querystring: { limit?: unknown } }>("/addresses", async (request) => {
    const caller = customerOf(request);
    const max = ctx.settings.maxSavedAddresses;
    const limit = queryLimit(request.query.limit, max, max);
    return listAddresses(db, caller.user.id, caller.officeId, limit).map(addressJson);
  });

  app.post("/addresses", async (request, reply) => {
    const caller = customerOf(request);
    const body = readBody(request.body, {
      label: optional(text({ max: 100 })),
      addressLine: text({ min: 1, max: 500 }),
      details: optional(text({ max: 500, lines: true })),
      lat: number(-90, 90),
      lng: number(-180, 180),
      isDefault: optional(boolean()),
    });
    const id = db.transaction(() => {
      const max = ctx.settings.maxSavedAddresses;
      if (countAddresses(db, caller.user.id, caller.officeId) >= max)
        throw conflict("tooManyAddresses", { max });
      const at = nowIso();
      const newId = insertAddress(
        db,
        {
          user_id: caller.user.id,
          office_id: caller.officeId,
          label: body.label ?? "",
          address_line: body.addressLine,
          details: body.details ? body.details : null,
          lat: body.lat,
          lng: body.lng,
          is_default: 0,
        },
        at,
      );
      if (body.isDefault) setDefaultAddress(db, findAddress(db, newId) as AddressRow, true, at);
      return newId;
    })();
    reply.code(201);
    return addressJson(findAddress(db, id) as AddressRow);
  });

  app.patch<{ Params: { id: string } }>("/addresses/:id", async (request) => {
    const caller = customerOf(request);
    const row = ownAddress(caller, request.params.id);
    const { isDefault } = readBody(request.body, { isDefault: boolean() });
    db.transaction(() => setDefaultAddress(db, row, isDefault, nowIso()))();
    return addressJson(findAddress(db, row.id) as AddressRow);
  });

  app.delete<{ Params: { id: string } }>("/addresses/:id", async (request, reply) => {
    const caller = customerOf(request);
    const row = ownAddress(caller, request.params.id);
    deleteAddress(db, row.id);
    return reply.code(204).send();
  });
}
