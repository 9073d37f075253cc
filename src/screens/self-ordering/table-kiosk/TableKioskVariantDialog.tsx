/*
 * Shows a product's variants in a modal, as one button each with its name and price, and hands the
 * touched variant to the parent. It holds no state, and the first button carries the autofocus
 * mark.
 */
import { useI18n } from "../../../i18n";
import type { Product, Variant } from "../../../lib/api/catalog";
import { Modal } from "../../../lib/ui";
import { PromoPrice } from "../../../lib/order/PromoPrice";

export interface TableKioskVariantDialogProps {
  /**
   * The price is the amount each variant's delta is added to: 2000 with a delta of 500 shows a
   * base of 2500.
   */
  product: Pick<Product, "name" | "price">;
  /** The product's active variants, in menu order. */
  variants: readonly Variant[];
  /**
   * Choosing does not close the dialog here, so the parent has to stop rendering it.
   */
  onChoose: (variant: Variant) => void;
  /**
   * Leaves without a choice; onChoose is not called on this path.
   */
  onClose: () => void;
}

/** One large button per variant; its price struck and promoted only while the promotion is lower. */
export function TableKioskVariantDialog({
  product,
  variants,
  onChoose,
  onClose,
}: TableKioskVariantDialogProps) {
  const { t } = useI18n();
  return (
    <Modal title={product.name} onClose={onClose} closeLabel={t("kb.back")}>
      <div className="flex flex-col gap-3">
        {variants.map((variant, index) => (
          <button
            key={variant.id}
            type="button"
            data-autofocus={index === 0 ? "" : undefined}
            onClick={() => onChoose(variant)}
            className="flex min-h-16 items-center justify-between gap-4 rounded-2xl border-2 border-border bg-card px-5 text-left text-lg font-bold text-foreground hover:border-primary focus-visible:border-primary"
          >
            <span>{variant.name}</span>
            <PromoPrice
              compact
              className="shrink-0 text-lg text-foreground"
              base={product.price + variant.price_delta}
              promo={variant.promo_price}
            />
          </button>
        ))}
      </div>
    </Modal>
  );
}
