/*
 * Renders one choice of an option group as a small form inside a list item. The typed text lives
 * in local state, while the stored choice stays in the item prop; comparing the two on each render
 * decides whether the save button appears. Saving, switching the sale state and deleting are three
 * separate writes, so each one has its own pending state. Moving is left to the parent through
 * onMove, because a place only has meaning within the whole list.
 */
import { useState, type FormEvent } from "react";
import { Power } from "lucide-react";
import type { OptionItem, Product } from "../../../../lib/api/catalog";
import { catalogWrites } from "../../../../lib/api/catalog-writes";
import { cn, confirmDialog, useFormMutation, useWrite } from "../../../../lib/ui";
import {
  choiceRecord,
  isItemChanged,
  linkedIdText,
  readSupplement,
  supplementText,
  type ItemForm,
} from "./option-rules";
import {
  ChoiceFields,
  OPTION_ICON_BUTTON,
  PlaceButtons,
  SaveChangesButton,
} from "./OptionFormParts";

export interface OptionItemRowProps {
  productId: Product["id"];
  item: OptionItem;
  index: number;
  count: number;
  linkable: Product[];
  /** A move of this group's choices is under way. */
  moving: boolean;
  onMove: (index: number, direction: -1 | 1) => void;
}

/** One choice of a group: its fields, its place, its sale switch and its removal. */
export function OptionItemRow({
  productId,
  item,
  index,
  count,
  linkable,
  moving,
  onMove,
}: OptionItemRowProps) {
  // The initializer runs on mount only, so a later item prop does not overwrite what is being
  // typed. The fields hold text as the user sees it: a price_delta of 250.5 becomes "250,5", and 0
  // becomes an empty field.
  const [form, setForm] = useState<ItemForm>(() => ({
    name: item.name,
    supplement: supplementText(item.price_delta),
    linkedId: linkedIdText(item),
  }));
  // Only an explicit false means off sale; a choice whose active flag is absent counts as on sale.
  const active = item.active !== false;
  const supplement = readSupplement(form.supplement);
  // Compared with the current item prop, not with the values at mount, so the save button goes
  // away once a refreshed item matches the fields.
  const changed = isItemChanged(form, item);

  const save = useFormMutation(catalogWrites.updateOptionItem, { silent: false });
  // Sends the active flag alone, so switching the sale state neither saves nor discards edits
  // still in the fields.
  const toggle = useWrite(catalogWrites.updateOptionItem);
  const remove = useWrite(catalogWrites.deleteOptionItem);

  // The dialog names the stored item.name, not the name being typed, since the stored choice is
  // what gets deleted.
  const askDelete = async () => {
    const confirmed = await confirmDialog({
      title: `Supprimer le choix « ${item.name} » ?`,
      body: "Il ne sera plus proposé à la caisse ni sur le menu QR. Les commandes déjà passées le conservent.",
      confirmLabel: "Supprimer",
      tone: "danger",
    });
    if (confirmed) remove.run({ productId, id: item.id });
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The same tests that show and enable the save button. The null test also narrows
    // supplement.value to the number choiceRecord requires; an empty supplement reads as 0 and
    // passes.
    if (!changed || form.name.trim() === "" || supplement.value === null) return;
    // choiceRecord trims the name and looks linkedId up in linkable, so "" goes out as a null
    // linked_product_id.
    save.submit({
      productId,
      id: item.id,
      ...choiceRecord(form, supplement.value, linkable),
    });
  };

  return (
    <li className={cn("rounded-lg border border-border p-3", !active && "bg-muted/60")}>
      <form onSubmit={submit} noValidate className="flex flex-col gap-2">
        <div className="grid grid-cols-2 items-end gap-2 lg:grid-cols-[minmax(0,1fr)_9rem_minmax(0,1fr)_auto]">
          <ChoiceFields
            kind="edit"
            form={form}
            supplementMessage={supplement.message}
            linkable={linkable}
            onChange={setForm}
            nameClassName={cn(!active && "text-muted-foreground line-through")}
          />
          <PlaceButtons
            subject={item.name}
            index={index}
            count={count}
            moving={moving}
            onMove={onMove}
            deleting={remove.pending}
            onDelete={() => void askDelete()}
          >
            <button
              type="button"
              aria-pressed={active}
              aria-label={active ? `Désactiver ${item.name}` : `Activer ${item.name}`}
              title={
                active ? "En vente — cliquer pour désactiver" : "Désactivé — cliquer pour activer"
              }
              disabled={toggle.pending}
              onClick={() => toggle.run({ productId, id: item.id, active: !active })}
              className={cn(OPTION_ICON_BUTTON, active && "border-success/50 text-success")}
            >
              <Power className="size-4" aria-hidden="true" />
            </button>
          </PlaceButtons>
        </div>
        {item.linked_product && !item.linked_product.active && (
          <p role="status" className="text-sm text-warning">
            « {item.linked_product.name} » est retiré de la carte : ce choix n'est plus proposé à la
            vente.
          </p>
        )}
        {changed && (
          <SaveChangesButton
            disabled={form.name.trim() === "" || supplement.value === null}
            busy={save.pending}
          >
            Enregistrer le choix
          </SaveChangesButton>
        )}
      </form>
    </li>
  );
}
