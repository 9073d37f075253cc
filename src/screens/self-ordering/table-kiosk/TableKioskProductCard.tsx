/*
 * Draws one product as a single large button holding its picture, name, description and price,
 * with a sold-out badge and a cart count laid over the corners. It keeps no state: the price comes
 * from tableKioskCardPrice, the picture from the resolved storage address, and the rest from
 * props. A touch goes straight to the parent, which decides whether a variant must be chosen
 * first.
 */
import { UtensilsCrossed } from "lucide-react";
import { useI18n } from "../../../i18n";
import type { Product, Variant } from "../../../lib/api/catalog";
import { resolveStorageUrl } from "../../../lib/api/client";
import { cn } from "../../../lib/ui";
import { PromoPrice } from "../../../lib/order/PromoPrice";
import { tableKioskCardPrice } from "./table-kiosk-rules";

export interface TableKioskProductCardProps {
  product: Product;
  /** The product's active variants, in menu order. */
  variants: readonly Variant[];
  /** Units of this product in the cart, every line counted. */
  inCart: number;
  /**
   * Blocks the button without the sold-out look: the grey picture and the badge depend on the
   * product alone.
   */
  disabled: boolean;
  /**
   * Receives neither product nor variant, so the parent has to bind the product when it renders
   * the card.
   */
  onTouch: () => void;
}

export function TableKioskProductCard({
  product,
  variants,
  inCart,
  disabled,
  onTouch,
}: TableKioskProductCardProps) {
  const { t } = useI18n();
  // The strict comparison makes a missing or null flag count as available.
  const soldOut = product.out_of_stock === true;
  // A product at 2000 with one variant of +500 and no promotion gives base 2500 and from true, so
  // the price gets the "from" prefix.
  const price = tableKioskCardPrice(product, variants);
  // An empty result switches the card to the cutlery icon, in a box of the same 4:3 shape.
  const picture = resolveStorageUrl(product.image_url);
  return (
    <button
      type="button"
      disabled={soldOut || disabled}
      onClick={onTouch}
      className="relative flex size-full flex-col overflow-hidden rounded-2xl border border-border bg-card text-left text-foreground shadow-sm transition enabled:hover:shadow-md enabled:active:scale-[0.99] disabled:cursor-not-allowed"
    >
      {picture ? (
        <img
          src={picture}
          alt=""
          loading="lazy"
          decoding="async"
          className={cn("aspect-[4/3] w-full object-cover", soldOut && "grayscale")}
        />
      ) : (
        <span className="grid aspect-[4/3] w-full place-items-center bg-muted text-muted-foreground">
          <UtensilsCrossed className="size-10" aria-hidden="true" />
        </span>
      )}
      <span className="flex flex-1 flex-col gap-1 p-3">
        <span className="text-lg font-bold leading-tight">{product.name}</span>
        {product.description && (
          <span className="line-clamp-2 text-sm text-muted-foreground">{product.description}</span>
        )}
        <PromoPrice
          compact
          className="mt-auto pt-1 text-base text-foreground"
          base={price.base}
          promo={price.promo}
          prefix={price.from ? `${t("kiosk.from")} ` : undefined}
        />
      </span>
      {soldOut && (
        <span className="absolute left-2 top-2 rounded-full bg-neutral-900 px-3 py-1 text-sm font-bold text-white">
          {t("kiosk.sold_out")}
        </span>
      )}
      {inCart > 0 && (
        <span className="absolute right-2 top-2 grid size-10 place-items-center rounded-full bg-primary text-lg font-extrabold text-primary-foreground shadow">
          {inCart}
        </span>
      )}
    </button>
  );
}
