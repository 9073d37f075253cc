// Which home the staff space opens on, from the session's roles: the first rule that holds wins.
import type { RoleKey } from "../../lib/session";

export type HomeChoice =
  "owner" | "director" | "cashier" | "waiter" | "kitchen" | "courier" | "site";

const ROLE_RULES: readonly [RoleKey, HomeChoice][] = [
  ["proprietaire", "owner"],
  ["directeur", "director"],
  ["caissier", "cashier"],
  ["serveur", "waiter"],
  ["cuisinier", "kitchen"],
  ["livreur", "courier"],
];

export function homeChoiceOf(roles: readonly RoleKey[] | null | undefined): HomeChoice {
  const held = roles ?? [];
  return ROLE_RULES.find(([role]) => held.includes(role))?.[1] ?? "site";
}
