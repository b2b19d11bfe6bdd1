import type { FastifyReply, FastifyRequest } from "fastify";
import { languageOf, type TextKey, type TextParams, textFor } from "./texts";

/** Answers {"error": text} in the language the request asks for. */
export function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  key: TextKey,
  params: TextParams = {},
): FastifyReply {
  const error = textFor(key, languageOf(request.headers["accept-language"]), params);
  return reply.code(status).type("application/json; charset=utf-8").send({ error });
}
