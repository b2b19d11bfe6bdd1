import type { Localization } from "@mui/material/locale";
import { alpha, type Components, createTheme, type Direction, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { brand } from "./brand_colors";
import { type ColorSchemeColors, darkColorScheme, lightColorScheme } from "./color_schemes.generated";

export { brand } from "./brand_colors";

/** How long the change between the light and the dark theme takes, in ms. */
export const THEME_CHANGE_MS = 200;

export interface ParvolaThemeExtras {
  /** The colour scheme roles the theme was built from, primary and secondary already overridden. */
  scheme: ColorSchemeColors;
  appBarTitle: CSSProperties;
  navigationBar: {
    background: string;
    indicator: string;
    labelSize: number;
    labelWeight: number;
  };
}

declare module "@mui/material/styles" {
  interface Theme {
    parvola: ParvolaThemeExtras;
  }
  interface ThemeOptions {
    parvola?: ParvolaThemeExtras;
  }
}

export type ThemeMode = "light" | "dark";

export interface ThemeSettings {
  direction?: Direction;
  /** MUI's own control texts, such as `faIR` or `enUS` from "@mui/material/locale". */
  localization?: Localization;
}

const colorChange = `background-color ${THEME_CHANGE_MS}ms ease, color ${THEME_CHANGE_MS}ms ease`;

function filledButton(
  scheme: ColorSchemeColors,
  labelStyle: CSSProperties,
): CSSProperties & Record<string, unknown> {
  return {
    backgroundColor: brand.amber,
    color: brand.ink,
    width: "100%",
    minHeight: 50,
    borderRadius: 14,
    boxShadow: "none",
    ...labelStyle,
    "&:hover": { backgroundColor: "#D99200", boxShadow: "none" },
    "&:active": { boxShadow: "none" },
    // A filled button asked for in the error colour (sign-out) keeps it instead of the amber.
    "&.MuiButton-colorError": { backgroundColor: scheme.error, color: scheme.onError },
    "&.MuiButton-colorError:hover": { backgroundColor: scheme.error, filter: "brightness(0.92)" },
  };
}

/** What sets the light and the dark theme apart. */
interface ModeLook {
  mode: ThemeMode;
  /** The colour scheme roles, primary and secondary already overridden. */
  scheme: ColorSchemeColors;
  appBarTitle: CSSProperties;
  navigationBar: ParvolaThemeExtras["navigationBar"];
  background: { default: string; paper: string };
  appBarBackground: string;
  card: { backgroundColor: string; margin: number };
  filledButtonLabel: CSSProperties;
  /** Components only this mode restyles. */
  components?: Components<Omit<Theme, "components">>;
}

function modeOptions(look: ModeLook): Parameters<typeof createTheme>[0] {
  const { scheme } = look;
  return {
    parvola: { scheme, appBarTitle: look.appBarTitle, navigationBar: look.navigationBar },
    palette: {
      mode: look.mode,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: brand.amber, contrastText: brand.ink },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: look.background,
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: colorChange },
        },
      },
      MuiPaper: {
        styleOverrides: {
          // MUI lightens dark papers with a gradient by elevation; the surfaces here are plain colours.
          root: { backgroundImage: "none", transition: `${colorChange}, box-shadow 300ms ease` },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: look.appBarBackground, color: "#FFFFFF" } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: "none" },
          contained: filledButton(scheme, look.filledButtonLabel),
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { ...look.card, borderRadius: 16 } },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { color: scheme.onSurfaceVariant } },
      },
      MuiInputLabel: {
        styleOverrides: {
          // MUI lifts a floating label by a fixed 9 px, enough at the default text size only: larger
          // text (a phone's text-size setting) would put it over the value. The rest grows with the text.
          root: { "&.MuiInputLabel-outlined.MuiInputLabel-shrink": { top: "calc(9px - 0.5625em)" } },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          // MUI draws an unselected segment in action.active (white in the dark) and the selected one in
          // the plainer text colour, so the wrong one looks chosen: the unselected ones are the quieter
          // variant text, the selected one the stronger container colours, as Material's segments are.
          root: {
            color: scheme.onSurfaceVariant,
            "&.MuiToggleButton-standard.Mui-selected": {
              color: scheme.onSecondaryContainer,
              backgroundColor: scheme.secondaryContainer,
              fontWeight: 600,
            },
            "&.MuiToggleButton-standard.Mui-selected:hover": {
              backgroundColor: alpha(scheme.secondaryContainer, 0.88),
            },
          },
        },
      },
      ...look.components,
    },
  };
}

