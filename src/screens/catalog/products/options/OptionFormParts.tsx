/*
 * Controlled fields and buttons from which the option screens build their forms. Nothing here
 * keeps state: the parent passes the form's text and gets back a whole new form object on each
 * keystroke, with the other fields copied over. Parsing and validation stay with the parent, which
 * hands the outcome back as a flag or a message. A `kind` of "edit" or "new" picks labels,
 * placeholders and layout from a constant table.
 */
import type { ReactNode } from "react";
import { ArrowDown, ArrowUp, Trash2 } from "lucide-react";
import type { Product } from "../../../../lib/api/catalog";
import { Button, Field, Input, Select, cn } from "../../../../lib/ui";
import type { GroupForm, ItemForm } from "./option-rules";

// The pieces the group and choice forms share: a new group or choice and an edited one show the
// same fields under their own labels.

export const OPTION_ICON_BUTTON =
  "flex size-11 shrink-0 items-center justify-center rounded-lg border border-border bg-card text-foreground hover:bg-muted disabled:cursor-not-allowed disabled:opacity-40";

/**
 * The keys of this table are the allowed values of `kind`, so a new variant starts here. The
 * widths follow the surrounding layout: "edit" sits in a grid, where the name spans both columns
 * on narrow screens, while "new" sits in a wrapping flex row. Tests find the inputs by these
 * labels.
 */
const GROUP_FIELDS = {
  edit: {
    name: "Groupe",
    min: "Minimum",
    max: "Maximum",
    placeholder: undefined,
    nameClassName: "col-span-2 min-w-0 lg:col-span-1",
    countClassName: "min-w-0",
  },
  new: {
    name: "Nom du groupe",
    min: "Choix minimum",
    max: "Choix maximum",
    placeholder: "Ex. Suppléments",
    nameClassName: "min-w-0 flex-1 basis-48",
    countClassName: "w-32",
  },
} as const;

/** A group's name and its minimum and maximum of choices. */
export function GroupFields({
  kind,
  form,
  invalid,
  onChange,
}: {
  kind: keyof typeof GROUP_FIELDS;
  form: GroupForm;
  /** The counts are refused. */
  invalid: boolean;
  /**
   * Gets the complete form, not a patch, so a state setter can be passed directly.
   */
  onChange: (form: GroupForm) => void;
}) {
  const labels = GROUP_FIELDS[kind];
  // Called as a function, not rendered as a component: a component type created anew on each
  // render would remount its input and lose the focus while typing. The raw text is stored, so a
  // field may be empty for a moment between two numbers.
  const count = (key: "min" | "max") => (
    <Field label={labels[key]} className={labels.countClassName}>
      <Input
        value={form[key]}
        inputMode="numeric"
        aria-invalid={invalid ? true : undefined}
        onChange={(event) => onChange({ ...form, [key]: event.target.value })}
      />
    </Field>
  );
  return (
    <>
      <Field label={labels.name} className={labels.nameClassName}>
        <Input
          value={form.name}
          maxLength={120}
          placeholder={labels.placeholder}
          onChange={(event) => onChange({ ...form, name: event.target.value })}
        />
      </Field>
      {count("min")}
      {count("max")}
    </>
  );
}

/**
 * Takes no space when there is no message; otherwise role "alert" has screen readers announce it
 * as it appears.
 */
export function CountsAlert({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <p role="alert" className="text-sm font-semibold text-destructive">
      {message}
    </p>
  );
}

/**
 * Works like the group table: its keys define the allowed kinds. The linked product is marked
 * optional only in the label for a new choice.
 */
const CHOICE_FIELDS = {
  edit: { name: "Choix", linked: "Produit lié", placeholder: undefined },
  new: { name: "Nouveau choix", linked: "Produit lié (facultatif)", placeholder: "Ex. Frites" },
} as const;

