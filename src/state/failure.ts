// What went wrong with a request, by kind, and the sentence the customer reads for it.

import type { TranslationKey } from "../core/translation_keys";
import { browserConnectivity } from "../platform/connectivity";
import { ApiException } from "../services/api_client";
import { errorText } from "./error_text";

/**
 * offline: no answer came and the device reports no network; unreachable: no answer came although
 * the device has a network (the service, or the network beyond the device, is down); timedOut: the answer took too long; sessionEnded: the
 * server no longer accepts the sign-in; serviceFailed: the service answered with a 5xx; refused:
 * a 4xx, with the server's text when it gave one (else empty); unexpected: anything else (an
 * unreadable answer, a program error).
 */
export type FailureKind =
  "offline" | "unreachable" | "timedOut" | "sessionEnded" | "serviceFailed" | "refused" | "unexpected";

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

/** `deviceOnline`: whether the device reports a network, which tells offline from unreachable. */
export function classifyFailure(
  error: unknown,
  deviceOnline: () => boolean = browserConnectivity.isOnline,
): Failure {
  const plain = (kind: FailureKind): Failure => ({ kind, serverText: "" });
  const noConnection = () => plain(deviceOnline() ? "unreachable" : "offline");
  if (error instanceof ApiException) {
    const { status, kind } = error;
    if (kind === "network") return noConnection();
    if (kind === "timeout") return plain("timedOut");
    if (status === 401) return plain("sessionEnded");
    if (status !== null && status >= 500) return plain("serviceFailed");
    // A reason phrase or "HTTP 404" is no reason a customer can read: the general refusal is shown.
    const text = error.fromServer ? errorText(error).trim() : "";
    return { kind: "refused", serverText: text };
  }
  if (isNetworkFailure(error)) return noConnection();
  if (isTimeout(error)) return plain("timedOut");
  return plain("unexpected");
}

/** No answer came at all: the connection banner tells of it, wherever the customer acted. */
export function isNoAnswer(failure: Failure): boolean {
  return failure.kind === "offline" || failure.kind === "unreachable";
}

const MESSAGE_KEYS: Record<FailureKind, TranslationKey> = {
  offline: "errors.offline",
  unreachable: "errors.unreachable",
  timedOut: "errors.timedOut",
  sessionEnded: "errors.sessionEnded",
  serviceFailed: "errors.serviceFailed",
  refused: "errors.refused",
  unexpected: "errors.unexpected",
};

/** The message in the current language; a refusal is the server's own text when it gave one. */
export function failureMessage(failure: Failure, locale: { t(key: TranslationKey): string }): string {
  if (failure.kind === "refused" && failure.serverText !== "") return failure.serverText;
  return locale.t(MESSAGE_KEYS[failure.kind]);
}

/** Classifies and words a thrown value in one step, for handlers that show it at once. */
export function failureText(error: unknown, locale: { t(key: TranslationKey): string }): string {
  return failureMessage(classifyFailure(error), locale);
}
