import { errorText } from "../../core/error_text";
import type { LocaleController } from "../../l10n/locale_controller";
import { ApiException } from "../../services/api_client";

// What fetch rejects with when no connection could be made, by browser: Chromium, Firefox, Safari, Node.
const FETCH_FAILURES = ["Failed to fetch", "NetworkError", "Load failed", "fetch failed"];
const NETWORK_CAUSES = ["Failed host lookup", "Network is unreachable", "Connection refused"];

/** fetch's own connection failure, or a text that names a socket-level cause. */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof ApiException && error.isConnectionFailure) return true;
  if (error instanceof TypeError && FETCH_FAILURES.some((m) => error.message.includes(m))) return true;
  const text = String(error);
  return NETWORK_CAUSES.some((cause) => text.includes(cause));
}

/** The message shown under the sign-in fields for a failed sign-in; the first matching rule wins. */
export function loginErrorText(error: unknown, locale: Pick<LocaleController, "t">): string {
  const text = String(error);
  if (
    text.includes("unsupported_role") ||
    (error instanceof ApiException && error.message === "unsupported_role")
  ) {
    return locale.t("login.unsupportedRole");
  }
  if (isNetworkFailure(error)) return locale.t("login.needsNetwork");
  if (error instanceof ApiException) return error.message;
  return errorText(error);
}
