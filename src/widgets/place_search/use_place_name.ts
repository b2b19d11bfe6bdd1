import { useApp } from "../../app_context";
import type { LatLng } from "../../core/geo_distance";
import { useHomeObjects } from "../../home_objects";

/**
 * Names a point by the geocoder's reverse search: the readable address, or null without a provider,
 * offline, when it names nothing there or does not answer (the coordinates then stay as the text).
 */
export function usePlaceName(): (at: LatLng) => Promise<string | null> {
  const { locale, connection } = useApp();
  const { places } = useHomeObjects();
  return async (at) => {
    if (!places.available || connection.snapshot.reachability === "offline") return null;
    try {
      const place = await places.reverse(at.lat, at.lng, { language: locale.locale });
      return place?.address ?? null;
    } catch {
      return null;
    }
  };
}
