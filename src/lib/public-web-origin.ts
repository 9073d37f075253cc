// The origin of every address handed to customers (table pages, kiosk pages, customer-space
// links and their QR codes). In a browser it is the page's own; inside the workstation the page's
// origin is the loopback server, which customers' phones cannot reach, so it is the configured
// web address of the application, and none when that is not set.
import { useEffect, useState } from "react";
import { getDesktopBridge } from "./desktop";

export const UNKNOWN_PUBLIC_ORIGIN_TEXT =
  "Adresse publique inconnue sur ce poste : renseignez « Adresse web de l'application » dans les réglages du poste.";

function httpOrigin(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/** The public origin, or null when this device does not know it. */
export async function publicWebOrigin(): Promise<string | null> {
  const bridge = getDesktopBridge();
  if (!bridge) return httpOrigin(window.location.origin);
  try {
    return httpOrigin((await bridge.getConfig()).webOrigin);
  } catch {
    return null;
  }
}

export type PublicOriginState =
  { status: "pending" } | { status: "known"; origin: string } | { status: "unknown" };

/** The public origin for a screen: pending while the workstation answers. */
export function usePublicWebOrigin(): PublicOriginState {
  const [state, setState] = useState<PublicOriginState>(() => {
    if (getDesktopBridge()) return { status: "pending" };
    const origin = httpOrigin(window.location.origin);
    return origin ? { status: "known", origin } : { status: "unknown" };
  });
  useEffect(() => {
    if (!getDesktopBridge()) return;
    let current = true;
    void publicWebOrigin().then((origin) => {
      if (current) setState(origin ? { status: "known", origin } : { status: "unknown" });
    });
    return () => {
      current = false;
    };
  }, []);
  return state;
}