function lightOptions(): Parameters<typeof createTheme>[0] {
  return modeOptions({
    mode: "light",
    scheme: { ...lightColorScheme, primary: brand.ink, secondary: brand.amber },
    appBarTitle: { color: "#FFFFFF", fontSize: 20, fontWeight: 700, letterSpacing: -0.2 },
    navigationBar: {
      background: "#FFFFFF",
      indicator: alpha(brand.sky, 0.14),
      labelSize: 12,
      labelWeight: 600,
    },
    background: { default: brand.mist, paper: "#FFFFFF" },
    appBarBackground: brand.ink,
    card: { backgroundColor: "#FFFFFF", margin: 0 },
    filledButtonLabel: { fontSize: 16, fontWeight: 700 },
    components: {
      MuiTextField: {
        defaultProps: { variant: "outlined", size: "medium" },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: "#FFFFFF",
            borderRadius: 14,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: "rgba(0, 0, 0, 0.08)" },
            "&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
              borderColor: "rgba(0, 0, 0, 0.08)",
            },
            "&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
              borderColor: brand.sky,
              borderWidth: 1.6,
            },
          },
          input: { padding: "14px 16px" },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          // An ink thumb on a half-transparent ink track reads as "off"; a sky track with a white thumb does not.
          switchBase: {
            "&.Mui-checked": { color: "#FFFFFF" },
            "&.Mui-checked + .MuiSwitch-track": { backgroundColor: brand.sky, opacity: 1 },
          },
        },
      },
    },
  });
}

function darkOptions(): Parameters<typeof createTheme>[0] {
  return modeOptions({
    mode: "dark",
    scheme: { ...darkColorScheme, primary: brand.sky, secondary: brand.amber },
    // The same weights as the light scheme's: the app reads as one app in both.
    appBarTitle: { color: "#FFFFFF", fontSize: 22, fontWeight: 700 },
    navigationBar: {
      background: brand.panel,
      indicator: alpha(brand.sky, 0.22),
      labelSize: 12,
      labelWeight: 500,
    },
    background: { default: brand.ink, paper: brand.panel },
    appBarBackground: brand.panel,
    card: { backgroundColor: brand.panel, margin: 4 },
    filledButtonLabel: { fontWeight: 700 },
  });
}

/** Builds the theme of a mode for a text direction and MUI's control texts of a language. */
export function createParvolaTheme(mode: ThemeMode, settings: ThemeSettings = {}): Theme {
  const options = mode === "dark" ? darkOptions() : lightOptions();
  return createTheme({ ...options, direction: settings.direction ?? "ltr" }, settings.localization ?? {});
}

/** The two themes of the app; each call builds a new theme value. */
export const ParvolaTheme = {
  light: (): Theme => createParvolaTheme("light"),
  dark: (): Theme => createParvolaTheme("dark"),
} as const;

/** Material's tonal button: the secondary container colours (plain MUI themes keep their own). */
export function tonalButton(theme: Theme) {
  const scheme = (theme as Partial<Theme>).parvola?.scheme;
  if (!scheme) return {};
  return {
    backgroundColor: scheme.secondaryContainer,
    color: scheme.onSecondaryContainer,
    "&:hover": { backgroundColor: scheme.secondaryContainer, filter: "brightness(0.96)" },
  };
}
