/*
 * Checks that start-up restores a customer's session and language, and that the home screen builds
 * on the result. Each case makes an app around an in-memory store, a fake server and fake sockets,
 * with start-up already running, then awaits its message before looking at the state. Between
 * those two moments a case can send requests ahead or change the server's replies. What the server
 * recorded then shows whether an answer was reused or asked for again.
 */
import { describe, expect, it, vi } from "vitest";
import {
  FakeServer,
  FakeSockets,
  readTable,
  TEST_API_BASE,
  TEST_CUSTOMER_JSON,
  text,
} from "../tests/unit/render_app";
import type { StartPlatform } from "./app_context";
import { homeObjectsOf } from "./home_objects";
import { MemoryAssetBundle } from "./platform/asset_bundle";
import { MemoryKeyValueStore } from "./platform/key_value_store";
import { FakeLinkOpener } from "./platform/link_opener";
import {
  BrowserLocationService,
  FakeLocationService,
  type LocationService,
} from "./platform/location_service";
import { FakeShareSheet } from "./platform/share_sheet";
import { TOKEN_KEY, USER_KEY } from "./services/api_client";
import {
  AHEAD_ANSWER_LIFETIME_MS,
  bootstrapApp,
  createAppObjects,
  homeStartRequests,
  RequestsAhead,
  requestHeaders,
  START_FAILED_FALLBACK,
} from "./start_up";
import { LAST_DATA_KEY_PREFIX } from "./state/last_data";

/**
 * Begins bootstrapApp without awaiting it and returns its promise as `message`, so the store and
 * files must be ready before the call. A null `location` leaves the key out of the platform
 * altogether.
 */
function start({
  store = new MemoryKeyValueStore(),
  files = {} as Record<string, string>,
  storeFailed = false,
  location = new FakeLocationService() as LocationService | null,
  now = (): number => 0,
  sockets = new FakeSockets(),
} = {}) {
  const server = new FakeServer();
  // With no `sendWith` given, requests sent ahead go through the same server fetch as the rest, so
  // both kinds are counted together.
  const ahead = new RequestsAhead(server.fetch, { now: () => now() });
  const platform: StartPlatform = {
    store,
    assets: new MemoryAssetBundle({
      "assets/i18n/fa.json": readTable("fa"),
      "assets/i18n/en.json": readTable("en"),
      ...files,
    }),
    ...(location ? { location } : {}),
    links: new FakeLinkOpener(),
    share: new FakeShareSheet(),
  };
  // The same RequestsAhead serves as the app's fetch and as `requestsAhead`: the first lets a
  // waiting answer be taken, the second tells the home screen whether one was.
  const objects = createAppObjects(platform, {
    fetchFn: ahead.fetch,
    apiBase: TEST_API_BASE,
    ws: { url: "ws://test.local/api/ws", createSocket: sockets.create },
    requestsAhead: ahead,
  });
  return { objects, server, ahead, message: bootstrapApp(objects, { storeFailed }) };
}

/**
 * Makes a new store on each call, so a case may alter its own. The cases below that reuse answers
 * depend on this token and language, as both are part of the key an answer waits under.
 */
const signedIn = () =>
  new MemoryKeyValueStore({
    [TOKEN_KEY]: "token-1",
    [USER_KEY]: JSON.stringify(TEST_CUSTOMER_JSON),
    parvola_customer_locale: "en",
  });

