// The promotion form: its blank and preset states, its checks, and the texts of a promotion's row.
import type { Category } from "../../../lib/api/catalog";
import {
  WEEKDAYS,
  type Promotion,
  type PromotionInput,
  type PromotionKind,
  type PromotionScope,
  type PromotionState,
} from "../../../lib/api/promotions";
import { formatDay, formatMoney, parseAmount } from "../../../lib/format";
import type { Tone } from "../../../lib/ui";

/**
 * What the inputs hold, mostly text, so that half-typed or wrong entries can be kept and shown.
 * buildPromotionInput is the way out to numbers and nulls.
 */
export interface PromotionForm {
  name: string;
  kind: PromotionKind;
  /**
   * Read as a percentage or as FCFA depending on kind; a decimal comma is accepted.
   */
  valueText: string;
  scope: PromotionScope;
  /**
   * "" until chosen. It may keep an old choice after the scope changes; only the id that matches
   * the scope is sent.
   */
  categoryId: string;
  productId: string;
  /** Weekday numbers 1 (Monday) to 7, in the order they were ticked. */
  days: number[];
  /**
   * "HH:MM", or "" for no slot. Both ends are filled or neither.
   */
  startTime: string;
  endTime: string;
  /**
   * "YYYY-MM-DD", or "" for no limit; each date may stand alone.
   */
  startsOn: string;
  endsOn: string;
  active: boolean;
  /**
   * Blank counts as 0.
   */
  priorityText: string;
}

/**
 * Shared by every new form, so updates must copy it rather than write into it, its days array
 * included.
 */
export const EMPTY_PROMOTION_FORM: PromotionForm = {
  name: "",
  kind: "percent",
  valueText: "",
  scope: "all",
  categoryId: "",
  productId: "",
  days: [],
  startTime: "",
  endTime: "",
  startsOn: "",
  endsOn: "",
  active: true,
  priorityText: "0",
};

export const PROMOTION_STATE_BADGES: Readonly<
  Record<PromotionState, { label: string; tone: Tone }>
> = {
  running: { label: "En cours", tone: "success" },
  scheduled: { label: "Programmée", tone: "info" },
  expired: { label: "Expirée", tone: "neutral" },
  inactive: { label: "Désactivée", tone: "warning" },
};

export const PROMOTION_VALUE_LABELS: Readonly<Record<PromotionKind, string>> = {
  percent: "Réduction (%)",
  amount: "Réduction (FCFA)",
  fixed_price: "Prix fixe (FCFA)",
};

/**
 * The three groups of the list, in display order. Each of the four states belongs to exactly one
 * section, so a promotion appears once.
 */
export const PROMOTION_SECTIONS: readonly {
  key: "running" | "scheduled" | "expired";
  title: string;
  states: readonly PromotionState[];
  empty: string;
}[] = [
  {
    key: "running",
    title: "Actives maintenant",
    states: ["running"],
    empty: "Aucune promotion ne s'applique en ce moment.",
  },
  {
    key: "scheduled",
    title: "Programmées ou en pause",
    states: ["scheduled", "inactive"],
    empty: "Aucune promotion programmée.",
  },
  {
    key: "expired",
    title: "Expirées",
    states: ["expired"],
    empty: "Aucune promotion expirée.",
  },
];

/**
 * Reverse of buildPromotionInput, for editing: nulls become "", numbers become text, and days are
 * copied so the form does not share the promotion's array.
 */
export function promotionToForm(promotion: Promotion): PromotionForm {
  return {
    name: promotion.name,
    kind: promotion.kind,
    valueText: String(promotion.value),
    scope: promotion.scope,
    categoryId: promotion.category_id == null ? "" : String(promotion.category_id),
    productId: promotion.product_id == null ? "" : String(promotion.product_id),
    days: [...promotion.days],
    startTime: promotion.start_time ?? "",
    endTime: promotion.end_time ?? "",
    startsOn: promotion.starts_on ?? "",
    endsOn: promotion.ends_on ?? "",
    active: promotion.active,
    priorityText: String(promotion.priority),
  };
}

/**
 * A starting point to adjust, not a saved promotion: 30 % on drinks, Monday to Friday, 17:00 to
 * 19:00.
 */
export function happyHourPreset(categories: readonly Category[]): PromotionForm {
  // First category whose name starts with "boisson", whatever its case or outer spaces. If none
  // does, the id stays "" and saving asks for a category.
  const drinks = categories.find((category) =>
    category.name.trim().toLowerCase().startsWith("boisson"),
  );
  return {
    ...EMPTY_PROMOTION_FORM,
    name: "Happy Hour",
    kind: "percent",
    valueText: "30",
    scope: "category",
    categoryId: drinks ? String(drinks.id) : "",
    days: [1, 2, 3, 4, 5],
    startTime: "17:00",
    endTime: "19:00",
  };
}

/**
 * Uses the names of the sent fields, not the form's (end_time, not endTime), so the server's
 * refusals fit the same places.
 */
export type PromotionErrors = Partial<Record<keyof PromotionInput, string>>;

/**
 * Inclusive, on both sides of 0.
 */
const PRIORITY_LIMIT = 1000;

/** Record ids travel as the backend gave them: a numeric text goes back as a number. */
const idOf = (text: string) => (/^\d+$/.test(text) ? Number(text) : text);

/**
 * Gathers every error instead of stopping at the first, and gives an input only when there is
 * none.
 */
