/*
 * Exercises the live-update socket of a running server through real WebSocket clients. The first
 * suite shares one server and one signed-in token and covers delivery, refused upgrades, pings and
 * stray client messages. The second starts a server for each case on a clock the test moves by
 * hand, and checks the code a socket closes with once its session ends. Those cases start
 * listening for the close before they cause it, or in the same synchronous step, because the event
 * fires once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { RunningServer } from "./app";
import { FLOOD_CLOSE, FLOOD_MESSAGES, TOKEN_ENDED_CLOSE } from "./realtime/hub";
import {
  CUSTOMER_MOBILE,
  call,
  obj,
  openSocket,
  signIn,
  socketUrl,
  startSignedIn,
  startTestServer,
  waitUntil,
} from "./test_support";

let server: RunningServer;
let token: string;

beforeAll(async () => {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the outer variables. The short ping interval keeps the ping cases quick.
  ({ server, token } = await startSignedIn({ pingIntervalMs: 100 }));
});
afterAll(() => server.close());

/**
 * Resolves with the HTTP status sent in place of an upgrade, and rejects if the socket opens, so a
 * wrongly accepted token fails the case instead of hanging it.
 */
function refusal(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.on("unexpected-response", (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.on("open", () => reject(new Error("the socket was accepted")));
    // Terminating a socket that is still connecting emits an error, and an error event without a
    // listener would throw.
    socket.on("error", () => {});
  });
}

describe("live-update socket", () => {
  it("delivers pushed frames as {type, data} text to every socket of the customer", async () => {
    const first = await openSocket(server, token);
    const second = await openSocket(server, await signIn(server, "09120000001"));
    const other = await openSocket(server, await signIn(server, "09120000002"));
    // A push sent before the server has registered both sockets could miss one. The count stays at
    // 2 because the third socket belongs to another account.
    await waitUntil(() => server.openSockets(server.seed.customer.id) === 2);
    server.pushToCustomer(server.seed.customer.id, "hello", { n: 1 });
    await first.waitFor((f) => f.type === "hello");
    await second.waitFor((f) => f.type === "hello");
    // Comparing the whole list also shows that no extra frame arrived.
    expect(first.frames).toEqual([{ type: "hello", data: { n: 1 } }]);
    expect(other.frames).toEqual([]);
    await Promise.all([first.close(), second.close(), other.close()]);
  });

  it.each([
    ["no token", "", 401],
    ["an unknown token", "nope", 401],
  ])("refuses the upgrade with %s", async (_case, badToken, status) => {
    expect(await refusal(socketUrl(server, badToken))).toBe(status);
  });

  it("refuses a driver's token", async () => {
    // A driver's token is known but has the wrong role, hence 403 where an unknown token gives
    // 401.
    expect(await refusal(socketUrl(server, await signIn(server, "09120000009")))).toBe(403);
  });

  it("pings open sockets and frees the closed ones", async () => {
    const live = await openSocket(server, token);
    const pinged = new Promise<void>((resolve) => live.socket.once("ping", () => resolve()));
    await pinged;
    // Without an id the count covers all accounts, so earlier cases must have closed their
    // sockets.
    expect(server.openSockets()).toBe(1);
    await live.close();
    await waitUntil(() => server.openSockets() === 0);
  });

  it("drops a socket that stops answering pings", async () => {
    // With autoPong off the client receives pings but never answers them, which looks to the
    // server like a dead connection.
    const silent = new WebSocket(socketUrl(server, token), { autoPong: false });
    const closed = new Promise<void>((resolve) => silent.once("close", () => resolve()));
    await new Promise((resolve) => silent.once("open", resolve));
    await closed;
    await waitUntil(() => server.openSockets() === 0);
  });

  it("ignores whatever the client sends", async () => {
    const live = await openSocket(server, token);
    live.socket.send("not json at all");
    live.socket.send(Buffer.from([0, 1, 2]));
    // Sent after the text and the binary message, so its arrival shows that neither one ended the
    // socket.
    server.pushToCustomer(server.seed.customer.id, "after", null);
    await live.waitFor((f) => f.type === "after");
    expect(live.frames).toEqual([{ type: "after", data: null }]);
    await live.close();
  });
});

/** How a socket closed: its code and reason. */
function closeOf(socket: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) => {
    // A close that has already happened is not emitted again; without this branch the promise
    // would never settle.
    if (socket.readyState === socket.CLOSED) return resolve({ code: -1, reason: "already closed" });
    socket.once("close", (code, reason) => resolve({ code, reason: String(reason) }));
  });
}

