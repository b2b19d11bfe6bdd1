import { useCallback } from "react";
import type { LatLng } from "../../core/geo_distance";
import { useDialogs } from "../../widgets/dialogs";
import { MAP_PICKER_TITLE_ID, MapPicker, type MapPickerProps } from "./map_picker";

/** Opens the full-screen map picker; resolves with the confirmed point, or undefined when closed without one. */
export function useMapPicker(): (options: Omit<MapPickerProps, "close">) => Promise<LatLng | undefined> {
  const dialogs = useDialogs();
  return useCallback(
    (options) =>
      dialogs.show<LatLng>((close) => <MapPicker {...options} close={close} />, {
        variant: "fullScreen",
        labelledBy: MAP_PICKER_TITLE_ID,
      }),
    [dialogs],
  );
}
