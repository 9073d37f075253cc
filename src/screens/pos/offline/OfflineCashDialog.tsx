// Cash for a new cart while the device is offline: the sale is stored on the device with its
// cash payment, and replayed once the network is back.
import { useId, useState } from "react";
import { CheckCircle2, X } from "lucide-react";
import { PAYMENT_METHODS } from "../../../lib/api/orders";
import { formatMoney } from "../../../lib/format";
import { offlineLabel, type QueueEntry } from "../../../lib/offline";
import { Button, cn, Field, Input, Notice } from "../../../lib/ui";
import { OFFLINE_RECEIPT_MARK, ProvisionalTicketPrintButton } from "../../sync";
import { SideDialog } from "../payment/SideDialog";
import { REQUIRES_NETWORK_LABEL } from "../payment/payment-form-rules";
import { PAYMENT_METHOD_ICONS } from "../receipt/payment-icons";
import { checkOfflineCash } from "./offline-rules";

/**
 * Shown in the form above the method grid, so the reason for the disabled buttons is read before
 * an amount is typed.
 */
export const OFFLINE_CASH_WARNING =
  "Hors ligne : espèces uniquement. Mobile Money, carte, virement et compte client nécessitent Internet. La commande et le paiement seront envoyés au retour du réseau, sans doublon.";
/**
 * Stands in when the failure is not an Error or carries an empty message. An empty string in error
 * would count as false in the render below, and the form would come back with no explanation at
 * all.
 */
const NO_MESSAGE_TEXT = "Enregistrement sur l'appareil impossible.";

/** The methods offline: cash alone is taken, the others wait for the network. */
export function OfflineMethodGrid({ className }: { className?: string }) {
  // The buttons have no click handler: the group only displays which method applies, and confirm
  // reads no method from it.
  return (
    <div
      role="group"
      aria-label="Mode de paiement (hors ligne)"
      className={cn("grid grid-cols-2 gap-2 sm:grid-cols-4", className)}
    >
      {PAYMENT_METHODS.filter((method) => method !== "Compte client").map((method) => {
        const Icon = PAYMENT_METHOD_ICONS[method];
        // This one flag drives the enabled state, the pressed state, the tooltip and the network
        // label, so a button cannot look selected while it is disabled.
        const cash = method === "Espèces";
        return (
          <button
            key={method}
            type="button"
            disabled={!cash}
            aria-pressed={cash}
            title={cash ? undefined : `${method} : nécessite internet`}
            className={cn(
              "flex min-h-16 flex-col items-center justify-center gap-1 rounded-xl border px-1 py-2 text-xs font-semibold disabled:opacity-60",
              cash ? "border-primary bg-primary/10 ring-2 ring-primary" : "border-border bg-card",
            )}
          >
            <Icon className="size-5" aria-hidden="true" />
            {method}
            {!cash && <span className="text-[0.7rem] font-normal">{REQUIRES_NETWORK_LABEL}</span>}
          </button>
        );
      })}
    </div>
  );
}

export interface OfflineCashDialogProps {
  /** The cart's estimated total. */
  total: number;
  /**
   * Called on leaving while no sale has been recorded, so the cart is still to be paid.
   */
  onClose: () => void;
  /** Records the sale; answers the stored entry, or fails with the message to show. */
  onConfirm: (received: number | null) => Promise<QueueEntry>;
  /**
   * Called on leaving once the sale is recorded, whichever way the dialog is closed.
   */
  onDone: () => void;
}

/**
 * Shows one of two views, chosen by recorded: the form first, then the confirmation. Nothing sets
 * recorded back to null, so another sale needs a newly mounted dialog.
 */
