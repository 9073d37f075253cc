/*
 * Shows the menu as a grid of tiles and leads a tap to the ticket through the questions the
 * product needs. A tap first asks for a format if the product has any, then for options if it has
 * any, and only then calls the add callback; a product with neither is added straight away. One
 * step state decides which dialog is open, so two are never shown together. Long lists are drawn
 * in batches, and the tiles are memoized, which makes stable callbacks and list identities part of
 * the contract with the parent. Each tile also carries an action menu that opens the product's
 * sheet or switches its availability.
 */
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import { toast } from "sonner";
import type { Id } from "../../../lib/api/records";
import type { Product, Variant } from "../../../lib/api/catalog";
import { catalogWrites } from "../../../lib/api/catalog-writes";
import { formatMoney } from "../../../lib/format";
import { cn, Modal, useWrite } from "../../../lib/ui";
import {
  isPromoPriceActive,
  usableOptionGroups,
  type OptionSelection,
} from "../../../lib/order/options";
import { OptionPicker } from "../../../lib/order/OptionPicker";
import { PromoPrice } from "../../../lib/order/PromoPrice";
import { CountBadge } from "./CountBadge";
import { hasOptions, unitPriceBeforeOptions, variantsByProduct } from "./catalogue-rules";
import { ProductActionMenu } from "./ProductActionMenu";
import { ProductTileImage } from "./ProductTileImage";

/**
 * A null variant means the product was added without a format, and a null selection means no
 * options were asked.
 */
export type AddToTicket = (
  product: Product,
  variant: Variant | null,
  selection: OptionSelection | null,
) => void;

export interface CatalogueGridProps {
  /** The products to show, already filtered by the search or the category. */
  products: readonly Product[];
  /** Every variant of the menu. */
  variants: readonly Variant[];
  /** Product id (as text) → its quantity in the cart. */
  cartCount: ReadonlyMap<string, number>;
  /**
   * Passed on to each tile's action menu; the grid decides nothing from it.
   */
  mayEditMenu: boolean;
  /** Drawn above the grid, given the grid's own choice so a favourite acts like its tile. */
  renderTop?: (choose: (product: Product) => void) => ReactNode;
  /** Drawn between the top and the grid (the empty-result texts). */
  children?: ReactNode;
  /**
   * Should keep its identity between renders: the tap callbacks are built on it, so a new function
   * each time would redraw all the drawn tiles.
   */
  onAdd: AddToTicket;
}

/** Tiles drawn with the change of the list, and in each batch after: a till screen shows fewer. */
export const FIRST_TILES = 20;

/**
 * The dialog now open, with what it needs, or null for none. The options step carries the format
 * picked before it, so that both can be handed over together at the end.
 */
type Step =
  | { kind: "variant"; product: Product; variants: Variant[] }
  | { kind: "options"; product: Product; variant: Variant | null }
  | { kind: "sheet"; product: Product }
  | null;

