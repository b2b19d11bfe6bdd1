// The fare quotes for the trip being ordered, one per vehicle type ("any" among them), side by side: each
// type keeps only the answer to its latest request, and a request for another trip drops every type's.

import type { FareQuote } from "../models/models";
import type { CustomerApi, QuoteRequest } from "../services/customer_api";
import { classifyFailure, type Failure } from "./failure";
import { LatestRequests } from "./latest_request";

/** The key of a vehicle type's quote; "any" is written as none or as an empty id. */
export function quoteKey(vehicleTypeId: string | null | undefined): string {
  return vehicleTypeId || "";
}

/** True when both requests ask for the same trip, whatever their vehicle types. */
export function sameTrip(a: QuoteRequest, b: QuoteRequest): boolean {
  return (
    a.pickupLat === b.pickupLat &&
    a.pickupLng === b.pickupLng &&
    a.dropoffLat === b.dropoffLat &&
    a.dropoffLng === b.dropoffLng
  );
}

/** True when both requests ask for the same trip with the same vehicle type ("any" written either way). */
export function sameQuoteRequest(a: QuoteRequest | null, b: QuoteRequest | null): boolean {
  if (a === null || b === null) return false;
  return sameTrip(a, b) && quoteKey(a.vehicleTypeId) === quoteKey(b.vehicleTypeId);
}

/** One vehicle type's price for the trip held: asked for, answered, or refused. */
export interface TypeQuote {
  /** The request it answers, "any" written as none. */
  readonly request: QuoteRequest;
  readonly quote: FareQuote | null;
  readonly failure: Failure | null;
  readonly asking: boolean;
}

/** The quotes held, by `quoteKey`; a new map whenever one of them changed. */
export type QuoteMap = ReadonlyMap<string, TypeQuote>;

/** The entry held (by the state or a snapshot of it) for exactly this request, if any. */
export function quoteEntryFor(
  held: { readonly quotes: QuoteMap },
  request: QuoteRequest | null,
): TypeQuote | null {
  if (request === null) return null;
  const entry = held.quotes.get(quoteKey(request.vehicleTypeId));
  return entry !== undefined && sameQuoteRequest(entry.request, request) ? entry : null;
}

/** The quote held for exactly this request (trip and vehicle type), if one was answered. */
export function quoteForRequest(
  held: { readonly quotes: QuoteMap },
  request: QuoteRequest | null,
): FareQuote | null {
  return quoteEntryFor(held, request)?.quote ?? null;
}

export interface QuoteAnswer {
  readonly quote: FareQuote | null;
  readonly failure: Failure | null;
}

export class QuoteBoard {
  private _quotes: QuoteMap = new Map();
  // The type last asked for on its own (the quote button, the chosen chip): what `quote` reads.
  private _focus: string | null = null;
  private readonly requests = new LatestRequests<string>();

  constructor(private readonly api: Pick<CustomerApi, "quote">) {}

  get quotes(): QuoteMap {
    return this._quotes;
  }
  get quote(): FareQuote | null {
    return this._focused()?.quote ?? null;
  }
  /** The request the focused quote answers; none while it is asked for or after it failed. */
  get quotedFor(): QuoteRequest | null {
    const entry = this._focused();
    return entry?.quote == null ? null : entry.request;
  }
  get quoting(): boolean {
    return this._focused()?.asking ?? false;
  }

  /**
   * Asks for the quote of one vehicle type; the one it held is dropped at once, and every type's when
   * the trip is another. `focus` makes it the quote read by `quote`. Null when a later request of its
   * type, another trip or a clear overtook it.
   */
  ask(request: QuoteRequest, focus: boolean): Promise<QuoteAnswer | null> {
    const asked: QuoteRequest = { ...request, vehicleTypeId: request.vehicleTypeId || null };
    const key = quoteKey(asked.vehicleTypeId);
    const held = this._quotes.values().next().value;
    if (held !== undefined && !sameTrip(held.request, asked)) this._dropAll();
    if (focus) this._focus = key;
    this._put(key, { request: asked, quote: null, failure: null, asking: true });
    return this.requests.run(key, async ({ current }) => {
      let quote: FareQuote | null = null;
      let failure: Failure | null = null;
      try {
        quote = await this.api.quote(request);
      } catch (error) {
        failure = classifyFailure(error);
      }
      if (!current()) return null;
      this._put(key, { request: asked, quote, failure, asking: false });
      return { quote, failure };
    });
  }

  /** Forgets every quote and drops the requests on their way; tells whether anything was held. */
  clear(): boolean {
    const had = this._quotes.size > 0;
    this._dropAll();
    this._focus = null;
    return had;
  }

  private _focused(): TypeQuote | undefined {
    return this._focus === null ? undefined : this._quotes.get(this._focus);
  }

  private _put(key: string, entry: TypeQuote): void {
    const next = new Map(this._quotes);
    next.set(key, entry);
    this._quotes = next;
  }

  private _dropAll(): void {
    for (const key of this._quotes.keys()) this.requests.drop(key);
    this._quotes = new Map();
  }
}
