/*
 * Shows one ingredient of the stock list with its level, value and state, and the panels that
 * record a movement or edit the ingredient. The parent decides which panel is open, and the row
 * reports button presses and closing back to it. Each form keeps its inputs as text, converts them
 * with the stock rules, sends a mutation and calls onDone on success, which the row wires to
 * onClose. The forms do not change the ingredient they are given; the displayed figures come from
 * props.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { AlertTriangle, Pencil } from "lucide-react";
import { INGREDIENT_UNITS, type Ingredient, type StockMeta } from "../../../lib/api/stock";
import { stockWrites } from "../../../lib/api/stock-writes";
import { formatMoney, formatQuantity } from "../../../lib/format";
import { Button, cn, Field, Input, Select, StatusBadge, useFormMutation } from "../../../lib/ui";
import {
  chosenReason,
  COST_INVALID,
  levelPercent,
  MOVEMENT_KIND_LABELS,
  movementDelta,
  offeredReasons,
  QTY_INVALID,
  readMovementQty,
  readNonNegative,
  stockState,
  stockValue,
  THRESHOLD_INVALID,
  toDecimalComma,
  unitOptions,
  type PanelKind,
  type StockMovementKind,
  type StockState,
} from "./stock-rules";

const NOTE_MAX = 120;
const EDIT_NAME_MAX = 160;

/**
 * The stock state picks the quantity's colour here and the bar's colour below. The Record type
 * makes the compiler demand an entry for each state.
 */
const STATE_TEXT: Record<StockState, string> = {
  out: "text-destructive",
  low: "text-warning",
  normal: "text-foreground",
};
const STATE_BAR: Record<StockState, string> = {
  out: "bg-destructive",
  low: "bg-warning",
  normal: "bg-success",
};

export interface IngredientRowProps {
  ingredient: Ingredient;
  meta: StockMeta | undefined;
  /** The panel open on this row, if any. */
  open: PanelKind | null;
  /**
   * Called with the panel's kind even when that panel is already open, so the parent has to choose
   * between opening and closing.
   */
  onToggle: (kind: PanelKind) => void;
  onClose: () => void;
}

/**
 * A change of kind remounts the movement form through its key, so a quantity typed for an entry is
 * not carried over to a loss. The edit form is a separate panel, and with open at null neither is
 * rendered.
 */
export function IngredientRow({ ingredient, meta, open, onToggle, onClose }: IngredientRowProps) {
  const state = stockState(ingredient);
  // The bar's width uses this value as it is, while its accessible label rounds it: 33.4 gives a
  // width of 33.4% and a label of 33 %.
  const percent = levelPercent(ingredient);
  const { name, unit } = ingredient;
  const kinds: StockMovementKind[] = ["in", "out", "loss"];
  return (
    <li className="rounded-xl border border-border bg-card p-4">
      <div className="flex flex-col gap-3 sm:flex-row sm:items-start sm:justify-between">
        <div className="min-w-0 sm:flex-1">
          <p className="flex flex-wrap items-center gap-2 font-semibold">
            <span className="break-words">{name}</span>
            {state === "out" && <StatusBadge tone="danger">Rupture</StatusBadge>}
            {state === "low" && (
              <StatusBadge tone="warning">
                <AlertTriangle className="mr-1 size-3" aria-hidden="true" />
                Bas
              </StatusBadge>
            )}
          </p>
          <p className="text-sm text-muted-foreground">
            {`${formatMoney(ingredient.unit_cost)} / ${unit} · valeur ${formatMoney(stockValue(ingredient))}`}
          </p>
          <p className="mt-1 text-sm">
            <span className={cn("font-bold tabular-nums", STATE_TEXT[state])}>
              {`${formatQuantity(ingredient.stock_qty)} ${unit}`}
            </span>
            <span className="ml-2 text-muted-foreground">{`min ${formatQuantity(ingredient.min_qty)}`}</span>
          </p>
          <div
            role="img"
            aria-label={`Niveau de stock : ${Math.round(percent)} %`}
            className="mt-2 h-2 w-full max-w-xs overflow-hidden rounded-full bg-muted"
          >
            <div className={cn("h-full", STATE_BAR[state])} style={{ width: `${percent}%` }} />
          </div>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          {kinds.map((kind) => (
            <Button
              key={kind}
              variant={kind === "in" ? "secondary" : "ghost"}
              aria-pressed={open === kind}
              aria-label={`${MOVEMENT_KIND_LABELS[kind]} de ${name}`}
              onClick={() => onToggle(kind)}
              className={cn(kind !== "in" && "border border-border")}
            >
              {MOVEMENT_KIND_LABELS[kind]}
            </Button>
          ))}
          <Button
            variant="ghost"
            aria-pressed={open === "edit"}
            aria-label={`Modifier l'ingrédient ${name}`}
            onClick={() => onToggle("edit")}
            className="border border-border px-3"
          >
            <Pencil className="size-4" aria-hidden="true" />
          </Button>
        </div>
      </div>
      {open !== null && open !== "edit" && (
        <StockMovementForm
          key={open}
          ingredient={ingredient}
          kind={open}
          meta={meta}
          onDone={onClose}
        />
      )}
      {open === "edit" && <IngredientEditForm ingredient={ingredient} onDone={onClose} />}
    </li>
  );
}

