// What went wrong with a request, by kind, and the sentence the customer reads for it.

import type { TranslationKey } from "../core/translation_keys";
import { ApiException } from "../services/api_client";
import { errorText } from "./error_text";

/**
 * offline: no answer came (no connection); timedOut: the answer took too long; sessionEnded: the
 * server no longer accepts the sign-in; serviceFailed: the service answered with a 5xx; refused:
 * a 4xx whose server text says why; unexpected: anything else (an unreadable answer, a 4xx without text).
 */
export type FailureKind =
  "offline" | "timedOut" | "sessionEnded" | "serviceFailed" | "refused" | "unexpected";

export interface Failure {
  readonly kind: FailureKind;
  /** The server's own text for a refusal; empty for the other kinds. */
  readonly serverText: string;
}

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

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === "TimeoutError" || error.name === "AbortError");
}

export function classifyFailure(error: unknown): Failure {
  const plain = (kind: FailureKind): Failure => ({ kind, serverText: "" });
  if (error instanceof ApiException) {
    const { status, kind } = error;
    if (kind === "network") return plain("offline");
    if (kind === "timeout") return plain("timedOut");
    if (status === 401) return plain("sessionEnded");
    if (status !== null && status >= 500) return plain("serviceFailed");
    const text = errorText(error).trim();
    return text === "" ? plain("unexpected") : { kind: "refused", serverText: text };
  }
  if (isNetworkFailure(error)) return plain("offline");
  if (isTimeout(error)) return plain("timedOut");
  return plain("unexpected");
}

const MESSAGE_KEYS: Record<Exclude<FailureKind, "refused">, TranslationKey> = {
  offline: "errors.offline",
  timedOut: "errors.timedOut",
  sessionEnded: "errors.sessionEnded",
  serviceFailed: "errors.serviceFailed",
  unexpected: "errors.unexpected",
};

/** The message in the current language; a refusal is the server's own text. */
export function failureMessage(failure: Failure, locale: { t(key: TranslationKey): string }): string {
  return failure.kind === "refused" ? failure.serverText : locale.t(MESSAGE_KEYS[failure.kind]);
}

/** Classifies and words a thrown value in one step, for handlers that show it at once. */
export function failureText(error: unknown, locale: { t(key: TranslationKey): string }): string {
  return failureMessage(classifyFailure(error), locale);
}
