// The staff-space menu and the module rights derived from it. The side menu, the quick-access bar,
// the command palette and the guard all read these tables, so what is shown and what may be opened
// never drift apart.

import type { TranslationKey } from "../i18n/dictionaries";
import type { ModuleKey } from "./session";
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

export interface NavItem {
  readonly label: string;
  readonly icon: NavIconName;
  readonly to: string;
  readonly module: ModuleKey;
  readonly hideForManagement?: boolean;
  readonly managementOnly?: boolean;
  readonly alias?: boolean;
  readonly search?: Readonly<Record<string, string>>;
  readonly labelKey?: TranslationKey;
  readonly badge?: NavBadge;
}

export interface NavGroup {
  readonly label: string | null;
  readonly hideForManagement?: boolean;
  readonly managementOnly?: boolean;
  readonly items: readonly NavItem[];
}

export const MANAGEMENT_ROLES: readonly string[] = ["super_admin", "proprietaire", "directeur"];
export const SERVICE_ROLES: readonly string[] = ["serveur", "caissier", "cuisinier", "livreur"];

export { CONSOLE_VIEWS, DEFAULT_CONSOLE_VIEW, type ConsoleView } from "./console-views";

export const NAV_GROUPS: readonly NavGroup[] = [
  {
    label: null,
    hideForManagement: true,
    items: [{ label: "Tableau de bord", icon: "LayoutDashboard", to: "/app", module: "dashboard" }],
  },
  {
    label: "Pilotage",
    managementOnly: true,
    items: [
      {
        label: "Tableau de bord",
        icon: "LayoutDashboard",
        to: "/app",
        module: "dashboard",
        managementOnly: true,
      },
      {
        label: "Audit",
        icon: "ScanSearch",
        to: "/app/audit",
        module: "reports",
        managementOnly: true,
      },
      { label: "Rapports", icon: "BarChart3", to: "/app/reports", module: "reports" },
      { label: "Prévisions", icon: "TrendingUp", to: "/app/forecast", module: "reports" },
    ],
  },
  {
    label: "Service & Caisse",
    items: [
      { label: "Ma caisse", icon: "Wallet", to: "/app/caisse", module: "finance.cash" },
      {
        label: "POS (Caisse)",
        icon: "Monitor",
        to: "/app/pos",
        module: "pos",
        hideForManagement: true,
      },
      {
        label: "Commandes",
        icon: "ReceiptText",
        to: "/app/orders",
        module: "orders",
        hideForManagement: true,
      },
      { label: "À emporter", icon: "ShoppingBag", to: "/app/emporter", module: "orders.operate" },
      {
        label: "Cuisine (KDS)",
        icon: "ChefHat",
        to: "/app/kds",
        module: "kds",
        hideForManagement: true,
      },
      {
        label: "Tables & Salles",
        icon: "Grid2x2",
        to: "/app/tables",
        module: "tables",
        hideForManagement: true,
      },
      {
        label: "Borne client",
        icon: "Tablet",
        to: "/app/borne",
        module: "pos",
        hideForManagement: true,
      },
      {
        label: "Impressions",
        icon: "Printer",
        to: "/app/printing",
        module: "printing",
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
        module: "reservations",
        hideForManagement: true,
      },
      {
        label: "Livraisons",
        icon: "Truck",
        to: "/app/delivery",
        module: "delivery",
        hideForManagement: true,
      },
      { label: "Mes courses", icon: "Bike", to: "/app/courses", module: "delivery.mine" },
      { label: "Clients", icon: "Users", to: "/app/customers", module: "customers" },
      { label: "Avis clients", icon: "Star", to: "/app/reviews", module: "reviews" },
    ],
  },
  {
    label: "Carte & Offres",
    items: [
      { label: "Menu & Produits", icon: "BookOpen", to: "/app/menu", module: "menu" },
      { label: "Promotions", icon: "BadgePercent", to: "/app/promotions", module: "promotions" },
    ],
  },
  {
    label: "Stocks & Achats",
    items: [
      { label: "Stocks", icon: "Boxes", to: "/app/stock", module: "stock" },
      { label: "Inventaires", icon: "ClipboardCheck", to: "/app/inventory", module: "inventory" },
      { label: "Achats", icon: "ShoppingCart", to: "/app/purchasing", module: "purchasing" },
    ],
  },
  {
    label: "Finance & Fiscalité",
    items: [
      { label: "Finance", icon: "CircleDollarSign", to: "/app/finance", module: "finance" },
      {
        label: "Dépenses",
        icon: "Receipt",
        to: "/app/finance",
        module: "finance",
        managementOnly: true,
        alias: true,
      },
      { label: "Module SFEC", icon: "ShieldCheck", to: "/app/sfec", module: "sfec" },
    ],
  },
  {
    label: "Administration",
    items: [
      { label: "Borne client", icon: "Tablet", to: "/app/kiosk", module: "settings" },
      { label: "Équipe & rôles", icon: "UserCog", to: "/app/team", module: "team" },
      { label: "Paramètres", icon: "Settings", to: "/app/settings", module: "settings" },
      { label: "Mise en route", icon: "Rocket", to: "/app/onboarding", module: "settings" },
    ],
  },
  {
    label: null,
    items: [{ label: "Aide", icon: "LifeBuoy", to: "/app/aide", module: "dashboard" }],
  },
  {
    label: null,
    items: [{ label: "Plateforme", icon: "Globe", to: "/app/platform", module: "platform" }],
  },
];

