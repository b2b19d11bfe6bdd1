import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type Dispatch, memo } from "react";
import { useLocale } from "../../app_context";
import { formatMoney } from "../../core/format";
import { sameProps } from "../../core/observable";
import type { CargoType, VehicleType } from "../../models/models";
import type { QuoteRequest } from "../../models/order_request";
import { type QuoteMap, quoteEntryFor } from "../../state/customer_state";
import { VehicleTypeChip } from "../../widgets/vehicle_icons";
import { AnyTypeChip } from "./any_type_chip";
import type { OrderFormAction } from "./use_order_form";

interface VehicleSectionProps {
  selectedVehicleTypeId: string | null;
  selectedCargoTypeId: string | null;
  dispatch: Dispatch<OrderFormAction>;
  vehicleTypes: readonly VehicleType[];
  cargoTypes: readonly CargoType[];
  /** The trip being ordered (any vehicle type), while both points read; its quotes go on the chips. */
  trip: QuoteRequest | null;
  quotes: QuoteMap;
}

// Select values: "any" for no particular type, "c:" + id for a cargo type.
const ANY = "any";
const cargoValue = (id: string) => `c:${id}`;

/**
 * The vehicle type chips, left out while no vehicle type is active, and the cargo type list, shown
 * whenever the office has cargo types (with "any" alone while none of them is active).
 */
export const VehicleSection = memo(function VehicleSection({
  selectedVehicleTypeId,
  selectedCargoTypeId,
  dispatch,
  vehicleTypes,
  cargoTypes,
  trip,
  quotes,
}: VehicleSectionProps) {
  const locale = useLocale();
  // Each chip's fare for this trip: the amount, "…" while asked for, a short word when refused.
  const fare = (vehicleTypeId: string | null): string | null => {
    const entry = trip === null ? null : quoteEntryFor({ quotes }, { ...trip, vehicleTypeId });
    if (entry === null) return null;
    if (entry.quote !== null) return formatMoney(entry.quote.fareAmount, locale.locale);
    return entry.asking ? "…" : locale.t("order.noFare");
  };
  const activeVehicles = vehicleTypes.filter((v) => v.isActive);
  const activeCargo = cargoTypes.filter((c) => c.isActive);
  const cargoId = selectedCargoTypeId;
  // A cargo type that has left the catalogue meanwhile stays chosen; the list shows "any" for it.
  const cargoShown =
    cargoId !== null && activeCargo.some((c) => c.id === cargoId) ? cargoValue(cargoId) : ANY;
  return (
    <>
      {activeVehicles.length > 0 && (
        <Box component="section" aria-labelledby="order-vehicle-type">
          <Typography id="order-vehicle-type" variant="subtitle2" component="h3" sx={{ mb: 1 }}>
            {locale.t("order.vehicleType")}
          </Typography>
          <Stack direction="row" useFlexGap sx={{ flexWrap: "wrap", gap: 1 }}>
            <AnyTypeChip
              label={locale.t("order.anyType")}
              selected={selectedVehicleTypeId === null}
              caption={fare(null)}
              onTap={() => dispatch({ type: "vehicleType", id: null })}
            />
            {activeVehicles.map((v) => (
              <VehicleTypeChip
                key={v.id}
                name={v.name}
                selected={selectedVehicleTypeId === v.id}
                caption={fare(v.id)}
                onTap={() => dispatch({ type: "vehicleType", id: v.id })}
              />
            ))}
          </Stack>
        </Box>
      )}
      {cargoTypes.length > 0 && (
        <TextField select label={locale.t("order.cargoType")} value={cargoShown} fullWidth>
          <MenuItem value={ANY} onClick={() => dispatch({ type: "cargoType", id: null })}>
            {locale.t("order.anyType")}
          </MenuItem>
          {activeCargo.map((c) => (
            <MenuItem
              key={c.id}
              value={cargoValue(c.id)}
              onClick={() => dispatch({ type: "cargoType", id: c.id })}
            >
              <span dir="auto">{c.name}</span>
            </MenuItem>
          ))}
        </TextField>
      )}
    </>
  );
}, sameProps);
