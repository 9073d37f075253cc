// A cart sold for cash while offline: stored on the device with its cash payment under a key of
// its own, the cart's key making the later replay one order on the server.
import { newIdempotencyKey } from "../../../lib/api/client";
import type { Id } from "../../../lib/api/records";
import { discardConflictEntry, type QueueEntry } from "../../../lib/offline";
import { buildOrderHeader } from "../../../lib/order/cart-lines";
import { headerSource } from "../ticket/cart-draft";
import { queueTicket, type TicketContext } from "../ticket/submission";

export const NOT_QUEUED_TEXT = "Enregistrement local impossible.";

export async function recordOfflineCashSale(
  context: TicketContext,
  total: number,
  received: number | null,
  cashSessionId: Id | null,
): Promise<QueueEntry> {
  const header = buildOrderHeader(headerSource(context.draft));
  const entry = await queueTicket(context, header, {
    idempotency_key: newIdempotencyKey(),
    method: "Espèces",
    amount: total,
    received,
    ...(cashSessionId === null ? {} : { cash_session_id: cashSessionId }),
  });
  if (!entry) throw new Error(NOT_QUEUED_TEXT);
  // The refused order this cart corrected has now left: it leaves the queue too.
  if (context.draft.reload)
    await discardConflictEntry(context.draft.reload.entryId).catch(() => undefined);
  return entry;
}
