import ExpandLessRounded from "@mui/icons-material/ExpandLessRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import MyLocationRounded from "@mui/icons-material/MyLocationRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ClipboardEvent, type Dispatch, useId } from "react";
import { useLocale } from "../../app_context";
import { parseCoordinate, parsePastedPoint, pointText } from "../../core/coordinates";
import type { CustomerAddress } from "../../models/models";
import { CoordinateRow } from "../../widgets/coordinate_row";
import { ChooseOnMapButton } from "../map_picker/choose_on_map_button";
import type { OrderForm, Point } from "./order_form";
import { SavedAddressSelect } from "./saved_address_select";
import { SectionTitle } from "./section_title";
import { chosenAddress } from "./sent_point";
import type { OrderFormAction } from "./use_order_form";

interface PointSectionProps {
  point: Point;
  form: OrderForm;
  dispatch: Dispatch<OrderFormAction>;
  addresses: readonly CustomerAddress[];
  /** Fills the point from the device position. */
  onUseGps: () => void;
  /** Opens the map picker for this point. */
  onChooseOnMap: () => void;
}

/**
 * One end of the trip, led by places: the saved-address choice (with its details), the address text,
 * "Choose on map" and the device position; the coordinates of a manual point folded under "Enter
 * coordinates" (open while they are typed), otherwise one quiet line under the text.
 */
export function PointSection({
  point,
  form,
  dispatch,
  addresses,
  onUseGps,
  onChooseOnMap,
}: PointSectionProps) {
  const locale = useLocale();
  const coordsId = useId();
  const isPickup = point === "pickup";
  const selectedId = isPickup ? form.selectedPickupId : form.selectedDropoffId;
  const saved = chosenAddress(form, point, addresses);
  const title = locale.t(isPickup ? "order.pickup" : "order.dropoff");
  const latText = isPickup ? form.pickupLatInput : form.dropoffLatInput;
  const lngText = isPickup ? form.pickupLngInput : form.dropoffLngInput;
  const open = isPickup ? form.pickupCoordsOpen : form.dropoffCoordsOpen;
  const lat = parseCoordinate(latText);
  const lng = parseCoordinate(lngText);
  const gpsHere = form.gpsPoint === point;
  // A "lat, lng" pasted as the address fills the coordinates too, and shows them unfolded.
  const onPasteAddress = (event: ClipboardEvent<HTMLElement>) => {
    const pasted = parsePastedPoint(event.clipboardData.getData("text"));
    if (pasted !== null)
      dispatch({ type: "pastePoint", point, lat: String(pasted.lat), lng: String(pasted.lng) });
  };
  return (
    <Stack component="section" spacing={1.5} aria-label={title}>
      <SectionTitle>{title}</SectionTitle>
      {addresses.length > 0 && (
        <SavedAddressSelect
          label={locale.t(isPickup ? "order.pickupSaved" : "order.dropoffSaved")}
          addresses={addresses}
          selectedId={selectedId}
          onChoose={(address) => dispatch({ type: "chooseSaved", point, address })}
        />
      )}
      {saved !== undefined && saved.details.trim() !== "" && (
        <Typography variant="body2" dir="auto" sx={{ overflowWrap: "anywhere" }}>
          {saved.details}
        </Typography>
      )}
      <TextField
        label={title}
        value={isPickup ? form.pickupAddressInput : form.dropoffAddressInput}
        onChange={(e) =>
          dispatch({
            type: "type",
            input: isPickup ? "pickupAddressInput" : "dropoffAddressInput",
            text: e.target.value,
          })
        }
        onPaste={onPasteAddress}
        fullWidth
        slotProps={{ htmlInput: { dir: "auto" } }}
      />
      {lat !== null && lng !== null && (saved !== undefined || !open) && (
        <Typography variant="body2" color="text.secondary" data-testid="point-coordinates">
          <bdi dir="ltr" style={{ unicodeBidi: "isolate" }}>
            {pointText(lat, lng)}
          </bdi>
        </Typography>
      )}
      {saved === undefined && (
        <TextField
          label={locale.t("addresses.details")}
          value={isPickup ? form.pickupDetailsInput : form.dropoffDetailsInput}
          onChange={(e) =>
            dispatch({
              type: "type",
              input: isPickup ? "pickupDetailsInput" : "dropoffDetailsInput",
              text: e.target.value,
            })
          }
          fullWidth
          slotProps={{ htmlInput: { dir: "auto" } }}
        />
      )}
      <Stack direction="row" useFlexGap sx={{ flexWrap: "wrap", gap: 1 }}>
        <ChooseOnMapButton onClick={onChooseOnMap} />
        <Button
          variant="outlined"
          onClick={onUseGps}
          disabled={form.gpsBusy}
          startIcon={
            form.gpsBusy && gpsHere ? <CircularProgress size={18} color="inherit" /> : <MyLocationRounded />
          }
          sx={{ width: "auto", minHeight: 44 }}
        >
          {locale.t(form.gpsBusy && gpsHere ? "order.gpsBusy" : "order.useGps")}
        </Button>
      </Stack>
      {gpsHere && form.gpsMessage !== null && (
        <Typography role="alert" variant="body2" color="error">
          {locale.t(form.gpsMessage)}
        </Typography>
      )}
      {saved === undefined && (
        <>
          <Button
            variant="text"
            aria-expanded={open}
            aria-controls={coordsId}
            onClick={() => dispatch({ type: "coordsOpen", point, open: !open })}
            endIcon={open ? <ExpandLessRounded /> : <ExpandMoreRounded />}
            sx={{ alignSelf: "flex-start", width: "auto", minHeight: 44 }}
          >
            {locale.t("order.enterCoords")}
          </Button>
          {open && (
            <div id={coordsId}>
              <CoordinateRow
                lat={latText}
                lng={lngText}
                onLat={(text) =>
                  dispatch({ type: "type", input: isPickup ? "pickupLatInput" : "dropoffLatInput", text })
                }
                onLng={(text) =>
                  dispatch({ type: "type", input: isPickup ? "pickupLngInput" : "dropoffLngInput", text })
                }
                onPoint={(pLat, pLng) => dispatch({ type: "pastePoint", point, lat: pLat, lng: pLng })}
              />
            </div>
          )}
        </>
      )}
    </Stack>
  );
}
