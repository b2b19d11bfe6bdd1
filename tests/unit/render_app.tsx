// Renders a screen as the app would: real state objects over a real ApiClient whose fetch is a fake
// server, the real translation tables, fake device services, inside the app's own shell (direction, message
// bar, dialogs) and the home screen's theme and style cache.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { act, cleanup, type RenderResult, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach } from "vitest";
import { type AppObjects, AppProvider, type Platform } from "../../src/app_context";
import { ParvolaShell } from "../../src/app_shell";
import { queuedTasksDone } from "../../src/core/coalesced_task";
import { type HomeObjects, HomeObjectsProvider, homeObjectsOf } from "../../src/home_objects";
import { LOCALE_PREF_KEY } from "../../src/l10n/locale_controller";
import { MemoryAssetBundle } from "../../src/platform/asset_bundle";
import { MemoryKeyValueStore } from "../../src/platform/key_value_store";
import { FakeLinkOpener } from "../../src/platform/link_opener";
import { FakeLocationService } from "../../src/platform/location_service";
import { FakeLogger } from "../../src/platform/logger";
import { FakeShareSheet } from "../../src/platform/share_sheet";
import { restartAppHistory } from "../../src/routing/navigation";
import { TOKEN_KEY, USER_KEY } from "../../src/services/api_client";
import type { WebSocketLike } from "../../src/services/ws_service";
import { bootstrapApp, createAppObjects } from "../../src/start_up";
import { ParvolaThemeProvider } from "../../src/theme/parvola_theme_provider";
import { preloadDialogs } from "../../src/widgets/dialogs";
import { preloadMessageBar } from "../../src/widgets/message_bar";
import { FakeServer, TEST_API_BASE, TEST_CUSTOMER_JSON } from "./fake_server";

export type { FakeHandler, FakeReply, FakeRequest } from "./fake_server";
export { FakeServer, networkFailure, TEST_API_BASE, TEST_CUSTOMER_JSON } from "./fake_server";

afterEach(() => {
  cleanup();
  servers.clear();
  setColorScheme("light");
  // Each case starts at "/" with a history of its own, as a freshly opened page.
  if (typeof window !== "undefined") {
    window.history.replaceState(null, "", "/");
    restartAppHistory();
  }
});

// The app fetches the message bar's and the dialogs' code with the first message or dialog; tests that
// run on fake timers could not wait for that, and on a busy machine the first transform of that code
// (MUI's theme with it) outlasts a query's wait, so it is here from the start, as in an app that has
// shown one before.
await Promise.all([preloadMessageBar(), preloadDialogs()]);

const tables = new Map<string, string>();

/** The packaged translation table of a language, as text. */
export function readTable(code: "fa" | "en"): string {
  let text = tables.get(code);
  if (text === undefined) {
    const here = dirname(fileURLToPath(import.meta.url));
    text = readFileSync(join(here, "..", "..", "public", "assets", "i18n", `${code}.json`), "utf8");
    tables.set(code, text);
  }
  return text;
}

/** The text of a key in a language, read straight from the table (for assertions). */
export function text(code: "fa" | "en", key: string): string {
  let value: unknown = JSON.parse(readTable(code));
  for (const part of key.split(".")) value = (value as Record<string, unknown>)[part];
  if (typeof value !== "string") throw new Error(`No text for ${key} in ${code}.json`);
  return value;
}

/** Sockets the app opened; `emit` delivers a pushed frame to the newest one. */
export class FakeSockets {
  readonly opened: string[] = [];
  private readonly listeners: ((event: { data: unknown }) => void)[] = [];
  // The open, error and close listeners of the latest socket.
  private lifecycle = new Map<string, Set<() => void>>();
  closed = 0;

  readonly create = (url: string): WebSocketLike => {
    this.opened.push(url);
    const listeners = this.listeners;
    const lifecycle = new Map<string, Set<() => void>>();
    this.lifecycle = lifecycle;
    return {
      addEventListener(type: string, listener: (event: { data: unknown }) => void) {
        if (type === "message") listeners.push(listener);
        else {
          if (!lifecycle.has(type)) lifecycle.set(type, new Set());
          lifecycle.get(type)?.add(listener as () => void);
        }
      },
      removeEventListener(type: string, listener: (event: { data: unknown }) => void) {
        const index = listeners.indexOf(listener);
        if (type === "message" && index >= 0) listeners.splice(index, 1);
        lifecycle.get(type)?.delete(listener as () => void);
      },
      close: () => {
        this.closed += 1;
      },
    } as WebSocketLike;
  };

  /** The latest socket opens, or (`drop`) fails as a browser's does: error, then close. */
  async open(): Promise<void> {
    await act(async () => this.fire("open"));
  }

  async drop(): Promise<void> {
    await act(async () => {
      this.fire("error");
      this.fire("close");
    });
  }

  private fire(type: string): void {
    for (const listener of [...(this.lifecycle.get(type) ?? [])]) listener();
  }

