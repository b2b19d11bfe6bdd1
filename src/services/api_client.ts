// The one gateway to the service's HTTP JSON API: one exchange per operation, the session kept in the store.

import { config } from "../config";
import { User } from "../models/account";
import { type JsonObject, type JsonValue, member, textForm } from "../models/json_values";
import type { KeyValueStore } from "../platform/key_value_store";
import { parseJson, readBodyText } from "./body_decoding";
import {
  ApiException,
  buildUri,
  errorMessage,
  type FetchFn,
  type HttpRequestInit,
  type HttpResponse,
  pathSegment,
  type RequestOptions,
} from "./http_exchange";
import { objectOf, requireObject } from "./response_rules";
import { type RequestTimers, withTimeLimit } from "./time_limit";

export { FormatException } from "./body_decoding";
export {
  ApiException,
  type ApiFailureKind,
  type FetchFn,
  type HttpRequestInit,
  type HttpResponse,
  type RequestOptions,
} from "./http_exchange";

export type { NewAddress, QuoteRequest } from "./request_bodies";

export const TOKEN_KEY = "parvola_customer_token";
export const USER_KEY = "parvola_customer_user";

export interface SessionPair {
  readonly token: string;
  readonly user: User;
}

export interface ApiClientOptions {
  baseUrl?: string;
  store: KeyValueStore;
  fetchFn?: FetchFn;
  /** Time limit of one request, answer body included. */
  timeoutMs?: number;
  timers?: RequestTimers;
  /** The language the customer reads, sent as Accept-Language so the service answers in it. */
  language?: () => string;
}

export const REQUEST_TIMEOUT_MS = 30_000;

// Compared case-sensitively: "post" is sent as GET.
const BODY_VERBS: ReadonlySet<string> = new Set(["POST", "PUT", "PATCH", "DELETE"]);

function readSessionPair(answer: JsonObject): SessionPair {
  const rawToken = member(answer, "token");
  const token = rawToken === null ? "" : textForm(rawToken);
  const user = User.fromJson(requireObject(member(answer, "user")));
  return { token, user };
}

type Listener = () => void;

export class ApiClient {
  private _token: string | null = null;
  private readonly tokenListeners = new Set<Listener>();
  private readonly rejectionListeners = new Set<Listener>();

  private readonly baseUrl: string;
  private readonly store: KeyValueStore;
  private readonly fetchFn: FetchFn;
  private readonly timeoutMs: number;
  private readonly timers: RequestTimers | undefined;
  private readonly language: (() => string) | null;

  constructor({
    baseUrl = config.apiBase,
    store,
    fetchFn = (url, init) => globalThis.fetch(url, init),
    timeoutMs = REQUEST_TIMEOUT_MS,
    timers,
    language,
  }: ApiClientOptions) {
    this.baseUrl = baseUrl;
    this.store = store;
    this.fetchFn = fetchFn;
    this.timeoutMs = timeoutMs;
    this.timers = timers;
    this.language = language ?? null;
  }

  /** Sent as the bearer token; an empty text counts as none. */
  get token(): string | null {
    return this._token;
  }

  set token(value: string | null) {
    if (value === this._token) return;
    this._token = value;
    for (const listener of [...this.tokenListeners]) listener();
  }

  /** Called after every change of the token (sign-in, office switch, sign-out); returns the unsubscribe. */
  addTokenListener(listener: Listener): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /** Called when the server answered 401 to the token the client still holds; returns the unsubscribe. */
  addRejectionListener(listener: Listener): () => void {
    this.rejectionListeners.add(listener);
    return () => this.rejectionListeners.delete(listener);
  }

  async request<T = JsonValue | null>(
    path: string,
    {
      method = "GET",
      query = null,
      jsonBody = null,
      parse = null,
      ignoreBody = false,
      authenticated = true,
      headers = {},
    }: RequestOptions<T> = {},
  ): Promise<T> {
    const url = this._uri(path, query).toString();
    const body = jsonBody === null ? undefined : JSON.stringify(jsonBody);
    let sentToken = this.token;
    let response = await this._send(url, method, body, sentToken, headers);
    // The token was replaced while this request was under way (an office switch): once more with the new one.
    if (response.status === 401 && authenticated && this.token !== sentToken && this.token) {
      sentToken = this.token;
      response = await this._send(url, method, body, sentToken, headers);
    }
    if (response.status >= 400) {
      const { text, fromServer } = await this._withinLimit(() => this._errMsg(response));
      if (response.status === 401 && authenticated && sentToken && sentToken === this.token) {
        for (const listener of [...this.rejectionListeners]) listener();
      }
      throw new ApiException(text, { status: response.status, kind: "http", fromServer });
    }
    if (ignoreBody) return (parse ? parse(null) : null) as T;
    const text = response.status === 204 ? "" : await this._withinLimit(() => readBodyText(response));
    const value = text === "" ? null : parseJson(text);
    return parse ? parse(value) : (value as T);
  }

