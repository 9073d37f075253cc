/*
 * Takes a new reservation from the staff and hands the created one to the parent. Typed values
 * stay as text in one state object; on submit they go through checkNewReservation, which yields
 * either errors shown under the fields or the body to send. Once the backend accepts, the form
 * resets itself for the next entry, shows a success line and calls onCreated.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { tablesQuery } from "../../../lib/api/catalog";
import type { Reservation } from "../../../lib/api/customers";
import { customersWrites } from "../../../lib/api/customers-writes";
import { formatDateTime } from "../../../lib/format";
import { Button, Field, FormCard, Input, Notice, Select, useFormMutation } from "../../../lib/ui";
import { checkNewReservation, type NewReservationValues } from "./reservation-rules";
import { defaultReservationStart } from "./reservation-time";
import { tableChoiceLabel } from "./ReservationTablePanel";

/**
 * A function rather than a constant, so that the default start is worked out anew at each reset
 * instead of once when the module loads.
 */
const blankValues = (): NewReservationValues => ({
  customerName: "",
  phone: "",
  covers: "2",
  startsAt: defaultReservationStart(),
  tableId: "",
  notes: "",
});

/** A reservation taken by the staff; the backend gives it its first status. */
export function NewReservationForm({ onCreated }: { onCreated: (created: Reservation) => void }) {
  // The function itself is passed, not its result, so React calls it for the first render and not
  // on later ones.
  const [values, setValues] = useState(blankValues);
  const [errors, setErrors] = useState<{ party_size?: string; starts_at?: string }>({});
  const [success, setSuccess] = useState<string | null>(null);
  const tables = useQuery(tablesQuery);
  // Takes the field first, then the text. The update builds on the current state, so two changes
  // in quick succession do not overwrite each other.
  const set = (field: keyof NewReservationValues) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));

  // A refusal goes to the shared toast; the fields keep what was typed.
  const save = useFormMutation(customersWrites.saveReservation, {
    silent: false,
    onSuccess: (created) => {
      // Everything returns to its blank value except the covers: after a party of 6, the next
      // entry starts at 6 rather than 2.
      setValues((current) => ({
        ...blankValues(),
        covers: current.covers,
      }));
      // Name and time are read from the backend's answer, as the fields have just been reset.
      setSuccess(
        `Réservation de ${created.customer_name} enregistrée pour le ${formatDateTime(created.starts_at)}.`,
      );
      onCreated(created);
    },
  });

  const submit = () => {
    // Until the table list has loaded, the check receives an empty list.
    const checked = checkNewReservation(values, tables.data ?? []);
    if (!checked.ok) {
      setErrors(checked.errors);
      return;
    }
    // Reached when the check passes: messages of an earlier attempt go away, and so does the last
    // success line, which would otherwise stand beside a request still under way.
    setErrors({});
    setSuccess(null);
    save.submit(checked.body);
  };

  // The name has no error slot: the button stays disabled while it is blank or just spaces. Covers
  // and start time are the two fields with a message of their own. An empty table value is a real
  // choice, "À placer", and leaves the reservation without a table.
  return (
    <FormCard
      title="Nouvelle réservation"
      noValidate
      onSubmit={submit}
      actions={
        <Button
          type="submit"
          disabled={values.customerName.trim() === "" || save.pending}
          busy={save.pending}
          busyLabel="Enregistrement…"
        >
          Enregistrer
        </Button>
      }
    >
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
        <Field label="Client">
          <Input
            value={values.customerName}
            maxLength={80}
            placeholder="Nom du client"
            autoComplete="off"
            onChange={(event) => set("customerName")(event.target.value)}
          />
        </Field>
        <Field label="Téléphone">
          <Input
            type="tel"
            inputMode="tel"
            value={values.phone}
            maxLength={30}
            placeholder="+242 ..."
            autoComplete="off"
            onChange={(event) => set("phone")(event.target.value)}
          />
        </Field>
        <Field label="Couverts" error={errors.party_size}>
          <Input
            inputMode="numeric"
            value={values.covers}
            onChange={(event) => set("covers")(event.target.value)}
          />
        </Field>
        <Field label="Date & heure" error={errors.starts_at}>
          <Input
            type="datetime-local"
            value={values.startsAt}
            onChange={(event) => set("startsAt")(event.target.value)}
          />
        </Field>
        <Field label="Table">
          <Select value={values.tableId} onChange={(event) => set("tableId")(event.target.value)}>
            <option value="">À placer</option>
            {(tables.data ?? []).map((table) => (
              <option key={table.id} value={String(table.id)}>
                {tableChoiceLabel(table, 0)}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Notes">
          <Input
            value={values.notes}
            maxLength={200}
            onChange={(event) => set("notes")(event.target.value)}
          />
        </Field>
      </div>
      <Notice tone="success">{success}</Notice>
    </FormCard>
  );
}
