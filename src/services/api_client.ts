// The one gateway to the service's HTTP JSON API: one exchange per operation, the session kept in the store.

import { config } from "../config";
import {
  _textForm,
  CargoType,
  ChannelLink,
  CustomerAddress,
  FareQuote,
  type JsonObject,
  type JsonValue,
  member,
  Order,
  User,
  VehicleType,
  WalletDepositInfo,
  WalletInfo,
  WalletLedgerEntry,
} from "../models/models";
import type { KeyValueStore } from "../platform/key_value_store";
import { parseJson, readBodyText } from "./body_decoding";
import {
  ApiException,
  buildUri,
  errorMessage,
  type FetchFn,
  type HttpRequestInit,
  type HttpResponse,
  type RequestOptions,
} from "./http_exchange";
import { addressBody, type NewAddress, type QuoteRequest, quoteBody, ratingBody } from "./request_bodies";
import { itemsOf, listOf, objectOf, requireObject } from "./response_rules";

export { FormatException } from "./body_decoding";
export {
  ApiException,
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
  /** The language the customer reads, sent as Accept-Language so the service answers in it. */
  language?: () => string;
}

// Compared case-sensitively: "post" is sent as GET.
const BODY_VERBS: ReadonlySet<string> = new Set(["POST", "PUT", "PATCH", "DELETE"]);

function readSessionPair(answer: JsonObject): SessionPair {
  const rawToken = member(answer, "token");
  const token = rawToken === null ? "" : _textForm(rawToken);
  const user = User.fromJson(requireObject(member(answer, "user")));
  return { token, user };
}

export class ApiClient {
  /** Sent as the bearer token; an empty text counts as none. */
  token: string | null = null;

  private readonly baseUrl: string;
  private readonly store: KeyValueStore;
  private readonly fetchFn: FetchFn;
  private readonly language: (() => string) | null;

  constructor({
    baseUrl = config.apiBase,
    store,
    fetchFn = (url, init) => globalThis.fetch(url, init),
    language,
  }: ApiClientOptions) {
    this.baseUrl = baseUrl;
    this.store = store;
    this.fetchFn = fetchFn;
    this.language = language ?? null;
  }

  async request<T = JsonValue | null>(
    path: string,
    { method = "GET", query = null, jsonBody = null, parse = null }: RequestOptions<T> = {},
  ): Promise<T> {
    const headers: Record<string, string> = { Accept: "application/json" };
    const language = this.language?.() ?? "";
    if (language !== "") headers["Accept-Language"] = language;
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    const body = jsonBody === null ? undefined : JSON.stringify(jsonBody);
    if (body !== undefined) headers["Content-Type"] = "application/json";
    const url = this._uri(path, query).toString();
    const init: HttpRequestInit = BODY_VERBS.has(method)
      ? { method, headers, ...(body === undefined ? {} : { body }) }
      : { method: "GET", headers };

    const response = await this.fetchFn(url, init);
    if (response.status >= 400) throw new ApiException(await this._errMsg(response), response.status);
    const text = response.status === 204 ? "" : await readBodyText(response);
    const value = text === "" ? null : parseJson(text);
    return parse ? parse(value) : (value as T);
  }

  private _uri(path: string, query: Record<string, string> | null): URL {
    return buildUri(this.baseUrl, path, query);
  }

  private _errMsg(response: HttpResponse): Promise<string> {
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

  /** Local only: the server is not told. */
  async logout(): Promise<void> {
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
    });
    const rawToken = member(answer, "token");
    if (rawToken === null || _textForm(rawToken) === "") throw new ApiException("login_failed");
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

  /** Always replaces the token, so an answer without one leaves the client without a token. */
  async switchOffice(officeId: string): Promise<SessionPair> {
    const pair = await this.request("/customer/offices/switch", {
      method: "POST",
      jsonBody: officeId === "" ? {} : { officeId },
      parse: (v) => readSessionPair(requireObject(v)),
    });
    await this.setToken(pair.token);
    await this.saveUser(pair.user);
    return pair;
  }

