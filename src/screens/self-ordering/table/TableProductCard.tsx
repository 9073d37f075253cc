/*
 * Draws a product as a card with its price and the controls to put it in the cart. Three facts
 * choose the controls: whether it has usable options, whether it has variants, and whether
 * ordering is possible at all. Without options, presses change the quantity directly through
 * onChange; with options, they go to onPick so the choice can be made first. Quantities are read
 * from the parent through quantityOf, and the only local state is that of the expandable
 * description.
 */
import { useId, useLayoutEffect, useRef, useState } from "react";
import { ImageOff } from "lucide-react";
import { useI18n } from "../../../i18n";
import type { Product, Variant } from "../../../lib/api/catalog";
import { resolveStorageUrl } from "../../../lib/api/client";
import { formatMoney } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import { PromoPrice } from "../../../lib/order/PromoPrice";
import { usableOptionGroups } from "../../../lib/order/options";
import { QuantityStepper } from "./QuantityStepper";
import { cheapestVariant, lineName, variantShownPrice } from "./table-rules";

export interface TableProductCardProps {
  product: Product;
  /**
   * An empty list makes the card sell the product itself, with null passed as the variant.
   */
  variants: readonly Variant[];
  /** Quantity in the cart of the product with this variant (null: without variant), any options. */
  quantityOf: (variantId: Variant["id"] | null) => number;
  /**
   * Used only for products without usable options, where product and variant are enough to tell
   * which units to change.
   */
  onChange: (variant: Variant | null, delta: 1 | -1) => void;
  /**
   * Asks the parent to have options chosen for this variant; nothing is added by the card itself.
   */
  onPick: (variant: Variant | null) => void;
  /**
   * Greys the controls but keeps them on screen, unlike readOnly.
   */
  disabled?: boolean;
  /**
   * Removes the controls; variants, if there are some, are then listed as plain text with their
   * prices.
   */
  readOnly?: boolean;
}

export function TableProductCard({
  product,
  variants,
  quantityOf,
  onChange,
  onPick,
  disabled,
  readOnly,
}: TableProductCardProps) {
  const { t } = useI18n();
  // Only usable groups count, so a product whose groups are all unusable behaves as one without
  // options.
  const groups = usableOptionGroups(product.option_groups);
  const hasOptions = groups.length > 0;
  const hasVariants = variants.length > 0;
  const soldOut = product.out_of_stock;
  // Supplies the "from" price; without a cheapest variant the card shows the product's own price,
  // promotion and label.
  const cheapest = cheapestVariant(product, variants);
  const image = resolveStorageUrl(product.image_url);
  // A sold-out product and a read-only menu hide the controls in the same way; only the first adds
  // the badge and the grey picture.
  const controls = !soldOut && !readOnly;
  // Two units of one variant and one of another give 3. A product with variants is not asked for
  // null, which would count only units without a variant.
  const inCart = hasVariants
    ? variants.reduce((sum, v) => sum + quantityOf(v.id), 0)
    : quantityOf(null);

  // The plain add buttons share this choice. Products with options keep these buttons even when
  // already in the cart, since quantityOf mixes all option combinations and a minus could not tell
  // which one to reduce.
  const add = (variant: Variant | null) => (hasOptions ? onPick(variant) : onChange(variant, 1));

  return (
    <article className="flex gap-3 rounded-xl border border-border bg-card p-3 shadow-sm">
      <div className="h-20 w-20 shrink-0 overflow-hidden rounded-lg bg-muted">
        {image ? (
          <img
            src={image}
            alt=""
            loading="lazy"
            className={cn("h-full w-full object-cover", soldOut && "grayscale")}
          />
        ) : (
          <div className="flex h-full w-full items-center justify-center text-muted-foreground">
            <ImageOff className="h-6 w-6" aria-hidden />
          </div>
        )}
      </div>
      <div className="min-w-0 flex-1 space-y-1">
        <div className="flex flex-wrap items-start justify-between gap-2">
          <h3 className="min-w-0 font-semibold wrap-anywhere">{product.name}</h3>
          {soldOut && (
            <span className="rounded-full bg-muted px-2 py-0.5 text-xs font-semibold text-muted-foreground">
              {t("qr.sold_out")}
            </span>
          )}
        </div>
        {product.description && <ProductDescription text={product.description} />}
        {cheapest ? (
          <PromoPrice
            base={product.price + cheapest.price_delta}
            promo={cheapest.promo_price}
            prefix={t("qr.from")}
            className="font-semibold"
          />
        ) : (
          <PromoPrice
            base={product.price}
            promo={product.promo_price}
            label={product.promo_label}
            className="font-semibold"
          />
        )}
        {hasOptions && controls && (
          <p className="text-xs text-muted-foreground">
            {groups.map((g) => g.name).join(" · ")} {t("qr.to_choose")}
            {hasVariants && inCart > 0 ? ` — ${t("qr.in_cart", { n: inCart })}` : ""}
          </p>
        )}
        {hasVariants && !controls && (
          <ul className="text-sm text-muted-foreground">
            {variants.map((v) => (
              <li key={String(v.id)}>
                {v.name} ·{" "}
                <PromoPrice base={product.price + v.price_delta} promo={v.promo_price} compact />
              </li>
            ))}
          </ul>
        )}
        {controls && !hasVariants && (
          <div className="pt-1">
            {inCart > 0 && !hasOptions ? (
              <QuantityStepper
                label={product.name}
                quantity={inCart}
                onMinus={() => onChange(null, -1)}
                onPlus={() => onChange(null, 1)}
                disabled={disabled}
              />
            ) : (
              <button
                type="button"
                className="rounded-full bg-primary px-4 py-2 text-sm font-semibold text-primary-foreground disabled:opacity-50"
                aria-label={
                  hasOptions
                    ? inCart > 0
                      ? `${t("qr.add_n", { n: inCart })} — ${t("qr.choose_options", { name: product.name })}`
                      : t("qr.choose_options", { name: product.name })
                    : t("qr.add_item", { name: product.name })
                }
                onClick={() => add(null)}
                disabled={disabled}
              >
                {hasOptions
                  ? inCart > 0
                    ? t("qr.add_n", { n: inCart })
                    : t("qr.choose")
                  : t("qr.add")}
              </button>
            )}
          </div>
        )}
        {controls && hasVariants && (
          <div className="space-y-2 pt-1">
            <p className="text-xs text-muted-foreground">{t("qr.pick_variant")}</p>
            <div className="flex flex-wrap gap-2">
              {variants.map((v) =>
                !hasOptions && quantityOf(v.id) > 0 ? (
                  <div key={String(v.id)} className="flex items-center gap-2">
                    <span className="text-sm">{v.name}</span>
                    <QuantityStepper
                      label={lineName(product, v)}
                      quantity={quantityOf(v.id)}
                      onMinus={() => onChange(v, -1)}
                      onPlus={() => onChange(v, 1)}
                      disabled={disabled}
                    />
                  </div>
                ) : (
                  <button
                    key={String(v.id)}
                    type="button"
                    className="rounded-full border border-primary px-3 py-1.5 text-sm font-semibold text-primary disabled:opacity-50"
                    // The name carries the shown text too, so a voice command on it still works.
                    aria-label={t("qr.add_item", {
                      name: `${lineName(product, v)} · ${formatMoney(variantShownPrice(product, v))}`,
                    })}
                    onClick={() => add(v)}
                    disabled={disabled}
                  >
                    {v.name} · {formatMoney(variantShownPrice(product, v))}
                  </button>
                ),
              )}
            </div>
          </div>
        )}
      </div>
    </article>
  );
}

