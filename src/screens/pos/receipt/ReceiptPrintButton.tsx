import { useState, type ComponentType } from "react";
import { Printer } from "lucide-react";
import { Button } from "../../../lib/ui";
import type { ReceiptOrder } from "../../../lib/documents/escpos-ticket";
import { ReceiptPrintFrame } from "./ReceiptPrintFrame";
import type { ReceiptInvoice } from "../../../lib/documents/receipt-rules";

export interface ReceiptPrintButtonProps {
  order: ReceiptOrder;
  invoice: ReceiptInvoice;
  label?: string;
  icon?: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;
  className?: string;
  /** Told when a print starts and when it has ended (handed over, or its dialog closed). */
  onPrintingChange?: (printing: boolean) => void;
}

/** Prints a paid order's receipt; one job at a time, the button held until it is over. */
export function ReceiptPrintButton({
  order,
  invoice,
  label = "Imprimer le ticket",
  icon = Printer,
  className,
  onPrintingChange,
}: ReceiptPrintButtonProps) {
  const [printing, setPrintingState] = useState(false);
  const setPrinting = (next: boolean) => {
    setPrintingState(next);
    onPrintingChange?.(next);
  };
  return (
    <>
      <Button
        variant="secondary"
        icon={icon}
        className={className}
        disabled={printing}
        onClick={() => setPrinting(true)}
      >
        {printing ? "Impression…" : label}
      </Button>
      {printing && (
        <ReceiptPrintFrame order={order} invoice={invoice} onDone={() => setPrinting(false)} />
      )}
    </>
  );
}
