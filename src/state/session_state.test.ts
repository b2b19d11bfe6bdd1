import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { User } from "../models/models";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { FakeLogger } from "../platform/logger";
import {
  ApiClient,
  ApiException,
  type FetchFn,
  type HttpResponse,
  TOKEN_KEY,
  USER_KEY,
} from "../services/api_client";
import { SessionState } from "./session_state";

// The real client over a memory store and a scripted server, so "nothing stored" is checked where it lives.
type Route = (url: URL, body: unknown) => HttpResponse | Promise<HttpResponse>;

const json = (status: number, body: unknown): HttpResponse =>
  new Response(JSON.stringify(body), {
    status,
    statusText: status >= 400 ? "Refused" : "OK",
    headers: { "Content-Type": "application/json" },
  });

const unreachable: Route = () => Promise.reject(new TypeError("fetch failed"));

const userJson = (role: string, id = "u1") => ({ id, displayName: "Sara", role, offices: [] });
const cached = (role: string) => JSON.stringify(new User({ id: "u1", displayName: "Cached", role }).toJson());

let store: MemoryKeyValueStore;
let route: Route;
let fetchFn: Mock<FetchFn>;
// The client of the newest session made.
let api: ApiClient;
// Calls the session's rejection listener as the client does after a 401 (the client itself reports one
// only for the token it still holds).
let reportRejection: () => void;

/** Signs in as the given user through the login answer and answers the user now signed in. */
async function signInAs(session: SessionState, user: object): Promise<User | null> {
  route = () => json(200, { token: "t0", user });
  await session.login("0912", "pw");
  return session.user;
}

function newSession(): { session: SessionState; notified: () => number } {
  fetchFn = vi.fn<FetchFn>(async (url, init) =>
    route(new URL(url), init.body === undefined ? undefined : JSON.parse(init.body)),
  );
  api = new ApiClient({ baseUrl: "https://svc.example/api", store, fetchFn });
  const listens = vi.spyOn(api, "addRejectionListener");
  const session = new SessionState(api);
  reportRejection = () => {
    for (const [listener] of listens.mock.calls) listener();
  };
  let count = 0;
  session.addListener(() => {
    count += 1;
  });
  return { session, notified: () => count };
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  route = unreachable;
});

describe("bootstrap", () => {
  it("makes no request when nothing is stored", async () => {
    const { session, notified } = newSession();
    await session.bootstrap();
    expect(fetchFn).not.toHaveBeenCalled();
    expect(session.user).toBeNull();
    expect(session.bootstrapped).toBe(true);
    expect(session.canEnterApp).toBe(false);
    expect(notified()).toBe(1);
  });

  it("enters with the cached customer when the server is unreachable", async () => {
    store.values.set(TOKEN_KEY, "tok");
    store.values.set(USER_KEY, cached("customer"));
    const { session } = newSession();
    await session.bootstrap();
    expect(fetchFn).toHaveBeenCalledOnce();
    expect(session.user?.displayName).toBe("Cached");
    expect(session.canEnterApp).toBe(true);
    expect(store.values.get(TOKEN_KEY)).toBe("tok");
  });

  it("takes the refreshed user when the server answers", async () => {
    store.values.set(TOKEN_KEY, "tok");
    store.values.set(USER_KEY, cached("customer"));
    route = (url) => (url.pathname === "/api/auth/me" ? json(200, userJson("customer")) : json(404, {}));
    const { session } = newSession();
    await session.bootstrap();
    expect(session.user?.displayName).toBe("Sara");
    expect(session.canEnterApp).toBe(true);
  });

  it.each([
    ["the refreshed user has another role", "customer", () => json(200, userJson("driver"))],
    ["the cached user is not a customer and the refresh fails", "driver", () => json(500, {})],
  ])("signs out silently when %s", async (_name, cachedRole, answer: Route) => {
    store.values.set(TOKEN_KEY, "tok");
    store.values.set(USER_KEY, cached(cachedRole));
    route = answer;
    const { session, notified } = newSession();
    await session.bootstrap();
    expect(session.user).toBeNull();
    expect(api.token).toBeNull();
    expect(store.values.size).toBe(0);
    expect(session.canEnterApp).toBe(false);
    expect(session.bootstrapped).toBe(true);
    expect(notified()).toBe(1);
  });

  it("keeps a cached customer without a token, but not logged in", async () => {
    store.values.set(USER_KEY, cached("customer"));
    const { session } = newSession();
    await session.bootstrap();
    expect(fetchFn).not.toHaveBeenCalled();
    expect(session.user).not.toBeNull();
    expect(session.isLoggedIn).toBe(false);
  });

  it("passes a store failure on", async () => {
    store.failWith = new Error("storage locked");
    const { session } = newSession();
    await expect(session.bootstrap()).rejects.toThrow("storage locked");
    expect(session.bootstrapped).toBe(false);
  });
});

