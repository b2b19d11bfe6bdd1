/** A refusal with its HTTP status; the message goes to the client as {"error": message}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

/** The short stable texts for the framework's own refusals (body parsing, size limit). */
export function frameworkErrorText(code: string | undefined, statusCode: number): string {
  switch (code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return "request body too large";
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return "empty JSON body";
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "unsupported content type";
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return "invalid content length";
    default:
      if (statusCode === 413) return "request body too large";
      if (statusCode === 415) return "unsupported content type";
      return "malformed JSON body";
  }
}
