import MapOutlined from "@mui/icons-material/MapOutlined";
import Button from "@mui/material/Button";
import { useLocale } from "../../app_context";
import { preloadMap } from "../../map/map_view";

/** "Choose on map"; the map's code starts loading when the button is pointed at or focused, so the map opens sooner. */
export function ChooseOnMapButton({ onClick }: { onClick: () => void }) {
  const locale = useLocale();
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      onPointerEnter={preloadMap}
      onFocus={preloadMap}
      startIcon={<MapOutlined />}
      sx={{ alignSelf: "flex-start", width: "auto", minHeight: 44 }}
    >
      {locale.t("map.choose")}
    </Button>
  );
}
