import CloseRounded from "@mui/icons-material/CloseRounded";
import MyLocationRounded from "@mui/icons-material/MyLocationRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useRef, useState } from "react";
import { useLocale } from "../../app_context";
import { toFixedDigits } from "../../core/coordinates";
import type { LatLng } from "../../core/geo_distance";
import { useHomeObjects } from "../../home_objects";
import { useMountedRef } from "../../hooks/use_mounted";
import { mapSettings } from "../../map/map_settings";
import type { MapMarker } from "../../map/map_types";
import { MapView } from "../../map/map_view";
import { pickerStart } from "../../map/start_point";
import type { CustomerAddress } from "../../models/models";
import type { LocationService } from "../../platform/location_service";
import type { CloseWith } from "../../widgets/dialog_types";
import { getGps } from "../get_gps";

export const MAP_PICKER_TITLE_ID = "map-picker-title";

export interface MapPickerProps {
  /** Heading: which point is being chosen. */
  title: string;
  /** The point's coordinate texts as they stand; where they read as a point the map opens there. */
  latText: string;
  lngText: string;
  addresses: readonly CustomerAddress[];
  close: CloseWith<LatLng>;
}

/** The device position only when already allowed: opening a map never brings up a permission prompt. */
async function quietPosition(location: LocationService): Promise<LatLng | null> {
  const permission = await location.checkPermission();
  if (permission !== "whileInUse" && permission !== "always") return null;
  const p = await location.getCurrentPosition();
  return { lat: p.latitude, lng: p.longitude };
}

/** A full-screen map with a pin fixed in its middle; confirming closes it with the middle's point. */
export function MapPicker({ title, latText, lngText, addresses, close }: MapPickerProps) {
  const locale = useLocale();
  const { platform } = useHomeObjects();
  const mounted = useMountedRef();
  const [{ ownPoint, center: startCenter }] = useState(() =>
    pickerStart(latText, lngText, mapSettings.startCity),
  );
  const [view, setView] = useState<{ center: LatLng; zoom?: number }>({ center: startCenter });
  const [center, setCenter] = useState<LatLng>(view.center);
  const [gpsBusy, setGpsBusy] = useState(false);
  const [denied, setDenied] = useState(false);
  const moved = useRef(false);

  // Without a point of its own the map opens on the city and moves to the device once it is known,
  // unless the customer has started moving the map meanwhile.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the opening view
  useEffect(() => {
    if (ownPoint !== null) return;
    quietPosition(platform.location).then(
      (device) => {
        if (device !== null && mounted.current && !moved.current) setView({ center: device });
      },
      () => undefined,
    );
  }, []);

  const markers = useMemo<MapMarker[]>(
    () =>
      addresses.map((a) => ({
        id: `saved-${a.id}`,
        kind: "saved",
        at: { lat: a.lat, lng: a.lng },
        label: a.label,
      })),
    [addresses],
  );

  const toMyPosition = async () => {
    setGpsBusy(true);
    setDenied(false);
    const result = await getGps(platform.location);
    if (!mounted.current) return;
    setGpsBusy(false);
    // Without a fix the map stays where it is; a refusal is said.
    if ("position" in result) {
      setView({ center: { lat: result.position.latitude, lng: result.position.longitude }, zoom: 17 });
    } else if (result.failure === "denied") {
      setDenied(true);
    }
  };

  return (
    <Stack sx={{ height: "100%", bgcolor: "background.default" }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: "center", px: 1, py: 0.5, minHeight: 56 }}>
        <IconButton
          aria-label={locale.t("common.close")}
          onClick={() => close()}
          sx={{ width: 44, height: 44 }}
        >
          <CloseRounded />
        </IconButton>
        <Typography id={MAP_PICKER_TITLE_ID} variant="h6" component="h2" sx={{ flex: 1, fontSize: 18 }}>
          {title}
        </Typography>
      </Stack>
      <Box sx={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
        <MapView
          view={view}
          markers={markers}
          onCenterChange={(c) => {
            moved.current = true;
            setCenter(c);
          }}
          label={`${locale.t("map.label")}: ${title}`}
          tilesUnavailable={locale.t("map.tilesUnavailable")}
          height="100%"
        />
        {/* The pin stays in the middle while the map moves under it; its tip marks the point. */}
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            zIndex: 1000,
          }}
        >
          <PlaceRounded
            sx={{ fontSize: 44, color: "#c62828", mb: "44px", filter: "drop-shadow(0 1px 2px #0008)" }}
          />
        </Box>
      </Box>
      <Stack spacing={1.25} sx={{ p: 2, pb: "calc(16px + env(safe-area-inset-bottom, 0px))" }}>
        <Typography variant="body2" color="text.secondary">
          {locale.t("map.pickHint")}
        </Typography>
        <Typography variant="body2" aria-live="polite" sx={{ fontWeight: 600 }}>
          {locale.t("map.pin")}:{" "}
          <bdi dir="ltr" data-testid="picker-center">
            {toFixedDigits(center.lat, 6)}, {toFixedDigits(center.lng, 6)}
          </bdi>
        </Typography>
        {denied && (
          <Typography role="alert" color="error" variant="body2">
            {locale.t("order.gpsDenied")}
          </Typography>
        )}
        <Stack direction="row" spacing={1.5}>
          <Button
            variant="outlined"
            onClick={() => void toMyPosition()}
            disabled={gpsBusy}
            startIcon={gpsBusy ? <CircularProgress size={18} color="inherit" /> : <MyLocationRounded />}
            sx={{ minHeight: 44, flex: "0 0 auto" }}
          >
            {locale.t("map.myPosition")}
          </Button>
          <Button variant="contained" onClick={() => close(center)} sx={{ minHeight: 44, flex: 1 }}>
            {locale.t("map.confirm")}
          </Button>
        </Stack>
      </Stack>
    </Stack>
  );
}
