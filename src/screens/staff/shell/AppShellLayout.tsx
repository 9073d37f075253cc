/*
 * Puts the routed staff screens inside a frame of navigation, banners and header, and shows the
 * lock screen next to that frame when the session is locked. The frame stays mounted but inert
 * under the lock, so the screen keeps its state. Much of the code looks after the focus: refs
 * remember where it was before the drawer opened or the lock fell, and effects give it back once
 * the page can take it again.
 */
import { useEffect, useRef, useState, type FocusEvent } from "react";
import { Outlet, useRouterState } from "@tanstack/react-router";
import { idleTimeoutForRoles, useIdleLock } from "../../../lib/idle-lock";
import { useSession } from "../../../lib/session";
import { useFocusTrap } from "../../../lib/ui";
import { useApplyBranding, useBranding } from "../../../lib/branding";
import { TourHost } from "../help";
import { AppHeader } from "./AppHeader";
import { DemoBanner } from "./DemoBanner";
import { IdleLockScreen } from "./IdleLockScreen";
import { InstallPrompts } from "./InstallPrompts";
import { NetworkBanner } from "./NetworkBanner";
import { QuickAccessBar } from "./QuickAccessBar";
import { useShellClass } from "./shell-class";
import { SideMenu } from "./SideMenu";
import { DESKTOP_QUERY, useMediaQuery } from "./use-media-query";

/**
 * The menu for narrow screens. The dark backdrop is a real button, so closing by a click outside
 * also works for assistive technology, and the focus trap receives the same onClose.
 */
function MenuDrawer({ onClose }: { onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel, onClose);
  return (
    <div
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-label="Menu principal"
      tabIndex={-1}
      className="fixed inset-0 z-40 outline-none md:hidden"
    >
      <button
        type="button"
        aria-label="Fermer le menu"
        onClick={onClose}
        className="absolute inset-0 bg-black/50"
      />
      <SideMenu resizable={false} className="relative" />
    </div>
  );
}

/**
 * The body is the active element when nothing has the focus, so it counts as nothing to return to.
 */
function focusableOrNull(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

export function AppShellLayout() {
  const session = useSession().data;
  // Without a session there are no roles to take a timeout from, so null is passed.
  const { locked, lock, unlock } = useIdleLock(session ? idleTimeoutForRoles(session.roles) : null);
  useApplyBranding(useBranding());
  useShellClass();

  const desktop = useMediaQuery(DESKTOP_QUERY);
  const pathname = useRouterState({ select: (s) => s.location.pathname });
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [lastPath, setLastPath] = useState(pathname);
  const opener = useRef<HTMLElement | null>(null);
  const main = useRef<HTMLElement>(null);
  // Tells a drawer that has just closed from one that was never opened; drawerShown is false in
  // both cases.
  const wasOpen = useRef(false);
  const firstPath = useRef(pathname);
  // Where the focus was in the frame or the assistant, for the unlock to put it back.
  const lastFocus = useRef<HTMLElement | null>(null);
  // Starts from the current lock state: a page mounted while locked gets its focus set at the
  // unlock, and one mounted unlocked has no focus moved.
  const wasLocked = useRef(locked);
  // React's focus events bubble, so one handler on the frame covers everything in it. The lock
  // screen is rendered outside the frame, so its fields never replace the remembered element.
  const noteFocus = (event: FocusEvent<HTMLElement>) => {
    if (event.target instanceof HTMLElement) lastFocus.current = event.target;
  };

  // Done while rendering, so React starts over at once and the drawer is not painted over the new
  // screen. Storing the new path makes the condition false on the next pass; without it the render
  // would loop.
  if (pathname !== lastPath) {
    setLastPath(pathname);
    setDrawerOpen(false);
  }

  const openDrawer = () => {
    // Read before the drawer mounts, because its focus trap then takes the focus.
    opener.current = focusableOrNull();
    setDrawerOpen(true);
  };

  const drawerShown = drawerOpen && !desktop;

  useEffect(() => {
    if (drawerShown) {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    // The column holding the header is no longer inert at this point, so its menu button can take
    // the focus.
    opener.current?.focus();
    opener.current = null;
  }, [drawerShown]);

  useEffect(() => {
    if (locked) {
      wasLocked.current = true;
      return;
    }
    if (!wasLocked.current) return;
    wasLocked.current = false;
    // Runs once the frame is no longer inert: the person finds the focus where they left it (the
    // main area when that element is gone, or after a reload while locked).
    const target = lastFocus.current;
    if (target?.isConnected) target.focus({ preventScroll: true });
    else main.current?.focus({ preventScroll: true });
  }, [locked]);

  // Declared after the drawer's effect on purpose or not, the order matters: when a navigation
  // closes the drawer both run in the same commit, and the main area ends up with the focus
  // instead of the opener.
  useEffect(() => {
    // Skips the first run, so loading a page does not move the focus.
    if (firstPath.current === pathname) return;
    firstPath.current = pathname;
    // Keyboard and screen-reader users start at the top of the new screen.
    const area = main.current;
    if (!area) return;
    area.scrollTo?.({ top: 0 });
    area.focus({ preventScroll: true });
  }, [pathname]);

  return (
    <>
      <div
        inert={locked}
        aria-hidden={locked || undefined}
        onFocus={noteFocus}
        className="flex h-dvh overflow-hidden bg-muted/40 text-foreground"
      >
        <a
          href="#contenu"
          onClick={(event) => {
            // Keeps "#contenu" out of the address, which the router also reads; the focus is moved
            // by hand instead.
            event.preventDefault();
            main.current?.focus();
          }}
          className="sr-only focus:not-sr-only focus:fixed focus:left-2 focus:top-2 focus:z-[60] focus:rounded-lg focus:bg-card focus:px-3 focus:py-2 focus:font-semibold focus:shadow"
        >
          Aller au contenu
        </a>
        {desktop && <SideMenu resizable />}
        {drawerShown && <MenuDrawer onClose={() => setDrawerOpen(false)} />}
        {!desktop && <QuickAccessBar onOpenMenu={openDrawer} />}
        <div inert={drawerShown} className="flex min-w-0 flex-1 flex-col">
          <DemoBanner />
          <NetworkBanner />
          <InstallPrompts />
          <AppHeader onOpenMenu={openDrawer} onLock={lock} />
          {/* Positioned, so that absolute pieces without a nearer frame (screen-reader texts) are
              clipped by this scroller instead of lengthening the window's own page. */}
          <main
            ref={main}
            id="contenu"
            tabIndex={-1}
            className="relative min-h-0 flex-1 overflow-y-auto overscroll-contain pb-[calc(7.5rem+env(safe-area-inset-bottom))] outline-none md:pb-4"
          >
            <Outlet />
          </main>
        </div>
      </div>
      {!locked && <TourHost />}
      {locked && <IdleLockScreen onUnlock={unlock} />}
    </>
  );
}

export { AppShellLayout as component };
