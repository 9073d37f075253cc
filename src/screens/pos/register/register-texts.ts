// Texts of the register forms that their checks and tests share.
import { WHOLE_FRANCS_TEXT } from "../../../lib/validators";

export const MOVEMENT_AMOUNT_INVALID = "Saisissez un montant supérieur à 0.";
/**
 * Shares the validator's wording, so a change there also changes this message.
 */
export const MOVEMENT_AMOUNT_UNREADABLE = WHOLE_FRANCS_TEXT;
export const MOVEMENT_REASON_MISSING = "Indiquez le motif du mouvement.";
export const OPENING_REGISTER_MISSING = "Indiquez le nom de la caisse.";
/**
 * Zero is allowed here, unlike in the movement amount message above, which asks for more than 0.
 */
export const OPENING_FLOAT_INVALID = "Le fond de caisse doit être un montant positif ou nul.";
/**
 * The minimum of 10 is written into the sentence itself, so changing the limit means editing this
 * text too.
 */
export const VARIANCE_REASON_SHORT = "Le motif doit expliquer : au moins 10 caractères.";
export const CLOSING_OFFLINE_TITLE =
  "La clôture de caisse exige le réseau : action indisponible hors ligne.";
/**
 * Covers cash movements as well as closing, while the title above names only closing.
 */
export const CLOSING_OFFLINE_TEXT =
  "Hors ligne : la clôture de caisse et les mouvements d'espèces nécessitent Internet. Ils ne sont jamais mis en file ni rejoués plus tard.";
export const OPENING_OFFLINE_TITLE =
  "L'ouverture de caisse exige le réseau : action indisponible hors ligne.";
export const MOVEMENT_REASON_MAX_LENGTH = 80;
export const CLOSING_NOTES_MAX_LENGTH = 500;
export const REGISTER_NAME_MAX_LENGTH = 40;
export const VARIANCE_REASON_MAX_LENGTH = 500;
