import type { FastifyRequest } from "fastify";
import { type CustomerCaller, type GuardContext, requireCustomer } from "./guard";

// The customer each request of the customer scope was let in as.
const customers = new WeakMap<FastifyRequest, CustomerCaller>();

/** Lets the request in only as a signed-in customer with an enabled office, and remembers who. */
export function admitCustomer(ctx: GuardContext, request: FastifyRequest): void {
  customers.set(request, requireCustomer(ctx, request));
}

/** The customer a request of the customer scope works as. */
export function customerOf(request: FastifyRequest): CustomerCaller {
  const customer = customers.get(request);
  // Only a handler registered outside the scope gets here: a mistake in the code, not in the request.
  if (!customer) throw new Error(`${request.routeOptions.url ?? request.url} is not a customer route`);
  return customer;
}
