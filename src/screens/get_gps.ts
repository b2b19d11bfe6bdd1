import type { LocationService, Position } from "../platform/location_service";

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

/**
 * The device position, or why there is none: permission refused, no position to be had, or none
 * within `limitMs` (kept here too, as not every engine honours the request's own time-out).
 */
export async function getGps(location: LocationService, limitMs = GPS_TIME_LIMIT_MS): Promise<GpsResult> {
  try {
    let permission = await location.checkPermission();
    if (permission === "denied") permission = await location.requestPermission();
    if (permission === "denied" || permission === "deniedForever") return { failure: "denied" };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<GpsResult>((resolve) => {
      timer = setTimeout(() => resolve({ failure: "timeout" }), limitMs);
    });
    const fix = location.getCurrentPosition(limitMs).then((position): GpsResult => ({ position }));
    try {
      return await Promise.race([fix, limit]);
    } finally {
      clearTimeout(timer);
    }
  } catch (error) {
    return { failure: failureOf(error) };
  }
}
