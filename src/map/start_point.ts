import { parseCoordinate } from "../core/coordinates";
import { type LatLng, latLngOf } from "../core/geo_distance";

/**
 * Where the map picker opens: the point's own coordinates when they read as a point on the globe,
 * else the device position when known, else the starting city.
 */
export function pickerStart(latText: string, lngText: string, device: LatLng | null, city: LatLng): LatLng {
  return latLngOf(parseCoordinate(latText), parseCoordinate(lngText)) ?? device ?? city;
}
