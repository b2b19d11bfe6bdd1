import type { FastifyReply, FastifyRequest } from "fastify";
import { COMMON_HEADERS } from "../web/security_headers";
import { languageOf, type TextKey, type TextParams, textFor } from "./texts";

/**
 * Answers {"error": text} in the language the request asks for, never cached, with the security
 * headers set here: some refusals are made before the hooks that set them would run.
 */
export function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  key: TextKey,
  params: TextParams = {},
): FastifyReply {
  const error = textFor(key, languageOf(request.headers["accept-language"]), params);
  return reply
    .code(status)
    .headers(COMMON_HEADERS)
    .header("cache-control", "no-store")
    .type("application/json; charset=utf-8")
    .send({ error });
}
