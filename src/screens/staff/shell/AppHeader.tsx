/*
 * Draws the bar at the top of the staff frame and opens the command palette. What it shows is
 * worked out on each render from the session's roles, the current path, the screen width and the
 * presence of a desktop bridge. Its one piece of state is whether the palette is open, switched on
 * by the search button or by a keyboard listener on the window, and off by the palette itself. The
 * menu drawer and the lock belong to the parent, which the bar reaches through callbacks.
 */
import { useEffect, useRef, useState } from "react";
import { Link, useRouterState } from "@tanstack/react-router";
import { GraduationCap, HelpCircle, Maximize, Menu, MonitorCog, Search } from "lucide-react";
import { useI18n } from "../../../i18n";
import { getDesktopBridge } from "../../../lib/desktop";
import { useSession } from "../../../lib/session";
import { cn } from "../../../lib/ui";
import { RestaurantLogo, useBranding } from "../../../lib/branding";
import { TeamAssistant, useGuidedTour } from "../help";
import { CommandPalette } from "./CommandPalette";
import { NotificationBell } from "./NotificationBell";
import { ProfileMenu } from "./ProfileMenu";
import { initialsOf, isCompactHeader, roleText } from "./rules";
import { DESKTOP_QUERY, useMediaQuery } from "./use-media-query";

/**
 * Both callbacks only ask: the parent decides what opening the menu or locking does to the frame.
 * onLock is passed on to the profile menu, while onOpenMenu is used by a button that exists only
 * below the desktop width.
 */
export interface AppHeaderProps {
  onOpenMenu: () => void;
  onLock: () => void;
}

const ICON_BUTTON = "rounded-lg p-2 text-foreground hover:bg-muted";

/**
 * Takes no space when the guide is not available. The button is hidden on the narrowest screens
 * and shows its text only from the xl width up, so between the two the aria-label is what names
 * the bare icon.
 */
export function TourReplayButton() {
  const { available, start } = useGuidedTour();
  if (!available) return null;
  return (
    <button
      type="button"
      aria-label="Revoir le guide interactif"
      title="Revoir le guide interactif"
      onClick={start}
      className={cn(ICON_BUTTON, "hidden items-center gap-1.5 text-sm sm:inline-flex")}
    >
      <GraduationCap className="size-5" aria-hidden="true" />
      <span className="hidden xl:inline">Revoir le guide interactif</span>
    </button>
  );
}

