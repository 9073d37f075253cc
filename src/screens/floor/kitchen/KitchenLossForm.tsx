/*
 * Lets kitchen staff declare lost stock and shows the listed losses under the form. Submitting
 * runs the typed text through checkKitchenLoss, which yields either a message to display or the
 * payload handed to the mutation. The mutation's callbacks then turn the outcome into a
 * confirmation or an error. Ingredients and losses are read by separate queries, so one can fail
 * while the other still displays.
 */
import { useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { Trash2 } from "lucide-react";
import {
  ingredientsQuery,
  kitchenLossesQuery,
  type KitchenLoss,
  type KitchenLossInput,
} from "../../../lib/api/stock";
import { stockWrites } from "../../../lib/api/stock-writes";
import { formatTime, parseAmount } from "../../../lib/format";
import { Button, Field, Input, Panel, QueryStatus, Select, useFormMutation } from "../../../lib/ui";

/**
 * Applied as the maxLength of the note input, so it counts the text as typed, before
 * checkKitchenLoss trims it.
 */
export const KITCHEN_LOSS_NOTE_MAX = 120;

/** Quantities as plain numbers with a decimal point, never grouped: "1.5", "1000". */
function plainQuantity(qtyDelta: number): string {
  // Losses arrive as negative stock movements: -1.5 becomes "1.5". The sign is dropped because the
  // surrounding text already speaks of a loss.
  return String(Math.abs(qtyDelta));
}

/**
 * Built from the server's answer and not from the typed fields, so it states what was recorded. A
 * null ingredient falls back to an empty unit and a generic name.
 */
export function kitchenLossConfirmation(loss: Pick<KitchenLoss, "qty_delta" | "ingredient">) {
  const unit = loss.ingredient?.unit ?? "";
  const name = loss.ingredient?.name ?? "l'ingrédient";
  return `Perte enregistrée : ${plainQuantity(loss.qty_delta)} ${unit} de ${name}.`;
}

/** The form's own checks, in this order (the ingredient first), or the loss to send. */
export function checkKitchenLoss(
  ingredientId: string,
  qtyText: string,
  note: string,
): { error: string } | { loss: KitchenLossInput } {
  if (ingredientId === "") return { error: "Choisissez l'ingrédient perdu." };
  const qty = parseAmount(qtyText);
  // Writing !(qty > 0) instead of qty <= 0 also refuses NaN, for which both comparisons are false.
  if (qty === null || !(qty > 0)) return { error: "Indiquez une quantité supérieure à 0." };
  const trimmed = note.trim();
  // A blank note leaves the key out of the payload altogether: "  périmé " is sent as "périmé",
  // while "   " sends no note. The id stays the text held by the select.
  return {
    loss: { ingredient_id: ingredientId, qty, ...(trimmed === "" ? {} : { note: trimmed }) },
  };
}

/**
 * A loss of stock declared on the spot (a dish dropped, a product past its date), and the
 * losses the backend lists for the kitchen below it.
 */
export function KitchenLossForm() {
  const ingredients = useQuery(ingredientsQuery);
  const losses = useQuery(kitchenLossesQuery);
  // The empty string matches the value of the "Choisir…" option and is what checkKitchenLoss
  // refuses as no choice.
  const [ingredientId, setIngredientId] = useState("");
  const [qty, setQty] = useState("");
  const [note, setNote] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [confirmation, setConfirmation] = useState<string | null>(null);

  // The chosen ingredient is deliberately absent from the resets, so several losses of the same
  // product can be declared in a row.
  const declare = useFormMutation(stockWrites.createKitchenLoss, {
    onSuccess: (loss) => {
      setConfirmation(kitchenLossConfirmation(loss));
      setQty("");
      setNote("");
      setError(null);
    },
    // The fields are left untouched, so the entry can be corrected and sent again. A failure that
    // is not an Error has no message to rely on and gets the generic sentence.
    onError: (failure) => {
      setError(failure instanceof Error ? failure.message : "Une erreur est survenue.");
    },
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Cleared before the checks, so a confirmation of the previous loss can't stand beside an
    // error about this one.
    setConfirmation(null);
    const checked = checkKitchenLoss(ingredientId, qty, note);
    if ("error" in checked) {
      setError(checked.error);
      return;
    }
    // Removes the message of an earlier attempt while the new request is pending; onError sets it
    // again if needed.
    setError(null);
    declare.submit(checked.loss);
  };

  // No data, whether still loading or failed, counts as no rows, and the list is then not
  // rendered. A failure of this query shows no message, unlike that of the ingredients.
  const rows = losses.data ?? [];

  // noValidate leaves refusals to checkKitchenLoss, so its messages appear in place of the
  // browser's. The quantity is a text input because a decimal comma such as "1,5" has to reach
  // parseAmount as typed. trimEnd removes the space left at the end of a row whose unit is absent.
  return (
    <Panel title="Déclarer une perte" icon={Trash2}>
      <form
        aria-label="Déclarer une perte"
        noValidate
        onSubmit={submit}
        className="flex flex-col gap-3"
      >
        {/* Without this line a cook would face an empty choice list with no reason given. */}
        {ingredients.isError && <QueryStatus query={ingredients} label="des ingrédients" />}
        <Field label="Ingrédient">
          <Select value={ingredientId} onChange={(e) => setIngredientId(e.target.value)}>
            <option value="">Choisir…</option>
            {(ingredients.data ?? []).map((ingredient) => (
              <option key={String(ingredient.id)} value={String(ingredient.id)}>
                {`${ingredient.name} (${ingredient.unit})`}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Quantité perdue">
          <Input
            type="text"
            inputMode="decimal"
            autoComplete="off"
            value={qty}
            onChange={(e) => setQty(e.target.value)}
          />
        </Field>
        <Field label="Précision (facultatif)">
          <Input
            type="text"
            maxLength={KITCHEN_LOSS_NOTE_MAX}
            placeholder="Tombé au sol, périmé…"
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
        </Field>
        <Button type="submit" busy={declare.pending} disabled={declare.pending}>
          {declare.pending ? "Enregistrement…" : "Déclarer la perte"}
        </Button>
        {error && (
          <p role="alert" className="text-sm font-semibold text-destructive">
            {error}
          </p>
        )}
        {confirmation && (
          <p role="status" className="text-sm font-semibold text-success">
            {confirmation}
          </p>
        )}
      </form>
      {rows.length > 0 && (
        <ul aria-label="Pertes du jour" className="mt-4 divide-y divide-border text-sm">
          {rows.map((loss) => (
            <li key={String(loss.id)} className="flex items-center justify-between gap-3 py-2">
              <span>
                {`${loss.ingredient?.name ?? "—"} · ${plainQuantity(loss.qty_delta)} ${loss.ingredient?.unit ?? ""}`.trimEnd()}
              </span>
              <span className="tabular-nums text-muted-foreground">
                {formatTime(loss.created_at)}
              </span>
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}
