/**
 * Asks for full screen for the element (the whole page by default). A browser that refuses (no
 * user gesture, a policy) or has no full screen is ignored: the caller's screen works the same,
 * only framed by the browser.
 */
export function enterFullScreen(element: Element = document.documentElement): void {
  try {
    if (document.fullscreenElement || typeof element.requestFullscreen !== "function") return;
    element.requestFullscreen().catch(() => undefined);
  } catch {
    // Some browsers throw at once instead of rejecting.
  }
}

/** Leaves full screen, whichever element holds it; nothing happens outside full screen. */
export function leaveFullScreen(): void {
  try {
    if (!document.fullscreenElement || typeof document.exitFullscreen !== "function") return;
    document.exitFullscreen().catch(() => undefined);
  } catch {
    // as above
  }
}
