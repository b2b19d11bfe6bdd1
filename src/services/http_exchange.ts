// The HTTP side of the API client: the error type, the response shape it reads, URL and error-message rules.

import { isJsonObject, type JsonObject, type JsonValue, member, textForm } from "../models/json_values";
import { parseJson, readBodyText } from "./body_decoding";

/** How a request failed: an error status came back, no answer came, or none came in time. */
export type ApiFailureKind = "http" | "network" | "timeout";

export interface ApiExceptionDetails {
  /** The HTTP status; null when no answer came. */
  status?: number | null;
  kind?: ApiFailureKind;
  cause?: unknown;
  /** Whether the message is the server's own text (false: a reason phrase or a status stood in). */
  fromServer?: boolean;
}

/**
 * A failed request: an HTTP error status (with the server's "error" text, or the reason phrase), a
 * lost connection or a time-out. Its text form is the message alone.
 */
export class ApiException extends Error {
  readonly status: number | null;
  readonly kind: ApiFailureKind;
  readonly fromServer: boolean;

  constructor(
    message: string,
    { status = null, kind = "http", cause, fromServer = true }: ApiExceptionDetails = {},
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = "ApiException";
    this.status = status;
    this.kind = kind;
    this.fromServer = fromServer;
  }

  /** No answer came (no connection, or not in time): callers treat both as being offline. */
  get isConnectionFailure(): boolean {
    return this.kind !== "http";
  }

  override toString(): string {
    return this.message;
  }
}

/** The part of a fetch Response the client reads. */
export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborted when the request runs past its time limit. */
  signal?: AbortSignal;
}

export type FetchFn = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

export interface RequestOptions<T> {
  method?: string;
  query?: Record<string, string> | null;
  jsonBody?: JsonObject | null;
  parse?: ((value: JsonValue | null) => T) | null;
  /** The answer's body is not read: any success status is the result (operations whose answer is ignored). */
  ignoreBody?: boolean;
  /** Whether a 401 to this request means the held token was rejected (not so for the sign-in itself). */
  authenticated?: boolean;
  /** Further request headers (an order's Idempotency-Key). */
  headers?: Readonly<Record<string, string>>;
}

/** Percent-encodes everything but the unreserved characters; a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** An identifier as one path segment: "/" and every other reserved character are escaped. */
export function pathSegment(id: string): string {
  return encodeURIComponent(id);
}

/** Base without one trailing "/", path with a leading "/"; a given query replaces the parsed one. */
export function buildUri(baseUrl: string, path: string, query: Record<string, string> | null): URL {
  const base = baseUrl.endsWith("/") ? baseUrl.slice(0, -1) : baseUrl;
  const url = new URL(base + (path.startsWith("/") ? path : `/${path}`));
  if (query !== null) {
    url.search = Object.entries(query)
      .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
      .join("&");
  }
  return url;
}

/** The server's "error" member as text; null when the body has none (or cannot be read). */
async function serverErrorText(response: HttpResponse): Promise<string | null> {
  try {
    const value = parseJson(await readBodyText(response));
    const error = isJsonObject(value) ? member(value, "error") : null;
    if (error !== null && textForm(error).trim() !== "") return textForm(error);
  } catch {
    // An unreadable error body has no text of the server's.
  }
  return null;
}

/**
 * The server's "error" member as text, else the reason phrase, else (HTTP/2 has no reason phrases) a
 * text naming the status, so a message is never empty; and whether it was the server's own.
 */
export async function errorMessage(response: HttpResponse): Promise<{ text: string; fromServer: boolean }> {
  const text = await serverErrorText(response);
  if (text !== null) return { text, fromServer: true };
  if (response.statusText.trim() !== "") return { text: response.statusText, fromServer: false };
  return { text: `HTTP ${response.status}`, fromServer: false };
}
