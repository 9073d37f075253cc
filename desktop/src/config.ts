// The workstation configuration file: defaults, server-address normalisation, loading, saving, applying.
import fs from "node:fs";
import path from "node:path";
import type { DesktopConfig } from "./contract.js";
import { writeWhole } from "./durable-file.js";
import type { RuntimeStorage } from "./runtime/storage.js";

export const CONFIG_FILE_NAME = "tavik-desktop-config.json";
export const INVALID_SERVER_URL = "Adresse du serveur invalide.";

/** The record as stored: the named fields, then any keys of the file that they do not name. */
export type StoredConfig = DesktopConfig & Record<string, unknown>;
export type ConfigPatch = Partial<DesktopConfig> & Record<string, unknown>;

/** Where the file lives and the backend used when the file names none. */
export interface ConfigPlace {
  userDataDir: string;
  defaultBackendUrl: string;
}

const FIELD_ORDER: readonly (keyof DesktopConfig)[] = [
  "backendUrl",
  "webOrigin",
  "fullscreenPos",
  "printerMode",
  "printerName",
  "printerSilent",
  "escposHost",
  "escposPort",
  "paperWidth",
  "openCashDrawerOnPrint",
];

const DEFAULT_ESCPOS_PORT = 9100;

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
// Loopback and private-network addresses rarely have a certificate: they default to plain http.
const LOCAL_HOST = /^(localhost|127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/i;

/** The origin of a typed server address, or null when it is not a usable http(s) address. */
export function parseServerUrl(input: unknown): string | null {
  const text = (input == null ? "" : String(input)).trim();
  if (!text) return null;
  const withScheme = SCHEME.test(text)
    ? text
    : `${LOCAL_HOST.test(text) ? "http" : "https"}://${text}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  return url.origin;
}

/** The environment's backend address is taken as it stands; the brand's otherwise. */
export function defaultBackendUrl(
  brandDefault: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const fromEnv = env.TAVIK_BACKEND_URL;
  return fromEnv ? fromEnv : brandDefault;
}

export function defaultConfig(place: ConfigPlace): StoredConfig {
  return {
    backendUrl: place.defaultBackendUrl,
    webOrigin: "",
    fullscreenPos: false,
    printerMode: "system",
    printerName: "",
    printerSilent: false,
    escposHost: "",
    escposPort: DEFAULT_ESCPOS_PORT,
    paperWidth: "80 mm",
    openCashDrawerOnPrint: false,
  };
}

export function configFile(userDataDir: string): string {
  return path.join(userDataDir, CONFIG_FILE_NAME);
}

export function hasSavedConfig(userDataDir: string): boolean {
  return fs.existsSync(configFile(userDataDir));
}

/** Whether the saved file can be read as a configuration (it exists and holds a record). */
export function isSavedConfigReadable(userDataDir: string): boolean {
  try {
    let text = fs.readFileSync(configFile(userDataDir), "utf8");
    if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    return isRecord(JSON.parse(text));
  } catch {
    return false;
  }
}

function ordered(record: Record<string, unknown>): StoredConfig {
  const out: Record<string, unknown> = {};
  for (const key of FIELD_ORDER) out[key] = record[key];
  for (const [key, value] of Object.entries(record)) if (!(key in out)) out[key] = value;
  return out as StoredConfig;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The file completed by the defaults; a missing or damaged file gives the defaults. */
export function loadConfig(place: ConfigPlace): StoredConfig {
  const defaults = defaultConfig(place);
  const file = configFile(place.userDataDir);
  try {
    if (!fs.existsSync(file)) return defaults;
    let text = fs.readFileSync(file, "utf8");
    if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    const data: unknown = JSON.parse(text);
    if (!isRecord(data)) return defaults;
    const config: Record<string, unknown> = { ...defaults, ...data };
    config.backendUrl = parseServerUrl(data.backendUrl) ?? defaults.backendUrl;
    const port = Number(data.escposPort);
    config.escposPort = port > 0 ? port : DEFAULT_ESCPOS_PORT;
    const webOrigin = data.webOrigin;
    config.webOrigin =
      webOrigin == null || webOrigin === "" ? "" : (parseServerUrl(webOrigin) ?? "");
    return ordered(config);
  } catch {
    return defaults;
  }
}

/** Saves the file's configuration overlaid by the patch and answers the record written. */
export function saveConfig(place: ConfigPlace, patch: ConfigPatch): StoredConfig {
  const loaded = loadConfig(place);
  let backendUrl = loaded.backendUrl;
  if (patch.backendUrl !== undefined) {
    const parsed = parseServerUrl(patch.backendUrl);
    if (parsed === null) throw new Error(INVALID_SERVER_URL);
    backendUrl = parsed;
  }
  const next: Record<string, unknown> = { ...loaded, ...patch, backendUrl };
  // A detected origin holds only for the server on which it was detected.
  if (backendUrl !== loaded.backendUrl && patch.webOrigin === undefined) next.webOrigin = "";
  const record = ordered(next);
  fs.mkdirSync(place.userDataDir, { recursive: true });
  try {
    writeWhole(configFile(place.userDataDir), JSON.stringify(record, null, 2));
  } catch (error) {
    throw new Error(`Impossible d'enregistrer la configuration : ${(error as Error).message}`);
  }
  return record;
}

/** The process's current configuration and what a change of it must reset. */
export interface ConfigState {
  place: ConfigPlace;
  current: StoredConfig;
  storage: RuntimeStorage;
  /** Makes the relay detect the web origin again at its next request. */
  forgetWebOrigin(): void;
}

/** Saves a change made from a page and makes it the current configuration. */
export async function applyConfig(state: ConfigState, patch: ConfigPatch): Promise<StoredConfig> {
  const previousBackend = state.current.backendUrl;
  const saved = saveConfig(state.place, patch);
  const current: StoredConfig = { ...saved };
  if (current.webOrigin) current.webOrigin = parseServerUrl(current.webOrigin) ?? "";
  state.current = current;
  state.forgetWebOrigin();
  // The session of one server is never sent to another.
  if (current.backendUrl !== previousBackend) await state.storage.clearCookies();
  return current;
}
