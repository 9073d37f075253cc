// The staff-space menu. The side menu, the quick-access bar and the command palette are built from
// these tables; the right each entry needs is the one its route declares (route-facts.ts), which
// the guard reads too, so what is shown and what may be opened never drift apart.

import type { TranslationKey } from "../i18n/dictionaries";
import type { ModuleKey } from "./session";
import { factsOfPath, type AppPath, type RouteFactsTable } from "./route-facts";
import { DEFAULT_CONSOLE_VIEW } from "./console-views";

export type { ModuleKey };

/** Names of lucide-react pictograms; the side menu resolves them to components. */
export type NavIconName =
  | "LayoutDashboard"
  | "ScanSearch"
  | "BarChart3"
  | "TrendingUp"
  | "Wallet"
  | "Monitor"
  | "ReceiptText"
  | "ShoppingBag"
  | "ChefHat"
  | "Grid2x2"
  | "Tablet"
  | "Printer"
  | "CalendarDays"
  | "Truck"
  | "Bike"
  | "Users"
  | "Star"
  | "BookOpen"
  | "BadgePercent"
  | "Boxes"
  | "ClipboardCheck"
  | "ShoppingCart"
  | "CircleDollarSign"
  | "Receipt"
  | "ShieldCheck"
  | "UserCog"
  | "Settings"
  | "Rocket"
  | "LifeBuoy"
  | "Globe"
  | "House"
  | "UserPlus"
  | "Store"
  | "Headset";

export type NavBadge = "requests" | "support";

/**
 * One menu entry. With neither management flag set it appears in both the management and the
 * service menu.
 */
export interface NavItem {
  /**
   * The French text, shown as it stands when no translation key applies.
   */
  readonly label: string;
  readonly icon: NavIconName;
  readonly to: AppPath;
  readonly hideForManagement?: boolean;
  readonly managementOnly?: boolean;
  /**
   * Marks a second entry to a path that already has one. It appears in the grouped menu but is
   * left out of flat lists, is never active and keeps its own label.
   */
  readonly alias?: boolean;
  /**
   * Parameters the address must carry for this entry to be active; they separate entries that
   * share one path.
   */
  readonly search?: Readonly<Record<string, string>>;
  /**
   * Takes precedence over the key found by path, which entries sharing a path would otherwise have
   * in common.
   */
  readonly labelKey?: TranslationKey;
  readonly badge?: NavBadge;
}

/**
 * A heading with its entries. The two flags here are checked before those of the entries and drop
 * the whole group; a null label means the group has no heading.
 */
export interface NavGroup {
  readonly label: string | null;
  readonly hideForManagement?: boolean;
  readonly managementOnly?: boolean;
  readonly items: readonly NavItem[];
}

export const MANAGEMENT_ROLES: readonly string[] = ["super_admin", "proprietaire", "directeur"];
/**
 * Holding any one of these alongside a management role gives the service menu.
 */
export const SERVICE_ROLES: readonly string[] = ["serveur", "caissier", "cuisinier", "livreur"];

export { CONSOLE_VIEWS, DEFAULT_CONSOLE_VIEW, type ConsoleView } from "./console-views";

/**
 * Order matters twice: it is the order of the menu, and flat lists keep the first entry of a path.
 * The dashboard stands in two groups with opposite flags, so each profile sees it once: without a
 * heading for service, under Pilotage for management.
 */
