import ExpandLessRounded from "@mui/icons-material/ExpandLessRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import MyLocationRounded from "@mui/icons-material/MyLocationRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ClipboardEvent, type Dispatch, memo, useId } from "react";
import { useLocale } from "../../app_context";
import { parseCoordinate, parsePastedPoint, pointText } from "../../core/coordinates";
import { sameProps } from "../../core/observable";
import { mapSettings } from "../../map/map_settings";
import type { CustomerAddress } from "../../models/models";
import { CoordinateRow } from "../../widgets/coordinate_row";
import { PlaceSearchField } from "../../widgets/place_search/place_search_field";
import { ChooseOnMapButton } from "../map_picker/choose_on_map_button";
import type { GpsMessageKey, OrderForm, Point } from "./order_form";
import { SavedAddressSelect } from "./saved_address_select";
import { SectionTitle } from "./section_title";
import { savedAddress } from "./sent_point";
import type { OrderFormAction } from "./use_order_form";

/** What one end of the trip draws from the form: its own inputs, and where found places should lie. */
export interface PointForm {
  readonly selectedId: string | null;
  readonly addressText: string;
  readonly detailsText: string;
  readonly latText: string;
  readonly lngText: string;
  readonly coordsOpen: boolean;
  readonly gpsBusy: boolean;
  /** The device position was last asked for this point (its progress and message show here). */
  readonly gpsHere: boolean;
  readonly gpsMessage: GpsMessageKey | null;
  /** Where found places should lie (kept as numbers, so an equal point draws nothing again). */
  readonly nearLat: number;
  readonly nearLng: number;
}

export function pointFormOf(form: OrderForm, point: Point): PointForm {
  const isPickup = point === "pickup";
  return {
    selectedId: isPickup ? form.selectedPickupId : form.selectedDropoffId,
    addressText: isPickup ? form.pickupAddressInput : form.dropoffAddressInput,
    detailsText: isPickup ? form.pickupDetailsInput : form.dropoffDetailsInput,
    latText: isPickup ? form.pickupLatInput : form.dropoffLatInput,
    lngText: isPickup ? form.pickupLngInput : form.dropoffLngInput,
    coordsOpen: isPickup ? form.pickupCoordsOpen : form.dropoffCoordsOpen,
    gpsBusy: form.gpsBusy,
    gpsHere: form.gpsPoint === point,
    gpsMessage: form.gpsMessage,
    ...nearOf(form, point),
  };
}

interface PointSectionProps {
  point: Point;
  form: PointForm;
  dispatch: Dispatch<OrderFormAction>;
  addresses: readonly CustomerAddress[];
  /** Fills the point from the device position. */
  onUseGps: (point: Point) => void;
  /** Opens the map picker for the point. */
  onChooseOnMap: (point: Point) => void;
}

/**
 * One end of the trip, led by places: the saved-address choice (with its details), the address text,
 * "Choose on map" and the device position; the coordinates of a manual point folded under "Enter
 * coordinates" (open while they are typed), otherwise one quiet line under the text. Drawn again only
 * when what it shows changes, not with every other part of the form.
 */
export const PointSection = memo(function PointSection({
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
  const { selectedId, latText, lngText, gpsHere } = form;
  const saved = savedAddress(addresses, selectedId);
  const title = locale.t(isPickup ? "order.pickup" : "order.dropoff");
  const open = form.coordsOpen;
  const lat = parseCoordinate(latText);
  const lng = parseCoordinate(lngText);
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
      <PlaceSearchField
        label={title}
        value={form.addressText}
        onChange={(text) =>
          dispatch({ type: "type", input: isPickup ? "pickupAddressInput" : "dropoffAddressInput", text })
        }
        onChoose={(choice) =>
          dispatch(
            choice.kind === "saved"
              ? { type: "chooseSaved", point, address: choice.address }
              : { type: "place", point, text: choice.text, at: { lat: choice.lat, lng: choice.lng } },
          )
        }
        onPaste={onPasteAddress}
        near={{ lat: form.nearLat, lng: form.nearLng }}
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
          value={form.detailsText}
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
        <ChooseOnMapButton onClick={() => onChooseOnMap(point)} />
        <Button
          variant="outlined"
          onClick={() => onUseGps(point)}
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
}, sameProps);

/** Where found places should lie: this point, else the other one, else the start city. */
function nearOf(form: OrderForm, point: Point): { nearLat: number; nearLng: number } {
  const pickup = pairOf(form.pickupLatInput, form.pickupLngInput);
  const dropoff = pairOf(form.dropoffLatInput, form.dropoffLngInput);
  const near = (point === "pickup" ? (pickup ?? dropoff) : (dropoff ?? pickup)) ?? mapSettings.startCity;
  return { nearLat: near.lat, nearLng: near.lng };
}

function pairOf(latText: string, lngText: string) {
  const lat = parseCoordinate(latText);
  const lng = parseCoordinate(lngText);
  return lat === null || lng === null ? null : { lat, lng };
}
