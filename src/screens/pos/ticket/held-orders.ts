// A held order (status "Brouillon") turned back into cart lines against today's menu.
import type { Product, Variant } from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";
import {
  cartLineKey,
  optionSelectionFromPayload,
  type PosCartLine,
} from "../../../lib/order/cart-lines";

/**
 * Lines whose product or variant is no longer sold, or whose options left the product, are left
 * out and counted; lines that meet on one key are summed and keep the first non-empty note.
 */
export function heldOrderToCartLines(
  order: Pick<Order, "items">,
  products: readonly Product[],
  variants: readonly Variant[],
): { lines: PosCartLine[]; missing: number } {
  const lines: PosCartLine[] = [];
  let missing = 0;
  for (const item of order.items ?? []) {
    const product = products.find((p) => p.active && String(p.id) === String(item.product_id));
    const variantId = item.variant_id ?? null;
    const variant =
      variantId === null
        ? null
        : (variants.find((v) => v.active && String(v.id) === String(variantId)) ?? null);
    const options = item.options ?? [];
    const selection =
      product && options.every((option) => option.option_item_id != null)
        ? optionSelectionFromPayload(product, options)
        : null;
    if (!product || (variantId !== null && !variant) || selection === null) {
      missing += 1;
      continue;
    }
    const key = cartLineKey(product, variant, selection);
    const note = item.note ?? "";
    const same = lines.findIndex((line) => line.key === key);
    if (same >= 0) {
      const line = lines[same];
      lines[same] = {
        ...line,
        qty: line.qty + item.qty,
        note: line.note !== "" ? line.note : note,
      };
      continue;
    }
    lines.push({ key, product, variant, qty: item.qty, note, options: selection });
  }
  return { lines, missing };
}
