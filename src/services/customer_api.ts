// The customer's data and messenger channels on the service, through the API client's exchange. Only the
// home screen reads them, so the login page's first download does not carry these records and bodies.

import {
  CargoType,
  ChannelLink,
  CustomerAddress,
  FareQuote,
  type JsonObject,
  Order,
  type User,
  VehicleType,
  WalletDepositInfo,
  WalletInfo,
  WalletLedgerEntry,
} from "../models/models";
import type { ApiClient } from "./api_client";
import { pathSegment, type RequestOptions } from "./http_exchange";
import { addressBody, type NewAddress, type QuoteRequest, quoteBody, ratingBody } from "./request_bodies";
import { itemsOf, listOf, objectOf } from "./response_rules";

export type { NewAddress, QuoteRequest } from "./request_bodies";

/** The customer endpoints; the session (token, user) stays with the client. */
export class CustomerApi {
  constructor(private readonly client: ApiClient) {}

  get token(): string | null {
    return this.client.token;
  }

  addTokenListener(listener: () => void): () => void {
    return this.client.addTokenListener(listener);
  }

  me(): Promise<User> {
    return this.client.me();
  }

  private request<T>(path: string, options: RequestOptions<T>): Promise<T> {
    return this.client.request(path, options);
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
    await this.request(`/customer/addresses/${pathSegment(id)}`, {
      method: "PATCH",
      jsonBody: { isDefault: true },
      ignoreBody: true,
    });
  }

  async deleteAddress(id: string): Promise<void> {
    await this.request(`/customer/addresses/${pathSegment(id)}`, { method: "DELETE", ignoreBody: true });
  }

  listOrders(dateFrom: string, dateTo: string): Promise<Order[]> {
    return this.request("/customer/orders", { query: { dateFrom, dateTo }, parse: listOf(Order.fromJson) });
  }

  /** One of the customer's own orders; a 404 means it is not theirs or does not exist. */
  order(orderId: string): Promise<Order> {
    return this.request(`/customer/orders/${pathSegment(orderId)}`, {
      parse: objectOf(Order.fromJson),
    });
  }

  /**
   * Places an order. With `idempotencyKey` the service answers a repeat of the same request (a lost
   * answer, a reload) with the order the first one made; only sent when the build says it is accepted.
   */
  createOrder(body: JsonObject, idempotencyKey?: string): Promise<Order> {
    return this.request("/customer/orders", {
      method: "POST",
      jsonBody: body,
      parse: objectOf(Order.fromJson),
      ...(idempotencyKey === undefined ? {} : { headers: { "Idempotency-Key": idempotencyKey } }),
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
    return this.request(`/customer/orders/${pathSegment(orderId)}/rating`, {
      method: "POST",
      jsonBody: ratingBody(comment, rating),
      parse: objectOf(Order.fromJson),
    });
  }

  async cancelOrder(orderId: string): Promise<void> {
    await this.request(`/customer/orders/${pathSegment(orderId)}/cancel`, {
      method: "POST",
      ignoreBody: true,
    });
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

  // Messenger channels

  channelSettings(channel: string): Promise<ChannelLink> {
    return this.request(`/channels/${pathSegment(channel)}/settings`, {
      parse: objectOf(ChannelLink.fromJson),
    });
  }

  generateChannelCode(channel: string): Promise<ChannelLink> {
    return this.request(`/channels/${pathSegment(channel)}/settings`, {
      method: "POST",
      jsonBody: {},
      parse: objectOf(ChannelLink.fromJson),
    });
  }

  async sendChannelTest(channel: string): Promise<void> {
    await this.request(`/channels/${pathSegment(channel)}/send`, {
      method: "POST",
      jsonBody: {},
      ignoreBody: true,
    });
  }

  patchChannelSettings(channel: string, enabled: boolean): Promise<ChannelLink> {
    return this.request(`/channels/${pathSegment(channel)}/settings`, {
      method: "PATCH",
      jsonBody: { enabled },
      parse: objectOf(ChannelLink.fromJson),
    });
  }
}
