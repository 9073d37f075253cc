// The overview's periods and its two quick actions.
import type { PlatformRestaurantRow } from "../../../lib/api/platform";
import type { ConsolePeriod } from "../kit/console-kit";

/** The number of days each period asks the backend for. */
export const CONSOLE_PERIOD_DAYS: Record<ConsolePeriod, number> = {
  "7d": 7,
  "30d": 30,
  "90d": 90,
  "1y": 365,
};

/**
 * Doubles as the key of QUICK_ACTIONS, whose Record type demands an entry for each value added
 * here.
 */
export type QuickAction = "activate" | "suspend";

export const QUICK_ACTIONS: Record<
  QuickAction,
  {
    title: string;
    hint: string;
    button: string;
    empty: string;
    /**
     * Decides which rows the panel offers. It reads only the suspended flag, and the two versions
     * are opposites, so a given establishment is a candidate for exactly one action.
     */
    candidate: (row: Pick<PlatformRestaurantRow, "suspended">) => boolean;
  }
> = {
  activate: {
    title: "Activer un établissement",
    hint: "Établissements suspendus : la réactivation se fait depuis leur fiche.",
    button: "Ouvrir la fiche pour réactiver",
    empty: "Aucun établissement suspendu : tous sont en service.",
    // Activating means lifting a suspension, so a row with suspended set to true is listed here
    // and left out below.
    candidate: (row) => row.suspended,
  },
  suspend: {
    title: "Suspendre un établissement",
    hint: "Le motif est obligatoire et journalisé ; une confirmation vous sera demandée.",
    button: "Ouvrir la fiche pour suspendre",
    empty: "Aucun établissement en service à suspendre.",
    candidate: (row) => !row.suspended,
  },
};
