import MyLocationRounded from "@mui/icons-material/MyLocationRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { useApp, useLocale } from "../../app_context";
import { toFixedDigits } from "../../core/coordinates";
import type { CloseWith } from "../../widgets/dialogs";
import { useMountedRef } from "../../widgets/use_mounted";
import { getGps } from "../get_gps";
import { ChooseOnMapButton } from "../map_picker/choose_on_map_button";
import { useMapPicker } from "../map_picker/use_map_picker";
import { CoordinateRow } from "../order/coordinate_row";
import { type AddressForm, EMPTY_ADDRESS_FORM } from "./address_form";
import { useKeyboardInset } from "./keyboard_inset";

export const ADD_ADDRESS_TITLE_ID = "add-address-title";

const SHEET_MAX = "calc(92dvh - env(safe-area-inset-bottom, 0px))";

interface AddAddressSheetProps {
  close: CloseWith<AddressForm>;
  /** What the inputs start with (a kept draft); empty by default. */
  initial?: AddressForm;
  /** Told of every change of the inputs (to keep a draft). */
  onInput?: (form: AddressForm) => void;
}

/** The new-address form; saving closes it with what was typed, any other way of closing with nothing. */
export function AddAddressSheet({ close, initial = EMPTY_ADDRESS_FORM, onInput }: AddAddressSheetProps) {
  const locale = useLocale();
  const { platform, customer } = useApp();
  const pickOnMap = useMapPicker();
  const mounted = useMountedRef();
  const keyboard = useKeyboardInset();
  const [label, setLabel] = useState(initial.label);
  const [addressLine, setAddressLine] = useState(initial.addressLine);
  const [details, setDetails] = useState(initial.details);
  const [lat, setLat] = useState(initial.lat);
  const [lng, setLng] = useState(initial.lng);
  const [makeDefault, setMakeDefault] = useState(initial.makeDefault);
  const [gpsBusy, setGpsBusy] = useState(false);

  useEffect(() => {
    onInput?.({ label, addressLine, details, lat, lng, makeDefault });
  }, [onInput, label, addressLine, details, lat, lng, makeDefault]);

  // Once the keyboard has come up, bring the focused input back into view above it.
  useEffect(() => {
    if (keyboard > 0 && document.activeElement instanceof HTMLElement) {
      document.activeElement.scrollIntoView({ block: "nearest" });
    }
  }, [keyboard]);

  const fillFromGps = async () => {
    setGpsBusy(true);
    let position: Awaited<ReturnType<typeof getGps>> = null;
    try {
      position = await getGps(platform.location);
    } catch {
      // No position this time; the inputs keep what they hold.
    }
    if (!mounted.current) return;
    setGpsBusy(false);
    if (position === null) return;
    setLat(toFixedDigits(position.latitude, 6));
    setLng(toFixedDigits(position.longitude, 6));
  };

  // The texts are left alone: a map point fills only the coordinates.
  const fillFromMap = async () => {
    const at = await pickOnMap({
      title: locale.t("map.choose"),
      latText: lat,
      lngText: lng,
      addresses: customer.addresses,
    });
    if (at === undefined || !mounted.current) return;
    setLat(toFixedDigits(at.lat, 6));
    setLng(toFixedDigits(at.lng, 6));
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", maxHeight: SHEET_MAX }}>
      <Box
        sx={{
          overflowY: "auto",
          overscrollBehavior: "contain",
          px: 2.5,
          pt: 2.5,
          pb: 2,
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <Typography id={ADD_ADDRESS_TITLE_ID} variant="h6" component="h2">
          {locale.t("addresses.add")}
        </Typography>
        <TextField
          label={locale.t("addresses.label")}
          value={label}
          onChange={(e) => setLabel(e.target.value)}
          slotProps={{ htmlInput: { dir: "auto" } }}
        />
        <TextField
          label={locale.t("addresses.addressLine")}
          value={addressLine}
          onChange={(e) => setAddressLine(e.target.value)}
          slotProps={{ htmlInput: { dir: "auto" } }}
        />
        <TextField
          label={locale.t("addresses.details")}
          value={details}
          onChange={(e) => setDetails(e.target.value)}
          slotProps={{ htmlInput: { dir: "auto" } }}
        />
        <CoordinateRow lat={lat} lng={lng} onLat={setLat} onLng={setLng} />
        <Button
          variant="outlined"
          startIcon={<MyLocationRounded />}
          disabled={gpsBusy}
          onClick={() => void fillFromGps()}
          sx={{ minHeight: 44 }}
        >
          {locale.t("addresses.useGps")}
        </Button>
        <ChooseOnMapButton onClick={() => void fillFromMap()} />
        <FormControlLabel
          control={<Switch checked={makeDefault} onChange={(e) => setMakeDefault(e.target.checked)} />}
          label={locale.t("addresses.default")}
          labelPlacement="start"
          sx={{ mx: 0, justifyContent: "space-between", minHeight: 44 }}
        />
        <Button
          variant="contained"
          onClick={() => close({ label, addressLine, details, lat, lng, makeDefault })}
        >
          {locale.t("addresses.save")}
        </Button>
      </Box>
      {/* Stands in for the part of the sheet the keyboard covers, so the form stays above it. */}
      <Box
        aria-hidden
        sx={{ flexShrink: 0, height: `max(${keyboard}px, env(keyboard-inset-height, 0px))` }}
      />
    </Box>
  );
}