export const NAV_GROUPS: readonly NavGroup[] = [
  {
    label: null,
    hideForManagement: true,
    items: [{ label: "Tableau de bord", icon: "LayoutDashboard", to: "/app" }],
  },
  {
    label: "Pilotage",
    managementOnly: true,
    items: [
      {
        label: "Tableau de bord",
        icon: "LayoutDashboard",
        to: "/app",
        managementOnly: true,
      },
      {
        label: "Audit",
        icon: "ScanSearch",
        to: "/app/audit",
        managementOnly: true,
      },
      { label: "Rapports", icon: "BarChart3", to: "/app/reports" },
      { label: "Prévisions", icon: "TrendingUp", to: "/app/forecast" },
    ],
  },
  {
    label: "Service & Caisse",
    items: [
      { label: "Ma caisse", icon: "Wallet", to: "/app/caisse" },
      {
        label: "POS (Caisse)",
        icon: "Monitor",
        to: "/app/pos",
        hideForManagement: true,
      },
      {
        label: "Commandes",
        icon: "ReceiptText",
        to: "/app/orders",
        hideForManagement: true,
      },
      { label: "À emporter", icon: "ShoppingBag", to: "/app/emporter" },
      {
        label: "Cuisine (KDS)",
        icon: "ChefHat",
        to: "/app/kds",
        hideForManagement: true,
      },
      {
        label: "Tables & Salles",
        icon: "Grid2x2",
        to: "/app/tables",
        hideForManagement: true,
      },
      {
        label: "Borne client",
        icon: "Tablet",
        to: "/app/borne",
        hideForManagement: true,
      },
      {
        label: "Impressions",
        icon: "Printer",
        to: "/app/printing",
        hideForManagement: true,
      },
    ],
  },
  {
    label: "Salle & clients",
    items: [
      {
        label: "Réservations",
        icon: "CalendarDays",
        to: "/app/reservations",
        hideForManagement: true,
      },
      {
        label: "Livraisons",
        icon: "Truck",
        to: "/app/delivery",
        hideForManagement: true,
      },
      { label: "Mes courses", icon: "Bike", to: "/app/courses" },
      { label: "Clients", icon: "Users", to: "/app/customers" },
      { label: "Avis clients", icon: "Star", to: "/app/reviews" },
    ],
  },
  {
    label: "Carte & Offres",
    items: [
      { label: "Menu & Produits", icon: "BookOpen", to: "/app/menu" },
      { label: "Promotions", icon: "BadgePercent", to: "/app/promotions" },
    ],
  },
  {
    label: "Stocks & Achats",
    items: [
      { label: "Stocks", icon: "Boxes", to: "/app/stock" },
      { label: "Inventaires", icon: "ClipboardCheck", to: "/app/inventory" },
      { label: "Achats", icon: "ShoppingCart", to: "/app/purchasing" },
    ],
  },
  {
    label: "Finance & Fiscalité",
    items: [
      { label: "Finance", icon: "CircleDollarSign", to: "/app/finance" },
      {
        label: "Dépenses",
        icon: "Receipt",
        to: "/app/finance",
        managementOnly: true,
        alias: true,
      },
      { label: "Module SFEC", icon: "ShieldCheck", to: "/app/sfec" },
    ],
  },
  {
    label: "Administration",
    items: [
      { label: "Borne client", icon: "Tablet", to: "/app/kiosk" },
      { label: "Équipe & rôles", icon: "UserCog", to: "/app/team" },
      { label: "Paramètres", icon: "Settings", to: "/app/settings" },
      { label: "Mise en route", icon: "Rocket", to: "/app/onboarding" },
    ],
  },
  {
    label: null,
    items: [{ label: "Aide", icon: "LifeBuoy", to: "/app/aide" }],
  },
  {
    label: null,
    items: [{ label: "Plateforme", icon: "Globe", to: "/app/platform" }],
  },
];

/**
 * Replaces the staff menu for the operator and is not filtered by the management flags. The
 * entries to "/app/platform" differ by their "vue" parameter, so each needs its own label key;
 * Paramètres takes its key from its path.
 */
export const OPERATOR_NAV_GROUPS: readonly NavGroup[] = [
  {
    label: "Pilotage",
    items: [
      {
        label: "Vue d'ensemble",
        icon: "House",
        to: "/app/platform",
        search: { vue: "apercu" },
        labelKey: "nav.p.overview",
      },
    ],
  },
  {
    label: "Clients",
    items: [
      {
        label: "Inscriptions",
        icon: "UserPlus",
        to: "/app/platform",
        search: { vue: "demandes" },
        labelKey: "nav.p.requests",
        badge: "requests",
      },
      {
        label: "Établissements",
        icon: "Store",
        to: "/app/platform",
        search: { vue: "etablissements" },
        labelKey: "nav.p.restaurants",
      },
      {
        label: "Utilisateurs",
        icon: "Users",
        to: "/app/platform",
        search: { vue: "utilisateurs" },
        labelKey: "nav.p.users",
      },
    ],
  },
  {
    label: "Gestion",
    items: [
      {
        label: "Support",
        icon: "Headset",
        to: "/app/platform",
        search: { vue: "support" },
        labelKey: "nav.p.support",
        badge: "support",
      },
    ],
  },
  {
    label: "Administration",
    items: [{ label: "Paramètres", icon: "Settings", to: "/app/settings" }],
  },
];

