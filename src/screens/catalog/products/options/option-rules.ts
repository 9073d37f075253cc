// The option groups editor's readings: choice counts, supplements, what a move sends and when an
// edit form has something to save.
import type { OptionGroup, OptionItem, Product } from "../../../../lib/api/catalog";
import type { Id } from "../../../../lib/api/records";
import { formatMoney, parseAmount } from "../../../../lib/format";
import { MONEY_MAX } from "../../../../lib/validators";
import type { Reading } from "../editor-rules";

/** One or two digits, 0 to 99; null otherwise. */
export function parseChoiceCount(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,2}$/.test(trimmed) ? Number(trimmed) : null;
}

/** The first failing test of a group's minimum and maximum, or null when both hold. */
export function choiceCountsMessage(minText: string, maxText: string): string | null {
  const min = parseChoiceCount(minText);
  const max = parseChoiceCount(maxText);
  if (min === null || max === null) return "Minimum et maximum : nombres entiers.";
  if (max < 1) return "Le maximum doit être au moins 1.";
  if (min > max) return "Le minimum ne peut pas dépasser le maximum.";
  return null;
}

/** A choice's supplement: empty is 0; it is never negative. */
export function readSupplement(text: string): Reading {
  if (text.trim() === "") return { value: 0, message: null };
  const value = parseAmount(text);
  if (value === null) return { value: null, message: "Supplément invalide (ex. 500)." };
  if (value < 0) return { value: null, message: "Le supplément ne peut pas être négatif." };
  if (value > MONEY_MAX)
    return { value: null, message: `Supplément trop élevé : au plus ${formatMoney(MONEY_MAX)}.` };
  return { value, message: null };
}

/** The supplement as the edit form shows it: empty for none, a decimal comma. */
export function supplementText(priceDelta: number): string {
  return priceDelta === 0 ? "" : String(priceDelta).replace(".", ",");
}

/**
 * The list with the element at `index` moved one place up (−1) or down (+1); null when that
 * would leave the list.
 */
export function movedList<T>(list: readonly T[], index: number, direction: -1 | 1): T[] | null {
  const target = index + direction;
  if (index < 0 || index >= list.length || target < 0 || target >= list.length) return null;
  const next = [...list];
  const [moved] = next.splice(index, 1);
  next.splice(target, 0, moved);
  return next;
}

export function groupsAddedMessage(n: number): string {
  return n > 1 ? `${n} groupes ajoutés : renseignez maintenant leurs choix.` : "Groupe ajouté.";
}

/** Every product of the menu but the edited one, in menu order. */
export function linkableProducts(products: readonly Product[], productId: Id): Product[] {
  return products.filter((p) => String(p.id) !== String(productId));
}

export interface GroupForm {
  name: string;
  min: string;
  max: string;
}

export function isGroupChanged(form: GroupForm, group: OptionGroup): boolean {
  return (
    form.name.trim() !== group.name ||
    parseChoiceCount(form.min) !== group.min_choices ||
    parseChoiceCount(form.max) !== group.max_choices
  );
}

export interface ItemForm {
  name: string;
  supplement: string;
  /** "" for none. */
  linkedId: string;
}

export function linkedIdText(item: Pick<OptionItem, "linked_product_id">): string {
  return item.linked_product_id === null || item.linked_product_id === undefined
    ? ""
    : String(item.linked_product_id);
}

/** What a choice's form sends, once its supplement reads as `priceDelta`. */
export function choiceRecord(form: ItemForm, priceDelta: number, linkable: readonly Product[]) {
  return {
    name: form.name.trim(),
    price_delta: priceDelta,
    linked_product_id: linkable.find((p) => String(p.id) === form.linkedId)?.id ?? null,
  };
}

export function isItemChanged(form: ItemForm, item: OptionItem): boolean {
  return (
    form.name.trim() !== item.name ||
    readSupplement(form.supplement).value !== item.price_delta ||
    form.linkedId !== linkedIdText(item)
  );
}
