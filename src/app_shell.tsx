import { type ReactNode, useLayoutEffect } from "react";
import { useLocale, useSession } from "./app_context";
import { DialogProvider } from "./widgets/dialogs";
import { MessageBarProvider } from "./widgets/message_bar";

/**
 * Everything that holds for every page: language and text direction from the locale controller (the
 * document's own, so dialogs, menus and message bars follow it too), the message bar and the dialog
 * host. No MUI here: what is drawn with it brings its theme along (see ParvolaThemeProvider).
 */
export function ParvolaShell({ children }: { children: ReactNode }) {
  const locale = useLocale();
  const isRtl = locale.isRtl;
  const code = locale.locale;
  // A message of the home screen is not left over the login page (which says itself why it is shown).
  const signedIn = useSession().canEnterApp;

  useLayoutEffect(() => {
    document.documentElement.dir = isRtl ? "rtl" : "ltr";
    document.documentElement.lang = code;
  }, [isRtl, code]);

  return (
    <MessageBarProvider dismissKey={signedIn}>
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
  );
}
