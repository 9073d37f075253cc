// The one set of option rules every ordering screen shares: which groups count, how a
// choice is validated, priced, labelled, keyed and sent, and how the options of an order
// line are split between production stations. Pure functions over menu records.
import type { TranslationKey, TranslationParams } from "../../i18n";
import type { Id } from "../api/records";
import type { OptionGroup, OptionItem } from "../api/catalog";
import type { OrderItem, OrderLineOptionInput } from "../api/orders";
import { formatOptionLabel } from "../format";

/** Option item id (as text) → chosen quantity; absent ids count as 0. */
export type OptionSelection = Readonly<Record<string, number>>;

export const EMPTY_SELECTION: OptionSelection = Object.freeze({});

/** A line of a station's production ticket. */
export interface KitchenLine {
  id: Id;
  qty: number;
  label: string;
  note: string | null;
  options: string[];
}

export type Translate = (key: TranslationKey, params?: TranslationParams) => string;

/** Chosen quantity of an item; only quantities above 0 count as chosen. */
export function chosenQty(selection: OptionSelection | null | undefined, itemId: Id): number {
  const qty = selection?.[String(itemId)];
  return typeof qty === "number" && Number.isFinite(qty) && qty > 0 ? qty : 0;
}

// The label is a core formatter: the finance area's invoice writes options the same way.
export { formatOptionLabel };

/** Groups without items are left out everywhere: they never block a choice. */
export function usableOptionGroups(
  groups: readonly OptionGroup[] | null | undefined,
): OptionGroup[] {
  return (groups ?? []).filter((group) => (group.items ?? []).length > 0);
}

export function countGroupSelection(group: OptionGroup, selection: OptionSelection): number {
  return group.items.reduce((sum, item) => sum + chosenQty(selection, item.id), 0);
}

export function optionGroupHint(
  group: Pick<OptionGroup, "min_choices" | "max_choices">,
  t: Translate,
): string {
  const min = group.min_choices;
  const max = group.max_choices;
  if (min === max) return min === 1 ? t("qr.hint_required_1") : t("qr.hint_required_n", { n: min });
  if (min === 0) return max === 1 ? t("qr.hint_optional") : t("qr.hint_optional_max", { max });
  return t("qr.hint_range", { min, max });
}

export function isOptionSelectionValid(
  groups: readonly OptionGroup[],
  selection: OptionSelection,
): boolean {
  return usableOptionGroups(groups).every((group) => {
    const count = countGroupSelection(group, selection);
    return count >= group.min_choices && count <= group.max_choices;
  });
}

/** The chosen items with their quantities: groups in menu order, items in group order. */
function chosenItems(
  groups: readonly OptionGroup[],
  selection: OptionSelection,
): { item: OptionItem; qty: number }[] {
  const out: { item: OptionItem; qty: number }[] = [];
  for (const group of usableOptionGroups(groups)) {
    for (const item of group.items) {
      const qty = chosenQty(selection, item.id);
      if (qty > 0) out.push({ item, qty });
    }
  }
  return out;
}

export function optionSelectionPriceDelta(
  groups: readonly OptionGroup[],
  selection: OptionSelection,
): number {
  return chosenItems(groups, selection).reduce(
    (sum, { item, qty }) => sum + (item.price_delta ?? 0) * qty,
    0,
  );
}

export function optionSelectionToPayload(
  groups: readonly OptionGroup[],
  selection: OptionSelection,
): OrderLineOptionInput[] {
  return chosenItems(groups, selection).map(({ item, qty }) => ({ option_item_id: item.id, qty }));
}

export function optionSelectionLabels(
  groups: readonly OptionGroup[],
  selection: OptionSelection,
): string[] {
  return chosenItems(groups, selection).map(({ item, qty }) =>
    formatOptionLabel({ name: item.name, qty }),
  );
}

/** Same chosen items and quantities give the same key, whatever the order of choice. */
export function optionSelectionKey(selection: OptionSelection | null | undefined): string {
  return Object.keys(selection ?? {})
    .filter((id) => chosenQty(selection, id) > 0)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((id) => `${id}x${chosenQty(selection, id)}`)
    .join(",");
}

type StationLine = Pick<OrderItem, "id" | "qty" | "name_snapshot" | "note" | "station"> & {
  options?: readonly Pick<OrderItem["options"][number], "id" | "name" | "qty" | "station">[] | null;
};

/**
 * The lines one station prepares: its own dishes whole, and, from the other stations'
 * dishes, the options routed to it (a bar option on a kitchen dish is a bar line).
 */
export function stationKitchenLines(lines: readonly StationLine[], station: string): KitchenLine[] {
  const out: KitchenLine[] = [];
  for (const line of lines) {
    const options = line.options ?? [];
    const note = line.note ?? null;
    if (line.station === station) {
      out.push({
        id: line.id,
        qty: line.qty,
        label: line.name_snapshot,
        note,
        options: options.map((option) => formatOptionLabel(option)),
      });
      continue;
    }
    for (const option of options) {
      if (option.station !== station) continue;
      out.push({
        id: option.id,
        qty: line.qty * option.qty,
        label: `↳ ${line.name_snapshot} : ${option.name}`,
        note,
        options: [],
      });
    }
  }
  return out;
}

/** A promotional price is in force only when set and strictly below the base price. */
export function isPromoPriceActive(base: number, promo: number | null | undefined): boolean {
  return promo !== null && promo !== undefined && promo < base;
}
