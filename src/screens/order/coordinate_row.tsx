/*
 * Draws the two text inputs of a point and keeps no state of its own: texts and error messages
 * come from the parent, and edits go back through callbacks. Typing reports one input at a time,
 * while a pasted pair goes through a handler both inputs share and is reported as one point.
 */
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import type { ClipboardEvent } from "react";
import { useLocale } from "../../app_context";
import { parsePastedPoint } from "../../core/coordinates";
import { ltrInputProps } from "./ltr_input";

interface CoordinateRowProps {
  /**
   * Kept as text rather than numbers, so a half-typed value such as "35." survives between
   * renders.
   */
  lat: string;
  lng: string;
  onLat: (text: string) => void;
  onLng: (text: string) => void;
  /** A "lat, lng" pair pasted into either input fills both. */
  onPoint: (lat: string, lng: string) => void;
  /** A message under each input that does not read, if any. */
  latError?: string | null;
  /**
   * Null or left out means no error. An empty string would still mark the input, since the check
   * is against null.
   */
  lngError?: string | null;
}

/** Latitude then longitude, side by side. */
export function CoordinateRow({
  lat,
  lng,
  onLat,
  onLng,
  onPoint,
  latError = null,
  lngError = null,
}: CoordinateRowProps) {
  const locale = useLocale();
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const point = parsePastedPoint(event.clipboardData.getData("text"));
    if (point === null) return;
    // Without this the browser would also insert the whole pair into the focused input.
    event.preventDefault();
    onPoint(String(point.lat), String(point.lng));
  };
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: "flex-start" }}>
      <TextField
        label={locale.t("addresses.lat")}
        value={lat}
        onChange={(e) => onLat(e.target.value)}
        onPaste={onPaste}
        error={latError !== null}
        helperText={latError ?? undefined}
        fullWidth
        slotProps={{ htmlInput: ltrInputProps(locale.isRtl) }}
      />
      <TextField
        label={locale.t("addresses.lng")}
        value={lng}
        onChange={(e) => onLng(e.target.value)}
        onPaste={onPaste}
        error={lngError !== null}
        helperText={lngError ?? undefined}
        fullWidth
        slotProps={{ htmlInput: ltrInputProps(locale.isRtl) }}
      />
    </Stack>
  );
}
