import { parseCoordinate } from "../core/coordinates";
import { type LatLng, latLngOf } from "../core/geo_distance";

export interface PickerStart {
  /** The point's own coordinates, when they read as a point on the globe. */
  ownPoint: LatLng | null;
  /** Where the map opens: the point itself, else the starting city (the device position may follow). */
  center: LatLng;
}

/** Where the map picker opens for a point whose coordinate texts stand as given. */
export function pickerStart(latText: string, lngText: string, city: LatLng): PickerStart {
  const ownPoint = latLngOf(parseCoordinate(latText), parseCoordinate(lngText));
  return { ownPoint, center: ownPoint ?? city };
}
