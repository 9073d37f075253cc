/*
 * Gives React components a view of the offline queue and the actions they can run on its entries.
 * useQueue subscribes to the queue store and to the sync status, then narrows the entries to the
 * signed-in user and restaurant. The actions hook runs retries and removals through one wrapper,
 * so they share a busy flag and a notice. Handing an entry back to the point of sale goes through
 * sessionStorage and a window event: the stored id outlives the event, so it can still be read
 * after a navigation.
 */
import { useCallback, useMemo, useState, useSyncExternalStore } from "react";
import { useNavigate } from "@tanstack/react-router";
import { useSession } from "../session";
import { confirmDialog } from "../ui/ConfirmDialog";
import { ownerOfSession, isSameOwner, type QueueOwner } from "./owner";
import { discardConflictEntry, retryQueueEntry } from "./queue";
import {
  countNeedingAttention,
  countOthersPending,
  countOwnPending,
  isPaymentConflict,
  type QueueEntry,
} from "./queue-rules";
import {
  getQueueEntries,
  getQueueLoadError,
  isHeldAnswer,
  isStorageRefused,
  subscribeQueue,
} from "./queue-store";
import { getSyncStatus, subscribeSyncStatus, type SyncStatus } from "./sync-runner";

export const POS_RELOAD_KEY = "zem-resto.pos.reload";
export const POS_RELOAD_EVENT = "zem-resto:pos-reload";

/** Said of a replayed payment refused because another till had already paid the order. */
export const PAID_ELSEWHERE_TEXT =
  "Cette commande a déjà été payée sur un autre poste : rien n'a été encaissé deux fois.";

/**
 * A shared constant because useSyncExternalStore compares snapshots by reference: returning a
 * fresh array on each read would look like a change each time.
 */
const NO_ENTRIES: QueueEntry[] = [];
const IDLE_STATUS: SyncStatus = { running: false, lastRunAt: null };

export interface QueueView {
  owner: QueueOwner | null;
  entries: QueueEntry[];
  unsynced: number;
  needsAttention: number;
  foreign: number;
  syncing: boolean;
  lastRunAt: string | null;
  /** Why the device's queue could not be read, when the last read failed. */
  error: string | null;
  /** The device's storage refuses to record what the backend answers. */
  storageFull: boolean;
  /** Entries shown with the backend's answer held in memory, not yet recorded on the device. */
  held: ReadonlySet<string>;
}

/**
 * Puts one listener on both sources and returns one function that drops both subscriptions. It
 * stays at module level so that its identity is stable; a function created during render would
 * make React unsubscribe and resubscribe on each render.
 */
function subscribeAll(listener: () => void): () => void {
  const offQueue = subscribeQueue(listener);
  const offStatus = subscribeSyncStatus(listener);
  return () => {
    offQueue();
    offStatus();
  };
}

export function useQueue(): QueueView {
  const session = useSession().data;
  const all = useSyncExternalStore(subscribeAll, getQueueEntries, () => NO_ENTRIES);
  const status = useSyncExternalStore(subscribeAll, getSyncStatus, () => IDLE_STATUS);
  const error = useSyncExternalStore(subscribeAll, getQueueLoadError, () => null);
  const storageFull = useSyncExternalStore(subscribeAll, isStorageRefused, () => false);
  // The memo below depends on these two ids rather than on the session object, so a refetched
  // session for the same user and restaurant does not rebuild the view.
  const userId = ownerOfSession(session)?.user_id ?? null;
  const restaurantId = ownerOfSession(session)?.restaurant_id ?? null;
  return useMemo(() => {
    // An owner needs both ids: a user with no restaurant gives null, as being signed out does.
    const owner =
      userId !== null && restaurantId !== null
        ? { user_id: userId, restaurant_id: restaurantId }
        : null;
    // Only entries and held are limited to the owner. The counters get the whole list, because
    // foreign is about entries that this filter removes.
    const entries = all.filter((e) => isSameOwner(e, owner));
    return {
      owner,
      entries,
      unsynced: countOwnPending(all, owner),
      needsAttention: countNeedingAttention(all, owner),
      foreign: countOthersPending(all, owner),
      syncing: status.running,
      lastRunAt: status.lastRunAt,
      error,
      storageFull,
      held: new Set(entries.filter((e) => isHeldAnswer(e.id)).map((e) => e.id)),
    };
  }, [all, status, error, storageFull, userId, restaurantId]);
}

