/*
 * Turns the form's four coordinate inputs into two points and draws them as a fixed map with a
 * distance line. The outer component reads the inputs and renders nothing until both points are
 * readable; the inner one builds what the map needs. Memoised values link the two, so typing
 * elsewhere in the form passes the same objects down and the map is left alone.
 */
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { memo, useMemo } from "react";
import { useLocale } from "../../app_context";
import { distanceKm, type LatLng, latLngOf } from "../../core/geo_distance";
import { sameProps } from "../../core/observable";
import type { MapMarker } from "../../map/map_types";
import { MapView } from "../../map/map_view";
import type { FormPoints } from "./use_order_form";

const MapOfTrip = memo(function MapOfTrip({ pickup, dropoff }: { pickup: LatLng; dropoff: LatLng }) {
  const locale = useLocale();
  // The centre is the mean of both ends: latitudes 35.7 and 35.8 give 35.75.
  const view = useMemo(
    () => ({
      center: { lat: (pickup.lat + dropoff.lat) / 2, lng: (pickup.lng + dropoff.lng) / 2 },
      zoom: 12,
    }),
    [pickup, dropoff],
  );
  // The locale is a dependency because the labels are translated; a language change has to rebuild
  // the markers.
  const markers = useMemo<MapMarker[]>(
    () => [
      { id: "pickup", kind: "pickup", at: pickup, label: locale.t("order.pickup") },
      { id: "dropoff", kind: "dropoff", at: dropoff, label: locale.t("order.dropoff") },
    ],
    [pickup, dropoff, locale],
  );
  // One array serves as both the drawn line and the area to fit; written inline, it would be new
  // on every render.
  const line = useMemo(() => [pickup, dropoff], [pickup, dropoff]);
  return (
    <MapView
      view={view}
      fitTo={line}
      markers={markers}
      line={line}
      interactive={false}
      label={locale.t("map.previewLabel")}
      tilesUnavailable={locale.t("map.tilesUnavailable")}
      height={170}
    />
  );
});

/**
 * The trip on a small map with its straight-line distance, once both points are readable; drawn again
 * only when a point moves.
 */
export const RoutePreview = memo(function RoutePreview({ points }: { points: FormPoints }) {
  const locale = useLocale();
  const { pickupLat, pickupLng, dropoffLat, dropoffLng } = points;
  // The map keeps its objects while neither point moved.
  const stable = useMemo(() => {
    const pickup = latLngOf(pickupLat, pickupLng);
    const dropoff = latLngOf(dropoffLat, dropoffLng);
    // One unreadable coordinate withholds the whole trip, so the map never gets a single end.
    return pickup !== null && dropoff !== null ? { pickup, dropoff } : null;
  }, [pickupLat, pickupLng, dropoffLat, dropoffLng]);
  // This return stays below the hooks, which must run in the same order on every render.
  if (stable === null) return null;
  return (
    <Stack
      spacing={1}
      component="section"
      aria-label={locale.t("map.previewLabel")}
      sx={{ borderRadius: 3, overflow: "hidden" }}
    >
      <MapOfTrip pickup={stable.pickup} dropoff={stable.dropoff} />
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {locale.t("map.distance", { km: distanceKm(stable.pickup, stable.dropoff).toFixed(1) })}
      </Typography>
    </Stack>
  );
}, sameProps);
