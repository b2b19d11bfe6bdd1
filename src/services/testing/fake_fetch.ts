// A scripted stand-in for fetch, for tests of the client and of the code above it.

import { SERVER_JSON_CONTENT_TYPE } from "../../../tests/fixtures/server_answers";
import type { JsonValue } from "../../models/models";
import type { FetchFn, HttpRequestInit, HttpResponse } from "../http_exchange";

export interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
}

export interface FakeResponseInit {
  status?: number;
  statusText?: string;
  contentType?: string | null;
}

/** A response with raw body bytes; `contentType` null sends no "Content-Type" header. */
export function bytesResponse(
  bytes: Uint8Array | number[],
  { status = 200, statusText = "OK", contentType = null }: FakeResponseInit = {},
): HttpResponse {
  const copy = Uint8Array.from(bytes);
  return {
    status,
    statusText,
    headers: { get: (name) => (name.toLowerCase() === "content-type" ? contentType : null) },
    arrayBuffer: async () => copy.buffer,
  };
}

export function textResponse(text: string, init: FakeResponseInit = {}): HttpResponse {
  return bytesResponse(new TextEncoder().encode(text), { contentType: "text/plain", ...init });
}

/** JSON in UTF-8 as "application/json" without charset, the way most servers send it. */
export function jsonResponse(value: JsonValue, init: FakeResponseInit = {}): HttpResponse {
  return textResponse(JSON.stringify(value), { contentType: "application/json", ...init });
}

/**
 * JSON exactly as the reference server sends it; `tests/fixtures/server_answers.ts` holds its answers,
 * checked against the server itself.
 */
export function serverJson(value: JsonValue, init: FakeResponseInit = {}): HttpResponse {
  return textResponse(JSON.stringify(value), { contentType: SERVER_JSON_CONTENT_TYPE, ...init });
}

export function noContent(): HttpResponse {
  return bytesResponse([], { status: 204, statusText: "No Content" });
}

type Reply = HttpResponse | Error | ((request: RecordedRequest) => HttpResponse);

/** Answers requests with the queued replies in turn, then with `fallback`; an Error reply rejects like fetch. */
export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: Reply[] = [];

  constructor(private readonly fallback: Reply = jsonResponse({})) {}

  reply(...replies: Reply[]): this {
    this.queue.push(...replies);
    return this;
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error("No request was made");
    return request;
  }

  /** The body of the last request, decoded. */
  get lastJson(): unknown {
    const body = this.last.body;
    return body === undefined ? undefined : JSON.parse(body);
  }

  readonly fetch: FetchFn = async (url: string, init: HttpRequestInit) => {
    const request: RecordedRequest = {
      url,
      method: init.method,
      headers: { ...init.headers },
      body: init.body,
    };
    this.requests.push(request);
    const reply = this.queue.shift() ?? this.fallback;
    if (reply instanceof Error) throw reply;
    return typeof reply === "function" ? reply(request) : reply;
  };
}