export function OfflineCashDialog({ total, onClose, onConfirm, onDone }: OfflineCashDialogProps) {
  const ids = useId();
  // The raw text is kept rather than a number, so that an empty field stays distinct from 0 and an
  // unreadable entry remains visible for correction.
  const [text, setText] = useState("");
  const [recording, setRecording] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The amount is kept with its entry as it was at confirmation, and the change to hand back is
  // worked out from this copy instead of the input text.
  const [recorded, setRecorded] = useState<{ entry: QueueEntry; received: number | null } | null>(
    null,
  );
  // Worked out again on each render, so alert, change and button follow the typing. For a total of
  // 12000, "12500" gives 500 of change and "11999" is refused. An empty field is accepted with
  // received null, because the amount is optional.
  const check = checkOfflineCash(text, total);

  const confirm = async () => {
    // Pressing Enter in the field also submits the form, so the rule is applied here as well as on
    // the button. A submit during recording stops here instead of calling onConfirm a second time.
    if (check.refused || recording) return;
    setRecording(true);
    // Clears the message of an earlier attempt, which would otherwise stay on screen while the new
    // one runs.
    setError(null);
    try {
      // Only the amount received is handed over, null when the field was left empty; the total
      // came from the parent.
      const entry = await onConfirm(check.received);
      // Reached only when the entry was stored. After a failure the form stays with its text, so
      // the same amount can be sent again.
      setRecorded({ entry, received: check.received });
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : NO_MESSAGE_TEXT);
    } finally {
      // Runs after success and after failure. Without it a failed attempt would leave recording
      // true, and confirm would refuse each retry.
      setRecording(false);
    }
  };

  // Once the sale exists, leaving must count as finished. Calling onClose then would report a
  // stored sale as an abandoned one.
  const leave = recorded ? onDone : onClose;
  return (
    <SideDialog
      label="Encaissement hors ligne"
      onEscape={() => {
        // Escape is ignored during recording and then leaves through onClose or onDone, depending
        // on the outcome.
        if (!recording) leave();
      }}
      onBackdrop={leave}
      backdropLabel="Fermer l'encaissement"
      widthClassName="md:w-[min(560px,94vw)]"
    >
      {recorded ? (
        <div
          role="status"
          className="flex flex-1 flex-col items-center gap-4 overflow-y-auto p-6 text-center"
        >
          <CheckCircle2 className="size-14 text-success" aria-hidden="true" />
          <h2 className="text-2xl font-extrabold">Encaissé hors ligne</h2>
          <span className="rounded-full bg-warning/10 px-3 py-1 text-sm font-bold text-warning">
            {OFFLINE_RECEIPT_MARK}
          </span>
          <p className="text-muted-foreground">
            {offlineLabel(recorded.entry)} · espèces {formatMoney(total)} · paiement en attente de
            confirmation par le serveur.
          </p>
          {recorded.received !== null && recorded.received > total && (
            <div className="rounded-2xl bg-success/10 px-6 py-4 text-success">
              <p className="text-sm font-semibold">Monnaie à rendre</p>
              <p className="text-4xl font-extrabold tabular-nums">
                {formatMoney(recorded.received - total)}
              </p>
            </div>
          )}
          <ProvisionalTicketPrintButton entry={recorded.entry} />
          <Button className="mt-auto min-h-14 w-full max-w-md text-lg" onClick={onDone} autoFocus>
            Nouvelle commande
          </Button>
        </div>
      ) : (
        <form
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // dialog's state.
            event.preventDefault();
            // The promise can be dropped because confirm catches a rejection from onConfirm and
            // turns it into the error text.
            void confirm();
          }}
          className="flex flex-1 flex-col gap-4 overflow-y-auto p-4"
        >
          <header className="flex items-start gap-2">
            <div className="min-w-0 flex-1">
              <h2 className="text-xl font-extrabold">Encaisser hors ligne</h2>
              <p className="text-sm text-muted-foreground tabular-nums">
                Total estimé {formatMoney(total)} (dernière carte connue)
              </p>
            </div>
            <button
              type="button"
              aria-label="Fermer l'encaissement"
              disabled={recording}
              onClick={onClose}
              className="grid size-11 place-items-center rounded-lg text-muted-foreground hover:bg-muted disabled:opacity-50"
            >
              <X className="size-5" aria-hidden="true" />
            </button>
          </header>
          <Notice tone="warning">{OFFLINE_CASH_WARNING}</Notice>
          <OfflineMethodGrid />
          <Field label="Reçu du client (FCFA)">
            <Input
              id={`${ids}-received`}
              inputMode="numeric"
              autoComplete="off"
              placeholder="facultatif"
              aria-invalid={check.refused || undefined}
              value={text}
              onChange={(event) => setText(event.target.value)}
            />
          </Field>
          {check.alert && (
            <p role="alert" className="text-sm font-semibold text-destructive">
              {check.alert}
            </p>
          )}
          {check.change && (
            <p className="text-2xl font-extrabold text-success tabular-nums">{check.change}</p>
          )}
          {error && (
            <p role="alert" className="text-sm font-semibold text-destructive">
              {error}
            </p>
          )}
          <Button
            type="submit"
            className="mt-auto min-h-14 text-lg"
            disabled={check.refused && !recording}
            busy={recording}
            busyLabel="Enregistrement…"
          >
            Encaisser en espèces (hors ligne)
          </Button>
        </form>
      )}
    </SideDialog>
  );
}
