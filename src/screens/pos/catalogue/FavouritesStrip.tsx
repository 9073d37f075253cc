/*
 * Draws the favourites as a row of tiles, each a single button that hands its product to onChoose.
 * Which products appear, their order and the heading's suffix come ready-made in strip; this
 * component only joins them with the cart's quantities. It is memoised on its props, so a render
 * is skipped only while strip, cartCount and onChoose all keep their identity.
 */
import { memo } from "react";
import type { Product } from "../../../lib/api/catalog";
import { formatMoney } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import { CountBadge } from "./CountBadge";
import { soldText, type FavouriteStrip } from "./catalogue-rules";
import { ProductTileImage } from "./ProductTileImage";

export interface FavouritesStripProps {
  /**
   * Entries are drawn in the order given, without sorting or cutting; an entry whose sold is null
   * or 0 gets no sales text.
   */
  strip: FavouriteStrip;
  /**
   * Quantities keyed by the product's id as text; a product absent from the map counts as 0.
   */
  cartCount: ReadonlyMap<string, number>;
  onChoose: (product: Product) => void;
}

/** Today's best sellers (else the newest products) one tap away, scrolling sideways. */
export const FavouritesStrip = memo(function FavouritesStrip({
  strip,
  cartCount,
  onChoose,
}: FavouritesStripProps) {
  // With no entries the heading and the labelled region go too, rather than leaving an empty
  // landmark.
  if (strip.entries.length === 0) return null;
  return (
    <section aria-label="Favoris du service" className="flex flex-col gap-2">
      <h2 className="text-sm font-bold">
        Favoris du service
        <span className="font-medium text-muted-foreground">{strip.suffix}</span>
      </h2>
      <ul className="flex gap-2 overflow-x-auto pb-1">
        {strip.entries.map(({ product, sold }) => {
          // The key must be text, since a Map finds no "8" under the number 8. A count of 0 gives
          // the plain border and no badge, so going from 0 to 1 mounts a new CountBadge, while 1
          // to 2 updates the mounted one and replays its pop.
          const count = cartCount.get(String(product.id)) ?? 0;
          return (
            // A flex item, so every tile takes the row's height whatever its name's length.
            <li key={product.id} className="flex shrink-0">
              <button
                type="button"
                onClick={() => onChoose(product)}
                className={cn(
                  "relative flex w-28 flex-col gap-1 rounded-xl border-2 bg-card p-1.5 text-left hover:border-primary/50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary",
                  count > 0 ? "border-primary" : "border-border",
                )}
              >
                <ProductTileImage product={product} aspect="1/1" />
                <span className="line-clamp-2 text-xs font-semibold">
                  <span className="sr-only">Favori : </span>
                  {product.name}
                </span>
                <span className="mt-auto text-xs text-muted-foreground tabular-nums">
                  {formatMoney(product.promo_price ?? product.price)}
                  {soldText(sold)}
                </span>
                {count > 0 && (
                  <CountBadge
                    count={count}
                    aria-hidden="true"
                    className="absolute top-2 right-2 grid min-w-6 place-items-center rounded-full bg-primary px-1 text-xs font-bold text-primary-foreground tabular-nums"
                  >
                    {count}
                  </CountBadge>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
});
