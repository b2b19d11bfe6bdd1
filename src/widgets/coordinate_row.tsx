import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { useLocale } from "../app_context";
import { ltrInputProps } from "./ltr_input";

interface CoordinateRowProps {
  lat: string;
  lng: string;
  onLat: (text: string) => void;
  onLng: (text: string) => void;
}

/** Latitude then longitude, side by side. */
export function CoordinateRow({ lat, lng, onLat, onLng }: CoordinateRowProps) {
  const locale = useLocale();
  return (
    <Stack direction="row" spacing={1.5}>
      <TextField
        label={locale.t("addresses.lat")}
        value={lat}
        onChange={(e) => onLat(e.target.value)}
        fullWidth
        slotProps={{ htmlInput: ltrInputProps(locale.isRtl) }}
      />
      <TextField
        label={locale.t("addresses.lng")}
        value={lng}
        onChange={(e) => onLng(e.target.value)}
        fullWidth
        slotProps={{ htmlInput: ltrInputProps(locale.isRtl) }}
      />
    </Stack>
  );
}
