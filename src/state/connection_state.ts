// Whether the service can be reached, told truthfully: the device's own network report, what the
// requests met and whether the live socket is open.

import { SnapshotObservable } from "../core/observable";
import type { Connectivity } from "../platform/connectivity";
import type { SocketLink } from "../services/ws_service";

/**
 * connected: the last word from the service was an answer (or nothing has failed yet); offline: the
 * device reports no network; unreachable: the device has a network but the service does not answer
 * (a Wi-Fi without internet looks the same, so the words stay neutral).
 */
export type Reachability = "connected" | "offline" | "unreachable";

export interface ConnectionView {
  readonly reachability: Reachability;
  /** Since when the service has not been reached; null while connected. */
  readonly since: Date | null;
  /** Since when the live socket has been down while it is wanted; null while open or not wanted. */
  readonly liveDownSince: Date | null;
}

export class ConnectionState extends SnapshotObservable<ConnectionView> {
  private reachability: Reachability;
  private since: Date | null;
  private liveDownSince: Date | null = null;

  constructor(
    private readonly device: Connectivity,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.reachability = device.isOnline() ? "connected" : "offline";
    this.since = device.isOnline() ? null : now();
    device.onChange((online) => (online ? this.deviceOnline() : this.noAnswer()));
  }

  /** Any answer from the service, an error status included, proves it can be reached. */
  readonly answered = (): void => {
    void this.set("connected");
  };

  /** A request that got no answer (no connection, or none in time). */
  readonly noAnswer = (): void => {
    void this.set(this.device.isOnline() ? "unreachable" : "offline");
  };

  /** The live socket's news (see `WsService.watchLink`). */
  readonly socketChanged = (link: SocketLink): void => {
    if (link === "stopped") {
      this.socketStopped();
      return;
    }
    if (link === "open") {
      const wasDown = this.liveDownSince !== null;
      this.liveDownSince = null;
      if (!this.set("connected") && wasDown) this.notify();
      return;
    }
    const firstDown = this.liveDownSince === null;
    this.liveDownSince ??= this.now();
    if (link === "failing") this.noAnswer();
    else if (firstDown) this.notify();
  };

  // The socket is not wanted any more (signed out): its being down says nothing.
  private socketStopped(): void {
    if (this.liveDownSince === null) return;
    this.liveDownSince = null;
    this.notify();
  }

  protected makeSnapshot(): ConnectionView {
    return { reachability: this.reachability, since: this.since, liveDownSince: this.liveDownSince };
  }

  // Back on the network the service is given the benefit of the doubt until a request says otherwise.
  private deviceOnline(): void {
    if (this.reachability === "offline") void this.set("connected");
  }

  /** Whether anything changed (and was notified). */
  private set(reachability: Reachability): boolean {
    const since = reachability === "connected" ? null : (this.since ?? this.now());
    // Offline and unreachable are one stretch without the service: its start stays.
    if (reachability === this.reachability && since === this.since) return false;
    this.reachability = reachability;
    this.since = since;
    this.notify();
    return true;
  }
}
