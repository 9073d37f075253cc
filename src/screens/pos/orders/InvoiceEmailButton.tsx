/*
 * Offers a button that unfolds a panel for sending an invoice by e-mail, along with the history of
 * past sendings. The panel first reads which address is on file, derives the field's value and
 * hint from it, validates on submit and then hands the address to the write. The line under the
 * field shows the hint or an error, while the accepted result gets its own notice. The history is
 * a separate query that runs once unfolded and repeats itself as long as a sending is queued.
 */
import { useId, useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { ChevronDown, Mail, X } from "lucide-react";
import {
  INVOICE_DELIVERY_STATUS_LABELS,
  invoiceDeliveriesQuery,
  invoiceEmailQuery,
  type InvoiceEmailDelivery,
  type InvoiceEmailResult,
} from "../../../lib/api/finance";
import { ordersWrites } from "../../../lib/api/orders-writes";
import type { Id } from "../../../lib/api/records";
import { formatDateTime } from "../../../lib/format";
import { EMAIL_MAX_LENGTH, isValidEmail } from "../../../lib/validators";
import {
  Button,
  cn,
  FIELD_INPUT_CLASS,
  Notice,
  StatusBadge,
  useFormMutation,
} from "../../../lib/ui";

/** A queued sending is looked at again this long after each reading of the history. */
export const DELIVERIES_RECHECK_MS = 5_000;
/**
 * Shown as a placeholder when no masked address is available; it does not enter the value, so it
 * cannot be submitted.
 */
const EXAMPLE_EMAIL = "client@exemple.cg";

/** The line that follows a sending the backend accepted. */
export function invoiceEmailResultText(answer: InvoiceEmailResult): string {
  // Tested before the status, so a simulated sending is not announced as sent even if its status
  // says "sent".
  if (answer.simulated)
    return `Messagerie non configurée : le message pour ${answer.email} a été écrit dans le journal du serveur, aucun e-mail n'est réellement parti.`;
  if (answer.status === "sent") return `Facture envoyée à ${answer.email}.`;
  // Reached by whatever status is not "sent", so an answer such as "queued" is worded as still
  // under way.
  return `Facture en cours d'envoi à ${answer.email}.`;
}

export interface InvoiceEmailButtonProps {
  invoiceId: Id;
  invoiceNumber?: string | null;
  className?: string;
}

/** "E-mail": opens the sending panel right after itself, across the whole action row. */
export function InvoiceEmailButton({
  invoiceId,
  invoiceNumber,
  className,
}: InvoiceEmailButtonProps) {
  // Closing unmounts the panel, so the typed text, the errors and the result are gone when it is
  // opened again.
  const [open, setOpen] = useState(false);
  // Shared by the button's aria-controls and the panel's id, and unique per button when several
  // invoices are on screen.
  const panelId = useId();
  return (
    <>
      <Button
        variant="secondary"
        icon={Mail}
        className={className}
        aria-label={
          invoiceNumber
            ? `Envoyer la facture ${invoiceNumber} par e-mail`
            : "Envoyer la facture par e-mail"
        }
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen((was) => !was)}
      >
        E-mail
      </Button>
      {open && (
        <InvoiceEmailPanel
          id={panelId}
          invoiceId={invoiceId}
          invoiceNumber={invoiceNumber}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

export interface InvoiceEmailPanelProps {
  id: string;
  invoiceId: Id;
  invoiceNumber?: string | null;
  onClose: () => void;
}

export function InvoiceEmailPanel({
  id,
  invoiceId,
  invoiceNumber,
  onClose,
}: InvoiceEmailPanelProps) {
  const recipient = useQuery(invoiceEmailQuery(invoiceId));
  const fieldId = useId();
  const hintId = useId();
  // Null means the field has not been touched and follows the address on file. An empty string is
  // a deliberate clearing, and the two must not be merged.
  const [typed, setTyped] = useState<string | null>(null);
  // Holds the messages of the checks made here; the backend's refusals stay in the write.
  const [ownError, setOwnError] = useState<string | null>(null);
  const [result, setResult] = useState<string | null>(null);
  const [historyOpen, setHistoryOpen] = useState(false);

  const write = useFormMutation(ordersWrites.emailInvoice, {
    onSuccess: (answer) => setResult(invoiceEmailResultText(answer)),
  });
  const pending = write.pending;

  const onFile = recipient.data?.default_email ?? null;
  // Used for display, and set only when there is no full address. The submit check reads the raw
  // field instead, so a cleared field is still accepted when both forms are on file.
  const masked = !onFile ? (recipient.data?.default_email_masked ?? null) : null;
  // The ?? operator matters here: with || a cleared field would fall back to the address on file
  // and could not be emptied.
  const value = typed ?? onFile ?? "";
  const placeholder = recipient.isLoading ? "Chargement…" : (masked ?? EXAMPLE_EMAIL);
  // The email field's first message is more precise than the general one, so it comes first. For a
  // 422 carrying both, the general text is not shown.
  const failure = write.fieldErrors.email?.[0] ?? write.errorText;
  // A local message hides a backend one, since it concerns the text submitted last.
  const error = ownError ?? failure;
  // Starts with a space because it is appended to the hint, and stays empty until a numeric limit
  // has been read.
  const limit =
    typeof recipient.data?.daily_limit === "number"
      ? ` ${recipient.data.daily_limit} envois au plus par adresse et par 24 h.`
      : "";
  const hint =
    (masked
      ? `Laissez vide pour l'envoyer à l'adresse du client (${masked}).`
      : "La facture PDF est jointe au message, envoyé au nom de l'établissement.") + limit;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Covers a submit by the Enter key as well. Until the recipient is read, it is not known
    // whether an empty field is acceptable.
    if (pending || recipient.isLoading) return;
    const text = value.trim();
    // An empty field is allowed when a masked address exists, since the backend then picks the
    // customer's own address. Blanks count as empty because the text was trimmed just above.
    if (text === "" && !recipient.data?.default_email_masked) {
      setOwnError("Saisissez une adresse e-mail.");
      return;
    }
    // The empty case is left out of the format check, as it was settled by the previous test:
    // "x@y" stops here, "" goes on.
    if (text !== "" && !isValidEmail(text)) {
      setOwnError("Adresse e-mail invalide.");
      return;
    }
    // The previous error and success lines are cleared before the new attempt, so neither stays on
    // screen beside its outcome.
    setOwnError(null);
    setResult(null);
    write.submit({ invoiceId, email: text === "" ? undefined : text });
  };

  return (
    <section
      id={id}
      aria-label={invoiceNumber ? `Envoyer la facture ${invoiceNumber}` : "Envoyer la facture"}
      className="flex w-full basis-full flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <header className="flex items-start gap-2">
        <Mail className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
        <h3 className="min-w-0 flex-1 font-bold break-words">
          {invoiceNumber ? `Envoyer la facture ${invoiceNumber}` : "Envoyer la facture"}
        </h3>
        <button
          type="button"
          aria-label="Fermer l'envoi par e-mail"
          onClick={onClose}
          className="-m-1 rounded-lg p-1 text-muted-foreground hover:bg-muted hover:text-foreground"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </header>
      <form noValidate onSubmit={submit} className="flex flex-col gap-1">
        <label htmlFor={fieldId} className="text-sm font-semibold text-muted-foreground">
          Adresse e-mail du destinataire
        </label>
        <div className="flex flex-wrap gap-2">
          <input
            id={fieldId}
            type="email"
            inputMode="email"
            autoComplete="off"
            maxLength={EMAIL_MAX_LENGTH}
            disabled={pending}
            placeholder={placeholder}
            value={value}
            aria-invalid={error ? true : undefined}
            aria-describedby={hintId}
            onChange={(event) => {
              // From the first keystroke the field belongs to the person, and an address read
              // later no longer replaces its content.
              setTyped(event.target.value);
              setOwnError(null);
              setResult(null);
              // Clears the backend's refusal, which concerned the earlier text. Without it the
              // error would stay under the corrected address.
              write.reset();
            }}
            className={cn(FIELD_INPUT_CLASS, "min-w-0 flex-1 basis-56")}
          />
          <Button
            type="submit"
            disabled={recipient.isLoading && !pending}
            busy={pending}
            busyLabel="Envoi…"
          >
            Envoyer
          </Button>
        </div>
        <p
          id={hintId}
          role={error ? "alert" : undefined}
          className={cn(
            "text-xs",
            error ? "font-semibold text-destructive" : "text-muted-foreground",
          )}
        >
          {error ?? hint}
        </p>
      </form>
      <Notice tone="success">{result}</Notice>
      <div>
        <button
          type="button"
          aria-expanded={historyOpen}
          onClick={() => setHistoryOpen((was) => !was)}
          className="flex min-h-11 items-center gap-1 rounded-lg px-1 text-sm font-semibold text-foreground hover:bg-muted"
        >
          <ChevronDown
            className={cn("size-4 transition-transform", historyOpen && "rotate-180")}
            aria-hidden="true"
          />
          Historique des envois
        </button>
        {historyOpen && <DeliveryHistory invoiceId={invoiceId} />}
      </div>
    </section>
  );
}

/**
 * Mounted when the history is unfolded, so folding it also ends the repeated readings. It shows
 * loading, failure, an empty list or the rows, tested in that order.
 */
function DeliveryHistory({ invoiceId }: { invoiceId: Id }) {
  // The interval is worked out again from the latest data: one queued row among several gives
  // 5,000 ms, and a list with none gives false, which stops the readings.
  const deliveries = useQuery({
    ...invoiceDeliveriesQuery(invoiceId),
    // A sending on its way is looked at again until the backend says how it ended.
    refetchInterval: (query) =>
      query.state.data?.some((delivery) => delivery.status === "queued")
        ? DELIVERIES_RECHECK_MS
        : false,
  });
  // True for a first reading without data; the later rechecks leave the rows on screen.
  if (deliveries.isLoading)
    return (
      <p role="status" className="py-2 text-sm text-muted-foreground">
        Chargement…
      </p>
    );
  // Tested before the list is read, so a failure is not mistaken for an invoice without sendings.
  if (deliveries.isError)
    return (
      <div role="alert" className="flex flex-wrap items-center gap-3 py-2 text-sm text-destructive">
        <span>
          {deliveries.error instanceof Error
            ? deliveries.error.message
            : "Une erreur est survenue."}
        </span>
        <Button variant="secondary" onClick={() => void deliveries.refetch()}>
          Réessayer
        </Button>
      </div>
    );
  const list = deliveries.data ?? [];
  if (list.length === 0)
    return <p className="py-2 text-sm text-muted-foreground">Aucun envoi pour cette facture.</p>;
  return (
    <ul className="flex flex-col divide-y divide-border">
      {list.map((delivery) => (
        <InvoiceDeliveryRow key={delivery.id} delivery={delivery} />
      ))}
    </ul>
  );
}

export function InvoiceDeliveryRow({ delivery }: { delivery: InvoiceEmailDelivery }) {
  // A status without an entry in the label table is shown as its raw text in a neutral tone, so
  // the row still renders.
  const status = INVOICE_DELIVERY_STATUS_LABELS[delivery.status] ?? {
    label: delivery.status,
    tone: "neutral" as const,
  };
  // A sending without a named sender is credited to "Espace client", and the error line appears
  // only if the delivery carries one.
  return (
    <li className="flex flex-col gap-0.5 py-2 text-sm">
      <div className="flex items-center gap-2">
        <span className="min-w-0 flex-1 truncate font-semibold">{delivery.email}</span>
        <StatusBadge tone={status.tone}>{status.label}</StatusBadge>
      </div>
      <p className="text-xs text-muted-foreground">
        {formatDateTime(delivery.created_at)} · {delivery.sender?.full_name ?? "Espace client"}
      </p>
      {delivery.error && <p className="text-xs text-destructive">{delivery.error}</p>}
    </li>
  );
}
