/*
 * Lists a product's variants as on/off buttons and adds new ones through a small form. The list
 * comes from the props and is not changed here, so a new or switched variant shows once the caller
 * passes fresh data. The form keeps name and amount as typed text and reads the amount at each
 * render.
 */
import { useState, type FormEvent } from "react";
import type { Product, Variant } from "../../../lib/api/catalog";
import { catalogWrites } from "../../../lib/api/catalog-writes";
import { Button, Field, Input, cn, useFormMutation, useWrite } from "../../../lib/ui";
import { readVariantDelta, variantLabel } from "./editor-rules";

/** The product's variants: each switched on or off sale, and a form that adds one. */
export function VariantsPanel({ product, variants }: { product: Product; variants: Variant[] }) {
  const [name, setName] = useState("");
  const [delta, setDelta] = useState("");

  const create = useFormMutation(catalogWrites.createVariant, {
    silent: false,
    // Cleared on success alone, so a refused creation leaves the typed name and amount to correct.
    onSuccess: () => {
      setName("");
      setDelta("");
    },
  });
  // One write serves the whole list: while a switch is pending, every variant's button is
  // disabled.
  const toggle = useWrite(catalogWrites.updateVariant);

  // Gives either a number or null, with the message shown under the field.
  const reading = readVariantDelta(delta);
  // Compared with null and not tested for truth, because a difference of 0 is a valid amount. A
  // name made of blanks counts as empty.
  const sendable = name.trim() !== "" && reading.value !== null;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The second test repeats part of `sendable` so that the type checker sees a number in the
    // call below.
    if (!sendable || reading.value === null) return;
    // The name goes out trimmed: " Entier " is sent as "Entier".
    create.submit({ productId: product.id, name: name.trim(), price_delta: reading.value });
  };

  // A click sends the opposite of the state on screen as an explicit value, not a bare "toggle"
  // order. The list stands outside the form, whose submit button adds a variant.
  return (
    <section aria-label="Variantes" className="flex flex-col gap-4">
      <p className="text-sm text-muted-foreground">
        Une variante ajoute (ou retire) un montant au prix de base, par exemple « Grande portion +1
        000 ».
      </p>
      {variants.length === 0 ? (
        <p className="text-sm text-muted-foreground">Aucune variante.</p>
      ) : (
        <ul className="flex flex-wrap gap-2">
          {variants.map((variant) => (
            <li key={variant.id}>
              <button
                type="button"
                aria-pressed={variant.active}
                disabled={toggle.pending}
                title={
                  variant.active
                    ? "En vente : cliquer pour désactiver"
                    : "Désactivée : cliquer pour activer"
                }
                onClick={() => toggle.run({ id: variant.id, active: !variant.active })}
                className={cn(
                  "min-h-11 rounded-full border px-4 text-sm font-semibold disabled:opacity-50",
                  variant.active
                    ? "border-primary bg-primary/10 text-primary"
                    : "border-border bg-muted text-muted-foreground line-through",
                )}
              >
                {variantLabel(variant)}
              </button>
            </li>
          ))}
        </ul>
      )}
      <form onSubmit={submit} noValidate className="flex flex-wrap items-end gap-3">
        <Field label="Nom de la variante" className="min-w-0 flex-1 basis-48">
          <Input
            value={name}
            maxLength={160}
            placeholder="Ex. Entier"
            onChange={(event) => setName(event.target.value)}
          />
        </Field>
        <Field label="Écart de prix (+/−)" error={reading.message} className="w-40">
          <Input
            value={delta}
            inputMode="decimal"
            placeholder="0"
            onChange={(event) => setDelta(event.target.value)}
          />
        </Field>
        <Button type="submit" disabled={!sendable} busy={create.pending} busyLabel="Ajout…">
          Ajouter la variante
        </Button>
      </form>
    </section>
  );
}
