// How a kiosk's ticket reaches paper. Inside the workstation it never opens the print preview:
// its « Enregistrer au format PDF » would hand a customer a file chooser over the workstation's
// disk. There it goes to the network thermal printer or to the named system printer without a
// dialog, or does not print at all. An ordinary browser keeps its own print (silent only where
// the browser itself was started for kiosk printing).
import { useEffect, useState } from "react";
import type { DesktopConfig } from "../../../../desktop/src/contract";
import { getDesktopBridge, type DesktopBridge } from "../../../lib/desktop";

export type KioskTicketRoad = "dialog" | "system" | "escpos" | "none";

/** The road for a configuration as the kiosk reads it (without the printer's network address). */
export function ticketRoadOf(config: Pick<DesktopConfig, "printerMode" | "printerName">) {
  if (config.printerMode === "escpos-tcp") return "escpos";
  return typeof config.printerName === "string" && config.printerName.trim() !== ""
    ? "system"
    : "none";
}

/**
 * Whether the workstation has a printer for the kiosk's tickets, as a staff page reads its whole
 * configuration: a thermal printer needs its address, a system printer its name.
 */
export function hasKioskTicketPrinter(config: DesktopConfig): boolean {
  if (config.printerMode === "escpos-tcp") return String(config.escposHost ?? "").trim() !== "";
  return ticketRoadOf(config) === "system";
}

export async function kioskTicketRoad(
  bridge: DesktopBridge | null = getDesktopBridge(),
): Promise<KioskTicketRoad> {
  if (!bridge) return "dialog";
  try {
    return ticketRoadOf(await bridge.getConfig());
  } catch {
    // A workstation that does not tell: printing would risk its dialog.
    return "none";
  }
}

/** The road, read once; null while the workstation has not answered (or when not asked). */
export function useKioskTicketRoad(ask: boolean): KioskTicketRoad | null {
  const [road, setRoad] = useState<KioskTicketRoad | null>(null);
  useEffect(() => {
    if (!ask) return;
    let live = true;
    void kioskTicketRoad().then((found) => {
      if (live) setRoad(found);
    });
    return () => {
      live = false;
    };
  }, [ask]);
  return road;
}
