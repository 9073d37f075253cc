/*
 * Lets staff request an activation code for one customer and shows it until they close it. The
 * block has two faces chosen by a single state value: without a code it offers the request button,
 * with one it shows the code and its validity. Submitting sends the customer's id, the answer
 * fills the state, and closing empties it again.
 */
import { useState } from "react";
import type { ActivationCode, Customer } from "../../../lib/api/customers";
import { customersWrites } from "../../../lib/api/customers-writes";
import { Button, Notice, useFormMutation } from "../../../lib/ui";

/**
 * The one-time code that opens a known customer's space from a table's QR page. It lives in this
 * block's state only: out of the caches, never stored, and gone once the block closes.
 */
export function ActivationCodeBlock({ customer }: { customer: Customer }) {
  // Null means that no code is on show; this value alone decides which face is drawn.
  const [code, setCode] = useState<ActivationCode | null>(null);
  const request = useFormMutation(customersWrites.createActivationCode, {
    // The answer is copied here because the display reads this state and not the mutation's
    // result.
    onSuccess: (answer) => setCode(answer),
  });

  // Closing drops the code and resets the request together, so the block goes back to its starting
  // face with nothing left over from the last request.
  const forget = () => {
    setCode(null);
    request.reset();
  };

  // The request button is absent while a code is displayed, so asking for another means closing
  // the current one first. The error notice sits outside both faces, which keeps a failed request
  // visible beside the button for a retry.
  return (
    <section
      aria-labelledby={`activation-${customer.id}`}
      className="flex flex-col gap-3 rounded-xl border border-border p-4"
    >
      <h3 id={`activation-${customer.id}`} className="text-sm font-bold">
        Espace client (QR)
      </h3>
      {code ? (
        <div role="status" className="flex flex-col gap-2 rounded-lg bg-info/10 p-3 text-sm">
          <p className="font-semibold">{`Code d'activation de ${customer.full_name}`}</p>
          <p
            data-activation-code
            className="font-mono text-3xl font-extrabold tracking-[0.3em] break-all"
          >
            {code.code}
          </p>
          <p>{`Valable ${code.expires_in_minutes} minutes, utilisable une seule fois.`}</p>
          <p>À remettre en main propre au client après avoir vérifié son identité.</p>
          <p className="text-muted-foreground">
            Le client le saisit sur la page du QR de sa table, onglet « Créer mon compte », avec son
            numéro de téléphone. Ce code n&apos;est pas conservé : il disparaît à la fermeture.
          </p>
          <div>
            <Button variant="secondary" onClick={forget}>
              Fermer et effacer le code
            </Button>
          </div>
        </div>
      ) : (
        <>
          <p className="text-sm text-muted-foreground">
            Ce client est déjà connu du restaurant : pour ouvrir son espace client depuis un QR de
            table, il lui faut un code d&apos;activation remis par l&apos;équipe. Un nouveau code
            remplace le précédent.
          </p>
          <div>
            <Button
              variant="secondary"
              disabled={request.pending}
              busy={request.pending}
              busyLabel="Génération…"
              onClick={() => request.submit(customer.id)}
            >
              Code d&apos;activation de l&apos;espace client
            </Button>
          </div>
        </>
      )}
      <Notice tone="danger">{request.errorText}</Notice>
    </section>
  );
}
