// The live-update socket: hands every pushed JSON frame to one callback and reconnects until told to stop.

import { config } from "../config";
import { isJsonObject, type JsonValue, member, textForm } from "../models/models";
import { parseJson } from "./body_decoding";

/** What the service reads of a socket's end: the close code (a browser's CloseEvent has one). */
export interface SocketEnd {
  readonly code?: unknown;
}

/** What the service needs of a WebSocket; the browser's WebSocket satisfies it. */
export interface WebSocketLike {
  addEventListener(type: "message", listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: "open" | "error" | "close", listener: (event?: SocketEnd) => void): void;
  removeEventListener(type: "message", listener: (event: { readonly data: unknown }) => void): void;
  removeEventListener(type: "open" | "error" | "close", listener: (event?: SocketEnd) => void): void;
  close(): void;
}

/**
 * The close code a service sends when the token a socket was opened with has ended (signed out,
 * replaced by an office switch, expired, refused): a service without it never sends it.
 */
export const TOKEN_ENDED_CLOSE = 4401;

export interface Timers {
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type WsMessageHandler = (type: string, data: JsonValue | null) => void;

/** What the owner of the connection hears besides the frames. */
export interface WsConnectionHooks {
  /** A connection opened again after it had been lost (not the first one after `connect`). */
  onReconnected?: () => void;
  /** The connection failed `FAILING_AFTER` times in a row (and again every as many times). */
  onFailing?: () => void;
  /**
   * The service closed the socket because `token`, the one it was opened with, ended. The owner may
   * already hold another (an office switch); reconnecting goes on as after any drop until told.
   */
  onTokenEnded?: (token: string) => void;
}

/**
 * How the live connection stands, for whoever shows it: open; down (being opened, lost, or waiting
 * to open again); failing (down `FAILING_AFTER` times in a row, and again every as many times);
 * stopped (no connection wanted).
 */
export type SocketLink = "open" | "down" | "failing" | "stopped";

export interface WsServiceOptions {
  url?: string;
  /** Throws at once when the address cannot be opened at all (a malformed URL). */
  createSocket?: (url: string) => WebSocketLike;
  timers?: Timers;
  /** A number in [0, 1): the share of the jitter added to each delay. */
  random?: () => number;
}

/** The listeners registered on one connection; once cancelled, that connection delivers nothing more. */
export interface SocketSubscription {
  cancel(): void;
}

export interface ReconnectTimer {
  cancel(): void;
}

// Browsers throw "Illegal invocation" when setTimeout is called as a method of another object.
const browserTimers: Timers = {
  setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Parameters<typeof globalThis.clearTimeout>[0]),
};

const MIN_DELAY_MS = 1000;
const MAX_DELAY_MS = 15000;
/** Up to this share of a delay is added at random, so many phones do not reconnect in step. */
const JITTER = 0.1;
export const FAILING_AFTER = 5;

/** The wait before reconnection number `attempt` (0 first): 1, 2, 4, 8, then 15 s, plus jitter, at most 15 s. */
export function reconnectDelay(attempt: number, random: number): number {
  const n = Math.min(Math.max(attempt, 0), 4);
  const base = Math.min(Math.max(MIN_DELAY_MS * 2 ** n, MIN_DELAY_MS), MAX_DELAY_MS);
  return Math.min(Math.floor(base * (1 + JITTER * random)), MAX_DELAY_MS);
}

export class WsService {
  socket: WebSocketLike | null = null;
  subscription: SocketSubscription | null = null;
  reconnectTimer: ReconnectTimer | null = null;
  /** Reconnections scheduled since a connection last opened. */
  attempt = 0;
  closedByUser = false;
  token: string | null = null;
  onMessage: WsMessageHandler | null = null;

  private hooks: WsConnectionHooks = {};
  private readonly linkListeners: Array<(link: SocketLink) => void> = [];
  // Whether a connection opened since the last `connect`: the next opening is then a reconnection.
  private openedBefore = false;

  private readonly url: string;
  private readonly createSocket: (url: string) => WebSocketLike;
  private readonly timers: Timers;
  private readonly random: () => number;

  constructor({
    url = config.wsUrl,
    createSocket = (u) => new WebSocket(u),
    timers = browserTimers,
    random = Math.random,
  }: WsServiceOptions = {}) {
    this.url = url;
    this.createSocket = createSocket;
    this.timers = timers;
    this.random = random;
  }

