/*
 * Shows payment as a single radio for paying at the counter: it is checked when the draft holds
 * `counter`, and choosing it patches that value in.
 */
import type { DraftProps } from "./draft-props";
import { SettingsFieldset } from "./SettingsFieldset";

export function PaymentSection({ draft, edit }: DraftProps) {
  return (
    <SettingsFieldset title="Paiement">
      <label className="inline-flex items-start gap-2 text-sm">
        <input
          type="radio"
          name="payment_mode"
          checked={draft.payment_mode === "counter"}
          onChange={() => edit({ payment_mode: "counter" })}
          className="mt-0.5 size-4 accent-primary"
        />
        Au comptoir (espèces, Mobile Money, carte) — la commande apparaît dans « Commandes » à
        encaisser
      </label>
    </SettingsFieldset>
  );
}
