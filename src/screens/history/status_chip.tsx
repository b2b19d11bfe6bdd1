import Chip from "@mui/material/Chip";
import { memo } from "react";
import { useLocale } from "../../app_context";
import { statusLabel } from "../../core/format";
import { statusGroup } from "../../core/status_group";
import { statusChipColors } from "../../theme/status_colors";

/** An order's status, coloured by its stage (waiting, on the way, delivered, cancelled). */
export const StatusChip = memo(function StatusChip({
  status,
  small = false,
  testId,
}: {
  status: string;
  small?: boolean;
  testId?: string;
}) {
  const locale = useLocale();
  const group = statusGroup(status);
  return (
    <Chip
      size={small ? "small" : "medium"}
      label={statusLabel(locale, status)}
      data-status-group={group}
      data-testid={testId}
      sx={(theme) => ({
        fontWeight: 600,
        flexShrink: 0,
        ...(small ? { fontSize: 12 } : {}),
        ...statusChipColors(theme, group),
      })}
    />
  );
});
