// Rules of the staff-space frame that depend on nothing but their inputs: menu width and form,
// folded groups, the tab bar's tabs, the palette's entries and search, the compact header.

import type { PlatformSummary } from "../../../lib/api/platform";
import {
  MANAGEMENT_ROLES,
  QUICK_ACCESS_PATHS,
  SERVICE_ROLES,
  navGroupsForRoles,
  navItemLabel,
  navItemModule,
  navItemsForRoles,
  type NavBadge,
  type NavGroup,
  type NavIconName,
  type NavItem,
} from "../../../lib/nav";
import type { RouteFactsTable } from "../../../lib/route-facts";
import { hasModule, roleLabel, type Session } from "../../../lib/session";

export const NAV_WIDTH_DEFAULT = 200;
export const NAV_WIDTH_MIN = 180;
export const NAV_WIDTH_MAX = 300;
/**
 * Lies below NAV_WIDTH_MIN on purpose of form, not of resizing: clampNavWidth would turn 64 into
 * 180, so the rail width must not pass through it.
 */
export const NAV_RAIL_WIDTH = 64;
export const NAV_WIDTH_STEP = 16;
export const NAV_WIDTH_STEP_SHIFT = 48;
export const PLATFORM_SUMMARY_POLL_MS = 60_000;

export const NAV_COLLAPSED_KEY = "zem-resto.nav.collapsed";
export const NAV_WIDTH_KEY = "zem-resto.nav.width.v2";
/**
 * primaryRole completes the key, so the choice of form is kept per role and not once per browser.
 */
export const NAV_MODE_KEY_PREFIX = "zem-resto.nav.mode.";

export type NavMode = "rail" | "full";

/**
 * Rounds, then limits: 190.6 gives 191 and 450 gives 300. NaN would come out as NaN, so callers
 * must rule it out first, as parseNavWidth does.
 */
export function clampNavWidth(width: number): number {
  return Math.min(NAV_WIDTH_MAX, Math.max(NAV_WIDTH_MIN, Math.round(width)));
}

/** A stored width that is not a finite number above 0 reads as the default. */
export function parseNavWidth(text: string | null | undefined): number {
  if (text === null || text === undefined || text.trim() === "") return NAV_WIDTH_DEFAULT;
  // Number takes the whole text or nothing: "200px" gives NaN and so the default, where parseFloat
  // would have read 200.
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) return NAV_WIDTH_DEFAULT;
  return clampNavWidth(value);
}

/** The width after a key on the resize handle, or null for a key the handle leaves alone. */
export function navWidthAfterKey(width: number, key: string, shift: boolean): number | null {
  const step = shift ? NAV_WIDTH_STEP_SHIFT : NAV_WIDTH_STEP;
  switch (key) {
    case "ArrowLeft":
      return clampNavWidth(width - step);
    case "ArrowRight":
      return clampNavWidth(width + step);
    case "Home":
      return NAV_WIDTH_MIN;
    case "End":
      return NAV_WIDTH_MAX;
    case "Enter":
      return NAV_WIDTH_DEFAULT;
    default:
      return null;
  }
}

/**
 * True means folded. A group with no entry is open, so an empty object unfolds everything.
 */
export type CollapsedGroups = Record<string, boolean>;

/** Anything but a plain JSON object reads as "nothing folded". */
export function parseCollapsed(text: string | null | undefined): CollapsedGroups {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    // typeof also reports "object" for null and for arrays, hence the two extra tests.
    if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
    const out: CollapsedGroups = {};
    for (const [key, folded] of Object.entries(value)) {
      // Entries are judged one by one: {"A":true,"B":1} keeps A and drops B.
      if (typeof folded === "boolean") out[key] = folded;
    }
    return out;
  } catch {
    return {};
  }
}

/**
 * The label doubles as the key, so renaming a group detaches it from a fold stored under the old
 * label. An untitled group is keyed by position, such as sans-titre-2, and changes key when groups
 * move.
 */
export function groupKey(group: Pick<NavGroup, "label">, index: number): string {
  return group.label ?? `sans-titre-${index}`;
}

/**
 * Rail and active item override the stored fold without changing it, so the fold applies again
 * once neither holds.
 */
export function isGroupExpanded(
  rail: boolean,
  holdsActive: boolean,
  collapsed: CollapsedGroups,
  key: string,
): boolean {
  return rail || holdsActive || collapsed[key] !== true;
}

export function primaryRole(roles: readonly string[] | null | undefined): string {
  const list = roles ?? [];
  // The search runs over MANAGEMENT_ROLES, so that list's order settles ties between management
  // roles; otherwise the user's first role counts, then "inconnu".
  return MANAGEMENT_ROLES.find((r) => list.includes(r)) ?? list[0] ?? "inconnu";
}

export function navModeKey(roles: readonly string[] | null | undefined): string {
  return NAV_MODE_KEY_PREFIX + primaryRole(roles);
}

export function parseNavMode(text: string | null | undefined): NavMode | null {
  return text === "rail" || text === "full" ? text : null;
}

/** The resizable menu's form: the user's choice for the role first, then roles and width. */
export function isRailForm(
  stored: NavMode | null,
  roles: readonly string[] | null | undefined,
  narrowWindow: boolean,
): boolean {
  if (stored) return stored === "rail";
  const list = roles ?? [];
  // Needs a service role and no management role. An empty list fails the second half, so the
  // window alone decides.
  const staffOnly =
    !list.some((r) => MANAGEMENT_ROLES.includes(r)) && list.some((r) => SERVICE_ROLES.includes(r));
  return staffOnly || narrowWindow;
}

