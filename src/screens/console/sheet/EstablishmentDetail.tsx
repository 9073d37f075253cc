/*
 * Loads one establishment's detail and lays out its sections: contact, company, accounts, recent
 * actions and support notes. EstablishmentDetail owns the query and shows a loading line or a
 * retry block until data exists, so the sections receive a complete detail and need no loading
 * state for it. The company and note sections each hold their own form state and mutation, which
 * keeps an error in one from appearing in the other. They draw saved values from the detail prop,
 * so a saved change shows in those places when the detail is read again.
 */
import { useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import {
  SUPPORT_NOTE_MAX_LENGTH,
  companiesQuery,
  platformAuditActionLabel,
  platformRestaurantQuery,
  type PlatformRestaurantDetail,
  type PlatformRestaurantRow,
} from "../../../lib/api/platform";
import { platformWrites } from "../../../lib/api/platform-writes";
import type { Id } from "../../../lib/api/records";
import { formatDateTime } from "../../../lib/format";
import {
  Button,
  cn,
  confirmDialog,
  Field,
  Notice,
  Select,
  TextArea,
  useFormMutation,
} from "../../../lib/ui";
import { SECONDARY_BUTTON_CLASS } from "../kit/console-kit";
import { EstablishmentAccountsTable } from "./EstablishmentAccountsTable";
import { contactLine, firstErrorMessage } from "./sheet-rules";

const BOX = "flex min-w-0 flex-col gap-3 rounded-xl border border-border bg-card p-4";

export function EstablishmentContactLine({ detail }: { detail: PlatformRestaurantDetail }) {
  return (
    <section className={BOX}>
      <h3 className="text-base font-bold">Coordonnées</h3>
      <p className="text-sm break-words">{contactLine(detail.contact)}</p>
    </section>
  );
}

/**
 * Attaches the establishment to a company or detaches it. The empty string stands for "no company"
 * throughout: in the current value, in the first option and in the choice.
 */
export function CompanyLinkSection({ detail }: { detail: PlatformRestaurantDetail }) {
  const companies = useQuery(companiesQuery);
  // Recomputed on each render, unlike choice, which useState seeds once. With current "1" and
  // choice "2" the button is enabled; when a refreshed detail brings company 2, current becomes
  // "2" and the button turns off again. Ids become strings because a select's value is a string.
  const current = detail.company ? String(detail.company.id) : "";
  const [choice, setChoice] = useState(current);
  // A success clears the alert and a failure clears the status, so one outcome is visible at a
  // time.
  const [status, setStatus] = useState<string | null>(null);
  const [alert, setAlert] = useState<string | null>(null);

  const save = useFormMutation(platformWrites.setRestaurantCompany, {
    onSuccess: (row: PlatformRestaurantRow) => {
      setAlert(null);
      // Based on the row returned by the backend and not on the select, so the message names the
      // company actually recorded, or reports the detachment when it is null.
      setStatus(
        row.company
          ? `Rattaché à la société ${row.company.name}.`
          : "Établissement détaché de sa société.",
      );
    },
    onError: (error) => {
      setStatus(null);
      setAlert(firstErrorMessage(error));
    },
  });

  // Until the list arrives the select has no company options, so both the select and the button
  // stay disabled.
  const loading = companies.isPending;
  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Repeats the button's disabled conditions inside the handler, so a submit event that arrives
    // another way sends nothing while a save is running, while the list is loading or when nothing
    // has changed.
    if (save.pending || loading || choice === current) return;
    // Looks the choice up to recover the company's original id and its name. Choosing "" matches
    // no company, so the null result selects both the detach wording and a null company_id below.
    const company = (companies.data ?? []).find((c) => String(c.id) === choice) ?? null;
    // Attaching gets the longer warning because it widens what the owner can see: the figures of
    // all the company's establishments appear in the group view.
    const confirmed = await confirmDialog(
      company
        ? {
            title: `Rattacher « ${detail.name} » à la société ${company.name} ?`,
            body: "Le propriétaire verra les chiffres de TOUS les établissements de cette société dans sa vue groupe. Ne rattachez que les sites d'un même client.",
            confirmLabel: "Rattacher",
          }
        : {
            title: `Détacher « ${detail.name} » de sa société ?`,
            body: "Il ne figurera plus dans la vue groupe de cette société.",
            confirmLabel: "Détacher",
          },
    );
    // Sends the id as the list gave it, not the select's string: picking option "2" sends the
    // number 2 if the list holds a number.
    if (confirmed) save.submit({ id: detail.id, company_id: company ? company.id : null });
  };

  return (
    <section className={BOX}>
      <h3 className="text-base font-bold">Société</h3>
      <p className="text-sm">
        {detail.company
          ? `Actuellement : ${detail.company.name}.`
          : "Aucune société : établissement indépendant."}{" "}
        La société ouvre la vue groupe consolidée ; elle se choisit dans la liste, jamais par son
        nom.
      </p>
      <form onSubmit={(event) => void onSubmit(event)} className="flex flex-wrap items-end gap-3">
        <Field label="Société de rattachement" className="min-w-0 flex-1 basis-56">
          <Select
            value={choice}
            disabled={loading}
            onChange={(event) => setChoice(event.target.value)}
          >
            <option value="">Aucune société</option>
            {(companies.data ?? []).map((company) => (
              <option key={String(company.id)} value={String(company.id)}>
                {`${company.name} (${company.restaurants_count})`}
              </option>
            ))}
          </Select>
        </Field>
        <Button
          type="submit"
          variant="secondary"
          busy={save.pending}
          busyLabel="Enregistrement…"
          disabled={save.pending || loading || choice === current}
        >
          Enregistrer
        </Button>
      </form>
      <Notice tone="success" role="status">
        {status}
      </Notice>
      <Notice tone="danger" role="alert">
        {alert}
      </Notice>
      {companies.isError && (
        <Notice tone="danger" role="alert">
          {`Liste des sociétés indisponible : ${firstErrorMessage(companies.error)}`}
        </Notice>
      )}
    </section>
  );
}

