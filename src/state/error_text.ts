import { ApiException } from "../services/api_client";

/**
 * The text shown for a failure: an `ApiException` is its message alone (an empty server text stays
 * empty); another `Error` is its message, or its name when it has none; anything else its string form.
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message === "" ? String(error) : error.message;
  return String(error);
}
