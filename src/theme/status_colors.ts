import type { Theme } from "@mui/material/styles";
import type { StatusGroup } from "../core/status_group";

/**
 * A status chip's colours: a container colour of the theme's scheme with its own text colour, so
 * each stage reads in light and dark alike (plain MUI themes keep the default chip).
 */
export function statusChipColors(theme: Theme, group: StatusGroup) {
  const scheme = (theme as Partial<Theme>).parvola?.scheme;
  if (!scheme) return {};
  const pairs = {
    waiting: [scheme.tertiaryContainer, scheme.onTertiaryContainer],
    onTheWay: [scheme.primaryContainer, scheme.onPrimaryContainer],
    delivered: [scheme.secondaryContainer, scheme.onSecondaryContainer],
    cancelled: [scheme.errorContainer, scheme.onErrorContainer],
  } as const;
  const [backgroundColor, color] = pairs[group];
  return { backgroundColor, color };
}
