// The operator's own settings page: its tabs, and the texts its cards derive from the account,
// the counters and the server's health. Pure functions over records.
import type { LucideIcon } from "lucide-react";
import { Bell, Server, ShieldCheck, UserRound } from "lucide-react";
import type { Account } from "../../../lib/api/account";
import { serverVersionsText } from "../../../lib/api/platform";
import type { PlatformHealth, PlatformSummary } from "../../../lib/api/platform";
import type { ConsoleView } from "../../../lib/console-views";
import { formatDateTime } from "../../../lib/format";
import { idleTimeoutForRoles } from "../../../lib/idle-lock";

/**
 * Typing the tab list with this union makes a misspelt key a compile error, but a key added here
 * without an entry in the list goes unnoticed by the compiler.
 */
export type OperatorSettingsTabKey = "compte" | "securite" | "notifications" | "plateforme";

export const OPERATOR_SETTINGS_TABS: readonly {
  key: OperatorSettingsTabKey;
  label: string;
  help: string;
  icon: LucideIcon;
}[] = [
  {
    key: "compte",
    label: "Mon compte",
    help: "Votre identité et votre mot de passe d'exploitant.",
    icon: UserRound,
  },
  {
    key: "securite",
    label: "Sécurité et accès",
    help: "Double authentification, codes de secours et session.",
    icon: ShieldCheck,
  },
  {
    key: "notifications",
    label: "Notifications",
    help: "Ce qui attend une action de votre part dans la console.",
    icon: Bell,
  },
  {
    key: "plateforme",
    label: "Plateforme",
    help: "Configuration du serveur, sauvegardes et planificateur (lecture seule).",
    icon: Server,
  },
];

/**
 * Picking three fields lets callers pass a small literal instead of a whole account.
 */
type MfaFacts = Pick<Account, "mfa_enabled" | "mfa_enabled_at" | "recovery_codes_left">;

/**
 * The flag decides first, so a leftover date or code count is ignored when it is off. Enabled with
 * no date and 3 codes gives "activée · 3 code(s) de secours".
 */
export function mfaStatusText(account: MfaFacts): string {
  if (!account.mfa_enabled) return "désactivée";
  // The leading space belongs to the optional part, so leaving the date out leaves no double
  // space.
  const since = account.mfa_enabled_at
    ? ` depuis le ${formatDateTime(account.mfa_enabled_at)}`
    : "";
  return `activée${since} · ${account.recovery_codes_left} code(s) de secours`;
}

export function passwordChangedText(changedAt: string | null): string {
  return changedAt ? formatDateTime(changedAt) : "jamais depuis la création";
}

/**
 * The timeout is divided as milliseconds and rounded to whole minutes: 120,000 gives 2, and 90,000
 * would also read 2.
 */
export function idleLockText(roles: readonly string[] | null | undefined): string {
  return `après ${Math.round(idleTimeoutForRoles(roles) / 60_000)} min d'inactivité`;
}

export const OPERATOR_COUNTERS: readonly {
  label: string;
  hint: string;
  /**
   * Tying the name to PlatformSummary turns a renamed counter into a compile error.
   */
  count: keyof PlatformSummary;
  /**
   * Two entries open "support", so the view cannot serve as a unique key for an entry; the count
   * can.
   */
  view: ConsoleView;
}[] = [
  {
    label: "Demandes d'inscription nouvelles",
    hint: "Inscriptions",
    count: "signup_requests_new",
    view: "demandes",
  },
  {
    label: "Messages de support sans réponse",
    hint: "Support → Messagerie",
    count: "support_threads_unread",
    view: "support",
  },
  {
    label: "Contacts reçus non lus",
    hint: "Support → Contacts reçus",
    count: "contact_requests_new",
    view: "support",
  },
];

/**
 * Turns an untyped value into display text: 0 becomes "0", while null, undefined, booleans and
 * objects become an empty string rather than "[object Object]".
 */
function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** The configuration's label and value pairs, in display order; none without metrics. */
export function platformDetails(health: PlatformHealth): [string, string][] {
  // The cast loosens the declared type so that the compiler accepts the checks for absent sections
  // below.
  const metrics = health.metrics as
    (Partial<PlatformHealth["metrics"]> & Record<string, unknown>) | null | undefined;
  if (!metrics) return [];
  const status = health.status as string | null | undefined;
  // An absent backup or remote section leaves this undefined, which then reads as "non
  // configurée".
  const remote = metrics.backup?.remote;
  // Tested below with typeof rather than for truthiness, so a full disk shows "0 %" and only a
  // non-number shows "inconnu".
  const free = metrics.disk?.free_percent;
  // Array order is display order. Each row supplies its own fallback, so one absent section
  // doesn't remove the others; absent queue counts read as 0.
  return [
    ["État général", status === "ok" ? "aucune anomalie" : status ? status : "inconnu"],
    ["Fuseau horaire", text(metrics.timezone)],
    ["Versions", serverVersionsText(metrics)],
    [
      "Planificateur",
      metrics.scheduler_beat_at
        ? `dernier passage le ${formatDateTime(metrics.scheduler_beat_at)}`
        : "aucun passage enregistré",
    ],
    [
      "Dernière sauvegarde",
      metrics.backup?.last_backup_at ? formatDateTime(metrics.backup.last_backup_at) : "aucune",
    ],
    [
      "Copie distante",
      remote?.configured ? `configurée${remote.encrypted ? ", chiffrée" : ""}` : "non configurée",
    ],
    [
      "File d'attente",
      `${metrics.queue?.pending ?? 0} en attente · ${metrics.queue?.failed ?? 0} en échec`,
    ],
    ["Espace disque libre", typeof free === "number" ? `${free} %` : "inconnu"],
  ];
}
