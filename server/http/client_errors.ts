import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { COMMON_HEADERS } from "../web/security_headers";
import { type Language, languageOf, type TextKey, textFor } from "./texts";

/** Status and text for a request Node's parser refused before any route saw it. */
function refusalOf(error: NodeJS.ErrnoException): { status: number; key: Parameters<typeof textFor>[0] } {
  switch (error.code) {
    case "ERR_HTTP_REQUEST_TIMEOUT":
      return { status: 408, key: "requestTimeout" };
    case "HPE_HEADER_OVERFLOW":
      return { status: 431, key: "headersTooLarge" };
    case "HPE_INVALID_CONTENT_LENGTH":
    case "HPE_UNEXPECTED_CONTENT_LENGTH":
      return { status: 400, key: "invalidContentLength" };
    default:
      return { status: 400, key: "badRequest" };
  }
}

const RAW_SECURITY_HEADERS = Object.entries(COMMON_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join("");

/** Writes a JSON answer on a raw socket and closes it; for refusals made before Fastify has a request. */
export function writeRawJson(socket: Socket, status: number, body: unknown, extraHeaders = ""): void {
  const text = JSON.stringify(body);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(text)}\r\nCache-Control: no-store\r\n${RAW_SECURITY_HEADERS}Connection: close\r\n${extraHeaders}\r\n${text}`,
    );
  }
  socket.destroy();
}

/** A raw {"error"} refusal in the language the request's headers ask for. */
export function refuseRaw(
  socket: Socket,
  status: number,
  key: TextKey,
  acceptLanguage?: string | string[],
  extraHeaders = "",
): void {
  const language: Language = languageOf(acceptLanguage);
  writeRawJson(socket, status, { error: textFor(key, language) }, extraHeaders);
}

/**
 * Answers malformed requests (bad framing, headers too large, too slow) in the API's {"error"} form.
 * The request's headers were not read, so the text is in the default language.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const { status, key } = refusalOf(error);
  writeRawJson(socket, status, { error: textFor(key, "fa") });
}
