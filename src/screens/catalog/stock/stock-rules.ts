// The stock page's readings: an ingredient's state and level, the sign of a manual movement, the
// reasons each panel offers, the number fields of the ingredient forms, and the ledger's lines.
import type {
  Ingredient,
  LedgerEntry,
  LossesSummary,
  StockReason,
  StockReasonDirection,
} from "../../../lib/api/stock";
import { formatMoney, formatQuantity, parseAmount } from "../../../lib/format";

export type StockState = "out" | "low" | "normal";

export function stockState(ingredient: Pick<Ingredient, "stock_qty" | "min_qty">): StockState {
  if (ingredient.stock_qty <= 0) return "out";
  if (ingredient.stock_qty <= ingredient.min_qty) return "low";
  return "normal";
}

/** A negative stock is worth nothing, not less than nothing. */
export function stockValue(ingredient: Pick<Ingredient, "stock_qty" | "unit_cost">): number {
  return Math.max(0, ingredient.stock_qty) * ingredient.unit_cost;
}

/** The bar is full at twice the threshold; without a threshold, at the stock itself (or 1). */
export function levelPercent(ingredient: Pick<Ingredient, "stock_qty" | "min_qty">): number {
  const reference =
    ingredient.min_qty > 0 ? 2 * ingredient.min_qty : Math.max(ingredient.stock_qty, 1);
  const percent = (ingredient.stock_qty / reference) * 100;
  return Math.min(100, Math.max(0, percent));
}

export type StateFilter = "all" | "low" | "out";

export function filterIngredients(
  ingredients: readonly Ingredient[],
  search: string,
  filter: StateFilter,
): Ingredient[] {
  const needle = search.trim().toLowerCase();
  return ingredients.filter(
    (i) =>
      (needle === "" || i.name.toLowerCase().includes(needle)) &&
      (filter === "all" || stockState(i) === filter),
  );
}

/** Pre-fills a decimal field: "2.5" becomes "2,5". */
export function toDecimalComma(value: number | string): string {
  return String(value).replace(".", ",");
}

// ---- Movements -----------------------------------------------------------------------

export type StockMovementKind = "in" | "out" | "loss";

export const MOVEMENT_KIND_LABELS: Record<StockMovementKind, string> = {
  in: "Entrée",
  out: "Sortie",
  loss: "Perte",
};

export const LOSS_REASON = "Perte";

export function offeredReasons(
  kind: StockMovementKind,
  reasons: readonly StockReason[] | undefined,
): StockReason[] {
  const usable = (reasons ?? []).filter((r) => r.label !== "");
  if (kind === "in") return usable.filter((r) => r.direction === "in" || r.direction === "both");
  if (kind === "out")
    return usable.filter(
      (r) => r.direction === "both" || (r.direction === "out" && r.label !== LOSS_REASON),
    );
  return usable.filter((r) => r.label === LOSS_REASON);
}

/** The user's choice while it is offered, else the first offered reason; its direction. */
export function chosenReason(
  offered: readonly StockReason[],
  usable: readonly StockReason[],
  choice: string | null,
): { label: string; direction: StockReasonDirection } {
  const label =
    choice !== null && offered.some((r) => r.label === choice) ? choice : (offered[0]?.label ?? "");
  const direction = usable.find((r) => r.label === label && r.label !== "")?.direction ?? "both";
  return { label, direction };
}

export const QTY_INVALID = "Quantité invalide : nombre supérieur à 0.";

/** The quantity typed, or null when it is not a number above 0. */
export function readMovementQty(text: string): number | null {
  const q = parseAmount(text);
  return q === null || q <= 0 ? null : q;
}

/**
 * An entry adds. An exit or a loss is sent negative for a reason of both directions; a reason
 * of fixed direction gets its sign from the backend, so the quantity goes as typed.
 */
export function movementDelta(
  kind: StockMovementKind,
  qty: number,
  direction: StockReasonDirection,
): number {
  if (kind === "in") return qty;
  return direction === "both" ? -qty : qty;
}

// ---- Panels ----------------------------------------------------------------------------

export type PanelKind = StockMovementKind | "edit";
export interface OpenPanel {
  id: string;
  kind: PanelKind;
}

/** One panel on the whole page: the same button closes it, any other one moves it. */
export function togglePanel(
  current: OpenPanel | null,
  id: string,
  kind: PanelKind,
): OpenPanel | null {
  if (current && current.id === id && current.kind === kind) return null;
  return { id, kind };
}

// ---- Ingredient forms -------------------------------------------------------------------

export const COST_INVALID = "Coût invalide (nombre ≥ 0).";
export const THRESHOLD_INVALID = "Seuil invalide (nombre ≥ 0).";

/**
 * A number of at least 0, or null. `blank` is what an empty field means: 0 in the creation
 * form, nothing (invalid) in the edit form.
 */
export function readNonNegative(text: string, blank: number | null): number | null {
  if (text.trim() === "") return blank;
  const n = parseAmount(text);
  return n === null || n < 0 ? null : n;
}

/** The unit list of an edit form: an imported unit of its own comes first. */
export function unitOptions(unit: string, units: readonly string[]): string[] {
  return units.includes(unit) ? [...units] : [unit, ...units];
}

// ---- Ledger -------------------------------------------------------------------------------

export function firstDayOfMonth(day: string): string {
  return `${day.slice(0, 8)}01`;
}

export const RANGE_INVALID = "La date de fin précède la date de début.";

export function rangeError(from: string | undefined, to: string | undefined): string | null {
  return from && to && from > to ? RANGE_INVALID : null;
}

/** "Perte" itself, or a reason of the loss family ("Perte cuisine"), never "Pertes". */
export function isLossReason(reason: string | null): boolean {
  return reason === LOSS_REASON || (reason ?? "").startsWith(`${LOSS_REASON} `);
}

function plural(n: number): string {
  return n > 1 ? "s" : "";
}

export function ledgerCountLine(shown: number, total: number): string {
  return `${shown} mouvement${plural(shown)} affiché${plural(shown)} sur ${total}`;
}

export function lossesHeadline(summary: LossesSummary): string {
  return `Pertes de la période : ${formatMoney(summary.total_value)} · ${summary.entries} mouvement${plural(summary.entries)}`;
}

export function lossesDetail(summary: LossesSummary): string {
  return summary.by_ingredient
    .slice(0, 5)
    .map(
      (item) =>
        `${item.name} ${formatQuantity(item.qty)} ${item.unit} (${formatMoney(item.value)})`,
    )
    .join(" · ");
}

export function entryQuantity(entry: Pick<LedgerEntry, "qty_delta" | "ingredient">): string {
  const sign = entry.qty_delta > 0 ? "+" : "";
  const unit = entry.ingredient?.unit ?? "";
  return `${sign}${formatQuantity(entry.qty_delta)}${unit ? ` ${unit}` : ""}`;
}
