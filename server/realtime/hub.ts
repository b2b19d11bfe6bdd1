import type { WebSocket } from "ws";

/** The open live-update sockets, by customer; pushes frames and keeps idle connections alive. */
export class SocketHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly alive = new WeakMap<WebSocket, boolean>();
  private readonly pingTimer: NodeJS.Timeout;

  constructor(pingIntervalMs: number) {
    this.pingTimer = setInterval(() => this.pingAll(), pingIntervalMs);
    this.pingTimer.unref();
  }

  add(customerId: string, socket: WebSocket): void {
    let set = this.sockets.get(customerId);
    if (!set) {
      set = new Set();
      this.sockets.set(customerId, set);
    }
    set.add(socket);
    this.alive.set(socket, true);
    socket.on("pong", () => this.alive.set(socket, true));
    socket.on("close", () => this.remove(customerId, socket));
    socket.on("error", () => socket.terminate());
  }

  push(customerId: string, type: string, data: unknown): void {
    const set = this.sockets.get(customerId);
    if (!set) return;
    const frame = JSON.stringify({ type, data });
    for (const socket of set) {
      if (socket.readyState === socket.OPEN) socket.send(frame);
    }
  }

  /** Number of open sockets, for one customer or for all. */
  count(customerId?: string): number {
    if (customerId !== undefined) return this.sockets.get(customerId)?.size ?? 0;
    let total = 0;
    for (const set of this.sockets.values()) total += set.size;
    return total;
  }

  close(): void {
    clearInterval(this.pingTimer);
    for (const set of this.sockets.values()) for (const socket of set) socket.terminate();
    this.sockets.clear();
  }

  private remove(customerId: string, socket: WebSocket): void {
    const set = this.sockets.get(customerId);
    if (!set) return;
    set.delete(socket);
    if (set.size === 0) this.sockets.delete(customerId);
  }

  // A socket that did not answer the previous ping is gone (sleeping phone, dropped network).
  private pingAll(): void {
    for (const set of this.sockets.values()) {
      for (const socket of set) {
        if (this.alive.get(socket) === false) {
          socket.terminate();
          continue;
        }
        this.alive.set(socket, false);
        socket.ping();
      }
    }
  }
}
