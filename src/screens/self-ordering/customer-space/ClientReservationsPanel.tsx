/*
 * Lets the customer ask for a table and withdraw a request, above a list of their reservations.
 * The form checks its entries locally, submits them, then has the parent reload, which is how the
 * new request appears in the list. Each row runs its own cancellation in two steps, a first button
 * and then a confirmation, and also ends in a reload. The list itself is never edited here: it
 * comes from the parent's data.
 */
import { useState, type FormEvent } from "react";
import {
  isCustomerSessionRefused,
  type ClientPortal,
  type CustomerSessionToken,
} from "../../../lib/api/public-tables";
import { publicTablesWrites } from "../../../lib/api/public-tables-writes";
import { formatDateTime, toRestaurantDateTimeInput } from "../../../lib/format";
import {
  Button,
  EmptyText,
  Field,
  Input,
  Notice,
  TextArea,
  useFormMutation,
} from "../../../lib/ui";
import { RESERVATION_NOTES_MAX, checkReservation, coversText } from "./customer-space-rules";

/** Only a request the restaurant has not answered yet can be withdrawn by the customer. */
const CANCELLABLE_STATUS = "Demandée";

/**
 * Taken from the portal's own list, so a change to that type reaches this panel without a second
 * definition.
 */
type Reservation = ClientPortal["reservations"][number];

