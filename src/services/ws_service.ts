// The live-update socket: hands every pushed JSON frame to one callback and reconnects until told to stop.

import { config } from "../config";
import { _textForm, isJsonObject, type JsonValue, member } from "../models/models";

/** What the service needs of a WebSocket; the browser's WebSocket satisfies it. */
export interface WebSocketLike {
  addEventListener(type: "message", listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: "error" | "close", listener: () => void): void;
  removeEventListener(type: "message", listener: (event: { readonly data: unknown }) => void): void;
  removeEventListener(type: "error" | "close", listener: () => void): void;
  close(): void;
}

export interface Timers {
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type WsMessageHandler = (type: string, data: JsonValue | null) => void;

export interface WsServiceOptions {
  url?: string;
  /** Throws at once when the address cannot be opened at all (a malformed URL). */
  createSocket?: (url: string) => WebSocketLike;
  timers?: Timers;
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

export class WsService {
  socket: WebSocketLike | null = null;
  subscription: SocketSubscription | null = null;
  reconnectTimer: ReconnectTimer | null = null;
  /** Reconnections scheduled since the last attempt that got past opening. */
  attempt = 0;
  closedByUser = false;
  token: string | null = null;
  onMessage: WsMessageHandler | null = null;

  private readonly url: string;
  private readonly createSocket: (url: string) => WebSocketLike;
  private readonly timers: Timers;

  constructor({
    url = config.wsUrl,
    createSocket = (u) => new WebSocket(u),
    timers = browserTimers,
  }: WsServiceOptions = {}) {
    this.url = url;
    this.createSocket = createSocket;
    this.timers = timers;
  }

  /** Replaces any current connection. Never fails; an empty token opens nothing. */
  connect(token: string | null, onMessage: WsMessageHandler): void {
    this.token = token;
    this.onMessage = onMessage;
    this.closedByUser = false;
    this._open();
  }

  disconnect(): void {
    this.closedByUser = true;
    this._tearDown();
    this.token = null;
    this.onMessage = null;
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
    this.subscription = this._subscribe(socket);
    this.attempt = 0;
  }

  private _subscribe(socket: WebSocketLike): SocketSubscription {
    let active = true;
    const onFrame = (event: { readonly data: unknown }) => {
      if (active) this._onFrame(event.data);
    };
    // Browsers fire error and then close: the first of them ends the subscription, so only one reconnect.
    const onEnd = () => {
      if (!active) return;
      subscription.cancel();
      if (this.subscription === subscription) this.subscription = null;
      this.socket = null;
      if (!this.closedByUser) this._scheduleReconnect();
    };
    const subscription: SocketSubscription = {
      cancel: () => {
        active = false;
        socket.removeEventListener("message", onFrame);
        socket.removeEventListener("error", onEnd);
        socket.removeEventListener("close", onEnd);
      },
    };
    socket.addEventListener("message", onFrame);
    socket.addEventListener("error", onEnd);
    socket.addEventListener("close", onEnd);
    return subscription;
  }

  /** Anything that is not a text frame holding a JSON object is dropped, and so is a frame the callback fails on. */
  private _onFrame(data: unknown): void {
    if (typeof data !== "string") return;
    try {
      const frame: unknown = JSON.parse(data);
      if (!isJsonObject(frame)) return;
      const type = member(frame, "type");
      this.onMessage?.(type === null ? "" : _textForm(type), member(frame, "data"));
    } catch {
      // The connection stays open.
    }
  }

  /**
   * 1 s, 2 s, 4 s, 8 s, then 15 s. `_open` resets `attempt` once a socket is created, so a socket that
   * fails later (server down, token refused) is retried after 1 s every time.
   */
  private _scheduleReconnect(): void {
    if (this.closedByUser || this.reconnectTimer !== null) return;
    const n = Math.min(Math.max(this.attempt, 0), 4);
    const delay = Math.min(Math.max(MIN_DELAY_MS * 2 ** n, MIN_DELAY_MS), MAX_DELAY_MS);
    this.attempt += 1;
    const handle = this.timers.setTimeout(() => {
      if (this.reconnectTimer !== timer) return;
      this.reconnectTimer = null;
      this._open();
    }, delay);
    const timer: ReconnectTimer = { cancel: () => this.timers.clearTimeout(handle) };
    this.reconnectTimer = timer;
  }
}