  /** One exchange; no answer becomes a "network" failure, a late one a "timeout". */
  private _send(
    url: string,
    method: string,
    body: string | undefined,
    token: string | null,
    extraHeaders: Readonly<Record<string, string>> = {},
  ): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...extraHeaders, Accept: "application/json" };
    const language = this.language?.() ?? "";
    if (language !== "") headers["Accept-Language"] = language;
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers["Content-Type"] = "application/json";
    return this._withinLimit(async (signal) => {
      const init: HttpRequestInit = BODY_VERBS.has(method)
        ? { method, headers, ...(body === undefined ? {} : { body }), signal }
        : { method: "GET", headers, signal };
      try {
        return await this.fetchFn(url, init);
      } catch (error) {
        if (error instanceof ApiException) throw error;
        throw new ApiException(error instanceof Error ? error.message : String(error), {
          kind: "network",
          cause: error,
        });
      }
    });
  }

  private _withinLimit<R>(run: (signal: AbortSignal) => Promise<R>): Promise<R> {
    return withTimeLimit(run, this.timeoutMs, this.timers);
  }

  private _uri(path: string, query: Record<string, string> | null): URL {
    return buildUri(this.baseUrl, path, query);
  }

  private _errMsg(response: HttpResponse): Promise<{ text: string; fromServer: boolean }> {
    return errorMessage(response);
  }

  // Session

  async setToken(token: string | null): Promise<void> {
    this.token = token;
    if (token) {
      await this.store.set(TOKEN_KEY, token);
    } else {
      await this.store.remove(TOKEN_KEY);
      await this.store.remove(USER_KEY);
    }
  }

  clearSession(): Promise<void> {
    return this.setToken(null);
  }

  /**
   * Asks the server to revoke the token without waiting for its answer (offline, or an old server
   * without the route, alike), then forgets the session here.
   */
  async logout(): Promise<void> {
    if (this.token) {
      void this.request("/auth/logout", { method: "POST", ignoreBody: true, authenticated: false }).catch(
        () => undefined,
      );
    }
    await this.clearSession();
  }

  /**
   * Asks the server to end every session of the account, this one included, and waits for its
   * answer: only then is the session forgotten here. A service without the route answers 404, which
   * reaches the caller (and the session stays).
   */
  async logoutAll(): Promise<void> {
    await this.request("/auth/logout-all", { method: "POST", ignoreBody: true });
    await this.clearSession();
  }

  async loadTokens(): Promise<void> {
    this.token = await this.store.get(TOKEN_KEY);
  }

  /** The cached user, or null when there is none or it cannot be read (the stored text is left alone). */
  async loadUser(): Promise<User | null> {
    const raw = await this.store.get(USER_KEY);
    if (raw === null) return null;
    try {
      return User.fromJson(requireObject(JSON.parse(raw) as JsonValue));
    } catch {
      return null;
    }
  }

  async saveUser(user: User): Promise<void> {
    await this.store.set(USER_KEY, JSON.stringify(user.toJson()));
  }

  async login(mobile: string, password: string): Promise<SessionPair> {
    const answer = await this.request("/auth/login", {
      method: "POST",
      jsonBody: { mobile: mobile.trim(), password },
      parse: requireObject,
      authenticated: false,
    });
    const rawToken = member(answer, "token");
    if (rawToken === null || textForm(rawToken) === "") throw new ApiException("login_failed");
    const pair = readSessionPair(answer);
    await this.setToken(pair.token);
    await this.saveUser(pair.user);
    return pair;
  }

  async me(): Promise<User> {
    const user = await this.request("/auth/me", { parse: objectOf(User.fromJson) });
    await this.saveUser(user);
    return user;
  }

  /** Takes over the answer's token; an answer without one keeps the current token. */
  async switchOffice(officeId: string): Promise<SessionPair> {
    const pair = await this.request("/customer/offices/switch", {
      method: "POST",
      jsonBody: officeId === "" ? {} : { officeId },
      parse: (v) => readSessionPair(requireObject(v)),
    });
    if (pair.token !== "") await this.setToken(pair.token);
    await this.saveUser(pair.user);
    return pair;
  }

  /** Keeps the current token when the answer carries none. */
  async patchOfficeMembership(officeId: string, enabled: boolean): Promise<SessionPair> {
    const pair = await this.request(`/customer/offices/${pathSegment(officeId)}`, {
      method: "PATCH",
      jsonBody: { enabled },
      parse: (v) => readSessionPair(requireObject(v)),
    });
    if (pair.token !== "") await this.setToken(pair.token);
    await this.saveUser(pair.user);
    return pair;
  }

  // Profile

  async updateProfile(firstName: string, lastName: string, nationalId: string): Promise<User> {
    const user = await this.request("/customer/profile", {
      method: "PATCH",
      jsonBody: { firstName, lastName, nationalId },
      parse: objectOf(User.fromJson),
    });
    await this.saveUser(user);
    return user;
  }
}
