import type { WebSocket } from "ws";

/** The close code of a socket whose token no longer works (signed out, replaced, expired, refused). */
export const TOKEN_ENDED_CLOSE = 4401;
const TOKEN_ENDED_REASON = "token ended";

/** Messages a client may send within `FLOOD_WINDOW_MS`; the app sends none, so this is only a fence. */
export const FLOOD_MESSAGES = 20;
export const FLOOD_WINDOW_MS = 10_000;
/** The close code for a client that sent more than that. */
export const FLOOD_CLOSE = 1008;

/** Sockets whose tokens are looked at again per event-loop turn during a ping round. */
const CHECKS_PER_TURN = 500;

interface Entry {
  customerId: string;
  tokenHash: string;
  alive: boolean;
}

/** Whether the session of a socket's token still lets its customer in. */
export type SessionCheck = (tokenHash: string, customerId: string) => boolean;

/**
 * The open live-update sockets, by customer and by token: pushes frames, keeps idle connections
 * alive, and closes a token's sockets as soon as its session ends (and at every ping, should a
 * session have ended without a word, by expiry or a changed account).
 */
export class SocketHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly byToken = new Map<string, Set<WebSocket>>();
  private readonly entries = new Map<WebSocket, Entry>();
  private readonly pingTimer: NodeJS.Timeout;

  constructor(
    pingIntervalMs: number,
    private readonly sessionLive: SessionCheck = () => true,
  ) {
    this.pingTimer = setInterval(() => this.pingAll(), pingIntervalMs);
    this.pingTimer.unref();
  }

  add(customerId: string, tokenHash: string, socket: WebSocket): void {
    addTo(this.sockets, customerId, socket);
    addTo(this.byToken, tokenHash, socket);
    const entry: Entry = { customerId, tokenHash, alive: true };
    this.entries.set(socket, entry);
    socket.on("pong", () => {
      entry.alive = true;
    });
    socket.on("close", () => this.remove(socket));
    socket.on("error", () => socket.terminate());
    let windowStart = Date.now();
    let messages = 0;
    socket.on("message", () => {
      const now = Date.now();
      if (now - windowStart >= FLOOD_WINDOW_MS) {
        windowStart = now;
        messages = 0;
      }
      messages++;
      if (messages > FLOOD_MESSAGES) {
        socket.close(FLOOD_CLOSE, "too many messages");
        // A client that does not answer the close is not waited for.
        setTimeout(() => socket.terminate(), 1000).unref();
      }
    });
  }

  push(customerId: string, type: string, data: unknown): void {
    const set = this.sockets.get(customerId);
    if (!set) return;
    const frame = JSON.stringify({ type, data });
    for (const socket of set) {
      if (socket.readyState === socket.OPEN) socket.send(frame);
    }
  }

  /** Closes the sockets of ended sessions at once, with the "token ended" code. */
  endSessions(tokenHashes: readonly string[]): void {
    for (const hash of tokenHashes) {
      const set = this.byToken.get(hash);
      if (!set) continue;
      for (const socket of [...set]) this.closeEnded(socket);
    }
  }

  /** Looks at the sessions of a customer's sockets now (after a change that may have ended some). */
  recheck(customerId: string): void {
    for (const socket of [...(this.sockets.get(customerId) ?? [])]) {
      const entry = this.entries.get(socket);
      if (entry && !this.sessionLive(entry.tokenHash, entry.customerId)) this.closeEnded(socket);
    }
  }

  /** Number of open sockets, for one customer or for all. */
  count(customerId?: string): number {
    if (customerId !== undefined) return this.sockets.get(customerId)?.size ?? 0;
    return this.entries.size;
  }

  close(): void {
    clearInterval(this.pingTimer);
    for (const socket of this.entries.keys()) socket.terminate();
    this.sockets.clear();
    this.byToken.clear();
    this.entries.clear();
  }

  private closeEnded(socket: WebSocket): void {
    this.remove(socket);
    socket.close(TOKEN_ENDED_CLOSE, TOKEN_ENDED_REASON);
    setTimeout(() => socket.terminate(), 1000).unref();
  }

  private remove(socket: WebSocket): void {
    const entry = this.entries.get(socket);
    if (!entry) return;
    this.entries.delete(socket);
    removeFrom(this.sockets, entry.customerId, socket);
    removeFrom(this.byToken, entry.tokenHash, socket);
  }

  /**
   * A socket that did not answer the previous ping is gone (sleeping phone, dropped network); one
   * whose session ended is closed. The sessions are looked at a slice per turn, so many sockets do
   * not hold up requests.
   */
  private pingAll(): void {
    const sockets = [...this.entries.keys()];
    const checked = new Map<string, boolean>();
    const slice = (from: number) => {
      for (const socket of sockets.slice(from, from + CHECKS_PER_TURN)) {
        const entry = this.entries.get(socket);
        if (!entry) continue;
        if (!entry.alive) {
          socket.terminate();
          continue;
        }
        let live = checked.get(entry.tokenHash);
        if (live === undefined) {
          live = this.sessionLive(entry.tokenHash, entry.customerId);
          checked.set(entry.tokenHash, live);
        }
        if (!live) {
          this.closeEnded(socket);
          continue;
        }
        entry.alive = false;
        socket.ping();
      }
      if (from + CHECKS_PER_TURN < sockets.length) setImmediate(() => slice(from + CHECKS_PER_TURN));
    };
    slice(0);
  }
}

function addTo(map: Map<string, Set<WebSocket>>, key: string, socket: WebSocket): void {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(socket);
}

function removeFrom(map: Map<string, Set<WebSocket>>, key: string, socket: WebSocket): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(socket);
  if (set.size === 0) map.delete(key);
}
