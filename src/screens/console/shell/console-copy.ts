// The title and subtitle of each console view, and the support view's tabs.
import type { ConsoleView } from "../../../lib/console-views";
import type { PlatformSummary } from "../../../lib/api/platform";

/**
 * Typed as a `Record` over `ConsoleView`, so adding a view to that union fails type checking until
 * its title and subtitle are written here.
 */
export const CONSOLE_VIEW_TITLES: Record<ConsoleView, { title: string; subtitle: string }> = {
  apercu: {
    title: "Vue d'ensemble de la plateforme",
    subtitle: "Pilotez vos restaurants clients",
  },
  demandes: {
    title: "Demandes d'inscription",
    subtitle: "Demandes déposées sur le site : à examiner, convertir en client ou refuser.",
  },
  etablissements: {
    title: "Établissements",
    subtitle:
      "Vos restaurants clients : leur fiche, leur suspension et leur rattachement à une société.",
  },
  utilisateurs: {
    title: "Utilisateurs",
    subtitle:
      "Tous les comptes des restaurants clients : rôle, état, double authentification, réinitialisation d'accès.",
  },
  support: {
    title: "Support",
    subtitle: "Messagerie, contacts reçus, avis, santé de la plateforme et journal.",
  },
};

export type SupportTabKey = "messagerie" | "contacts" | "avis" | "sante" | "journal";

/**
 * The array order is the order of the entries for whoever maps over it. `badge` names a field of
 * `PlatformSummary` rather than holding a number, so the count is looked up at display time; an
 * entry without it has no count to show.
 */
export const SUPPORT_TABS: readonly {
  key: SupportTabKey;
  label: string;
  badge?: keyof PlatformSummary;
}[] = [
  { key: "messagerie", label: "Messagerie support", badge: "support_threads_unread" },
  { key: "contacts", label: "Contacts reçus", badge: "contact_requests_new" },
  { key: "avis", label: "Avis" },
  { key: "sante", label: "Santé" },
  { key: "journal", label: "Journal" },
];

/**
 * Compares with the listed keys, so a new tab is accepted as soon as it is in `SUPPORT_TABS`;
 * `undefined`, a number or an unknown string gives false.
 */
export function isSupportTabKey(value: unknown): value is SupportTabKey {
  return SUPPORT_TABS.some((tab) => tab.key === value);
}

/**
 * Merges into the router's own `HistoryState` interface, which makes `supportTab` a typed,
 * optional part of navigation state.
 */
declare module "@tanstack/history" {
  interface HistoryState {
    /** The support tab the console's support view opens on. */
    supportTab?: SupportTabKey;
  }
}

/** The navigation state that opens the console's support view on a given tab. */
export function supportTabState(tab: SupportTabKey): { supportTab: SupportTabKey } {
  return { supportTab: tab };
}
