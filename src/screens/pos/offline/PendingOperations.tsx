// The device's work waiting for the server, at the till: the header button with its side panel,
// and the list of the day's offline entries above the running orders.
import { useState } from "react";
import { Link } from "@tanstack/react-router";
import { CloudOff, RefreshCw, X } from "lucide-react";
import {
  runSync,
  useOnline,
  useQueue,
  useQueueEntryActions,
  type QueueEntry,
} from "../../../lib/offline";
import { Button, cn, Notice } from "../../../lib/ui";
import { QueueEntryCard } from "../../sync";
import { SideDialog } from "../payment/SideDialog";
import { offlineListEntries, unsyncedEntries } from "./offline-rules";

/**
 * Renders nothing while the queue has no unsynced entry, so the header carries no button in the
 * normal case. The panel is mounted only while open, and its hooks start afresh at each opening.
 */
export function PendingOperationsButton({ className }: { className?: string }) {
  const queue = useQueue();
  const [open, setOpen] = useState(false);
  // The open test keeps the panel alive when its last entry syncs. If unsynced goes from 1 to 0
  // while the panel is shown, returning null here would make it vanish; instead it stays and says
  // that everything is synchronised until it is closed.
  if (queue.unsynced === 0 && !open) return null;
  // A single entry needing attention turns the whole button from the warning colour to the
  // destructive one.
  const danger = queue.needsAttention > 0;
  return (
    <>
      <button
        type="button"
        onClick={() => setOpen(true)}
        className={cn(
          "inline-flex min-h-11 items-center gap-2 rounded-lg border px-3 text-sm font-semibold",
          danger
            ? "border-destructive/40 bg-destructive/10 text-destructive"
            : "border-warning/40 bg-warning/10 text-warning",
          className,
        )}
      >
        <CloudOff className="size-4" aria-hidden="true" />
        Opérations en attente ({queue.unsynced})
      </button>
      {open && <PendingOperationsPanel onClose={() => setOpen(false)} />}
    </>
  );
}

/**
 * Reads the queue itself instead of receiving entries from the button, so the list, the count and
 * the sync state change while it is open. Actions on an entry go through useQueueEntryActions,
 * whose notice is shown above the list.
 */
export function PendingOperationsPanel({ onClose }: { onClose: () => void }) {
  const queue = useQueue();
  // Changes the explanation under the title and blocks the retry button while offline, when a sync
  // could not reach the server.
  const online = useOnline();
  const actions = useQueueEntryActions();
  // Newest first and without the synced entries. An empty result disables the retry button and
  // replaces the list with the success notice.
  const entries = unsyncedEntries(queue.entries);
  // Joins an action started from this panel with a sync already running, whoever started it. The
  // retry button and the cards share the flag, so neither offers a new action during the other's
  // work.
  const busy = actions.acting || queue.syncing;

  return (
    <SideDialog
      label="Opérations en attente"
      onEscape={onClose}
      onBackdrop={onClose}
      backdropLabel="Fermer le panneau"
      widthClassName="md:w-[min(520px,94vw)]"
    >
      <div className="flex flex-1 flex-col gap-4 overflow-y-auto p-4">
        <header className="flex items-start gap-2">
          <div className="min-w-0 flex-1">
            <h2 className="text-xl font-extrabold">Opérations en attente ({queue.unsynced})</h2>
            <p className="text-sm text-muted-foreground">
              {online
                ? "En ligne : elles partent une à une, sans doublon."
                : "Hors ligne : elles partiront au retour du réseau, sans doublon."}
            </p>
          </div>
          <button
            type="button"
            aria-label="Fermer le panneau"
            onClick={onClose}
            className="grid size-11 place-items-center rounded-lg text-muted-foreground hover:bg-muted hover:text-foreground"
          >
            <X className="size-5" aria-hidden="true" />
          </button>
        </header>
        <div className="flex flex-wrap items-center gap-3">
          <Button
            variant="secondary"
            icon={RefreshCw}
            disabled={!online || busy || entries.length === 0}
            title={online ? undefined : "La synchronisation exige le réseau."}
            onClick={() => void actions.act(() => runSync({ manual: true }))}
            className={cn(queue.syncing && "[&_svg]:animate-spin")}
          >
            {queue.syncing ? "Synchronisation…" : "Tout réessayer"}
          </Button>
          <Link to="/app/sync" className="text-sm font-semibold text-primary underline">
            Historique (7 jours)
          </Link>
        </div>
        {actions.notice && (
          <p role="status" className="text-sm">
            {actions.notice}
          </p>
        )}
        {entries.length === 0 ? (
          <Notice tone="success">Tout est synchronisé.</Notice>
        ) : (
          <ul aria-label="Opérations en attente" aria-busy={busy} className="flex flex-col gap-3">
            {entries.map((entry) => (
              <QueueEntryCard
                key={entry.id}
                entry={entry}
                compact
                held={queue.held.has(entry.id)}
                busy={busy}
                onRetry={actions.retry}
                onAbandon={actions.abandon}
                onReload={(e: QueueEntry) => {
                  // The panel is closed before the reload is requested, as it would otherwise stay
                  // open over the till. The inline list below has nothing to close and passes
                  // actions.reload directly.
                  onClose();
                  actions.reload(e);
                }}
              />
            ))}
          </ul>
        )}
      </div>
    </SideDialog>
  );
}

/**
 * Unlike the panel, this list also keeps recently synced entries, so a sale does not disappear
 * from view the moment it reaches the server.
 */
export function OfflineEntriesList() {
  const queue = useQueue();
  const actions = useQueueEntryActions();
  // Fixed when the list is first shown: the window does not move while it stays on screen.
  const [since] = useState(() => Date.now());
  // If the list was first shown at 12:00, an entry synced at 13:00 the day before is kept and one
  // synced at 11:00 that day is left out. Entries synced after since pass too, as the rule has no
  // upper limit.
  const entries = offlineListEntries(queue.entries, since);
  // Comes after the hooks, which React requires to run in the same order on each render, whether
  // or not there is anything to list.
  if (entries.length === 0) return null;
  // Counts the unsynced part of what is shown: three entries with one synced give 2 waiting, and 0
  // switches the heading to its all-synced text.
  const waiting = entries.filter((entry) => entry.status !== "SYNCED").length;
  const busy = actions.acting || queue.syncing;
  return (
    <section aria-label="Commandes saisies hors ligne" className="flex flex-col gap-3">
      <h2 className="font-bold">
        Saisies hors ligne sur cet appareil{" "}
        <span className="text-sm font-normal text-muted-foreground">
          {waiting > 0 ? `${waiting} en attente de synchronisation` : "toutes synchronisées"}
        </span>
      </h2>
      {actions.notice && (
        <p role="status" className="text-sm">
          {actions.notice}
        </p>
      )}
      <ul aria-busy={busy} className="grid gap-3 md:grid-cols-2">
        {entries.map((entry) => (
          <QueueEntryCard
            key={entry.id}
            entry={entry}
            compact
            held={queue.held.has(entry.id)}
            busy={busy}
            onRetry={actions.retry}
            onReload={actions.reload}
            onAbandon={actions.abandon}
          />
        ))}
      </ul>
    </section>
  );
}
