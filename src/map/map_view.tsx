import Box from "@mui/material/Box";
import { lazy, Suspense } from "react";
import { lazyModule } from "../core/lazy_module";
import type { MapViewProps } from "./map_types";

type LeafletModule = typeof import("./leaflet_map");

// Leaflet and its styles are fetched with the first map shown, never on the login route.
const mapCode = lazyModule<LeafletModule>(() => import("./leaflet_map"));

/** Starts fetching the map's code ahead, e.g. when a button that opens a map is shown. */
export function preloadMap(): void {
  void mapCode.load().catch(() => undefined);
}

const LazyLeafletMap = lazy(() => mapCode.load());

/** A map (see `MapViewProps`); a plain box of the same size stands in while its code arrives. */
export function MapView(props: MapViewProps) {
  return (
    <Box sx={{ height: props.height, width: "100%", position: "relative", bgcolor: "action.hover" }}>
      <Suspense fallback={null}>
        <LazyLeafletMap {...props} />
      </Suspense>
    </Box>
  );
}
