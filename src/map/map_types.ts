import type { LatLng } from "../core/geo_distance";

export interface MapMarker {
  /** Stable across renders, so a moving marker is moved rather than replaced. */
  id: string;
  kind: "pickup" | "dropoff" | "saved" | "courier";
  at: LatLng;
  /** Its accessible name and tooltip. */
  label: string;
  /** A position that may no longer be current (the live updates are down): drawn faded. */
  stale?: boolean;
}

export interface MapViewProps {
  /** Where the map opens; a new object moves it there (the same object again does nothing). */
  view: { center: LatLng; zoom?: number };
  /** Points to keep in view; the map fits them when they change. */
  fitTo?: readonly LatLng[];
  markers?: readonly MapMarker[];
  /** A straight line through these points (a dashed route). */
  line?: readonly LatLng[];
  /** False for a preview: no panning, zooming or keyboard focus, so the page around it scrolls. */
  interactive?: boolean;
  /** The middle of the map after every pan or zoom. */
  onCenterChange?: (center: LatLng) => void;
  /** The map's accessible name. */
  label: string;
  /** Said once when tiles cannot load. */
  tilesUnavailable: string;
  /** CSS height of the map. */
  height: number | string;
}
