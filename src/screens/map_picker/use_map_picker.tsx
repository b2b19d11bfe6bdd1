import { useCallback } from "react";
import type { LatLng } from "../../core/geo_distance";
import { useHomeDialogs } from "../home/home_dialogs";
import type { MapPickerProps } from "./map_picker";

/**
 * Opens the full-screen map picker; resolves with the confirmed point, or undefined when closed
 * without one (or when its code could not be fetched). The picker's code comes with its first use.
 */
export function useMapPicker(): (options: Omit<MapPickerProps, "close">) => Promise<LatLng | undefined> {
  const dialogs = useHomeDialogs();
  return useCallback(
    async (options) => {
      let picker: typeof import("./map_picker");
      try {
        picker = await import("./map_picker");
      } catch {
        return undefined;
      }
      const { MAP_PICKER_TITLE_ID, MapPicker } = picker;
      return dialogs.show<LatLng>((close) => <MapPicker {...options} close={close} />, {
        variant: "fullScreen",
        labelledBy: MAP_PICKER_TITLE_ID,
      });
    },
    [dialogs],
  );
}
