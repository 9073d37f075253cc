/*
 * Shows one reservation and the actions the signed-in user may take on it. The reservation's state
 * and the session's modules decide which buttons appear; table and deposit buttons open a panel
 * under the card, while status buttons write directly, after a confirmation for those that end the
 * reservation. Nothing of the reservation is copied into state, so the card changes when the
 * parent passes a new one.
 */
import { useId, useState } from "react";
import { TriangleAlert } from "lucide-react";
import {
  DEPOSIT_STATUS_STYLES,
  type Reservation,
  type ReservationStatus,
} from "../../../lib/api/customers";
import { customersWrites } from "../../../lib/api/customers-writes";
import { formatDateTime, formatMoney, formatTime } from "../../../lib/format";
import { hasModule, useSession } from "../../../lib/session";
import { Button, StatusBadge, cn, confirmDialog, useWrite } from "../../../lib/ui";
import { ReservationDepositPanel } from "./ReservationDepositPanel";
import { ReservationTablePanel } from "./ReservationTablePanel";
import {
  isOpenReservation,
  nextReservationStatuses,
  reservationStatusTone,
} from "./reservation-rules";

/**
 * Being listed here has three effects: the status asks for confirmation, its button is drawn as a
 * danger, and the text becomes the dialog's confirm label. A status left out is applied at the
 * first press.
 */
const ENDING_STATUSES: Partial<Record<ReservationStatus, string>> = {
  Annulée: "Annuler la réservation",
  "No-show": "Marquer non honorée",
};

/** What the confirmation of a cancellation or a no-show says. */
export function statusConfirmation(reservation: Reservation, status: ReservationStatus) {
  // A missing deposit counts as 0, which drops the sentence about it: with 5000 the body ends by
  // saying the deposit is kept, with null or 0 it stops at the freed table.
  const deposit = reservation.deposit_amount ?? 0;
  return {
    title: `Passer la réservation de ${reservation.customer_name} à « ${status} » ?`,
    body:
      `${formatDateTime(reservation.starts_at)} — la table réservée est libérée.` +
      (deposit > 0 ? ` L'acompte de ${formatMoney(deposit)} sera conservé.` : ""),
    confirmLabel: ENDING_STATUSES[status] ?? status,
    tone: "danger" as const,
  };
}

export function ReservationCard({ reservation }: { reservation: Reservation }) {
  const session = useSession().data;
  // Several cards can be on the page, so each needs its own id for aria-controls to point at the
  // right panel.
  const panelId = useId();
  // One value for both panels, so they can never be open together.
  const [panel, setPanel] = useState<"table" | "deposit" | null>(null);
  const open = isOpenReservation(reservation);
  // Both null and an empty string mean that no table is assigned.
  const seated = reservation.table_id !== null && reservation.table_id !== "";
  const deposit = reservation.deposit_amount ?? 0;
  const canOperate = hasModule(session, "reservations.operate");
  // Offered while the reservation is open and has no deposit yet; once an amount above 0 is
  // recorded, the button goes away.
  const canDeposit = hasModule(session, "reservations.deposit") && open && !(deposit > 0);

  // Shared by both panels and the status write: whichever succeeds closes the open panel.
  const done = () => setPanel(null);
  const status = useWrite(customersWrites.setReservationStatus, { onSuccess: done });

  // The dialog is awaited before anything is sent, so declining it leaves the reservation
  // untouched.
  const move = async (next: ReservationStatus) => {
    if (ENDING_STATUSES[next] && !(await confirmDialog(statusConfirmation(reservation, next))))
      return;
    status.run({ id: reservation.id, status: next });
  };
  // Pressing the button of the open panel closes it; pressing the other one switches over, from
  // "table" straight to "deposit" for instance.
  const toggle = (which: "table" | "deposit") =>
    setPanel((shown) => (shown === which ? null : which));

  // The warning border marks an open reservation without a table, the case the staff still has to
  // act on; a closed one keeps the plain border. The panel is drawn on condition that the
  // reservation is open, so one left open disappears if a refresh brings back a closed
  // reservation. aria-controls is set just while its panel is on the page, since the id exists
  // nowhere otherwise. Status buttons are disabled during a status write, which prevents a second
  // press from sending another.
  return (
    <article
      className={cn(
        "flex flex-col gap-3 rounded-xl border bg-card p-4",
        open && !seated ? "border-warning ring-1 ring-warning/40" : "border-border",
      )}
    >
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="font-semibold">
            <span className="tabular-nums">{formatTime(reservation.starts_at)}</span>{" "}
            <span className="break-words">{reservation.customer_name}</span>
          </p>
          <p className="text-sm break-words text-muted-foreground">
            {`${reservation.party_size} couverts`}
            {reservation.phone ? ` · ${reservation.phone}` : ""}
            {reservation.notes ? ` · ${reservation.notes}` : ""}
          </p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          {seated && reservation.table ? (
            <span className="text-sm font-semibold">
              {`Table ${reservation.table.code}`}
              {reservation.table.zone ? ` · ${reservation.table.zone}` : ""}
            </span>
          ) : (
            <StatusBadge tone={open ? "warning" : "neutral"} className="gap-1">
              {open && <TriangleAlert className="size-3.5" aria-hidden="true" />}
              Sans table
            </StatusBadge>
          )}
          {deposit > 0 && reservation.deposit_status && (
            <StatusBadge
              tone={DEPOSIT_STATUS_STYLES[reservation.deposit_status] ?? "neutral"}
              className="whitespace-normal"
            >
              {`Acompte ${formatMoney(deposit)} · ${reservation.deposit_method ?? ""} · ${reservation.deposit_status}`}
            </StatusBadge>
          )}
          <StatusBadge tone={reservationStatusTone(reservation.status)}>
            {reservation.status}
          </StatusBadge>
        </div>
      </div>

      {(canOperate || canDeposit) && open && (
        <div className="flex flex-wrap gap-2">
          {canOperate && (
            <Button
              variant="secondary"
              aria-expanded={panel === "table"}
              aria-controls={panel === "table" ? panelId : undefined}
              onClick={() => toggle("table")}
              className={cn(!seated && "border-warning text-warning")}
            >
              {seated ? "Changer de table" : "Attribuer une table"}
            </Button>
          )}
          {canDeposit && (
            <Button
              variant="secondary"
              aria-expanded={panel === "deposit"}
              aria-controls={panel === "deposit" ? panelId : undefined}
              onClick={() => toggle("deposit")}
            >
              Acompte
            </Button>
          )}
          {canOperate &&
            nextReservationStatuses(reservation.status).map((next) => (
              <Button
                key={next}
                variant={ENDING_STATUSES[next] ? "danger" : "primary"}
                disabled={status.pending}
                onClick={() => void move(next)}
              >
                {next}
              </Button>
            ))}
        </div>
      )}

      {panel !== null && open && (
        <div id={panelId}>
          {panel === "table" ? (
            <ReservationTablePanel reservation={reservation} onDone={done} />
          ) : (
            <ReservationDepositPanel reservation={reservation} onDone={done} />
          )}
        </div>
      )}
    </article>
  );
}
