/*
 * Lets a customer choose the variant, options and quantity of one product and hands the result to
 * `onAdd`. The three choices live in local state until then, so closing the dialog drops them. On
 * each render the price and the validity are worked out again from that state, and they feed the
 * add button. `toggleKioskOption` holds the choice rules as a pure function from one selection to
 * the next, and `AddLabel` splits the button's text so that it can wrap on narrow footers.
 */
import { useMemo, useState } from "react";
import { Check, Minus, Plus, UtensilsCrossed } from "lucide-react";
import { useI18n } from "../../../i18n";
import type { Id } from "../../../lib/api/records";
import type { OptionGroup, Product, Variant } from "../../../lib/api/catalog";
import { resolveStorageUrl } from "../../../lib/api/client";
import { formatMoney } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import {
  chosenQty,
  countGroupSelection,
  isOptionSelectionValid,
  optionGroupHint,
  optionSelectionPriceDelta,
  usableOptionGroups,
  type OptionSelection,
} from "../../../lib/order/options";
import { kioskUnitPrice } from "../cart";
import { KioskDialog } from "./KioskDialog";

export interface KioskOptionDialogProps {
  product: Product;
  /** The product's active variants, in menu order. */
  variants: readonly Variant[];
  /**
   * The highest quantity the plus button reaches; at a cap of 1 both stepper buttons are disabled.
   */
  cap: number;
  /**
   * `variantId` is null for a product without variants. The selection maps item ids, as strings,
   * to quantities.
   */
  onAdd: (variantId: Id | null, selection: OptionSelection, qty: number) => void;
  onClose: () => void;
}

/** The selection after touching `itemId` of `group`, by the kiosk's choice rules. */
export function toggleKioskOption(
  selection: OptionSelection,
  group: OptionGroup,
  itemId: Id,
): OptionSelection {
  // Selections are keyed by string, so a numeric id has to be converted before it is looked up or
  // written.
  const key = String(itemId);
  // Changes go into a copy: `selection` is React state, and editing it in place would hide the
  // change from React.
  const next: Record<string, number> = { ...selection };
  // Comes before the limit checks so that a chosen item can be taken back even when its group is
  // full, and in single-choice groups too. The key is removed rather than set to 0.
  if (chosenQty(selection, key) > 0) {
    delete next[key];
    return next;
  }
  // A single-choice group swaps instead of refusing. With items 5 and 6 in the group and a
  // selection of {5: 1, 9: 1}, touching 6 removes 5 and gives {6: 1, 9: 1}; item 9 belongs to
  // another group and stays.
  if (group.max_choices === 1) {
    for (const item of group.items) delete next[String(item.id)];
    next[key] = 1;
    return next;
  }
  // In a full group a further item is ignored: with a maximum of 2 and two chosen, the third touch
  // changes nothing. Returning the same object tells React that the state is unchanged.
  if (countGroupSelection(group, selection) >= group.max_choices) return selection;
  next[key] = 1;
  return next;
}