/** A choice's name, supplement and linked product. */
export function ChoiceFields({
  kind,
  form,
  supplementMessage,
  linkable,
  onChange,
  onLink = (linkedId) => onChange({ ...form, linkedId }),
  nameClassName,
}: {
  kind: keyof typeof CHOICE_FIELDS;
  form: ItemForm;
  supplementMessage: string | null;
  /**
   * Products offered in the select. Option values are text, so ids are turned into strings here
   * and must be compared as strings when read back; "" stands for no linked product.
   */
  linkable: Product[];
  onChange: (form: ItemForm) => void;
  /**
   * Without it, picking a product changes linkedId alone. A parent passes its own handler when the
   * pick must also touch other fields, as the new-choice form does to fill in the name.
   */
  onLink?: (linkedId: string) => void;
  nameClassName?: string;
}) {
  const labels = CHOICE_FIELDS[kind];
  return (
    <>
      <Field label={labels.name} className="col-span-2 min-w-0 lg:col-span-1">
        <Input
          value={form.name}
          maxLength={160}
          placeholder={labels.placeholder}
          onChange={(event) => onChange({ ...form, name: event.target.value })}
          className={nameClassName}
        />
      </Field>
      <Field label="Supplément (FCFA)" error={supplementMessage} className="min-w-0">
        <Input
          value={form.supplement}
          inputMode="decimal"
          placeholder="0"
          onChange={(event) => onChange({ ...form, supplement: event.target.value })}
        />
      </Field>
      <Field label={labels.linked} className="min-w-0">
        <Select value={form.linkedId} onChange={(event) => onLink(event.target.value)}>
          <option value="">Aucun</option>
          {linkable.map((p) => (
            <option key={p.id} value={String(p.id)}>
              {p.name} · {p.station}
            </option>
          ))}
        </Select>
      </Field>
    </>
  );
}

/**
 * Up, down and delete for a group or a choice named `subject` ("le groupe Plats", "Frites"); the
 * children stand before the delete button.
 */
export function PlaceButtons({
  subject,
  index,
  count,
  moving,
  onMove,
  deleting,
  onDelete,
  children,
}: {
  subject: string;
  /**
   * Zero-based place in the list. Up is disabled at 0 and down at count - 1, so with three entries
   * the last one, index 2, can only go up.
   */
  index: number;
  count: number;
  /**
   * Disables both arrows while a reorder is pending, because a second move would be worked out
   * from the order before the first.
   */
  moving: boolean;
  /**
   * Receives the entry's current index and -1 for up or 1 for down; the parent works out the new
   * order.
   */
  onMove: (index: number, direction: -1 | 1) => void;
  deleting: boolean;
  onDelete: () => void;
  children?: ReactNode;
}) {
  // These buttons can stand inside a form, so each carries type "button"; the default type would
  // submit that form on a click.
  return (
    <div className="col-span-2 flex gap-1 lg:col-span-1">
      <button
        type="button"
        aria-label={`Monter ${subject}`}
        disabled={moving || index === 0}
        onClick={() => onMove(index, -1)}
        className={OPTION_ICON_BUTTON}
      >
        <ArrowUp className="size-4" aria-hidden="true" />
      </button>
      <button
        type="button"
        aria-label={`Descendre ${subject}`}
        disabled={moving || index === count - 1}
        onClick={() => onMove(index, 1)}
        className={OPTION_ICON_BUTTON}
      >
        <ArrowDown className="size-4" aria-hidden="true" />
      </button>
      {children}
      <button
        type="button"
        aria-label={`Supprimer ${subject}`}
        disabled={deleting}
        onClick={onDelete}
        className={cn(OPTION_ICON_BUTTON, "text-destructive")}
      >
        <Trash2 className="size-4" aria-hidden="true" />
      </button>
    </div>
  );
}

/** The save button of an edit form, shown once something changed. */
export function SaveChangesButton({
  disabled,
  busy,
  children,
}: {
  disabled: boolean;
  busy: boolean;
  children: ReactNode;
}) {
  // There is no click handler: the button submits the form around it, so it must be rendered
  // inside one whose onSubmit does the saving.
  return (
    <div>
      <Button
        type="submit"
        variant="secondary"
        disabled={disabled}
        busy={busy}
        busyLabel="Enregistrement…"
      >
        {children}
      </Button>
    </div>
  );
}
