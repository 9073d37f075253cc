/*
 * Renders the offline queue of this device for the signed-in account: a status line, the
 * operations still waiting, and those already synced. The component keeps no state of its own.
 * Queue contents and counters come from useQueue, the network state from useOnline, and the card
 * actions with their notice from useQueueEntryActions. Small text helpers turn the counters into
 * French sentences, and both lists go through the same card renderer. Opening the screen, or a
 * change of network state, re-reads the queue and, when online, starts a sync pass.
 */
import { useEffect } from "react";
import { RefreshCw } from "lucide-react";
import { formatTime } from "../../lib/format";
import { ACCOUNT_PRIMARY_BUTTON_CLASS, cn, PageHeader } from "../../lib/ui";
import {
  refreshQueue,
  runSync,
  useOnline,
  useQueue,
  useQueueEntryActions,
  type QueueEntry,
} from "../../lib/offline";
import { QueueEntryCard } from "./QueueEntryCard";

/**
 * Compares no dates: the result is newest first only if the entries come in oldest first.
 */
function newestFirst(entries: QueueEntry[]): QueueEntry[] {
  // reverse() works in place, so the copy keeps the caller's array in its order.
  return [...entries].reverse();
}

/**
 * needsAttention is a part of unsynced, not an addition to it: 2 and 2 give "2 opérations en
 * attente, dont 2 à traiter à la main.", while 1 and 0 give "1 opération en attente."
 */
function pendingText(unsynced: number, needsAttention: number): string {
  if (unsynced === 0) return "Aucune commande en attente.";
  const head = `${unsynced} ${unsynced > 1 ? "opérations" : "opération"} en attente`;
  const manual = needsAttention > 0 ? `, dont ${needsAttention} à traiter à la main` : "";
  return `${head}${manual}.`;
}

/** Said while the device's storage refuses: never the green online state. */
export const STORAGE_FULL_STATUS =
  "Stockage de cet appareil plein : la caisse ne peut pas enregistrer ce que le serveur répond. Libérez de l'espace : la file reprendra d'elle-même, sans rien envoyer deux fois.";

function networkText(online: boolean, storageFull: boolean): string {
  const network = online ? "En ligne." : "Hors ligne : la file attend le retour du réseau.";
  if (!storageFull) return network;
  // Online, the storage warning replaces "En ligne."; offline, both sentences show, the warning
  // first.
  return online ? STORAGE_FULL_STATUS : `${STORAGE_FULL_STATUS} ${network}`;
}

/**
 * Noun and verb must agree, so both switch from n = 2 on. The page calls this only when n is above
 * 0.
 */
function foreignText(n: number): string {
  const plural = n > 1;
  return `${n} ${plural ? "commandes" : "commande"} d'un autre compte ou d'un autre établissement ${plural ? "attendent" : "attend"} sur cet appareil. Elles ne partiront que lorsque ce compte se reconnectera ici : une file n'est jamais envoyée sous une autre identité.`;
}

export function SyncPage() {
  const online = useOnline();
  const queue = useQueue();
  const actions = useQueueEntryActions();
  // One flag locks the sync button and is passed to every card, so an action on one entry holds
  // back the others until it ends.
  const busy = actions.acting || queue.syncing;

  // Runs on mount and at each change of the network state. Going offline still refreshes the list;
  // only the pass needs the network. Neither promise is awaited.
  useEffect(() => {
    void refreshQueue(false);
    if (online) void runSync();
  }, [online]);

  // Everything but SYNCED counts as pending, so refused and failed entries stay in this list.
  const pending = newestFirst(queue.entries.filter((e) => e.status !== "SYNCED"));
  const history = newestFirst(queue.entries.filter((e) => e.status === "SYNCED"));
  const cards = (list: QueueEntry[]) => (
    <ul className="flex flex-col gap-3">
      {list.map((entry) => (
        <QueueEntryCard
          key={entry.id}
          entry={entry}
          held={queue.held.has(entry.id)}
          busy={busy}
          onRetry={actions.retry}
          onReload={actions.reload}
          onAbandon={actions.abandon}
        />
      ))}
    </ul>
  );

  // The sync button also stays disabled when only other accounts have work, since unsynced leaves
  // them out; its tooltip explains the offline case alone. In the status line, a queue read error
  // takes the place of the count.
  return (
    <div className="flex flex-col gap-6 p-4 md:p-6">
      <PageHeader
        title="Synchronisation"
        description="Commandes et encaissements en espèces saisis hors ligne sur cet appareil. Ils partent un à un, dans l'ordre, dès que le réseau revient. Chacun porte une clé unique : le serveur ne le crée jamais deux fois."
        actions={
          <button
            type="button"
            className={ACCOUNT_PRIMARY_BUTTON_CLASS}
            disabled={!online || busy || queue.unsynced === 0}
            title={online ? undefined : "La synchronisation exige le réseau."}
            onClick={() => void actions.act(() => runSync({ manual: true }))}
          >
            <RefreshCw
              className={cn("size-4", queue.syncing && "animate-spin")}
              aria-hidden="true"
            />
            {queue.syncing ? "Synchronisation…" : "Synchroniser maintenant"}
          </button>
        }
      />

      <p
        role="status"
        className={cn(
          "rounded-lg px-3 py-2 text-sm",
          online && !queue.storageFull
            ? "bg-success/10 text-success"
            : "bg-destructive/10 text-destructive",
        )}
      >
        {networkText(online, queue.storageFull)}{" "}
        {queue.error
          ? `La file de cet appareil n'a pas pu être lue : ${queue.error}`
          : pendingText(queue.unsynced, queue.needsAttention)}
        {queue.lastRunAt && ` Dernière passe à ${formatTime(queue.lastRunAt)}.`}
      </p>

      {actions.notice && (
        <p role="status" className="rounded-lg bg-info/10 px-3 py-2 text-sm text-info">
          {actions.notice}
        </p>
      )}

      {queue.foreign > 0 && (
        <p className="rounded-lg bg-warning/10 px-3 py-2 text-sm text-warning">
          {foreignText(queue.foreign)}
        </p>
      )}

      <section className="flex flex-col gap-3">
        <h2 className="text-lg font-bold">Opérations en attente ({pending.length})</h2>
        {pending.length > 0 ? (
          cards(pending)
        ) : (
          <p className="text-sm text-muted-foreground">
            Aucune opération en attente sur cet appareil pour ce compte.
          </p>
        )}
      </section>

      <section className="flex flex-col gap-3">
        <h2 className="text-lg font-bold">Historique de synchronisation (7 jours)</h2>
        {history.length > 0 ? (
          cards(history)
        ) : (
          <p className="text-sm text-muted-foreground">
            Aucune synchronisation ces 7 derniers jours.
          </p>
        )}
      </section>

      <p className="text-xs text-muted-foreground">
        Hors ligne, seules la prise de commande au POS et l'encaissement en ESPÈCES sont enregistrés
        sur l'appareil ; un paiement reste « à confirmer » tant que le serveur ne l'a pas accepté.
        Mobile Money, carte, virement, compte client, annulation, remise, division, fusion,
        transfert, stock, ouverture et clôture de caisse exigent le réseau : ils ne sont jamais mis
        en file. Chaque rejeu est aussi journalisé par le serveur (journal d'audit).
      </p>
    </div>
  );
}

/**
 * The same function under a second export name.
 */
export { SyncPage as component };
