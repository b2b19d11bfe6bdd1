import type { FastifyInstance } from "fastify";
import { customerOf } from "../auth/customer_request";
import type { AppContext } from "../context";
import { badRequest } from "../http/errors";
import { depositInfoJson, ledgerJson, walletJson } from "../store/wallet";

export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get("/wallet", async (request) => {
    const caller = customerOf(request);
    return walletJson(db, caller.user.id);
  });

  app.get<{ Querystring: { limit?: unknown } }>("/wallet/ledger", async (request) => {
    const caller = customerOf(request);
    const limitText = request.query.limit ?? "50";
    if (
      typeof limitText !== "string" ||
      !/^\d{1,3}$/.test(limitText) ||
      Number(limitText) < 1 ||
      Number(limitText) > 200
    ) {
      throw badRequest("wholeNumberRange", { field: "limit", min: 1, max: 200 });
    }
    return { items: ledgerJson(db, caller.user.id, Number(limitText)) };
  });

  app.get("/wallet/deposit-info", async (request) => {
    const caller = customerOf(request);
    return depositInfoJson(db, caller.officeId);
  });
}