export const OPERATOR_NAV_GROUPS: readonly NavGroup[] = [
  {
    label: "Pilotage",
    items: [
      {
        label: "Vue d'ensemble",
        icon: "House",
        to: "/app/platform",
        module: "platform",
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
        module: "platform",
        search: { vue: "demandes" },
        labelKey: "nav.p.requests",
        badge: "requests",
      },
      {
        label: "Établissements",
        icon: "Store",
        to: "/app/platform",
        module: "platform",
        search: { vue: "etablissements" },
        labelKey: "nav.p.restaurants",
      },
      {
        label: "Utilisateurs",
        icon: "Users",
        to: "/app/platform",
        module: "platform",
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
        module: "platform",
        search: { vue: "support" },
        labelKey: "nav.p.support",
        badge: "support",
      },
    ],
  },
  {
    label: "Administration",
    items: [{ label: "Paramètres", icon: "Settings", to: "/app/settings", module: "settings" }],
  },
];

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

export const QUICK_ACCESS_PATHS: readonly string[] = [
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
      if (item.alias || seen.has(item.to)) continue;
      seen.add(item.to);
      out.push(item);
    }
  }
  return out;
}

export const ALL_NAV_ITEMS: readonly NavItem[] = flatItems(NAV_GROUPS);

export const EXTRA_MODULE_PATHS: readonly { readonly to: string; readonly module: ModuleKey }[] = [
  { to: "/app/depenses", module: "finance" },
];

export const MANAGEMENT_AUDIT_VIEWS: readonly { readonly to: string; readonly view: string }[] = [
  { to: "/app/orders", view: "salle" },
  { to: "/app/kds", view: "cuisine" },
  { to: "/app/reservations", view: "reservations" },
];

export const OPERATOR_PATHS: readonly string[] = ["/app/platform", "/app/settings", "/app/account"];

function trimTrailingSlashes(path: string): string {
  return path.replace(/\/+$/, "");
}

/** True when the path is P itself or continues it at a "/". */
function isAtOrBelow(path: string, base: string): boolean {
  return path === base || path.startsWith(base + "/");
}

export function isManagementProfile(roles: readonly string[] | null | undefined): boolean {
  const list = roles ?? [];
  return (
    list.some((r) => MANAGEMENT_ROLES.includes(r)) && !list.some((r) => SERVICE_ROLES.includes(r))
  );
}

export function navGroupsForRoles(roles: readonly string[] | null | undefined): NavGroup[] {
  if ((roles ?? []).includes("super_admin")) {
    return OPERATOR_NAV_GROUPS.map((g) => ({ ...g, items: [...g.items] }));
  }
  const management = isManagementProfile(roles);
  const visible = (entry: { hideForManagement?: boolean; managementOnly?: boolean }) =>
    management ? !entry.hideForManagement : !entry.managementOnly;
  const out: NavGroup[] = [];
  for (const group of NAV_GROUPS) {
    if (!visible(group)) continue;
    const items = group.items.filter(visible);
    if (items.length > 0) out.push({ ...group, items });
  }
  return out;
}

export function navItemsForRoles(roles: readonly string[] | null | undefined): NavItem[] {
  return flatItems(navGroupsForRoles(roles));
}

export function navItemLabel(item: NavItem, translate: (key: TranslationKey) => string): string {
  const key = item.labelKey ?? (item.alias ? undefined : NAV_ITEM_LABEL_KEYS[item.to]);
  return key ? translate(key) : item.label;
}

export function isNavItemActive(
  item: NavItem,
  pathname: string,
  search: Readonly<Record<string, unknown>> | null | undefined,
): boolean {
  if (item.alias) return false;
  if (trimTrailingSlashes(pathname) !== item.to) return false;
  if (!item.search) return true;
  return Object.entries(item.search).every(([name, expected]) => {
    const raw = search?.[name];
    let current = typeof raw === "string" ? raw : undefined;
    if (current === undefined && name === "vue") current = DEFAULT_CONSOLE_VIEW;
    return current === expected;
  });
}

const MODULE_CANDIDATES: readonly { readonly to: string; readonly module: ModuleKey }[] = [
  ...ALL_NAV_ITEMS,
  ...EXTRA_MODULE_PATHS,
]
  .map(({ to, module }) => ({ to, module }))
  .sort((a, b) => b.to.length - a.to.length);

export function moduleOfPath(pathname: string): ModuleKey | null {
  const p = trimTrailingSlashes(pathname) || "/app";
  return MODULE_CANDIDATES.find((c) => isAtOrBelow(p, c.to))?.module ?? null;
}

export function managementAuditView(
  roles: readonly string[] | null | undefined,
  pathname: string,
): string | null {
  if (!isManagementProfile(roles)) return null;
  return MANAGEMENT_AUDIT_VIEWS.find((v) => isAtOrBelow(pathname, v.to))?.view ?? null;
}

export function isOperatorPath(pathname: string): boolean {
  return OPERATOR_PATHS.some((p) => isAtOrBelow(pathname, p));
}
