/*
 * Draws one checkbox card per service mode and writes the choice back as a whole `service_modes`
 * object, copied with one entry changed.
 */
import type { KioskServiceMode } from "../../../lib/api/catalog";
import { KIOSK_ORDER_TYPE_LABELS } from "../cart";
import type { DraftProps } from "./draft-props";
import { SettingsFieldset } from "./SettingsFieldset";

const MODE_HINTS: Record<KioskServiceMode, string> = {
  dine_in: "Le client choisit sa table (plan de salle réel).",
  takeaway: "Nom (et téléphone) demandés ; emballage proposé.",
  delivery: "Adresse, téléphone et zone du barème ; course créée dans Livraisons.",
};

/**
 * The label map decides which modes are listed and in what order. The cast is needed because
 * `Object.keys` is typed as `string[]`.
 */
const MODES = Object.keys(KIOSK_ORDER_TYPE_LABELS) as KioskServiceMode[];

export function ServiceModesSection({ draft, edit }: DraftProps) {
  // Feeds the guard on the checkboxes. With two modes ticked, either can be cleared; once one is
  // left, its own box is disabled while the unticked ones stay usable.
  const ticked = MODES.filter((m) => draft.service_modes[m]);
  return (
    <SettingsFieldset
      title="Modes de service"
      hint="Les cartes affichées sur l'accueil de la borne. Gardez-en au moins un."
    >
      <div className="grid gap-2 md:grid-cols-3">
        {MODES.map((m) => (
          <label key={m} className="flex items-start gap-2 rounded-lg border border-border p-3">
            <input
              type="checkbox"
              checked={draft.service_modes[m]}
              // The last mode ticked stays: a kiosk offers at least one.
              disabled={draft.service_modes[m] && ticked.length === 1}
              onChange={(event) =>
                edit({ service_modes: { ...draft.service_modes, [m]: event.target.checked } })
              }
              className="mt-1 size-4 accent-primary"
            />
            <span className="flex flex-col">
              <span className="font-semibold">{KIOSK_ORDER_TYPE_LABELS[m]}</span>
              <span className="text-sm text-muted-foreground">{MODE_HINTS[m]}</span>
            </span>
          </label>
        ))}
      </div>
    </SettingsFieldset>
  );
}
