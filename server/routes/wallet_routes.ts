/*
 * Lets a customer read their wallet, its ledger and the deposit details. The user and the office
 * come from customerOf and not from request parameters, so no route here can be asked for another
 * customer's data. Wallet and ledger go by user, the deposit details by the caller's current
 * office.
 */
import type { FastifyInstance } from "fastify";
import { customerOf } from "../auth/customer_request";
import type { AppContext } from "../context";
import { queryLimit } from "../http/query";
import { depositInfoJson, ledgerJson, walletJson } from "../store/wallet";

export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get("/wallet", async (request) => {
    const caller = customerOf(request);
    return walletJson(db, caller.user.id);
  });

  app.get<{ Querystring: { limit?: unknown } }>("/wallet/ledger", async (request) => {
    const caller = customerOf(request);
    return { items: ledgerJson(db, caller.user.id, queryLimit(request.query.limit, 50, 200)) };
  });

  app.get("/wallet/deposit-info", async (request) => {
    const caller = customerOf(request);
    return depositInfoJson(db, caller.officeId);
  });
}
