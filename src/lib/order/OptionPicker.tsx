/*
 * Shows a dialog for choosing a product's options and hands the caller a map from item id to
 * quantity. Groups are first reduced to the usable ones, and validity, missing choices and price
 * are all recomputed from those groups and the selection on each render. Clicks and stepper
 * buttons both go through withQuantity, which enforces each group's maximum. Minimums are checked
 * separately, so an incomplete selection can exist on screen but cannot be confirmed.
 */
import { useId, useMemo, useState, type FormEvent } from "react";
import { Minus, Plus } from "lucide-react";
import { useI18n } from "../../i18n";
import type { Id } from "../api/records";
import type { OptionGroup, OptionItem, Product, Variant } from "../api/catalog";
import { formatMoney } from "../format";
import { Button, cn, Modal } from "../ui";
import {
  chosenQty,
  countGroupSelection,
  isOptionSelectionValid,
  optionGroupHint,
  optionSelectionPriceDelta,
  usableOptionGroups,
  type OptionSelection,
} from "./options";

export interface OptionPickerProps {
  product: Pick<Product, "name" | "option_groups">;
  variant?: Pick<Variant, "name"> | null;
  /** Unit price of the product and variant before options, as the caller prices it. */
  unitPrice: number;
  /** Customer-facing screens refuse out-of-stock choices; the till may still sell them. */
  blockOutOfStock?: boolean;
  confirmLabel?: string;
  /**
   * Called with the selection alone, without the estimated price. Confirming does not call
   * onClose, so closing the dialog afterwards is up to the caller.
   */
  onConfirm: (selection: OptionSelection) => void;
  onClose: () => void;
}

function isSingleChoice(group: OptionGroup): boolean {
  return group.max_choices === 1;
}

/** The selection with one item set to q, within its group's rules; always a new map. */
function withQuantity(
  selection: OptionSelection,
  group: OptionGroup,
  itemId: Id,
  q: number,
): OptionSelection {
  // The copy matters: React compares state by reference, so changing the current map in place
  // could leave the dialog without a new render.
  const next: Record<string, number> = { ...selection };
  const key = String(itemId);
  if (isSingleChoice(group)) {
    // Picking one item clears its whole group first, so two items of a single-choice group are
    // never held together. A quantity above one is stored as 1, and zero leaves the group empty.
    for (const item of group.items) delete next[String(item.id)];
    if (q > 0) next[key] = 1;
    return next;
  }
  // The item's own quantity is taken out of the count, since it is about to be replaced. With a
  // maximum of 3, two Piment and one Oeuf, the room for Piment is 3 - (3 - 2) = 2, so asking for
  // three still gives two.
  const room =
    group.max_choices - (countGroupSelection(group, selection) - chosenQty(selection, key));
  const qty = Math.max(0, Math.min(q, room));
  // Zero is stored as a missing key, so the confirmed map lists only the items really chosen.
  if (qty > 0) next[key] = qty;
  else delete next[key];
  return next;
}