describe("login", () => {
  it("lets a customer in with two notifications, busy in between", async () => {
    route = () => json(200, { token: "t1", user: userJson("customer") });
    const { session, notified } = newSession();
    const busy: boolean[] = [];
    session.addListener(() => busy.push(session.loading));

    await session.login(" 0912 ", "pw");

    expect(session.canEnterApp).toBe(true);
    expect(busy).toEqual([true, false]);
    expect(notified()).toBe(2);
  });

  it.each([
    ["Persian", "۰۹۱۲۰۰۰۰۰۰۱"],
    ["Arabic-Indic", "٠٩١٢٠٠٠٠٠٠١"],
  ])("sends a mobile number typed in %s digits in ASCII digits", async (_case, mobile) => {
    let sent: unknown;
    route = (_url, body) => {
      sent = body;
      return json(200, { token: "t1", user: userJson("customer") });
    };
    const { session } = newSession();
    await session.login(mobile, "۱۲۳");
    // The password is sent exactly as typed: its characters are its own.
    expect(sent).toEqual({ mobile: "09120000001", password: "۱۲۳" });
  });

  it("refuses a non-customer with unsupported_role and stores nothing", async () => {
    route = () => json(200, { token: "t1", user: userJson("driver") });
    const { session, notified } = newSession();

    const failure = await session.login("0912", "pw").catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe("unsupported_role");
    expect(session.user).toBeNull();
    expect(api.token).toBeNull();
    expect(store.values.size).toBe(0);
    expect(session.loading).toBe(false);
    expect(notified()).toBe(2);
  });

  it("passes wrong credentials on unchanged and keeps the previous user", async () => {
    const { session, notified } = newSession();
    const previous = await signInAs(session, userJson("customer", "u0"));
    const before = notified();
    route = () => json(401, { error: "invalid_credentials" });

    const failure = await session.login("0912", "bad").catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe("invalid_credentials");
    expect(session.user).toBe(previous);
    expect(session.loading).toBe(false);
    expect(notified() - before).toBe(2);
  });

  it("passes a network failure on", async () => {
    const { session } = newSession();
    await expect(session.login("0912", "pw")).rejects.toThrow("fetch failed");
    expect(session.loading).toBe(false);
  });
});

describe("signed-in operations", () => {
  it("admits the role customer only in exactly that spelling", async () => {
    const { session } = newSession();
    api.token = "t";
    route = () => json(200, userJson("Customer"));
    await session.refreshMe();
    expect(session.canEnterApp).toBe(false);
  });

  it("logs out so that the next start finds nothing", async () => {
    route = () => json(200, { token: "t1", user: userJson("customer") });
    const first = newSession();
    await first.session.login("0912", "pw");

    await first.session.logout();
    expect(first.session.isLoggedIn).toBe(false);
    expect(first.notified()).toBe(3);

    const next = newSession();
    await next.session.bootstrap();
    expect(fetchFn).not.toHaveBeenCalled();
    expect(next.session.user).toBeNull();
  });

  it.each([
    ["refreshMe", (s: SessionState) => s.refreshMe()],
    ["switchOffice", (s: SessionState) => s.switchOffice("off2")],
    ["patchOfficeMembership", (s: SessionState) => s.patchOfficeMembership("off2", false)],
  ])("%s replaces the user and notifies once", async (_name, run) => {
    route = (url) =>
      url.pathname === "/api/auth/me"
        ? json(200, userJson("customer", "u9"))
        : json(200, { token: "t2", user: userJson("customer", "u9") });
    const { session, notified } = newSession();
    await run(session);
    expect(session.user?.id).toBe("u9");
    expect(notified()).toBe(1);
  });

  it.each([
    ["refreshMe", (s: SessionState) => s.refreshMe()],
    ["switchOffice", (s: SessionState) => s.switchOffice("off2")],
    ["patchOfficeMembership", (s: SessionState) => s.patchOfficeMembership("off2", true)],
  ])("%s passes a failure on and keeps the user", async (_name, run) => {
    const { session, notified } = newSession();
    const previous = await signInAs(session, userJson("customer", "u0"));
    const before = notified();
    route = () => json(403, { error: "forbidden" });
    await expect(run(session)).rejects.toThrow("forbidden");
    expect(session.user).toBe(previous);
    expect(notified()).toBe(before);
  });
});

