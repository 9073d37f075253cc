// Which register session the till works with, and when a cashier must open one first.
import type { Id } from "../../../lib/api/records";
import type { CashSession } from "../../../lib/api/register";

export type RegisterSummary = Pick<CashSession, "id" | "register" | "opened_at">;

export function openSessions(sessions: readonly CashSession[]): CashSession[] {
  return sessions.filter((s) => s.status === "Ouverte");
}

/** The session this person opened, else the only one open; none when that is ambiguous. */
export function ownSession(
  sessions: readonly CashSession[],
  userId: Id | null | undefined,
): CashSession | null {
  const open = openSessions(sessions);
  const mine =
    userId === null || userId === undefined
      ? undefined
      : open.find((s) => String(s.opened_by) === String(userId));
  if (mine) return mine;
  return open.length === 1 ? open[0] : null;
}

export function registerSummary(session: CashSession | null): RegisterSummary | null {
  return session
    ? { id: session.id, register: session.register, opened_at: session.opened_at }
    : null;
}

/**
 * A cashier asked to work with an open register sees only the closed-register screen while no
 * register is open, once both readings are known and unless they chose to take orders anyway.
 */
export function showsRegisterGate(input: {
  cashier: boolean;
  requireCashSession: boolean | undefined;
  sessions: readonly CashSession[] | undefined;
  skipped: boolean;
}): boolean {
  if (!input.cashier || input.skipped || input.requireCashSession !== true) return false;
  if (!input.sessions) return false;
  return openSessions(input.sessions).length === 0;
}

/**
 * The session a payment is attached to: the own session once the list is known, else the one
 * saved on the device.
 */
export function paymentSessionId(
  sessions: readonly CashSession[] | undefined,
  userId: Id | null | undefined,
  saved: RegisterSummary | null | undefined,
): Id | null {
  if (sessions) return ownSession(sessions, userId)?.id ?? null;
  return saved?.id ?? null;
}
