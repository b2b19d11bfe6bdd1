import type { LocaleView } from "../core/locale_view";
import { browserConnectivity } from "../platform/connectivity";
import { ApiException } from "../services/api_client";
import { errorText } from "./error_text";
import { isNetworkFailure } from "./failure";

function isRefusalWithoutText(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.fromServer || error.status === null) return false;
  return error.status >= 400 && error.status < 500;
}

/**
 * The message shown under the sign-in fields for a failed sign-in; the first matching rule wins. No
 * connection is "no internet" only when the device reports no network; otherwise the service is
 * what cannot be reached.
 */
export function loginErrorText(
  error: unknown,
  locale: Pick<LocaleView, "t">,
  deviceOnline: () => boolean = browserConnectivity.isOnline,
): string {
  // An ApiException's text form is its message, so this also catches the refused role the session raises.
  if (String(error).includes("unsupported_role")) return locale.t("login.unsupportedRole");
  if (isNetworkFailure(error)) return locale.t(deviceOnline() ? "errors.unreachable" : "login.needsNetwork");
  if (isRefusalWithoutText(error)) return locale.t("errors.refused");
  return errorText(error);
}
