// The customers' writes (the table's QR page, the table's kiosk, the customer space), each with
// the key heads its success makes stale. Customers' pages load this module: it names nothing of
// the staff areas, only the public table API.
import { openBlobInNewWindow } from "../documents/open-blob";
import {
  callWaiter,
  cancelClientReservation,
  changeCustomerPin,
  createClientReservation,
  downloadClientInvoicePdf,
  emailClientInvoice,
  loginCustomer,
  logoutCustomer,
  publicTableKeys,
  registerCustomer,
  renameCustomer,
  requestBill,
  submitOrderReview,
  submitTableOrder,
  updateClientProfile,
  type CustomerRegistration,
  type CustomerSessionToken,
  type TableOrderLineInput,
} from "./public-tables";
import type { Id } from "./records";
import { defineWrite } from "./writes";

/** A call of the customer space: the table's token and the signed-in customer's session. */
interface Signed {
  token: string;
  session: CustomerSessionToken;
}

/** A sign-in or a sign-up: either carries the customer's PIN (and maybe an activation code). */
export type CustomerSignIn =
  | { token: string; mode: "login"; input: { phone: string; pin: string } }
  | { token: string; mode: "register"; input: CustomerRegistration };

export const publicTablesWrites = {
  /**
   * A QR or table-kiosk order; its idempotency key lives with the cart. The page keeps its own
   * list of tracked orders, and a refused order reads its menu again itself.
   */
  submitTableOrder: defineWrite({
    call: ({
      token,
      lines,
      note,
      idempotency_key,
      session,
    }: {
      token: string;
      lines: readonly TableOrderLineInput[];
      note?: string;
      idempotency_key: string;
      session: CustomerSessionToken | null;
    }) => submitTableOrder(token, lines, note, idempotency_key, session),
    stale: [],
  }),
  submitOrderReview: defineWrite({
    call: ({
      token,
      tracking_token,
      rating,
      comment,
      session,
    }: {
      token: string;
      tracking_token: string;
      rating: number;
      comment: string;
      session: CustomerSessionToken | null;
    }) => submitOrderReview(token, tracking_token, rating, comment, session),
    stale: ({ token, tracking_token }) => [publicTableKeys.tracking(token, tracking_token)],
  }),
  /** The staff's own screens hear of it; the page only waits out its cooldown. */
  callWaiter: defineWrite({ call: ({ token }: { token: string }) => callWaiter(token), stale: [] }),
  requestBill: defineWrite({
    call: ({ token }: { token: string }) => requestBill(token),
    stale: [],
  }),
  signInCustomer: defineWrite({
    call: (attempt: CustomerSignIn) =>
      attempt.mode === "login"
        ? loginCustomer(attempt.token, attempt.input)
        : registerCustomer(attempt.token, attempt.input),
    stale: [],
    secret: true,
  }),
  /** The device forgets the session whatever the answer; the page leaves the portal. */
  logoutCustomer: defineWrite({
    call: ({ token, session }: Signed) => logoutCustomer(token, session),
    stale: [],
  }),
  // The customer space's writes below are followed by the portal reading itself again (its view
  // owns that read and its session).
  createClientReservation: defineWrite({
    call: ({
      token,
      session,
      ...input
    }: Signed & { party_size: number; starts_at: string; notes?: string }) =>
      createClientReservation(token, session, input),
    stale: [],
  }),
  cancelClientReservation: defineWrite({
    call: ({ token, session, id }: Signed & { id: Id }) =>
      cancelClientReservation(token, session, id),
    stale: [],
  }),
  renameCustomer: defineWrite({
    call: ({ token, session, full_name }: Signed & { full_name: string }) =>
      renameCustomer(token, session, full_name),
    stale: [],
  }),
  changeCustomerPin: defineWrite({
    call: ({ token, session, ...input }: Signed & { current_pin: string; new_pin: string }) =>
      changeCustomerPin(token, session, input),
    stale: [],
    secret: true,
  }),
  /** Opens the invoice's PDF (or downloads it); nothing of the portal changes. */
  downloadClientInvoice: defineWrite({
    call: ({ token, session, order_id }: Signed & { order_id: Id }) =>
      openBlobInNewWindow(
        () => downloadClientInvoicePdf(token, session, order_id),
        `facture-${String(order_id)}`,
      ),
    stale: [],
  }),
  /** An address typed in the form is saved to the profile first, then the invoice is sent. */
  emailClientInvoice: defineWrite({
    call: async ({
      token,
      session,
      order_id,
      full_name,
      typed,
    }: Signed & { order_id: Id; full_name: string; typed: string | null }) => {
      if (typed !== null) await updateClientProfile(token, session, full_name, typed);
      return emailClientInvoice(token, session, order_id);
    },
    stale: [],
  }),
};