const SUBMIT_LABELS: Record<StockMovementKind, string> = {
  in: "Enregistrer l'entrée",
  out: "Enregistrer la sortie",
  loss: "Enregistrer la perte",
};

/**
 * Records one movement of a fixed kind. The person types a quantity, and movementDelta combines it
 * with the kind and the reason's direction into the delta that is sent. A loss has no reason
 * selector, so its choice stays null and chosenReason settles the reason.
 */
export function StockMovementForm({
  ingredient,
  kind,
  meta,
  onDone,
}: {
  ingredient: Ingredient;
  kind: StockMovementKind;
  meta: StockMeta | undefined;
  onDone: () => void;
}) {
  const [qty, setQty] = useState("");
  // Null until a reason is picked, which leaves the initial one to chosenReason. Since the choice
  // is kept apart from the resolved reason, the latter is worked out again when reasons arrive
  // after mounting.
  const [choice, setChoice] = useState<string | null>(null);
  const [note, setNote] = useState("");
  // Set by a submit whose quantity cannot be read. Typing does not clear it; the next readable
  // submit does.
  const [error, setError] = useState<string | null>(null);
  const qtyRef = useRef<HTMLInputElement>(null);
  // Runs after mounting, once the ref is filled, so the person can type at once. The key set by
  // the row makes it run again for another kind.
  useEffect(() => qtyRef.current?.focus(), []);

  // Reasons with an empty label are dropped because an empty label means "no reason" in the test
  // that blocks sending. A missing meta gives an empty list.
  const usable = (meta?.reasons ?? []).filter((r) => r.label !== "");
  const offered = offeredReasons(kind, meta?.reasons);
  const reason = chosenReason(offered, usable, choice);
  const label = MOVEMENT_KIND_LABELS[kind];
  const unit = ingredient.unit;

  const send = useFormMutation(stockWrites.createStockMovement, {
    silent: false,
    onSuccess: onDone,
  });
  // Blocks sending during a pending write, without a resolved reason, or with a blank quantity.
  // Any other text passes here and is judged on submit.
  const blocked = send.pending || reason.label === "" || qty.trim() === "";

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's condition, so a submit event that reaches the form another way sends
    // nothing.
    if (blocked) return;
    const q = readMovementQty(qty);
    // Stops before the mutation and leaves the text in the field for correction.
    if (q === null) {
      setError(QTY_INVALID);
      return;
    }
    setError(null);
    // The label and the direction come from the same resolved reason. The note is trimmed, and one
    // made of spaces is sent as null.
    send.submit({
      ingredient_id: ingredient.id,
      qty_delta: movementDelta(kind, q, reason.direction),
      reason: reason.label,
      note: note.trim() === "" ? null : note.trim(),
    });
  };

  return (
    <form
      onSubmit={submit}
      aria-label={`${label} de ${ingredient.name}`}
      className="mt-3 flex flex-col gap-3 rounded-lg border border-border bg-muted/40 p-3"
    >
      <p className="text-sm font-semibold">
        {`${label} — ${ingredient.name} (stock ${formatQuantity(ingredient.stock_qty)} ${unit})`}
      </p>
      <div className="grid gap-3 sm:grid-cols-3">
        <Field label={`Quantité (${unit})`} error={error}>
          <Input
            ref={qtyRef}
            inputMode="decimal"
            value={qty}
            onChange={(e) => setQty(e.target.value)}
            aria-label={`Quantité (${unit}) — ${label} de ${ingredient.name}`}
          />
        </Field>
        {kind !== "loss" && (
          <Field label="Motif">
            <Select value={reason.label} onChange={(e) => setChoice(e.target.value)}>
              {offered.map((r) => (
                <option key={r.label} value={r.label}>
                  {r.label}
                </option>
              ))}
            </Select>
          </Field>
        )}
        <Field label="Précision (facultatif)">
          <Input
            value={note}
            maxLength={NOTE_MAX}
            placeholder="Ex. casse, bidon percé"
            onChange={(e) => setNote(e.target.value)}
          />
        </Field>
      </div>
      <div className="flex flex-wrap gap-2">
        <Button
          type="submit"
          variant={kind === "in" ? "primary" : "danger"}
          disabled={blocked}
          busy={send.pending}
          busyLabel="Enregistrement…"
        >
          {SUBMIT_LABELS[kind]}
        </Button>
        <Button variant="secondary" onClick={onDone}>
          Annuler
        </Button>
      </div>
    </form>
  );
}

