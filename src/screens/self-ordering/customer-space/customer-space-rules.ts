// The customer space's checks and texts, kept apart from the components so that each rule reads
// (and is tested) as a table.
import {
  ACTIVATION_CODE_FIELD,
  ACTIVATION_CODE_PATTERN,
  CUSTOMER_PIN_PATTERN,
  LOYALTY_POINT_VALUE,
  type ClientPortal,
} from "../../../lib/api/public-tables";
import { formatMoney, formatQuantity, fromRestaurantDateTimeInput } from "../../../lib/format";
import type { Tone } from "../../../lib/ui";

/**
 * `as const` keeps each id as a literal type, which the union below is derived from. A tab added
 * here joins that union by itself.
 */
export const CLIENT_PORTAL_TABS = [
  { id: "orders", label: "Mes commandes" },
  { id: "reservations", label: "Réservations" },
  { id: "loyalty", label: "Fidélité" },
  { id: "profile", label: "Profil" },
] as const;

export type ClientPortalTab = (typeof CLIENT_PORTAL_TABS)[number]["id"];

export const SESSION_EXPIRED_NOTICE =
  "Votre session a expiré. Reconnectez-vous avec votre téléphone et votre code secret.";
export const SIGNED_OUT_NOTICE = "Vous êtes déconnecté.";

export const RESERVATION_NOTES_MAX = 200;
export const DISPLAY_NAME_MAX = 160;
/**
 * The default cut of `keepDigits`. The sign-in form passes no other limit, so it bounds both the
 * PIN and the activation code there.
 */
export const SECRET_CODE_MAX = 6;

/** What a numeric secret field keeps of a keystroke: its digits, at most six. */
export function keepDigits(text: string, max = SECRET_CODE_MAX): string {
  // Digits are picked out before the cut, so a pasted "12 34 56" gives "123456"; cutting first
  // would keep "12 34 " and lose the last two digits.
  return text.replace(/\D/g, "").slice(0, max);
}

// ---- Sign-in ----------------------------------------------------------------------------

export type SignInMode = "login" | "register";

/**
 * The form's state as typed. The rules do their own trimming and digit counting, so callers pass
 * it unprepared.
 */
export interface SignInValues {
  mode: SignInMode;
  name: string;
  phone: string;
  pin: string;
  activationShown: boolean;
  activationCode: string;
}

/**
 * The keys are the request's field names, not the form's: the `name` value reports its error under
 * `full_name`.
 */
export type SignInField = "full_name" | "phone" | "pin" | typeof ACTIVATION_CODE_FIELD;

/** Every failing rule at once, each under its field; empty when the form may be sent. */
export function signInErrors(values: SignInValues): Partial<Record<SignInField, string>> {
  const errors: Partial<Record<SignInField, string>> = {};
  const registering = values.mode === "register";
  // Counted after trimming, so " A " is one character and fails. A login skips this rule, as its
  // form has no name field.
  if (registering && values.name.trim().length < 2) errors.full_name = "Indiquez votre nom.";
  // Only digits count: "+242 06 555 12 34" has 12 and passes, "06 55" has 4 and fails. Blanks and
  // a plus sign are neither refused nor counted.
  if (values.phone.replace(/\D/g, "").length < 6)
    errors.phone = "Indiquez un numéro de téléphone valide.";
  if (!CUSTOMER_PIN_PATTERN.test(values.pin))
    errors.pin = "Le code secret doit contenir 4 à 6 chiffres.";
  // An empty code passes even while its field is shown; the form then sends the registration
  // without one. A code left over from a hidden field is ignored.
  if (
    registering &&
    values.activationShown &&
    values.activationCode !== "" &&
    !ACTIVATION_CODE_PATTERN.test(values.activationCode)
  )
    errors[ACTIVATION_CODE_FIELD] = "Le code d'activation comporte 6 chiffres.";
  return errors;
}

// ---- Portal -------------------------------------------------------------------------------

export interface PortalTile {
  label: string;
  value: string;
  hint?: string;
}

/**
 * The points tile shows the count as its value and the money equivalent only as a hint, at
 * `LOYALTY_POINT_VALUE` per point. The other two tiles have no `hint` key at all.
 */
