const EARTH_RADIUS_M = 6_371_000;

export interface LatLng {
  lat: number;
  lng: number;
}

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Tariff {
  fareBase: number;
  farePerKm: number;
  fareMin: number;
}

export interface Quote extends Tariff {
  distanceM: number;
  distanceKm: number;
  fareAmount: number;
}

/** The fare of a trip: max(fareMin, fareBase + farePerKm × km), in whole Toman. */
export function quoteTrip(from: LatLng, to: LatLng, tariff: Tariff): Quote {
  const distanceM = Math.round(distanceMetres(from, to));
  const distanceKm = distanceM / 1000;
  const fareAmount = Math.round(Math.max(tariff.fareMin, tariff.fareBase + tariff.farePerKm * distanceKm));
  return { distanceM, distanceKm, fareAmount, ...tariff };
}

/** The point a fraction of the way from `a` to `b` (straight line; the trips are short). */
export function along(a: LatLng, b: LatLng, fraction: number): LatLng {
  return { lat: a.lat + (b.lat - a.lat) * fraction, lng: a.lng + (b.lng - a.lng) * fraction };
}
