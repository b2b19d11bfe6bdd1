// A small in-memory stand-in for the service's HTTP API, handed to ApiClient as its fetch.
import type { FetchFn, HttpRequestInit, HttpResponse } from "../../src/services/api_client";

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

export const TEST_CUSTOMER_JSON = {
  id: "1",
  email: "customer@example.com",
  displayName: "Sara Ahmadi",
  phone: "09120000001",
  loginMobile: "09120000001",
  firstName: "Sara",
  lastName: "Ahmadi",
  role: "customer",
  officeId: "10",
  activeOfficeSlug: "tehran",
  offices: [
    { officeId: "10", slug: "tehran", name: "Tehran", isActive: true, isDefault: true, isEnabled: true },
  ],
};

/**
 * Answers every customer endpoint with an empty but well-formed world unless a test says otherwise with
 * `on`. Later routes win over earlier ones. Every request is kept in `requests`.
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
    const user = TEST_CUSTOMER_JSON;
    this.on("POST", "/auth/login", { body: { token: "token-1", user } });
    this.on("GET", "/auth/me", { body: user });
    this.on("GET", "/customer/addresses", { body: [] });
    this.on("GET", "/customer/orders", { body: [] });
    this.on("GET", "/customer/vehicle-types", { body: [] });
    this.on("GET", "/customer/cargo-types", { body: [] });
    this.on("GET", "/customer/wallet", { body: { balance: 0, debtCeiling: 0, availableToCharge: 0 } });
    this.on("GET", "/customer/wallet/ledger", { body: { items: [] } });
    this.on("GET", "/customer/wallet/deposit-info", { body: { configured: false } });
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
    const reply = route ? await route.handler(request) : { status: 404, body: { error: "not_found" } };
    this.answered += 1;
    if (reply instanceof Error) throw reply;
    const status = reply.status ?? 200;
    const text = reply.body === undefined || status === 204 ? null : JSON.stringify(reply.body);
    return new Response(text, {
      status,
      statusText: reply.statusText ?? "",
      headers: { "Content-Type": "application/json; charset=utf-8" },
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
