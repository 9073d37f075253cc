// The browser profile's own preferences, written before each launch: Chromium's translation,
// password and autofill prompts would cover the till's screens, and one click on "Save" would
// keep a person's password in the workstation's profile. A print preview prints the document as
// it is, without the browser's date, address and page numbers in its margins.
import fs from "node:fs";
import path from "node:path";

export const INTERFACE_LANGUAGE = "fr";

/** The preferences the workstation imposes on its profile, whatever the profile held before. */
export const PROFILE_PREFERENCES = {
  translate: { enabled: false },
  translate_blocked_languages: ["fr"],
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  intl: { accept_languages: "fr-FR,fr", selected_languages: "fr-FR,fr" },
  // No private window ever opens, and a download never asks where to go (no file chooser).
  incognito: { mode_availability: 1 },
  download: { prompt_for_download: false },
  printing: { print_header_footer: false },
};

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function merged(base: Json, imposed: Json): Json {
  const out: Json = { ...base };
  for (const [key, value] of Object.entries(imposed))
    out[key] = isRecord(value) && isRecord(base[key]) ? merged(base[key], value) : value;
  return out;
}

/** Writes the imposed preferences into the profile's Preferences file, keeping its other settings. */
export function writeProfilePreferences(profileDir: string): void {
  const folder = path.join(profileDir, "Default");
  const file = path.join(folder, "Preferences");
  let current: Json = {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, "utf8"));
    if (isRecord(parsed)) current = parsed;
  } catch {
    // a new profile, or a file Chromium would itself start again
  }
  fs.mkdirSync(folder, { recursive: true });
  // Written whole then renamed: a crash meanwhile leaves the previous file, never half of one.
  const partial = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(partial, JSON.stringify(merged(current, PROFILE_PREFERENCES)), { mode: 0o600 });
  fs.renameSync(partial, file);
}
