// The configured backend as the relay reaches it: its parsed address and the connection options.
import type { LookupFunction } from "node:net";
import type { DesktopConfig } from "../contract.js";
import type { RelayedExchange } from "../kiosk-exit.js";

export const RELAY_SILENCE_MS = 90_000;

export interface RelayOptions {
  /** Authorities trusted in place of the system's for an https backend; verification always stays on. */
  ca?: string | Buffer | (string | Buffer)[];
  lookup?: LookupFunction;
  silenceMs?: number;
  /** Shown each kiosk exit check the backend answered, with its request and answer. */
  observe?: (exchange: RelayedExchange) => void;
  /**
   * Another backend for this request than the configured one, or null for the configured one
   * (a held kiosk's exit check while the configuration cannot be read).
   */
  relayTo?: (method: string | undefined, pathname: string) => RelayTarget | null;
}

export interface RelayTarget {
  config: DesktopConfig;
  webOrigin(): Promise<string>;
}

// The configured address is read at every request but seldom changes: parse it once per value.
let parsedBackend: { text: string; url: URL | null } = { text: "", url: null };

/** The backend's address, or null when it is not an http(s) address. */
export function backendOf(backendUrl: string): URL | null {
  if (parsedBackend.text === backendUrl) return parsedBackend.url;
  let url: URL | null = null;
  try {
    url = new URL(backendUrl);
    if (url.protocol !== "http:" && url.protocol !== "https:") url = null;
  } catch {
    url = null;
  }
  parsedBackend = { text: backendUrl, url };
  return url;
}
