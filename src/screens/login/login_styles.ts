import type { SxProps, Theme } from "@mui/material/styles";
import { brand } from "../../theme/parvola_theme";

/** The login page's own dark look, the same in both themes. */
export const loginPageSx: SxProps<Theme> = {
  minHeight: "100dvh",
  overflowY: "auto",
  background: `linear-gradient(to bottom right, ${brand.ink}, ${brand.panel}, ${brand.ink})`,
  color: "#FFFFFF",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  paddingTop: "calc(24px + env(safe-area-inset-top))",
  paddingBottom: "calc(24px + env(safe-area-inset-bottom))",
  paddingInline: 3,
};

const faintText = "rgba(255, 255, 255, 0.72)";

/** Faint white fields with a faint border, amber when focused. */
export const loginFieldSx: SxProps<Theme> = {
  "& .MuiInputLabel-root": { color: faintText },
  "& .MuiInputLabel-root.Mui-focused": { color: faintText },
  "& .MuiOutlinedInput-root": {
    color: "#FFFFFF",
    backgroundColor: "rgba(255, 255, 255, 0.06)",
    borderRadius: "14px",
    "& .MuiOutlinedInput-notchedOutline": { borderColor: "rgba(255, 255, 255, 0.18)" },
    // As specific as the theme's own field rules, which they must beat.
    "&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
      borderColor: "rgba(255, 255, 255, 0.32)",
    },
    "&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
      borderColor: brand.amber,
      borderWidth: 1.6,
    },
  },
  "& .MuiOutlinedInput-input": { padding: "14px 16px" },
  // Autofilled fields keep the dark look instead of the browser's pale fill.
  "& input:-webkit-autofill": {
    WebkitBoxShadow: `0 0 0 100px ${brand.panel} inset`,
    WebkitTextFillColor: "#FFFFFF",
    caretColor: "#FFFFFF",
    borderRadius: "inherit",
  },
  "& .MuiIconButton-root": { color: faintText },
};

export const faintTextColor = faintText;
