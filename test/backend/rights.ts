// What the signed-in person may do, as the backend decides it: module rights from roles, the
// restaurant a request acts on, and a manager's approval of a sensitive action.
import type { ModuleKey } from "../../src/lib/session-records";
import { HttpError, MESSAGES, type Ctx } from "./http";
import { modulesOfRoles, type RoleKey } from "./seed";
import { checkSecret, type Account } from "./state";

export function hasRight(user: Account, module: ModuleKey): boolean {
  return modulesOfRoles(user.roles).includes(module);
}

export function requireModule(user: Account, module: ModuleKey): void {
  if (!hasRight(user, module)) throw new HttpError(403, MESSAGES.forbidden);
}

/** The restaurant of a staff member; the operator acts on none. */
export function restaurantOf(user: Account): number {
  if (user.restaurant_id === null) throw new HttpError(403, MESSAGES.forbidden);
  return user.restaurant_id;
}

export function holdsRole(user: Account, roles: readonly RoleKey[]): boolean {
  return user.roles.some((role) => roles.includes(role));
}

export const APPROVAL_MESSAGES = {
  missing: "La validation d'un responsable est requise.",
  notEligible: "Ce responsable ne peut pas valider cette action.",
  wrongPin: "PIN du responsable incorrect.",
} as const;

function refuse(message: string): never {
  throw new HttpError(422, message, { pin: [message] });
}

/**
 * The one approval check of every approving endpoint: `approver_id` names an active member of
 * this restaurant holding one of the action's roles, and `pin` is that member's PIN. Every
 * refusal answers 422 under `pin`, so the form shows it where the PIN was typed.
 */
export function requireApproval(
  ctx: Ctx,
  restaurantId: number,
  roles: readonly RoleKey[],
): Account {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const approverId = body.approver_id;
  const pin = body.pin;
  if (
    approverId === undefined ||
    approverId === null ||
    approverId === "" ||
    typeof pin !== "string" ||
    pin === ""
  )
    refuse(APPROVAL_MESSAGES.missing);
  const approver = ctx.state.data.accounts.find(
    (account) =>
      String(account.id) === String(approverId) &&
      account.restaurant_id === restaurantId &&
      account.active &&
      holdsRole(account, roles),
  );
  if (!approver) refuse(APPROVAL_MESSAGES.notEligible);
  if (!/^[0-9]{4,6}$/.test(pin) || !checkSecret(pin, approver.pin_hash))
    refuse(APPROVAL_MESSAGES.wrongPin);
  return approver;
}
