/**
 * Asks for the page in full screen. A browser that refuses (no user gesture, a policy) or has no
 * full screen is ignored: the caller's screen works the same, only framed by the browser.
 */
export function enterFullScreen(): void {
  try {
    const root = document.documentElement;
    if (document.fullscreenElement || typeof root.requestFullscreen !== "function") return;
    root.requestFullscreen().catch(() => undefined);
  } catch {
    // Some browsers throw at once instead of rejecting.
  }
}
