// The main window's automatic zoom: on a small screen (1366 × 768, or a large display scale) the
// till has too little room, so the page is scaled down to regain about 1366 × 720 points.
import type { HostWindow } from "./runtime/host.js";

/** The zoom that regains about 1366 × 720 points on a small screen: 0.75 to 1, two decimals. */
export function autoZoomFactor(width: number, height: number): number {
  const z = Math.max(0.75, Math.min(1, width / 1366, height / 720));
  return Math.round(z * 100) / 100;
}

/** Applies the zoom at each load and resize, until the person picks a zoom of their own. */
export function attachAutoZoom(window: HostWindow): void {
  let lastApplied: number | null = null;
  let stopped = false;
  const apply = async () => {
    if (stopped || window.isDestroyed()) return;
    // A zoom chosen from the menu wins from then on.
    if (lastApplied !== null && Math.abs((await window.getZoomFactor()) - lastApplied) > 0.01) {
      stopped = true;
      return;
    }
    const size = await window.getContentSize();
    const zoom = autoZoomFactor(size?.[0] ?? 1366, size?.[1] ?? 720);
    lastApplied = zoom;
    await window.setZoomFactor(zoom);
  };
  window.on("did-finish-load", () => void apply());
  window.on("resize", () => void apply());
}
