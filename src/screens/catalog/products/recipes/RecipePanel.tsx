/*
 * Shows what a product's recipe costs and lets the user change it line by line. The lines,
 * ingredients and costing all come from props; local state holds only the two fields of the line
 * being added. Adding and removing go out as writes, and the list changes when the parent passes
 * new lines. The same product, lines and ingredients are handed to the versions panel below, which
 * writes a whole recipe at once instead of a single line.
 */
import { useState, type FormEvent } from "react";
import { Trash2 } from "lucide-react";
import type { Product, RecipeBook, RecipeLine } from "../../../../lib/api/catalog";
import { catalogWrites } from "../../../../lib/api/catalog-writes";
import { formatMoney } from "../../../../lib/format";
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
import type { Costing } from "../catalog-rules";
import { readRecipeQty, recipeLineText } from "./recipe-rules";
import { IngredientOptions, RecipeVersionsPanel } from "./RecipeVersionsPanel";

export interface RecipePanelProps {
  product: Product;
  /** The product's current lines, in the answer's order. */
  lines: RecipeLine[];
  ingredients: RecipeBook["ingredients"];
  /** None while the coverage is not read. */
  costing?: Costing;
}

/**
 * A dt and dd pair, so it has to sit inside a dl. The tone is a text colour class for the value
 * only.
 */
function Figure({ label, value, tone }: { label: string; value: string; tone?: string }) {
  return (
    <div className="rounded-xl border border-border bg-card p-3">
      <dt className="text-xs text-muted-foreground">{label}</dt>
      <dd className={cn("mt-1 text-lg font-extrabold tabular-nums", tone)}>{value}</dd>
    </div>
  );
}

/** The product's price, material cost and margin, its current recipe and its versions. */
export function RecipePanel({ product, lines, ingredients, costing }: RecipePanelProps) {
  // Holds the ingredient's id as text, since that is what a select gives; "" is its "Choisir…"
  // entry.
  const [ingredientId, setIngredientId] = useState("");
  const [qty, setQty] = useState("");

  const add = useFormMutation(catalogWrites.createRecipeLine, {
    silent: false,
    // The fields are cleared on success only, so a refused line stays there to be corrected and
    // sent again.
    onSuccess: () => {
      setIngredientId("");
      setQty("");
    },
  });
  // One write serves every line of the list, so while a removal is pending all the bin buttons are
  // disabled.
  const remove = useWrite(catalogWrites.deleteRecipeLine);

  // Read again on each render: the message goes under the quantity field, and a null value blocks
  // the sending.
  const reading = readRecipeQty(qty);
  // Ids are compared as text because the select holds text. Nothing is found for "", nor for an
  // ingredient that has left the list, and the quantity label then shows no unit.
  const chosen = ingredients.find((i) => String(i.id) === ingredientId);
  const sendable = chosen !== undefined && reading.value !== null;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The same conditions as sendable, repeated so that the types narrow: below this line chosen
    // exists and the quantity is a number.
    if (!chosen || reading.value === null) return;
    // Sends chosen.id, the id as the ingredient list has it, rather than the text held by the
    // select.
    add.submit({ productId: product.id, ingredient_id: chosen.id, qty: reading.value });
  };

  // Asks first, then deletes by the line's own id, not by the ingredient's.
  const askRemoval = async (line: RecipeLine) => {
    // A line may come without its ingredient; the title then says "cet ingrédient" instead of a
    // name.
    const name = line.ingredient?.name;
    const confirmed = await confirmDialog({
      title: `Retirer ${name ?? "cet ingrédient"} de la recette ?`,
      body: "Vendre ce produit ne décomptera plus cet ingrédient du stock. Les ventes passées ne changent pas.",
      confirmLabel: "Retirer",
      tone: "danger",
    });
    if (confirmed) remove.run({ productId: product.id, id: line.id });
  };

  // Stays undefined without a costing. The figure is tested against undefined rather than for
  // truthiness because 0 is a real margin: it shows as an amount in the danger colour, as a loss
  // does, while only a margin above 0 takes the success colour and a missing one shows a dash
  // without colour.
  const margin = costing?.margin;
  return (
    <section aria-label="Recette" className="flex flex-col gap-5">
      <dl className="grid grid-cols-3 gap-2">
        <Figure label="Prix" value={formatMoney(product.price)} />
        <Figure label="Coût matière" value={costing ? formatMoney(costing.cost) : "—"} />
        <Figure
          label="Marge"
          value={margin !== undefined ? formatMoney(margin) : "—"}
          tone={margin === undefined ? undefined : margin > 0 ? "text-success" : "text-destructive"}
        />
      </dl>

      {lines.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          Aucun ingrédient : la vente de ce produit ne décompte aucun stock.
        </p>
      ) : (
        <ul
          aria-label="Recette actuelle"
          className="divide-y divide-border rounded-lg border border-border"
        >
          {lines.map((line) => (
            <li key={line.id} className="flex items-center justify-between gap-2 px-3 py-1 text-sm">
              <span>{recipeLineText(line)}</span>
              <button
                type="button"
                aria-label={`Retirer ${line.ingredient?.name ?? "l'ingrédient"} de la recette`}
                disabled={remove.pending}
                onClick={() => void askRemoval(line)}
                className="flex size-11 items-center justify-center rounded-lg text-destructive hover:bg-destructive/10 disabled:opacity-40"
              >
                <Trash2 className="size-4" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}

      <form
        onSubmit={submit}
        noValidate
        aria-label="Ajouter un ingrédient à la recette"
        className="flex flex-wrap items-end gap-2"
      >
        <Field label="Ingrédient" className="min-w-0 flex-1 basis-48">
          <Select value={ingredientId} onChange={(event) => setIngredientId(event.target.value)}>
            <IngredientOptions ingredients={ingredients} />
          </Select>
        </Field>
        <Field
          label={`Quantité${chosen ? ` (${chosen.unit})` : ""}`}
          error={reading.message}
          className="w-40"
        >
          <Input
            value={qty}
            inputMode="decimal"
            placeholder="0,25"
            onChange={(event) => setQty(event.target.value)}
          />
        </Field>
        <Button type="submit" disabled={!sendable} busy={add.pending} busyLabel="Ajout…">
          Ajouter à la recette
        </Button>
        {ingredients.length === 0 && (
          <p className="basis-full text-sm text-muted-foreground">
            Aucun ingrédient : créez-les d'abord dans le module Stock.
          </p>
        )}
      </form>

      <RecipeVersionsPanel product={product} lines={lines} ingredients={ingredients} />
    </section>
  );
}
