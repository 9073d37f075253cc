/*
 * Lists the contact messages of one status filter and lets the user open one at a time to reply,
 * change its status or delete it. The opened message is held as a copy, apart from the fetched
 * list, because the « Lu » sent on opening can remove it from the filtered answer. Status changes
 * go out one after the other: an opening that comes during a running change leaves its id in a
 * queue, which is drained as changes settle. The answer to a change updates the copy, and the
 * detail block is drawn from it.
 */
import { Fragment, useRef, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Mail, Phone } from "lucide-react";
import {
  CONTACT_REQUEST_STATUSES,
  CONTACT_STATUS_STYLES,
  contactRequestsQuery,
  type ContactRequest,
  type ContactRequestStatus,
} from "../../../lib/api/platform";
import { platformWrites } from "../../../lib/api/platform-writes";
import type { Id } from "../../../lib/api/records";
import { formatDateTime } from "../../../lib/format";
import { mailtoHref, telHref } from "../../../lib/links";
import { cn, StatusBadge, useFormMutation } from "../../../lib/ui";
import { PRIMARY_BUTTON_CLASS, SECONDARY_BUTTON_CLASS } from "../kit/console-kit";
import { QueryState } from "../kit/ConsoleKit";
import { buildContactReplyMailto, contactRowsShown } from "./contact-rules";

/**
 * « all » is no message status, only a filter value that goes to the list query like the others.
 */
type ContactFilter = ContactRequestStatus | "all";

/**
 * The statuses serve as both key and label, so a status added to the shared list gets its chip
 * here without further change; « Tous » stays last.
 */
const CHIPS: readonly { key: ContactFilter; label: string }[] = [
  ...CONTACT_REQUEST_STATUSES.map((status) => ({ key: status, label: status })),
  { key: "all", label: "Tous" },
];

/**
 * The hover background repeats the normal one, so the button stays red under the pointer and only
 * its opacity changes.
 */
const DANGER_BUTTON = cn(
  SECONDARY_BUTTON_CLASS,
  "border-destructive bg-destructive text-white hover:bg-destructive hover:opacity-90",
);

/**
 * Ids are compared as text, so 7 and "7" match. A missing `b` is ruled out first, since
 * String(null) would otherwise be compared as the word "null".
 */
const sameId = (a: Id, b: Id | null | undefined) =>
  b !== null && b !== undefined && String(a) === String(b);