/**
 * Label keys by path, for entries that carry none of their own. A path left out, such as
 * "/app/caisse" or "/app/aide", shows its written label in every language.
 */
export const NAV_ITEM_LABEL_KEYS: Readonly<Record<string, TranslationKey>> = {
  "/app": "nav.i.dashboard",
  "/app/courses": "nav.i.courses",
  "/app/pos": "nav.i.pos",
  "/app/orders": "nav.i.orders",
  "/app/tables": "nav.i.tables",
  "/app/kds": "nav.i.kds",
  "/app/printing": "nav.i.printing",
  "/app/borne": "nav.i.kiosk",
  "/app/reservations": "nav.i.reservations",
  "/app/delivery": "nav.i.delivery",
  "/app/customers": "nav.i.customers",
  "/app/reviews": "nav.i.reviews",
  "/app/menu": "nav.i.menu",
  "/app/promotions": "nav.i.promotions",
  "/app/kiosk": "nav.i.kiosk",
  "/app/stock": "nav.i.stock",
  "/app/inventory": "nav.i.inventory",
  "/app/purchasing": "nav.i.purchasing",
  "/app/finance": "nav.i.finance",
  "/app/audit": "nav.i.audit",
  "/app/reports": "nav.i.reports",
  "/app/forecast": "nav.i.forecast",
  "/app/sfec": "nav.i.sfec",
  "/app/team": "nav.i.team",
  "/app/settings": "nav.i.settings",
  "/app/onboarding": "nav.i.onboarding",
  "/app/platform": "nav.i.platform",
};

/**
 * Keyed by the heading's exact French text, so a heading renamed in the tables above must be
 * renamed here as well.
 */
export const NAV_GROUP_LABEL_KEYS: Readonly<Record<string, TranslationKey>> = {
  Pilotage: "nav.g.pilot",
  "Service & Caisse": "nav.g.service",
  "Salle & clients": "nav.g.room",
  "Carte & Offres": "nav.g.catalog",
  "Stocks & Achats": "nav.g.stock",
  "Finance & Fiscalité": "nav.g.finance",
  Gestion: "nav.g.manage",
  Administration: "nav.g.admin",
  Clients: "nav.g.clients",
};

/**
 * Each path has an entry in the staff menu, but the management menu holds just two of them,
 * "/app/courses" and "/app"; the others are hidden for that profile.
 */
export const QUICK_ACCESS_PATHS: readonly AppPath[] = [
  "/app/courses",
  "/app/pos",
  "/app/orders",
  "/app/tables",
  "/app/kds",
  "/app",
];

/** Flat list of items, aliases left out and the first item of each path kept. */
function flatItems(groups: readonly NavGroup[]): NavItem[] {
  const seen = new Set<string>();
  const out: NavItem[] = [];
  for (const group of groups) {
    for (const item of group.items) {
      // The alias test comes first, so an alias never marks its path as seen and cannot push out
      // the real entry, even when it is listed before it.
      if (item.alias || seen.has(item.to)) continue;
      seen.add(item.to);
      out.push(item);
    }
  }
  return out;
}

/**
 * Built once when the module loads, without regard to roles. Its "/app" entry is the one hidden
 * for management, so filtering this list by the flags would lose the dashboard for that profile;
 * navItemsForRoles filters first and flattens afterwards.
 */
export const ALL_NAV_ITEMS: readonly NavItem[] = flatItems(NAV_GROUPS);

/**
 * Pages beneath these paths count too. The account page is listed although the operator menu has
 * no entry for it.
 */
export const OPERATOR_PATHS: readonly AppPath[] = [
  "/app/platform",
  "/app/settings",
  "/app/account",
];

/**
 * Lets "/app/" compare equal to "/app"; a lone "/" becomes the empty string.
 */
function trimTrailingSlashes(path: string): string {
  return path.replace(/\/+$/, "");
}

/** True when the path is P itself or continues it at a "/". */
function isAtOrBelow(path: string, base: string): boolean {
  // The added slash keeps "/app/accounts" from passing as a page below "/app/account".
  return path === base || path.startsWith(base + "/");
}

