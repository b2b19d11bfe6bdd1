/** The brand colours, read by the MUI theme and written as CSS custom properties by the scheme generator. */
export const brand = {
  ink: "#0B1220",
  panel: "#122033",
  sky: "#2BB0ED",
  amber: "#F0A202",
  mist: "#F3F6FA",
} as const;
