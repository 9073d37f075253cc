// The checks that keep a ticket from leaving the till: its table, and the customer's details a
// takeaway or a delivery needs.
import type { Id } from "../../../lib/api/records";
import type { OrderType } from "../../../lib/api/orders";
import type { GuestDetails } from "../../../lib/order/cart-lines";

export interface TicketCheckSource {
  lines: readonly unknown[];
  orderType: OrderType;
  tableId: Id | "";
  customer: { id: Id } | null;
  guest: GuestDetails;
  /** A send or hold is running. */
  pending: boolean;
}

export interface TicketChecks {
  tableMissing: boolean;
  fulfilmentError: string | null;
  /** A blocked ticket cannot be sent, held or paid. */
  blocked: boolean;
}

export const TAKEAWAY_NAME_MISSING = "Indiquez le nom du client pour l'appel au comptoir.";
export const DELIVERY_DETAILS_MISSING =
  "Nom, téléphone et adresse sont nécessaires pour créer la course.";

/** A chosen customer stands in for the name only, never for the phone or the address. */
export function checkTicket(ticket: TicketCheckSource): TicketChecks {
  const tableMissing = ticket.orderType === "Sur place" && ticket.tableId === "";
  const hasName = ticket.customer !== null || ticket.guest.name.trim() !== "";
  let fulfilmentError: string | null = null;
  if (ticket.orderType === "À emporter" && !hasName) fulfilmentError = TAKEAWAY_NAME_MISSING;
  if (
    ticket.orderType === "Livraison" &&
    (!hasName || ticket.guest.phone.trim() === "" || ticket.guest.address.trim() === "")
  )
    fulfilmentError = DELIVERY_DETAILS_MISSING;
  const blocked =
    ticket.lines.length === 0 || ticket.pending || tableMissing || fulfilmentError !== null;
  return { tableMissing, fulfilmentError, blocked };
}