/**
 * Starts from the ingredient's saved values and keeps them as text, with the numbers passed
 * through toDecimalComma, so half-typed figures can stay in the inputs. Cancelling calls onDone
 * without sending anything.
 */
export function IngredientEditForm({
  ingredient,
  onDone,
}: {
  ingredient: Ingredient;
  onDone: () => void;
}) {
  const [name, setName] = useState(ingredient.name);
  // A plain string, because the select gives back a string. The options are built from the
  // ingredient's saved unit together with the known units, not from this state.
  const [unit, setUnit] = useState<string>(ingredient.unit);
  const [cost, setCost] = useState(toDecimalComma(ingredient.unit_cost));
  const [threshold, setThreshold] = useState(toDecimalComma(ingredient.min_qty));
  // Parsed on each render, so the error shows while typing, unlike the movement form, which judges
  // its quantity on submit.
  const costValue = readNonNegative(cost, null);
  const thresholdValue = readNonNegative(threshold, null);

  const save = useFormMutation(stockWrites.updateIngredient, { silent: false, onSuccess: onDone });
  // Cost and threshold are compared with null rather than tested for truth, so a parsed value of 0
  // does not block saving.
  const blocked =
    name.trim() === "" || costValue === null || thresholdValue === null || save.pending;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (blocked) return;
    // The four editable values go out together, changed or not, with the name trimmed and the
    // figures as parsed above.
    save.submit({
      id: ingredient.id,
      name: name.trim(),
      unit,
      unit_cost: costValue,
      min_qty: thresholdValue,
    });
  };

  return (
    <form
      onSubmit={submit}
      aria-label={`Modifier l'ingrédient ${ingredient.name}`}
      className="mt-3 flex flex-col gap-3 rounded-lg border border-border bg-muted/40 p-3"
    >
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <Field label="Nom">
          <Input value={name} maxLength={EDIT_NAME_MAX} onChange={(e) => setName(e.target.value)} />
        </Field>
        <Field label="Unité">
          <Select value={unit} onChange={(e) => setUnit(e.target.value)}>
            {unitOptions(ingredient.unit, INGREDIENT_UNITS).map((u) => (
              <option key={u} value={u}>
                {u}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Coût unitaire (FCFA)" error={costValue === null ? COST_INVALID : null}>
          <Input inputMode="decimal" value={cost} onChange={(e) => setCost(e.target.value)} />
        </Field>
        <Field label="Seuil d'alerte" error={thresholdValue === null ? THRESHOLD_INVALID : null}>
          <Input
            inputMode="decimal"
            value={threshold}
            onChange={(e) => setThreshold(e.target.value)}
          />
        </Field>
      </div>
      <p className="text-xs text-muted-foreground">
        Tout changement de coût est journalisé et s'applique aux prochains mouvements (les
        mouvements passés gardent leur coût).
      </p>
      <div className="flex flex-wrap gap-2">
        <Button type="submit" disabled={blocked} busy={save.pending} busyLabel="Enregistrement…">
          Enregistrer
        </Button>
        <Button variant="secondary" onClick={onDone}>
          Annuler
        </Button>
      </div>
    </form>
  );
}
