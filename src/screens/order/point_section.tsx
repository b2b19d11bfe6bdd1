import MyLocationRounded from "@mui/icons-material/MyLocationRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { Dispatch } from "react";
import { useLocale } from "../../app_context";
import { parseCoordinate } from "../../core/coordinates";
import { mapSettings } from "../../map/map_settings";
import type { CustomerAddress } from "../../models/models";
import { CoordinateRow } from "../../widgets/coordinate_row";
import { PlaceSearchField } from "../../widgets/place_search/place_search_field";
import { ChooseOnMapButton } from "../map_picker/choose_on_map_button";
import type { OrderForm, Point } from "./order_form";
import { SavedAddressSelect } from "./saved_address_select";
import { SectionTitle } from "./section_title";
import type { OrderFormAction } from "./use_order_form";

interface PointSectionProps {
  point: Point;
  form: OrderForm;
  dispatch: Dispatch<OrderFormAction>;
  addresses: readonly CustomerAddress[];
  /** Only the pickup can be taken from the device position. */
  onUseGps?: () => void;
  /** Opens the map picker for this point. */
  onChooseOnMap?: () => void;
}

/** One end of the trip: saved address, address text, device position (pickup), coordinates. */
export function PointSection({
  point,
  form,
  dispatch,
  addresses,
  onUseGps,
  onChooseOnMap,
}: PointSectionProps) {
  const locale = useLocale();
  const isPickup = point === "pickup";
  const selectedId = isPickup ? form.selectedPickupId : form.selectedDropoffId;
  const title = locale.t(isPickup ? "order.pickup" : "order.dropoff");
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
      <PlaceSearchField
        label={title}
        value={isPickup ? form.pickupAddressInput : form.dropoffAddressInput}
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
        near={nearOf(form, point)}
      />
      {onUseGps && (
        <Button
          variant="outlined"
          onClick={onUseGps}
          disabled={form.gpsBusy}
          startIcon={form.gpsBusy ? <CircularProgress size={18} color="inherit" /> : <MyLocationRounded />}
          sx={{ alignSelf: "flex-start", width: "auto", minHeight: 44 }}
        >
          {locale.t(form.gpsBusy ? "order.gpsBusy" : "order.useGps")}
        </Button>
      )}
      {onUseGps && form.gpsMessage !== null && (
        <Typography role="alert" variant="body2" color="error">
          {locale.t(form.gpsMessage)}
        </Typography>
      )}
      {onChooseOnMap && <ChooseOnMapButton onClick={onChooseOnMap} />}
      {selectedId === null && (
        <CoordinateRow
          lat={isPickup ? form.pickupLatInput : form.dropoffLatInput}
          lng={isPickup ? form.pickupLngInput : form.dropoffLngInput}
          onLat={(text) =>
            dispatch({ type: "type", input: isPickup ? "pickupLatInput" : "dropoffLatInput", text })
          }
          onLng={(text) =>
            dispatch({ type: "type", input: isPickup ? "pickupLngInput" : "dropoffLngInput", text })
          }
          onPoint={(lat, lng) => dispatch({ type: "pastePoint", point, lat, lng })}
        />
      )}
    </Stack>
  );
}

/** Where found places should lie: this point, else the other one, else the start city. */
function nearOf(form: OrderForm, point: Point) {
  const pickup = pairOf(form.pickupLatInput, form.pickupLngInput);
  const dropoff = pairOf(form.dropoffLatInput, form.dropoffLngInput);
  return (point === "pickup" ? (pickup ?? dropoff) : (dropoff ?? pickup)) ?? mapSettings.startCity;
}

function pairOf(latText: string, lngText: string) {
  const lat = parseCoordinate(latText);
  const lng = parseCoordinate(lngText);
  return lat === null || lng === null ? null : { lat, lng };
}
