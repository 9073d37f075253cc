// What the kiosk settings page decides on its own: the next terminal, the list toggles, the body
// a save sends and what a picture call's answer may change in the draft.
import type { Id } from "../../../lib/api/records";
import type { KioskSettings, KioskSettingsInput } from "../../../lib/api/admin";

export const KIOSK_MAX_TERMINALS = 10;
export const KIOSK_MAX_FEATURED = 4;

/** The terminal "Ajouter une borne" appends: the first free "borne-<n>" from the count + 1. */
export function nextKioskTerminal(
  kiosks: readonly { id: string }[],
): { id: string; name: string; enabled: true } | null {
  if (kiosks.length >= KIOSK_MAX_TERMINALS) return null;
  let n = kiosks.length + 1;
  while (kiosks.some((k) => k.id === `borne-${n}`)) n += 1;
  return { id: `borne-${n}`, name: `Borne ${n}`, enabled: true };
}

/** Removes the id when listed, else appends it, unless the list already holds `max`. */
export function toggleInList<T extends Id>(list: readonly T[], id: T, max?: number): T[] {
  if (list.some((x) => String(x) === String(id)))
    return list.filter((x) => String(x) !== String(id));
  if (max !== undefined && list.length >= max) return [...list];
  return [...list, id];
}

/** The whole draft but what the server derives and the pictures, which have their own calls. */
export function kioskSettingsBody(draft: KioskSettings): KioskSettingsInput {
  const {
    address: _address,
    branding: _branding,
    background_image_url: _background,
    mode_image_urls: _modes,
    ...body
  } = draft;
  return body;
}

/** A picture call's answer changes the pictures only: the other unsaved edits stay. */
export function withPictures(draft: KioskSettings, answer: KioskSettings): KioskSettings {
  return {
    ...draft,
    background_image_url: answer.background_image_url,
    mode_image_urls: answer.mode_image_urls,
  };
}
