import AirportShuttleRounded from "@mui/icons-material/AirportShuttleRounded";
import DeliveryDiningRounded from "@mui/icons-material/DeliveryDiningRounded";
import DirectionsCarRounded from "@mui/icons-material/DirectionsCarRounded";
import FireTruck from "@mui/icons-material/FireTruck";
import LocalShippingRounded from "@mui/icons-material/LocalShippingRounded";
import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import Box from "@mui/material/Box";
import type SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import type { ReactElement } from "react";
import { resolveVehicleKind, VehicleKind } from "../core/vehicle_kind";
import { IconFilterChip } from "./icon_filter_chip";

export type VehicleIcon = typeof SvgIcon;

const ICONS: Readonly<Record<VehicleKind, VehicleIcon>> = {
  [VehicleKind.motorcycle]: TwoWheelerRounded,
  [VehicleKind.van]: AirportShuttleRounded,
  [VehicleKind.pickup]: LocalShippingRounded,
  [VehicleKind.truck]: FireTruck,
  [VehicleKind.car]: DirectionsCarRounded,
  [VehicleKind.generic]: DeliveryDiningRounded,
};

/** The icon component for the kind of the name. */
export function vehicleIconData(name: string): VehicleIcon {
  return ICONS[resolveVehicleKind(name)];
}

export interface VehicleTypeChipProps {
  name: string;
  selected: boolean;
  onTap: () => void;
  /** A second line under the name, such as the fare of this type for the trip. */
  caption?: string | null;
}

/** The selectable chip of a vehicle type: the icon of its kind and its name as given. */
export function VehicleTypeChip({
  name,
  selected,
  onTap,
  caption = null,
}: VehicleTypeChipProps): ReactElement {
  return (
    <IconFilterChip
      icon={vehicleIconData(name)}
      label={name}
      selected={selected}
      onTap={onTap}
      caption={caption}
    />
  );
}

export interface VehicleTypeLabelProps {
  name: string | null | undefined;
}

/** Icon and trimmed name on one line as narrow as its content; nothing for a blank name. */
export function VehicleTypeLabel({ name }: VehicleTypeLabelProps): ReactElement | null {
  const text = (name ?? "").trim();
  if (text === "") return null;
  const Icon = vehicleIconData(text);
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: "6px", maxWidth: "100%" }}>
      <Icon sx={{ fontSize: 16, color: "primary.main", flexShrink: 0 }} />
      <Typography component="span" variant="body2" dir="auto" sx={{ minWidth: 0, overflowWrap: "anywhere" }}>
        {text}
      </Typography>
    </Box>
  );
}
