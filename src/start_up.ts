import type { AppObjects, StartPlatform } from "./app_context";
import { LOCALE_PREF_KEY, LocaleController } from "./l10n/locale_controller";
import { browserConnectivity, type Connectivity } from "./platform/connectivity";
import { BrowserKeyValueStore, type KeyValueStore, MemoryKeyValueStore } from "./platform/key_value_store";
import { consoleLogger, type Logger } from "./platform/logger";
import { ApiClient, type FetchFn } from "./services/api_client";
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
  };
}

/**
 * Restores session and language side by side. A failure of either never keeps the app from starting:
 * the session starts signed out, the language falls back to the default. Answers the message to show,
 * or null when everything was restored. `storeFailed`: the device store was replaced by one in memory.
 */
export async function bootstrapApp(
  objects: AppObjects,
  { storeFailed = false } = {},
): Promise<string | null> {
  const [session, language] = await Promise.allSettled([
    objects.session.bootstrap(),
    objects.locale.bootstrap(),
  ]);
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
