import type { LocaleView } from "../core/locale_view";
import { errorText } from "./error_text";
import { isNetworkFailure } from "./failure";

/** The message shown under the sign-in fields for a failed sign-in; the first matching rule wins. */
export function loginErrorText(error: unknown, locale: Pick<LocaleView, "t">): string {
  // An ApiException's text form is its message, so this also catches the refused role the session raises.
  if (String(error).includes("unsupported_role")) return locale.t("login.unsupportedRole");
  if (isNetworkFailure(error)) return locale.t("login.needsNetwork");
  return errorText(error);
}
