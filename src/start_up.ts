import type { AppObjects, StartPlatform } from "./app_context";
import { quickRange } from "./core/date_range";
import { localDateIso } from "./core/format";
import { LOCALE_PREF_KEY, LocaleController } from "./l10n/locale_controller";
import { browserConnectivity, type Connectivity } from "./platform/connectivity";
import { BrowserKeyValueStore, type KeyValueStore, MemoryKeyValueStore } from "./platform/key_value_store";
import { consoleLogger, type Logger } from "./platform/logger";
import { ApiClient, type FetchFn } from "./services/api_client";
import { buildUri, type HttpResponse } from "./services/http_exchange";
import { watchedFetch } from "./services/watched_fetch";
import type { WsServiceOptions } from "./services/ws_service";
import { ConnectionState } from "./state/connection_state";
import { clearDrafts } from "./state/draft_store";
import { LastDataStore } from "./state/last_data";
import { SessionState } from "./state/session_state";

/**
 * Shown when even the default language table cannot be read, so there is no translation to take the
 * text from. Both languages, since which one the customer reads is unknown.
 */
export const START_FAILED_FALLBACK =
  "برنامه نتوانست متن‌های خود را بارگذاری کند. / The app could not load its texts.";

export interface CreateOptions {
  fetchFn?: FetchFn;
  apiBase?: string;
  ws?: WsServiceOptions;
  connectivity?: Connectivity;
  /** Where caught faults of the app's code go; the console by default. */
  logger?: Logger;
  /** The home screen's first requests sent ahead by the entry, when it sent them. */
  requestsAhead?: Pick<RequestsAhead, "tookAnswers">;
}

/**
 * The long-lived objects the login page needs, made in this order: language, API client, session.
 * The socket service and the customer data follow with the home screen's code (homeObjectsOf).
 */
export function createAppObjects(platform: StartPlatform, options: CreateOptions = {}): AppObjects {
  const locale = new LocaleController(platform.store, platform.assets);
  const connection = new ConnectionState(options.connectivity ?? browserConnectivity);
  const fetchFn: FetchFn = options.fetchFn ?? ((url, init) => globalThis.fetch(url, init));
  const api = new ApiClient({
    store: platform.store,
    language: () => locale.locale,
    fetchFn: watchedFetch(fetchFn, connection),
    ...(options.apiBase ? { baseUrl: options.apiBase } : {}),
  });
  const logger = options.logger ?? consoleLogger;
  const session = new SessionState(api, logger);
  // What was typed belongs to the session it was typed in.
  session.addSessionEndListener(() => void clearDrafts(platform.store));
  // The account's data kept on the device goes with the session, also when it ends before the home
  // screen's code (and with it the customer data, which removes it as well) has arrived.
  session.addSessionEndListener(() => {
    const accountId = session.endedAccountId;
    if (accountId !== null) void new LastDataStore(platform.store).remove(accountId);
  });
  return {
    api,
    session,
    locale,
    connection,
    platform,
    logger,
    wsOptions: options.ws,
    ...(options.requestsAhead ? { requestsAhead: options.requestsAhead } : {}),
  };
}

/**
 * Restores session and language side by side. A failure of either never keeps the app from starting:
 * the session starts signed out, the language falls back to the default. Answers the message to show,
 * or null when everything was restored. `storeFailed`: the device store was replaced by one in memory;
 * `onLanguage` runs once the stored language is restored, while the session's may still be on its way.
 */
export async function bootstrapApp(
  objects: AppObjects,
  { storeFailed = false, onLanguage }: { storeFailed?: boolean; onLanguage?: () => void } = {},
): Promise<string | null> {
  const languageRestored = objects.locale.bootstrap();
  if (onLanguage) languageRestored.then(onLanguage, () => undefined);
  const [session, language] = await Promise.allSettled([objects.session.bootstrap(), languageRestored]);
  if (session.status === "rejected") objects.session.startSignedOut();
  if (language.status === "rejected") await objects.locale.startInDefaultLanguage();
  if (!storeFailed && session.status === "fulfilled" && language.status === "fulfilled") return null;
  const text = objects.locale.t("app.startFailed");
  return text === "app.startFailed" ? START_FAILED_FALLBACK : text;
}

