// The launched kiosk keeps the tablet's screen on. Browsers release the lock when the page is
// hidden, so it is asked again when the page shows; a refusal (no support, battery saver) is
// silent: the kiosk works the same, the screen may only dim.

export interface ScreenWakeLock {
  /** Asks for the lock unless one is held. */
  request(): void;
  /** The browser dropped the lock (the page was hidden): forget it and ask again. */
  renew(): void;
  release(): void;
}

export function createScreenWakeLock(nav: Navigator = navigator): ScreenWakeLock {
  let held: WakeLockSentinel | null = null;
  let asking = false;
  let closed = false;
  const request = () => {
    if (closed || held || asking) return;
    const api = (nav as Navigator & { wakeLock?: WakeLock }).wakeLock;
    if (!api || typeof api.request !== "function") return;
    asking = true;
    let pending: Promise<WakeLockSentinel>;
    try {
      pending = api.request("screen");
    } catch {
      asking = false;
      return;
    }
    pending.then(
      (sentinel) => {
        asking = false;
        if (closed) void sentinel.release().catch(() => undefined);
        else held = sentinel;
      },
      () => {
        asking = false;
      },
    );
  };
  return {
    request,
    renew() {
      held = null;
      request();
    },
    release() {
      closed = true;
      const sentinel = held;
      held = null;
      if (!sentinel) return;
      try {
        void sentinel.release().catch(() => undefined);
      } catch {
        // Already released by the browser.
      }
    },
  };
}
