/** Permission states, as a phone platform names them. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's location service. */
export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /**
   * Asks the user; a refusal answers "denied" (or "deniedForever"), it does not fail. Where asking
   * means asking for a position, that position has `timeoutMs`, counted from the user's answer.
   */
  requestPermission(timeoutMs?: number): Promise<LocationPermission>;
  /**
   * One current position at high accuracy, within `timeoutMs` when given. Fails when the position
   * cannot be had; the failure's `code` is the browser's (1 refused, 2 unavailable, 3 timed out).
   */
  getCurrentPosition(timeoutMs?: number): Promise<Position>;
}

export class BrowserLocationService implements LocationService {
  async checkPermission(): Promise<LocationPermission> {
    if (typeof navigator === "undefined" || !navigator.geolocation) return "deniedForever";
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "whileInUse";
      if (status.state === "denied") return "deniedForever";
      return "denied"; // "prompt": not granted yet, may still be asked for
    } catch {
      return "unableToDetermine";
    }
  }

  async requestPermission(timeoutMs?: number): Promise<LocationPermission> {
    // The web has no separate permission prompt: asking for a position is the request. Without a
    // time-out of its own, WebKit's first request never answers once the prompt has been open.
    try {
      await this.getCurrentPosition(timeoutMs);
      return "whileInUse";
    } catch (error) {
      if (isPermissionDenied(error)) return "deniedForever";
      // Any other failure (no fix, switched off) is for getCurrentPosition to report.
      return "unableToDetermine";
    }
  }

  getCurrentPosition(timeoutMs?: number): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === "undefined" || !navigator.geolocation) {
        reject(new Error("Location service unavailable"));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(Object.assign(new Error(e.message || "Position unavailable"), { code: e.code })),
        {
          enableHighAccuracy: true,
          maximumAge: 0,
          ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }),
        },
      );
    });
  }
}

function isPermissionDenied(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: number }).code === 1;
}

/** A scripted location service for tests. */
export class FakeLocationService implements LocationService {
  permission: LocationPermission = "whileInUse";
  /** The user's answer to the prompt; "never" leaves the prompt open. */
  answerToRequest: LocationPermission | "never" = "whileInUse";
  /** The answer to a position request; "never" keeps the request waiting. */
  position: Position | Error | "never" = { latitude: 35.6892, longitude: 51.389 };
  requests = 0;
  positionRequests = 0;

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    const answer = this.answerToRequest;
    if (answer === "never") return new Promise(() => undefined);
    this.permission = answer;
    return Promise.resolve(answer);
  }

  getCurrentPosition(): Promise<Position> {
    this.positionRequests += 1;
    const answer = this.position;
    if (answer === "never") return new Promise(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