/** The device's store, or a store in memory when the browser refuses one (some private modes do). */
export function openBrowserStore(): { store: KeyValueStore; failed: boolean } {
  try {
    const storage = window.localStorage;
    storage.getItem(LOCALE_PREF_KEY);
    return { store: new BrowserKeyValueStore(storage), failed: false };
  } catch {
    return { store: new MemoryKeyValueStore(), failed: true };
  }
}

/** How long after it arrived an answer sent ahead is still taken; later the home screen asks again. */
export const AHEAD_ANSWER_LIFETIME_MS = 10_000;

interface AheadAnswer {
  readonly answer: Promise<HttpResponse>;
  arrivedAt: number | null;
}

/**
 * The home screen's first requests, sent by the entry as soon as a stored token is read, while the home
 * screen's code still downloads. Its `fetch` is the API client's: a GET of the same address with the same
 * token and language takes the answer sent ahead (each answer once), anything else goes out as asked.
 * The customer data thus makes the same requests and applies their answers as it always does.
 */
export class RequestsAhead {
  private readonly waiting = new Map<string, AheadAnswer>();
  private handedOver = false;

  private readonly sendWith: FetchFn;
  private readonly now: () => number;

  /** `sendWith` sends the requests ahead (the same fetch by default), `fetchFn` everything else. */
  constructor(
    private readonly fetchFn: FetchFn,
    { sendWith = fetchFn, now = () => performance.now() }: { sendWith?: FetchFn; now?: () => number } = {},
  ) {
    this.sendWith = sendWith;
    this.now = now;
  }

  /** Sends GETs of `urls` with the headers the API client would send them with. */
  send(urls: readonly string[], headers: Record<string, string>): void {
    for (const url of urls) {
      const answer = this.sendWith(url, { method: "GET", headers });
      const entry: AheadAnswer = { answer, arrivedAt: null };
      // A failure is handed over with the answer; unasked, it is nobody's.
      answer.then(
        () => (entry.arrivedAt = this.now()),
        () => (entry.arrivedAt = this.now()),
      );
      this.waiting.set(keyOf(url, headers), entry);
    }
  }

  readonly fetch: FetchFn = (url, init) => {
    if (init.method !== "GET" || init.body !== undefined || this.waiting.size === 0) {
      return this.fetchFn(url, init);
    }
    const key = keyOf(url, init.headers);
    const entry = this.waiting.get(key);
    if (entry === undefined) return this.fetchFn(url, init);
    this.waiting.delete(key);
    if (entry.arrivedAt !== null && this.now() - entry.arrivedAt > AHEAD_ANSWER_LIFETIME_MS) {
      return this.fetchFn(url, init);
    }
    this.handedOver = true;
    return withinSignal(entry.answer, init.signal);
  };

  /**
   * Whether a request was answered by one sent ahead: its answer is older than the live socket, which
   * opens only with the home screen, so what was pushed in between is not in it.
   */
  get tookAnswers(): boolean {
    return this.handedOver;
  }

  /** Forgets every answer not taken yet (the session ended: they belong to an account that has gone). */
  drop(): void {
    this.waiting.clear();
  }
}

function keyOf(url: string, headers: Record<string, string>): string {
  return JSON.stringify([url, headers.Authorization ?? "", headers["Accept-Language"] ?? ""]);
}

/** The answer, or the signal's reason once the request's time limit aborts it first. */
function withinSignal<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return answer;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener("abort", abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

/**
 * The addresses the home screen's full load asks for first, in its order: each kind's first request,
 * then the ones that follow it (the orders of today's range, which a first visit shows, and the orders
 * still running over the last 30 days). The customer endpoints say the same addresses; a test holds
 * the two together.
 */
export function homeStartRequests(apiBase: string, now: Date = new Date()): string[] {
  const url = (path: string, query: Record<string, string> | null = null) =>
    buildUri(apiBase, path, query).toString();
  const today = localDateIso(now);
  const running = quickRange("last30", now);
  return [
    url("/customer/addresses"),
    url("/customer/orders", { dateFrom: today, dateTo: today }),
    url("/customer/orders", { dateFrom: running.from, dateTo: running.to }),
    url("/customer/wallet"),
    url("/customer/vehicle-types"),
    url("/customer/wallet/ledger", { limit: "50" }),
    url("/customer/cargo-types"),
    url("/customer/wallet/deposit-info"),
  ];
}

/** The headers the API client sends a GET with, for a token and a language. */
export function requestHeaders(token: string, language: string): Record<string, string> {
  return { Accept: "application/json", "Accept-Language": language, Authorization: `Bearer ${token}` };
}