export function requestCartReload(entryId: string): void {
  try {
    sessionStorage.setItem(POS_RELOAD_KEY, entryId);
  } catch {
    // the point of sale then opens with its current cart
  }
  // The event carries no id, and dispatchEvent runs its listeners before returning, so the id has
  // to be stored first for a listener to find it.
  window.dispatchEvent(new Event(POS_RELOAD_EVENT));
}

/**
 * Reading leaves the id in place; it stays until clearPendingCartReload runs. Null means either
 * that no reload is waiting or that the storage could not be read.
 */
export function readPendingCartReload(): string | null {
  try {
    return sessionStorage.getItem(POS_RELOAD_KEY);
  } catch {
    return null;
  }
}

export function clearPendingCartReload(): void {
  try {
    sessionStorage.removeItem(POS_RELOAD_KEY);
  } catch {
    // nothing to remove
  }
}

export function useQueueEntryActions() {
  const [acting, setActing] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const navigate = useNavigate();

  // Runs one action with the busy flag up and turns a failure into a notice instead of a
  // rejection, so callers need no catch. The old notice is cleared before the work starts, which
  // is why a success message has to be set inside the work, as abandon does.
  const act = useCallback(async (work: () => Promise<unknown>) => {
    setActing(true);
    setNotice(null);
    try {
      await work();
    } catch (error) {
      setNotice(
        error instanceof Error && error.message
          ? error.message
          : "Action impossible sur le stockage local.",
      );
    } finally {
      setActing(false);
    }
  }, []);

  const retry = useCallback((entry: QueueEntry) => act(() => retryQueueEntry(entry.id)), [act]);

  const abandon = useCallback(
    async (entry: QueueEntry) => {
      // Settled before the dialog opens, so the question asked and the final notice speak of the
      // same thing, a payment or an order.
      const paymentConflict = isPaymentConflict(entry);
      const confirmed = await confirmDialog(
        paymentConflict
          ? {
              title: "Retirer cet encaissement de la file ?",
              body: entry.payment?.paid_elsewhere
                ? `${PAID_ELSEWHERE_TEXT} Cet encaissement hors ligne peut quitter la file.`
                : "La commande existe sur le serveur mais n'y est PAS encaissée. Les espèces reçues hors ligne devront être enregistrées à la main depuis « Commandes ».",
              confirmLabel: "Retirer l'encaissement",
              tone: "danger",
            }
          : {
              title: "Annuler définitivement cette commande ?",
              body: "Elle n'a PAS été créée sur le serveur et ne le sera jamais : ni ticket de production, ni facture. Si le client a été servi, ressaisissez-la à la caisse.",
              confirmLabel: "Annuler la commande",
              tone: "danger",
            },
      );
      // Refusing the dialog leaves the entry, the busy flag and any earlier notice untouched.
      if (!confirmed) return;
      await act(async () => {
        // A false result means that the entry was not removed, and the notice then says so rather
        // than announcing a removal.
        const deleted = await discardConflictEntry(entry.id);
        setNotice(
          !deleted
            ? "Cette entrée ne peut plus être retirée."
            : paymentConflict
              ? "Encaissement retiré de la file."
              : "Commande annulée : rien n'a été envoyé.",
        );
      });
    },
    [act],
  );

  const reload = useCallback(
    (entry: QueueEntry) => {
      // Stored before navigating, so that the id is already there when the page opens.
      requestCartReload(entry.id);
      void navigate({ to: "/app/pos" });
    },
    [navigate],
  );

  return { acting, notice, setNotice, act, retry, abandon, reload };
}
