import type { TextKey, TextParams } from "./texts";

/** A refusal with its HTTP status; the client gets {"error": text}, in the request's language. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly textKey: TextKey,
    readonly params: TextParams = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(textKey);
  }
}

export const badRequest = (key: TextKey, params?: TextParams) => new HttpError(400, key, params);
export const unauthorized = (key: TextKey) => new HttpError(401, key);
export const forbidden = (key: TextKey) => new HttpError(403, key);
export const notFound = (key: TextKey) => new HttpError(404, key);
export const conflict = (key: TextKey, params?: TextParams) => new HttpError(409, key, params);

/** The text for the framework's own refusals (body parsing, size and URL limits), by code and status. */
export function frameworkErrorKey(code: string | undefined, statusCode: number): TextKey {
  switch (code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return "bodyTooLarge";
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return "emptyJsonBody";
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "unsupportedContentType";
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return "invalidContentLength";
    case "FST_ERR_BAD_URL":
      return "badUrl";
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return "malformedJson";
    default:
      break;
  }
  if (code?.startsWith("FST_ERR_CTP") || code === undefined) {
    // JSON.parse's own SyntaxError carries no code; it is the only body error without one.
    if (statusCode === 400) return "malformedJson";
  }
  return statusKey(statusCode);
}

/** A fitting text for a bare status. */
export function statusKey(statusCode: number): TextKey {
  switch (statusCode) {
    case 404:
      return "notFound";
    case 405:
      return "methodNotAllowed";
    case 408:
      return "requestTimeout";
    case 413:
      return "bodyTooLarge";
    case 414:
      return "uriTooLong";
    case 415:
      return "unsupportedContentType";
    case 431:
      return "headersTooLarge";
    default:
      return statusCode >= 500 ? "internalError" : "badRequest";
  }
}
