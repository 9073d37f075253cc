/*
 * Shows one establishment as a sheet: a header with a close button, two notices, one access box
 * and the detail sections. `accessSectionKind` picks the box, so the suspension form, the
 * reactivation button and the explanation for the operator's own establishment exclude one
 * another. Suspending runs from the typed reason through `checkSuspensionReason` and a
 * confirmation dialog to a mutation; reactivating needs the confirmation alone. Both mutations
 * report into the same `status` and `alert` state and share one busy flag. The row is a prop that
 * is not altered here, so the box switches when the parent passes a row whose `suspended` has
 * changed.
 */
import { useId, useState, type FormEvent } from "react";
import { ShieldOff, X } from "lucide-react";
import type { PlatformRestaurantRow } from "../../../lib/api/platform";
import { platformWrites } from "../../../lib/api/platform-writes";
import type { Id } from "../../../lib/api/records";
import { Button, cn, confirmDialog, Field, Input, Notice, useFormMutation } from "../../../lib/ui";
import { useResponsiveSheet } from "../kit/use-responsive-sheet";
import { EstablishmentDetail } from "./EstablishmentDetail";
import {
  SUSPENSION_REASON_MAX_LENGTH,
  accessSectionKind,
  checkSuspensionReason,
  firstErrorMessage,
  sheetHeaderLine,
  suspendedLine,
} from "./sheet-rules";

export interface EstablishmentSheetProps {
  row: PlatformRestaurantRow;
  /** The operator's own establishment: it cannot be suspended. */
  isOwn: boolean;
  /**
   * Not used by the sheet's own logic: it is handed straight to `EstablishmentDetail`.
   */
  currentUserId: Id | null;
  close: () => void;
}

