/*
 * Frames the approval fields in a warning box that explains why a manager's PIN is needed. It
 * holds no state: the form comes from the caller and goes on to the fields.
 */
import { cn } from "../../../lib/ui";
import { ManagerApprovalFields } from "../../../lib/order/ManagerApprovalFields";
import type { ApprovalForm } from "../../../lib/order/use-manager-approval";

/** A manager's approval of a payment on a customer account, in both payment forms. */
export function CustomerAccountApproval({
  approval,
  className,
}: {
  /**
   * Asks for staff and fields only, so submitting the payment stays with the caller.
   */
  approval: Pick<ApprovalForm<object>, "staff" | "fields">;
  className?: string;
}) {
  return (
    <div
      className={cn(
        "flex flex-col gap-2 rounded-xl border border-warning/40 bg-warning/5 p-3",
        className,
      )}
    >
      <p className="font-semibold">Compte client — validation d'un responsable</p>
      <p className="text-sm text-muted-foreground">
        Porter l'addition au compte d'un client doit être validé par un responsable (son PIN n'est
        jamais conservé).
      </p>
      <ManagerApprovalFields approval={approval} />
    </div>
  );
}