export function ClientReservationsPanel({
  token,
  session,
  reservations,
  onChanged,
  onExpired,
}: {
  token: string;
  session: CustomerSessionToken;
  reservations: Reservation[];
  onChanged: () => void;
  onExpired: () => void;
}) {
  // Held as text, as the input gives it, so the field can be empty while typing. The checking rule
  // receives it in that form.
  const [covers, setCovers] = useState("2");
  const [startsAt, setStartsAt] = useState("");
  const [notes, setNotes] = useState("");
  const [checkError, setCheckError] = useState<string | null>(null);
  // Stays true while the customer edits the fields again and is cleared by the next submit.
  const [sent, setSent] = useState(false);

  const book = useFormMutation(publicTablesWrites.createClientReservation, {
    onSuccess: () => {
      // The date and notes belong to the request just sent and are cleared; the number of covers
      // is kept for a next one.
      setStartsAt("");
      setNotes("");
      setSent(true);
      onChanged();
    },
    onError: (error) => {
      if (isCustomerSessionRefused(error)) onExpired();
    },
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (book.pending) return;
    // Cleared before the check, so a rejected second request does not sit beside the confirmation
    // of the first.
    setSent(false);
    // The clock is read at submit time, so a form left open for an hour is judged against the
    // present. The min on the date input cannot replace this check: the form is noValidate, so the
    // browser does not block an earlier date.
    const checked = checkReservation(covers, startsAt, new Date());
    // The rule returns either an error or the checked fields. Leaving here on an error is what
    // allows checked to be spread into the request below.
    if ("error" in checked) {
      setCheckError(checked.error);
      return;
    }
    // Needed before sending, because a leftover check error would be displayed in place of the
    // backend's answer.
    setCheckError(null);
    // Blank notes are left out of the request altogether: "  " gives no notes key, while "
    // terrasse " gives notes "terrasse".
    const trimmed = notes.trim();
    book.submit({ token, session, ...checked, ...(trimmed ? { notes: trimmed } : {}) });
  };

  return (
    <div className="space-y-5">
      <form
        noValidate
        onSubmit={submit}
        className="space-y-3 rounded-xl border border-border bg-card p-4"
      >
        <div className="grid gap-3 sm:grid-cols-[8rem_1fr]">
          <Field label="Couverts">
            <Input
              type="number"
              inputMode="numeric"
              min={1}
              step={1}
              value={covers}
              onChange={(e) => setCovers(e.target.value)}
            />
          </Field>
          <Field label="Date et heure">
            <Input
              type="datetime-local"
              // The restaurant's clock, as the booking is read there.
              min={toRestaurantDateTimeInput(new Date())}
              value={startsAt}
              onChange={(e) => setStartsAt(e.target.value)}
            />
          </Field>
        </div>
        <Field label="Précisions (facultatif)">
          <TextArea
            rows={2}
            maxLength={RESERVATION_NOTES_MAX}
            placeholder="Ex. : anniversaire, terrasse"
            value={notes}
            onChange={(e) => setNotes(e.target.value.slice(0, RESERVATION_NOTES_MAX))}
          />
        </Field>
        <Notice tone="danger">{checkError ?? book.errorText}</Notice>
        {sent && <Notice tone="success">Demande envoyée, le restaurant vous confirmera.</Notice>}
        <Button type="submit" busy={book.pending}>
          {book.pending ? "Envoi…" : "Demander la réservation"}
        </Button>
      </form>
      {reservations.length === 0 ? (
        <EmptyText>Aucune réservation pour le moment.</EmptyText>
      ) : (
        <ul className="space-y-2">
          {reservations.map((reservation) => (
            <ReservationRow
              key={String(reservation.id)}
              token={token}
              session={session}
              reservation={reservation}
              onChanged={onChanged}
              onExpired={onExpired}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Each row owns its mutation and flags, so cancelling one reservation does not make the others
 * busy. The rows are keyed by reservation id, which keeps these flags with the right reservation
 * through a reload.
 */
function ReservationRow({
  token,
  session,
  reservation,
  onChanged,
  onExpired,
}: {
  token: string;
  session: CustomerSessionToken;
  reservation: Reservation;
  onChanged: () => void;
  onExpired: () => void;
}) {
  const [confirming, setConfirming] = useState(false);
  // Kept apart from the status: after the reload the status may no longer allow cancelling and the
  // buttons vanish, but the notice, drawn outside that test, remains as long as the row is listed.
  const [cancelled, setCancelled] = useState(false);
  const cancel = useFormMutation(publicTablesWrites.cancelClientReservation, {
    onSuccess: () => {
      setConfirming(false);
      setCancelled(true);
      // The displayed status comes from the parent, so it changes with this reload and not with
      // the flags above.
      onChanged();
    },
    onError: (error) => {
      if (isCustomerSessionRefused(error)) {
        onExpired();
        // Skips the reload, which would use the session that was just refused.
        return;
      }
      setConfirming(false);
      // Reloads after a failure too, since the reservation may have changed in the meantime, for
      // example if the restaurant has answered it. The error text stays under the row.
      onChanged();
    },
  });
  // Used in the visible line and in the button's aria-label, where it tells apart the otherwise
  // identical cancel buttons for a screen reader.
  const when = formatDateTime(reservation.starts_at);
  return (
    <li className="space-y-2 rounded-xl border border-border bg-card p-3">
      <div className="flex flex-wrap items-center gap-2">
        <p className="min-w-0 flex-1">
          <span className="font-semibold">{when}</span> · {coversText(reservation.party_size)}
        </p>
        <span className="text-sm text-muted-foreground">{reservation.status}</span>
      </div>
      {reservation.status === CANCELLABLE_STATUS &&
        (confirming ? (
          <div className="flex flex-wrap gap-2">
            <Button
              variant="secondary"
              onClick={() => setConfirming(false)}
              disabled={cancel.pending}
            >
              Garder
            </Button>
            <Button
              variant="danger"
              busy={cancel.pending}
              onClick={() => cancel.submit({ token, session, id: reservation.id })}
            >
              {cancel.pending ? "Annulation…" : "Confirmer l'annulation"}
            </Button>
          </div>
        ) : (
          <Button
            variant="ghost"
            aria-label={`Annuler la réservation du ${when}`}
            onClick={() => {
              setCancelled(false);
              // Drops the error of an earlier attempt, so the confirmation step opens without an
              // old failure under it.
              cancel.reset();
              setConfirming(true);
            }}
          >
            Annuler
          </Button>
        ))}
      {cancelled && <Notice tone="success">Réservation annulée.</Notice>}
      <Notice tone="danger">{cancel.errorText}</Notice>
    </li>
  );
}
