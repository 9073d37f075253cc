// The workstation's page bridge, when the page runs inside the workstation application.
import type { DesktopBridge } from "../../desktop/src/contract";

export type { DesktopBridge, SystemPrinter } from "../../desktop/src/contract";

/** The bridge, or null in an ordinary browser (and where there is no window at all). */
export function getDesktopBridge(): DesktopBridge | null {
  if (typeof window === "undefined") return null;
  const bridge = (window as Window & { tavikDesktop?: unknown }).tavikDesktop as
    Partial<DesktopBridge> | undefined;
  return bridge && typeof bridge === "object" && bridge.isDesktop === true
    ? (bridge as DesktopBridge)
    : null;
}
