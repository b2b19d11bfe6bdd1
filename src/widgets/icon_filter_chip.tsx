import Chip from "@mui/material/Chip";
import type SvgIcon from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import { type ReactElement, useId } from "react";

const NEAR_BLACK = "rgba(0, 0, 0, 0.87)";

export interface IconFilterChipProps {
  icon: typeof SvgIcon;
  label: string;
  selected: boolean;
  onTap: () => void;
  /** A short second line under the label (a fare), read out as the chip's description. */
  caption?: string | null;
}

/**
 * A filter chip without check mark: tinted when selected, outlined otherwise, its 18-unit icon near-black
 * when selected and in the primary colour otherwise. A tap only reports to the owner, who decides the look.
 */
export function IconFilterChip({
  icon: Icon,
  label,
  selected,
  onTap,
  caption = null,
}: IconFilterChipProps): ReactElement {
  const captionId = useId();
  return (
    <Chip
      icon={<Icon />}
      label={
        caption === null ? (
          label
        ) : (
          <span style={{ display: "flex", flexDirection: "column", lineHeight: 1.2 }}>
            <span>{label}</span>
            <span id={captionId} dir="auto" style={{ fontSize: "0.75rem", opacity: 0.8 }}>
              {caption}
            </span>
          </span>
        )
      }
      clickable
      onClick={onTap}
      aria-label={caption === null ? undefined : label}
      aria-describedby={caption === null ? undefined : captionId}
      aria-pressed={selected}
      variant={selected ? "filled" : "outlined"}
      sx={(theme) => ({
        // On dark pages the tint must stay light enough for the near-black icon to read.
        ...(selected &&
          (theme.palette.mode === "dark"
            ? {
                bgcolor: theme.palette.primary.main,
                color: NEAR_BLACK,
                "&:hover": { bgcolor: theme.palette.primary.light },
              }
            : { bgcolor: alpha(theme.palette.primary.main, 0.16) })),
        // A 44-pixel touch target; the pill keeps its round ends at that height.
        minHeight: 44,
        borderRadius: 22,
        ...(caption !== null && { height: "auto", py: 0.5 }),
        "& .MuiChip-icon": {
          fontSize: 18,
          color: selected ? NEAR_BLACK : theme.palette.primary.main,
        },
      })}
    />
  );
}
