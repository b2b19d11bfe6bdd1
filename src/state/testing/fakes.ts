// Hand-written doubles for the state tests: every client call is a vi.fn that a test can re-script.
import { vi } from "vitest";
import {
  CargoType,
  CustomerAddress,
  FareQuote,
  type JsonObject,
  type JsonValue,
  Order,
  User,
  VehicleType,
  WalletDepositInfo,
  WalletInfo,
  WalletLedgerEntry,
} from "../../models/models";
import type { NewAddress, QuoteRequest, CustomerApi as RealCustomerApi } from "../../services/customer_api";
import type { WsConnectionHooks, WsService } from "../../services/ws_service";

/**
 * Picking from the real client's type keeps the double in step with it: a listed name the client
 * no longer has, or a fake whose signature stops fitting, is a compile error. A state class that
 * starts using another client method needs its name added here and a default in the fake.
 */
type CustomerApi = Pick<
  RealCustomerApi,
  | "token"
  | "addTokenListener"
  | "me"
  | "listAddresses"
  | "createAddress"
  | "patchAddress"
  | "deleteAddress"
  | "listOrders"
  | "order"
  | "createOrder"
  | "quote"
  | "rateOrder"
  | "cancelOrder"
  | "vehicleTypes"
  | "cargoTypes"
  | "wallet"
  | "walletLedger"
  | "walletDepositInfo"
>;

export class FakeCustomerApi implements CustomerApi {
  /**
   * A new fake starts with a token, so a test of the state without one has to assign null first.
   */
  private tokenValue: string | null = "token-1";
  private readonly tokenListeners = new Set<() => void>();
  get token(): string | null {
    return this.tokenValue;
  }
  set token(value: string | null) {
    this.tokenValue = value;
    // Listeners run synchronously inside the assignment, after the new value is stored, so one
    // that reads `token` sees it. Assigning the same value again notifies them too.
    for (const listener of this.tokenListeners) listener();
  }
  addTokenListener = (listener: () => void) => {
    // Being a set, it holds a function added twice only once, and the first returned remover ends
    // it for both.
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  };
  /**
   * The mocks are instance fields, so scripting or counting calls on one fake leaves another
   * untouched.
   */
  me = vi.fn(async () => new User({ id: "u1", role: "customer" }));
  listAddresses = vi.fn(async () => [new CustomerAddress({ id: "a1", label: "Home" })]);
  createAddress = vi.fn(async (_address: NewAddress) => new CustomerAddress({ id: "a2" }));
  patchAddress = vi.fn(async (_id: string) => {});
  deleteAddress = vi.fn(async (_id: string) => {});
  listOrders = vi.fn(async (_from: string, _to: string) => [new Order({ id: "o1", status: "pending" })]);
  /**
   * The asked id is echoed, so a test can tell which request an answer belongs to.
   */
  order = vi.fn(async (orderId: string) => new Order({ id: orderId, status: "pending" }));
  createOrder = vi.fn(
    async (_body: JsonObject, _key?: string) => new Order({ id: "new", status: "pending" }),
  );
  quote = vi.fn(async (_request: QuoteRequest) => new FareQuote({ distanceKm: 4.2, fareAmount: 90000 }));
  rateOrder = vi.fn(
    async (orderId: string, _comment: string, rating: number) =>
      new Order({ id: orderId, status: "delivered", customerRating: rating }),
  );
  cancelOrder = vi.fn(async (_orderId: string) => {});
  vehicleTypes = vi.fn(async () => [new VehicleType({ id: "v1", name: "Motorcycle", isActive: true })]);
  cargoTypes = vi.fn(async () => [new CargoType({ id: "c1", name: "Documents", isActive: true })]);
  wallet = vi.fn(async () => new WalletInfo({ balance: 5000 }));
  walletLedger = vi.fn(async () => [new WalletLedgerEntry({ amount: 5000, entryType: "deposit" })]);
  walletDepositInfo = vi.fn(async () => new WalletDepositInfo({ bankName: "Bank", configured: true }));
}

export class FakeWs implements Pick<WsService, "connect" | "disconnect"> {
  /**
   * Nothing is ever delivered by itself: a test takes the message callback and hooks from
   * `connect.mock.calls` and calls them.
   */
  connect = vi.fn(
    (
      _token: string,
      _onMessage: (type: string, data: JsonValue | null) => void,
      _hooks?: WsConnectionHooks,
    ) => {},
  );
  disconnect = vi.fn(() => {});
}

export function asApi(fake: FakeCustomerApi): RealCustomerApi {
  // The cast goes through `unknown` because the fake has only the picked members. The compiler
  // therefore can't notice code that uses another one, which finds undefined at run time.
  return fake as unknown as RealCustomerApi;
}

export function asWs(fake: FakeWs): WsService {
  return fake as unknown as WsService;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise settled by the test, to put concurrent requests in a chosen order. */
export function deferred<T>(): Deferred<T> {
  // The `!` holds because a promise runs its executor synchronously, so both functions are set
  // before the return below.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every queued promise callback run (a timer runs only after the microtask queue is empty). */
export function flush(): Promise<void> {
  // Under fake timers this promise stays pending until the test advances them.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
