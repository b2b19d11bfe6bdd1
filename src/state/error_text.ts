import { ApiException } from "../services/api_client";

// Some servers put their exception's name before the text they mean for the customer.
const SERVER_EXCEPTION_NAME = "ApiException: ";

/**
 * The text shown for a failure: an `ApiException` is its message alone, without a server's exception
 * name in it (an empty server text stays empty); another `Error` is its message, or its name when it
 * has none; anything else its string form.
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message.replace(SERVER_EXCEPTION_NAME, "");
  if (error instanceof Error) return error.message === "" ? String(error) : error.message;
  return String(error);
}