/** One client establishment: who it is, its team's access, then the sections of its detail. */
export function EstablishmentSheet({ row, isOwn, currentUserId, close }: EstablishmentSheetProps) {
  // The returned props and class both belong on the outer section, and `close` is the same
  // callback the header's button calls.
  const { props: sheetProps, sheetClass } = useResponsiveSheet<HTMLElement>(close);
  const titleId = useId();
  // Held above the access boxes rather than inside the form, so `suspend` can empty it on success.
  const [reason, setReason] = useState("");
  // For the local check of the typed reason, shown at the field. A refused request goes to `alert`
  // instead.
  const [reasonError, setReasonError] = useState<string | null>(null);
  // At most one of `status` and `alert` is set: a success clears the alert and a failure clears
  // the status, so an old outcome never stands beside a new one.
  const [status, setStatus] = useState<string | null>(null);
  const [alert, setAlert] = useState<string | null>(null);

  // Shared by both mutations. It leaves `reason` untouched, so after a refused suspension the
  // operator can resend without typing the text again.
  const failed = (error: unknown) => {
    setStatus(null);
    setAlert(firstErrorMessage(error));
  };
  const suspend = useFormMutation(platformWrites.suspendRestaurant, {
    onSuccess: () => {
      setReason("");
      setAlert(null);
      setStatus("Établissement suspendu : son équipe n'a plus accès à l'application.");
    },
    onError: failed,
  });
  // Has no field to reset, so its success only swaps the notices.
  const reactivate = useFormMutation(platformWrites.reactivateRestaurant, {
    onSuccess: () => {
      setAlert(null);
      setStatus("Établissement réactivé.");
    },
    onError: failed,
  });
  // Covers both requests, so a suspension and a reactivation of the same establishment cannot be
  // started from here while either is pending.
  const busy = suspend.pending || reactivate.pending;

  // The order matters: stop the browser's own form submission first, then check the reason, and
  // only then ask for confirmation, so the operator is never asked to confirm a reason that would
  // be turned down.
  const onSuspend = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy) return;
    const check = checkSuspensionReason(reason);
    if (!check.ok) {
      setReasonError(check.message);
      return;
    }
    // Cleared before the dialog opens, so cancelling does not leave an earlier error beside a
    // reason that now passes.
    setReasonError(null);
    const confirmed = await confirmDialog({
      title: `Suspendre « ${row.name} » ?`,
      body: `Toute son équipe (${row.active_users} compte(s) actif(s)) perdra immédiatement l'accès à l'application, y compris la caisse en plein service. Les données sont conservées et l'accès revient à la réactivation.`,
      confirmLabel: "Suspendre l'établissement",
      tone: "danger",
    });
    // Sends the trimmed text from the check, not the raw state: "  abc  " goes out as "abc". On
    // cancel nothing is sent and the typed reason stays in the field.
    if (confirmed) suspend.submit({ id: row.id, reason: check.reason });
  };

  // The same guard and confirmation as `onSuspend`, without a reason to validate; the request
  // carries the id alone.
  const onReactivate = async () => {
    if (busy) return;
    const confirmed = await confirmDialog({
      title: `Réactiver « ${row.name} » ?`,
      body: "Son équipe retrouvera l'accès à l'application immédiatement.",
      confirmLabel: "Réactiver",
    });
    if (confirmed) reactivate.submit({ id: row.id });
  };

  // Suspension wins over ownership: an own establishment that is already suspended gets the
  // reactivation box, not the text saying it cannot be suspended.
  const kind = accessSectionKind(row, isOwn);
  let access;
  if (kind === "suspended") {
    access = (
      <section className="flex flex-col gap-2 rounded-xl border border-destructive/40 bg-destructive/10 p-4">
        <h3 className="flex items-center gap-2 text-base font-bold text-destructive">
          <ShieldOff className="size-5" aria-hidden="true" />
          Établissement suspendu
        </h3>
        <p className="text-sm break-words">{suspendedLine(row)}</p>
        <div>
          <Button
            busy={reactivate.pending}
            busyLabel="Réactivation…"
            disabled={busy}
            onClick={() => void onReactivate()}
          >
            Réactiver
          </Button>
        </div>
      </section>
    );
  } else if (kind === "own") {
    access = (
      <section className="flex flex-col gap-2 rounded-xl border border-border bg-card p-4">
        <h3 className="text-base font-bold">Accès de l'établissement</h3>
        <p className="text-sm">
          C'est votre établissement de rattachement : il ne peut pas être suspendu, vous perdriez
          l'accès à la console.
        </p>
      </section>
    );
  } else {
    access = (
      <section className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4">
        <h3 className="text-base font-bold">Accès de l'établissement</h3>
        <form
          onSubmit={(event) => void onSuspend(event)}
          className="flex flex-wrap items-end gap-3"
        >
          <Field
            label="Motif de la suspension"
            required
            error={reasonError}
            className="min-w-0 flex-1 basis-64"
          >
            <Input
              value={reason}
              maxLength={SUSPENSION_REASON_MAX_LENGTH}
              onChange={(event) => setReason(event.target.value)}
              // The trimmed length is checked on sending, with its own message.
              required={false}
            />
          </Field>
          <Button
            type="submit"
            variant="secondary"
            className="border-destructive/60 text-destructive"
            busy={suspend.pending}
            busyLabel="Suspension…"
            disabled={busy}
          >
            Suspendre l'établissement
          </Button>
        </form>
      </section>
    );
  }

  return (
    <section
      {...sheetProps}
      aria-labelledby={titleId}
      className={cn(
        sheetClass,
        "flex flex-col gap-4 rounded-xl border border-border bg-muted p-4 sm:p-5",
      )}
    >
      <div className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <h2 id={titleId} className="text-xl font-bold break-words">
            {row.name} <span className="font-normal text-muted-foreground">({row.city})</span>
          </h2>
          <p className="mt-1 text-sm text-muted-foreground">{sheetHeaderLine(row)}</p>
        </div>
        <button
          type="button"
          onClick={close}
          aria-label="Fermer la fiche de l'établissement"
          className="inline-flex size-11 shrink-0 items-center justify-center rounded-lg text-muted-foreground hover:bg-muted hover:text-foreground sm:size-9"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </div>
      <Notice tone="success" role="status">
        {status}
      </Notice>
      <Notice tone="danger" role="alert">
        {alert}
      </Notice>
      {access}
      <EstablishmentDetail row={row} currentUserId={currentUserId} />
    </section>
  );
}
