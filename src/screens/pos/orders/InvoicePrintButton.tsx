/*
 * Renders a button that prints one invoice by mounting its document in a print portal for as long
 * as printing lasts. The document needs the invoice layout and the receipt settings, so the button
 * stays disabled until both queries hold data. A click sets one flag, the flag mounts the portal
 * with its styles, and the portal's done callback clears it, which unmounts the document and
 * enables the button again.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { FileText } from "lucide-react";
import { invoiceLayoutQuery, receiptSettingsQuery } from "../../../lib/api/admin";
import type { Invoice } from "../../../lib/api/orders";
import { PrintPortal } from "../../../lib/print";
import { useSession } from "../../../lib/session";
import { Button } from "../../../lib/ui";
import {
  InvoiceDocument,
  type InvoiceDocumentInvoice,
  type InvoiceDocumentOrder,
  type InvoiceIssuer,
} from "../../../lib/documents/InvoiceDocument";
import { INVOICE_DOCUMENT_CSS, invoicePageRules } from "../../../lib/documents/invoice-styles";
import { sfecMentionOf } from "../../../lib/documents/receipt-rules";

/**
 * Shared by the print rules and the portal's root. The rules hide the direct children of body that
 * lack this class, so the portal's root must carry it and sit directly under body to appear on
 * paper.
 */
export const INVOICE_PRINT_ROOT_CLASS = "invoice-print-root";

/** The invoice alone, with its colours and backgrounds kept as on screen; its A4 pages apart. */
export const INVOICE_PRINT_CSS = `.${INVOICE_PRINT_ROOT_CLASS}{display:none}
@media print{
html,body{background:#fff!important}
body>:not(.${INVOICE_PRINT_ROOT_CLASS}){display:none!important}
.${INVOICE_PRINT_ROOT_CLASS}{display:block!important}
.${INVOICE_PRINT_ROOT_CLASS},.${INVOICE_PRINT_ROOT_CLASS} *{-webkit-print-color-adjust:exact;print-color-adjust:exact}
}`;

/**
 * 5 × 60 000 = 300 000 ms. Within that time a newly mounted button reuses the cached layout and
 * settings instead of fetching them again.
 */
const SETTINGS_STALE_MS = 5 * 60_000;

export interface InvoicePrintButtonProps {
  order: InvoiceDocumentOrder;
  invoice: InvoiceDocumentInvoice & Partial<Pick<Invoice, "sfec_mention">>;
}

/** "Facture A4": the invoice document printed through the page's print dialog. */
export function InvoicePrintButton({ order, invoice }: InvoicePrintButtonProps) {
  const layout = useQuery({ ...invoiceLayoutQuery, staleTime: SETTINGS_STALE_MS });
  const settings = useQuery({ ...receiptSettingsQuery, staleTime: SETTINGS_STALE_MS });
  const restaurant = useSession().data?.restaurant ?? null;
  const [printing, setPrinting] = useState(false);
  // Both results are needed before a click: without them the portal's condition below would stay
  // false and nothing would print.
  const ready = Boolean(layout.data && settings.data);
  // The receipt settings carry the identity lines but no name nor city: those come from the
  // session's restaurant, as on the receipt.
  const issuer: InvoiceIssuer | null = settings.data
    ? {
        ...settings.data,
        name: restaurant?.name || "Établissement",
        city: restaurant?.city ?? null,
      }
    : null;
  return (
    <>
      <Button
        variant="secondary"
        icon={FileText}
        disabled={!ready || printing}
        onClick={() => setPrinting(true)}
      >
        Facture A4
      </Button>
      {printing && layout.data && issuer && (
        <PrintPortal
          rootClassName={INVOICE_PRINT_ROOT_CLASS}
          styles={
            INVOICE_DOCUMENT_CSS +
            INVOICE_PRINT_CSS +
            invoicePageRules(layout.data.title, invoice.number)
          }
          onDone={() => setPrinting(false)}
        >
          <InvoiceDocument
            layout={layout.data}
            issuer={issuer}
            order={order}
            invoice={invoice}
            sfec={sfecMentionOf(invoice)}
          />
        </PrintPortal>
      )}
    </>
  );
}
