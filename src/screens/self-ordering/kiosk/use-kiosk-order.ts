/*
 * Derives what the kiosk shows, charges and orders from its configuration, the menu and the screen
 * state, and stores nothing of its own. The menu hook filters and sorts the products; its result
 * feeds the cart hook, which joins each cart line with its product and variant, prices it and
 * builds the order lines. A line whose product or variant is no longer active drops out of that
 * joined view, and so out of the count, the totals and the order together.
 */
import { useCallback, useMemo } from "react";
import type { Id } from "../../../lib/api/records";
import type { Menu, Product, Variant } from "../../../lib/api/catalog";
import {
  optionSelectionLabels,
  optionSelectionPriceDelta,
  optionSelectionToPayload,
  usableOptionGroups,
} from "../../../lib/order/options";
import {
  foldKioskSearch,
  isNewProduct,
  kioskCartLineKey,
  kioskUnitPrice,
  type KioskPayloadLine,
} from "../cart";
import type { KioskCartView, KioskZone } from "./KioskCartPanel";
import type { KioskScreenConfig, KioskScreenState } from "./kiosk-screen-state";

/** A stable sort: equal keys keep the menu's order. */
function stableSort<T>(items: readonly T[], keyOf: (item: T) => number): T[] {
  // Sorts a mapped copy, so the memoized input array keeps its order, and computes each key once
  // instead of at every comparison.
  return items
    .map((item, index) => ({ item, index, key: keyOf(item) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map(({ item }) => item);
}

/** The menu as the kiosk shows it: hidden parts left out, featured categories first. */
export function useKioskMenu(
  config: KioskScreenConfig,
  menu: Menu | undefined,
  { search, category, sort }: Pick<KioskScreenState, "search" | "category" | "sort">,
  now: Date,
) {
  const hiddenProducts = useMemo(
    () => new Set((config.hidden_product_ids ?? []).map(String)),
    [config.hidden_product_ids],
  );
  const hiddenCategories = useMemo(
    () => new Set((config.hidden_category_ids ?? []).map(String)),
    [config.hidden_category_ids],
  );
  // Hidden products stay in this list on purpose of the lookups below: a packaging product can be
  // hidden from the menu and still be charged, and cart lines are matched here too.
  const activeProducts = useMemo(() => (menu?.products ?? []).filter((p) => p.active), [menu]);
  const visibleProducts = useMemo(
    () =>
      activeProducts.filter(
        (p) => !hiddenProducts.has(String(p.id)) && !hiddenCategories.has(String(p.category_id)),
      ),
    [activeProducts, hiddenProducts, hiddenCategories],
  );
  // Only active variants are listed, so a product whose variants are all inactive is treated as
  // one without variants.
  const variantsByProduct = useMemo(() => {
    const byProduct = new Map<string, Variant[]>();
    for (const variant of menu?.variants ?? []) {
      if (!variant.active) continue;
      const key = String(variant.product_id);
      byProduct.set(key, [...(byProduct.get(key) ?? []), variant]);
    }
    return byProduct;
  }, [menu]);
  const variantsOf = useCallback(
    (productId: Id) => variantsByProduct.get(String(productId)) ?? [],
    [variantsByProduct],
  );
  const shownCategories = useMemo(() => {
    const featured = (config.featured_category_ids ?? []).map(String);
    const used = new Set(visibleProducts.map((p) => String(p.category_id)));
    // Featured categories rank by their place in the setting, the others share 99 and fall back to
    // their position. With featured ids 7 and 3, category 7 gets 0, category 3 gets 1, and the
    // rest follow.
    const rank = (id: Id) => {
      const at = featured.indexOf(String(id));
      return at < 0 ? 99 : at;
    };
    // Copied first because sort works in place and would reorder the menu's own array.
    return [...(menu?.categories ?? [])]
      .filter((c) => used.has(String(c.id)))
      .sort((a, b) => rank(a.id) - rank(b.id) || (a.position ?? 0) - (b.position ?? 0));
  }, [menu, visibleProducts, config.featured_category_ids]);
  const packagingProduct = useMemo(() => {
    const id = config.packaging_product_id;
    if (id === null || id === undefined) return null;
    return activeProducts.find((p) => String(p.id) === String(id)) ?? null;
  }, [activeProducts, config.packaging_product_id]);

  const newCount = useMemo(
    () => visibleProducts.filter((p) => isNewProduct(p, now)).length,
    [visibleProducts, now],
  );
  // True only when some but not all visible products are new, say 3 of 20. With 0 or 20 of 20 a
  // filter on new products would show nothing or everything.
  const newRule = newCount > 0 && newCount < visibleProducts.length;

  const lowestPrice = useCallback(
    (product: Product) => {
      // A product with variants is sorted by its cheapest active one. The empty case is handled
      // first because Math.min without arguments gives Infinity.
      const variants = variantsOf(product.id);
      if (variants.length === 0) return kioskUnitPrice(product);
      return Math.min(...variants.map((v) => kioskUnitPrice(product, v)));
    },
    [variantsOf],
  );

  const productList = useMemo(() => {
    const folded = foldKioskSearch(search);
    let list =
      category === null
        ? visibleProducts
        : visibleProducts.filter((p) => String(p.category_id) === String(category));
    if (folded !== "") {
      // A search starts again from all visible products, so it also finds matches outside the
      // chosen category.
      list = visibleProducts.filter((p) =>
        foldKioskSearch(`${p.name} ${p.description ?? ""}`).includes(folded),
      );
    }
    if (sort === "new") list = list.filter((p) => isNewProduct(p, now));
    if (sort === "price") return stableSort(list, lowestPrice);
    // Serves both the recommended and the new sort: products follow the order of the shown
    // categories, and the menu's order within each.
    const ranks = new Map(shownCategories.map((c, i) => [String(c.id), i]));
    return stableSort(list, (p) => ranks.get(String(p.category_id)) ?? 99);
  }, [search, category, visibleProducts, sort, now, lowestPrice, shownCategories]);

  return { activeProducts, variantsOf, shownCategories, packagingProduct, newRule, productList };
}

/** The cart joined with the menu, its totals and what the order still lacks. */
export function useKioskCart(
  {
    cart,
    mode,
    packagingQty,
    customer,
  }: Pick<KioskScreenState, "cart" | "mode" | "packagingQty" | "customer">,
  {
    activeProducts,
    variantsOf,
    packagingProduct,
  }: Pick<ReturnType<typeof useKioskMenu>, "activeProducts" | "variantsOf" | "packagingProduct">,
  deliveryZones: readonly KioskZone[],
) {
  const view = useMemo<KioskCartView[]>(() => {
    const out: KioskCartView[] = [];
    for (const line of cart) {
      const product = activeProducts.find((p) => String(p.id) === String(line.product_id));
      if (!product) continue;
      let variant: Variant | null = null;
      if (line.variant_id !== null) {
        variant =
          variantsOf(product.id).find((v) => String(v.id) === String(line.variant_id)) ?? null;
        // The line is left out rather than charged at the product's own price, which may differ
        // from the variant's.
        if (!variant) continue;
      }
      // The price, the labels and the payload all use these same groups, so what is shown, charged
      // and sent agree.
      const groups = usableOptionGroups(product.option_groups);
      const unit =
        kioskUnitPrice(product, variant) + optionSelectionPriceDelta(groups, line.options);
      out.push({
        key: kioskCartLineKey(line),
        line,
        name: variant ? `${product.name} — ${variant.name}` : product.name,
        labels: optionSelectionLabels(groups, line.options),
        unit,
        options: optionSelectionToPayload(groups, line.options),
      });
    }
    return out;
  }, [cart, activeProducts, variantsOf]);

  const packagingApplies = mode !== "dine_in" && packagingProduct !== null;
  const itemCount = view.reduce((sum, l) => sum + l.line.qty, 0);
  const subtotal = view.reduce((sum, l) => sum + l.unit * l.line.qty, 0);
  const packagingTotal =
    packagingApplies && packagingProduct ? kioskUnitPrice(packagingProduct) * packagingQty : 0;
  // Outside delivery, or when no zone matches the customer's choice, this is null and the fee
  // counts as 0.
  const zone =
    mode === "delivery"
      ? (deliveryZones.find((z) => String(z.id) === customer.zoneId) ?? null)
      : null;
  const deliveryFee = zone?.fee ?? 0;
  // For example, a subtotal of 5000, two packagings at 100 and a zone fee of 1000 make 6200.
  const total = subtotal + packagingTotal + deliveryFee;

  // Takeaway needs a name; delivery needs name, phone and address, and a zone only if zones exist.
  // Blanks alone count as empty.
  let contactErrorKey: "kb.name_required" | "kb.delivery_required" | null = null;
  if (mode === "takeaway" && customer.name.trim() === "") contactErrorKey = "kb.name_required";
  if (
    mode === "delivery" &&
    (customer.name.trim() === "" ||
      customer.phone.trim() === "" ||
      customer.address.trim() === "" ||
      (deliveryZones.length > 0 && customer.zoneId === ""))
  )
    contactErrorKey = "kb.delivery_required";

  /** The order's lines: the shown cart lines, then the packaging when it applies. */
  const orderLines = (): KioskPayloadLine[] => {
    const lines: KioskPayloadLine[] = view.map((l) => ({
      product_id: l.line.product_id,
      variant_id: l.line.variant_id,
      qty: l.line.qty,
      options: l.options,
    }));
    // A quantity of 0 adds no line, just as it adds nothing to the total.
    if (packagingApplies && packagingProduct && packagingQty > 0)
      lines.push({
        product_id: packagingProduct.id,
        variant_id: null,
        qty: packagingQty,
        options: [],
      });
    return lines;
  };

  return {
    view,
    packagingApplies,
    itemCount,
    subtotal,
    packagingTotal,
    zone,
    deliveryFee,
    total,
    contactErrorKey,
    orderLines,
  };
}

export type KioskCartSummary = ReturnType<typeof useKioskCart>;
export type KioskMenuView = ReturnType<typeof useKioskMenu>;
