/*
 * Shows a product's option groups and adds new ones, from a template or from the form at the
 * bottom. Both ways go through the same write, which takes a list of groups, so the success
 * message and the form reset are shared. The groups and the menu are read by separate queries; the
 * menu only supplies the products a choice can be linked to. Each card edits its own group, while
 * the order is changed here because it concerns the whole list.
 */
import { useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import {
  OPTION_GROUP_TEMPLATES,
  menuQuery,
  optionGroupsQuery,
  type OptionGroupInput,
  type Product,
} from "../../../../lib/api/catalog";
import { catalogWrites } from "../../../../lib/api/catalog-writes";
import { Button, QueryStatus, useFormMutation, useWrite } from "../../../../lib/ui";
import { OptionGroupCard } from "./OptionGroupCard";
import { CountsAlert, GroupFields } from "./OptionFormParts";
import {
  choiceCountsMessage,
  groupsAddedMessage,
  linkableProducts,
  movedList,
  parseChoiceCount,
  type GroupForm,
} from "./option-rules";

/**
 * The counts are text because the inputs edit text. Starting at 0 and 1 makes an optional group
 * with at most one choice, which is valid as soon as a name is typed.
 */
const NEW_GROUP: GroupForm = { name: "", min: "0", max: "1" };

/** The product's option groups (sides, supplements, the courses of a set menu). */
export function OptionGroupsPanel({ product }: { product: Product }) {
  const groupsQuery = useQuery(optionGroupsQuery(product.id));
  const menu = useQuery(menuQuery);
  // Until the menu has loaded this is worked out from an empty list; the cards still work, with no
  // product to link yet.
  const linkable = linkableProducts(menu.data?.products ?? [], product.id);
  const groups = groupsQuery.data ?? [];
  const [form, setForm] = useState(NEW_GROUP);
  const [message, setMessage] = useState<string | null>(null);

  // One group after the other, in order; whatever happens, the list is read again.
  const create = useFormMutation(catalogWrites.createOptionGroups, {
    silent: false,
    // The second argument is what was submitted, so its `groups` are those just added and hide the
    // outer list of the same name. Three from a template give "3 groupes ajoutés…", one gives
    // "Groupe ajouté.". A template also resets the form, including any text typed there.
    onSuccess: (_, { groups }) => {
      setMessage(groupsAddedMessage(groups.length));
      setForm(NEW_GROUP);
    },
  });
  const addGroups = (list: readonly OptionGroupInput[]) => {
    // The earlier success message goes away only when submit reports that it took the request;
    // otherwise it stays.
    if (create.submit({ productId: product.id, groups: list })) setMessage(null);
  };
  // Its pending state goes to every card, so no group can be moved while a new order is being
  // saved.
  const move = useWrite(catalogWrites.reorderOptionGroups);

  const countsMessage = choiceCountsMessage(form.min, form.max);
  // An empty or blank name blocks the addition without a message; refused counts show one.
  const sendable = form.name.trim() !== "" && countsMessage === null;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!sendable) return;
    // A single group is sent as a list of one, the shape the templates use.
    addGroups([
      {
        name: form.name.trim(),
        min_choices: parseChoiceCount(form.min) ?? 0,
        max_choices: parseChoiceCount(form.max) ?? 1,
      },
    ]);
  };

  const moveGroup = (index: number, direction: -1 | 1) => {
    const next = movedList(groups, index, direction);
    // The complete reordered list is sent, not just the group that moved.
    if (next) move.run({ productId: product.id, groups: next });
  };

  // The "Aucune option" text tests groupsQuery.data as well as the length, because `groups` is
  // also empty while loading or after a failed first read. Keying the cards by group id keeps text
  // being typed with its group when the order changes.
  return (
    <section aria-label={`Options de ${product.name}`} className="flex flex-col gap-4">
      <div>
        <h3 className="text-base font-bold">Options de vente</h3>
        <p className="text-sm text-muted-foreground">
          Accompagnements, suppléments ou étapes d'une formule. Un choix rattaché à un produit de la
          carte consomme sa recette et part au poste de ce produit.
        </p>
      </div>
      <div className="flex flex-wrap gap-2">
        {OPTION_GROUP_TEMPLATES.map((template) => (
          <Button
            key={template.key}
            variant="secondary"
            disabled={create.pending}
            onClick={() => addGroups(template.groups)}
          >
            + {template.label}
          </Button>
        ))}
      </div>
      <QueryStatus query={groupsQuery} label="des options" />
      {groupsQuery.data && groups.length === 0 && (
        <p className="text-sm text-muted-foreground">
          Aucune option : ce produit s'ajoute directement au ticket.
        </p>
      )}
      {message && (
        <p role="status" className="text-sm font-semibold text-success">
          {message}
        </p>
      )}
      {groups.length > 0 && (
        <ol aria-label="Groupes d'options" className="flex flex-col gap-3">
          {groups.map((group, index) => (
            <OptionGroupCard
              key={group.id}
              productId={product.id}
              group={group}
              index={index}
              count={groups.length}
              linkable={linkable}
              moving={move.pending}
              onMove={moveGroup}
            />
          ))}
        </ol>
      )}
      <form
        onSubmit={submit}
        noValidate
        aria-label="Nouveau groupe"
        className="flex flex-col gap-2 rounded-xl border border-dashed border-border p-4"
      >
        <h4 className="text-sm font-bold">Nouveau groupe</h4>
        <div className="flex flex-wrap items-end gap-2">
          <GroupFields kind="new" form={form} invalid={countsMessage !== null} onChange={setForm} />
          <Button type="submit" disabled={!sendable} busy={create.pending} busyLabel="Ajout…">
            Ajouter le groupe
          </Button>
        </div>
        <CountsAlert message={countsMessage} />
      </form>
    </section>
  );
}
