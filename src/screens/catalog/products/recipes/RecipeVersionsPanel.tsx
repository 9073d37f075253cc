/*
 * Lets the user write a complete recipe as rows and send it as a new version, above the list of
 * existing versions. The rows start from the current lines, and then live in local state as text,
 * each under its own key. On every render checkVersionRows turns them into sendable lines or into
 * the reasons why they cannot be sent, and that one result drives the messages, the marked fields,
 * the button and the submit. The list below comes from its own query, separate from the rows.
 */
import { useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { Plus, Trash2 } from "lucide-react";
import {
  recipeVersionsQuery,
  type Product,
  type RecipeBook,
  type RecipeLine,
} from "../../../../lib/api/catalog";
import { catalogWrites } from "../../../../lib/api/catalog-writes";
import { formatDateTime, formatMoney } from "../../../../lib/format";
import { Button, Field, Input, QueryStatus, Select, useFormMutation } from "../../../../lib/ui";
import {
  DUPLICATE_INGREDIENT_MESSAGE,
  VERSION_QTY_MESSAGE,
  checkVersionRows,
  initialVersionRows,
  recipeLineText,
  type VersionRow,
} from "./recipe-rules";

/**
 * The options shared by this panel's rows and the single-line form of the recipe panel. Values are
 * ids as text, so callers must compare them with String(id); the empty first value stands for no
 * choice.
 */
export function IngredientOptions({ ingredients }: { ingredients: RecipeBook["ingredients"] }) {
  return (
    <>
      <option value="">Choisir…</option>
      {ingredients.map((i) => (
        <option key={i.id} value={String(i.id)}>
          {i.name} ({i.unit})
        </option>
      ))}
    </>
  );
}

export interface RecipeVersionsPanelProps {
  product: Product;
  /**
   * Used for the starting rows only; the versions listed below carry their own lines.
   */
  lines: RecipeLine[];
  ingredients: RecipeBook["ingredients"];
}

/** Writes a whole new version of the recipe, and lists the versions the backend keeps. */
export function RecipeVersionsPanel({ product, lines, ingredients }: RecipeVersionsPanelProps) {
  // Taken when the tab opens; later changes of the current recipe do not rewrite them.
  const [{ rows }, setForm] = useState(() => {
    // Counts the keys given to the starting rows. It is local to the initializer, so a repeated
    // run starts again from 0.
    let key = 0;
    // Must run before nextKey is worked out, since it is what advances the counter. A product
    // without lines still gets one empty row.
    const first = initialVersionRows(lines, () => ++key);
    // The next free key: if two starting rows took 1 and 2, it is 3.
    return { rows: first, nextKey: key + 1 };
  });
  // Changes the rows and leaves nextKey alone, so the key of a removed row is never given out
  // again. With rows 1 and 2 and nextKey 3, removing 2 and adding a row gives key 3; using 2 again
  // could let React treat the new row as the old one. Adding a row goes through setForm directly,
  // because it has to advance nextKey in the same update.
  const setRows = (update: (rows: VersionRow[]) => VersionRow[]) =>
    setForm((current) => ({ ...current, rows: update(current.rows) }));
  // The number of the last version created from this form, null before the first; a later creation
  // replaces it.
  const [saved, setSaved] = useState<number | null>(null);
  // Each entry's open attribute follows its current flag, so when a refreshed list arrives the new
  // version unfolds and the former one folds. While there is no data, only the query status is
  // shown.
  const versions = useQuery(recipeVersionsQuery(product.id));

  const create = useFormMutation(catalogWrites.createRecipeVersion, {
    silent: false,
    // The number comes from the answer, as the backend assigns it. The rows are left as they are,
    // so a further version starts from the one just sent.
    onSuccess: (answer) => setSaved(answer.version),
  });

  // The lines are null as long as the rows cannot be sent. The keys in badQtyKeys tell which
  // quantity fields to mark, while a duplicate ingredient is reported once for the whole form.
  const check = checkVersionRows(rows);
  // Finds the row by its key, not by its index, so an edit still reaches the right row after
  // another has been removed. The patch replaces only the fields it names.
  const change = (key: number, patch: Partial<VersionRow>) =>
    setRows((current) => current.map((row) => (row.key === key ? { ...row, ...patch } : row)));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Stops a form that cannot be sent and narrows the lines to a list for the mapping below.
    // There, ids are compared as text: a row holding "3" is sent with the numeric 3 of the
    // ingredient list, and an id not found there goes out as the check returned it.
    if (!check.lines) return;
    // The ingredient's own id, as the recipe book gives it.
    create.submit({
      productId: product.id,
      lines: check.lines.map((line) => ({
        ingredient_id:
          ingredients.find((i) => String(i.id) === String(line.ingredient_id))?.id ??
          line.ingredient_id,
        qty: line.qty,
      })),
    });
  };

  return (
    <div className="flex flex-col gap-4">
      <form
        onSubmit={submit}
        noValidate
        aria-label={`Nouvelle version de la recette de ${product.name}`}
        className="flex flex-col gap-3 rounded-xl border border-border p-4"
      >
        <h3 className="text-base font-bold">Nouvelle version de la recette</h3>
        <p className="text-sm text-muted-foreground">
          La version actuelle est conservée dans l'historique ; les prochaines ventes consommeront
          la nouvelle.
        </p>
        <ol className="flex flex-col gap-2">
          {rows.map((row, index) => {
            // Only for the label: "Quantité (kg)" once an ingredient is chosen, plain "Quantité"
            // before.
            const unit = ingredients.find((i) => String(i.id) === row.ingredientId)?.unit;
            // Marks this row's field alone; the explanation appears once, under the rows, however
            // many quantities are wrong.
            const bad = check.badQtyKeys.has(row.key);
            return (
              <li key={row.key} className="flex flex-wrap items-end gap-2">
                <Field label={`Ingrédient ${index + 1}`} className="min-w-0 flex-1 basis-48">
                  <Select
                    value={row.ingredientId}
                    onChange={(event) => change(row.key, { ingredientId: event.target.value })}
                  >
                    <IngredientOptions ingredients={ingredients} />
                  </Select>
                </Field>
                <Field label={`Quantité${unit ? ` (${unit})` : ""}`} className="w-36">
                  <Input
                    value={row.qty}
                    inputMode="decimal"
                    placeholder="0,25"
                    aria-invalid={bad ? true : undefined}
                    onChange={(event) => change(row.key, { qty: event.target.value })}
                  />
                </Field>
                <button
                  type="button"
                  aria-label={`Retirer l'ingrédient ${index + 1} de la nouvelle version`}
                  disabled={rows.length === 1}
                  onClick={() => setRows((current) => current.filter((r) => r.key !== row.key))}
                  className="flex size-11 items-center justify-center rounded-lg border border-border text-destructive hover:bg-destructive/10 disabled:opacity-40"
                >
                  <Trash2 className="size-4" aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ol>
        {check.duplicate && (
          <p role="alert" className="text-sm font-semibold text-destructive">
            {DUPLICATE_INGREDIENT_MESSAGE}
          </p>
        )}
        {check.badQtyKeys.size > 0 && (
          <p role="alert" className="text-sm font-semibold text-destructive">
            {VERSION_QTY_MESSAGE}
          </p>
        )}
        <div className="flex flex-wrap gap-2">
          <Button
            variant="secondary"
            icon={Plus}
            onClick={() =>
              setForm((current) => ({
                rows: [...current.rows, { key: current.nextKey, ingredientId: "", qty: "" }],
                nextKey: current.nextKey + 1,
              }))
            }
          >
            Ingrédient
          </Button>
          <Button
            type="submit"
            disabled={check.lines === null}
            busy={create.pending}
            busyLabel="Création…"
          >
            Créer la nouvelle version
          </Button>
        </div>
        {saved !== null && (
          <p role="status" className="text-sm font-semibold text-success">
            Version {saved} enregistrée : elle est désormais en vigueur.
          </p>
        )}
      </form>

      <section aria-label="Versions de la recette" className="flex flex-col gap-2">
        <h3 className="text-base font-bold">Versions de la recette</h3>
        <QueryStatus query={versions} label="des versions de la recette" />
        {versions.data &&
          (versions.data.length === 0 ? (
            <p className="text-sm text-muted-foreground">
              Aucune recette enregistrée pour ce produit.
            </p>
          ) : (
            versions.data.map((version) => (
              <details
                key={version.version}
                open={version.current}
                className="rounded-lg border border-border px-3 py-2"
              >
                <summary className="min-h-9 cursor-pointer text-sm font-semibold">
                  Version {version.version}
                  {version.current ? " · en vigueur" : ""}
                  {version.created_at ? ` · ${formatDateTime(version.created_at)}` : ""}
                  {` · coût ${formatMoney(version.cost)}`}
                </summary>
                <ul className="mt-2 flex flex-col gap-1 text-sm">
                  {version.lines.map((line) => (
                    <li key={line.id}>{recipeLineText(line)}</li>
                  ))}
                </ul>
              </details>
            ))
          ))}
      </section>
    </div>
  );
}