/** The messages of the public site's contact form: read, reply by e-mail, handle, delete. */
export function ContactRequestsTab() {
  const [filter, setFilter] = useState<ContactFilter>("Nouveau");
  // A full copy and not just an id: once the message is « Lu », the « Nouveau » list no longer
  // returns it and there would be nothing left to draw.
  const [opened, setOpened] = useState<ContactRequest | null>(null);
  // Holds the id of the message whose deletion is being confirmed, so opening another message
  // shows its ordinary « Supprimer » button.
  const [confirming, setConfirming] = useState<Id | null>(null);
  const list = useQuery(contactRequestsQuery(filter));
  // A message opened while another change is on its way is marked read right after it.
  const waitingReads = useRef<Id[]>([]);
  // Takes the oldest waiting id and submits it; with an empty queue, shift() gives undefined and
  // nothing is sent. It refers to `statusChange`, declared below, which works because it runs only
  // from that mutation's callbacks, after the render has finished.
  const sendWaitingRead = () => {
    const id = waitingReads.current.shift();
    if (id !== undefined) statusChange.submit({ id, status: "Lu" });
  };

  const statusChange = useFormMutation(platformWrites.setContactRequestStatus, {
    silent: false,
    // The user may have opened another message before the answer came. If the answer is for 1 and
    // message 2 is now open, the copy of 2 is left as it is. Only the status is taken over; the
    // other fields stay those of the row that was clicked.
    onSuccess: (answer: ContactRequest) => {
      setOpened((current) =>
        current && sameId(current.id, answer.id) ? { ...current, status: answer.status } : current,
      );
      // One id goes out per settled change, so two waiting ids need two rounds. A failed change
      // also moves the queue on, through onError, so one failure does not hold back the messages
      // behind it.
      sendWaitingRead();
    },
    onError: sendWaitingRead,
  });
  const deletion = useFormMutation(platformWrites.deleteContactRequest, {
    silent: false,
    // Clearing `opened` matters as much as the refreshed list: while the copy is kept, the deleted
    // message would still be added to the rows shown.
    onSuccess: () => {
      setConfirming(null);
      setOpened(null);
    },
  });
  // There is one alert for both mutations; a status error takes precedence over a deletion error.
  const failure = statusChange.errorText ?? deletion.errorText;

  // The opened copy is dropped with the old filter, otherwise it would be carried into a view
  // whose status it may not have.
  const choose = (next: ContactFilter) => {
    setFilter(next);
    setOpened(null);
  };
  // Opens a row, or closes it if it is the open one. Closing does not take an id out of the queue:
  // a message opened briefly is still marked read.
  const toggleRow = (row: ContactRequest) => {
    if (opened && sameId(opened.id, row.id)) {
      setOpened(null);
      return;
    }
    setOpened(row);
    // Two cases end here: the message is not « Nouveau », so submit is not even called, or submit
    // accepted the change. A falsy result means that it was not taken, as happens while another
    // change is running, and the id must wait.
    if (row.status !== "Nouveau" || statusChange.submit({ id: row.id, status: "Lu" })) return;
    // A waiting message can be closed and reopened, so its id is added only if absent: with 1 in
    // flight and [2] waiting, reopening 2 leaves [2].
    if (!waitingReads.current.some((id) => sameId(id, row.id))) waitingReads.current.push(row.id);
  };

  return (
    <section
      aria-label="Contacts reçus"
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <div role="group" aria-label="Filtrer par statut" className="flex flex-wrap gap-2">
        {CHIPS.map((chip) => (
          <button
            key={chip.key}
            type="button"
            aria-pressed={filter === chip.key}
            onClick={() => choose(chip.key)}
            className={cn(
              SECONDARY_BUTTON_CLASS,
              "rounded-full",
              filter === chip.key &&
                "border-primary bg-primary text-primary-foreground hover:bg-primary",
            )}
          >
            {chip.label}
          </button>
        ))}
      </div>
      {failure && (
        <p role="alert" className="rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive">
          {failure}
        </p>
      )}
      <QueryState query={list} label="des contacts">
        {(fetched) => {
          // Merges the opened copy into the fetched rows, so a message that has left the filtered
          // list stays visible until it is closed.
          const rows = contactRowsShown(fetched, opened);
          // Tested after the merge: if the only « Nouveau » message has just been read, its open
          // copy still counts and the empty text does not appear.
          if (rows.length === 0)
            return <p className="text-sm text-muted-foreground">Aucun message dans cette vue.</p>;
          return (
            <ul className="flex flex-col divide-y divide-border">
              {rows.map((row) => {
                // With nothing opened, the second id is undefined and sameId answers false.
                const open = sameId(row.id, opened?.id);
                return (
                  <li key={String(row.id)} className="py-1">
                    <button
                      type="button"
                      aria-expanded={open}
                      onClick={() => toggleRow(row)}
                      className={cn(
                        "flex w-full flex-col gap-1 rounded-lg px-3 py-2 text-left hover:bg-muted focus-visible:outline-2 focus-visible:outline-primary sm:flex-row sm:items-center sm:gap-3",
                        open && "bg-muted",
                      )}
                    >
                      <span className="min-w-0 flex-1">
                        <span
                          className={cn(
                            "block break-words",
                            row.status === "Nouveau" ? "font-extrabold" : "font-semibold",
                          )}
                        >
                          {row.name}
                        </span>
                        <span className="block truncate text-sm text-muted-foreground">
                          {row.subject ?? row.message}
                        </span>
                      </span>
                      <span className="flex shrink-0 items-center gap-2 text-xs text-muted-foreground">
                        {formatDateTime(row.created_at)}
                        <StatusBadge tone={CONTACT_STATUS_STYLES[row.status]}>
                          {row.status}
                        </StatusBadge>
                      </span>
                    </button>
                    {open && opened && (
                      <OpenedMessage
                        request={opened}
                        changing={statusChange.pending}
                        confirming={sameId(opened.id, confirming)}
                        deleting={deletion.pending}
                        setStatus={(status) => statusChange.submit({ id: opened.id, status })}
                        askDelete={() => setConfirming(opened.id)}
                        cancelDelete={() => setConfirming(null)}
                        confirmDelete={() => deletion.submit({ id: opened.id })}
                      />
                    )}
                  </li>
                );
              })}
            </ul>
          );
        }}
      </QueryState>
    </section>
  );
}