  /** Calls `listener` on every change of how the connection stands; returns the function that stops it. */
  watchLink(listener: (link: SocketLink) => void): () => void {
    this.linkListeners.push(listener);
    return () => {
      const index = this.linkListeners.indexOf(listener);
      if (index >= 0) this.linkListeners.splice(index, 1);
    };
  }

  private _tellLink(link: SocketLink): void {
    for (const listener of [...this.linkListeners]) listener(link);
  }

  /** Replaces any current connection. Never fails; an empty token opens nothing. */
  connect(token: string | null, onMessage: WsMessageHandler, hooks: WsConnectionHooks = {}): void {
    // The same session with a new token (an office switch): a later opening still counts as a reconnection.
    if (this.closedByUser || this.onMessage === null) this.openedBefore = false;
    this.token = token;
    this.onMessage = onMessage;
    this.hooks = hooks;
    this.closedByUser = false;
    this.attempt = 0;
    this._tellLink(token ? "down" : "stopped");
    this._open();
  }

  disconnect(): void {
    this.closedByUser = true;
    this._tearDown();
    this.token = null;
    this.onMessage = null;
    this.hooks = {};
    this.openedBefore = false;
    this._tellLink("stopped");
  }

  private _tearDown(): void {
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
    this.subscription?.cancel();
    this.subscription = null;
    this.socket?.close();
    this.socket = null;
  }

  private _open(): void {
    this._tearDown();
    if (this.closedByUser || !this.token) return;

    let socket: WebSocketLike;
    try {
      const base = this.url.endsWith("/") ? this.url.slice(0, -1) : this.url;
      socket = this.createSocket(`${base}?token=${encodeURIComponent(this.token)}`);
    } catch {
      this._scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.subscription = this._subscribe(socket, this.token);
  }

  private _onOpened(): void {
    this.attempt = 0;
    const reconnected = this.openedBefore;
    this.openedBefore = true;
    this._tellLink("open");
    if (reconnected) this.hooks.onReconnected?.();
  }

  private _subscribe(socket: WebSocketLike, token: string): SocketSubscription {
    let active = true;
    const onFrame = (event: { readonly data: unknown }) => {
      if (active) this._onFrame(event.data);
    };
    // Browsers fire error and then close: the first of them ends the subscription, so only one reconnect.
    const onEnd = (event?: SocketEnd) => {
      if (!active) return;
      subscription.cancel();
      if (this.subscription === subscription) this.subscription = null;
      this.socket = null;
      if (this.closedByUser) return;
      this._tellLink("down");
      this._scheduleReconnect();
      if (event?.code === TOKEN_ENDED_CLOSE) this.hooks.onTokenEnded?.(token);
    };
    const onOpen = () => {
      if (active) this._onOpened();
    };
    const subscription: SocketSubscription = {
      cancel: () => {
        active = false;
        socket.removeEventListener("open", onOpen);
        socket.removeEventListener("message", onFrame);
        socket.removeEventListener("error", onEnd);
        socket.removeEventListener("close", onEnd);
      },
    };
    socket.addEventListener("open", onOpen);
    socket.addEventListener("message", onFrame);
    socket.addEventListener("error", onEnd);
    socket.addEventListener("close", onEnd);
    return subscription;
  }

  /** Anything that is not a text frame holding a JSON object is dropped, and so is a frame the callback fails on. */
  private _onFrame(data: unknown): void {
    if (typeof data !== "string") return;
    try {
      const frame: unknown = parseJson(data);
      if (!isJsonObject(frame)) return;
      const type = member(frame, "type");
      this.onMessage?.(type === null ? "" : textForm(type), member(frame, "data"));
    } catch {
      // The connection stays open.
    }
  }

  /**
   * 1 s, 2 s, 4 s, 8 s, then 15 s, each with jitter. Only a connection that opened starts again at
   * 1 s, so a server that is down or refuses the connection is asked less and less often.
   */
  private _scheduleReconnect(): void {
    if (this.closedByUser || this.reconnectTimer !== null) return;
    const delay = reconnectDelay(this.attempt, this.random());
    this.attempt += 1;
    if (this.attempt % FAILING_AFTER === 0) {
      this._tellLink("failing");
      this.hooks.onFailing?.();
    }
    const handle = this.timers.setTimeout(() => {
      if (this.reconnectTimer !== timer) return;
      this.reconnectTimer = null;
      this._open();
    }, delay);
    const timer: ReconnectTimer = { cancel: () => this.timers.clearTimeout(handle) };
    this.reconnectTimer = timer;
  }
}
