// A small in-memory stand-in for the service's HTTP API, handed to ApiClient as its fetch.
import { addDays, isoDay, readIsoDay } from "../../src/core/calendar";
import type { FetchFn, HttpRequestInit, HttpResponse } from "../../src/services/api_client";
import {
  CUSTOMER_JSON,
  EMPTY_LEDGER_JSON,
  EMPTY_WALLET_JSON,
  NOT_FOUND_JSON,
  SERVER_JSON_CONTENT_TYPE,
  SIGN_IN_JSON,
  UNCONFIGURED_DEPOSIT_INFO_JSON,
} from "../fixtures/server_answers";

// The server's answers, for tests that fill the world with something.
export * from "../fixtures/server_answers";

export const TEST_API_BASE = "http://test.local/api";

export interface FakeRequest {
  method: string;
  /** The path after the API base, such as "/customer/orders". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
}

/** An answer: status (default 200) and a JSON body; an `Error` makes fetch reject with it instead. */
export type FakeReply = { status?: number; statusText?: string; body?: unknown } | Error;
export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

interface Route {
  method: string;
  path: string | RegExp;
  handler: FakeHandler;
}

/** The signed-in customer of every test unless it says otherwise. */
export const TEST_CUSTOMER_JSON = CUSTOMER_JSON;

/**
 * Answers every customer endpoint with an empty but well-formed world, in the reference server's own
 * shapes (`tests/fixtures/server_answers.ts`), unless a test says otherwise with `on`. Later routes win over earlier ones. Every request is kept in `requests`.
 */
export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private readonly routes: Route[] = [];
  private answered = 0;

  /** Moves on with every request asked and every answer given: unchanged means nothing is under way. */
  get activity(): number {
    return this.requests.length + this.answered;
  }

  constructor() {
    this.on("POST", "/auth/login", { body: SIGN_IN_JSON });
    this.on("GET", "/auth/me", { body: TEST_CUSTOMER_JSON });
    this.on("GET", "/customer/addresses", { body: [] });
    this.on("GET", "/customer/orders", { body: [] });
    this.on("GET", "/customer/vehicle-types", { body: [] });
    this.on("GET", "/customer/cargo-types", { body: [] });
    this.on("GET", "/customer/wallet", { body: EMPTY_WALLET_JSON });
    this.on("GET", "/customer/wallet/ledger", { body: EMPTY_LEDGER_JSON });
    this.on("GET", "/customer/wallet/deposit-info", { body: UNCONFIGURED_DEPOSIT_INFO_JSON });
  }

  /** Adds a route; a plain reply is answered every time, a function is called per request. */
  on(method: string, path: string | RegExp, reply: FakeReply | FakeHandler): this {
    const handler: FakeHandler = typeof reply === "function" ? reply : () => reply;
    this.routes.unshift({ method, path, handler });
    return this;
  }

  /** The requests made so far to one endpoint. */
  calls(method: string, path: string | RegExp): FakeRequest[] {
    return this.requests.filter((r) => r.method === method && matches(path, r.path));
  }

  /**
   * The order list requests of the range shown, or of the running orders (the 30 days ending on a
   * day, which the "last 30 days" range asks for too: a test of that range reads `calls`).
   */
  orderListCalls(which: "range" | "running"): FakeRequest[] {
    return this.calls("GET", "/customer/orders").filter(
      (r) => isRunningOrdersQuery(r.query) === (which === "running"),
    );
  }

  readonly fetch: FetchFn = async (url: string, init: HttpRequestInit): Promise<HttpResponse> => {
    const parsed = new URL(url);
    const path = parsed.pathname.startsWith("/api/") ? parsed.pathname.slice(4) : parsed.pathname;
    const request: FakeRequest = {
      method: init.method,
      path,
      query: parsed.searchParams,
      headers: init.headers,
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    };
    this.requests.push(request);
    const route = this.routes.find((r) => r.method === request.method && matches(r.path, path));
    const reply = route ? await route.handler(request) : { status: 404, body: NOT_FOUND_JSON };
    this.answered += 1;
    if (reply instanceof Error) throw reply;
    const status = reply.status ?? 200;
    const text = reply.body === undefined || status === 204 ? null : JSON.stringify(reply.body);
    return new Response(text, {
      status,
      statusText: reply.statusText ?? "",
      headers: { "Content-Type": SERVER_JSON_CONTENT_TYPE },
    });
  };
}

function matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === "string" ? pattern === path : pattern.test(path);
}

/** What fetch rejects with when there is no connection (Chromium's wording). */
export function networkFailure(): TypeError {
  return new TypeError("Failed to fetch");
}

/** Whether a list request asks for the 30 days ending on its last day, as the running orders' does. */
export function isRunningOrdersQuery(query: URLSearchParams): boolean {
  const to = readIsoDay(query.get("dateTo") ?? "");
  return to !== null && isoDay(addDays(to, -29)) === query.get("dateFrom");
}
