// The public table API: the pages a customer opens from a table's QR code, authorised by the
// customer session's header.
import { api, apiPath, downloadPdf } from "./client";
import type { Id } from "./records";

/** The part of a customer session that authorises the customer-space calls. */
export interface CustomerSessionToken {
  session_token: string;
}

function clientSessionHeaders(session: CustomerSessionToken): Record<string, string> {
  return { "X-Client-Session": session.session_token };
}

export function downloadClientInvoicePdf(
  tableToken: string,
  customerSession: CustomerSessionToken,
  orderId: Id,
): Promise<Blob> {
  return downloadPdf(
    apiPath`/public/tables/${tableToken}/client/orders/${orderId}/invoice.pdf`,
    clientSessionHeaders(customerSession),
  );
}

export function emailClientInvoice(
  tableToken: string,
  customerSession: CustomerSessionToken,
  orderId: Id,
): Promise<unknown> {
  return api.post(
    apiPath`/public/tables/${tableToken}/client/orders/${orderId}/invoice/email`,
    {},
    { headers: clientSessionHeaders(customerSession) },
  );
}

export function updateClientProfile(
  tableToken: string,
  customerSession: CustomerSessionToken,
  fullName: string,
  email: string,
): Promise<unknown> {
  return api.patch(
    apiPath`/public/tables/${tableToken}/client/profile`,
    { full_name: fullName, email },
    { headers: clientSessionHeaders(customerSession) },
  );
}