export function CatalogueGrid({
  products,
  variants,
  cartCount,
  mayEditMenu,
  renderTop,
  children,
  onAdd,
}: CatalogueGridProps) {
  // Holds the product object as it was when tapped; a list refreshed behind an open dialog doesn't
  // replace it.
  const [step, setStep] = useState<Step>(null);
  // Looked up by product id as text, like the cart counts, so lookups must go through
  // String(product.id).
  const formats = useMemo(() => variantsByProduct(variants), [variants]);

  // A long list (the first letters of a search) draws its first screens with the keystroke and
  // the rest after it, a batch at a time, so that the next keystroke never waits behind a
  // whole list being laid out.
  const [drawnOf, setDrawnOf] = useState<{ list: readonly Product[]; count: number } | null>(null);
  // The count belongs to one array. When another array arrives, this falls back to 20 in the same
  // render, with no reset to wait for. It also means that a parent passing a fresh array on each
  // render would keep sending the list back to its first tiles.
  const count = drawnOf?.list === products ? drawnOf.count : FIRST_TILES;
  const drawn = products.length > count ? products.slice(0, count) : products;
  // Each batch raises the count, which runs this effect again until the list is covered. With 45
  // products the count goes 20, 40, 60, and then the early return ends the chain.
  useEffect(() => {
    if (products.length <= count) return;
    const timer = setTimeout(
      () => startTransition(() => setDrawnOf({ list: products, count: count + FIRST_TILES })),
      0,
    );
    // Drops the batch still waiting when the list changes or the grid goes away, so an outdated
    // list can't overwrite the count of the current one.
    return () => clearTimeout(timer);
  }, [products, count]);

  // Tiles keep their callbacks across renders (the screen's add is stable too), so a tap
  // redraws only the tile whose count it changed.
  const continueWith = useCallback(
    (product: Product, variant: Variant | null) => {
      // Options replace the format dialog by changing the step, and nothing is added until they
      // are confirmed.
      if (hasOptions(product)) setStep({ kind: "options", product, variant });
      else {
        // Closes the format dialog if the product came through it; after a direct tap the step is
        // already null.
        setStep(null);
        onAdd(product, variant, null);
      }
    },
    [onAdd],
  );

  // The single way in for a tile tap, the action menu's add and whatever renderTop draws, so all
  // three ask the same questions in the same order.
  const choose = useCallback(
    (product: Product) => {
      const list = formats.get(String(product.id)) ?? [];
      if (list.length > 0) setStep({ kind: "variant", product, variants: list });
      else continueWith(product, null);
    },
    [formats, continueWith],
  );

  // A state setter keeps its identity in React, so this callback needs no dependencies.
  const openSheet = useCallback((product: Product) => setStep({ kind: "sheet", product }), []);

  // The tile's menu says the outcome in its own words.
  const availability = useWrite(catalogWrites.saveProduct, {
    silent: true,
    // Here product is what was sent, not what was there before: active true means it has just been
    // put back on sale.
    onSuccess: (_saved, product) =>
      toast.success(
        product.active
          ? `${product.name} : de nouveau en vente.`
          : `${product.name} : indisponible aujourd'hui.`,
      ),
    onError: () => toast.error("Changement impossible, réessayez."),
  });
  // Taken out so that the callback below depends on the function alone and not on the whole write
  // object.
  const { run: saveAvailability } = availability;
  // Sends the product's other fields unchanged along with the flipped active flag. The promise is
  // dropped on purpose, since the outcome is told by the two toasts above.
  const toggleAvailability = useCallback(
    (product: Product) =>
      void saveAvailability({
        id: product.id,
        category_id: product.category_id,
        name: product.name,
        price: product.price,
        station: product.station,
        active: !product.active,
      }),
    [saveAvailability],
  );
  // Taken from the arguments of the write, so that only the tile concerned is marked as pending.
  // Ids are compared as text further down.
  const pendingId: Id | null = availability.variables?.id ?? null;

  return (
    <div className="flex flex-col gap-3">
      {renderTop?.(choose)}
      {children}
      <div className="@container">
        <ul
          aria-label="Produits"
          className="grid grid-cols-2 gap-3 @md:grid-cols-3 @3xl:grid-cols-4 @6xl:grid-cols-5"
        >
          {drawn.map((product) => (
            <ProductTile
              key={product.id}
              product={product}
              formats={(formats.get(String(product.id))?.length ?? 0) > 0}
              count={cartCount.get(String(product.id)) ?? 0}
              mayEditMenu={mayEditMenu}
              availabilityPending={pendingId !== null && String(pendingId) === String(product.id)}
              onChoose={choose}
              onOpenSheet={openSheet}
              onToggleAvailability={toggleAvailability}
            />
          ))}
        </ul>
      </div>

      {step?.kind === "variant" && (
        <VariantPicker
          product={step.product}
          variants={step.variants}
          onPick={(variant) => continueWith(step.product, variant)}
          onClose={() => setStep(null)}
        />
      )}
      {step?.kind === "options" && (
        <OptionPicker
          product={step.product}
          variant={step.variant}
          unitPrice={unitPriceBeforeOptions(step.product, step.variant)}
          onConfirm={(selection) => {
            // The dialog closes first, then the line is added with the format from the earlier
            // step, which is null if none was asked.
            setStep(null);
            onAdd(step.product, step.variant, selection);
          }}
          onClose={() => setStep(null)}
        />
      )}
      {step?.kind === "sheet" && (
        <ProductSheet
          product={step.product}
          variants={formats.get(String(step.product.id)) ?? []}
          onClose={() => setStep(null)}
        />
      )}
    </div>
  );
}

/**
 * Reduced to plain values on purpose: memo compares props one by one, so passing the whole cart or
 * format map would redraw all the drawn tiles at each change.
 */
interface ProductTileProps {
  product: Product;
  /**
   * Whether the product has formats to choose from; the tile doesn't need to know which.
   */
  formats: boolean;
  /**
   * Quantity in the cart. Zero hides the badge and keeps the neutral border.
   */
  count: number;
  mayEditMenu: boolean;
  availabilityPending: boolean;
  /**
   * Receives the product, so one function can serve all the tiles instead of a new closure for
   * each.
   */
  onChoose: (product: Product) => void;
  onOpenSheet: (product: Product) => void;
  onToggleAvailability: (product: Product) => void;
}

