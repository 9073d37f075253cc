/*
 * Draws the main navigation in three forms: a resizable menu, a narrow rail of icons, and a drawer
 * of fixed width. The form, the width and the closed groups are kept in localStorage, and the
 * parsing and limits come from the rules module. SideMenu works out the form on each render and
 * passes it to the items and the footer, which adapt their layout and labels. Dragging, keys and a
 * double click all end in storeWidth, and the shown width is also published as a CSS property for
 * elements beside the menu.
 */
import { useCallback, useId, useLayoutEffect, useRef, useState, type PointerEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { useRouterState } from "@tanstack/react-router";
import { NavLink } from "./NavLink";
import { ChevronDown, LogOut, PanelLeftClose, PanelLeftOpen } from "lucide-react";
import { useI18n, type TranslationKey } from "../../../i18n";
import { BrandWordmark, cn, Logo } from "../../../lib/ui";
import { platformSummaryQuery } from "../../../lib/api/platform";
import {
  NAV_GROUP_LABEL_KEYS,
  isNavItemActive,
  navItemLabel,
  type NavItem,
} from "../../../lib/nav";
import { useSession } from "../../../lib/session";
import { RestaurantLogo, SidebarBrandLine, useBranding } from "../../../lib/branding";
import { NavIcon } from "./icons";
import {
  NAV_COLLAPSED_KEY,
  NAV_RAIL_WIDTH,
  NAV_WIDTH_DEFAULT,
  NAV_WIDTH_KEY,
  NAV_WIDTH_MAX,
  NAV_WIDTH_MIN,
  PLATFORM_SUMMARY_POLL_MS,
  badgeCount,
  clampNavWidth,
  countText,
  groupKey,
  initialsOf,
  isGroupExpanded,
  isRailForm,
  navModeKey,
  navWidthAfterKey,
  parseCollapsed,
  parseNavMode,
  parseNavWidth,
  roleText,
  visibleNavGroups,
  type CollapsedGroups,
} from "./rules";
import { NARROW_DESKTOP_QUERY, useMediaQuery } from "./use-media-query";
import { useSignOut } from "./use-sign-out";
import { useRouteFacts } from "../../../lib/route-facts";

/** The side menu's shown width, on the root element while the resizable menu is displayed. */
export const NAV_WIDTH_PROPERTY = "--zem-nav-width";

/**
 * Access to localStorage can throw, for example when the browser blocks it. The null returned then
 * is the same as for a missing key, so the parsers have one case for nothing stored.
 */
function readStorage(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * A refused write, such as a full quota, is swallowed so that it cannot break the click or drag
 * handler that called it.
 */
function writeStorage(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // The choice then lasts as long as the page.
  }
}

interface SideMenuItemProps {
  item: NavItem;
  rail: boolean;
  active: boolean;
  /**
   * Left out or 0 means no badge and no addition to the label.
   */
  count?: number;
  onNavigate?: () => void;
}

/** Where the rail's tooltip stands: 8 px right of the item, centred on its height. */
function tipPlace(link: HTMLElement): { left: number; top: number } {
  // The box is measured against the window, which suits the tooltip's fixed position. A link with
  // its right edge at 56, its top at 100 and a height of 36 gives left 64 and top 118; the
  // tooltip's own class then moves it up by half its height.
  const box = link.getBoundingClientRect();
  return { left: box.right + 8, top: box.top + box.height / 2 };
}

/**
 * One entry in both forms. The rail has no visible text, so the name moves to aria-label and the
 * tooltip, and the count shrinks to a dot. In the full form the label is visible and the count is
 * a figure, with a hidden text that says it to screen readers.
 */
export function SideMenuItem({ item, rail, active, count = 0 }: SideMenuItemProps) {
  const { t } = useI18n();
  // Null while the entry is neither hovered nor focused. The place is recorded in both forms, but
  // the tooltip is drawn only in the rail.
  const [tip, setTip] = useState<{ left: number; top: number } | null>(null);
  const label = navItemLabel(item, (k) => t(k as TranslationKey));
  // With a count of 3 the label is followed by "(3 à traiter)"; with 0 it stands alone.
  const longLabel = count > 0 ? `${label} (${count} à traiter)` : label;
  const showTip = (event: { currentTarget: HTMLElement }) => setTip(tipPlace(event.currentTarget));
  return (
    <li className="relative">
      <NavLink
        to={item.to}
        search={item.search}
        aria-current={active ? "page" : undefined}
        aria-label={rail ? longLabel : undefined}
        title={!rail && count > 0 ? longLabel : undefined}
        onPointerEnter={showTip}
        onPointerLeave={() => setTip(null)}
        onFocus={showTip}
        onBlur={() => setTip(null)}
        className={cn(
          "relative flex items-center gap-3 rounded-lg px-3 py-2 text-sm text-ink-foreground/80 hover:bg-ink-soft hover:text-ink-foreground",
          active && "bg-primary font-semibold text-primary-foreground hover:bg-primary",
          rail && "justify-center px-0",
        )}
      >
        <NavIcon name={item.icon} className="size-5 shrink-0" />
        {/* Wraps rather than cuts: the bold of the open screen is wider than the other entries. */}
        {!rail && <span className="min-w-0 flex-1 break-words leading-snug">{label}</span>}
        {!rail && count > 0 && (
          <>
            <span
              aria-hidden="true"
              className="rounded-full bg-destructive px-1.5 text-[11px] font-bold text-white"
            >
              {countText(count, 99)}
            </span>
            <span className="sr-only">{`, ${count} à traiter`}</span>
          </>
        )}
        {rail && count > 0 && (
          <span
            aria-hidden="true"
            className="absolute right-2 top-1.5 size-2 rounded-full bg-destructive"
          />
        )}
      </NavLink>
      {/* Fixed to the window: the list scrolls, and would cut anything standing beside it. */}
      {rail && tip && (
        <span
          role="tooltip"
          style={{ left: tip.left, top: tip.top }}
          className="pointer-events-none fixed z-50 -translate-y-1/2 whitespace-nowrap rounded-md bg-foreground px-2 py-1 text-xs text-card"
        >
          {longLabel}
        </span>
      )}
    </li>
  );
}

/**
 * The rail drops the written roles, so the initials carry them as a title in both forms.
 */
export function SideMenuFooter({ rail }: { rail: boolean }) {
  const { t } = useI18n();
  const session = useSession().data;
  const signOut = useSignOut();
  // Without a session, or when no initials result, a question mark stands in. The test is on
  // emptiness, so an empty string counts as none.
  const initials = initialsOf(session?.user.full_name) || "?";
  const roles = roleText(session?.roles, (k) => t(k as TranslationKey));
  return (
    <div
      className={cn(
        "flex items-center gap-2 border-t border-ink-foreground/10 px-3 py-3",
        rail && "flex-col pb-16",
      )}
    >
      <span
        title={roles}
        className="flex size-8 shrink-0 items-center justify-center rounded-full bg-primary text-xs font-bold text-primary-foreground"
      >
        {initials}
      </span>
      {!rail && (
        <span className="min-w-0 flex-1 truncate text-xs text-ink-foreground/80">{roles}</span>
      )}
      <button
        type="button"
        aria-label={t("header.sign_out")}
        title={t("header.sign_out")}
        onClick={() => void signOut()}
        className="rounded-lg p-2 text-ink-foreground/80 hover:bg-ink-soft hover:text-ink-foreground"
      >
        <LogOut className="size-4" aria-hidden="true" />
      </button>
    </div>
  );
}

export interface SideMenuProps {
  /** False gives the drawer form. */
  resizable: boolean;
  className?: string;
}

/**
 * Must keep all its hooks running whatever the form, as the same component serves as menu, rail
 * and drawer.
 */
export function SideMenu({ resizable, className }: SideMenuProps) {
  const { t } = useI18n();
  const session = useSession().data;
  const branding = useBranding();
  const location = useRouterState({ select: (s) => s.location });
  const narrow = useMediaQuery(NARROW_DESKTOP_QUERY);
  // Until the session arrives the roles are an empty list, so the menu behaves as for someone who
  // is not an operator, and the operator's summary is not fetched.
  const roles = session?.roles ?? [];
  const operator = roles.includes("super_admin");
  // The storage key depends on the roles, so the chosen form is looked up again under the right
  // key once the roles are known.
  const modeKey = navModeKey(roles);
  // The form is not kept in state: it is read from storage on each render. This counter's value is
  // never used; raising it only forces the render that reads the new choice.
  const [, redraw] = useState(0);
  // The drawer is never a rail, whatever is stored, because resizable is tested first.
  const rail = resizable && isRailForm(parseNavMode(readStorage(modeKey)), roles, narrow);

  // The initialiser is a function so that storage is read and parsed at mount only, not on each
  // render.
  const [collapsed, setCollapsed] = useState<CollapsedGroups>(() =>
    parseCollapsed(readStorage(NAV_COLLAPSED_KEY)),
  );
  const [width, setWidth] = useState(() => parseNavWidth(readStorage(NAV_WIDTH_KEY)));
  // Turns the width transition off during a drag, so the edge follows the pointer instead of
  // trailing 150 ms behind it.
  const [dragging, setDragging] = useState(false);
  // Null when no drag is under way. It is a ref because the pointer handlers need the newest
  // values at once: last holds the width to save, without waiting for a render.
  const drag = useRef<{ startX: number; startWidth: number; last: number } | null>(null);
  const labelPrefix = useId();

  // Fetched and polled for operators only. For others the query is disabled, and badgeCount may be
  // given undefined.
  const summary = useQuery({
    ...platformSummaryQuery,
    refetchInterval: PLATFORM_SUMMARY_POLL_MS,
    enabled: operator,
  }).data;

  // Sets the width and saves it in one step. It does not clamp, so callers must pass a width that
  // is already within the limits.
  const storeWidth = useCallback((next: number) => {
    setWidth(next);
    writeStorage(NAV_WIDTH_KEY, String(next));
  }, []);

  // What stands at the window's left edge beside the menu (the help launcher on the till
  // screens) keeps clear of it, at whatever width the menu has.
  const shownWidth = rail ? NAV_RAIL_WIDTH : width;
  // A layout effect, so the property is in place before the browser paints and neighbours do not
  // show a frame at the old width. On a change the cleanup removes the old value just before the
  // new one is set; on unmount it leaves nothing behind. The drawer publishes no width.
  useLayoutEffect(() => {
    if (!resizable) return;
    const root = document.documentElement;
    root.style.setProperty(NAV_WIDTH_PROPERTY, `${shownWidth}px`);
    return () => {
      root.style.removeProperty(NAV_WIDTH_PROPERTY);
    };
  }, [resizable, shownWidth]);

  const routeFacts = useRouteFacts();
  const groups = visibleNavGroups(session, routeFacts);
  const search = location.search as Record<string, unknown>;
  // Left undefined for an operator even if the session names a restaurant. This one value chooses
  // both the heading, restaurant or app logo, and the line at the foot of the menu.
  const restaurantName = !operator ? session?.restaurant?.name : undefined;
  const city = session?.restaurant?.city;

  // Starts from the form on screen and not from the stored one, so the first click always asks for
  // the opposite of what the user sees. The write must come before the redraw, since the render
  // reads the form back from storage.
  const toggleForm = () => {
    writeStorage(modeKey, rail ? "full" : "rail");
    redraw((n) => n + 1);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Only the main button starts a drag; a right click on the handle does not.
    if (event.button !== 0) return;
    // With the pointer captured, moves and the release keep reaching this narrow handle when the
    // pointer has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startX: event.clientX, startWidth: width, last: width };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Measured from the start of the drag rather than added move by move, so clamping does not
    // build up an error. A drag begun at x 240 with a width of 240 asks for 300 once the pointer
    // is at x 300. Storage is not written here, only at the end.
    d.last = clampNavWidth(d.startWidth + event.clientX - d.startX);
    setWidth(d.last);
  };
  // Serves release and cancellation alike; both keep the last width reached. The ref is emptied
  // first, so a second call for the same drag does nothing, and a release without a drag saves
  // nothing.
  const endDrag = () => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    setDragging(false);
    storeWidth(d.last);
  };

  return (
    <aside
      data-brand-nav=""
      style={resizable ? { width: shownWidth } : undefined}
      className={cn(
        "relative flex h-full shrink-0 flex-col bg-ink text-ink-foreground",
        resizable && !dragging && "transition-[width] duration-150 motion-reduce:transition-none",
        !resizable && "w-[232px] max-w-[85vw]",
        className,
      )}
    >
      <div className={cn("flex items-center gap-2 px-3 py-3", rail && "flex-col")}>
        {restaurantName ? (
          <>
            <RestaurantLogo url={branding?.logo_url} name={restaurantName} />
            {rail ? (
              <span className="sr-only">{restaurantName}</span>
            ) : (
              <div className="min-w-0 flex-1">
                <p title={restaurantName} className="truncate text-sm font-bold">
                  {restaurantName}
                </p>
                {city && <p className="truncate text-xs text-ink-foreground/60">{city}</p>}
              </div>
            )}
          </>
        ) : (
          <>
            <Logo className="size-9" />
            {!rail && <BrandWordmark tagline={false} className="flex-1 text-sm" />}
          </>
        )}
        {resizable && (
          <button
            type="button"
            aria-label={rail ? "Étendre la barre latérale" : "Réduire la barre latérale"}
            title={rail ? "Étendre la barre latérale" : "Réduire la barre latérale"}
            onClick={toggleForm}
            className="rounded-lg p-1.5 text-ink-foreground/70 hover:bg-ink-soft hover:text-ink-foreground"
          >
            {rail ? (
              <PanelLeftOpen className="size-4" aria-hidden="true" />
            ) : (
              <PanelLeftClose className="size-4" aria-hidden="true" />
            )}
          </button>
        )}
      </div>
      <nav
        data-sidebar-nav=""
        data-tour="nav"
        aria-label={t("app.main_nav")}
        className="min-h-0 flex-1 overflow-y-auto px-2 pb-2"
      >
        {groups.map((group, index) => {
          // Serves both as the React key and as the name under which the group's state is stored,
          // so a change in how it is built would lose the saved state.
          const key = groupKey(group, index);
          const activeOf = (item: NavItem) => isNavItemActive(item, location.pathname, search);
          // Tells whether the current page is in this group. Such a group cannot be closed by its
          // heading, which keeps the current entry from being folded away by a click.
          const holdsActive = group.items.some(activeOf);
          const expanded = isGroupExpanded(rail, holdsActive, collapsed, key);
          const items = (
            <ul className="space-y-0.5">
              {group.items.map((item, i) => (
                <SideMenuItem
                  key={`${item.to}-${i}`}
                  item={item}
                  rail={rail}
                  active={activeOf(item)}
                  count={badgeCount(item.badge, summary)}
                />
              ))}
            </ul>
          );
          // A group without a label has no heading to fold it with, so its entries are shown
          // whatever expanded says.
          if (!group.label)
            return (
              <div key={key} className="py-1">
                {items}
              </div>
            );
          const headingId = `${labelPrefix}-${index}`;
          const labelKey = NAV_GROUP_LABEL_KEYS[group.label];
          // A label with no translation key is shown as it is written in the navigation model.
          const title = labelKey ? t(labelKey as TranslationKey) : group.label;
          return (
            <section key={key} aria-labelledby={headingId} className="py-1">
              <h2 className={cn(rail && "sr-only")}>
                <button
                  id={headingId}
                  type="button"
                  aria-expanded={expanded}
                  aria-disabled={holdsActive || undefined}
                  title={holdsActive ? t("app.group_open") : undefined}
                  onClick={() => {
                    // The button is marked aria-disabled rather than disabled, so it can still
                    // take the focus and show the title explaining why it stays open. Its click
                    // therefore has to be stopped here.
                    if (holdsActive) return;
                    // The map records closed groups, so the present expanded value is already the
                    // new one: an open group stores true and closes, a closed one stores false and
                    // opens. The other groups are copied unchanged.
                    const next = { ...collapsed, [key]: expanded };
                    setCollapsed(next);
                    writeStorage(NAV_COLLAPSED_KEY, JSON.stringify(next));
                  }}
                  className="flex w-full items-center gap-1 px-3 py-1.5 text-left text-[11px] font-semibold uppercase tracking-wide text-ink-foreground/60 hover:text-ink-foreground"
                >
                  <span className="flex-1">{title}</span>
                  <ChevronDown
                    className={cn("size-3.5 transition-transform", !expanded && "-rotate-90")}
                    aria-hidden="true"
                  />
                </button>
              </h2>
              {expanded && items}
            </section>
          );
        })}
      </nav>
      <SideMenuFooter rail={rail} />
      {!rail &&
        (restaurantName ? (
          <SidebarBrandLine />
        ) : (
          <p className="px-3 py-2 text-[10px] text-ink-foreground/60">{t("side.version")}</p>
        ))}
      {resizable && !rail && (
        <div
          role="separator"
          aria-orientation="vertical"
          aria-label="Largeur du menu"
          aria-valuenow={width}
          aria-valuemin={NAV_WIDTH_MIN}
          aria-valuemax={NAV_WIDTH_MAX}
          tabIndex={0}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          onDoubleClick={() => storeWidth(NAV_WIDTH_DEFAULT)}
          onKeyDown={(event) => {
            const next = navWidthAfterKey(width, event.key, event.shiftKey);
            // Null means the key does not resize the menu. It is then left to the browser, so Tab
            // still moves the focus on.
            if (next === null) return;
            event.preventDefault();
            // Each handled key press is saved at once, unlike a drag, which saves when it ends.
            storeWidth(next);
          }}
          className="absolute inset-y-0 -right-1 w-2 cursor-col-resize touch-none focus-visible:bg-primary/60 hover:bg-primary/30"
        />
      )}
    </aside>
  );
}
