// Test helper: a screen inside the app's providers, over real state objects and a real API client
// whose requests go to a small scripted server.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { vi } from "vitest";
import { type AppObjects, AppProvider } from "../../app_context";
import { ParvolaShell } from "../../app_shell";
import { LocaleController } from "../../l10n/locale_controller";
import type { JsonValue } from "../../models/models";
import { User } from "../../models/models";
import { MemoryAssetBundle } from "../../platform/asset_bundle";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { FakeLinkOpener } from "../../platform/link_opener";
import { FakeLocationService } from "../../platform/location_service";
import { ApiClient, type HttpRequestInit, type HttpResponse } from "../../services/api_client";
import type { WsService } from "../../services/ws_service";
import { CustomerState } from "../../state/customer_state";
import { SessionState } from "../../state/session_state";

/**
 * Both tables are read once, when this module is loaded, from the JSON files under public, so
 * tests show the app's real texts. The keys have the form "assets/i18n/en.json"; a file that
 * cannot be read fails the import of this module.
 */
const tables = Object.fromEntries(
  ["fa", "en"].map((code) => [
    `assets/i18n/${code}.json`,
    readFileSync(resolve(__dirname, `../../../public/assets/i18n/${code}.json`), "utf8"),
  ]),
);

export interface Call {
  method: string;
  path: string;
  body: JsonValue | null;
}

/** What a route answers: a JSON value (status 200), or a status with an optional JSON body. */
export type Reply = JsonValue | { status: number; json?: JsonValue };
/**
 * May answer with a promise, so a test can hold a reply back and look at the screen while the
 * request is pending.
 */
type Handler = (body: JsonValue | null, call: Call) => Reply | Promise<Reply>;

/** A scripted back-end: routes by "METHOD /path" (path without "/api" and query); unknown routes answer 404. */
export class FakeServer {
  /**
   * In order of arrival, requests to unknown routes included.
   */
  readonly calls: Call[] = [];
  private readonly routes = new Map<string, Handler>();

  /**
   * Registering a route again replaces its earlier handler, so a test can change an answer midway.
   * A value that is not a function becomes a handler giving that same value on each call.
   */
  on(route: string, handler: Handler | Reply): this {
    this.routes.set(route, typeof handler === "function" ? handler : () => handler);
    return this;
  }

  callsTo(route: string): Call[] {
    return this.calls.filter((c) => `${c.method} ${c.path}` === route);
  }

  /**
   * An arrow function held in a field, so `this` stays the server when `server.fetchFn` is handed
   * to ApiClient on its own.
   */
  readonly fetchFn = async (url: string, init: HttpRequestInit): Promise<HttpResponse> => {
    const path = new URL(url).pathname.replace(/^\/api/, "");
    const body = init.body === undefined ? null : (JSON.parse(init.body) as JsonValue);
    const call = { method: init.method, path, body };
    // Recorded before the handler runs, so a call is visible even while its reply is pending or
    // when its handler throws.
    this.calls.push(call);
    const handler = this.routes.get(`${init.method} ${path}`);
    const reply: Reply = handler
      ? await handler(body, call)
      : { status: 404, json: { error: `no route ${path}` } };
    // Any object with a "status" key counts as the status form. A JSON body with a status field of
    // its own must be wrapped, as in { status: 200, json: { status: "new" } }.
    const isStatus =
      typeof reply === "object" && reply !== null && !Array.isArray(reply) && "status" in reply;
    const status = isStatus ? (reply.status as number) : 200;
    const json = isStatus ? (reply as { json?: JsonValue }).json : reply;
    // A Response with status 204 must have a null body, or its constructor throws.
    const text = json === undefined || status === 204 ? null : JSON.stringify(json);
    return new Response(text, { status, headers: { "Content-Type": "application/json" } });
  };
}

export interface AccountHarness {
  server: FakeServer;
  api: ApiClient;
  session: SessionState;
  customer: CustomerState;
  locale: LocaleController;
  links: FakeLinkOpener;
  location: FakeLocationService;
  ws: { connect: ReturnType<typeof vi.fn>; disconnect: ReturnType<typeof vi.fn> };
  objects: AppObjects;
}

export const customerUser = (fields: ConstructorParameters<typeof User>[0] = {}) =>
  new User({ id: "u1", role: "customer", displayName: "Sara Ahmadi", loginMobile: "09120000001", ...fields });

/** Signed in as `user` (none: signed out), English unless told. */
export async function makeAccountHarness({
  lang = "en",
  user = customerUser(),
}: {
  lang?: "fa" | "en";
  /**
   * Null has to be passed explicitly for signed out; leaving it out gives the default customer.
   */
  user?: User | null;
} = {}): Promise<AccountHarness> {
  const server = new FakeServer();
  // The language is stored before `locale.bootstrap()` runs, which is awaited below so that the
  // harness is handed over with its locale ready.
  const store = new MemoryKeyValueStore({ parvola_customer_locale: lang });
  const assets = new MemoryAssetBundle(tables);
  const api = new ApiClient({ baseUrl: "https://parvola.test/api", store, fetchFn: server.fetchFn });
  api.token = "token-1";
  // Only these two methods exist behind the cast to WsService; a call to any other would throw.
  const ws = { connect: vi.fn(), disconnect: vi.fn() };
  const locale = new LocaleController(store, assets);
  await locale.bootstrap();
  const session = new SessionState(api);
  // Session fields are set directly, so no sign-in request shows up in `server.calls`.
  session.user = user;
  session.bootstrapped = true;
  const customer = new CustomerState(api, ws as unknown as WsService);
  const links = new FakeLinkOpener();
  const location = new FakeLocationService();
  // Holds the same instances that are returned one by one, so a change a test makes to
  // `harness.session` reaches the rendered screen's objects.
  const objects: AppObjects = {
    ws: ws as unknown as WsService,
    api,
    session,
    customer,
    locale,
    platform: { store, assets, location, links },
  };
  return { server, api, session, customer, locale, links, location, ws, objects };
}

export function renderWith(harness: AccountHarness, screen: ReactElement) {
  return render(
    <AppProvider value={harness.objects}>
      <ParvolaShell>{screen}</ParvolaShell>
    </AppProvider>,
  );
}
