// The fare quote for the trip being ordered: only the answer to the latest request is kept.

import type { FareQuote } from "../models/models";
import type { CustomerApi, QuoteRequest } from "../services/customer_api";
import { classifyFailure, type Failure } from "./failure";
import { LatestRequests } from "./latest_request";

/** True when both requests ask for the same trip with the same vehicle type ("any" written either way). */
export function sameQuoteRequest(a: QuoteRequest | null, b: QuoteRequest | null): boolean {
  if (a === null || b === null) return false;
  return (
    a.pickupLat === b.pickupLat &&
    a.pickupLng === b.pickupLng &&
    a.dropoffLat === b.dropoffLat &&
    a.dropoffLng === b.dropoffLng &&
    (a.vehicleTypeId || null) === (b.vehicleTypeId || null)
  );
}

/** The quote held (by the state or a snapshot of it), when it was asked for exactly this request. */
export function quoteForRequest(
  held: { readonly quote: FareQuote | null; readonly quotedFor: QuoteRequest | null },
  request: QuoteRequest | null,
): FareQuote | null {
  return sameQuoteRequest(held.quotedFor, request) ? held.quote : null;
}

export interface QuoteAnswer {
  readonly quote: FareQuote | null;
  readonly failure: Failure | null;
}

export class QuoteSlot {
  private _quote: FareQuote | null = null;
  private _quotedFor: QuoteRequest | null = null;
  private _quoting = false;
  private readonly requests = new LatestRequests();

  constructor(private readonly api: Pick<CustomerApi, "quote">) {}

  get quote(): FareQuote | null {
    return this._quote;
  }
  get quotedFor(): QuoteRequest | null {
    return this._quotedFor;
  }
  get quoting(): boolean {
    return this._quoting;
  }

  /** Asks for a quote; the one held is dropped at once. Null when a later request or a clear overtook it. */
  ask(request: QuoteRequest): Promise<QuoteAnswer | null> {
    return this.requests.run(null, async ({ current }) => {
      this._quoting = true;
      this._quote = null;
      this._quotedFor = null;
      let quote: FareQuote | null = null;
      let failure: Failure | null = null;
      try {
        quote = await this.api.quote(request);
      } catch (error) {
        failure = classifyFailure(error);
      }
      if (!current()) return null;
      this._quote = quote;
      this._quotedFor = quote === null ? null : { ...request, vehicleTypeId: request.vehicleTypeId ?? null };
      this._quoting = false;
      return { quote, failure };
    });
  }

  /** Forgets the quote and drops the requests on their way; tells whether one was held or asked for. */
  clear(): boolean {
    this.requests.drop(null);
    const had = this._quote !== null || this._quotedFor !== null || this._quoting;
    this._quote = null;
    this._quotedFor = null;
    this._quoting = false;
    return had;
  }
}
