import AllInclusiveRounded from "@mui/icons-material/AllInclusiveRounded";
import { IconFilterChip } from "../../widgets/icon_filter_chip";

interface AnyTypeChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  caption?: string | null;
}

/** "Any vehicle type": the vehicle chips' look with an infinity sign. */
export function AnyTypeChip({ label, selected, onTap, caption = null }: AnyTypeChipProps) {
  return (
    <IconFilterChip
      icon={AllInclusiveRounded}
      label={label}
      selected={selected}
      onTap={onTap}
      caption={caption}
    />
  );
}