  /** Resolves once what the frame changed is announced (pushed orders are announced a task later). */
  async emit(type: string, data: unknown): Promise<void> {
    await act(async () => {
      for (const listener of [...this.listeners]) listener({ data: JSON.stringify({ type, data }) });
      await queuedTasksDone();
    });
  }
}

/** Both kinds of objects, the login page's and the home screen's, with the fakes under them. */
export interface TestApp extends AppObjects, HomeObjects {
  platform: Platform;
  server: FakeServer;
  store: MemoryKeyValueStore;
  assets: MemoryAssetBundle;
  location: FakeLocationService;
  links: FakeLinkOpener;
  share: FakeShareSheet;
  sockets: FakeSockets;
  logger: FakeLogger;
  /** What bootstrap answered: the start-up message, or null. */
  startMessage: string | null;
}

export interface TestAppOptions {
  /** Stored before start-up; default "fa" (nothing stored). */
  locale?: "fa" | "en";
  /** A stored customer session (token + cached user, answered by /auth/me). Default true. */
  signedIn?: boolean;
  /** Replaces the default fake server (routes can also be added to `app.server` later). */
  server?: FakeServer;
  /** More values in the device store before start-up. */
  stored?: Record<string, string>;
  /** False leaves the objects as made, before start-up's bootstrap (default true). */
  bootstrap?: boolean;
}

/** Builds and bootstraps the long-lived objects, the way start-up does, over fakes. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const server = options.server ?? new FakeServer();
  servers.add(server);
  const store = new MemoryKeyValueStore(options.stored ?? {});
  if (options.locale) store.values.set(LOCALE_PREF_KEY, options.locale);
  if (options.signedIn ?? true) {
    store.values.set(TOKEN_KEY, "token-1");
    store.values.set(USER_KEY, JSON.stringify(TEST_CUSTOMER_JSON));
  }
  const assets = new MemoryAssetBundle({
    "assets/i18n/fa.json": readTable("fa"),
    "assets/i18n/en.json": readTable("en"),
  });
  const location = new FakeLocationService();
  const links = new FakeLinkOpener();
  const sockets = new FakeSockets();
  const share = new FakeShareSheet();
  const logger = new FakeLogger();
  const platform: Platform = { store, assets, location, links, share };
  const objects = createAppObjects(platform, {
    fetchFn: server.fetch,
    apiBase: TEST_API_BASE,
    ws: { url: "ws://test.local/api/ws", createSocket: sockets.create },
    logger,
  });
  // Tests reach the customer data directly, as the home screen's code would have made it; the home
  // screen, rendered over these objects, takes the same ones.
  const home = homeObjectsOf(objects);
  const startMessage = options.bootstrap === false ? null : await bootstrapApp(objects);
  return {
    ...objects,
    ...home,
    platform,
    server,
    store,
    assets,
    location,
    links,
    share,
    sockets,
    logger,
    startMessage,
  };
}

/**
 * The providers of the app around `children`, where the app has them: the login page's objects above
 * the app's shell (whose dialog host draws what dialogs show), the home screen's objects and the theme
 * it brings along inside it (harmless around the login page, which reads neither).
 */
export function TestProviders({ app, children }: { app: TestApp; children: ReactNode }) {
  return (
    <AppProvider value={app}>
      <ParvolaShell>
        <HomeObjectsProvider value={app}>
          <ParvolaThemeProvider baseline>{children}</ParvolaThemeProvider>
        </HomeObjectsProvider>
      </ParvolaShell>
    </AppProvider>
  );
}

export interface RenderedApp extends RenderResult {
  app: TestApp;
  user: ReturnType<typeof userEvent.setup>;
}

/**
 * Renders `ui` inside the app's providers over a freshly bootstrapped test app (or the one given).
 * `colorScheme` sets what the device reports for prefers-color-scheme.
 */
export async function renderApp(
  ui: ReactNode,
  options: TestAppOptions & { app?: TestApp; colorScheme?: "light" | "dark" } = {},
): Promise<RenderedApp> {
  setColorScheme(options.colorScheme ?? "light");
  const app = options.app ?? (await createTestApp(options));
  const user = userEvent.setup();
  let result!: RenderResult;
  await act(async () => {
    result = render(<TestProviders app={app}>{ui}</TestProviders>);
  });
  return { ...result, app, user };
}

/** The fake servers of the apps made by `createTestApp`, for `settle` to watch. */
const servers = new Set<FakeServer>();

const serverActivity = () => [...servers].reduce((sum, server) => sum + server.activity, 0);

/**
 * Lets pending requests and what follows their answers run: returns once a turn of the event loop
 * has passed in which no fake server was asked or answered anything.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    let before: number;
    do {
      before = serverActivity();
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (serverActivity() !== before);
  });
}

/** What the device reports for prefers-color-scheme (jsdom has no matchMedia of its own). */
export function setColorScheme(scheme: "light" | "dark"): void {
  if (typeof window === "undefined") return;
  const matches = (query: string) => scheme === "dark" && query.includes("prefers-color-scheme: dark");
  window.matchMedia = (query: string) =>
    ({
      matches: matches(query),
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
