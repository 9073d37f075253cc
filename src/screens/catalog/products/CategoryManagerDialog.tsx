/*
 * Shows the categories in a dialog where they can be reordered, renamed or deleted. It keeps no
 * copy of the list: a new order, a new name or a removed row appears when the parent passes fresh
 * props. The pending flags of the three writes are merged into one, which disables the icon
 * buttons of every row while a write runs. Its own state is limited to the row being renamed and
 * the text typed for it.
 */
import { useState, type FormEvent } from "react";
import { ArrowDown, ArrowUp, Pencil, Trash2 } from "lucide-react";
import type { Category, Product } from "../../../lib/api/catalog";
import { catalogWrites } from "../../../lib/api/catalog-writes";
import {
  Button,
  EmptyText,
  Input,
  Modal,
  confirmDialog,
  useFormMutation,
  useWrite,
} from "../../../lib/ui";
import { plural, productCountByCategory } from "./catalog-rules";
import { movedList } from "./options/option-rules";

export interface CategoryManagerDialogProps {
  /** In menu order. */
  categories: Category[];
  /**
   * Used only for the count beside each name, which also decides whether deletion is offered. Pass
   * the full list: a filtered one would show counts that are too low and could open deletion for a
   * category still in use.
   */
  products: Product[];
  onClose: () => void;
}

const ICON_BUTTON =
  "flex size-11 items-center justify-center rounded-lg border border-border bg-card text-foreground hover:bg-muted disabled:cursor-not-allowed disabled:opacity-40";

export function CategoryManagerDialog({
  categories,
  products,
  onClose,
}: CategoryManagerDialogProps) {
  // The id, as text, of the row being renamed, or null when there is none. A single value means
  // that at most one row is in edit, which is why one typedName is enough for the whole list.
  const [renaming, setRenaming] = useState<string | null>(null);
  const [typedName, setTypedName] = useState("");

  const rename = useFormMutation(catalogWrites.renameCategory, {
    silent: false,
    // Only a success closes the field, so after a refusal the typed text is still there to be
    // corrected.
    onSuccess: () => setRenaming(null),
  });
  // The list is redrawn from the menu's answer only: nothing moves before the backend agrees.
  const move = useWrite(catalogWrites.reorderCategories);
  const remove = useWrite(catalogWrites.deleteCategory);
  // Shared by all rows because a move sends the whole list of ids: a second move started while the
  // first is pending would be worked out from the old order.
  const busy = rename.pending || move.pending || remove.pending;
  const counts = productCountByCategory(products);

  // Sends the complete list of ids in its new order, not just the moved one. With ids [1, 2, 3,
  // 4], index 1 and direction -1 send [2, 1, 3, 4].
  const moveAt = (index: number, direction: -1 | 1) => {
    const ids = movedList(
      categories.map((c) => c.id),
      index,
      direction,
    );
    // When movedList gives no list back, no request leaves.
    if (ids) move.run(ids);
  };

  // The write waits for the user's answer, and a refusal leaves everything as it was. The category
  // is the one whose button was pressed, even if the list is redrawn while the question is open.
  const askDelete = async (category: Category) => {
    const confirmed = await confirmDialog({
      title: `Supprimer la catégorie « ${category.name} » ?`,
      body: "Une catégorie ne se supprime que si elle ne contient plus aucun produit. Les ventes passées ne changent pas.",
      confirmLabel: "Supprimer",
      tone: "danger",
    });
    if (confirmed) remove.run(category.id);
  };

  const saveName = (event: FormEvent, category: Category) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const name = typedName.trim();
    // A second guard behind the disabled save button: "   " trims to "" and nothing is sent. The
    // name is not compared with the current one, so saving it unchanged still sends a request.
    if (name === "") return;
    // The trimmed name is what leaves: " Boissons " is sent as "Boissons".
    rename.submit({ id: category.id, name });
  };

  return (
    <Modal title="Gérer les catégories" onClose={onClose} size="xl">
      <p className="mb-3 text-sm text-muted-foreground">
        L'ordre ci-dessous est celui de la carte et de la caisse.
      </p>
      {categories.length === 0 ? (
        <EmptyText>Aucune catégorie.</EmptyText>
      ) : (
        <ol className="flex flex-col gap-2">
          {categories.map((category, index) => {
            const id = String(category.id);
            // Looked up by the id as text, the same form that renaming holds. A category absent
            // from the counts is taken as having 0 products, and can then be deleted.
            const count = counts.get(id) ?? 0;
            const name = category.name;
            // The row in edit trades its text and its four buttons for a form, while the other
            // rows keep theirs. Pressing rename on another row moves the edit there and drops what
            // was typed here.
            if (renaming === id) {
              return (
                <li key={id} className="rounded-lg border border-primary/40 p-3">
                  <form
                    onSubmit={(event) => saveName(event, category)}
                    className="flex flex-wrap items-center gap-2"
                  >
                    <Input
                      aria-label={`Nouveau nom de la catégorie ${name}`}
                      value={typedName}
                      maxLength={160}
                      autoFocus
                      onChange={(event) => setTypedName(event.target.value)}
                      className="min-w-0 flex-1 basis-48"
                    />
                    <Button
                      type="submit"
                      disabled={typedName.trim() === ""}
                      busy={rename.pending}
                      busyLabel="Enregistrement…"
                    >
                      Enregistrer le nom
                    </Button>
                    <Button variant="secondary" onClick={() => setRenaming(null)}>
                      Annuler la modification
                    </Button>
                  </form>
                </li>
              );
            }
            // Besides the shared busy flag, the first row cannot go up, the last cannot go down,
            // and a category with a count above 0 cannot be deleted. The delete button's title
            // gives the reason in that last case only, not while a write is pending.
            return (
              <li
                key={id}
                className="flex flex-wrap items-center gap-2 rounded-lg border border-border p-3"
              >
                <p className="min-w-0 flex-1 basis-40 text-sm">
                  <span className="font-semibold">{name}</span>{" "}
                  <span className="text-muted-foreground">· {plural(count, "produit")}</span>
                </p>
                <div className="flex gap-1">
                  <button
                    type="button"
                    aria-label={`Monter la catégorie ${name}`}
                    disabled={busy || index === 0}
                    onClick={() => moveAt(index, -1)}
                    className={ICON_BUTTON}
                  >
                    <ArrowUp className="size-4" aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    aria-label={`Descendre la catégorie ${name}`}
                    disabled={busy || index === categories.length - 1}
                    onClick={() => moveAt(index, 1)}
                    className={ICON_BUTTON}
                  >
                    <ArrowDown className="size-4" aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    aria-label={`Renommer la catégorie ${name}`}
                    disabled={busy}
                    onClick={() => {
                      // Starts the field from the current name. As typedName is shared by the
                      // rows, skipping this would show the text left over from an earlier edit.
                      setTypedName(name);
                      setRenaming(id);
                    }}
                    className={ICON_BUTTON}
                  >
                    <Pencil className="size-4" aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    aria-label={`Supprimer la catégorie ${name}`}
                    disabled={busy || count > 0}
                    title={
                      count > 0 ? "Déplacez d'abord les produits de cette catégorie." : undefined
                    }
                    onClick={() => void askDelete(category)}
                    className={`${ICON_BUTTON} text-destructive`}
                  >
                    <Trash2 className="size-4" aria-hidden="true" />
                  </button>
                </div>
              </li>
            );
          })}
        </ol>
      )}
      <div className="mt-4 flex justify-end">
        <Button variant="secondary" onClick={onClose}>
          Fermer
        </Button>
      </div>
    </Modal>
  );
}
