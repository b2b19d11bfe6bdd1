import type { LocationPermission, LocationService, Position } from "../platform/location_service";

/** How long the device may take to find its position before the request counts as timed out. */
export const GPS_TIME_LIMIT_MS = 20_000;

export type GpsFailure = "denied" | "unavailable" | "timeout";

export type GpsResult = { position: Position } | { failure: GpsFailure };

/** The message key for each failure, the same in the order form and the add-address sheet. */
export const GPS_FAILURE_KEYS = {
  denied: "order.gpsDenied",
  unavailable: "order.gpsUnavailable",
  timeout: "order.gpsTimeout",
} as const satisfies Record<GpsFailure, string>;

// The browser's GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function failureOf(error: unknown): GpsFailure {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === PERMISSION_DENIED) return "denied";
  if (code === TIMEOUT) return "timeout";
  return "unavailable";
}

/** How long the permission prompt may stay open before the request counts as timed out. */
export const PERMISSION_TIME_LIMIT_MS = 60_000;

const TIMED_OUT: GpsResult = { failure: "timeout" };

/** The promise's answer, or `late` when none came within `ms`. */
async function within<T>(promise: Promise<T>, ms: number, late: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(late), ms);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function ask(location: LocationService, limitMs: number): Promise<GpsResult> {
  try {
    let permission: LocationPermission | "timedOut" = await location.checkPermission();
    if (permission === "denied") {
      permission = await within(location.requestPermission(limitMs), PERMISSION_TIME_LIMIT_MS, "timedOut");
    }
    if (permission === "timedOut") return TIMED_OUT;
    if (permission === "denied" || permission === "deniedForever") return { failure: "denied" };
    const fix = location.getCurrentPosition(limitMs).then((position): GpsResult => ({ position }));
    return await within(fix, limitMs, TIMED_OUT);
  } catch (error) {
    return { failure: failureOf(error) };
  }
}

const running = new WeakMap<LocationService, Promise<GpsResult>>();

/**
 * The device position, or why there is none: permission refused, no position to be had, or none in
 * time. The position has the platform's own time limit, which leaves out the time a permission prompt
 * is open, and `limitMs` here too (not every engine honours it); the prompt has a limit of its own.
 * One request runs at a time: a caller while one runs gets its answer.
 */
export function getGps(location: LocationService, limitMs = GPS_TIME_LIMIT_MS): Promise<GpsResult> {
  const current = running.get(location);
  if (current !== undefined) return current;
  const request = ask(location, limitMs).finally(() => running.delete(location));
  running.set(location, request);
  return request;
}
