import type { LocationService, Position } from "../platform/location_service";

/**
 * The device position, or null when location permission is refused.
 * A failing position request (location switched off, a platform error) is left to the caller.
 */
export async function getGps(location: LocationService): Promise<Position | null> {
  let permission = await location.checkPermission();
  if (permission === "denied") permission = await location.requestPermission();
  if (permission === "denied" || permission === "deniedForever") return null;
  return location.getCurrentPosition();
}
