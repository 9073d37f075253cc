/*
 * Edits the main kiosk switch and the list of terminals, each with a name and its own active flag.
 * Every change builds a new `kiosks` array and passes it to `edit`, leaving the draft's array
 * untouched. The delete button appears only when there are at least two terminals, so the last one
 * cannot be removed here, and the add button disappears at `KIOSK_MAX_TERMINALS`.
 */
import { Plus, Trash2 } from "lucide-react";
import { Button, Input } from "../../../lib/ui";
import { KIOSK_MAX_TERMINALS, nextKioskTerminal } from "../kiosk/kiosk-settings-rules";
import type { DraftProps } from "./draft-props";
import { CheckLine, SettingsFieldset } from "./SettingsFieldset";

export function TerminalsSection({ draft, edit }: DraftProps) {
  // Rows are matched by position, so `index` must come from the same `draft.kiosks` that is mapped
  // here. The patch is spread last: `{ enabled: false }` changes the flag and keeps the id and
  // name.
  const editKiosk = (index: number, patch: { name?: string; enabled?: boolean }) =>
    edit({ kiosks: draft.kiosks.map((k, i) => (i === index ? { ...k, ...patch } : k)) });
  return (
    <SettingsFieldset
      title="Activation et bornes"
      tour="kiosk-terminals"
      hint="Nommez chaque tablette (« Borne entrée », « Borne terrasse ») : son nom figure sur les commandes et en cuisine."
    >
      <CheckLine
        label="Borne activée"
        checked={draft.enabled}
        onChange={(enabled) => edit({ enabled })}
      />
      <ul className="flex flex-col gap-2">
        {draft.kiosks.map((kiosk, index) => (
          <li key={kiosk.id} className="flex flex-wrap items-center gap-3">
            <Input
              aria-label={`Nom de la borne ${index + 1}`}
              value={kiosk.name}
              maxLength={40}
              onChange={(event) => editKiosk(index, { name: event.target.value })}
              className="max-w-xs flex-1"
            />
            <CheckLine
              label="Active"
              checked={kiosk.enabled}
              onChange={(enabled) => editKiosk(index, { enabled })}
            />
            {draft.kiosks.length > 1 && (
              <Button
                variant="secondary"
                icon={Trash2}
                aria-label={`Supprimer ${kiosk.name}`}
                onClick={() => edit({ kiosks: draft.kiosks.filter((_, i) => i !== index) })}
                className="w-11 px-0"
              />
            )}
          </li>
        ))}
      </ul>
      {draft.kiosks.length < KIOSK_MAX_TERMINALS && (
        <Button
          variant="secondary"
          icon={Plus}
          onClick={() => {
            // The new terminal is derived from the current list. The check below leaves the draft
            // alone when there is none to add.
            const next = nextKioskTerminal(draft.kiosks);
            if (next) edit({ kiosks: [...draft.kiosks, next] });
          }}
          className="self-start"
        >
          Ajouter une borne
        </Button>
      )}
    </SettingsFieldset>
  );
}
