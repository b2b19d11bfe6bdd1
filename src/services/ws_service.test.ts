import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonValue } from "../models/models";
import { reconnectDelay, TOKEN_ENDED_CLOSE, type WebSocketLike, WsService } from "./ws_service";

type Listener = (event: { readonly data: unknown; readonly code?: unknown }) => void;

class FakeSocket implements WebSocketLike {
  closed = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  close(): void {
    this.closed = true;
  }

  emit(type: "open" | "message" | "error" | "close", data: unknown = undefined, code?: number): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener({ data, code });
  }

  /** The service closes the socket with a code (no error event comes first). */
  closeWith(code: number): void {
    this.emit("close", undefined, code);
  }

  /** What a browser does when the connection fails or drops. */
  fail(): void {
    this.emit("error");
    this.emit("close");
  }
}

function setup({ url = "wss://svc.test/api/ws", failAtOnce = false } = {}) {
  const sockets: FakeSocket[] = [];
  const openedAt: number[] = [];
  const createSocket = (u: string) => {
    openedAt.push(Date.now());
    if (failAtOnce) throw new SyntaxError("Invalid URL");
    const socket = new FakeSocket(u);
    sockets.push(socket);
    return socket;
  };
  const received: [string, JsonValue | null][] = [];
  const onMessage = (type: string, data: JsonValue | null) => {
    received.push([type, data]);
  };
  // No jitter, so the delays are exact.
  const ws = new WsService({ url, createSocket, random: () => 0 });
  return { ws, sockets, openedAt, received, onMessage, latest: () => sockets.at(-1) as FakeSocket };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("connection URL", () => {
  it.each<[string, string, string]>([
    ["wss://svc.test/api/ws", "a+b/c=d", "wss://svc.test/api/ws?token=a%2Bb%2Fc%3Dd"],
    ["wss://svc.test/api/ws/", "abc", "wss://svc.test/api/ws?token=abc"],
    ["wss://svc.test/api/ws", "A-z_0.9!~*'()", "wss://svc.test/api/ws?token=A-z_0.9!~*'()"],
    ["wss://svc.test/api/ws", "a b&ت", "wss://svc.test/api/ws?token=a%20b%26%D8%AA"],
  ])("%s with token %j", (url, token, expected) => {
    const { ws, sockets, onMessage } = setup({ url });
    ws.connect(token, onMessage);
    expect(sockets.map((s) => s.url)).toEqual([expected]);
  });

  it.each<[string, string | null]>([
    ["an empty token", ""],
    ["no token", null],
  ])("opens nothing and schedules nothing with %s", (_label, token) => {
    const { ws, openedAt, onMessage } = setup();
    ws.connect(token, onMessage);
    vi.advanceTimersByTime(60_000);
    expect(openedAt).toEqual([]);
    expect(ws.reconnectTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("frames", () => {
  const order = { id: "o1", status: "assigned" };

  it.each<[string, unknown, [string, JsonValue | null][]]>([
    ["an order update", JSON.stringify({ type: "order_update", data: order }), [["order_update", order]]],
    ["a frame without type", JSON.stringify({ data: 1 }), [["", 1]]],
    ["a frame with a null type", JSON.stringify({ type: null, data: 1 }), [["", 1]]],
    ["a frame with a numeric type", JSON.stringify({ type: 5 }), [["5", null]]],
    ["a frame without data", JSON.stringify({ type: "ping" }), [["ping", null]]],
    [
      "an id beyond 2^53, digits kept",
      '{"type":"order_update","data":{"id":12345678901234567890,"fareAmount":5}}',
      [["order_update", { id: "12345678901234567890", fareAmount: 5 }]],
    ],
    ["a JSON list", JSON.stringify([{ type: "order_update" }]), []],
    ["a number", "42", []],
    ["a JSON text", '"order_update"', []],
    ["text that is not JSON", "{type:", []],
    ["a binary frame", new ArrayBuffer(8), []],
    ["a Blob-like frame", { size: 2, type: "" }, []],
  ])("%s", (_label, data, expected) => {
    const { ws, received, onMessage, latest } = setup();
    ws.connect("t", onMessage);
    latest().emit("message", data);
    expect(received).toEqual(expected);
    expect(latest().closed).toBe(false);
    expect(ws.socket).toBe(latest());
  });

  it("absorbs a failing callback and keeps delivering", () => {
    const { ws, latest } = setup();
    const seen: string[] = [];
    ws.connect("t", (type) => {
      seen.push(type);
      if (type === "boom") throw new Error("callback failed");
    });
    latest().emit("message", JSON.stringify({ type: "boom" }));
    latest().emit("message", JSON.stringify({ type: "after" }));
    expect(seen).toEqual(["boom", "after"]);
    expect(latest().closed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("reconnection", () => {
  function delays(openedAt: number[]): number[] {
    return openedAt.slice(1).map((t, i) => t - openedAt[i]);
  }

  const backOff = [1000, 2000, 4000, 8000, 15000, 15000, 15000];

  it.each<[string, boolean]>([
    ["opening fails at once", true],
    ["the server refuses every connection", false],
  ])("backs off 1, 2, 4, 8, 15, 15 s while %s", (_label, failAtOnce) => {
    const { ws, openedAt, onMessage, latest } = setup({ failAtOnce });
    ws.connect("t", onMessage);
    for (const delay of backOff) {
      if (!failAtOnce) latest().fail();
      vi.advanceTimersByTime(delay);
    }
    expect(delays(openedAt)).toEqual(backOff);
  });

  it.each<[number, number[]]>([
    [0, [1000, 2000, 4000, 8000, 15000]],
    [0.5, [1050, 2100, 4200, 8400, 15000]],
    [0.999, [1099, 2199, 4399, 8799, 15000]],
  ])("adds a tenth at most at random, never past 15 s (random %s)", (random, expected) => {
    expect([0, 1, 2, 3, 4].map((attempt) => reconnectDelay(attempt, random))).toEqual(expected);
  });

  it("starts again at 1 s only after a connection opened", () => {
    const { ws, openedAt, onMessage, latest } = setup();
    ws.connect("t", onMessage);
    latest().fail();
    vi.advanceTimersByTime(1000);
    latest().fail();
    vi.advanceTimersByTime(2000);
    latest().emit("open");
    latest().fail();
    vi.advanceTimersByTime(1000);
    expect(delays(openedAt)).toEqual([1000, 2000, 1000]);
  });

  it("schedules one reconnection for an error followed by an end", () => {
    const { ws, onMessage, latest } = setup();
    ws.connect("t", onMessage);
    latest().fail();
    expect(vi.getTimerCount()).toBe(1);
    expect(ws.attempt).toBe(1);
  });

  it("reconnects after the server ends the connection", () => {
    const { ws, sockets, onMessage, latest } = setup();
    ws.connect("t", onMessage);
    latest().emit("open");
    latest().emit("close");
    vi.advanceTimersByTime(999);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    expect(ws.socket).toBe(sockets[1]);
  });

  it("tells of every reopening after a lost connection, not of the first opening", () => {
    const { ws, onMessage, latest } = setup();
    const onReconnected = vi.fn();
    ws.connect("t", onMessage, { onReconnected });
    latest().emit("open");
    expect(onReconnected).not.toHaveBeenCalled();
    for (let i = 1; i <= 2; i++) {
      latest().fail();
      vi.advanceTimersByTime(1000);
      latest().emit("open");
      expect(onReconnected).toHaveBeenCalledTimes(i);
    }
    ws.disconnect();
    ws.connect("t", onMessage, { onReconnected });
    latest().emit("open");
    expect(onReconnected).toHaveBeenCalledTimes(2);
  });

  it("tells of five failures in a row, and counts again after an opening", () => {
    const { ws, onMessage, latest } = setup();
    const onFailing = vi.fn();
    ws.connect("t", onMessage, { onFailing });
    for (let i = 0; i < 4; i++) {
      latest().fail();
      vi.runOnlyPendingTimers();
    }
    expect(onFailing).not.toHaveBeenCalled();
    latest().fail();
    expect(onFailing).toHaveBeenCalledTimes(1);
    vi.runOnlyPendingTimers();
    latest().emit("open");
    for (let i = 0; i < 4; i++) {
      latest().fail();
      vi.runOnlyPendingTimers();
    }
    expect(onFailing).toHaveBeenCalledTimes(1);
  });
});

describe("disconnect and connect", () => {
  it("cancels a pending reconnection and ignores later events of the old connection", () => {
    const { ws, sockets, received, onMessage, latest } = setup();
    ws.connect("t", onMessage);
    const old = latest();
    old.emit("error");
    ws.disconnect();
    expect(vi.getTimerCount()).toBe(0);
    old.emit("close");
    old.emit("message", JSON.stringify({ type: "order_update" }));
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
    expect(received).toEqual([]);
    expect([ws.socket, ws.subscription, ws.reconnectTimer, ws.token, ws.onMessage]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(ws.closedByUser).toBe(true);
  });

  it("closes the open connection and delivers nothing more from it", () => {
    const { ws, received, onMessage, latest } = setup();
    ws.connect("t", onMessage);
    const old = latest();
    ws.disconnect();
    expect(old.closed).toBe(true);
    old.emit("message", JSON.stringify({ type: "x" }));
    old.fail();
    expect(received).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps one connection with the second token and callback when connecting twice", () => {
    const { ws, sockets } = setup();
    const first: string[] = [];
    const second: string[] = [];
    ws.connect("one", (type) => first.push(type));
    ws.connect("two", (type) => second.push(type));
    expect(sockets.map((s) => [s.url.split("=")[1], s.closed])).toEqual([
      ["one", true],
      ["two", false],
    ]);
    sockets[0].emit("message", JSON.stringify({ type: "stale" }));
    sockets[0].fail();
    sockets[1].emit("message", JSON.stringify({ type: "fresh" }));
    expect(first).toEqual([]);
    expect(second).toEqual(["fresh"]);
    expect(vi.getTimerCount()).toBe(0);
    expect(ws.socket).toBe(sockets[1]);
  });

  it("replaces a pending reconnection when connect is called while waiting", () => {
    const { ws, sockets, onMessage, latest } = setup();
    ws.connect("t", onMessage);
    latest().fail();
    ws.connect("t2", onMessage);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(2);
  });

  it("starts again with the new token after a disconnect", () => {
    const { ws, sockets, received, onMessage } = setup();
    ws.connect("t1", onMessage);
    ws.disconnect();
    ws.connect("t2", onMessage);
    expect(ws.closedByUser).toBe(false);
    expect(sockets.map((s) => s.url.split("=")[1])).toEqual(["t1", "t2"]);
    sockets[1].emit("message", JSON.stringify({ type: "order_update", data: null }));
    expect(received).toEqual([["order_update", null]]);
  });
});

describe("how the connection stands", () => {
  it("tells down, open, lost, failing and stopped to whoever watches", async () => {
    const { ws, onMessage, latest } = setup();
    const told: string[] = [];
    ws.watchLink((link) => told.push(link));
    ws.connect("t", onMessage);
    latest().emit("open");
    latest().fail();
    // Reconnections that fail again and again: the fifth in a row is "failing".
    for (let attempt = 0; attempt < 4; attempt++) {
      await vi.runOnlyPendingTimersAsync();
      latest().fail();
    }
    ws.disconnect();
    expect(told).toEqual(["down", "open", "down", "down", "down", "down", "down", "failing", "stopped"]);
  });
});

describe("a token the service ended", () => {
  it.each<[string, number, string[]]>([
    ["the token-ended code tells the owner which token ended", TOKEN_ENDED_CLOSE, ["t1"]],
    ["another close code tells nothing", 1006, []],
    ["a normal close tells nothing", 1000, []],
  ])("%s, and the socket opens again as after any drop", (_label, code, told) => {
    const { ws, sockets, onMessage, latest } = setup();
    const ended: string[] = [];
    ws.connect("t1", onMessage, { onTokenEnded: (token) => ended.push(token) });
    latest().emit("open");
    latest().closeWith(code);
    expect(ended).toEqual(told);
    vi.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
  });

  it("names the token of the socket that closed, even after a new one was given", () => {
    const { ws, onMessage, sockets } = setup();
    const ended: string[] = [];
    const hooks = { onTokenEnded: (token: string) => ended.push(token) };
    ws.connect("old", onMessage, hooks);
    const first = sockets[0] as FakeSocket;
    ws.connect("new", onMessage, hooks);
    // The replaced socket's listeners are gone: only the current socket's end is heard.
    first.closeWith(TOKEN_ENDED_CLOSE);
    (sockets[1] as FakeSocket).closeWith(TOKEN_ENDED_CLOSE);
    expect(ended).toEqual(["new"]);
  });
});
