// The map itself: Leaflet with raster tiles. This module and Leaflet's code and styles form their own
// chunk, fetched with the first map shown (see map_view.tsx).

import "leaflet/dist/leaflet.css";
import "./leaflet_map.css";
import L from "leaflet";
import { useEffect, useRef, useState } from "react";
import type { LatLng } from "../core/geo_distance";
import { useLatestRef } from "../hooks/use_latest";
import { mapSettings } from "./map_settings";
import type { MapMarker, MapViewProps } from "./map_types";

/** Leaflet's attribution is HTML; the setting is plain text. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const PIN_COLOURS: Record<MapMarker["kind"], string> = {
  pickup: "#2e7d32",
  dropoff: "#c62828",
  saved: "#5e6b7a",
  courier: "#1565c0",
};

function markerIcon(kind: MapMarker["kind"], stale = false): L.DivIcon {
  const colour = PIN_COLOURS[kind];
  if (kind === "courier") {
    return L.divIcon({
      className: `parvola-marker parvola-marker-courier${stale ? " parvola-marker-stale" : ""}`,
      html: `<span style="background:${colour}"></span>`,
      iconSize: [22, 22],
      iconAnchor: [11, 11],
    });
  }
  const size = kind === "saved" ? 22 : 30;
  return L.divIcon({
    className: `parvola-marker parvola-marker-${kind}`,
    html: `<svg viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true"><path fill="${colour}" stroke="#fff" stroke-width="1.5" d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z"/><circle cx="12" cy="9" r="2.6" fill="#fff"/></svg>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size - 1],
  });
}

/** A map one can move is operated with its own keys; a preview is a picture with a name. */
function mapRole(interactive: boolean, label: string) {
  return interactive
    ? { role: "application", "aria-roledescription": "map", "aria-label": label }
    : { role: "img", "aria-label": label };
}

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.lat, p.lng];

/** Keeps the markers of a map in step with the props: moved in place, added and removed by id. */
function syncMarkers(
  map: L.Map,
  shown: Map<string, L.Marker>,
  markers: readonly MapMarker[],
  onPick?: (p: LatLng) => void,
) {
  const wanted = new Set(markers.map((m) => m.id));
  for (const [id, marker] of shown) {
    if (!wanted.has(id)) {
      marker.remove();
      shown.delete(id);
    }
  }
  for (const m of markers) {
    const existing = shown.get(m.id);
    const icon = markerIcon(m.kind, m.stale);
    if (existing) {
      existing.setLatLng(toLeaflet(m.at));
      if (existing.options.icon?.options.className !== icon.options.className) existing.setIcon(icon);
      existing.options.title = m.label;
      continue;
    }
    const marker = L.marker(toLeaflet(m.at), {
      icon,
      title: m.label,
      alt: m.label,
      keyboard: m.kind === "saved",
      interactive: m.kind === "saved",
      zIndexOffset: m.kind === "courier" ? 1000 : 0,
    });
    if (m.kind === "saved" && onPick) marker.on("click", () => onPick(m.at));
    marker.addTo(map);
    // A drawn icon has no alt text: the focusable saved-address markers are named for screen readers.
    if (m.kind === "saved") marker.getElement()?.setAttribute("aria-label", m.label);
    shown.set(m.id, marker);
  }
}

export default function LeafletMap({
  view,
  fitTo,
  markers = [],
  line,
  interactive = true,
  onCenterChange,
  label,
  tilesUnavailable,
}: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const shownMarkers = useRef(new Map<string, L.Marker>());
  const lineRef = useRef<L.Polyline | null>(null);
  const onCenter = useLatestRef(onCenterChange);
  const [tilesFailed, setTilesFailed] = useState(false);

  // The map is made once per mount; later prop changes move it rather than remake it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first view only, on purpose
  useEffect(() => {
    const container = element.current;
    if (container === null) return;
    const map = L.map(container, {
      center: toLeaflet(view.center),
      zoom: view.zoom ?? 15,
      zoomControl: interactive,
      attributionControl: false,
      dragging: interactive,
      touchZoom: interactive ? "center" : false,
      doubleClickZoom: interactive ? "center" : false,
      scrollWheelZoom: interactive ? "center" : false,
      boxZoom: false,
      keyboard: interactive,
      // The picker's pin sits in the middle: zooming must keep the middle still, as "center" does.
    });
    L.control.attribution({ prefix: false }).addAttribution(escapeHtml(mapSettings.attribution)).addTo(map);
    const tiles = L.tileLayer(mapSettings.tileUrl, { maxZoom: 19, crossOrigin: "anonymous" });
    // Said once a tile fails before any has shown; once tiles show (cached or fetched) it is taken back
    // and not said again, so a patchy connection does not make the note come and go.
    let anyTileShown = false;
    tiles.on("tileerror", () => {
      if (!anyTileShown) setTilesFailed(true);
    });
    tiles.on("tileload", () => {
      anyTileShown = true;
      setTilesFailed(false);
    });
    tiles.addTo(map);
    map.on("moveend", () => {
      const c = map.getCenter();
      onCenter.current?.({ lat: c.lat, lng: c.lng });
    });
    mapRef.current = map;
    // The container may have been laid out after the map was made (a dialog opening): measure again.
    const resize =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(container);
    return () => {
      resize?.disconnect();
      map.remove();
      mapRef.current = null;
      shownMarkers.current.clear();
      lineRef.current = null;
    };
  }, []);

  // A new view (e.g. "my position") moves the map; the same one again does nothing.
  useEffect(() => {
    mapRef.current?.setView(toLeaflet(view.center), view.zoom ?? mapRef.current.getZoom());
  }, [view]);

  const fitKey = fitTo?.map((p) => `${p.lat},${p.lng}`).join(";") ?? "";
  // biome-ignore lint/correctness/useExhaustiveDependencies: refit only when the points themselves change
  useEffect(() => {
    const map = mapRef.current;
    if (map === null || fitTo === undefined || fitTo.length === 0) return;
    // At once, not animated: a mid-range phone would spend its first second zooming.
    if (fitTo.length === 1) map.setView(toLeaflet(fitTo[0] as LatLng), 15, { animate: false });
    else
      map.fitBounds(L.latLngBounds(fitTo.map(toLeaflet)), { padding: [36, 36], maxZoom: 16, animate: false });
  }, [fitKey]);

  useEffect(() => {
    const map = mapRef.current;
    if (map === null) return;
    syncMarkers(map, shownMarkers.current, markers, (p) =>
      map.setView(toLeaflet(p), Math.max(map.getZoom(), 16)),
    );
  }, [markers]);

  useEffect(() => {
    const map = mapRef.current;
    if (map === null) return;
    if (line === undefined || line.length < 2) {
      lineRef.current?.remove();
      lineRef.current = null;
      return;
    }
    if (lineRef.current === null) {
      lineRef.current = L.polyline(line.map(toLeaflet), {
        color: "#1565c0",
        weight: 4,
        dashArray: "8 8",
        interactive: false,
      }).addTo(map);
    } else {
      lineRef.current.setLatLngs(line.map(toLeaflet));
    }
  }, [line]);

  return (
    // A map is always left to right, whatever the page's direction.
    <div dir="ltr" className="parvola-map-frame">
      <div ref={element} className="parvola-map" {...mapRole(interactive, label)} />
      {tilesFailed && (
        <div className="parvola-map-note" role="status">
          {tilesUnavailable}
        </div>
      )}
    </div>
  );
}
