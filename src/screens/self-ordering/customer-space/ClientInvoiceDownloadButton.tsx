/*
 * Offers the invoice of one order as a download and shows the failure text under the button. A
 * click submits the table token, the customer session and the order id through one form mutation,
 * whose pending flag drives both the label and the busy state.
 */
import { FileDown } from "lucide-react";
import type { Id } from "../../../lib/api/records";
import {
  isCustomerSessionRefused,
  type CustomerSessionToken,
} from "../../../lib/api/public-tables";
import { publicTablesWrites } from "../../../lib/api/public-tables-writes";
import { Button, InputError, useFormMutation } from "../../../lib/ui";

export function ClientInvoiceDownloadButton({
  token,
  session,
  orderId,
  onExpired,
}: {
  token: string;
  session: CustomerSessionToken;
  orderId: Id;
  onExpired: () => void;
}) {
  const download = useFormMutation(publicTablesWrites.downloadClientInvoice, {
    onError: (error) => {
      // Any failure is worded by errorText below; a refused session is also passed to the parent,
      // as this button cannot renew it.
      if (isCustomerSessionRefused(error)) onExpired();
    },
  });
  return (
    <div>
      <Button
        variant="secondary"
        icon={FileDown}
        busy={download.pending}
        onClick={() => download.submit({ token, session, order_id: orderId })}
      >
        {download.pending ? "Préparation de la facture…" : "Télécharger la facture"}
      </Button>
      <InputError>{download.errorText}</InputError>
    </div>
  );
}
