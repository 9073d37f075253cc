import { useState, type FormEvent } from "react";
import { ArrowDown, ArrowUp, Power, Trash2 } from "lucide-react";
import type { OptionItem, Product } from "../../../../lib/api/catalog";
import { catalogWrites } from "../../../../lib/api/catalog-writes";
import {
  Button,
  Field,
  Input,
  Select,
  cn,
  confirmDialog,
  useFormMutation,
  useWrite,
} from "../../../../lib/ui";
import {
  isItemChanged,
  linkedIdText,
  readSupplement,
  supplementText,
  type ItemForm,
} from "./option-rules";

export const OPTION_ICON_BUTTON =
  "flex size-11 shrink-0 items-center justify-center rounded-lg border border-border bg-card text-foreground hover:bg-muted disabled:cursor-not-allowed disabled:opacity-40";

export function LinkedProductOptions({ products }: { products: Product[] }) {
  return (
    <>
      <option value="">Aucun</option>
      {products.map((p) => (
        <option key={p.id} value={String(p.id)}>
          {p.name} · {p.station}
        </option>
      ))}
    </>
  );
}

/** The id of the chosen product as the menu has it, or null for none. */
export function linkedProductId(products: Product[], linkedId: string) {
  return products.find((p) => String(p.id) === linkedId)?.id ?? null;
}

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
  const [form, setForm] = useState<ItemForm>(() => ({
    name: item.name,
    supplement: supplementText(item.price_delta),
    linkedId: linkedIdText(item),
  }));
  const active = item.active !== false;
  const supplement = readSupplement(form.supplement);
  const changed = isItemChanged(form, item);

  const save = useFormMutation(catalogWrites.updateOptionItem, { silent: false });
  const toggle = useWrite(catalogWrites.updateOptionItem);
  const remove = useWrite(catalogWrites.deleteOptionItem);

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
    if (!changed || form.name.trim() === "" || supplement.value === null) return;
    save.submit({
      productId,
      id: item.id,
      name: form.name.trim(),
      price_delta: supplement.value,
      linked_product_id: linkedProductId(linkable, form.linkedId),
    });
  };

  return (
    <li className={cn("rounded-lg border border-border p-3", !active && "bg-muted/60")}>
      <form onSubmit={submit} noValidate className="flex flex-col gap-2">
        <div className="grid grid-cols-2 items-end gap-2 lg:grid-cols-[minmax(0,1fr)_9rem_minmax(0,1fr)_auto]">
          <Field label="Choix" className="col-span-2 min-w-0 lg:col-span-1">
            <Input
              value={form.name}
              maxLength={160}
              onChange={(event) => setForm({ ...form, name: event.target.value })}
              className={cn(!active && "text-muted-foreground line-through")}
            />
          </Field>
          <Field label="Supplément (FCFA)" error={supplement.message} className="min-w-0">
            <Input
              value={form.supplement}
              inputMode="decimal"
              placeholder="0"
              onChange={(event) => setForm({ ...form, supplement: event.target.value })}
            />
          </Field>
          <Field label="Produit lié" className="min-w-0">
            <Select
              value={form.linkedId}
              onChange={(event) => setForm({ ...form, linkedId: event.target.value })}
            >
              <LinkedProductOptions products={linkable} />
            </Select>
          </Field>
          <div className="col-span-2 flex gap-1 lg:col-span-1">
            <button
              type="button"
              aria-label={`Monter ${item.name}`}
              disabled={moving || index === 0}
              onClick={() => onMove(index, -1)}
              className={OPTION_ICON_BUTTON}
            >
              <ArrowUp className="size-4" aria-hidden="true" />
            </button>
            <button
              type="button"
              aria-label={`Descendre ${item.name}`}
              disabled={moving || index === count - 1}
              onClick={() => onMove(index, 1)}
              className={OPTION_ICON_BUTTON}
            >
              <ArrowDown className="size-4" aria-hidden="true" />
            </button>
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
            <button
              type="button"
              aria-label={`Supprimer ${item.name}`}
              disabled={remove.pending}
              onClick={() => void askDelete()}
              className={cn(OPTION_ICON_BUTTON, "text-destructive")}
            >
              <Trash2 className="size-4" aria-hidden="true" />
            </button>
          </div>
        </div>
        {item.linked_product && !item.linked_product.active && (
          <p role="status" className="text-sm text-warning">
            « {item.linked_product.name} » est retiré de la carte : ce choix n'est plus proposé à la
            vente.
          </p>
        )}
        {changed && (
          <div>
            <Button
              type="submit"
              variant="secondary"
              disabled={form.name.trim() === "" || supplement.value === null}
              busy={save.pending}
              busyLabel="Enregistrement…"
            >
              Enregistrer le choix
            </Button>
          </div>
        )}
      </form>
    </li>
  );
}
