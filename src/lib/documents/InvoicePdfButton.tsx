import { FileText } from "lucide-react";
import { financeWrites } from "../api/finance-writes";
import type { Id } from "../api/records";
import { Button } from "../ui/Button";
import { useWrite } from "../ui/use-write";

export interface InvoicePdfButtonProps {
  invoiceId: Id;
  invoiceNumber?: string | null;
  className?: string;
  label?: string;
}

/** The backend's PDF of an invoice, in a window opened within the press; a failure is a toast. */
export function InvoicePdfButton({
  invoiceId,
  invoiceNumber,
  className,
  label = "PDF",
}: InvoicePdfButtonProps) {
  const download = useWrite(financeWrites.openInvoicePdf);
  const pending = download.pending;
  return (
    <Button
      variant="secondary"
      icon={pending ? undefined : FileText}
      className={className}
      // A label of the caller's own is the start of the spoken name, as readers expect.
      aria-label={
        label !== "PDF"
          ? `${label}${invoiceNumber ? ` ${invoiceNumber}` : ""}`
          : invoiceNumber
            ? `Facture ${invoiceNumber} en PDF`
            : "Facture en PDF"
      }
      disabled={pending}
      busy={pending}
      // One request per press, even for two presses before the button is redrawn.
      onClick={() => download.run({ id: invoiceId })}
    >
      {pending ? "Préparation…" : label}
    </Button>
  );
}
