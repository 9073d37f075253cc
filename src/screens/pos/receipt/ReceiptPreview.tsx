/*
 * Shows an order's receipt in a modal and lets the user print it from there. The button component
 * holds the open state and mounts the dialog only while it is open; the dialog then reads the
 * receipt setup and draws the document from it. Printing is handed to ReceiptPrintButton, which
 * gets the order and invoice but not the setup.
 */
import { useState } from "react";
import { Eye } from "lucide-react";
import { Button, Modal } from "../../../lib/ui";
import type { ReceiptOrder } from "../../../lib/documents/escpos-ticket";
import { ReceiptDocument } from "../../../lib/documents/ReceiptDocument";
import { ReceiptPrintButton } from "./ReceiptPrintButton";
import type { ReceiptInvoice } from "../../../lib/documents/receipt-rules";
import { RECEIPT_STYLES } from "../../../lib/documents/receipt-styles";
import { useReceiptSetup } from "./use-receipt-setup";

interface ReceiptPreviewProps {
  order: ReceiptOrder;
  invoice: ReceiptInvoice;
}

/** The receipt as it will print, over the page, with its print button. */
export function ReceiptPreviewDialog({
  order,
  invoice,
  onClose,
}: ReceiptPreviewProps & { onClose: () => void }) {
  // The setup has usable values before ready is true, so the title can show a paper width at once.
  // The receipt waits, since it would otherwise be drawn without settings that are still loading.
  const { ready, setup } = useReceiptSetup();
  // The print button is available even while the preview loads, because the print frame calls
  // useReceiptSetup itself and draws nothing until its own setup is ready.
  return (
    <Modal
      title={`Ticket ${invoice.number} · ${setup.paper} mm`}
      label={`Aperçu du ticket ${invoice.number}`}
      closeLabel="Fermer l'aperçu"
      backdropLabel="Fermer l'aperçu"
      onClose={onClose}
      panelClassName="sm:max-w-lg"
    >
      {/* Scrolled by keyboard too: the receipt may be longer than the screen. */}
      <div
        role="region"
        aria-label="Ticket de caisse"
        tabIndex={0}
        className="max-h-[65vh] overflow-auto rounded-xl bg-muted p-4 focus-visible:outline-2 focus-visible:outline-primary"
      >
        {ready ? (
          <>
            <style>{RECEIPT_STYLES}</style>
            <div className="mx-auto w-fit shadow-sm">
              <ReceiptDocument order={order} invoice={invoice} setup={setup} />
            </div>
          </>
        ) : (
          <p role="status" className="py-8 text-center text-sm text-muted-foreground">
            Chargement du ticket…
          </p>
        )}
      </div>
      <div className="mt-4 flex justify-end">
        <ReceiptPrintButton order={order} invoice={invoice} label="Imprimer" />
      </div>
    </Modal>
  );
}

export function ReceiptPreviewButton({
  order,
  invoice,
  label = "Aperçu du ticket",
  className,
}: ReceiptPreviewProps & { label?: string; className?: string }) {
  // Closing unmounts the dialog together with its print button, so a print job that has not yet
  // been handed over is dropped by the frame's cleanup.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button variant="secondary" icon={Eye} className={className} onClick={() => setOpen(true)}>
        {label}
      </Button>
      {open && (
        <ReceiptPreviewDialog order={order} invoice={invoice} onClose={() => setOpen(false)} />
      )}
    </>
  );
}
