/*
 * Shows the operator's list of support threads and, above it, the conversation picked from that
 * list. The chosen filter goes into the list query, which is fetched again at a fixed pace, and
 * clicking a row stores that thread's id, which mounts the conversation panel. The panel loads its
 * own thread by id, so it doesn't depend on the row still being in the list. Closing the panel
 * only resets the id to null; closing or reopening a thread is a separate write.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import {
  fetchPlatformSupportThread,
  platformKeys,
  platformSupportThreadsQuery,
} from "../../../lib/api/platform";
import { platformWrites } from "../../../lib/api/platform-writes";
import type { Id } from "../../../lib/api/records";
import { formatDateTime } from "../../../lib/format";
import { cn, StatusBadge, useWrite } from "../../../lib/ui";
import { SECONDARY_BUTTON_CLASS, SUPPORT_POLL_INTERVAL } from "./console-kit";
import { QueryState } from "./ConsoleKit";
import { SupportConversation } from "./SupportConversation";
import { inboxPreview } from "./support-rules";

/**
 * These values are passed as they are to the list query, while a thread's own status is only
 * compared with "open" and "closed" here.
 */
type InboxFilter = "open" | "closed" | "all";

/**
 * The buttons appear in this order, and each key is both the React key and the value stored as the
 * filter.
 */
const FILTERS: readonly { key: InboxFilter; label: string }[] = [
  { key: "open", label: "En cours" },
  { key: "closed", label: "Clos" },
  { key: "all", label: "Tous" },
];

/**
 * Ids are compared as text, so 7 and "7" count as the same thread. A null selection matches no
 * row.
 */
const sameId = (a: Id, b: Id | null) => b !== null && String(a) === String(b);

/** The operator's inbox: every establishment's threads, their unread marks, close and reopen. */
export function SupportInbox() {
  const [filter, setFilter] = useState<InboxFilter>("open");
  // Only the id is kept, not the thread. Changing the filter leaves it untouched, so an open
  // conversation stays on screen even when the new list lacks its thread; no row is highlighted
  // then.
  const [selected, setSelected] = useState<Id | null>(null);
  // The interval comes after the spread so that it wins over any value the shared query options
  // might carry.
  const list = useQuery({
    ...platformSupportThreadsQuery(filter),
    refetchInterval: SUPPORT_POLL_INTERVAL,
  });
  // One write serves both directions: it sends the opposite of the thread's present state, so an
  // "open" thread sends open: false and a "closed" one open: true. While it is pending the button
  // is disabled, which keeps a double click from sending a second toggle.
  const toggle = useWrite(platformWrites.setPlatformSupportThreadOpen);

  // The key on the conversation makes React mount a new one for each thread, so local state from
  // one thread can't carry over to the next.
  return (
    <div className="flex flex-col gap-4">
      {selected !== null && (
        <SupportConversation
          key={String(selected)}
          side="platform"
          threadId={selected}
          queryKey={platformKeys.supportThreadBase}
          load={fetchPlatformSupportThread}
          reply={platformWrites.postPlatformSupportMessage}
          actions={(thread) => (
            <button
              type="button"
              className={SECONDARY_BUTTON_CLASS}
              disabled={toggle.pending}
              onClick={() => toggle.run({ id: thread.id, open: thread.status !== "open" })}
            >
              {thread.status === "open" ? "Clore" : "Rouvrir"}
            </button>
          )}
          onClose={() => setSelected(null)}
        />
      )}
      <section
        aria-label="Conversations"
        className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
      >
        <div role="group" aria-label="Filtrer les conversations" className="flex flex-wrap gap-2">
          {FILTERS.map((choice) => (
            <button
              key={choice.key}
              type="button"
              aria-pressed={filter === choice.key}
              onClick={() => setFilter(choice.key)}
              className={cn(
                SECONDARY_BUTTON_CLASS,
                filter === choice.key &&
                  "border-primary bg-primary text-primary-foreground hover:bg-primary",
              )}
            >
              {choice.label}
            </button>
          ))}
        </div>
        <QueryState query={list} label="des conversations">
          {(threads) =>
            threads.length === 0 ? (
              <p className="text-sm text-muted-foreground">Aucune conversation dans cette vue.</p>
            ) : (
              <ul className="flex flex-col divide-y divide-border">
                {threads.map((thread) => {
                  // Marks the row whose conversation is open, by background and by aria-current;
                  // undefined leaves the attribute out instead of writing "false".
                  const current = sameId(thread.id, selected);
                  // An unread thread is shown twice over, by a heavier title and by the "Nouveau"
                  // badge. A thread without a restaurant falls back to "Établissement", and one
                  // without a last message date shows no date.
                  return (
                    <li key={String(thread.id)}>
                      <button
                        type="button"
                        aria-current={current ? "true" : undefined}
                        onClick={() => setSelected(thread.id)}
                        className={cn(
                          "flex w-full flex-col gap-1 rounded-lg px-3 py-2 text-left hover:bg-muted focus-visible:outline-2 focus-visible:outline-primary sm:flex-row sm:items-center sm:gap-3",
                          current && "bg-muted",
                        )}
                      >
                        <span className="min-w-0 flex-1">
                          <span
                            className={cn(
                              "block break-words",
                              thread.unread_platform ? "font-extrabold" : "font-semibold",
                            )}
                          >
                            {`${thread.restaurant?.name ?? "Établissement"} — ${thread.subject}`}
                          </span>
                          <span className="block truncate text-sm text-muted-foreground">
                            {inboxPreview(thread)}
                          </span>
                        </span>
                        <span className="flex shrink-0 flex-wrap items-center gap-2 text-xs text-muted-foreground">
                          {thread.last_message_at ? formatDateTime(thread.last_message_at) : ""}
                          {thread.unread_platform && (
                            <span className="rounded-full bg-destructive px-2 py-0.5 font-semibold text-white">
                              Nouveau
                            </span>
                          )}
                          {thread.status === "closed" && <StatusBadge>Clos</StatusBadge>}
                        </span>
                      </button>
                    </li>
                  );
                })}
              </ul>
            )
          }
        </QueryState>
      </section>
    </div>
  );
}
