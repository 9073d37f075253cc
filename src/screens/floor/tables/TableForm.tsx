/*
 * Creates or edits a table through one form. Typed text stays as strings in `values` until submit,
 * when checkTableForm turns it into either field errors or a table ready to send. Errors have two
 * sources, the local checks and the server's answer, and the submit handler clears one before the
 * other can speak. A saved table is handed to onSaved; the form doesn't close itself.
 */
import { useId, useState, type FormEvent } from "react";
import type { Table, TableInput } from "../../../lib/api/catalog";
import { catalogWrites } from "../../../lib/api/catalog-writes";
import { parseAmount } from "../../../lib/format";
import { Button, Field, Input, Notice, useFormMutation, type FieldErrors } from "../../../lib/ui";

/**
 * The fields that have a place to show an error. `as const` keeps the literal names, from which
 * fieldError takes its parameter type.
 */
const FIELDS = ["code", "zone", "seats"] as const;

/**
 * Raw input text, seats included, so an empty or half-typed number can be held without being
 * converted.
 */
export interface TableFormValues {
  code: string;
  zone: string;
  seats: string;
}

/** The form's own checks, made on submit; the table to send when they pass. */
export function checkTableForm(
  values: TableFormValues,
): { errors: FieldErrors } | { table: TableInput } {
  // Errors are collected instead of returning at the first, so the user sees all the fields to
  // correct in one go.
  const errors: FieldErrors = {};
  if (values.code.trim() === "") errors.code = ["Indiquez le code de la table (ex. T08)."];
  if (values.zone.trim() === "") errors.zone = ["Indiquez la zone (ex. Terrasse)."];
  // Text that isn't a number gives null. "4,0" parses to 4 and passes; "4,5" parses but fails the
  // integer test.
  const seats = parseAmount(values.seats);
  if (seats === null || !Number.isInteger(seats) || seats < 1 || seats > 50)
    errors.seats = ["Le nombre de places doit être un entier entre 1 et 50."];
  if (Object.keys(errors).length > 0) return { errors };
  // The cast holds because a null would have set errors.seats and returned just above, a link the
  // type checker can't follow.
  return { table: { code: values.code.trim(), zone: values.zone.trim(), seats: seats as number } };
}

export interface TableFormProps {
  /** The table to edit; none for a new one. */
  table?: Table | null;
  /**
   * Suggestions for the zone's datalist; a name outside the list can still be typed.
   */
  zones: readonly string[];
  onSaved: (table: Table) => void;
  onCancel: () => void;
}

export function TableForm({ table, zones, onSaved, onCancel }: TableFormProps) {
  const zoneListId = useId();
  // Read at mount only: passing another table later doesn't refill the fields unless the form is
  // remounted. A new table starts with 4 seats.
  const [values, setValues] = useState<TableFormValues>({
    code: table?.code ?? "",
    zone: table?.zone ?? "",
    seats: table ? String(table.seats) : "4",
  });
  const [local, setLocal] = useState<FieldErrors>({});
  const save = useFormMutation(catalogWrites.saveTable, { onSuccess: onSaved });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A check failing now would reset the request on its way.
    if (save.pending) return;
    const checked = checkTableForm(values);
    if ("errors" in checked) {
      // Drops the previous refusal, which would otherwise remain beside the new local errors
      // although it concerns an earlier attempt.
      save.reset();
      setLocal(checked.errors);
      return;
    }
    // Local errors take precedence in fieldError, so leaving them here would hide the server's
    // answer on the same field.
    setLocal({});
    // The presence of an id is what separates an update from a creation.
    save.submit(table ? { id: table.id, ...checked.table } : checked.table);
  };

  const fieldError = (name: (typeof FIELDS)[number]) =>
    local[name]?.[0] ?? save.fieldErrors[name]?.[0];
  // A refusal that names only a field the form doesn't have leaves this false, so its text still
  // appears in the general notice.
  const namesAField = FIELDS.some((name) => save.fieldErrors[name]?.length);
  const general = save.errorText && !namesAField ? save.errorText : null;
  // Builds one change handler per field. The updater form merges into the latest values, so the
  // other fields keep theirs.
  const set = (name: keyof TableFormValues) => (event: { target: { value: string } }) =>
    setValues((current) => ({ ...current, [name]: event.target.value }));

  // noValidate turns off the browser's own messages and lets submit reach checkTableForm, despite
  // the min, max and step attributes.
  return (
    <form noValidate onSubmit={submit} className="flex flex-col gap-4">
      <Field label="Code de la table" error={fieldError("code")}>
        <Input
          data-autofocus=""
          maxLength={20}
          placeholder="T08"
          autoComplete="off"
          value={values.code}
          onChange={set("code")}
        />
      </Field>
      <Field label="Zone" error={fieldError("zone")}>
        <Input
          maxLength={60}
          placeholder="Salle, Terrasse, VIP…"
          list={zoneListId}
          autoComplete="off"
          value={values.zone}
          onChange={set("zone")}
        />
      </Field>
      <datalist id={zoneListId}>
        {zones.map((zone) => (
          <option key={zone} value={zone} />
        ))}
      </datalist>
      <Field label="Nombre de places (1 à 50)" error={fieldError("seats")}>
        <Input
          type="number"
          min={1}
          max={50}
          step={1}
          inputMode="numeric"
          value={values.seats}
          onChange={set("seats")}
        />
      </Field>
      {general && (
        <Notice tone="danger" role="alert">
          {general}
        </Notice>
      )}
      <div className="flex flex-wrap justify-end gap-2">
        <Button variant="secondary" onClick={onCancel}>
          Annuler
        </Button>
        <Button type="submit" busy={save.pending} disabled={save.pending}>
          {save.pending ? "Enregistrement…" : table ? "Enregistrer" : "Ajouter la table"}
        </Button>
      </div>
    </form>
  );
}
