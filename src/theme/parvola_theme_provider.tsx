import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { useLocale } from "../app_context";
import { useMediaQuery } from "../hooks/use_media_query";
import { createParvolaTheme } from "./parvola_theme";
import { styleCache } from "./style_caches";

const themes = new Map<string, Theme>();

/**
 * One theme per colour scheme and direction, shared by every themed part of the page. Without MUI's
 * own control texts (`faIR`): they belong to components this app does not use (alerts with a close
 * button, autocomplete, pagination, rating, breadcrumbs, table pagination), and loading that table
 * builds a Persian number formatter, about 90 ms on a phone in the middle of the home screen's start.
 * The first such component brings them back through `localization`.
 */
function themeFor(dark: boolean, isRtl: boolean): Theme {
  const key = `${dark}/${isRtl}`;
  let theme = themes.get(key);
  if (theme === undefined) {
    theme = createParvolaTheme(dark ? "dark" : "light", { direction: isRtl ? "rtl" : "ltr" });
    themes.set(key, theme);
  }
  return theme;
}

/**
 * MUI's theme by the device's colour scheme, the locale's direction and language, and the style cache
 * of that direction, around what is drawn with MUI: the home screen, dialogs, the message bar (the
 * login page needs none of it). `baseline` adds MUI's page-wide base styles.
 */
export function ParvolaThemeProvider({
  children,
  baseline = false,
}: {
  children: ReactNode;
  baseline?: boolean;
}) {
  const locale = useLocale();
  const dark = useMediaQuery("(prefers-color-scheme: dark)");
  return (
    <CacheProvider value={styleCache(locale.isRtl)}>
      <ThemeProvider theme={themeFor(dark, locale.isRtl)}>
        {baseline && <CssBaseline />}
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
