import { errorText } from "../../core/error_text";
import { isNetworkFailure } from "../../core/failure";
import type { LocaleController } from "../../l10n/locale_controller";
import { ApiException } from "../../services/api_client";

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