export function buildPromotionInput(form: PromotionForm): {
  errors: PromotionErrors;
  input: PromotionInput | null;
} {
  const errors: PromotionErrors = {};
  const value = parseAmount(form.valueText);
  const priorityText = form.priorityText.trim();
  // "2,5" becomes 2.5 and "x" becomes NaN; both fail the integer test below.
  const priority = priorityText === "" ? 0 : Number(priorityText.replace(",", "."));
  const name = form.name.trim();

  if (name === "") errors.name = "Le nom de la promotion est obligatoire.";
  // Null must be ruled out first, as the comparisons after it need a number. A fixed price may be
  // 0, a reduction may not, and only percentages have a ceiling.
  if (value === null) errors.value = "Valeur invalide.";
  else if (form.kind === "fixed_price" && value < 0) {
    errors.value = "Un prix fixe ne peut pas être négatif.";
  } else if (form.kind !== "fixed_price" && value <= 0) {
    errors.value = "La réduction doit être supérieure à 0.";
  } else if (form.kind === "percent" && value > 100) {
    errors.value = "Une réduction en pourcentage ne peut pas dépasser 100 %.";
  }
  // Only the id required by the current scope is checked.
  if (form.scope === "category" && form.categoryId === "") {
    errors.category_id = "Choisissez la catégorie concernée.";
  }
  if (form.scope === "product" && form.productId === "") {
    errors.product_id = "Choisissez le produit concerné.";
  }
  // The error goes to the missing end. A start later than the end is accepted, as the slot then
  // passes midnight; equal times are refused.
  if (form.startTime !== "" && form.endTime === "") {
    errors.end_time = "Indiquez l'heure de fin du créneau.";
  } else if (form.startTime === "" && form.endTime !== "") {
    errors.start_time = "Indiquez l'heure de début du créneau.";
  } else if (form.startTime !== "" && form.startTime === form.endTime) {
    errors.end_time = "L'heure de fin doit être différente de l'heure de début.";
  }
  // Dates in this form sort as text: "2026-05-01" < "2026-05-02". The same day twice is allowed,
  // for a one-day promotion.
  if (form.startsOn !== "" && form.endsOn !== "" && form.endsOn < form.startsOn) {
    errors.ends_on = "La date de fin ne peut pas précéder la date de début.";
  }
  if (!Number.isInteger(priority) || Math.abs(priority) > PRIORITY_LIMIT) {
    errors.priority = "Priorité invalide : entier entre −1000 et 1000.";
  }
  // A null value already has its error; testing it again lets the compiler treat value as a number
  // below.
  if (Object.keys(errors).length > 0 || value === null) return { errors, input: null };

  // Days lose duplicates and are sorted as numbers in a new array, so [5, 1] goes out as [1, 5]
  // and the form keeps its order. Blank times and dates become null.
  return {
    errors,
    input: {
      name,
      kind: form.kind,
      value,
      scope: form.scope,
      category_id: form.scope === "category" ? idOf(form.categoryId) : null,
      product_id: form.scope === "product" ? idOf(form.productId) : null,
      days: [...new Set(form.days)].sort((a, b) => a - b),
      start_time: form.startTime || null,
      end_time: form.endTime || null,
      starts_on: form.startsOn || null,
      ends_on: form.endsOn || null,
      active: form.active,
      priority,
    },
  };
}

// ---- Row texts ---------------------------------------------------------------------

export function promotionValueText(promotion: Pick<Promotion, "kind" | "value">): string {
  // A percentage is written as it is; the two other kinds are amounts of money.
  if (promotion.kind === "percent") return `\u2212${promotion.value} %`;
  if (promotion.kind === "amount") return `\u2212${formatMoney(promotion.value)}`;
  return `Prix fixe ${formatMoney(promotion.value)}`;
}

export function promotionScopeText(
  promotion: Pick<Promotion, "scope" | "category" | "product">,
): string {
  if (promotion.scope === "category") {
    // The scope outlives the record: without a category to name, the row says it was deleted.
    return promotion.category ? `Catégorie ${promotion.category.name}` : "Catégorie supprimée";
  }
  if (promotion.scope === "product") {
    return promotion.product ? `Produit ${promotion.product.name}` : "Produit supprimé";
  }
  return "Toute la carte";
}

export function promotionDaysText(days: readonly number[]): string {
  // No day ticked means no restriction, the same meaning as in the form.
  if (days.length === 0) return "Tous les jours";
  // Filtering the week's list, not the given days, yields week order: [5, 1] reads "Lun · Ven".
  return WEEKDAYS.filter((day) => days.includes(day.value))
    .map((day) => day.short)
    .join(" · ");
}

export function promotionSlotText(promotion: Pick<Promotion, "start_time" | "end_time">): string {
  // Both ends are needed to write a slot.
  return promotion.start_time && promotion.end_time
    ? `${promotion.start_time} – ${promotion.end_time}`
    : "Toute la journée";
}

export function promotionDatesText(promotion: Pick<Promotion, "starts_on" | "ends_on">): string {
  const { starts_on: start, ends_on: end } = promotion;
  // Both dates are tested first, or a full period would be cut down to its start.
  if (start && end) return `Du ${formatDay(start)} au ${formatDay(end)}`;
  if (start) return `À partir du ${formatDay(start)}`;
  if (end) return `Jusqu'au ${formatDay(end)}`;
  return "Sans date de fin";
}