/**
 * Lists the entries in the order received, without sorting. An entry without a user is credited to
 * "Système"; an empty journal gets a sentence instead of an empty list.
 */
export function RecentActionsSection({ detail }: { detail: PlatformRestaurantDetail }) {
  return (
    <section className={BOX}>
      <h3 className="text-base font-bold">Dernières actions</h3>
      {detail.recent_audit.length === 0 ? (
        <p className="text-sm text-muted-foreground">Aucune action journalisée.</p>
      ) : (
        <ul className="flex flex-col divide-y divide-border text-sm">
          {detail.recent_audit.map((entry) => (
            <li
              key={String(entry.id)}
              className="flex flex-wrap items-baseline justify-between gap-x-3 py-1.5"
            >
              <strong className="font-semibold">{platformAuditActionLabel(entry.action)}</strong>
              <span className="text-xs text-muted-foreground">
                {`${entry.user?.full_name ?? "Système"} · ${formatDateTime(entry.created_at)}`}
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Adds internal notes and lists the existing ones. A note whose author is null is credited to
 * "Compte supprimé", and whitespace-pre-wrap keeps the line breaks typed in the body.
 */
export function SupportNotesSection({ detail }: { detail: PlatformRestaurantDetail }) {
  const [text, setText] = useState("");
  // Serves both the local check and the backend's refusals, and is displayed as the field's error.
  // Typing does not clear it; it stays until a note is saved or another error replaces it.
  const [alert, setAlert] = useState<string | null>(null);
  const add = useFormMutation(platformWrites.addRestaurantNote, {
    // The text is emptied on success alone, so a refused note stays in the field for correction.
    onSuccess: () => {
      setText("");
      setAlert(null);
    },
    onError: (error) => setAlert(firstErrorMessage(error)),
  });

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Stops a second submit while the first is pending, which would otherwise store the same note
    // twice.
    if (add.pending) return;
    // Spaces or line breaks alone trim to an empty string and stop here without a request.
    // Otherwise the trimmed text is sent, while the counter shows the raw length: "  abc " counts
    // 6 characters but sends 3.
    const body = text.trim();
    if (!body) {
      setAlert("Écrivez la note avant de l'enregistrer.");
      return;
    }
    add.submit({ id: detail.id, body });
  };

  return (
    <section className={BOX}>
      <h3 className="text-base font-bold">Notes de support</h3>
      <p className="text-sm text-muted-foreground">
        Internes à Tavik Varud : l'établissement ne les voit jamais. N'y écrivez aucun mot de passe.
      </p>
      <form onSubmit={onSubmit} className="flex flex-col gap-2">
        <Field label="Nouvelle note" error={alert}>
          <TextArea
            rows={3}
            value={text}
            maxLength={SUPPORT_NOTE_MAX_LENGTH}
            onChange={(event) => setText(event.target.value)}
          />
        </Field>
        <div className="flex flex-wrap items-center justify-between gap-2">
          <span className="text-xs text-muted-foreground tabular-nums">
            {`${text.length} / ${SUPPORT_NOTE_MAX_LENGTH}`}
          </span>
          <Button
            type="submit"
            variant="secondary"
            busy={add.pending}
            busyLabel="Enregistrement…"
            disabled={add.pending}
          >
            Ajouter la note
          </Button>
        </div>
      </form>
      {detail.notes.length === 0 ? (
        <p className="text-sm text-muted-foreground">Aucune note pour cet établissement.</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {detail.notes.map((note) => (
            <li key={String(note.id)} className="rounded-lg bg-muted/60 px-3 py-2 text-sm">
              <p className="break-words whitespace-pre-wrap">{note.body}</p>
              <p className="mt-1 text-xs text-muted-foreground">
                {`${note.author?.full_name ?? "Compte supprimé"} · ${formatDateTime(note.created_at)}`}
              </p>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** The sections read from the establishment's detail, below the sheet's header and access. */
export function EstablishmentDetail({
  row,
  currentUserId,
}: {
  /**
   * The id is enough to start the query, so the caller may pass a full row or just this field.
   */
  row: Pick<PlatformRestaurantRow, "id">;
  currentUserId: Id | null;
}) {
  const detail = useQuery(platformRestaurantQuery(row.id));
  // The loading line needs both a pending query and no data, so data already at hand keeps the
  // sections on screen.
  if (detail.isPending && !detail.data) {
    return (
      <p role="status" className="text-sm text-muted-foreground">
        Chargement de la fiche…
      </p>
    );
  }
  // An error is shown even if earlier data exists, so a failed refresh replaces the sections with
  // the retry block. Without data, retrying makes the query pending again and brings the loading
  // line back.
  if (detail.isError || !detail.data) {
    // Left empty when the error is not an Error, which makes the block fall back to "Fiche
    // indisponible."
    const message = detail.error instanceof Error ? detail.error.message : "";
    return (
      <div
        role="alert"
        className="flex flex-wrap items-center gap-3 rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
      >
        <span className="min-w-0 break-words">{message || "Fiche indisponible."}</span>
        <button
          type="button"
          onClick={() => void detail.refetch()}
          className={cn(SECONDARY_BUTTON_CLASS, "border-destructive/40")}
        >
          Réessayer
        </button>
      </div>
    );
  }
  // Past both guards the data is defined. Mounting the sections from here on matters to
  // CompanyLinkSection, whose initial choice is taken from the detail at its first render.
  const data = detail.data;
  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
      <EstablishmentContactLine detail={data} />
      <CompanyLinkSection detail={data} />
      <div className="min-w-0 lg:col-span-2">
        <EstablishmentAccountsTable
          establishmentId={data.id}
          establishmentName={data.name}
          accounts={data.users}
          currentUserId={currentUserId}
        />
      </div>
      <RecentActionsSection detail={data} />
      <SupportNotesSection detail={data} />
    </div>
  );
}