describe("start-up", () => {
  it("restores session and language, with no message", async () => {
    const { objects, message } = start({ store: signedIn() });
    expect(await message).toBeNull();
    expect(objects.session.canEnterApp).toBe(true);
    expect(objects.locale.locale).toBe("en");
    expect(objects.locale.t("app.name")).toBe(text("en", "app.name"));
  });

  it("an unreadable store starts signed out in Persian and says so", async () => {
    const store = signedIn();
    // Set before start-up, because bootstrapApp begins restoring as soon as `start` calls it.
    store.failWith = new Error("storage disabled");
    const { objects, message } = start({ store });
    expect(await message).toBe(text("fa", "app.startFailed"));
    expect(objects.session.bootstrapped).toBe(true);
    expect(objects.session.canEnterApp).toBe(false);
    expect(objects.api.token).toBeNull();
    expect(objects.locale.locale).toBe("fa");
    expect(objects.locale.t("login.title")).toBe(text("fa", "login.title"));
  });

  it.each([
    ["a stored language without a table", { parvola_customer_locale: "de" }, {}],
    [
      "a table that is not a JSON object",
      { parvola_customer_locale: "en" },
      { "assets/i18n/en.json": "[1, 2]" },
    ],
  ])("%s falls back to Persian and keeps the session", async (_case, stored, files) => {
    const store = signedIn();
    // The row's values overwrite the signed-in ones: "de" replaces "en" in the first row, while
    // the token stays, so only the language can fail.
    for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
    const { objects, message } = start({ store, files });
    expect(await message).toBe(text("fa", "app.startFailed"));
    expect(objects.locale.locale).toBe("fa");
    expect(objects.locale.isRtl).toBe(true);
    expect(objects.session.canEnterApp).toBe(true);
  });

  it("without even the Persian table the message needs no table", async () => {
    const { objects, message } = start({
      store: new MemoryKeyValueStore({ parvola_customer_locale: "de" }),
      files: { "assets/i18n/fa.json": "not json" },
    });
    // The default table is unreadable too, so looking up "app.startFailed" gives back the key
    // itself, and bootstrapApp then answers the fixed text in both languages.
    expect(await message).toBe(START_FAILED_FALLBACK);
    expect(objects.locale.locale).toBe("fa");
  });

  it("a store in memory instead of the device's is reported", async () => {
    // The flag alone is enough for a message, even when session and language are both restored.
    const { message } = start({ storeFailed: true });
    expect(await message).toBe(text("fa", "app.startFailed"));
  });
});

describe("the home screen's objects", () => {
  it("add the browser's location service when start-up was given none, and keep a given one", async () => {
    const bare = start({ location: null });
    await bare.message;
    expect(homeObjectsOf(bare.objects).platform.location).toBeInstanceOf(BrowserLocationService);
    // The login page's objects stay as they were made.
    expect(bare.objects.platform.location).toBeUndefined();

    const given = new FakeLocationService();
    const { objects, message } = start({ location: given });
    await message;
    expect(homeObjectsOf(objects).platform.location).toBe(given);
  });

  it("are made once for the objects of a start, and a copy of them", async () => {
    const { objects, message } = start();
    await message;
    const home = homeObjectsOf(objects);
    expect(homeObjectsOf(objects)).toBe(home);
    // The spread is a different object with the same contents, so the home objects must not depend
    // on the identity of the outer object.
    expect(homeObjectsOf({ ...objects })).toBe(home);
    expect(homeObjectsOf(start().objects)).not.toBe(home);
  });
});