export function AppHeader({ onOpenMenu, onLock }: AppHeaderProps) {
  const { t } = useI18n();
  // Undefined while there is no session. The values derived below then fall back to a dash for the
  // name, no roles and no restaurant, and the profile menu gets no access to settings.
  const session = useSession().data;
  const branding = useBranding();
  const pathname = useRouterState({ select: (s) => s.location.pathname });
  const desktop = useMediaQuery(DESKTOP_QUERY);
  const [palette, setPalette] = useState(false);
  // Without a bridge the fullscreen and workstation buttons are not rendered. Their calls return
  // promises whose rejection is swallowed, so a failed call shows nothing to the user and raises
  // no unhandled rejection.
  const bridge = getDesktopBridge();
  // Lets the key listener, which sits on the window and outside React's tree, find out whether the
  // bar lies in an inert part of the page.
  const bar = useRef<HTMLElement>(null);

  // Listens in the capture phase, so the shortcut is seen before a field or dialog further down
  // can stop the event. The empty dependency list is enough because the handler reads only a ref
  // and a state setter, which stay the same between renders.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Lowercased because event.key is "K" when Caps Lock or Shift is on.
      if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== "k") return;
      // The browser's own Ctrl+K (its search bar) would take the keys away from the screen.
      event.preventDefault();
      // While the header is inert (locked, or behind the open drawer) the palette could not take
      // the focus, and would be waiting there after the unlock.
      if (bar.current?.closest("[inert]")) return;
      // Sets rather than toggles, so pressing the shortcut again leaves an open palette open.
      setPalette(true);
    };
    window.addEventListener("keydown", onKey, { capture: true });
    // The capture flag must match the one used to add the listener, otherwise the browser does not
    // find it and it outlives the component.
    return () => window.removeEventListener("keydown", onKey, { capture: true });
  }, []);

  // An empty name also becomes the dash, which is why this uses || and not ??. The dash is turned
  // back into an empty text before the initials are computed.
  const name = session?.user.full_name || "—";
  const roles = session?.roles ?? [];
  const operator = roles.includes("super_admin");
  const restaurant = session?.restaurant ?? null;
  // An operator gets the platform label even when the session carries a restaurant. For the others
  // the restaurant's name comes first, then the "no restaurant" text.
  const venue = operator ? t("header.platform") : (restaurant?.name ?? t("header.no_restaurant"));
  // Depends on both the roles and the path, so the bar can change height when the user moves to
  // another screen. Compact also drops the city and the search button's text.
  const compact = isCompactHeader(roles, pathname);
  const city = restaurant?.city ?? "";

  return (
    <header
      ref={bar}
      className={cn(
        "flex shrink-0 items-center gap-2 border-b border-border bg-card px-3 text-foreground",
        compact ? "h-12" : "h-14",
      )}
    >
      {!desktop && (
        <button
          type="button"
          aria-label={t("header.open_menu")}
          onClick={onOpenMenu}
          className={ICON_BUTTON}
        >
          <Menu className="size-5" aria-hidden="true" />
        </button>
      )}
      {!operator && restaurant && (
        <div
          role="group"
          aria-label={t("header.restaurant")}
          title={city ? `${venue} — ${city}` : venue}
          className="flex min-w-0 items-center gap-2"
        >
          <RestaurantLogo url={branding?.logo_url} name={venue} className="size-8" />
          {/* Never dropped, even in the till's compact header: it gives way with an ellipsis. */}
          <div className="min-w-0">
            <p className="truncate text-sm font-semibold">{venue}</p>
            {!compact && city && (
              <p className="hidden truncate text-xs text-muted-foreground sm:block">{city}</p>
            )}
          </div>
        </div>
      )}
      <button
        type="button"
        // The visible placeholder and key hint belong to the name too (speech input says them).
        aria-label={`${t("header.search_label")} : ${t("header.search")} Ctrl K`}
        aria-keyshortcuts="Control+K Meta+K"
        aria-haspopup="dialog"
        data-tour="search"
        onClick={() => setPalette(true)}
        className={cn(
          // The restaurant's name gives way first: the search and the actions keep their size.
          "ml-auto flex shrink-0 items-center gap-2 rounded-lg border border-border px-2 py-1.5 text-sm text-muted-foreground hover:bg-muted",
          !compact && "sm:min-w-56",
        )}
      >
        <Search className="size-4" aria-hidden="true" />
        {!compact && (
          <>
            <span className="hidden flex-1 text-left sm:inline">{t("header.search")}</span>
            <kbd className="hidden rounded border border-border px-1 text-[10px] xl:inline">
              Ctrl K
            </kbd>
          </>
        )}
      </button>
      <div className="flex shrink-0 items-center gap-1">
        {bridge && (
          <>
            <button
              type="button"
              aria-label="Basculer plein écran caisse"
              title="Plein écran caisse (F11)"
              onClick={() => void bridge.toggleFullscreen().catch(() => undefined)}
              className={cn(ICON_BUTTON, "hidden sm:inline-flex")}
            >
              <Maximize className="size-5" aria-hidden="true" />
            </button>
            <button
              type="button"
              aria-label="Paramètres poste et imprimantes"
              title="Paramètres poste et imprimantes"
              onClick={() => void bridge.openSettings().catch(() => undefined)}
              className={cn(ICON_BUTTON, "hidden sm:inline-flex")}
            >
              <MonitorCog className="size-5" aria-hidden="true" />
            </button>
          </>
        )}
        <TourReplayButton />
        {!operator && (
          <Link
            to="/app/aide"
            search={{}}
            aria-label="Aide"
            title="Aide"
            data-tour="help"
            className={ICON_BUTTON}
          >
            <HelpCircle className="size-5" aria-hidden="true" />
          </Link>
        )}
        {/* Marked for the lock's check: the assistant goes inert with the frame. */}
        <span data-shell-assistant="" className="contents">
          <TeamAssistant />
        </span>
        <NotificationBell />
        <ProfileMenu
          name={name}
          email={session?.user.email ?? ""}
          roleText={roleText(roles, (k) => t(k as never))}
          venue={venue}
          initials={initialsOf(name === "—" ? "" : name)}
          canSettings={session?.modules.includes("settings") ?? false}
          onLock={onLock}
        />
      </div>
      {palette && <CommandPalette onClose={() => setPalette(false)} />}
    </header>
  );
}
