// The hold of a launched kiosk, kept in the user-data folder so that a restart, even after a
// forced stop, still opens the kiosk rather than the staff's screens.
import fs from "node:fs";
import path from "node:path";
import { parseServerUrl } from "./config.js";
import type { KioskHold } from "./contract.js";
import { writeWhole } from "./durable-file.js";

export const KIOSK_HOLD_FILE_NAME = "kiosk-hold.json";
export const LAUNCHED_KIOSK_PATH = "/app/borne/lancer";
export const INVALID_KIOSK_HOLD = "Verrou de borne invalide.";

const TERMINAL_ID = /^[a-z0-9-]{1,32}$/;
// Record ids are numbers or uuids as text; nothing of a page's choosing beyond that shape.
const MEMBER_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The hold a page sent, or null when it is not one (a page can send anything). */
export function parseKioskHold(value: unknown): KioskHold | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const userId = record.user_id;
  const borne = record.borne ?? null;
  if (typeof userId !== "string" || !MEMBER_ID.test(userId)) return null;
  if (borne !== null && (typeof borne !== "string" || !TERMINAL_ID.test(borne))) return null;
  return { user_id: userId, borne };
}

/**
 * The backend that the workstation relayed to when the hold was set: its exit check still reaches
 * it when the configuration is later lost. Only the workstation's own configuration fills it.
 */
export interface HeldBackend {
  backendUrl: string;
  /** The origin presented to that backend; empty when none was known. */
  webOrigin: string;
}

/** The hold as the workstation keeps it on disk. */
export interface KeptKioskHold extends KioskHold {
  /** Absent in a file written before the backend was kept beside the hold. */
  backend?: HeldBackend;
}

/** An origin exactly as the configuration would store it, or null. */
function originOf(value: unknown): string | null {
  return typeof value === "string" && parseServerUrl(value) === value ? value : null;
}

/** The backend to keep beside a hold, or null when the configuration names no usable one. */
export function heldBackendOf(backendUrl: string, webOrigin: string): HeldBackend | null {
  const url = originOf(backendUrl);
  if (url === null) return null;
  return { backendUrl: url, webOrigin: originOf(webOrigin) ?? "" };
}

/** A kept hold as read from its file, or null when no write of ours made it. */
export function parseKeptKioskHold(value: unknown): KeptKioskHold | null {
  const hold = parseKioskHold(value);
  if (hold === null) return null;
  const record = value as Record<string, unknown>;
  if (record.backend_url === undefined && record.web_origin === undefined) return hold;
  const url = originOf(record.backend_url);
  const webOrigin = record.web_origin === "" ? "" : originOf(record.web_origin);
  if (url === null || webOrigin === null) return null;
  return { ...hold, backend: { backendUrl: url, webOrigin } };
}

/** The launched kiosk's address on the local origin, for its terminal when it has one. */
export function kioskPath(hold: KioskHold): string {
  return hold.borne
    ? `${LAUNCHED_KIOSK_PATH}?borne=${encodeURIComponent(hold.borne)}`
    : LAUNCHED_KIOSK_PATH;
}

export function kioskHoldFile(userDataDir: string): string {
  return path.join(userDataDir, KIOSK_HOLD_FILE_NAME);
}

/** The hold kept in the folder; none when there is no file (or a file no write of ours made). */
export function loadKioskHold(userDataDir: string): KeptKioskHold | null {
  try {
    return parseKeptKioskHold(JSON.parse(fs.readFileSync(kioskHoldFile(userDataDir), "utf8")));
  } catch {
    return null;
  }
}

/** Keeps the hold, or removes it (null); throws when the folder refuses. */
export function saveKioskHold(
  userDataDir: string,
  hold: KioskHold | null,
  backend: HeldBackend | null = null,
): void {
  const file = kioskHoldFile(userDataDir);
  if (hold === null) {
    fs.rmSync(file, { force: true });
    return;
  }
  fs.mkdirSync(userDataDir, { recursive: true });
  const record: Record<string, unknown> = { user_id: hold.user_id, borne: hold.borne };
  if (backend) {
    record.backend_url = backend.backendUrl;
    record.web_origin = backend.webOrigin;
  }
  writeWhole(file, JSON.stringify(record));
}
