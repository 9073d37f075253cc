/*
 * Guards an irreversible erasure behind two steps: opening the form, then typing a confirmation
 * word. The typed word feeds one readiness test, which governs both the submit button and the
 * form's submit handler. Once the customer carries an anonymisation date, the whole block becomes
 * a dated statement with no action in it.
 */
import { useId, useState } from "react";
import { ANONYMIZE_CONFIRM_WORD, type Customer } from "../../../lib/api/customers";
import { customersWrites } from "../../../lib/api/customers-writes";
import { formatDateTime } from "../../../lib/format";
import { Button, Notice, cn, FIELD_INPUT_CLASS, useFormMutation } from "../../../lib/ui";

/** The word typed matches only exactly, letter case included, once trimmed. */
export function isAnonymizeWord(typed: string): boolean {
  // "  ANONYMISER  " passes, while "anonymiser" does not.
  return typed.trim() === ANONYMIZE_CONFIRM_WORD;
}

/** Erases a customer's personal data for good; what was sold and owed stays on the books. */
export function AnonymizeCustomerBlock({ customer }: { customer: Customer }) {
  // The heading's id is built from this one too, so two blocks on a page would not clash.
  const inputId = useId();
  const errorId = useId();
  const [open, setOpen] = useState(false);
  const [word, setWord] = useState("");
  // On success the form folds and the word is cleared. The dated statement appears once the parent
  // passes a customer with anonymized_at set. After a failure the form stays open with the word in
  // place, ready for another try.
  const anonymize = useFormMutation(customersWrites.anonymizeCustomer, {
    onSuccess: () => {
      setOpen(false);
      setWord("");
    },
  });

  // This return has to stay below the hooks: the same mounted block can go from not anonymised to
  // anonymised, and React needs the same hooks to run on each render.
  if (customer.anonymized_at) {
    return (
      <p className="rounded-xl border border-border bg-muted p-4 text-sm">
        {`Fiche anonymisée le ${formatDateTime(customer.anonymized_at)} : les données personnelles ont été effacées définitivement, les commandes, factures et écritures du compte sont conservées.`}
      </p>
    );
  }

  // Pending is part of the test so that a second submission cannot start while the first is
  // running.
  const ready = isAnonymizeWord(word) && !anonymize.pending;
  const error = anonymize.errorText;
  return (
    <section
      aria-labelledby={`${inputId}-title`}
      className="flex flex-col gap-3 rounded-xl border border-destructive/40 bg-destructive/5 p-4"
    >
      <h3 id={`${inputId}-title`} className="text-sm font-bold text-destructive">
        Anonymiser ce client
      </h3>
      {!open ? (
        <div>
          <Button variant="danger" onClick={() => setOpen(true)}>
            Anonymiser…
          </Button>
        </div>
      ) : (
        <form
          noValidate
          className="flex flex-col gap-3"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Readiness is checked here as well, so the handler does not depend on the button's
            // disabled state. The word is sent trimmed, matching what isAnonymizeWord compared.
            if (ready) anonymize.submit({ id: customer.id, confirm: word.trim() });
          }}
        >
          <p className="text-sm">
            <strong>Action</strong> <strong>irréversible</strong>. Le nom devient « Client anonymisé
            » ; le téléphone, l&apos;e-mail, les notes, la société, le PIN et les sessions de
            l&apos;espace client sont effacés, ainsi que le nom, le téléphone et l&apos;adresse de
            ses réservations et livraisons. Les commandes, factures et écritures du compte sont
            conservées. L&apos;ardoise doit être soldée.
          </p>
          <label htmlFor={inputId} className="text-sm font-semibold">
            {`Pour confirmer, saisissez le mot ${ANONYMIZE_CONFIRM_WORD}`}
          </label>
          <input
            id={inputId}
            value={word}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            onChange={(event) => setWord(event.target.value)}
            className={cn(FIELD_INPUT_CLASS, "max-w-xs")}
          />
          <div id={errorId}>
            <Notice tone="danger">{error}</Notice>
          </div>
          <div className="flex flex-wrap gap-2">
            <Button
              type="submit"
              variant="danger"
              disabled={!ready}
              busy={anonymize.pending}
              busyLabel="Anonymisation…"
            >
              Anonymiser définitivement
            </Button>
            <Button
              variant="secondary"
              disabled={anonymize.pending}
              onClick={() => {
                // Giving up clears the word, so reopening the form means typing it again, and
                // resets the mutation so that an earlier error does not come back with it. The
                // button is disabled during a request, as folding the form would not undo an
                // erasure already sent.
                setOpen(false);
                setWord("");
                anonymize.reset();
              }}
            >
              Renoncer
            </Button>
          </div>
        </form>
      )}
    </section>
  );
}
