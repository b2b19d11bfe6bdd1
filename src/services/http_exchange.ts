// The HTTP side of the API client: the error type, the response shape it reads, URL and error-message rules.

import { _textForm, isJsonObject, type JsonObject, type JsonValue, member } from "../models/models";
import { parseJson, readBodyText } from "./body_decoding";

/** An HTTP error status, with the server's "error" text or the reason phrase. Its text form is the message alone. */
export class ApiException extends Error {
  /**
   * @param status the HTTP status; null when no answer came.
   * @param kind "http" for an answer with an error status, "network" when none came, "timeout" when it came too late.
   */
  constructor(
    message: string,
    readonly status: number | null = null,
    readonly kind: "http" | "network" | "timeout" = "http",
  ) {
    super(message);
    this.name = "ApiException";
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
}

export type FetchFn = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

export interface RequestOptions<T> {
  method?: string;
  query?: Record<string, string> | null;
  jsonBody?: JsonObject | null;
  parse?: ((value: JsonValue | null) => T) | null;
}

/** Percent-encodes everything but the unreserved characters; a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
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

/** The server's "error" member as text, or the reason phrase when the body has none or cannot be read. */
export async function errorMessage(response: HttpResponse): Promise<string> {
  try {
    const value = parseJson(await readBodyText(response));
    const error = isJsonObject(value) ? member(value, "error") : null;
    if (error !== null) return _textForm(error);
  } catch {
    // An unreadable error body falls back to the reason phrase.
  }
  return response.statusText;
}
