// The team page's own rules: the roles it assigns, who may act on whom on screen, the list's
// filters, the PIN's shape and the temporary password drawn on the device. The backend applies
// every right; these rules only decide which controls a card offers.
import type { StaffMember } from "../../../lib/api/catalog";
import { roleLabel, type RoleKey } from "../../../lib/session";
import { TONE_CLASS } from "../../../lib/ui";
import { restaurantInitials } from "../../../lib/branding";

/** The roles the page lists and assigns, in this order; the operator's role is never offered. */
export const ASSIGNABLE_ROLES = [
  "proprietaire",
  "directeur",
  "serveur",
  "caissier",
  "cuisinier",
  "livreur",
] as const satisfies readonly RoleKey[];

export type AssignableRole = (typeof ASSIGNABLE_ROLES)[number];

export const ROLE_DESCRIPTIONS: Record<AssignableRole, string> = {
  proprietaire:
    "Accès complet : finances, équipe et paramètres de l'établissement, sans restriction.",
  directeur: "Pilote l'exploitation au quotidien : rapports, menu, stocks, équipe et paramètres.",
  serveur: "Prend les commandes en salle, suit ses tables et ses clients.",
  caissier: "Encaisse, ouvre et clôture la caisse, émet les factures.",
  cuisinier: "Voit les tickets de l'écran cuisine et fait avancer leur préparation.",
  livreur: "Reçoit et livre les courses ; un profil livreur est créé automatiquement.",
};

const SOLID_PRIMARY = "bg-primary text-primary-foreground";

export const ROLE_BADGE_STYLES: Record<AssignableRole, string> = {
  proprietaire: SOLID_PRIMARY,
  directeur: TONE_CLASS.coral,
  serveur: TONE_CLASS.success,
  caissier: TONE_CLASS.warning,
  cuisinier: TONE_CLASS.neutral,
  livreur: TONE_CLASS.neutral,
};

export function isAssignableRole(role: string): role is AssignableRole {
  return (ASSIGNABLE_ROLES as readonly string[]).includes(role);
}

/** The badge colour of a role; a role without a row is neutral. */
export function roleBadgeStyle(role: string | undefined): string {
  return role !== undefined && isAssignableRole(role)
    ? ROLE_BADGE_STYLES[role]
    : TONE_CLASS.neutral;
}

/** The labels of the member's roles, or "Sans rôle". */
export function rolesText(roles: readonly string[]): string {
  return roles.length ? roles.map(roleLabel).join(", ") : "Sans rôle";
}

/** 4 to 6 digits and nothing else; the text is tested as typed. */
export const PIN_PATTERN = /^[0-9]{4,6}$/;

/** The initials of a staff member: the same rule as the restaurant's. */
export const staffInitials: (name: string | null | undefined) => string = restaurantInitials;

// ---- Who may act on whom ---------------------------------------------------------------

/** Only on another member's card, and only when every role the member holds can be assigned. */
export function canChangeRole(member: Pick<StaffMember, "roles">, isSelf: boolean): boolean {
  return !isSelf && member.roles.every(isAssignableRole);
}

/** Everyone but oneself can be deactivated or reactivated here. */
export function canToggleActive(isSelf: boolean): boolean {
  return !isSelf;
}

// ---- Filters ------------------------------------------------------------------------------

export type StateFilter = "all" | "active" | "inactive";

export interface StaffFilters {
  search: string;
  role: AssignableRole | "all";
  state: StateFilter;
}

export const NO_FILTERS: StaffFilters = { search: "", role: "all", state: "all" };

/** Name, e-mail and job title only (not the zone), case folded, accents kept. */
export function matchesStaffFilters(member: StaffMember, filters: StaffFilters): boolean {
  if (filters.role !== "all" && !member.roles.includes(filters.role)) return false;
  if (filters.state === "active" && !member.active) return false;
  if (filters.state === "inactive" && member.active) return false;
  const needle = filters.search.trim().toLowerCase();
  if (needle === "") return true;
  const haystack = `${member.full_name} ${member.email ?? ""} ${member.job_title ?? ""}`;
  return haystack.toLowerCase().includes(needle);
}

export function filterStaff(list: readonly StaffMember[], filters: StaffFilters): StaffMember[] {
  return list.filter((member) => matchesStaffFilters(member, filters));
}

export function countLine(shown: number, total: number): string {
  return `${shown} / ${total} compte(s)`;
}

/** Active accounts holding the role, over the whole list. */
export function activeCountOf(list: readonly StaffMember[], role: AssignableRole): number {
  return list.filter((member) => member.active && member.roles.includes(role)).length;
}

// ---- Temporary password ---------------------------------------------------------------------

/** No look-alikes: upper case without I, L, O; lower case without l, o; digits 2 to 9. */
export const TEMPORARY_PASSWORD_ALPHABET =
  "ABCDEFGHJKMNPQRSTUVWXYZ" + "abcdefghijkmnpqrstuvwxyz" + "23456789";

/** The same for every password: a sign then a digit, so any password rule is met. */
export const TEMPORARY_PASSWORD_SUFFIX = "#7";

const TEMPORARY_PASSWORD_DRAWS = 12;

/** Fills the array with random numbers (the platform's cryptographic source by default). */
export type RandomFill = (numbers: Uint32Array<ArrayBuffer>) => void;

const cryptoFill: RandomFill = (numbers) => {
  crypto.getRandomValues(numbers);
};

/** 12 characters drawn from the platform's cryptographic source, then the fixed suffix. */
export function generateTemporaryPassword(fill: RandomFill = cryptoFill): string {
  const numbers = new Uint32Array(TEMPORARY_PASSWORD_DRAWS);
  fill(numbers);
  let text = "";
  for (const n of numbers)
    text += TEMPORARY_PASSWORD_ALPHABET[n % TEMPORARY_PASSWORD_ALPHABET.length];
  return text + TEMPORARY_PASSWORD_SUFFIX;
}
