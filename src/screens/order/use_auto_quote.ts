import { useEffect } from "react";
import type { QuoteRequest } from "../../services/api_client";
import { type CustomerState, sameQuoteRequest } from "../../state/customer_state";

/** The pause after the last change of the points or the vehicle type before a price is asked for. */
export const AUTO_QUOTE_DELAY_MS = 600;

/**
 * Keeps the quote in step with the form: a change of the inputs drops the quote at once, and once
 * both points read, a new one is asked for after a short pause (a later change restarts the pause).
 */
export function useAutoQuote(customer: CustomerState, request: QuoteRequest | null): void {
  // The request as a value, so a re-render with the same inputs does not restart the pause.
  const key = request === null ? null : JSON.stringify(request);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for `request`
  useEffect(() => {
    if (request !== null && sameQuoteRequest(customer.quotedFor, request)) return;
    customer.clearQuote();
    if (request === null) return;
    const timer = setTimeout(() => {
      // A price asked for by hand meanwhile already answers for these inputs.
      if (!sameQuoteRequest(customer.quotedFor, request)) void customer.fetchQuote(request);
    }, AUTO_QUOTE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [customer, key]);
}