export function portalTiles(customer: ClientPortal["customer"]): PortalTile[] {
  return [
    {
      label: "Points fidélité",
      value: formatQuantity(customer.loyalty_points),
      hint: `≈ ${formatMoney(customer.loyalty_points * LOYALTY_POINT_VALUE)} (indicatif)`,
    },
    { label: "Solde du compte", value: formatMoney(customer.account_balance) },
    { label: "Total dépensé", value: formatMoney(customer.total_spent) },
  ];
}

/** The order's pill: the words the portal answers, coloured as the customer reads them. */
export function portalOrderPill(order: { status: string; status_label?: string }): {
  text: string;
  tone: Tone;
} {
  // `||` and not `??`, so that an empty label also falls back to the status.
  const text = order.status_label || order.status;
  // The tone is chosen from the displayed words, so rewording one of these three labels turns its
  // pill neutral unless this line follows.
  const tone: Tone =
    text === "Prête" || text === "Réglée" ? "success" : text === "Annulée" ? "danger" : "neutral";
  return { text, tone };
}

/**
 * With 100 points and a cost of 120 it reads "Encore 20 pts · 120 pts"; from 120 points on,
 * "Disponible · 120 pts". The missing part is worked out only while the reward is out of reach, so
 * it is always positive.
 */
export function rewardProgress(points: number, cost: number): string {
  const reached = points >= cost;
  const lead = reached ? "Disponible · " : `Encore ${formatQuantity(cost - points)} pts · `;
  return `${lead}${formatQuantity(cost)} pts`;
}

export function ledgerValue(entry: ClientPortal["ledger"][number]): string {
  // Only a gain needs a sign added: a negative count already brings its own minus from the
  // formatter, and zero takes none. Any other kind of entry is shown as money.
  if (entry.kind === "Fidélité")
    return `${entry.points > 0 ? "+" : ""}${formatQuantity(entry.points)} pts`;
  return formatMoney(entry.amount);
}

/**
 * The plural starts above one: "1 couvert", "2 couverts".
 */
export function coversText(partySize: number): string {
  return `${partySize} couvert${partySize > 1 ? "s" : ""}`;
}

// ---- Reservation --------------------------------------------------------------------------

/**
 * The booking's instant, or the first failing rule. The field is typed on the restaurant's
 * clock, so the hour booked is the hour the list shows whatever the phone's zone.
 */
export function checkReservation(
  covers: string,
  startsAt: string,
  now: Date,
): { error: string } | { party_size: number; starts_at: string } {
  // `Number` turns an empty string into 0 and words into NaN. The checks below refuse both, along
  // with fractions such as "2.5".
  const partySize = Number(covers);
  if (covers.trim() === "" || !Number.isInteger(partySize) || partySize < 1)
    return { error: "Indiquez un nombre de couverts valide (1 ou plus)." };
  // Null stands for a field left empty as well as for a text that is no real date, such as 31
  // February, so one message serves both.
  const instant = startsAt ? fromRestaurantDateTimeInput(startsAt) : null;
  if (!instant) return { error: "Choisissez la date et l'heure de votre venue." };
  // An instant equal to `now` is refused too. The caller supplies `now`, which lets a test fix the
  // clock.
  if (Date.parse(instant) <= now.getTime())
    return { error: "Choisissez une date et une heure à venir." };
  return { party_size: partySize, starts_at: instant };
}

// ---- Profile ------------------------------------------------------------------------------

export function displayNameError(name: string): string | null {
  return name.trim().length < 2 ? "Indiquez votre nom (2 caractères au minimum)." : null;
}

/**
 * Gives the first failing rule, or null when the change may go ahead. The new PIN's format is
 * checked before its confirmation, so "12" typed twice is reported as too short, not as a match.
 */
export function pinChangeError(current: string, next: string, confirmation: string): string | null {
  if (current === "") return "Saisissez votre PIN actuel.";
  // The same pattern as at sign-in, so a PIN accepted here also passes the form's check at the
  // next login.
  if (!CUSTOMER_PIN_PATTERN.test(next)) return "Le nouveau PIN doit contenir 4 à 6 chiffres.";
  if (confirmation !== next) return "Les deux saisies du nouveau PIN ne correspondent pas.";
  return null;
}
