/*
 * Edits the opening hours and the two switches that show the hours and the address on the kiosk.
 * Each control writes straight to the draft through `edit`, and the inputs read their values back
 * from it. A day is either a pair of times or null, and its time inputs appear only in the first
 * case.
 */
import { ArrowRight } from "lucide-react";
import type { KioskSettings } from "../../../lib/api/admin";
import { Input } from "../../../lib/ui";
import type { DraftProps } from "./draft-props";
import { CheckLine, SettingsFieldset } from "./SettingsFieldset";

/**
 * A fixed list, so the days show from Monday to Sunday whatever the key order in the draft. The
 * key type ties each row to a day the settings know.
 */
const WEEK: { key: keyof KioskSettings["hours"]; label: string }[] = [
  { key: "mon", label: "Lundi" },
  { key: "tue", label: "Mardi" },
  { key: "wed", label: "Mercredi" },
  { key: "thu", label: "Jeudi" },
  { key: "fri", label: "Vendredi" },
  { key: "sat", label: "Samedi" },
  { key: "sun", label: "Dimanche" },
];

export function HoursSection({ draft, edit }: DraftProps) {
  // Replaces one day in a copy of the hours, so the other six go into the edit unchanged. Null
  // closes the day.
  const setDay = (key: keyof KioskSettings["hours"], day: { open: string; close: string } | null) =>
    edit({ hours: { ...draft.hours, [key]: day } });
  return (
    <SettingsFieldset title="Horaires et adresse">
      <CheckLine
        label="Afficher les horaires sur l'accueil de la borne"
        checked={draft.show_hours}
        onChange={(show_hours) => edit({ show_hours })}
      />
      <CheckLine
        label="Afficher l'adresse (renseignée dans Paramètres)"
        checked={draft.show_address}
        onChange={(show_address) => edit({ show_address })}
      />
      <ul className="flex flex-col gap-2">
        {WEEK.map(({ key, label }) => {
          // Null and undefined both read as closed. Ticking "Ouvert" starts the day at 08:00 to
          // 22:00, and unticking drops its times, so closing and reopening a day brings back these
          // defaults and not the earlier hours. Each time input spreads `hours` first, so a new
          // opening time leaves the closing one alone.
          const hours = draft.hours[key];
          return (
            <li key={key} className="flex flex-wrap items-center gap-3">
              <span className="w-24 text-sm font-semibold">{label}</span>
              <CheckLine
                label="Ouvert"
                checked={hours !== null && hours !== undefined}
                onChange={(open) => setDay(key, open ? { open: "08:00", close: "22:00" } : null)}
              />
              {hours && (
                <span className="flex items-center gap-2">
                  <Input
                    type="time"
                    aria-label={`${label} — ouverture`}
                    value={hours.open}
                    onChange={(event) => setDay(key, { ...hours, open: event.target.value })}
                    className="w-32"
                  />
                  <ArrowRight className="size-4" aria-hidden="true" />
                  <Input
                    type="time"
                    aria-label={`${label} — fermeture`}
                    value={hours.close}
                    onChange={(event) => setDay(key, { ...hours, close: event.target.value })}
                    className="w-32"
                  />
                </span>
              )}
            </li>
          );
        })}
      </ul>
    </SettingsFieldset>
  );
}
