/*
 * Sends the invoice of one order by e-mail, either to the address already on the customer's record
 * or to one typed here. Both paths submit the same mutation, and its typed value tells them apart:
 * null for the address on record, text for a new one. The outcome is held in failure and result,
 * which are cleared before each attempt, so one message shows at a time. A newly typed address
 * makes the parent reload, and the fresh email prop then brings back the short view.
 */
import { useState, type FormEvent } from "react";
import { Mail } from "lucide-react";
import type { Id } from "../../../lib/api/records";
import {
  isCustomerSessionRefused,
  type ClientInvoiceEmailAnswer,
  type CustomerSessionToken,
} from "../../../lib/api/public-tables";
import { ApiError } from "../../../lib/api/client";
import { publicTablesWrites } from "../../../lib/api/public-tables-writes";
import { EMAIL_MAX_LENGTH, isValidEmail } from "../../../lib/validators";
import { Button, Field, Input, Notice, useFormMutation } from "../../../lib/ui";

/**
 * A simulated answer arrives as a success although no mail has left, so the wording has to carry
 * the difference: it sends the customer to the staff instead of to their inbox.
 */
export function invoiceEmailResult(answer: ClientInvoiceEmailAnswer): string {
  return answer.simulated
    ? "Messagerie du restaurant non configurée : aucun e-mail n'est réellement parti. Signalez-le à l'équipe."
    : `Facture envoyée à ${answer.email ?? ""}. Pensez à vérifier vos courriers indésirables.`;
}

export function ClientInvoiceEmailForm({
  token,
  session,
  orderId,
  fullName,
  email,
  onEmailSaved,
  onExpired,
}: {
  token: string;
  session: CustomerSessionToken;
  orderId: Id;
  fullName: string;
  email: string | null;
  onEmailSaved: () => void;
  onExpired: () => void;
}) {
  // Matters only when an address is on record; with a null or empty email the form is shown
  // whatever this holds.
  const [editing, setEditing] = useState(false);
  const [address, setAddress] = useState("");
  const [failure, setFailure] = useState<string | null>(null);
  const [result, setResult] = useState<string | null>(null);

  const send = useFormMutation(publicTablesWrites.emailClientInvoice, {
    onSuccess: (answer, { typed }) => {
      // With typed null the address on record was used, so there is no form to close and nothing
      // new for the parent to load.
      if (typed !== null) {
        setEditing(false);
        setAddress("");
        onEmailSaved();
      }
      setResult(invoiceEmailResult(answer));
    },
    onError: (error, { typed }) => {
      if (isCustomerSessionRefused(error)) {
        onExpired();
        // Stops here so that no failure notice is set for a session the parent is about to
        // replace.
        return;
      }
      // The address may have been saved before the sending failed.
      if (typed !== null) onEmailSaved();
      // The backend's message about the email field comes first, then the error's own message,
      // then the generic sentence. The optional access covers an ApiError that has no entry for
      // email.
      const byField = error instanceof ApiError ? error.errors.email?.[0] : undefined;
      setFailure(
        byField ??
          (error instanceof Error && error.message
            ? error.message
            : "Une erreur est survenue. Réessayez."),
      );
    },
  });

  const clearOutcome = () => {
    setFailure(null);
    setResult(null);
  };

  const submitTyped = (event: FormEvent) => {
    event.preventDefault();
    // A submit that arrives during a send is dropped before clearOutcome, so it changes nothing on
    // screen.
    if (send.pending) return;
    const typed = address.trim();
    clearOutcome();
    if (!isValidEmail(typed)) {
      setFailure("Saisissez une adresse e-mail valide.");
      return;
    }
    send.submit({ token, session, order_id: orderId, full_name: fullName, typed });
  };

  // Shared by both views, so a message set while the form was open is still shown after the switch
  // to the short view.
  const outcome = (
    <>
      {failure && <Notice tone="danger">{failure}</Notice>}
      {result && <Notice tone="info">{result}</Notice>}
    </>
  );

  if (email && !editing)
    return (
      <div className="space-y-2">
        <div className="flex flex-wrap items-center gap-2">
          <Button
            variant="secondary"
            icon={Mail}
            busy={send.pending}
            onClick={() => {
              clearOutcome();
              // The null is what marks this as a send to the address on record; onSuccess and
              // onError read it back from the submitted values.
              send.submit({ token, session, order_id: orderId, full_name: fullName, typed: null });
            }}
          >
            {send.pending ? "Envoi…" : "Recevoir par e-mail"}
          </Button>
        </div>
        <p className="text-sm break-words text-muted-foreground">
          Envoi à {email}.{" "}
          <button
            type="button"
            className="font-semibold text-primary underline"
            onClick={() => {
              clearOutcome();
              // Starts the form from the current address, so a small correction does not need full
              // retyping.
              setAddress(email);
              setEditing(true);
            }}
          >
            Modifier l'adresse
          </button>
        </p>
        {outcome}
      </div>
    );

  return (
    <form noValidate onSubmit={submitTyped} className="space-y-2">
      <Field label="Votre adresse e-mail (enregistrée sur votre fiche)">
        <Input
          type="email"
          inputMode="email"
          autoComplete="email"
          maxLength={EMAIL_MAX_LENGTH}
          placeholder="prenom.nom@exemple.cg"
          value={address}
          onChange={(e) => {
            setAddress(e.target.value);
            // A message about the previous address no longer applies once the text changes.
            clearOutcome();
          }}
        />
      </Field>
      <div className="flex flex-wrap gap-2">
        <Button type="submit" busy={send.pending}>
          {send.pending ? "Envoi…" : "Enregistrer et recevoir la facture"}
        </Button>
        {email && (
          <Button
            variant="ghost"
            onClick={() => {
              clearOutcome();
              setAddress("");
              setEditing(false);
            }}
          >
            Annuler
          </Button>
        )}
      </div>
      {outcome}
    </form>
  );
}
