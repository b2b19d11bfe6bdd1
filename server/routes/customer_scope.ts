import type { FastifyInstance } from "fastify";
import { admitCustomer } from "../auth/customer_request";
import type { AppContext } from "../context";
import { addressRoutes } from "./address_routes";
import { catalogueRoutes } from "./catalogue_routes";
import { officeRoutes } from "./office_routes";
import { orderRoutes } from "./order_routes";
import { walletRoutes } from "./wallet_routes";

/**
 * Every `/customer/*` route, registered with that prefix behind one hook that lets in only a
 * signed-in customer with an enabled office; handlers read who with `customerOf(request)`. The hook
 * runs where the handlers used to check, after the body is read, so every answer stays as it was: a
 * body the framework cannot read is refused before the token is looked at.
 */
export function customerScope(ctx: AppContext) {
  return async (scope: FastifyInstance): Promise<void> => {
    scope.addHook("preHandler", async (request) => admitCustomer(ctx, request));
    officeRoutes(scope, ctx);
    addressRoutes(scope, ctx);
    catalogueRoutes(scope, ctx);
    orderRoutes(scope, ctx);
    walletRoutes(scope, ctx);
  };
}
