/*
 * Draws one product of the kiosk menu as a list item with two sibling buttons: the large one opens
 * the product, the round one adds it at once. The card keeps no state; stock, price and cart
 * quantity come from its props, and both taps go back to the parent through callbacks. A product
 * that is out of stock stays visible, but its large button is disabled and the round one is not
 * rendered.
 */
import { Plus, UtensilsCrossed } from "lucide-react";
import { useI18n } from "../../../i18n";
import type { Product, Variant } from "../../../lib/api/catalog";
import { resolveStorageUrl } from "../../../lib/api/client";
import { cn } from "../../../lib/ui";
import { PromoPrice } from "../../../lib/order/PromoPrice";
import { kioskUnitPrice } from "../cart";

export interface KioskProductCardProps {
  product: Product;
  /**
   * May be empty; the card then shows the product's own price without the "from" prefix.
   */
  variants: readonly Variant[];
  /** The quantity of this product over all cart lines. */
  inCart: number;
  showNew: boolean;
  onOpen: () => void;
  /**
   * Gets no argument, so the parent decides what is added, including for a product that has
   * variants or options.
   */
  onQuickAdd: () => void;
}

export function KioskProductCard({
  product,
  variants,
  inCart,
  showNew,
  onOpen,
  onQuickAdd,
}: KioskProductCardProps) {
  const { t } = useI18n();
  // Picks the variant that the "from" price is taken from. The comparison is strict, so the first
  // of two equally cheap variants wins, and an empty list gives null. With a product price of 2000
  // and a cheapest variant whose price_delta is 500, the base shown below is 2500; the promo price
  // is then that variant's own, and the product's promo_price is not read.
  const cheapest = variants.reduce<Variant | null>(
    (best, v) =>
      best === null || kioskUnitPrice(product, v) < kioskUnitPrice(product, best) ? v : best,
    null,
  );
  // A falsy result selects the icon placeholder, which has the same 4:3 shape, so cards with and
  // without a picture line up.
  const picture = resolveStorageUrl(product.image_url);
  return (
    <li className="relative">
      <button
        type="button"
        disabled={product.out_of_stock}
        onClick={onOpen}
        className="flex size-full flex-col overflow-hidden rounded-2xl border border-border bg-card text-left disabled:cursor-not-allowed"
      >
        {picture ? (
          <img
            src={picture}
            alt=""
            loading="lazy"
            decoding="async"
            className={cn("aspect-[4/3] w-full object-cover", product.out_of_stock && "grayscale")}
          />
        ) : (
          <span className="grid aspect-[4/3] w-full place-items-center bg-muted text-muted-foreground">
            <UtensilsCrossed className="size-8" aria-hidden="true" />
          </span>
        )}
        <span className="flex flex-1 flex-col gap-1 p-3 pb-14">
          <span className="font-bold leading-tight">{product.name}</span>
          {product.description && (
            <span className="line-clamp-2 text-sm text-muted-foreground">
              {product.description}
            </span>
          )}
          <PromoPrice
            compact
            className="text-foreground"
            base={cheapest ? product.price + cheapest.price_delta : product.price}
            promo={cheapest ? cheapest.promo_price : product.promo_price}
            prefix={cheapest ? `${t("kiosk.from")} ` : undefined}
          />
        </span>
        <span className="absolute left-2 top-2 flex flex-col items-start gap-1">
          {showNew && (
            <span className="rounded-full bg-primary px-2 py-0.5 text-xs font-bold text-primary-foreground">
              {t("kb.new_badge")}
            </span>
          )}
          {product.out_of_stock && (
            <span className="rounded-full bg-neutral-900 px-2 py-0.5 text-xs font-bold text-white">
              {t("kiosk.sold_out")}
            </span>
          )}
        </span>
      </button>
      {!product.out_of_stock && (
        <>
          <button
            type="button"
            aria-label={`${t("kiosk.add")} ${product.name}`}
            onClick={onQuickAdd}
            className="absolute bottom-3 right-3 grid size-11 place-items-center rounded-full bg-primary text-primary-foreground shadow"
          >
            {inCart === 0 && <Plus className="size-5" aria-hidden="true" />}
          </button>
          {/* Drawn over the button rather than in it: the button keeps its name. */}
          {inCart > 0 && (
            <span
              aria-hidden="true"
              className="pointer-events-none absolute bottom-3 right-3 grid size-11 place-items-center text-lg font-bold text-primary-foreground"
            >
              {inCart}
            </span>
          )}
        </>
      )}
    </li>
  );
}