export function OptionPicker({
  product,
  variant,
  unitPrice,
  blockOutOfStock = false,
  confirmLabel = "Ajouter au ticket",
  onConfirm,
  onClose,
}: OptionPickerProps) {
  const { t } = useI18n();
  // Prefixes the input ids and radio names, so that two pickers on one page do not share labels or
  // radio groups.
  const baseId = useId();
  const groups = useMemo(() => usableOptionGroups(product.option_groups), [product.option_groups]);
  const [selection, setSelection] = useState<OptionSelection>({});

  const valid = isOptionSelectionValid(groups, selection);
  // Groups still under their minimum, by name, for the status line. An optional group, with a
  // minimum of 0, never appears here.
  const remaining = groups
    .filter((group) => countGroupSelection(group, selection) < group.min_choices)
    .map((group) => group.name);
  // For example 5000 with options worth 300 and 250 shows 5550. This figure is for display only.
  const price = unitPrice + optionSelectionPriceDelta(groups, selection);
  const title = variant ? `${product.name} — ${variant.name}` : product.name;

  // The updater form applies the limit to the latest selection, so two quick clicks cannot push a
  // group past its maximum by working from an old render.
  const setQty = (group: OptionGroup, item: OptionItem, q: number) =>
    setSelection((current) => withQuantity(current, group, item.id, q));

  // Toggles an item between zero and one. It is wired to the input's click rather than its change
  // event, because a radio that is already checked fires no change, and an optional single choice
  // could then never be cleared. The empty onChange is there because React warns about a
  // controlled input without one.
  const press = (group: OptionGroup, item: OptionItem) => {
    const chosen = chosenQty(selection, item.id) > 0;
    // A required single choice can be moved but never emptied.
    if (chosen && isSingleChoice(group) && group.min_choices > 0) return;
    setQty(group, item, chosen ? 0 : 1);
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Checked here as well as on the button, so the rule does not depend on how the submit event
    // was triggered.
    if (valid) onConfirm(selection);
  };

  return (
    <Modal title={title} onClose={onClose}>
      <form onSubmit={submit} className="flex flex-col gap-4">
        <div className="flex max-h-[60vh] flex-col gap-4 overflow-y-auto pr-1">
          {groups.map((group, groupIndex) => {
            const count = countGroupSelection(group, selection);
            const single = isSingleChoice(group);
            // For a multi-choice group this disables the add buttons and the items not yet chosen.
            const full = count >= group.max_choices;
            return (
              <fieldset key={group.id} className="flex flex-col gap-2">
                <legend className="mb-2 flex w-full flex-wrap items-center justify-between gap-2">
                  <span className="font-semibold">{group.name}</span>
                  <span
                    className={cn(
                      "rounded-full px-2.5 py-0.5 text-xs font-semibold",
                      count < group.min_choices
                        ? "bg-warning/10 text-warning"
                        : "bg-muted text-muted-foreground",
                    )}
                  >
                    {optionGroupHint(group, t)}
                    {!single && ` · ${count}/${group.max_choices}`}
                  </span>
                </legend>
                {group.items.map((item, itemIndex) => {
                  const qty = chosenQty(selection, item.id);
                  const chosen = qty > 0;
                  // Only an explicit true blocks an item; a missing stock flag leaves it
                  // available. When blocking is off, an out-of-stock item keeps its warning but
                  // can still be chosen.
                  const blocked = blockOutOfStock && item.out_of_stock === true;
                  // Chosen items stay enabled in a full group, otherwise they could not be
                  // unticked to make room. Single-choice groups skip the full test because picking
                  // another item replaces the current one.
                  const disabled = blocked || (!single && !chosen && full);
                  // The group id is part of it because the same item may appear in two groups, and
                  // each label must point to its own input.
                  const inputId = `${baseId}-${group.id}-${item.id}`;
                  return (
                    <div
                      key={item.id}
                      className={cn(
                        "flex min-h-11 items-center gap-3 rounded-xl border px-3 py-2",
                        chosen ? "border-primary bg-primary/5" : "border-border",
                        disabled && "opacity-60",
                      )}
                    >
                      <input
                        id={inputId}
                        type={single ? "radio" : "checkbox"}
                        name={single ? `${baseId}-${group.id}` : undefined}
                        checked={chosen}
                        disabled={disabled}
                        data-autofocus={groupIndex === 0 && itemIndex === 0 ? "" : undefined}
                        onChange={() => undefined}
                        onClick={() => press(group, item)}
                        className="size-5 shrink-0 accent-primary"
                      />
                      <label htmlFor={inputId} className="flex min-w-0 flex-1 flex-col">
                        <span className="font-medium">{item.name}</span>
                        {item.out_of_stock && (
                          <span
                            className={cn(
                              "text-xs font-semibold",
                              blocked ? "text-destructive" : "text-warning",
                            )}
                          >
                            {blocked ? t("qr.unavailable") : t("qr.low_stock")}
                          </span>
                        )}
                      </label>
                      <span className="shrink-0 text-sm text-muted-foreground tabular-nums">
                        {item.price_delta > 0
                          ? `+${formatMoney(item.price_delta)}`
                          : t("qr.included")}
                      </span>
                      {!single && chosen && (
                        <span className="flex shrink-0 items-center gap-1">
                          <button
                            type="button"
                            aria-label={t("qr.remove_one", { name: item.name })}
                            onClick={() => setQty(group, item, qty - 1)}
                            className="grid size-9 place-items-center rounded-lg border border-border hover:bg-muted"
                          >
                            <Minus className="size-4" aria-hidden="true" />
                          </button>
                          <span className="w-6 text-center font-semibold tabular-nums">{qty}</span>
                          <button
                            type="button"
                            aria-label={t("qr.add_one", { name: item.name })}
                            disabled={full}
                            onClick={() => setQty(group, item, qty + 1)}
                            className="grid size-9 place-items-center rounded-lg border border-border hover:bg-muted disabled:opacity-40"
                          >
                            <Plus className="size-4" aria-hidden="true" />
                          </button>
                        </span>
                      )}
                    </div>
                  );
                })}
              </fieldset>
            );
          })}
        </div>
        <p role="status" className="min-h-5 text-sm font-medium text-warning">
          {remaining.length > 0 ? t("qr.remaining", { names: remaining.join(", ") }) : ""}
        </p>
        <div className="flex flex-wrap items-center justify-between gap-3">
          <p className="text-sm">
            <span className="text-muted-foreground">Prix estimé</span>{" "}
            <strong className="tabular-nums">{formatMoney(price)}</strong>
          </p>
          <Button type="submit" disabled={!valid}>
            {confirmLabel}
          </Button>
        </div>
        <p className="text-xs text-muted-foreground">
          Aperçu : le prix définitif est fixé par le serveur.
        </p>
      </form>
    </Modal>
  );
}