/**
 * Needs at least one management role and no service role, so an empty or null list answers false.
 * Roles in neither table have no effect.
 */
export function isManagementProfile(roles: readonly string[] | null | undefined): boolean {
  const list = roles ?? [];
  return (
    list.some((r) => MANAGEMENT_ROLES.includes(r)) && !list.some((r) => SERVICE_ROLES.includes(r))
  );
}

/**
 * Chooses the menu in two steps: the operator role wins over any other, then the remaining
 * profiles get the staff table filtered by its flags. The rights declared by routes are not
 * applied here.
 */
export function navGroupsForRoles(roles: readonly string[] | null | undefined): NavGroup[] {
  if ((roles ?? []).includes("super_admin")) {
    // Groups and their lists are fresh copies, but the entries inside are the shared objects of
    // the table.
    return OPERATOR_NAV_GROUPS.map((g) => ({ ...g, items: [...g.items] }));
  }
  const management = isManagementProfile(roles);
  // One test serves groups and entries alike. Each profile looks at a single flag: management at
  // hideForManagement, everyone else at managementOnly.
  const visible = (entry: { hideForManagement?: boolean; managementOnly?: boolean }) =>
    management ? !entry.hideForManagement : !entry.managementOnly;
  const out: NavGroup[] = [];
  for (const group of NAV_GROUPS) {
    // A hidden group takes its unflagged entries with it: Rapports and Prévisions have no flag,
    // yet a cashier does not see them because Pilotage is for management only.
    if (!visible(group)) continue;
    const items = group.items.filter(visible);
    // A group whose entries were all filtered out would leave a bare heading. The spread builds a
    // new group, so the shared table keeps its full list.
    if (items.length > 0) out.push({ ...group, items });
  }
  return out;
}

/**
 * Filters by role before removing duplicates, so the kept entry of a path is one this profile may
 * see. For the operator, the entries sharing "/app/platform" shrink to the first, Vue d'ensemble;
 * the grouped menu keeps them all.
 */
export function navItemsForRoles(roles: readonly string[] | null | undefined): NavItem[] {
  return flatItems(navGroupsForRoles(roles));
}

export function navItemLabel(item: NavItem, translate: (key: TranslationKey) => string): string {
  // The entry's own key comes first, then the one for its path. An alias skips the path lookup,
  // otherwise Dépenses would be shown under the name of Finance.
  const key = item.labelKey ?? (item.alias ? undefined : NAV_ITEM_LABEL_KEYS[item.to]);
  return key ? translate(key) : item.label;
}

/**
 * Matches the exact page, not those below it: "/app/pos/12" does not light the entry for
 * "/app/pos".
 */
export function isNavItemActive(
  item: NavItem,
  pathname: string,
  search: Readonly<Record<string, unknown>> | null | undefined,
): boolean {
  // The alias shares its path with the real entry, and both would light up together.
  if (item.alias) return false;
  if (trimTrailingSlashes(pathname) !== item.to) return false;
  if (!item.search) return true;
  // Every parameter the entry names must match; others in the address are ignored.
  return Object.entries(item.search).every(([name, expected]) => {
    const raw = search?.[name];
    // A parsed search value may be a number or another type; anything but text is treated as
    // absent.
    let current = typeof raw === "string" ? raw : undefined;
    // The console opened without a view counts as its default view, so the matching entry is
    // active on the bare path as well.
    if (current === undefined && name === "vue") current = DEFAULT_CONSOLE_VIEW;
    return current === expected;
  });
}

/**
 * The right an entry needs: the one its route declares. An entry whose path declares none is
 * never shown (every staff route declares its right, so this only guards a slip).
 */
export function navItemModule(
  item: NavItem,
  routeFacts: RouteFactsTable,
): ModuleKey | null | undefined {
  // Undefined when the table has no facts for the path; a null module is passed on unchanged, so
  // callers must tell the two apart.
  return factsOfPath(routeFacts, item.to)?.module;
}

/**
 * Unlike the active-entry test, this accepts deeper pages: "/app/settings/printers" passes through
 * "/app/settings", while "/app" alone does not.
 */
export function isOperatorPath(pathname: string): boolean {
  return OPERATOR_PATHS.some((p) => isAtOrBelow(pathname, p));
}
