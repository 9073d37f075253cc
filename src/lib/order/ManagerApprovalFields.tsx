import { Button } from "../ui";
import { ApproverPinFields } from "./ApproverPinFields";
import type { ApprovalForm } from "./use-manager-approval";

/**
 * The approval fields of a form that reads the staff list only for approval: a line while the
 * list loads, a retry when it failed, then the fields.
 */
export function ManagerApprovalFields({
  approval,
}: {
  approval: Pick<ApprovalForm<object>, "staff" | "fields">;
}) {
  if (approval.staff.state === "loading") {
    return <p className="text-sm text-muted-foreground">Chargement des responsables…</p>;
  }
  if (approval.staff.state === "error") {
    return (
      <div className="flex flex-wrap items-center gap-3">
        <p className="text-sm text-destructive">Impossible de charger les responsables.</p>
        <Button variant="secondary" onClick={approval.staff.retry}>
          Réessayer
        </Button>
      </div>
    );
  }
  return <ApproverPinFields {...approval.fields} />;
}
