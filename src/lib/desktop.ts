// The workstation's page bridge, when the page runs inside the workstation application.
import type { DesktopBridge, KioskHold } from "../../desktop/src/contract";

export type { DesktopBridge, KioskHold, SystemPrinter } from "../../desktop/src/contract";

/** The bridge, or null in an ordinary browser (and where there is no window at all). */
export function getDesktopBridge(): DesktopBridge | null {
  if (typeof window === "undefined") return null;
  const bridge = (window as Window & { tavikDesktop?: unknown }).tavikDesktop as
    Partial<DesktopBridge> | undefined;
  return bridge && typeof bridge === "object" && bridge.isDesktop === true
    ? (bridge as DesktopBridge)
    : null;
}

/** How long start-up waits for the workstation's kiosk hold before going on without it. */
const HOLD_READ_TIMEOUT_MS = 1500;

/**
 * Tells the workstation that a kiosk holds this device (or no longer does), so that it keeps its
 * keys and reopens the kiosk after a restart. Outside the workstation, or when the call fails,
 * nothing happens: the page's own lock still holds.
 */
export async function tellWorkstationKioskHold(hold: KioskHold | null): Promise<void> {
  const bridge = getDesktopBridge();
  if (!bridge || typeof bridge.setKioskHold !== "function") return;
  try {
    await bridge.setKioskHold(hold);
  } catch {
    // An older or busy workstation: the page is held all the same.
  }
}

/** The hold the workstation kept across a restart; null without one, or when it does not answer. */
export async function readWorkstationKioskHold(): Promise<KioskHold | null> {
  const bridge = getDesktopBridge();
  if (!bridge || typeof bridge.getKioskHold !== "function") return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), HOLD_READ_TIMEOUT_MS);
    });
    return (await Promise.race([bridge.getKioskHold(), late])) ?? null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