/**
 * Draws the open message and its actions without any state of its own; the parent holds the
 * status, the confirmation and both mutations. « Lu » offers both status buttons, « Nouveau » only
 * « Marquer comme traité », and « Traité » only « Marquer non lu ».
 */
function OpenedMessage({
  request,
  changing,
  confirming,
  deleting,
  setStatus,
  askDelete,
  cancelDelete,
  confirmDelete,
}: {
  /**
   * The parent's copy, so the buttons follow the new status once the change is answered, not at
   * the click.
   */
  request: ContactRequest;
  /**
   * True while a status change runs, even one for another message, because the tab shares a single
   * mutation.
   */
  changing: boolean;
  confirming: boolean;
  /**
   * Disables the confirming button while the deletion runs, so a double click does not ask for it
   * twice.
   */
  deleting: boolean;
  /**
   * Called here with « Traité » or « Nouveau » only; « Lu » is sent by the parent when a row is
   * opened. A message put back to « Nouveau » therefore stays so while it remains open.
   */
  setStatus: (status: ContactRequestStatus) => void;
  /**
   * Sends nothing: it only swaps « Supprimer » for the confirm and cancel buttons.
   */
  askDelete: () => void;
  cancelDelete: () => void;
  confirmDelete: () => void;
}) {
  // A falsy result from either link helper leaves that link out of the block.
  const mail = mailtoHref(request.email);
  const tel = telHref(request.phone);
  return (
    <div className="mx-3 mb-2 flex flex-col gap-3 rounded-lg border border-border p-3">
      <p className="whitespace-pre-wrap break-words text-sm">{request.message}</p>
      <div className="flex flex-wrap gap-x-4 gap-y-1 text-sm">
        {mail && (
          <a href={mail} className="inline-flex items-center gap-1 text-primary underline">
            <Mail className="size-4" aria-hidden="true" />
            {request.email}
          </a>
        )}
        {tel && (
          <a href={tel} className="inline-flex items-center gap-1 text-primary underline">
            <Phone className="size-4" aria-hidden="true" />
            {request.phone}
          </a>
        )}
      </div>
      <div className="flex flex-wrap gap-2">
        <a href={buildContactReplyMailto(request)} className={PRIMARY_BUTTON_CLASS}>
          Répondre par e-mail
        </a>
        {request.status !== "Traité" && (
          <button
            type="button"
            disabled={changing}
            onClick={() => setStatus("Traité")}
            className={SECONDARY_BUTTON_CLASS}
          >
            Marquer comme traité
          </button>
        )}
        {request.status !== "Nouveau" && (
          <button
            type="button"
            disabled={changing}
            onClick={() => setStatus("Nouveau")}
            className={SECONDARY_BUTTON_CLASS}
          >
            Marquer non lu
          </button>
        )}
        {confirming ? (
          <Fragment>
            <button
              type="button"
              disabled={deleting}
              onClick={confirmDelete}
              className={DANGER_BUTTON}
            >
              Confirmer la suppression
            </button>
            <button type="button" onClick={cancelDelete} className={SECONDARY_BUTTON_CLASS}>
              Annuler
            </button>
          </Fragment>
        ) : (
          <button type="button" onClick={askDelete} className={SECONDARY_BUTTON_CLASS}>
            Supprimer
          </button>
        )}
      </div>
      <p className="text-xs text-muted-foreground">
        La réponse part de votre propre messagerie. Une fois envoyée, marquez le message comme
        traité.
      </p>
    </div>
  );
}
