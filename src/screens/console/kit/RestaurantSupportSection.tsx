/*
 * Lets a restaurant write a new support request, browse its threads and open one of them. The list
 * is polled, while the draft and the selected thread id live in this component's state. A
 * successful creation empties the draft, folds the form and selects the thread returned, which
 * opens its conversation between the form and the list. The conversation loads and polls its
 * thread by itself, from the id alone, so it doesn't depend on the list being loaded.
 */
import { useId, useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { LifeBuoy } from "lucide-react";
import {
  fetchSupportThread,
  supportKeys,
  supportThreadsQuery,
  type SupportThread,
} from "../../../lib/api/platform";
import { platformWrites } from "../../../lib/api/platform-writes";
import type { Id } from "../../../lib/api/records";
import { formatDateTime } from "../../../lib/format";
import { cn, StatusBadge, useFormMutation } from "../../../lib/ui";
import { PRIMARY_BUTTON_CLASS, SUPPORT_POLL_INTERVAL } from "./console-kit";
import { QueryState } from "./ConsoleKit";
import { SupportConversation } from "./SupportConversation";
import {
  SUPPORT_MESSAGE_MAX_LENGTH,
  SUPPORT_SUBJECT_MAX_LENGTH,
  canSendRequest,
} from "./support-rules";

/**
 * Shared by the subject input and the message textarea so that the two look alike; the input adds
 * a minimum height.
 */
const FIELD =
  "w-full rounded-lg border border-border bg-card px-3 py-2 text-sm focus-visible:outline-2 focus-visible:outline-primary";

/**
 * Ids are compared as strings, so 3 and "3" count as the same thread. The null test comes first
 * because String(null) would give the text "null"; with nothing selected, no row matches.
 */
const sameId = (a: Id, b: Id | null) => b !== null && String(a) === String(b);

/** The restaurant's side of the support: a new request, its threads and their conversation. */
export function RestaurantSupportSection() {
  // Folding the form unmounts its fields but not this component, so subject and body survive and
  // are back when it is reopened.
  const [formShown, setFormShown] = useState(false);
  const [subject, setSubject] = useState("");
  const [body, setBody] = useState("");
  // Holds the id rather than the thread, so the conversation shows what its own query returns and
  // not a copy taken from the list. Null means that no conversation is open.
  const [selected, setSelected] = useState<Id | null>(null);
  // One generated prefix serves the title, subject and message ids, which tie the labels to their
  // fields and the section to its heading.
  const ids = useId();
  // Repeats the shared thread query at the support interval, which is how an answer appears
  // without a reload. When a poll fails, QueryState puts the error in place of the rows until a
  // reading succeeds.
  const list = useQuery({ ...supportThreadsQuery, refetchInterval: SUPPORT_POLL_INTERVAL });
  // Clearing happens only on success. After a refusal the form stays open with its text and shows
  // errorText, so the user can correct the request and send it again.
  const creating = useFormMutation(platformWrites.createSupportThread, {
    onSuccess: (thread: SupportThread) => {
      setSubject("");
      setBody("");
      setFormShown(false);
      // Opens the new thread straight away by the id in the server's answer, without waiting for
      // the list to contain it.
      setSelected(thread.id);
    },
  });
  // Runs for the button and for Enter in the subject field alike, since both submit the form.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // The same rule disables the button, so what can be pressed and what is sent agree. Both texts
    // are trimmed only in the request: " ab c" goes out as "ab c" while the field keeps its
    // leading space.
    if (canSendRequest(subject, body))
      creating.submit({ subject: subject.trim(), body: body.trim() });
  };

  // The conversation is keyed by thread id, so choosing another row mounts a new one: the reply
  // draft starts empty and the view scrolls to it again. Choosing the row already open changes
  // nothing. In a row, a missing last message gives an empty preview and a missing date an empty
  // string, so a thread without messages still renders.
  return (
    <div className="flex flex-col gap-4">
      <section
        aria-labelledby={`${ids}-title`}
        className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
      >
        <div className="flex flex-wrap items-start gap-3">
          <LifeBuoy className="mt-0.5 size-6 shrink-0 text-primary" aria-hidden="true" />
          {/* On a phone the button goes under the title rather than squeeze it. */}
          <div className="min-w-48 flex-1">
            <h2 id={`${ids}-title`} className="text-lg font-bold">
              Support Tavik Varud
            </h2>
            <p className="text-sm text-muted-foreground">
              Une question, un problème ? Écrivez-nous : nos réponses arrivent ici.
            </p>
          </div>
          <button
            type="button"
            aria-expanded={formShown}
            onClick={() => setFormShown((shown) => !shown)}
            className={PRIMARY_BUTTON_CLASS}
          >
            Nouvelle demande
          </button>
        </div>
        {formShown && (
          <form onSubmit={submit} className="flex flex-col gap-3">
            <div className="flex flex-col gap-1">
              <label htmlFor={`${ids}-subject`} className="text-sm font-semibold">
                Sujet
              </label>
              <input
                id={`${ids}-subject`}
                type="text"
                maxLength={SUPPORT_SUBJECT_MAX_LENGTH}
                value={subject}
                onChange={(event) => setSubject(event.target.value)}
                className={cn(FIELD, "min-h-11")}
              />
            </div>
            <div className="flex flex-col gap-1">
              <label htmlFor={`${ids}-message`} className="text-sm font-semibold">
                Message
              </label>
              <textarea
                id={`${ids}-message`}
                rows={4}
                maxLength={SUPPORT_MESSAGE_MAX_LENGTH}
                value={body}
                onChange={(event) => setBody(event.target.value)}
                className={FIELD}
              />
            </div>
            {creating.errorText && (
              <p role="alert" className="text-sm text-destructive">
                {creating.errorText}
              </p>
            )}
            <div>
              <button
                type="submit"
                disabled={creating.pending || !canSendRequest(subject, body)}
                className={PRIMARY_BUTTON_CLASS}
              >
                {creating.pending ? "Envoi…" : "Envoyer"}
              </button>
            </div>
          </form>
        )}
      </section>
      {selected !== null && (
        <SupportConversation
          key={String(selected)}
          side="restaurant"
          threadId={selected}
          queryKey={supportKeys.threadBase}
          load={fetchSupportThread}
          reply={platformWrites.postSupportMessage}
          onClose={() => setSelected(null)}
        />
      )}
      <section
        aria-label="Vos demandes"
        className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
      >
        <QueryState query={list} label="de vos demandes">
          {(threads) =>
            threads.length === 0 ? (
              <p className="text-sm text-muted-foreground">Aucune demande pour le moment.</p>
            ) : (
              <ul className="flex flex-col divide-y divide-border">
                {threads.map((thread) => (
                  <li key={String(thread.id)}>
                    <button
                      type="button"
                      aria-current={sameId(thread.id, selected) ? "true" : undefined}
                      onClick={() => setSelected(thread.id)}
                      className={cn(
                        "flex w-full flex-col gap-1 rounded-lg px-3 py-2 text-left hover:bg-muted focus-visible:outline-2 focus-visible:outline-primary sm:flex-row sm:items-center sm:gap-3",
                        sameId(thread.id, selected) && "bg-muted",
                      )}
                    >
                      <span className="min-w-0 flex-1">
                        <span
                          className={cn(
                            "block break-words",
                            thread.unread_restaurant ? "font-extrabold" : "font-semibold",
                          )}
                        >
                          {thread.subject}
                        </span>
                        <span className="block truncate text-sm text-muted-foreground">
                          {thread.last_message?.preview ?? ""}
                        </span>
                      </span>
                      <span className="flex shrink-0 flex-wrap items-center gap-2 text-xs text-muted-foreground">
                        {thread.last_message_at ? formatDateTime(thread.last_message_at) : ""}
                        {thread.unread_restaurant && (
                          <span className="rounded-full bg-primary px-2 py-0.5 font-semibold text-primary-foreground">
                            Réponse
                          </span>
                        )}
                        {thread.status === "closed" && <StatusBadge>Clos</StatusBadge>}
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            )
          }
        </QueryState>
      </section>
    </div>
  );
}
