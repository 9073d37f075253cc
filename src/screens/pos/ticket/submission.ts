// How a ticket leaves the till: sent to production (joined to a table's bill when asked), held
// as a draft order, or stored on the device when the network is not there. One key per ticket
// makes the online attempt and its queued replay a single order on the server.
import { isNetworkError } from "../../../lib/api/client";
import type { StaffMember, Table } from "../../../lib/api/catalog";
import {
  createOrder,
  mergeOrders,
  replaceOrderLines,
  sendOrder,
  setOrderCustomer,
  type Order,
  type OrderInput,
} from "../../../lib/api/orders";
import { formatMoney } from "../../../lib/format";
import {
  enqueueOfflineOrder,
  isOnline,
  offlineLabel,
  type NewQueuePayment,
  type QueueEntry,
  type QueueOwner,
} from "../../../lib/offline";
import { buildOrderHeader } from "../../../lib/order/cart-lines";
import { buildQueueEntryInput } from "../offline/queue-entry";
import { headerSource, type PosCartDraft } from "./cart-draft";

export const NO_OWNER_TEXT =
  "Session introuvable : reconnectez-vous avant d'enregistrer une commande hors ligne.";
export const MERGE_REFUSED_TEXT = "fusion refusée";
export const RETRY_HINT = " Vous pouvez réessayer : la commande ne sera pas créée deux fois.";

export type SendResult =
  | { kind: "sent"; order: Order; merged: boolean; mergeError: string | null }
  | { kind: "queued"; entry: QueueEntry };

/** What a send needs beside the draft: the queue's owner and the lists of the display copy. */
export interface TicketContext {
  draft: PosCartDraft;
  owner: QueueOwner | null;
  tables: readonly Pick<Table, "id" | "code">[];
  servers: readonly Pick<StaffMember, "id" | "full_name">[];
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message.trim() !== "" ? error.message : "";
}

/** Stores the ticket on the device, with a cash payment when one was taken offline. */
export async function queueTicket(
  context: TicketContext,
  header: OrderInput,
  payment?: NewQueuePayment,
): Promise<QueueEntry> {
  if (!context.owner) throw new Error(NO_OWNER_TEXT);
  const input = buildQueueEntryInput(
    context.owner,
    context.draft.cartKey,
    header,
    context.draft.lines,
    context.tables,
    context.servers,
  );
  return enqueueOfflineOrder(payment ? { ...input, payment } : input);
}

/** A resumed held order keeps its identity: its lines are replaced, then its customer. */
async function updateHeldOrder(draft: PosCartDraft, header: OrderInput): Promise<Order> {
  const heldId = draft.heldOrderId!;
  const updated = await replaceOrderLines(heldId, header);
  if (draft.customer) await setOrderCustomer(heldId, draft.customer.id);
  return updated;
}

export async function sendTicket(context: TicketContext): Promise<SendResult> {
  const { draft } = context;
  const header = buildOrderHeader(headerSource(draft));
  if (draft.heldOrderId !== null) {
    // Never queued: the held order lives on the server, and the panel keeps this offline.
    await updateHeldOrder(draft, header);
    const sent = await sendOrder(draft.heldOrderId, draft.serverId === "" ? null : draft.serverId);
    return { kind: "sent", order: sent, merged: false, mergeError: null };
  }
  if (!isOnline()) return { kind: "queued", entry: await queueTicket(context, header) };

  let created: Order;
  try {
    created = await createOrder({
      ...header,
      customer_id: draft.customer ? draft.customer.id : null,
      idempotency_key: draft.cartKey,
      send: true,
    });
  } catch (error) {
    // The backend was not reached (or may have been): the same key replays it later, once.
    if (isNetworkError(error)) return { kind: "queued", entry: await queueTicket(context, header) };
    throw error;
  }
  if (!draft.targetOrder) return { kind: "sent", order: created, merged: false, mergeError: null };
  try {
    const merged = await mergeOrders(draft.targetOrder.id, created.id);
    return { kind: "sent", order: merged, merged: true, mergeError: null };
  } catch (error) {
    // The order exists and is in production; only its joining to the bill failed.
    return {
      kind: "sent",
      order: created,
      merged: false,
      mergeError: messageOf(error) || MERGE_REFUSED_TEXT,
    };
  }
}

/** A hold is always a separate order: a target order plays no part in it. */
export async function holdTicket(context: TicketContext): Promise<Order> {
  const { draft } = context;
  const header = buildOrderHeader(headerSource(draft));
  if (draft.heldOrderId !== null) return updateHeldOrder(draft, header);
  return createOrder({
    ...header,
    customer_id: draft.customer ? draft.customer.id : null,
    idempotency_key: draft.cartKey,
    send: false,
  });
}

/** The alert under the ticket after a failed send or hold. */
export function submissionErrorText(error: unknown): string {
  const message = messageOf(error) || "Une erreur est survenue.";
  return `${message}${RETRY_HINT}`;
}

/** The success line after a sent or held ticket. */
export function sentNoticeText(result: {
  order: Pick<Order, "status" | "order_type" | "total">;
  merged: boolean;
  mergeError: string | null;
}): string {
  const total = formatMoney(result.order.total);
  if (result.order.status === "Brouillon")
    return `Commande mise en attente — total ${total}. Rien n'est parti en production.`;
  let text = `Commande ${result.order.status.toLowerCase()} (${result.order.order_type}) — total ${total}. Tickets de production et impressions créés par le serveur.`;
  if (result.merged) text += " Ajoutée à l'addition de la table.";
  if (result.mergeError !== null)
    text += ` Elle n'a pas pu être rattachée à l'addition (${result.mergeError}) : elle reste une commande séparée, à fusionner depuis « Commandes ».`;
  return text;
}

/** The information line after a ticket was stored on the device. */
export function queuedNoticeText(entry: QueueEntry): string {
  let text = `${offlineLabel(entry)} enregistrée sur cet appareil — En attente de synchronisation.`;
  if (entry.payment)
    text += ` Espèces ${formatMoney(entry.payment.amount)} : paiement à confirmer par le serveur.`;
  return `${text} Elle partira au retour du réseau ; le total définitif sera celui du serveur.`;
}