/** A description clamped to a few lines, opened whole on demand when it is longer than that. */
function ProductDescription({ text }: { text: string }) {
  const { t } = useI18n();
  // Ties the toggle button to its paragraph with an id that stays unique among the many cards on a
  // page.
  const id = useId();
  const ref = useRef<HTMLParagraphElement>(null);
  const [open, setOpen] = useState(false);
  // Whether the clamped text overflows, as last measured while closed; it decides if the toggle is
  // offered.
  const [long, setLong] = useState(false);
  // A layout effect measures before the browser paints, so the toggle does not pop in a moment
  // after the text.
  useLayoutEffect(() => {
    const el = ref.current;
    // Once open, the clamp is gone and nothing overflows, so measuring would wrongly turn long to
    // false. The last closed result is kept instead.
    if (!el || open) return;
    // The extra pixel absorbs rounding of the two heights: 61 against 60 counts as fitting, 80
    // against 60 as long.
    const measure = () => setLong(el.scrollHeight > el.clientHeight + 1);
    measure();
    // Without this browser feature the first measurement stands until the text or the open state
    // changes.
    if (typeof ResizeObserver === "undefined") return;
    // A narrower card wraps the same text onto more lines, so the overflow is measured again when
    // the paragraph's size changes.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Runs before the effect repeats and on unmount, so an old observer does not go on measuring
    // an opened text.
    return () => observer.disconnect();
  }, [text, open]);
  // The toggle stays while the text is open, whatever long says, so it can be folded again.
  return (
    <div>
      <p
        ref={ref}
        id={id}
        className={cn(
          "text-sm text-muted-foreground whitespace-pre-wrap wrap-anywhere",
          !open && "line-clamp-3",
        )}
      >
        {text}
      </p>
      {(long || open) && (
        <button
          type="button"
          aria-expanded={open}
          aria-controls={id}
          onClick={() => setOpen((o) => !o)}
          className="text-sm font-semibold text-primary underline"
        >
          {open ? t("qr.read_less") : t("qr.read_more")}
        </button>
      )}
    </div>
  );
}
