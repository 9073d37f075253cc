/*
 * Edits one option group in place and manages its choices. Typed text lives in two local states,
 * one for the group and one for the choice being added, while the saved values come from the
 * `group` prop. Messages and the enabled state of buttons are derived from both on every render.
 * Each submit handler checks its conditions again, converts the text and starts a write; moves
 * send the whole reordered list.
 */
import { useState, type FormEvent } from "react";
import type { OptionGroup, Product } from "../../../../lib/api/catalog";
import { catalogWrites } from "../../../../lib/api/catalog-writes";
import { Button, confirmDialog, useFormMutation, useWrite } from "../../../../lib/ui";
import {
  choiceCountsMessage,
  choiceRecord,
  isGroupChanged,
  movedList,
  parseChoiceCount,
  readSupplement,
  type GroupForm,
  type ItemForm,
} from "./option-rules";
import {
  ChoiceFields,
  CountsAlert,
  GroupFields,
  PlaceButtons,
  SaveChangesButton,
} from "./OptionFormParts";
import { OptionItemRow } from "./OptionItemRow";

export interface OptionGroupCardProps {
  productId: Product["id"];
  group: OptionGroup;
  index: number;
  /**
   * Number of groups in the product, needed to disable the down arrow on the last card.
   */
  count: number;
  linkable: Product[];
  /** A move of the product's groups is under way. */
  moving: boolean;
  onMove: (index: number, direction: -1 | 1) => void;
}

/**
 * Starting value of the new-choice form and also what it returns to after an addition.
 */
const EMPTY_CHOICE: ItemForm = { name: "", supplement: "", linkedId: "" };