describe("the socket of a session that ends", () => {
  const DAY = 86_400_000;
  // Servers in this suite read the time from here. It is not reset between cases and only moves
  // forward, which works because each case signs in afresh at the current value.
  let clock = Date.parse("2026-03-01T08:00:00Z");
  let ending: RunningServer;
  beforeEach(async () => {
    // Pings are far apart unless a case moves the clock, so a close comes from the end itself.
    ending = await startTestServer({ now: () => clock, pingIntervalMs: 60_000 });
  });
  afterEach(() => ending.close());

  const api = (method: string, path: string, callToken: string, body?: unknown) =>
    call(ending, method, path, { token: callToken, body });

  // Each row ends the session in its own way. The function receives the socket's token, and rows
  // that act from another device ignore it and sign in again.
  it.each<[string, (socketToken: string) => Promise<void>]>([
    ["sign-out", async (t) => void (await api("POST", "/api/auth/logout", t))],
    [
      "sign-out everywhere from another device",
      async () => void (await api("POST", "/api/auth/logout-all", await signIn(ending, CUSTOMER_MOBILE))),
    ],
    [
      "an office switch",
      async (t) =>
        void (await api("POST", "/api/customer/offices/switch", t, {
          officeId: ending.seed.offices.south.id,
        })),
    ],
    [
      "the session's office switched off on another device",
      async () => {
        const other = await signIn(ending, CUSTOMER_MOBILE);
        await api("PATCH", `/api/customer/offices/${ending.seed.offices.south.id}`, other, {
          enabled: false,
        });
      },
    ],
    [
      "more sign-ins than an account may hold",
      async () => {
        // Together with the socket's own session this makes one more than the limit: with a limit
        // of 3, the fourth session pushes out the first. The clock stands still here, so creation
        // times tie and insertion order decides which is oldest.
        for (let n = 0; n < ending.settings.maxSessionsPerAccount; n++) await signIn(ending, CUSTOMER_MOBILE);
      },
    ],
  ])("closes at once with the token-ended code: %s", async (name, end) => {
    let socketToken = await signIn(ending, CUSTOMER_MOBILE);
    // This row needs the session to be working in the south office before that office is switched
    // off. Switching issues a new token and ends the old one, so the socket must open with the new
    // one.
    if (name.startsWith("the session's office")) {
      const moved = obj(
        await api("POST", "/api/customer/offices/switch", socketToken, {
          officeId: ending.seed.offices.south.id,
        }),
      );
      socketToken = moved.token as string;
    }
    const live = await openSocket(ending, socketToken);
    const closed = closeOf(live.socket);
    await end(socketToken);
    expect(await closed).toEqual({ code: TOKEN_ENDED_CLOSE, reason: "token ended" });
    expect(ending.openSockets()).toBe(0);
  });

  // Neither change deletes a session row, so no end listener is called and the server notices only
  // when it checks the session at a ping.
  it.each<[string, (at: RunningServer) => void]>([
    [
      "idle expiry",
      (at) => {
        // Exactly the idle time is enough, since a session is live only while its idle time is
        // below the limit.
        clock += at.settings.sessionIdleMs;
      },
    ],
    [
      "an account that is no longer a customer's",
      (at) => void at.db.prepare("UPDATE users SET role = 'driver' WHERE id = ?").run(at.seed.customer.id),
    ],
  ])("closes at the next ping after %s", async (_name, change) => {
    const pinged = await startTestServer({ now: () => clock, pingIntervalMs: 50 });
    try {
      const live = await openSocket(pinged, await signIn(pinged, CUSTOMER_MOBILE));
      // One ping before the change shows that the socket passes the check while its session is
      // still good.
      await new Promise<void>((resolve) => live.socket.once("ping", () => resolve()));
      const closed = closeOf(live.socket);
      change(pinged);
      expect(await closed).toEqual({ code: TOKEN_ENDED_CLOSE, reason: "token ended" });
    } finally {
      await pinged.close();
    }
  });

  it("stays open while its session lives, and the socket's checks do not keep it alive", async () => {
    const pinged = await startTestServer({ now: () => clock, pingIntervalMs: 30 });
    try {
      const socketToken = await signIn(pinged, CUSTOMER_MOBILE);
      const live = await openSocket(pinged, socketToken);
      // Stops a day short of idle expiry. With a 30-day limit the clock moves 29 days here and one
      // more below; had the pings counted as use, the session would still be live after that last
      // day.
      clock += ending.settings.sessionIdleMs - DAY;
      for (let n = 0; n < 3; n++)
        await new Promise<void>((resolve) => live.socket.once("ping", () => resolve()));
      expect(live.socket.readyState).toBe(live.socket.OPEN);
      // Nothing is awaited between this step and closeOf, so the close event cannot slip past the
      // listener.
      clock += DAY;
      expect((await closeOf(live.socket)).code).toBe(TOKEN_ENDED_CLOSE);
    } finally {
      await pinged.close();
    }
  });

  it("closes a client that floods it with messages", async () => {
    const live = await openSocket(ending, await signIn(ending, CUSTOMER_MOBILE));
    const closed = closeOf(live.socket);
    // The bound is inclusive, so this sends one message more than FLOOD_MESSAGES.
    for (let n = 0; n <= FLOOD_MESSAGES; n++) live.socket.send("x");
    expect((await closed).code).toBe(FLOOD_CLOSE);
  });
});
