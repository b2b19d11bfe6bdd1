import CloseRounded from "@mui/icons-material/CloseRounded";
import MyLocationRounded from "@mui/icons-material/MyLocationRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { useLocale } from "../../app_context";
import { toFixedDigits } from "../../core/coordinates";
import { useHomeObjects } from "../../home_objects";
import { useMountedRef } from "../../hooks/use_mounted";
import { CoordinateRow } from "../../widgets/coordinate_row";
import type { CloseWith } from "../../widgets/dialog_types";
import { IconAction } from "../../widgets/icon_action";
import { GPS_FAILURE_KEYS, getGps } from "../get_gps";
import { ChooseOnMapButton } from "../map_picker/choose_on_map_button";
import { useMapPicker } from "../map_picker/use_map_picker";
import {
  type AddressForm,
  type AddressFormProblems,
  addressFormProblems,
  EMPTY_ADDRESS_FORM,
} from "./address_form";
import { useKeyboardInset } from "./keyboard_inset";

export const ADD_ADDRESS_TITLE_ID = "add-address-title";

const SHEET_MAX = "calc(92dvh - env(safe-area-inset-bottom, 0px))";

interface AddAddressSheetProps {
  close: CloseWith<AddressForm>;
  /** Saves the checked form; answers the failure's message, or none when saved. */
  save: (form: AddressForm) => Promise<string | null>;
  /** What the inputs start with (a kept draft); empty by default. */
  initial?: AddressForm;
  /** Told of every change of the inputs (to keep a draft). */
  onInput?: (form: AddressForm) => void;
}

/**
 * The new-address form. It closes only once the address is saved (with what was typed) or when it
 * is dismissed; a wrong input or a failed save keeps it open with everything typed and says why.
 */
export function AddAddressSheet({
  close,
  save,
  initial = EMPTY_ADDRESS_FORM,
  onInput,
}: AddAddressSheetProps) {
  const locale = useLocale();
  const { platform, customer } = useHomeObjects();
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
  const [gpsMessage, setGpsMessage] = useState<
    (typeof GPS_FAILURE_KEYS)[keyof typeof GPS_FAILURE_KEYS] | null
  >(null);
  const [problems, setProblems] = useState<AddressFormProblems | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveMessage, setSaveMessage] = useState<string | null>(null);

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
    setGpsMessage(null);
    const result = await getGps(platform.location);
    if (!mounted.current) return;
    setGpsBusy(false);
    // Without a position the inputs keep what they hold and the message says why.
    if (!("position" in result)) {
      setGpsMessage(GPS_FAILURE_KEYS[result.failure]);
      return;
    }
    setLat(toFixedDigits(result.position.latitude, 6));
    setLng(toFixedDigits(result.position.longitude, 6));
    setProblems((p) => (p === null ? null : { ...p, lat: null, lng: null }));
  };

  const submit = async () => {
    const form = { label, addressLine, details, lat, lng, makeDefault };
    const found = addressFormProblems(form);
    setProblems(found);
    setSaveMessage(null);
    if (found !== null) return;
    setSaving(true);
    const failure = await save(form);
    if (!mounted.current) return;
    setSaving(false);
    if (failure === null) close(form);
    else setSaveMessage(failure);
  };

  const problemText = (key: keyof AddressFormProblems) => {
    const problem = problems?.[key] ?? null;
    return problem === null ? null : locale.t(problem);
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
    setProblems((p) => (p === null ? null : { ...p, lat: null, lng: null }));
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
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography id={ADD_ADDRESS_TITLE_ID} variant="h6" component="h2" sx={{ flex: 1, minWidth: 0 }}>
            {locale.t("addresses.add")}
          </Typography>
          {/* A dismissal, as Escape and the back action are: what was typed goes with them. */}
          <IconAction label={locale.t("common.close")} color="default" onClick={() => close()}>
            <CloseRounded />
          </IconAction>
        </Box>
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
          error={problemText("addressLine") !== null}
          helperText={problemText("addressLine") ?? undefined}
          slotProps={{ htmlInput: { dir: "auto" } }}
        />
        <TextField
          label={locale.t("addresses.details")}
          value={details}
          onChange={(e) => setDetails(e.target.value)}
          slotProps={{ htmlInput: { dir: "auto" } }}
        />
        <CoordinateRow
          lat={lat}
          lng={lng}
          onLat={setLat}
          onLng={setLng}
          onPoint={(pastedLat, pastedLng) => {
            setLat(pastedLat);
            setLng(pastedLng);
          }}
          latError={problemText("lat")}
          lngError={problemText("lng")}
        />
        <Button
          variant="outlined"
          startIcon={gpsBusy ? <CircularProgress size={18} color="inherit" /> : <MyLocationRounded />}
          disabled={gpsBusy}
          onClick={() => void fillFromGps()}
          sx={{ minHeight: 44 }}
        >
          {locale.t(gpsBusy ? "addresses.gpsBusy" : "addresses.useGps")}
        </Button>
        {gpsMessage !== null && (
          <Typography role="alert" variant="body2" color="error">
            {locale.t(gpsMessage)}
          </Typography>
        )}
        <ChooseOnMapButton onClick={() => void fillFromMap()} />
        <FormControlLabel
          control={<Switch checked={makeDefault} onChange={(e) => setMakeDefault(e.target.checked)} />}
          label={locale.t("addresses.default")}
          labelPlacement="start"
          sx={{ mx: 0, justifyContent: "space-between", minHeight: 44 }}
        />
        {saveMessage !== null && (
          <Typography role="alert" variant="body2" color="error" dir="auto">
            {saveMessage}
          </Typography>
        )}
        <Button variant="contained" disabled={saving} onClick={() => void submit()}>
          {saving ? (
            <CircularProgress size={22} color="inherit" aria-label={locale.t("addresses.save")} />
          ) : (
            locale.t("addresses.save")
          )}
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
