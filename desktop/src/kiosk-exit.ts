// The exit check of a launched kiosk, as the relay sees it: the page's word that the check passed
// is not enough to lift the hold, the backend's answer to the check is.
import type { KioskHold } from "./contract.js";

/** The backend's two exit checks: the launching member's PIN, or their password. */
export const EXIT_CHECK_PIN_PATH = "/api/v1/staff/verify-pin";
export const EXIT_CHECK_PASSWORD_PATH = "/api/v1/auth/login";
/** How long a passed check may wait for the page to lift the hold. */
export const EXIT_PASS_MS = 120_000;
/** Enough for a session's answer; a longer one is no answer of a check. */
export const EXIT_ANSWER_MAX_BYTES = 256 * 1024;

/** One relayed exchange of an exit check, as the relay handed it on. */
export interface RelayedExchange {
  method: string;
  /** The path as the page sent it, without its query. */
  path: string;
  requestBody: Buffer;
  status: number;
  answerBody: Buffer;
}

function json(bytes: Buffer): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(bytes.toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function idText(value: unknown): string | null {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** The session's member, which the exit dialog names, and the CSRF cookie its checks need. */
export const SESSION_PATH = "/api/v1/auth/me";
export const CSRF_COOKIE_PATH = "/sanctum/csrf-cookie";

/**
 * What a held kiosk whose configuration is unreadable still relays to the backend kept with its
 * hold: the exit check and what it needs, nothing else (no menu, no order).
 */
export function isExitCheckRelay(method: string | undefined, path: string): boolean {
  if (method === "GET") return path === CSRF_COOKIE_PATH || path === SESSION_PATH;
  return isExitCheck(method, path);
}

/** Whether the relay must keep this exchange's bodies for the watch. */
export function isExitCheck(method: string | undefined, path: string): boolean {
  return method === "POST" && (path === EXIT_CHECK_PIN_PATH || path === EXIT_CHECK_PASSWORD_PATH);
}

/** The member whose exit check the backend accepted in this exchange; null for anything else. */
export function exitCheckMember(exchange: RelayedExchange): string | null {
  if (!isExitCheck(exchange.method, exchange.path)) return null;
  if (exchange.status < 200 || exchange.status >= 300) return null;
  if (exchange.path === EXIT_CHECK_PIN_PATH) {
    // The backend checks the PIN of the member named in the request, against the session's.
    return idText(json(exchange.requestBody)?.user_id);
  }
  const answer = json(exchange.answerBody);
  // A password that asks for a second factor has not signed anyone in.
  if (!answer || answer.mfa_required === true) return null;
  const user = answer.user;
  return typeof user === "object" && user !== null
    ? idText((user as Record<string, unknown>).id)
    : null;
}

export interface ExitWatch {
  /** An exchange of the relay, seen while `hold` holds the workstation. */
  observe(exchange: RelayedExchange, hold: KioskHold | null): void;
  /** True once, when the backend accepted the exit check of this hold's member lately. */
  take(hold: KioskHold): boolean;
  /** A new hold begins: no earlier sign-in counts for it. */
  reset(): void;
}

export function createExitWatch(now: () => number = Date.now): ExitWatch {
  let pass: { member: string; at: number } | null = null;
  return {
    observe(exchange, hold) {
      if (!hold) return;
      const member = exitCheckMember(exchange);
      if (member !== null && member === hold.user_id) pass = { member, at: now() };
    },
    take(hold) {
      const passed =
        pass !== null && pass.member === hold.user_id && now() - pass.at <= EXIT_PASS_MS;
      pass = null;
      return passed;
    },
    reset() {
      pass = null;
    },
  };
}
