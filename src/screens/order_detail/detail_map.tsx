import { memo, useMemo } from "react";
import { useApp, useLocale } from "../../app_context";
import { type LatLng, latLngOf } from "../../core/geo_distance";
import { useHomeObjects } from "../../home_objects";
import { useListenableSlice } from "../../hooks/use_listenable";
import { mapSettings } from "../../map/map_settings";
import type { MapMarker } from "../../map/map_types";
import { MapView } from "../../map/map_view";
import type { Order } from "../../models/models";
import { type CourierPosition, courierPositionOf, courierPositionsOf } from "../../state/courier_positions";

interface DetailMapProps {
  order: Order;
  /** The courier's position while the order is on its way, else null. */
  courier: CourierPosition | null;
  /** False while the live updates are down: the position is the last one known. */
  courierCurrent?: boolean;
}

/** Pickup, drop-off, the line between them and, while on its way, the courier; fitted once per order. */
export const DetailMap = memo(function DetailMap({ order, courier, courierCurrent = true }: DetailMapProps) {
  const locale = useLocale();
  const pickup = useMemo(
    () => latLngOf(order.pickupLat, order.pickupLng),
    [order.pickupLat, order.pickupLng],
  );
  const dropoff = useMemo(
    () => latLngOf(order.dropoffLat, order.dropoffLng),
    [order.dropoffLat, order.dropoffLng],
  );
  const ends = useMemo(() => [pickup, dropoff].filter((p): p is LatLng => p !== null), [pickup, dropoff]);
  const view = useMemo(() => ({ center: ends[0] ?? mapSettings.startCity, zoom: 13 }), [ends]);
  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [];
    if (pickup) list.push({ id: "pickup", kind: "pickup", at: pickup, label: locale.t("order.pickup") });
    if (dropoff) list.push({ id: "dropoff", kind: "dropoff", at: dropoff, label: locale.t("order.dropoff") });
    if (courier) {
      const label = locale.t(courierCurrent ? "map.courier" : "map.courierLastKnown");
      list.push({ id: "courier", kind: "courier", at: courier, label, stale: !courierCurrent });
    }
    return list;
  }, [pickup, dropoff, courier, courierCurrent, locale]);
  return (
    <MapView
      view={view}
      fitTo={ends}
      markers={markers}
      line={ends.length === 2 ? ends : undefined}
      label={locale.t("map.label")}
      tilesUnavailable={locale.t("map.tilesUnavailable")}
      height={260}
    />
  );
});

/** The courier's live position for the order, re-rendering with each pushed frame. */
export function useCourierPosition(order: Order): CourierPosition | null {
  const { session } = useApp();
  const { customer } = useHomeObjects();
  // Subscribed to the positions alone: a frame re-renders the view showing it, nothing else.
  const pushed = useListenableSlice(courierPositionsOf(customer, session), (positions) =>
    positions.get(order.id),
  );
  return onTheWay(order) ? courierPositionOf(order, pushed) : null;
}

/** Assigned (heading to the pickup) or picked up (heading to the drop-off). */
export function onTheWay(order: Order): boolean {
  return order.status === "assigned" || order.status === "picked_up";
}
