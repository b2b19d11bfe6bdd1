import type { FastifyInstance } from "fastify";
import { admitCustomer } from "../auth/customer_request";
import type { AppContext } from "../context";
import { addressRoutes } from "./address_routes";
import { catalogueRoutes } from "./catalogue_routes";
import { officeRoutes } from "./office_routes";
import { orderRoutes } from "./order_routes";
import { walletRoutes } from "./wallet_routes";

const PREFIX = "/customer";

/**
 * Every `/customer/*` route, in one scope behind one hook that lets in only a signed-in customer with
 * an enabled office; handlers read who with `customerOf(request)`. The hook runs where the handlers
 * used to check, after the body is read, so every answer stays as it was: a body the framework cannot
 * read is refused before the token is looked at. A `/customer/*` route registered anywhere else in
 * `api` stops the server from starting.
 */
export async function registerCustomerScope(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const scopePrefix = `${api.prefix}${PREFIX}`;
  api.addHook("onRoute", (route) => {
    const underScope = route.url === scopePrefix || route.url.startsWith(`${scopePrefix}/`);
    if (underScope && route.prefix !== scopePrefix) {
      throw new Error(`${String(route.method)} ${route.url} belongs in the customer scope`);
    }
  });
  await api.register(
    async (scope) => {
      scope.addHook("preHandler", async (request) => admitCustomer(ctx, request));
      officeRoutes(scope, ctx);
      addressRoutes(scope, ctx);
      catalogueRoutes(scope, ctx);
      orderRoutes(scope, ctx);
      walletRoutes(scope, ctx);
    },
    { prefix: PREFIX },
  );
}