  /** Keeps the current token when the answer carries none. */
  async patchOfficeMembership(officeId: string, enabled: boolean): Promise<SessionPair> {
    const pair = await this.request(`/customer/offices/${officeId}`, {
      method: "PATCH",
      jsonBody: { enabled },
      parse: (v) => readSessionPair(requireObject(v)),
    });
    if (pair.token !== "") await this.setToken(pair.token);
    await this.saveUser(pair.user);
    return pair;
  }

  // Customer data

  listAddresses(): Promise<CustomerAddress[]> {
    return this.request("/customer/addresses", { parse: listOf(CustomerAddress.fromJson) });
  }

  createAddress(address: NewAddress): Promise<CustomerAddress> {
    return this.request("/customer/addresses", {
      method: "POST",
      jsonBody: addressBody(address),
      parse: objectOf(CustomerAddress.fromJson),
    });
  }

  /** Makes the address the default one; it changes nothing else. */
  async patchAddress(id: string): Promise<void> {
    await this.request(`/customer/addresses/${id}`, { method: "PATCH", jsonBody: { isDefault: true } });
  }

  async deleteAddress(id: string): Promise<void> {
    await this.request(`/customer/addresses/${id}`, { method: "DELETE" });
  }

  listOrders(dateFrom: string, dateTo: string): Promise<Order[]> {
    return this.request("/customer/orders", { query: { dateFrom, dateTo }, parse: listOf(Order.fromJson) });
  }

  createOrder(body: JsonObject): Promise<Order> {
    return this.request("/customer/orders", {
      method: "POST",
      jsonBody: body,
      parse: objectOf(Order.fromJson),
    });
  }

  quote(request: QuoteRequest): Promise<FareQuote> {
    return this.request("/customer/quote", {
      method: "POST",
      jsonBody: quoteBody(request),
      parse: objectOf(FareQuote.fromJson),
    });
  }

  rateOrder(orderId: string, comment: string, rating: number): Promise<Order> {
    return this.request(`/customer/orders/${orderId}/rating`, {
      method: "POST",
      jsonBody: ratingBody(comment, rating),
      parse: objectOf(Order.fromJson),
    });
  }

  async cancelOrder(orderId: string): Promise<void> {
    await this.request(`/customer/orders/${orderId}/cancel`, { method: "POST" });
  }

  vehicleTypes(): Promise<VehicleType[]> {
    return this.request("/customer/vehicle-types", { parse: listOf(VehicleType.fromJson) });
  }

  cargoTypes(): Promise<CargoType[]> {
    return this.request("/customer/cargo-types", { parse: listOf(CargoType.fromJson) });
  }

  wallet(): Promise<WalletInfo> {
    return this.request("/customer/wallet", { parse: objectOf(WalletInfo.fromJson) });
  }

  walletLedger(): Promise<WalletLedgerEntry[]> {
    return this.request("/customer/wallet/ledger", {
      query: { limit: "50" },
      parse: itemsOf(WalletLedgerEntry.fromJson),
    });
  }

  walletDepositInfo(): Promise<WalletDepositInfo> {
    return this.request("/customer/wallet/deposit-info", { parse: objectOf(WalletDepositInfo.fromJson) });
  }

  // Profile and messenger channels

  async updateProfile(firstName: string, lastName: string, nationalId: string): Promise<User> {
    const user = await this.request("/customer/profile", {
      method: "PATCH",
      jsonBody: { firstName, lastName, nationalId },
      parse: objectOf(User.fromJson),
    });
    await this.saveUser(user);
    return user;
  }

  channelSettings(channel: string): Promise<ChannelLink> {
    return this.request(`/channels/${channel}/settings`, { parse: objectOf(ChannelLink.fromJson) });
  }

  generateChannelCode(channel: string): Promise<ChannelLink> {
    return this.request(`/channels/${channel}/settings`, {
      method: "POST",
      jsonBody: {},
      parse: objectOf(ChannelLink.fromJson),
    });
  }

  async sendChannelTest(channel: string): Promise<void> {
    await this.request(`/channels/${channel}/send`, { method: "POST", jsonBody: {} });
  }

  patchChannelSettings(channel: string, enabled: boolean): Promise<ChannelLink> {
    return this.request(`/channels/${channel}/settings`, {
      method: "PATCH",
      jsonBody: { enabled },
      parse: objectOf(ChannelLink.fromJson),
    });
  }
}
