import { useRef } from "react";
import { useMutation } from "@tanstack/react-query";
import { FileText } from "lucide-react";
import { downloadInvoicePdf } from "../../../lib/api/finance";
import type { Id } from "../../../lib/api/records";
import { openBlobInNewWindow } from "../../../lib/documents";
import { Button } from "../../../lib/ui/Button";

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
  const running = useRef(false);
  const download = useMutation({
    mutationFn: () => openBlobInNewWindow(() => downloadInvoicePdf(invoiceId)),
    onSettled: () => {
      running.current = false;
    },
  });
  const pending = download.isPending;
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
      onClick={() => {
        // One request per press, even for two presses before the button is redrawn.
        if (running.current) return;
        running.current = true;
        download.mutate();
      }}
    >
      {pending ? "Préparation…" : label}
    </Button>
  );
}
