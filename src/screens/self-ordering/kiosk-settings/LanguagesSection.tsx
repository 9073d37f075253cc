/*
 * Lists the app's locales as check lines and writes the ticked ones to the draft's `languages`.
 * French is fixed: its line is ticked and disabled whatever the draft holds.
 */
import { LOCALES } from "../../../i18n";
import { toggleInList } from "../kiosk/kiosk-settings-rules";
import type { DraftProps } from "./draft-props";
import { CheckLine, SettingsFieldset } from "./SettingsFieldset";

export function LanguagesSection({ draft, edit }: DraftProps) {
  return (
    <SettingsFieldset
      title="Langues proposées"
      hint="Le français reste toujours disponible. Lingála et Kituba : traductions à faire relire par un locuteur."
    >
      <div className="flex flex-wrap gap-x-4">
        {LOCALES.map((l) => (
          <CheckLine
            key={l.code}
            label={l.label}
            checked={l.code === "fr" || draft.languages.includes(l.code)}
            disabled={l.code === "fr"}
            onChange={() => {
              // Keeps French out of the toggle even if the change handler is called, so the
              // draft's list isn't altered for it.
              if (l.code !== "fr")
                edit({ languages: toggleInList<string>(draft.languages, l.code) });
            }}
          />
        ))}
      </div>
    </SettingsFieldset>
  );
}
