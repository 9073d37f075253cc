import { FileDown } from "lucide-react";
import type { Id } from "../../../lib/api/records";
import {
  downloadClientInvoicePdf,
  isCustomerSessionRefused,
  type CustomerSessionToken,
} from "../../../lib/api/public-tables";
import { openBlobInNewWindow } from "../../../lib/documents";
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
  const download = useFormMutation<void, void>({
    mutationFn: () =>
      openBlobInNewWindow(
        () => downloadClientInvoicePdf(token, session, orderId),
        `facture-${String(orderId)}`,
      ),
    onError: (error) => {
      if (isCustomerSessionRefused(error)) onExpired();
    },
  });
  return (
    <div>
      <Button
        variant="secondary"
        icon={FileDown}
        busy={download.pending}
        onClick={() => download.submit()}
      >
        {download.pending ? "Préparation de la facture…" : "Télécharger la facture"}
      </Button>
      <InputError>{download.errorText}</InputError>
    </div>
  );
}
