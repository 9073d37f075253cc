/*
 * Shows one signup request and lets an operator act on it while its status is still open. The two
 * status buttons go through `send`, which has `signupStatusChange` check the note and build the
 * body, then submits it; success reaches the parent as banner text, and a failure lands under the
 * note field or in the alert. The create button sets `converting`, which swaps the whole sheet for
 * `NewClientForm` prefilled from the request. A request that is no longer open shows its saved
 * note as plain text, without action buttons.
 */
import { useId, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { X } from "lucide-react";
import { ApiError } from "../../../lib/api/client";
import {
  SIGNUP_NOTE_MAX_LENGTH,
  isOpenSignupRequest,
  type SignupRequest,
} from "../../../lib/api/platform";
import { platformWrites } from "../../../lib/api/platform-writes";
import { refreshAfter } from "../../../lib/api/writes";
import { formatDateTime } from "../../../lib/format";
import { mailtoHref, telHref } from "../../../lib/links";
import { Button, Field, Notice, TextArea, useFormMutation } from "../../../lib/ui";
import { NewClientForm, type CreatedEstablishment } from "../establishments/NewClientForm";
import { SignupStatusBadge } from "./SignupStatusBadge";
import { contactButtonLabel, signupBanner, signupStatusChange } from "./signup-rules";

/**
 * Term and value share a `div`, which HTML allows inside a `dl`, so each pair stays together as
 * one grid cell.
 */
function Detail({ term, children }: { term: string; children: React.ReactNode }) {
  return (
    <div className="min-w-0">
      <dt className="text-xs font-semibold text-muted-foreground">{term}</dt>
      <dd className="text-sm break-words">{children}</dd>
    </div>
  );
}

/** One signup request: its details, the operator's note and status, or its conversion. */
export function SignupRequestSheet({
  request,
  close,
  converted,
  updated,
}: {
  request: SignupRequest;
  close: () => void;
  /**
   * Handed to `NewClientForm` as `created`; the sheet does nothing of its own once the client
   * exists.
   */
  converted: (establishment: CreatedEstablishment) => void;
  /**
   * Receives the finished sentence from `signupBanner`, not the request, because the parent shows
   * it outside the sheet.
   */
  updated: (text: string) => void;
}) {
  const queryClient = useQueryClient();
  const titleId = useId();
  // Read from the request on mount and owned by the operator afterwards, so a reload of the list
  // does not overwrite a draft. Showing another request needs a new mount, which the parent forces
  // with a `key` on the id; otherwise the first request's note would be sent with the second one's
  // id.
  const [note, setNote] = useState(request.internal_note ?? "");
  // Text under the note field, set by the local check or by the backend's `internal_note` errors.
  const [noteError, setNoteError] = useState<string | null>(null);
  // Failures not tied to the note. Kept in state, so the text stays visible when a reload makes
  // the request final and the read-only branch renders instead.
  const [error, setError] = useState<string | null>(null);
  const [converting, setConverting] = useState(false);

  const change = useFormMutation(platformWrites.updateSignupRequest, {
    // The banner is worded from the status the server returned, not from the button pressed.
    onSuccess: (answer: SignupRequest) => {
      setNoteError(null);
      setError(null);
      updated(signupBanner(answer));
    },
    onError: (failure, variables) => {
      // Takes the first `internal_note` message of an `ApiError`: a 422 carrying `["Note trop
      // longue."]` gives that text. Other failures give `undefined` and go to the general alert.
      const noteMessage =
        failure instanceof ApiError ? failure.errors.internal_note?.[0] : undefined;
      // Fills one place or the other, not both. A failure that is not an `Error`, or has an empty
      // message, leaves the alert without text.
      if (noteMessage) setNoteError(noteMessage);
      else setError(failure instanceof Error && failure.message ? failure.message : null);
      // Someone else moved the request: the list and the counts show where it stands now (the
      // write's heads, which read no answer).
      if (failure instanceof ApiError && failure.status === 409)
        void refreshAfter(
          queryClient,
          platformWrites.updateSignupRequest,
          variables,
          undefined as never,
        );
    },
  });

  const send = (status: "Contactée" | "Refusée") => {
    // Drops a click while a write is pending, before the messages on screen are cleared.
    if (change.pending) return;
    setError(null);
    // `Refusée` with a note of spaces stops here and nothing is sent; with "  Hors zone " it goes
    // on, carrying "Hors zone".
    const decided = signupStatusChange(status, note);
    if (!decided.ok) {
      setNoteError(decided.noteError);
      return;
    }
    setNoteError(null);
    // The id picks the request, and the spread adds `status` and `internal_note`, so either button
    // also saves the note.
    change.submit({ id: request.id, ...decided.body });
  };

  // This early return sits below all the hooks, since React needs the same hooks in the same order
  // on each render. The component stays mounted while the form shows, so closing the form brings
  // the sheet back with the note draft intact. A null e-mail becomes an empty initial value.
  if (converting) {
    return (
      <NewClientForm
        title={`Créer le client — demande ${request.reference}`}
        submitLabel="Créer le client et clore la demande"
        initialValues={{
          name: request.restaurant_name,
          city: request.city,
          owner_name: request.contact_name,
          owner_email: request.email ?? "",
        }}
        signupRequestId={request.id}
        close={() => setConverting(false)}
        created={converted}
      />
    );
  }

  const open = isOpenSignupRequest(request.status);
  // When `dial` or `mail` is falsy, plain text takes the place of the link below.
  const dial = telHref(request.phone);
  const mail = mailtoHref(request.email);
  // Stays empty, which hides its paragraph, unless `handled_at` is set. Operator and client are
  // appended when present: a converted request reads `Traitée le … par Opérateur Tavik · client
  // créé : Le Flamboyant`, while one with no client stops after the name.
  let handled = "";
  if (request.handled_at) {
    handled = `Traitée le ${formatDateTime(request.handled_at)}`;
    if (request.handled_by) handled += ` par ${request.handled_by.full_name}`;
    if (request.restaurant) handled += ` · client créé : ${request.restaurant.name}`;
  }

  return (
    <section
      aria-labelledby={titleId}
      className="flex flex-col gap-4 rounded-xl border border-border bg-card p-4 sm:p-5"
    >
      <div className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <h2 id={titleId} className="text-lg font-bold break-words">
            {request.restaurant_name}
          </h2>
          <p className="mt-1 flex flex-wrap items-center gap-x-2 gap-y-1 text-sm text-muted-foreground">
            <SignupStatusBadge status={request.status} />
            <span>{`Réf. ${request.reference}`}</span>
            <span>{`· reçue le ${formatDateTime(request.created_at)}`}</span>
          </p>
        </div>
        <button
          type="button"
          onClick={close}
          aria-label="Fermer la fiche de la demande"
          className="inline-flex size-11 shrink-0 items-center justify-center rounded-lg text-muted-foreground hover:bg-muted hover:text-foreground sm:size-9"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </div>

      <dl className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
        <Detail term="Contact">{request.contact_name}</Detail>
        <Detail term="Téléphone">
          {dial ? (
            <a
              href={dial}
              className="font-semibold text-primary underline-offset-2 hover:underline"
            >
              {request.phone}
            </a>
          ) : (
            request.phone
          )}
        </Detail>
        <Detail term="E-mail">
          {mail ? (
            <a
              href={mail}
              className="font-semibold break-all text-primary underline-offset-2 hover:underline"
            >
              {request.email}
            </a>
          ) : (
            "Non communiqué — rappeler au téléphone"
          )}
        </Detail>
        <Detail term="Ville">{request.city}</Detail>
        <Detail term="Nombre de tables">{request.tables_count ?? "Non précisé"}</Detail>
      </dl>

      {request.message !== "" && (
        <div>
          <h3 className="text-xs font-semibold text-muted-foreground">Message du demandeur</h3>
          <p className="text-sm break-words whitespace-pre-wrap">{request.message}</p>
        </div>
      )}
      {handled && <p className="text-sm text-muted-foreground">{handled}</p>}

      {open ? (
        <div className="flex flex-col gap-3">
          <Field
            label="Note interne (obligatoire pour un refus, jamais montrée au demandeur)"
            error={noteError}
          >
            <TextArea
              rows={2}
              value={note}
              maxLength={SIGNUP_NOTE_MAX_LENGTH}
              onChange={(event) => setNote(event.target.value)}
            />
          </Field>
          <Notice tone="danger" role="alert">
            {error}
          </Notice>
          <div className="flex flex-wrap gap-2">
            <Button disabled={change.pending} onClick={() => setConverting(true)}>
              Créer le client
            </Button>
            <Button variant="secondary" disabled={change.pending} onClick={() => send("Contactée")}>
              {contactButtonLabel(request.status)}
            </Button>
            <Button
              variant="secondary"
              className="border-destructive/60 text-destructive"
              disabled={change.pending}
              onClick={() => send("Refusée")}
            >
              Refuser
            </Button>
          </div>
        </div>
      ) : (
        <>
          {/* A refusal that reloaded the request as final still says why. */}
          <Notice tone="danger" role="alert">
            {error}
          </Notice>
          {request.internal_note && (
            <div>
              <h3 className="text-xs font-semibold text-muted-foreground">Note interne</h3>
              <p className="text-sm break-words whitespace-pre-wrap">{request.internal_note}</p>
            </div>
          )}
        </>
      )}
    </section>
  );
}
