import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { enUS, faIR } from "@mui/material/locale";
import { ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useLayoutEffect, useMemo } from "react";
import { useLocale } from "./app_context";
import { createParvolaTheme } from "./theme/parvola_theme";
import { styleCache } from "./theme/style_caches";
import { DialogProvider } from "./widgets/dialogs";
import { MessageBarProvider } from "./widgets/message_bar";
import { useMediaQuery } from "./widgets/use_media_query";

/**
 * Everything that holds for every page: theme by the device's colour scheme, language and text
 * direction from the locale controller (the document's own, so dialogs, menus and message bars follow
 * it too), the message bar and the dialog host. Re-renders on every language change.
 */
export function ParvolaShell({ children }: { children: ReactNode }) {
  const locale = useLocale();
  const isRtl = locale.isRtl;
  const code = locale.locale;
  const dark = useMediaQuery("(prefers-color-scheme: dark)");

  useLayoutEffect(() => {
    document.documentElement.dir = isRtl ? "rtl" : "ltr";
    document.documentElement.lang = code;
  }, [isRtl, code]);

  const theme = useMemo(
    () =>
      createParvolaTheme(dark ? "dark" : "light", {
        direction: isRtl ? "rtl" : "ltr",
        localization: code === "fa" ? faIR : enUS,
      }),
    [dark, isRtl, code],
  );

  return (
    <CacheProvider value={styleCache(isRtl)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <MessageBarProvider>
          <DialogProvider
            failureTexts={{
              text: locale.t("app.chunkFailed"),
              retry: locale.t("app.retry"),
              dismiss: locale.t("common.cancel"),
            }}
          >
            {children}
          </DialogProvider>
        </MessageBarProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
