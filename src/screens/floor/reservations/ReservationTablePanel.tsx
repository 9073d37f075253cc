/*
 * Loads the tables free for a reservation, offers them in a select and sends the chosen one as an
 * assignment. The typed choice is only a string; it is matched against the current list at each
 * render, and nothing can be sent unless it matches. A refused write reads the list again, while a
 * successful one hands over to `onDone`.
 */
import { useId, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { availableTablesQuery, type Reservation } from "../../../lib/api/customers";
import { customersWrites } from "../../../lib/api/customers-writes";
import { Button, Select, useFormMutation } from "../../../lib/ui";

/**
 * Shared with the deposit panel, which takes the same two props.
 */
export interface ReservationPanelProps {
  reservation: Reservation;
  /** Run after a successful write, once its lists are refreshed: the card closes the panel. */
  onDone: () => void;
}

/** "Table T3 · Salle (6 pl.)", marked when it seats fewer than the covers. */
export function tableChoiceLabel(
  table: { code: string; zone: string; seats: number },
  partySize: number,
): string {
  const zone = table.zone ? ` · ${table.zone}` : "";
  // Equal numbers are enough: a table of 4 is unmarked for 4 covers and marked for 5. The mark
  // does not prevent choosing the table.
  const tooSmall = table.seats < partySize ? " — trop petite" : "";
  return `Table ${table.code}${zone} (${table.seats} pl.)${tooSmall}`;
}

/** Seats a reservation at one of the tables free at its time. */
export function ReservationTablePanel({ reservation, onDone }: ReservationPanelProps) {
  const selectId = useId();
  const errorId = useId();
  const [choice, setChoice] = useState("");
  const tables = useQuery(availableTablesQuery(reservation.id));
  const assign = useFormMutation(customersWrites.assignReservationTable, {
    onSuccess: onDone,
    // A refusal can mean the table was taken meanwhile, so the list is read again. If the chosen
    // table is gone from the new answer, `chosen` becomes undefined and the button is disabled.
    onError: () => void tables.refetch(),
  });

  // Ids are compared as strings because a select's value is a string. A reservation without a
  // table keeps null, which no stringified id equals, so nothing is filtered out for it.
  const current = reservation.table_id === null ? null : String(reservation.table_id);
  const offered = (tables.data ?? []).filter((t) => String(t.id) !== current);
  // Loading is tested first, since the list is also empty before the first answer and would
  // otherwise read as having no free table.
  const emptyChoice = tables.isLoading
    ? "Chargement…"
    : offered.length === 0
      ? "Aucune table libre"
      : "Choisir une table";
  // The error of the write comes before that of the read, so a refused assignment is not masked if
  // the read that follows it fails too.
  const error =
    assign.errorText ?? (tables.isError ? "Impossible de charger les tables disponibles." : null);
  // The id goes back exactly as the list gave it.
  const chosen = offered.find((t) => String(t.id) === choice);

  return (
    <form
      className="flex flex-col gap-2 rounded-lg border border-border bg-muted/40 p-3"
      onSubmit={(event) => {
        event.preventDefault();
        // The form can be submitted without the button, so the choice is checked here as well.
        if (chosen) assign.submit({ id: reservation.id, tableId: String(chosen.id) });
      }}
    >
      <label htmlFor={selectId} className="text-sm font-semibold text-muted-foreground">
        Tables libres sur ce créneau
      </label>
      <div className="flex flex-wrap gap-2">
        <Select
          id={selectId}
          value={choice}
          disabled={tables.isLoading || assign.pending}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => setChoice(event.target.value)}
          className="w-auto min-w-64 flex-1"
        >
          <option value="">{emptyChoice}</option>
          {offered.map((table) => (
            <option key={table.id} value={String(table.id)}>
              {tableChoiceLabel(table, reservation.party_size)}
            </option>
          ))}
        </Select>
        <Button
          type="submit"
          disabled={!chosen || assign.pending}
          busy={assign.pending}
          busyLabel="Attribution…"
        >
          Attribuer
        </Button>
      </div>
      {error && (
        <p id={errorId} role="alert" className="text-sm font-semibold text-destructive">
          {error}
        </p>
      )}
    </form>
  );
}
