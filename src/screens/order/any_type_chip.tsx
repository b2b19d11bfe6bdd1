import AllInclusiveRounded from "@mui/icons-material/AllInclusiveRounded";
import Chip from "@mui/material/Chip";
import { alpha } from "@mui/material/styles";

const NEAR_BLACK = "rgba(0, 0, 0, 0.87)";

interface AnyTypeChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** "Any vehicle type": a filter chip with the look of the vehicle type chips and an infinity sign. */
export function AnyTypeChip({ label, selected, onTap }: AnyTypeChipProps) {
  return (
    <Chip
      icon={<AllInclusiveRounded />}
      label={label}
      clickable
      onClick={onTap}
      aria-pressed={selected}
      variant={selected ? "filled" : "outlined"}
      sx={(theme) => ({
        ...(selected && { bgcolor: alpha(theme.palette.primary.main, 0.16) }),
        "& .MuiChip-icon": {
          fontSize: 18,
          color: selected ? NEAR_BLACK : theme.palette.primary.main,
        },
      })}
    />
  );
}