/** One option group: its name and counts, its place, its choices and a form for a new one. */
export function OptionGroupCard({
  productId,
  group,
  index,
  count,
  linkable,
  moving,
  onMove,
}: OptionGroupCardProps) {
  // The initializer runs only when the card mounts. A later change of the `group` prop does not
  // replace what is typed, and the parent's key on group.id keeps this state with its group when
  // the order changes.
  const [form, setForm] = useState<GroupForm>(() => ({
    name: group.name,
    min: String(group.min_choices),
    max: String(group.max_choices),
  }));
  const [choice, setChoice] = useState<ItemForm>(EMPTY_CHOICE);
  const countsMessage = choiceCountsMessage(form.min, form.max);
  // Compares the typed text with the group received as a prop, not with an earlier form state; the
  // save button is rendered only while this holds.
  const changed = isGroupChanged(form, group);
  const items = group.items;

  const save = useFormMutation(catalogWrites.updateOptionGroup, { silent: false });
  const remove = useWrite(catalogWrites.deleteOptionGroup);
  // One write serves all the rows, so while a move is pending the arrows of every choice in this
  // group are disabled.
  const moveItems = useWrite(catalogWrites.reorderOptionItems);
  const addChoice = useFormMutation(catalogWrites.createOptionItem, {
    silent: false,
    // Cleared on success only, so a failed addition keeps what was typed.
    onSuccess: () => setChoice(EMPTY_CHOICE),
  });

  const supplement = readSupplement(choice.supplement);
  // A null value means the supplement could not be read; its message then shows under the field
  // and the choice cannot be added.
  const choiceSendable = choice.name.trim() !== "" && supplement.value !== null;

  const askDelete = async () => {
    // The dialog names the group as saved, not as currently typed in the name field.
    const confirmed = await confirmDialog({
      title: `Supprimer le groupe « ${group.name} » et tous ses choix ?`,
      body: "Ce groupe ne sera plus proposé à la caisse ni sur le menu QR. Les commandes déjà passées gardent les options choisies et leurs prix.",
      confirmLabel: "Supprimer le groupe",
      tone: "danger",
    });
    if (confirmed) remove.run({ productId, id: group.id });
  };

  const submitGroup = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (!changed || countsMessage !== null || form.name.trim() === "") return;
    // The name goes out trimmed. A count that parseChoiceCount cannot give falls back to 0 for the
    // minimum and 1 for the maximum, the same pair a new group starts with.
    save.submit({
      productId,
      id: group.id,
      name: form.name.trim(),
      min_choices: parseChoiceCount(form.min) ?? 0,
      max_choices: parseChoiceCount(form.max) ?? 1,
    });
  };

  const submitChoice = (event: FormEvent) => {
    event.preventDefault();
    // choiceSendable already implies a value; testing it again here lets TypeScript narrow the
    // type for the call below.
    if (!choiceSendable || supplement.value === null) return;
    addChoice.submit({
      productId,
      groupId: group.id,
      ...choiceRecord(choice, supplement.value, linkable),
    });
  };

  const linkChoice = (linkedId: string) => {
    // Select values are text, hence the string comparison. "Aucun" gives "", which matches no
    // product, so `linked` is undefined and the name stays as it is.
    const linked = linkable.find((p) => String(p.id) === linkedId);
    // Only a blank name is filled: linking Frites to an empty form names the choice "Frites",
    // while "Pommes sautées" stays. A name filled this way then counts as typed, so linking
    // another product does not replace it.
    setChoice((current) => ({
      ...current,
      linkedId,
      name: current.name.trim() === "" && linked ? linked.name : current.name,
    }));
  };

  const moveItem = (at: number, direction: -1 | 1) => {
    const next = movedList(items, at, direction);
    // Nothing is sent when movedList gives no new order.
    if (next) moveItems.run({ productId, items: next });
  };

  // The group form and the new-choice form are siblings with the rows between them, since HTML
  // does not allow nested forms. Each submit button therefore sends only its own form.
  return (
    <li className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4">
      <form onSubmit={submitGroup} noValidate className="flex flex-col gap-2">
        <div className="grid grid-cols-2 items-end gap-2 lg:grid-cols-[minmax(0,1fr)_6rem_6rem_auto]">
          <GroupFields
            kind="edit"
            form={form}
            invalid={countsMessage !== null}
            onChange={setForm}
          />
          <PlaceButtons
            subject={`le groupe ${group.name}`}
            index={index}
            count={count}
            moving={moving}
            onMove={onMove}
            deleting={remove.pending}
            onDelete={() => void askDelete()}
          />
        </div>
        <CountsAlert message={countsMessage} />
        {changed && (
          <SaveChangesButton
            disabled={countsMessage !== null || form.name.trim() === ""}
            busy={save.pending}
          >
            Enregistrer le groupe
          </SaveChangesButton>
        )}
      </form>

      {items.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          Aucun choix : tant qu'il est vide, ce groupe n'est pas proposé à la vente.
        </p>
      ) : (
        <ul aria-label={`Choix du groupe ${group.name}`} className="flex flex-col gap-2">
          {items.map((item, at) => (
            <OptionItemRow
              key={item.id}
              productId={productId}
              item={item}
              index={at}
              count={items.length}
              linkable={linkable}
              moving={moveItems.pending}
              onMove={moveItem}
            />
          ))}
        </ul>
      )}

      <form
        onSubmit={submitChoice}
        noValidate
        aria-label={`Nouveau choix du groupe ${group.name}`}
        className="grid grid-cols-2 items-end gap-2 border-t border-border pt-3 lg:grid-cols-[minmax(0,1fr)_9rem_minmax(0,1fr)_auto]"
      >
        <ChoiceFields
          kind="new"
          form={choice}
          supplementMessage={supplement.message}
          linkable={linkable}
          onChange={setChoice}
          onLink={linkChoice}
        />
        <Button
          type="submit"
          disabled={!choiceSendable}
          busy={addChoice.pending}
          busyLabel="Ajout…"
          className="col-span-2 lg:col-span-1"
        >
          Ajouter
        </Button>
      </form>
    </li>
  );
}