describe("end of the session", () => {
  const signedIn = async () => {
    store.values.set(TOKEN_KEY, "tok");
    store.values.set(USER_KEY, cached("customer"));
    const made = newSession();
    const ended = vi.fn(() => {
      // Listeners run once the token and the cached user are gone.
      expect(api.token).toBeNull();
      expect(store.values.has(USER_KEY)).toBe(false);
    });
    made.session.addSessionEndListener(ended);
    return { ...made, ended };
  };

  it.each<[string, Route, boolean]>([
    ["401 at start", () => json(401, { error: "invalid token" }), true],
    ["403 at start", () => json(403, { error: "customers only" }), true],
    ["500 at start", () => json(500, { error: "down" }), false],
    ["no network at start", unreachable, false],
  ])("%s: ends the session only when the server rejected it", async (_label, answer, ends) => {
    route = answer;
    const { session, ended } = await signedIn();
    await session.bootstrap();
    expect(session.canEnterApp).toBe(!ends);
    expect(session.sessionEndedByServer).toBe(ends);
    expect(store.values.has(TOKEN_KEY)).toBe(!ends);
    expect(ended).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  it.each<[string, (session: SessionState) => Promise<void>]>([
    ["a refreshed user", (session) => session.refreshMe()],
    ["an office switch", (session) => session.switchOffice("o2")],
    ["an office membership change", (session) => session.patchOfficeMembership("o2", false)],
  ])("ends the whole session once when %s is no longer a customer's", async (_label, run) => {
    route = () => json(200, userJson("customer"));
    const { session, ended } = await signedIn();
    await session.bootstrap();
    route = (url) =>
      json(
        200,
        url.pathname === "/api/auth/me" ? userJson("driver") : { token: "t2", user: userJson("driver") },
      );
    await run(session);
    expect(ended).toHaveBeenCalledOnce();
    expect(session.user).toBeNull();
    expect(session.endedAccountId).toBe("u1");
    expect(api.token).toBeNull();
    expect(store.values.size).toBe(0);
  });

  it("ends on a 401 mid-session, once for several, and a later sign-in clears the flag", async () => {
    route = (url) => (url.pathname === "/api/auth/me" ? json(200, userJson("customer")) : json(401, {}));
    const { session, ended, notified } = await signedIn();
    await session.bootstrap();
    const before = notified();
    await Promise.all([
      api.request("/customer/orders").catch(() => undefined),
      api.request("/customer/wallet").catch(() => undefined),
    ]);
    await vi.waitFor(() => expect(session.sessionEndedByServer).toBe(true));
    expect(session.canEnterApp).toBe(false);
    expect(ended).toHaveBeenCalledOnce();
    expect(notified()).toBe(before + 1);

    route = () => json(200, { token: "t2", user: userJson("customer") });
    await session.login("0912", "pw");
    expect(session.sessionEndedByServer).toBe(false);
  });

  // A request of the session whose answer the test gives later.
  const held = () => {
    let answer!: (response: HttpResponse) => void;
    const others = route;
    route = (url, body) =>
      url.pathname === "/api/customer/orders"
        ? new Promise<HttpResponse>((resolve) => (answer = resolve))
        : others(url, body);
    const request = api.request("/customer/orders").catch(() => undefined);
    return async () => {
      answer(json(401, { error: "invalid token" }));
      await request;
    };
  };

  it.each<
    [string, (session: SessionState) => Promise<void>, { ended: number; byServer: boolean; in: boolean }]
  >([
    [
      "a late 401 after sign-out ends nothing more",
      async (session) => {
        const answer = held();
        await session.logout();
        await answer();
      },
      { ended: 1, byServer: false, in: false },
    ],
    [
      "a 401 reported after sign-out ends the session once",
      async (session) => {
        await session.logout();
        reportRejection();
      },
      { ended: 1, byServer: false, in: false },
    ],
    [
      "a second 401 reported after the server ended the session ends it once",
      async () => {
        reportRejection();
        await vi.waitFor(() => expect(api.token).toBeNull());
        reportRejection();
      },
      { ended: 1, byServer: true, in: false },
    ],
    [
      "a late 401 to the last session leaves the next sign-in alone",
      async (session) => {
        const answer = held();
        await session.logout();
        await signInAs(session, userJson("customer", "u2"));
        await answer();
      },
      { ended: 1, byServer: false, in: true },
    ],
  ])("%s", async (_label, script, expected) => {
    route = () => json(200, userJson("customer"));
    const { session, ended } = await signedIn();
    await session.bootstrap();
    await script(session);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({
      ended: ended.mock.calls.length,
      byServer: session.sessionEndedByServer,
      in: session.canEnterApp,
    }).toEqual(expected);
  });

  it("keeps the session when a 401 answers a token replaced meanwhile, retrying with the new one", async () => {
    route = () => json(200, userJson("customer"));
    const { session, ended } = await signedIn();
    await session.bootstrap();
    let calls = 0;
    route = (url) => {
      if (url.pathname !== "/api/customer/wallet") return json(200, {});
      calls += 1;
      if (calls === 1) {
        api.token = "switched";
        return json(401, { error: "invalid token" });
      }
      return json(200, { balance: 5 });
    };
    await expect(api.request("/customer/wallet")).resolves.toEqual({ balance: 5 });
    expect(fetchFn.mock.calls.at(-1)?.[1].headers.Authorization).toBe("Bearer switched");
    expect(ended).not.toHaveBeenCalled();
    expect(session.canEnterApp).toBe(true);
  });

  it("signs out locally at once and tells the server without waiting for it", async () => {
    route = () => json(200, userJson("customer"));
    const { session, ended } = await signedIn();
    await session.bootstrap();
    route = () => new Promise<HttpResponse>(() => {});
    await session.logout();
    expect(fetchFn.mock.calls.at(-1)?.[0]).toBe("https://svc.example/api/auth/logout");
    expect(fetchFn.mock.calls.at(-1)?.[1]).toMatchObject({
      method: "POST",
      headers: { Authorization: "Bearer tok" },
    });
    expect(session.isLoggedIn).toBe(false);
    expect(session.sessionEndedByServer).toBe(false);
    expect(ended).toHaveBeenCalledOnce();
  });

  it("signs out locally although the server has no logout route", async () => {
    route = (url) => (url.pathname === "/api/auth/me" ? json(200, userJson("customer")) : json(404, {}));
    const { session } = await signedIn();
    await session.bootstrap();
    await session.logout();
    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(2));
    expect(session.isLoggedIn).toBe(false);
    expect(session.sessionEndedByServer).toBe(false);
  });

  it("a failing listener is logged and keeps none of the others from running", async () => {
    route = () => json(200, userJson("customer"));
    const logger = new FakeLogger();
    newSession();
    const session = new SessionState(api, logger);
    await session.bootstrap();
    const after = vi.fn();
    session.addSessionEndListener(() => {
      throw new Error("listener broke");
    });
    session.addSessionEndListener(after);
    await session.logout();
    expect(after).toHaveBeenCalledOnce();
    expect(logger.entries.map((e) => [e.level, String(e.error)])).toEqual([
      ["error", "Error: listener broke"],
    ]);
  });

  it("unsubscribes a listener", async () => {
    route = () => json(200, userJson("customer"));
    const { session } = await signedIn();
    const listener = vi.fn();
    const remove = session.addSessionEndListener(listener);
    remove();
    await session.logout();
    expect(listener).not.toHaveBeenCalled();
  });
});
