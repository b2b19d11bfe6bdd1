import { useEffect } from "react";
import type { QuoteRequest } from "../../models/order_request";
import { type CustomerState, quoteEntryFor, sameTrip } from "../../state/customer_state";

/** The pause after the last change of the points or the vehicle type before a price is asked for. */
export const AUTO_QUOTE_DELAY_MS = 600;

/**
 * Keeps the quotes in step with the form: another trip drops every quote at once, and once both points
 * read, after a short pause (a later change restarts it) the trip is priced for the chosen vehicle type
 * first, then for each other type on offer (`vehicleTypeIds`, none for "any") not priced for it yet.
 */
export function useAutoQuote(
  customer: CustomerState,
  request: QuoteRequest | null,
  vehicleTypeIds: readonly (string | null)[],
): void {
  // The inputs as a value, so a re-render with the same ones does not restart the pause.
  const key = request === null ? null : JSON.stringify([request, vehicleTypeIds]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for `request` and the ids
  useEffect(() => {
    if (request === null) {
      customer.clearQuote();
      return;
    }
    const held = customer.quotes.values().next().value;
    if (held !== undefined && !sameTrip(held.request, request)) customer.clearQuote();
    const priced = (id: string | null) => quoteEntryFor(customer, { ...request, vehicleTypeId: id }) !== null;
    if (priced(request.vehicleTypeId ?? null) && vehicleTypeIds.every(priced)) return;
    const timer = setTimeout(() => void customer.fetchQuotes(request, vehicleTypeIds), AUTO_QUOTE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [customer, key]);
}