const ProductTile = memo(function ProductTile({
  product,
  formats,
  count,
  mayEditMenu,
  availabilityPending,
  onChoose,
  onOpenSheet,
  onToggleAvailability,
}: ProductTileProps) {
  // The hint about options gives way to the one about formats, so a tile shows one at most. A
  // product with both still asks its options after the format.
  const options = !formats && hasOptions(product);
  return (
    // Tiles far off screen are neither laid out nor painted until they near it.
    <li className="relative [contain-intrinsic-size:auto_16rem] [content-visibility:auto]">
      <button
        type="button"
        disabled={!product.active}
        onClick={() => onChoose(product)}
        className={cn(
          "relative flex h-full w-full flex-col gap-1.5 rounded-xl border-2 bg-card p-2 text-left shadow-sm hover:border-primary/50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary disabled:cursor-not-allowed disabled:opacity-60 disabled:hover:border-border",
          count > 0 ? "border-primary" : "border-border",
        )}
      >
        <ProductTileImage product={product} />
        {/* The right edge stays clear for the tile's action button. */}
        <span className="flex flex-col gap-1 pr-9">
          <span className="line-clamp-2 text-sm font-semibold break-words">{product.name}</span>
          <PromoPrice
            base={product.price}
            promo={product.promo_price}
            label={product.promo_label}
            compact
            className="text-sm"
          />
          {formats && <span className="text-xs text-muted-foreground">Plusieurs formats</span>}
          {options && <span className="text-xs text-muted-foreground">Options à choisir</span>}
        </span>
        {!product.active ? (
          <span className="absolute top-3 left-3 rounded-full bg-destructive px-2 py-0.5 text-xs font-bold text-white">
            Indisponible
          </span>
        ) : (
          product.out_of_stock && (
            <span className="absolute top-3 left-3 rounded-full bg-warning px-2 py-0.5 text-xs font-bold text-white">
              Stock insuffisant
            </span>
          )
        )}
        {count > 0 && (
          <CountBadge
            count={count}
            className="absolute top-3 right-3 grid min-w-7 place-items-center rounded-full bg-primary px-1.5 py-0.5 text-xs font-bold text-primary-foreground tabular-nums"
          >
            <span aria-hidden="true">{count}</span>
            <span className="sr-only">{count} au ticket</span>
          </CountBadge>
        )}
      </button>
      <div className="pointer-events-none absolute right-2 bottom-2 left-2">
        <ProductActionMenu
          className="flex justify-end"
          product={product}
          mayEditMenu={mayEditMenu}
          onAdd={onChoose}
          onOpenSheet={onOpenSheet}
          onToggleAvailability={onToggleAvailability}
          availabilityPending={availabilityPending}
        />
      </div>
    </li>
  );
});

/**
 * The variant's difference is added to the product's base price, then the variant's promo price
 * replaces the sum if it is active against it. A product at 5000 with a difference of 4000 gives
 * 9000 without a promo. The cast relies on isPromoPriceActive refusing a missing promo price.
 */
function variantPrice(product: Product, variant: Variant): { price: number; promo: boolean } {
  const base = product.price + variant.price_delta;
  return isPromoPriceActive(base, variant.promo_price)
    ? { price: variant.promo_price as number, promo: true }
    : { price: base, promo: false };
}

/**
 * Lists the formats in the order received. It doesn't close itself after a pick: the grid's
 * continueWith either moves on to the options or clears the step.
 */
function VariantPicker({
  product,
  variants,
  onPick,
  onClose,
}: {
  product: Product;
  variants: Variant[];
  onPick: (variant: Variant) => void;
  onClose: () => void;
}) {
  return (
    <Modal title={`${product.name} — choisir le format`} onClose={onClose}>
      <ul className="flex flex-col gap-2">
        {variants.map((variant, i) => {
          const { price, promo } = variantPrice(product, variant);
          return (
            <li key={variant.id}>
              <button
                type="button"
                data-autofocus={i === 0 ? "" : undefined}
                onClick={() => onPick(variant)}
                className="flex min-h-12 w-full items-center justify-between gap-3 rounded-xl border border-border px-4 text-left font-semibold hover:border-primary hover:bg-primary/5"
              >
                <span>{variant.name}</span>
                <span className={cn("tabular-nums", promo ? "text-success" : "text-foreground")}>
                  {formatMoney(price)}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </Modal>
  );
}

/**
 * A read-only summary of one product, which stays available for an inactive one. Rows with nothing
 * to say are left out instead of being shown empty.
 */
function ProductSheet({
  product,
  variants,
  onClose,
}: {
  product: Product;
  variants: Variant[];
  onClose: () => void;
}) {
  // Inactive wins over out of stock, in the same order as the badge on the tile.
  const status = !product.active
    ? "Indisponible"
    : product.out_of_stock
      ? "Stock insuffisant"
      : "En vente";
  const groups = usableOptionGroups(product.option_groups);
  // The term doubles as the React key of its row, so two rows must not share one.
  const rows: [string, ReactNode][] = [
    [
      "Prix",
      <PromoPrice
        key="prix"
        base={product.price}
        promo={product.promo_price}
        label={product.promo_label}
      />,
    ],
    ["Poste", product.station],
    ["Statut", status],
  ];
  if (product.description) rows.push(["Description", product.description]);
  // Shows each format at its full price rather than its difference: 5000 with a difference of 4000
  // is listed as 9000.
  if (variants.length > 0)
    rows.push([
      "Formats",
      variants.map((v) => `${v.name} (${formatMoney(product.price + v.price_delta)})`).join(", "),
    ]);
  if (groups.length > 0) rows.push(["Options", groups.map((g) => g.name).join(", ")]);
  return (
    <Modal title={product.name} onClose={onClose}>
      <div className="flex flex-col gap-4">
        <ProductTileImage product={product} className="mx-auto max-w-56" />
        <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-2 text-sm">
          {rows.map(([term, value]) => (
            <div key={term} className="contents">
              <dt className="font-semibold text-muted-foreground">{term}</dt>
              <dd className="break-words whitespace-pre-wrap">{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </Modal>
  );
}