describe("the home screen's first requests sent ahead", () => {
  // Keeps the query, since the two order requests differ only in their dates.
  const customerCalls = (server: FakeServer) =>
    server.requests.filter((r) => r.path.startsWith("/customer/")).map((r) => `${r.path}?${r.query}`);

  // The last two values are the clock's step in milliseconds and how often each address is asked
  // for. An answer is refused only when older than the limit: at 10,000 ms it would still be
  // taken, at 10,001 it is not.
  it.each([
    ["with the token and language in use, are what its full load asks for", "token-1", "en", 0, 1],
    ["in another language are asked for again", "token-1", "fa", 0, 2],
    ["with another token are asked for again", "token-0", "en", 0, 2],
    ["answered too long ago are asked for again", "token-1", "en", AHEAD_ANSWER_LIFETIME_MS + 1, 2],
  ])("%s", async (_case, token, language, age, times) => {
    let clock = 0;
    const { objects, server, ahead, message } = start({ store: signedIn(), now: () => clock });
    ahead.send(homeStartRequests(TEST_API_BASE), requestHeaders(token, language));
    await message;
    const { customer } = homeObjectsOf(objects);
    // All answers must be in before the clock moves. One arriving later would be stamped with the
    // new time, or have no time yet, and would pass as fresh in the last row.
    await vi.waitFor(() => expect(server.activity).toBe(2 * server.requests.length));
    clock += age;
    await customer.refresh();
    expect(customer.error).toBeNull();
    expect(customer.wallet).not.toBeNull();
    const calls = customerCalls(server);
    const paths = new Set(calls);
    expect(paths.size).toBe(8);
    // Once means the load took the answer sent ahead; twice means the one sent ahead plus the
    // load's own request.
    for (const path of paths) expect(calls.filter((p) => p === path)).toHaveLength(times);
  });

  // The last value counts the list sent or loaded first: 2 expects one more request after the
  // socket opens, 1 expects none.
  it.each([
    ["asks for the orders again when its first answers came from them", true, 2],
    ["asks nothing more when they were not taken", false, 1],
  ])("the socket's first opening %s", async (_case, sendAhead, lists) => {
    const sockets = new FakeSockets();
    const { objects, server, ahead, message } = start({ store: signedIn(), sockets });
    if (sendAhead) ahead.send(homeStartRequests(TEST_API_BASE), requestHeaders("token-1", "en"));
    await message;
    const { customer } = homeObjectsOf(objects);
    await customer.refresh();
    const rangeLists = () => server.orderListCalls("range").length;
    // Read after the full load, so only what the opening of the socket adds is measured.
    const before = rangeLists();
    customer.bindWebSocket();
    await sockets.open();
    await vi.waitFor(() => expect(rangeLists()).toBe(before + lists - 1));
    customer.disconnectWebSocket();
  });

  it("are forgotten when the session ends", async () => {
    const { objects, server, ahead, message } = start({ store: signedIn() });
    ahead.send(homeStartRequests(TEST_API_BASE), requestHeaders("token-1", "en"));
    await message;
    // The requests have already gone out; dropping only forgets their answers. The load therefore
    // asks again, which makes two calls for the addresses.
    ahead.drop();
    await homeObjectsOf(objects).customer.refresh();
    expect(server.calls("GET", "/customer/addresses")).toHaveLength(2);
  });

  it("hand a time limit's abort to the request that waits for them", async () => {
    const { server, ahead } = start();
    // This reply never settles, so only the abort can end the wait.
    server.on("GET", "/customer/addresses", () => new Promise(() => undefined));
    const [addresses] = homeStartRequests(TEST_API_BASE);
    const headers = requestHeaders("token-1", "en");
    ahead.send([addresses!], headers);
    const timeLimit = new AbortController();
    const asked = ahead.fetch(addresses!, { method: "GET", headers, signal: timeLimit.signal });
    timeLimit.abort(new Error("late"));
    await expect(asked).rejects.toThrow("late");
    // The waiting request took over the one sent ahead, and the abort sent nothing in its place.
    expect(server.calls("GET", "/customer/addresses")).toHaveLength(1);
  });
});

describe("the account's kept data", () => {
  it("is sent with the language in use and removed at sign-out", async () => {
    const store = signedIn();
    const { objects, server, message } = start({ store });
    await message;
    const { customer } = homeObjectsOf(objects);
    await customer.openAccount(TEST_CUSTOMER_JSON.id);
    await customer.refresh();
    expect(server.calls("GET", "/customer/orders").at(-1)?.headers["Accept-Language"]).toBe("en");
    const kept = () => [...store.values.keys()].filter((k) => k.startsWith(LAST_DATA_KEY_PREFIX));
    await expect.poll(kept).toHaveLength(1);
    await objects.session.logout();
    // Polled because the session-end listener starts the removal without anyone awaiting it.
    await expect.poll(kept).toEqual([]);
  });

  // homeObjectsOf is never called here, so no customer data exists to remove the copy: the
  // listener added by createAppObjects has to do it.
  it("goes when the server rejects the session before the home screen's code arrived", async () => {
    const keptKey = LAST_DATA_KEY_PREFIX + TEST_CUSTOMER_JSON.id;
    const store = signedIn();
    store.values.set(keptKey, "{}");
    const { objects, server, message } = start({ store });
    server.on("GET", "/auth/me", () => ({ status: 401, body: { error: "expired" } }));
    await message;
    expect(objects.session.sessionEndedByServer).toBe(true);
    await expect.poll(() => store.values.has(keptKey)).toBe(false);
  });
});
