// Rules of the till's offline pieces: the amount received for an offline cash sale, and which of
// the device's entries the pending lists show.
import { formatMoney, parseAmount } from "../../../lib/format";
import type { QueueEntry } from "../../../lib/offline";
import { francsRefusal } from "../../../lib/validators";

export interface OfflineCashCheck {
  /** The amount read, or null when the field is empty. */
  received: number | null;
  refused: boolean;
  /** "Le montant reçu doit couvrir le total (…)." while refused. */
  alert: string | null;
  /** "À rendre : …" once the amount covers the total (also at 0). */
  change: string | null;
}

export function checkOfflineCash(text: string, total: number): OfflineCashCheck {
  if (text.trim() === "") return { received: null, refused: false, alert: null, change: null };
  const received = parseAmount(text);
  const cents = francsRefusal(text);
  if (cents !== null) return { received, refused: true, alert: cents, change: null };
  if (received === null || received < total) {
    return {
      received,
      refused: true,
      alert: `Le montant reçu doit couvrir le total (${formatMoney(total)}).`,
      change: null,
    };
  }
  return {
    received,
    refused: false,
    alert: null,
    change: `À rendre : ${formatMoney(received - total)}`,
  };
}

export const OFFLINE_LIST_WINDOW_MS = 24 * 60 * 60 * 1000;

/** Newest first: the reverse of the queue's own order. */
export function newestFirst<T>(entries: readonly T[]): T[] {
  return [...entries].reverse();
}

/** What the pending button and panel count and list: every entry not yet synced. */
export function unsyncedEntries(entries: readonly QueueEntry[]): QueueEntry[] {
  return newestFirst(entries.filter((entry) => entry.status !== "SYNCED"));
}

/**
 * What the "En cours" list shows: the unsynced entries, and those synced within 24 hours of
 * `since`, the moment the list was first shown.
 */
export function offlineListEntries(entries: readonly QueueEntry[], since: number): QueueEntry[] {
  const limit = since - OFFLINE_LIST_WINDOW_MS;
  return newestFirst(
    entries.filter((entry) => {
      if (entry.status !== "SYNCED") return true;
      const at = Date.parse(entry.synced_at ?? entry.updated_at);
      return Number.isFinite(at) && at >= limit;
    }),
  );
}
