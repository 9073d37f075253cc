import { useCallback, useEffect, useRef, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { useBlocker, useNavigate, useSearch } from "@tanstack/react-router";
import { kioskConfigQuery, menuQuery, tablesQuery } from "../../lib/api/catalog";
import { kioskWrites } from "../../lib/api/kiosk-writes";
import type { Order } from "../../lib/api/orders";
import { enterFullScreen, leaveFullScreen } from "../../lib/fullscreen";
import {
  clearKioskLock,
  isKioskTerminalId,
  kioskLockFor,
  LAUNCHED_KIOSK_PATH,
  setKioskLock,
  subscribeKioskLock,
} from "../../lib/kiosk-lock";
import { useSession } from "../../lib/session";
import { useWrite } from "../../lib/ui";
import { KioskExitDialog } from "./kiosk/KioskExitDialog";
import { KioskScreen } from "./kiosk/KioskScreen";
import type { KioskOrderPayload } from "./cart";
import { createScreenWakeLock, type ScreenWakeLock } from "./kiosk/wake-lock";

const CONFIG_REFRESH_MS = 60_000;
const MENU_REFRESH_MS = 60_000;
const TABLES_REFRESH_MS = 120_000;
const NO_TABLES: never[] = [];

export function LaunchedKioskPage() {
  const navigate = useNavigate();
  const session = useSession();
  const search = useSearch({ strict: false }) as { borne?: unknown };
  const borne = isKioskTerminalId(search.borne) ? search.borne : undefined;
  const config = useQuery({ ...kioskConfigQuery, refetchInterval: CONFIG_REFRESH_MS });
  const menu = useQuery({ ...menuQuery, refetchInterval: MENU_REFRESH_MS });
  const tables = useQuery({ ...tablesQuery, refetchInterval: TABLES_REFRESH_MS });
  const [exitOpen, setExitOpen] = useState(false);
  const wakeLock = useRef<ScreenWakeLock | null>(null);

  const user = session.data?.user;
  const userId = user?.id;

  // The device stays on the kiosk until its exit check: the guard reads this on every staff
  // address of every tab, and the workstation is told again at each start.
  useEffect(() => {
    if (userId !== undefined) setKioskLock(userId, borne);
  }, [userId, borne]);

  useBlocker({
    shouldBlockFn: ({ next }) =>
      kioskLockFor(userId) !== null &&
      next.pathname !== LAUNCHED_KIOSK_PATH &&
      // A lapsed session still reaches the sign-in page; the guard brings its member back here.
      !next.pathname.startsWith("/auth"),
    enableBeforeUnload: false,
  });

  useEffect(() => {
    const lock = createScreenWakeLock();
    wakeLock.current = lock;
    lock.request();
    const onVisible = () => {
      if (document.visibilityState === "visible") lock.renew();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      document.removeEventListener("visibilitychange", onVisible);
      lock.release();
      wakeLock.current = null;
    };
  }, []);

  const goBackToHub = useCallback(() => {
    if (document.fullscreenElement) leaveFullScreen();
    void navigate({ to: "/app/borne" });
  }, [navigate]);

  const leave = useCallback(() => {
    clearKioskLock();
    goBackToHub();
  }, [goBackToHub]);

  // The exit check passed in another tab or window: this one is released too.
  useEffect(() => {
    if (userId === undefined) return;
    return subscribeKioskLock((lock) => {
      if (lock?.user_id !== String(userId)) goBackToHub();
    });
  }, [userId, goBackToHub]);

  const onFirstTouch = useCallback(() => {
    enterFullScreen();
    wakeLock.current?.request();
  }, []);

  // The kiosk's screen awaits its order: the run's answer settles the promise it was given, and
  // a second press while the order is on its way waits for that same answer.
  const waiting = useRef<{ resolve: (order: Order) => void; reject: (e: unknown) => void }>(null);
  const placing = useRef<Promise<Order>>(null);
  const { run: place } = useWrite(kioskWrites.placeKioskOrder, {
    silent: true,
    onSuccess: (order) => waiting.current?.resolve(order),
    onError: (failure) => waiting.current?.reject(failure),
  });
  const onPlace = useCallback(
    (payload: KioskOrderPayload) => {
      if (placing.current) return placing.current;
      const order = new Promise<Order>((resolve, reject) => {
        waiting.current = { resolve, reject };
      });
      const settle = () => {
        placing.current = null;
        waiting.current = null;
      };
      order.then(settle, settle);
      placing.current = order;
      if (!place(payload)) waiting.current?.reject(new Error(""));
      return order;
    },
    [place],
  );

  // Leaving needs the launching member's check, even from the unavailable screen; the dialog
  // opens once the session is known, and nothing else lifts the lock.
  const askExit = useCallback(() => setExitOpen(true), []);

  let content;
  if (config.isLoading || menu.isLoading) {
    content = (
      <p
        role="status"
        className="grid h-dvh place-items-center bg-background text-lg text-muted-foreground"
      >
        Chargement de la borne…
      </p>
    );
  } else if (!config.data) {
    const message = config.error instanceof Error ? config.error.message : "";
    content = (
      // Its own colours: in full screen nothing of the page paints behind it (black).
      <main className="flex h-dvh flex-col items-center justify-center gap-3 bg-background p-6 text-center text-foreground">
        <h1 className="text-2xl font-extrabold">Borne indisponible</h1>
        {message && <p className="text-muted-foreground">{message}</p>}
        <button
          type="button"
          onClick={askExit}
          className="min-h-11 rounded-lg border border-border px-5 font-semibold hover:bg-muted"
        >
          Retour
        </button>
      </main>
    );
  } else {
    content = (
      <div className="h-dvh">
        <KioskScreen
          config={config.data}
          restaurantName={config.data.restaurant.name}
          city={config.data.restaurant.city}
          menu={menu.data}
          tables={tables.data ?? NO_TABLES}
          deliveryZones={config.data.delivery_zones}
          deliveryAvailable={config.data.service_modes.delivery}
          kioskId={borne}
          onFirstTouch={onFirstTouch}
          onPlace={onPlace}
          onExitRequest={askExit}
        />
      </div>
    );
  }

  return (
    <>
      {content}
      {exitOpen && user && (
        <KioskExitDialog
          userId={user.id}
          userName={user.full_name}
          email={user.email ?? ""}
          onCancel={() => setExitOpen(false)}
          onConfirmed={() => {
            setExitOpen(false);
            leave();
          }}
        />
      )}
    </>
  );
}

export const component = LaunchedKioskPage;