/** Whether the session holds the right that the entry's route declares. */
function opens(session: Session, item: NavItem, routeFacts: RouteFactsTable): boolean {
  const module = navItemModule(item, routeFacts);
  // An item whose route declares no module stays hidden, whatever the session holds.
  return module !== undefined && hasModule(session, module);
}

/**
 * Each group is copied before its items are filtered, which leaves the shared navigation data
 * intact. Empty groups can only be dropped after that filtering.
 */
export function visibleNavGroups(
  session: Session | null | undefined,
  routeFacts: RouteFactsTable,
): NavGroup[] {
  if (!session) return [];
  return navGroupsForRoles(session.roles)
    .map((group) => ({
      ...group,
      items: group.items.filter((i) => opens(session, i, routeFacts)),
    }))
    .filter((group) => group.items.length > 0);
}

export function quickAccessItems(
  session: Session | null | undefined,
  routeFacts: RouteFactsTable,
): NavItem[] {
  if (!session) return [];
  const items = navItemsForRoles(session.roles);
  const out: NavItem[] = [];
  // The outer loop runs over paths, so their order sets the order of the tabs. The audit path
  // comes last and is the first to fall to the limit of four.
  for (const path of [...QUICK_ACCESS_PATHS, "/app/audit"]) {
    for (const item of items) {
      if (item.to === path && opens(session, item, routeFacts)) out.push(item);
    }
  }
  return out.slice(0, 4);
}

export const TAB_LABEL_KEYS: Readonly<Record<string, string>> = {
  "/app": "tab.home",
  "/app/pos": "tab.pos",
  "/app/orders": "tab.orders",
  "/app/tables": "tab.tables",
  "/app/kds": "tab.kds",
  "/app/audit": "nav.i.audit",
};

export const TAB_ICONS: Readonly<Record<string, NavIconName>> = {
  "/app": "LayoutDashboard",
  "/app/courses": "Bike",
  "/app/pos": "Monitor",
  "/app/orders": "ReceiptText",
  "/app/tables": "Grid2x2",
  "/app/kds": "ChefHat",
  "/app/audit": "ScanSearch",
};

/**
 * A path without a key in TAB_LABEL_KEYS, such as /app/courses, shows the item's own label
 * untranslated.
 */
export function tabLabel(item: NavItem, translate: (key: string) => string): string {
  const key = TAB_LABEL_KEYS[item.to];
  return key ? translate(key) : item.label;
}

export function badgeCount(
  badge: NavBadge | undefined,
  summary: PlatformSummary | undefined,
): number {
  if (!badge || !summary) return 0;
  if (badge === "requests") return summary.signup_requests_new ?? 0;
  // Every badge other than "requests" ends up here, so a new NavBadge value would need its own
  // branch above.
  return (summary.support_threads_unread ?? 0) + (summary.contact_requests_new ?? 0);
}

export function countText(count: number, max: number): string {
  return count > max ? `${max}+` : String(count);
}

export interface PaletteEntry {
  id: string;
  label: string;
  to: string;
  search?: Readonly<Record<string, string>>;
  icon: NavIconName | "account";
}

/**
 * The account entry is added outside the session check, so even a null session yields a list of
 * one.
 */
export function paletteEntries(
  session: Session | null | undefined,
  translate: (key: string) => string,
  routeFacts: RouteFactsTable,
): PaletteEntry[] {
  const out: PaletteEntry[] = [];
  if (session) {
    for (const group of navGroupsForRoles(session.roles)) {
      for (const item of group.items) {
        if (item.alias || !opens(session, item, routeFacts)) continue;
        // Path and search together form the id, because several entries may share a path. The
        // search property is left out altogether when the item has none.
        out.push({
          id: `${item.to}?${JSON.stringify(item.search ?? {})}`,
          label: navItemLabel(item, translate),
          to: item.to,
          ...(item.search ? { search: item.search } : {}),
          icon: item.icon,
        });
      }
    }
  }
  out.push({
    id: "account",
    label: translate("header.account"),
    to: "/app/account",
    icon: "account",
  });
  return out;
}

/** Accents and other diacritics count for nothing in a search, nor does letter case. */
export function foldForSearch(text: string): string {
  // NFD must come first: it splits "É" into "E" and a combining accent, which the replacement can
  // then remove, so "Équipe" becomes "equipe".
  return text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLowerCase();
}

export function filterPaletteEntries(
  entries: readonly PaletteEntry[],
  query: string,
): PaletteEntry[] {
  const wanted = foldForSearch(query.trim());
  // Returns a copy, so a caller that sorts or edits the result does not touch the entries passed
  // in.
  if (wanted === "") return [...entries];
  return entries.filter((e) => foldForSearch(e.label).includes(wanted));
}

const COMPACT_PATHS = ["/app/pos", "/app/caisse", "/app/tables", "/app/emporter"];

/** Till staff on a service screen get the low header, to leave the screen the room. */
export function isCompactHeader(
  roles: readonly string[] | null | undefined,
  pathname: string,
): boolean {
  const list = roles ?? [];
  const till = list.includes("caissier") || list.includes("serveur");
  const manages = ["proprietaire", "directeur", "super_admin"].some((r) => list.includes(r));
  // One management role outweighs any till role: caissier with directeur keeps the normal header.
  if (!till || manages) return false;
  // The added slash limits the match to real subpaths: /app/pos/ticket passes, /app/position does
  // not.
  return COMPACT_PATHS.some((p) => pathname === p || pathname.startsWith(p + "/"));
}

export { initialsOf } from "../../../lib/initials";

/**
 * Only the no-role text goes through translate; role names come from roleLabel, joined in the
 * order of the list.
 */
export function roleText(
  roles: readonly string[] | null | undefined,
  translate: (key: string) => string,
): string {
  const list = roles ?? [];
  return list.length === 0 ? translate("header.no_role") : list.map(roleLabel).join(", ");
}
