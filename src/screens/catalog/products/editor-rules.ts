// The product editor's readings: the price, a variant's difference, the picture chosen, and the
// body a save sends.
import {
  HEIC_REFUSED_MESSAGE,
  PRODUCT_IMAGE_MAX_BYTES,
  PRODUCT_IMAGE_TYPES,
  isHeicFile,
} from "../../../lib/api/client";
import type { Category, KitchenStation, ProductInput, Variant } from "../../../lib/api/catalog";
import type { Id } from "../../../lib/api/records";
import { formatMoney, parseAmount } from "../../../lib/format";
import { MONEY_MAX } from "../../../lib/validators";

export const DESCRIPTION_MAX = 2000;
export const PRICE_TOO_LARGE = `Prix trop élevé : au plus ${formatMoney(MONEY_MAX)}.`;
export const DELTA_TOO_LARGE = `Écart de prix trop élevé : au plus ${formatMoney(MONEY_MAX)}.`;

/** A typed amount: its value when readable, and the message to show under the field. */
export interface Reading {
  value: number | null;
  message: string | null;
}

export function readPrice(text: string): Reading {
  if (text.trim() === "") return { value: null, message: null };
  const value = parseAmount(text);
  if (value === null) return { value: null, message: "Prix invalide (ex. 4 500)." };
  if (value < 0) return { value: null, message: "Le prix ne peut pas être négatif." };
  // Beyond it the number sent is no longer the one typed (« 99999999999999999 » goes as 1e17).
  if (value > MONEY_MAX) return { value: null, message: PRICE_TOO_LARGE };
  return { value, message: null };
}

/** An empty difference is the base price; a negative one takes off it. */
export function readVariantDelta(text: string): Reading {
  if (text.trim() === "") return { value: 0, message: null };
  const value = parseAmount(text);
  if (value === null) return { value: null, message: "Écart de prix invalide." };
  if (Math.abs(value) > MONEY_MAX) return { value: null, message: DELTA_TOO_LARGE };
  return { value, message: null };
}

/** Its name, then the difference with its sign when there is one: "Grande portion +1 000 FCFA". */
export function variantLabel(variant: Pick<Variant, "name" | "price_delta">): string {
  const delta = variant.price_delta;
  if (!delta) return variant.name;
  return `${variant.name} ${delta > 0 ? "+" : ""}${formatMoney(delta)}`;
}

/** Why a chosen picture cannot be sent, first failing test first; null when it can. */
export function photoRefusal(file: Pick<File, "name" | "type" | "size">): string | null {
  if (isHeicFile(file)) return HEIC_REFUSED_MESSAGE;
  if (!(PRODUCT_IMAGE_TYPES as readonly string[]).includes(file.type))
    return "La photo doit être au format JPEG, PNG ou WebP.";
  if (file.size > PRODUCT_IMAGE_MAX_BYTES) return "La photo ne doit pas dépasser 2 Mo.";
  return null;
}

export interface ProductForm {
  name: string;
  price: string;
  categoryId: string;
  station: KitchenStation;
  description: string;
  active: boolean;
}

/** The form's category if the menu still has it, else the first category, else none (""). */
export function usedCategoryId(formCategoryId: string, categories: readonly Category[]): string {
  if (categories.some((c) => String(c.id) === formCategoryId)) return formCategoryId;
  return categories.length > 0 ? String(categories[0].id) : "";
}

/** The body to send, or null while the form may not be sent. */
export function productInput(
  form: ProductForm,
  categories: readonly Category[],
  id?: Id,
): ProductInput | null {
  const name = form.name.trim();
  const price = readPrice(form.price).value;
  const categoryId = usedCategoryId(form.categoryId, categories);
  if (name === "" || price === null || categoryId === "") return null;
  const category = categories.find((c) => String(c.id) === categoryId)!;
  return {
    ...(id !== undefined ? { id } : {}),
    category_id: category.id,
    name,
    price,
    station: form.station,
    description: form.description.trim() || null,
    active: form.active,
  };
}