export function KioskOptionDialog({
  product,
  variants,
  cap,
  onAdd,
  onClose,
}: KioskOptionDialogProps) {
  const { t } = useI18n();
  // The validity check, the price and the fieldsets all use this one filtered list, so a group
  // that is not shown can neither block the add button nor change the amount.
  const groups = useMemo(() => usableOptionGroups(product.option_groups), [product.option_groups]);
  // The first variant starts out chosen, so a product with variants never waits for that choice.
  // The initial value is read at mount only: another product shown in the same instance would keep
  // the earlier choices.
  const [variantId, setVariantId] = useState<Id | null>(variants[0]?.id ?? null);
  const [selection, setSelection] = useState<OptionSelection>({});
  // The stepper updates from the latest value and clamps it between 1 and `cap`, so quick taps
  // before a new render cannot pass the limits the disabled buttons show.
  const [qty, setQty] = useState(1);
  // Looked up again on each render, so a variant that has left the list gives null and is neither
  // priced nor sent to `onAdd`.
  const variant = variants.find((v) => String(v.id) === String(variantId)) ?? null;
  // Option supplements belong to the unit and are therefore multiplied by the quantity: 2500 for
  // the variant plus 500 of options, three times, makes 9000.
  const unit = kioskUnitPrice(product, variant) + optionSelectionPriceDelta(groups, selection);
  const price = formatMoney(unit * qty);
  // A product out of stock can still be opened and read, but its add button stays disabled
  // whatever is chosen.
  const valid = isOptionSelectionValid(groups, selection) && !product.out_of_stock;
  const picture = resolveStorageUrl(product.image_url);

  return (
    <KioskDialog label={product.name} closeLabel={t("kb.back")} onClose={onClose}>
      <div className="flex min-h-0 flex-1 flex-col overflow-y-auto">
        {picture ? (
          <img
            src={picture}
            alt=""
            className="h-48 w-full shrink-0 object-cover"
            decoding="async"
          />
        ) : (
          <div className="grid h-32 shrink-0 place-items-center bg-muted text-muted-foreground">
            <UtensilsCrossed className="size-10" aria-hidden="true" />
          </div>
        )}
        <div className="flex flex-col gap-5 p-5">
          <div>
            <p className="text-2xl font-extrabold">{product.name}</p>
            {product.description && (
              <p className="mt-1 whitespace-pre-wrap text-muted-foreground">
                {product.description}
              </p>
            )}
          </div>
          {variants.length > 0 && (
            <fieldset className="flex flex-col gap-2">
              <legend className="mb-2 font-bold">{t("kb.variant")}</legend>
              {variants.map((v) => {
                // The price on each row is that of the variant alone; option supplements appear
                // only in the add button's amount.
                const chosen = String(v.id) === String(variantId);
                return (
                  <label
                    key={v.id}
                    className={cn(
                      "flex min-h-12 cursor-pointer items-center gap-3 rounded-2xl border-2 px-4",
                      chosen ? "border-primary bg-[var(--primary-soft)]" : "border-border",
                    )}
                  >
                    <input
                      type="radio"
                      name={`variant-${product.id}`}
                      checked={chosen}
                      onChange={() => setVariantId(v.id)}
                      className="size-5 accent-[var(--primary)]"
                    />
                    <span className="flex-1 font-semibold">{v.name}</span>
                    <span className="tabular-nums">{formatMoney(kioskUnitPrice(product, v))}</span>
                  </label>
                );
              })}
            </fieldset>
          )}
          {groups.map((group) => {
            // The same test as in `toggleKioskOption`, so the control looks like a radio button
            // exactly where a new choice replaces the old one. The shared `name` groups those
            // radios, and checkboxes need none.
            const single = group.max_choices === 1;
            return (
              <fieldset key={group.id} className="flex flex-col gap-2">
                <legend className="mb-2 flex w-full flex-wrap items-baseline justify-between gap-2">
                  <span className="font-bold">{group.name}</span>
                  <span className="text-sm text-muted-foreground">{optionGroupHint(group, t)}</span>
                </legend>
                {group.items.map((item) => {
                  // The toggle hangs on `onClick` because a radio that is already checked fires no
                  // change event, so a second touch could not take the choice back. The empty
                  // `onChange` is there because React warns about a controlled `checked` without a
                  // handler. The input itself is visually hidden and the circle beside it draws
                  // the state. A supplement of 0 or less reads as included.
                  const chosen = chosenQty(selection, item.id) > 0;
                  return (
                    <label
                      key={item.id}
                      className={cn(
                        "flex min-h-12 cursor-pointer items-center gap-3 rounded-2xl border-2 px-4",
                        chosen ? "border-primary bg-[var(--primary-soft)]" : "border-border",
                        item.out_of_stock && "cursor-not-allowed opacity-50",
                      )}
                    >
                      <input
                        type={single ? "radio" : "checkbox"}
                        name={single ? `group-${group.id}` : undefined}
                        checked={chosen}
                        disabled={item.out_of_stock === true}
                        onChange={() => undefined}
                        onClick={() =>
                          setSelection((current) => toggleKioskOption(current, group, item.id))
                        }
                        className="sr-only"
                      />
                      <span
                        aria-hidden="true"
                        className={cn(
                          "grid size-6 shrink-0 place-items-center rounded-full border-2",
                          chosen
                            ? "border-primary bg-primary text-primary-foreground"
                            : "border-border",
                        )}
                      >
                        {chosen && <Check className="size-4" />}
                      </span>
                      <span className="flex-1 font-semibold">{item.name}</span>
                      <span className="tabular-nums text-muted-foreground">
                        {item.price_delta > 0
                          ? `+${formatMoney(item.price_delta)}`
                          : t("qr.included")}
                      </span>
                    </label>
                  );
                })}
              </fieldset>
            );
          })}
        </div>
      </div>
      {/* A footer too narrow for the add button's one line (a phone) puts the amount on a line of
          its own inside the button, beside a compact stepper. */}
      <div className="@container flex items-center gap-3 border-t border-border p-4">
        <div
          role="group"
          aria-label={t("kb.qty")}
          className="flex shrink-0 items-center gap-2 @max-[30rem]:gap-1"
        >
          <button
            type="button"
            aria-label="−"
            disabled={qty <= 1}
            onClick={() => setQty((q) => Math.max(1, q - 1))}
            className="grid size-12 place-items-center rounded-full border-2 border-border disabled:opacity-40 @max-[30rem]:size-11"
          >
            <Minus className="size-5" aria-hidden="true" />
          </button>
          <span className="w-8 text-center text-xl font-bold tabular-nums @max-[30rem]:w-7">
            {qty}
          </span>
          <button
            type="button"
            aria-label="+"
            disabled={qty >= cap}
            onClick={() => setQty((q) => Math.min(cap, q + 1))}
            className="grid size-12 place-items-center rounded-full border-2 border-border disabled:opacity-40 @max-[30rem]:size-11"
          >
            <Plus className="size-5" aria-hidden="true" />
          </button>
        </div>
        <button
          type="button"
          disabled={!valid}
          onClick={() => onAdd(variant ? variant.id : null, selection, qty)}
          className="min-h-14 min-w-0 flex-1 rounded-full bg-primary px-6 text-lg font-bold text-primary-foreground disabled:opacity-50 @max-[30rem]:px-4 @max-[30rem]:leading-tight"
        >
          <AddLabel text={t("kb.add_for", { price })} price={price} />
        </button>
      </div>
    </KioskDialog>
  );
}

/**
 * The add button's words and its amount. On one line they read as the text says; where the footer
 * is narrow the amount takes a second line and the separator before it is left to screen readers,
 * so the button's name stays the whole text. The amount is never split from its currency.
 */
function AddLabel({ text, price }: { text: string; price: string }) {
  // The last occurrence is taken because the words before the amount could contain the same
  // characters. For the text "Add · 30" and the price "30" this gives 6.
  const at = text.lastIndexOf(price);
  // A wording that does not contain the formatted price is shown whole, without the split.
  if (at < 0) return text;
  const lead = text.slice(0, at);
  // Drops the spaces and middle dots at the end of the lead: "Add · " becomes "Add". The slice
  // from `words.length` then recovers exactly the part removed, " · ", so the pieces put together
  // still equal `text`, including anything that follows the price.
  const words = lead.replace(/[\s·]+$/u, "");
  return (
    <>
      <span className="@max-[30rem]:block">{words}</span>
      <span className="@max-[30rem]:sr-only">{lead.slice(words.length)}</span>
      <span className="whitespace-nowrap tabular-nums @max-[30rem]:block @max-[30rem]:text-base">
        {price}
        {text.slice(at + price.length)}
      </span>
    </>
  );
}
