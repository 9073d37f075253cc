/*
 * Shows a form that cancels one order once an approver has been given. The approval hook owns the
 * approver fields, the write and its state; this component spreads those fields into the form,
 * passes the order id on submit and displays the error. A successful cancellation calls onClose,
 * while a refusal leaves the form in place for another try.
 */
import type { FormEvent } from "react";
import { ShieldAlert, X } from "lucide-react";
import type { StaffMember } from "../../../lib/api/catalog";
import { CANCEL_APPROVER_ROLES, type Order } from "../../../lib/api/orders";
import { ordersWrites } from "../../../lib/api/orders-writes";
import type { Id } from "../../../lib/api/records";
import { Button, Notice } from "../../../lib/ui";
import { ApproverPinFields } from "../../../lib/order/ApproverPinFields";
import { useManagerApproval } from "../../../lib/order/use-manager-approval";

export interface CancelOrderPanelProps {
  order: Pick<Order, "id">;
  /** The staff list the approvers are chosen from. */
  staff: readonly StaffMember[];
  onClose: () => void;
}

/** Cancels an order that reached production or waits for validation, under a manager's PIN. */
export function CancelOrderPanel({ order, staff, onClose }: CancelOrderPanelProps) {
  // The second type argument is what submit takes here, just the order id. The approver's entries
  // are not passed by this component, since they live in the hook behind approval.fields.
  const approval = useManagerApproval<unknown, { id: Id }>({
    applies: true,
    roles: CANCEL_APPROVER_ROLES,
    staff,
    write: ordersWrites.cancelOrder,
    onSuccess: onClose,
  });
  // While the write runs, the close button is disabled and the submit button is shown as busy. The
  // button's disabled test leaves this state out, so busy alone governs it then, even if given
  // turns false.
  const pending = approval.write.pending;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's condition inside the handler, so a submit event that does not come from
    // the button sends nothing without an approval.
    if (!approval.given) return;
    approval.submit({ id: order.id });
  };

  return (
    <form
      aria-label="Annulation de la commande"
      noValidate
      onSubmit={submit}
      className="flex flex-col gap-3 rounded-xl border border-destructive/40 bg-destructive/5 p-4"
    >
      <header className="flex items-start gap-2">
        <ShieldAlert className="mt-0.5 size-5 shrink-0 text-destructive" aria-hidden="true" />
        <h3 className="min-w-0 flex-1 font-bold text-destructive">
          Annulation — validation d'un responsable
        </h3>
        <button
          type="button"
          aria-label="Fermer la validation d'annulation"
          disabled={pending}
          onClick={onClose}
          className="-m-1 rounded-lg p-1 text-muted-foreground hover:bg-muted hover:text-foreground disabled:opacity-50"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </header>
      <ApproverPinFields {...approval.fields} />
      <div className="flex justify-end">
        <Button
          type="submit"
          variant="danger"
          disabled={!approval.given && !pending}
          busy={pending}
          busyLabel="Vérification…"
        >
          Valider l'annulation
        </Button>
      </div>
      <Notice tone="danger">{approval.write.errorText}</Notice>
    </form>
  );
}
