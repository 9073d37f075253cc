/*
 * Declares the application's addresses, each with its title, lazily fetched screen and, where
 * needed, search cleaning and a guard. Public pages hang from the root, while staff pages sit
 * under a pathless layout whose guard runs before theirs. Guards read the session through the
 * query client in the router context, and redirect by throwing. A route's static data also names
 * the right it needs; once the tree is assembled, these facts are gathered into a table by full
 * path, so the table must be built last.
 */
import { createRootRouteWithContext, createRoute, redirect } from "@tanstack/react-router";
import type { QueryClient } from "@tanstack/react-query";
import { AppRoot } from "./AppRoot";
import { isNetworkError } from "../lib/api/client";
import { CONSOLE_VIEWS, DEFAULT_CONSOLE_VIEW, type ConsoleView } from "../lib/console-views";
import { lazyScreen } from "./lazy-screen";
import { isKioskTerminalId } from "../lib/kiosk-lock";
import { TITLE_SUFFIX, type RouteFacts, type RouteFactsTable } from "../lib/route-facts";
import { deviceEnrolmentQuery, readSessionData, type Session } from "../lib/session";
import { settlePendingLogout } from "../lib/sign-out";
import { NotFoundPage } from "../lib/ui/NotFoundPage";
import { RouteErrorPage } from "../lib/ui/RouteErrorPage";

/**
 * Supplied once when the router is created, then handed to the guards and loaders of the routes.
 */
export interface RouterContext {
  queryClient: QueryClient;
  /** The facts the routes declare, read by the guard and the menus. */
  routeFacts: RouteFactsTable;
}

export const ROOT_TITLE = "Tavik Varud — Application de gestion";

/**
 * Values are unknown because anyone can type them into the address bar; the cleaning functions
 * below narrow them before a screen sees them.
 */
type Search = Record<string, unknown>;

/** Title and robots entry of a route, and the same title for the screens that show it. */
function page(title: string, options: { noindex?: boolean; facts?: RouteFacts } = {}) {
  const meta: Array<{ title: string } | { name: string; content: string }> = [
    { title: title + TITLE_SUFFIX },
  ];
  // Token pages and the launched kiosk are reached by link only: crawlers must not list them.
  if (options.noindex) meta.push({ name: "robots", content: "noindex" });
  // Spreading absent facts adds nothing, so page("Aide") leaves the module undeclared and the
  // route stays out of the facts table.
  return { staticData: { title, ...options.facts }, head: () => ({ meta }) };
}

/**
 * Reads the session and turns chosen failures into null, which the guards take as signed out. The
 * failure argument decides how much is forgiven: an unreachable backend in both modes, any other
 * error in one of them.
 */
async function readSession(
  queryClient: QueryClient,
  failure: "network-is-signed-out" | "any-is-signed-out",
): Promise<Session | null> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await readSessionData(queryClient);
  } catch (error) {
    if (failure === "any-is-signed-out" || isNetworkError(error)) return null;
    // Thrown out of a guard, this reaches the route error page instead of passing for a signed-out
    // visitor.
    throw error;
  }
}

// A dropped parameter is answered as undefined: the router lays the cleaned values over the raw
// ones, so leaving the key out would let the raw value through to the screen.
export function cleanArticle(search: Search): { article?: string } {
  return { article: typeof search.article === "string" ? search.article : undefined };
}

export function cleanResetPassword(search: Search): { token: string; email: string } {
  // Whatever the link held, the screen receives two strings and needs no check for a missing
  // value.
  return {
    token: typeof search.token === "string" ? search.token : "",
    email: typeof search.email === "string" ? search.email : "",
  };
}

export function cleanAuditView(search: Search): { vue?: string } {
  // Any text passes here, unlike the console view below, which must be one of a known list.
  return { vue: typeof search.vue === "string" ? search.vue : undefined };
}

export function cleanConsoleView(search: Search): { vue: ConsoleView } {
  // Searching the list returns its own typed entry, so the result is a ConsoleView without a cast;
  // a value not listed gives undefined and takes the default.
  const vue = CONSOLE_VIEWS.find((v) => v === search.vue);
  return { vue: vue ?? DEFAULT_CONSOLE_VIEW };
}

export function cleanPosTable(search: Search): { table?: string } {
  // "?table=12" keeps the text "12", while "?table=" counts as no table at all.
  return {
    table: typeof search.table === "string" && search.table !== "" ? search.table : undefined,
  };
}

export function cleanKioskSlug(search: Search): { borne?: string } {
  // The check also narrows the type, so a value of the wrong shape is dropped before the kiosk
  // page could use it.
  return { borne: isKioskTerminalId(search.borne) ? search.borne : undefined };
}

/**
 * Called twice on purpose: the first call fixes the context type, and the second takes the
 * options, whose types TypeScript can then infer.
 */
export const rootRoute = createRootRouteWithContext<RouterContext>()({
  component: AppRoot,
  notFoundComponent: NotFoundPage,
  errorComponent: RouteErrorPage,
  // Serves while no deeper matched route gives a title, since the deepest one wins.
  head: () => ({ meta: [{ title: ROOT_TITLE }] }),
});

/**
 * Has no component because its guard throws a redirect in both cases.
 */
export const IndexRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: "/",
  beforeLoad: async ({ context }) => {
    const session = await readSession(context.queryClient, "any-is-signed-out");
    // Replacing keeps "/" out of the history; otherwise Back would return to it and be sent
    // forward again.
    throw redirect({ to: session ? "/app" : "/auth", replace: true });
  },
});

export const AideRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: "/aide",
  validateSearch: cleanArticle,
  beforeLoad: async ({ context, search }) => {
    // Help must open even when the session cannot be read, so each failure counts as signed out
    // and leads to the public page.
    const session = await readSession(context.queryClient, "any-is-signed-out");
    // Staff read help inside their own space; the operator, held to its console, reads it here.
    if (session && !session.roles.includes("super_admin")) {
      // The cleaned search goes along, so "/aide?article=x" opens the same article at
      // "/app/aide?article=x".
      throw redirect({ to: "/app/aide", search, replace: true });
    }
  },
  component: lazyScreen(() => import("../screens/staff/help/PublicHelpPage")),
  ...page("Aide"),
});

/**
 * Shared by the guard and the lazy screen below. Both import the same module, which the browser
 * fetches once, so the early call in the guard is a head start and not a second download.
 */
const loadAuthPage = () => import("../screens/staff/AuthPage");

export const AuthRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: "/auth",
  // Returning without a redirect shows the sign-in form. That happens when the owed sign-out could
  // not be settled, when nobody is signed in, and when the backend cannot be reached.
  beforeLoad: async ({ context }) => {
    // The page's code comes while the session is read, not after; a failed fetch is the route's
    // own to report when it renders.
    loadAuthPage().catch(() => undefined);
    // The device's enrolment decides which form the page shows: read beside the session.
    void context.queryClient.prefetchQuery(deviceEnrolmentQuery);
    // A sign-out the backend missed is sent again before any session is trusted.
    if (!(await settlePendingLogout())) return;
    // Only an unreachable backend passes for signed out here; another failure goes to the error
    // page rather than showing a form as if the session were known to be absent.
    const session = await readSession(context.queryClient, "network-is-signed-out");
    if (session) throw redirect({ to: "/app" });
  },
  component: lazyScreen(loadAuthPage),
  ...page("Connexion"),
});

/**
 * Carries no guard, so the page opens without reading the session.
 */
export const AuthOubliRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: "/auth/oubli",
  component: lazyScreen(() => import("../screens/staff/ForgotPasswordPage")),
  ...page("Mot de passe oublié"),
});

/**
 * The token and the email come from the address's search part and are cleaned before the screen
 * reads them.
 */
export const AuthReinitialiserRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: "/auth/reinitialiser",
  validateSearch: cleanResetPassword,
  component: lazyScreen(() => import("../screens/staff/ResetPasswordPage")),
  ...page("Nouveau mot de passe"),
});

/**
 * A customer's page asks for its menu while its code loads: the screen reads the same query, and
 * shows its own loading and refusal screens (the prefetch never fails the route).
 */
function prefetchMenu(queryClient: QueryClient, screen: "table" | "kiosk", token: string): void {
  // Nothing awaits this chain, so the function returns at once and the route does not wait for the
  // menu. The API module is itself fetched on demand; the second handler absorbs a failure of that
  // fetch, which would otherwise be an unhandled rejection.
  import("../lib/api/public-tables").then(
    (api) =>
      screen === "table"
        ? queryClient.prefetchQuery(api.tableMenuQuery(token))
        : queryClient.prefetchQuery(api.tableKioskMenuQuery(token)),
    () => undefined,
  );
}

export const BorneTokenRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: "/borne/$token",
  // Yields no promise, so the route is held by its code alone; the menu arrives beside it under
  // the token's own query.
  loader: ({ context, params }) => prefetchMenu(context.queryClient, "kiosk", params.token),
  component: lazyScreen(() => import("../screens/self-ordering/PublicTableKioskPage")),
  ...page("Borne de commande", { noindex: true }),
});

export const EspaceClientTokenRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: "/espace-client/$token",
  component: lazyScreen(() => import("../screens/self-ordering/CustomerSpacePage")),
  ...page("Mon espace client", { noindex: true }),
});

export const TableTokenRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: "/table/$token",
  loader: ({ context, params }) => prefetchMenu(context.queryClient, "table", params.token),
  component: lazyScreen(() => import("../screens/self-ordering/TableOrderingPage")),
  ...page("Commander à table", { noindex: true }),
});

/**
 * Declared with an id instead of a path: it adds no segment to the address, yet its guard runs
 * before that of each route nested in it.
 */
export const AuthenticatedRouteRoute = createRoute({
  getParentRoute: () => rootRoute,
  id: "_authenticated",
  // The guard and the menu tables it reads are fetched with the first staff address, not with
  // the sign-in page.
  beforeLoad: async (options) => (await import("../lib/guard")).guardAuthenticatedArea(options),
  component: lazyScreen(() => import("./AuthenticatedLayout")),
});

/**
 * Parent of the ordinary staff screens, whose paths are relative to it: "/pos" below becomes
 * "/app/pos". Its component is drawn around them.
 */
export const AuthenticatedAppRoute = createRoute({
  getParentRoute: () => AuthenticatedRouteRoute,
  path: "/app",
  component: lazyScreen(() => import("../screens/staff/shell/AppShellLayout")),
  // An address under /app that no screen answers still needs the home's right.
  staticData: { module: "dashboard" },
});

/**
 * Hangs from the guarded layout and not from the "/app" route, so the guard still applies but the
 * staff shell is not drawn around the kiosk. That is why its path is written in full.
 */
export const AuthenticatedAppBorneLancerRoute = createRoute({
  getParentRoute: () => AuthenticatedRouteRoute,
  path: "/app/borne/lancer",
  validateSearch: cleanKioskSlug,
  component: lazyScreen(() => import("../screens/self-ordering/LaunchedKioskPage")),
  ...page("Borne client", { noindex: true, facts: { module: "pos" } }),
});

/** A screen of the staff space: its facts are part of its declaration, so none can be left out. */
function staffScreen<const TPath extends string>(
  path: TPath,
  title: string,
  facts: RouteFacts,
  importer: Parameters<typeof lazyScreen>[0],
) {
  // TPath is inferred as the literal text, such as "/kds", and not as string, which keeps links
  // and redirects checked against real addresses.
  return createRoute({
    getParentRoute: () => AuthenticatedAppRoute,
    path,
    component: lazyScreen(importer),
    ...page(title, { facts }),
  });
}

/**
 * "/" under "/app" has the same full path as its parent, so both write the "/app" entry of the
 * facts table; their rights must agree.
 */
export const AuthenticatedAppIndexRoute = staffScreen(
  "/",
  "Tableau de bord",
  { module: "dashboard" },
  () => import("../screens/dashboards/DashboardPage"),
);

/**
 * Written out with createRoute because staffScreen takes no search cleaning; the next three routes
 * do so for the same reason.
 */
export const AuthenticatedAppAideRoute = createRoute({
  getParentRoute: () => AuthenticatedAppRoute,
  path: "/aide",
  validateSearch: cleanArticle,
  component: lazyScreen(() => import("../screens/staff/help/StaffHelpPage")),
  ...page("Aide", { facts: { module: "dashboard" } }),
});

export const AuthenticatedAppAuditRoute = createRoute({
  getParentRoute: () => AuthenticatedAppRoute,
  path: "/audit",
  validateSearch: cleanAuditView,
  component: lazyScreen(() => import("../screens/finance/AuditPage")),
  ...page("Audit", { facts: { module: "reports" } }),
});

/**
 * The view is filled in when absent or unknown, so the screen can count on a listed one.
 */
export const AuthenticatedAppPlatformRoute = createRoute({
  getParentRoute: () => AuthenticatedAppRoute,
  path: "/platform",
  validateSearch: cleanConsoleView,
  component: lazyScreen(() => import("../screens/console/OperatorConsolePage")),
  ...page("Plateforme", { facts: { module: "platform" } }),
});

/**
 * The table stays text through cleaning: "/app/pos?table=5" hands the screen "5", not a number.
 */
export const AuthenticatedAppPosRoute = createRoute({
  getParentRoute: () => AuthenticatedAppRoute,
  path: "/pos",
  validateSearch: cleanPosTable,
  component: lazyScreen(() => import("../screens/pos/PosPage")),
  ...page("POS — Caisse tactile", { facts: { module: "pos" } }),
});

/**
 * Asks for the home's right like the dashboard, yet a session that must change its password is
 * brought here even when it holds no right at all.
 */
export const AuthenticatedAppAccountRoute = staffScreen(
  "/account",
  "Mon compte",
  { module: "dashboard" },
  () => import("../screens/staff/AccountPage"),
);

export const AuthenticatedAppBorneRoute = staffScreen(
  "/borne",
  "Borne client",
  { module: "pos" },
  () => import("../screens/self-ordering/KioskHubPage"),
);

/**
 * Opens with the narrower "finance.cash"; the finance and expenses screens ask for "finance".
 */
export const AuthenticatedAppCaisseRoute = staffScreen(
  "/caisse",
  "Ma caisse",
  { module: "finance.cash" },
  () => import("../screens/pos/CashDeskPage"),
);

/**
 * Tied to "delivery.mine", a right apart from the "delivery" that the deliveries screen asks for,
 * so either can be granted alone.
 */
export const AuthenticatedAppCoursesRoute = staffScreen(
  "/courses",
  "Mes courses",
  { module: "delivery.mine" },
  () => import("../screens/floor/delivery/CourierRunsPage"),
);

export const AuthenticatedAppCustomersRoute = staffScreen(
  "/customers",
  "Comptes clients & fidélité",
  { module: "customers" },
  () => import("../screens/floor/customers/CustomersPage"),
);

export const AuthenticatedAppDeliveryRoute = staffScreen(
  "/delivery",
  "Livraisons & livreurs",
  { module: "delivery" },
  () => import("../screens/floor/delivery/DeliveriesPage"),
);

export const AuthenticatedAppDepensesRoute = staffScreen(
  "/depenses",
  "Dépenses & achats",
  { module: "finance" },
  () => import("../screens/finance/ExpensesPage"),
);

/**
 * Uses "orders.operate" where the orders screen uses "orders", so the two screens can be opened to
 * different staff.
 */
export const AuthenticatedAppEmporterRoute = staffScreen(
  "/emporter",
  "À emporter & comptoir",
  { module: "orders.operate" },
  () => import("../screens/pos/orders/TakeawayOrdersPage"),
);

export const AuthenticatedAppFinanceRoute = staffScreen(
  "/finance",
  "Finance & trésorerie",
  { module: "finance" },
  () => import("../screens/finance/FinancePage"),
);

export const AuthenticatedAppForecastRoute = staffScreen(
  "/forecast",
  "Prévisions de ventes",
  { module: "reports" },
  () => import("../screens/finance/forecast/ForecastPage"),
);

export const AuthenticatedAppInventoryRoute = staffScreen(
  "/inventory",
  "Inventaires & stocks par recette",
  { module: "inventory" },
  () => import("../screens/catalog/stock/InventoryPage"),
);

/**
 * managementView names the audit tab to which management profiles are sent from this address, here
 * "cuisine"; the right still rules everyone else.
 */
export const AuthenticatedAppKdsRoute = staffScreen(
  "/kds",
  "KDS — Écrans de production",
  { module: "kds", managementView: "cuisine" },
  () => import("../screens/floor/kitchen/KitchenDisplayPage"),
);

/**
 * Shares its title with "/borne" but asks for "settings" instead of "pos", so whoever runs the
 * kiosk hub cannot change its settings by that right alone.
 */
export const AuthenticatedAppKioskRoute = staffScreen(
  "/kiosk",
  "Borne client",
  { module: "settings" },
  () => import("../screens/self-ordering/KioskSettingsPage"),
);

export const AuthenticatedAppMenuRoute = staffScreen(
  "/menu",
  "Menu, recettes & coûts",
  { module: "menu" },
  () => import("../screens/catalog/products/CatalogPage"),
);

export const AuthenticatedAppOnboardingRoute = staffScreen(
  "/onboarding",
  "Mise en route",
  { module: "settings" },
  () => import("../screens/staff/OnboardingPage"),
);

export const AuthenticatedAppOrdersRoute = staffScreen(
  "/orders",
  "Commandes & Caisse",
  { module: "orders", managementView: "salle" },
  () => import("../screens/pos/orders/OrdersPage"),
);

export const AuthenticatedAppPrintingRoute = staffScreen(
  "/printing",
  "Impressions 58/80 mm",
  { module: "printing" },
  () => import("../screens/pos/printing/PrintQueuePage"),
);

export const AuthenticatedAppPromotionsRoute = staffScreen(
  "/promotions",
  "Promotions",
  { module: "promotions" },
  () => import("../screens/catalog/promotions/PromotionsPage"),
);

export const AuthenticatedAppPurchasingRoute = staffScreen(
  "/purchasing",
  "Achats & fournisseurs",
  { module: "purchasing" },
  () => import("../screens/catalog/purchasing/PurchasingPage"),
);

export const AuthenticatedAppReportsRoute = staffScreen(
  "/reports",
  "Rapports ventes, stocks & marges",
  { module: "reports" },
  () => import("../screens/finance/reports/ReportsPage"),
);

/**
 * Here the right and the audit tab happen to share a name, but they are separate values: one is
 * looked up in the session, the other picks a tab.
 */
export const AuthenticatedAppReservationsRoute = staffScreen(
  "/reservations",
  "Réservations",
  { module: "reservations", managementView: "reservations" },
  () => import("../screens/floor/reservations/ReservationsPage"),
);

export const AuthenticatedAppReviewsRoute = staffScreen(
  "/reviews",
  "Avis clients",
  { module: "reviews" },
  () => import("../screens/floor/reviews/ReviewsPage"),
);

export const AuthenticatedAppSettingsRoute = staffScreen(
  "/settings",
  "Paramètres de l'établissement",
  { module: "settings" },
  () => import("../screens/administration/SettingsPage"),
);

export const AuthenticatedAppSfecRoute = staffScreen(
  "/sfec",
  "Module SFEC",
  { module: "sfec" },
  () => import("../screens/finance/sfec/SfecPage"),
);

export const AuthenticatedAppStockRoute = staffScreen(
  "/stock",
  "Stocks & journal",
  { module: "stock" },
  () => import("../screens/catalog/stock/StockPage"),
);

/**
 * Needs no right beyond the home's, so whoever may open the dashboard may open this too.
 */
export const AuthenticatedAppSyncRoute = staffScreen(
  "/sync",
  "Synchronisation",
  { module: "dashboard" },
  () => import("../screens/sync/SyncPage"),
);

export const AuthenticatedAppTablesRoute = staffScreen(
  "/tables",
  "Tables & Salles",
  { module: "tables" },
  () => import("../screens/floor/tables/FloorPlanPage"),
);

export const AuthenticatedAppTeamRoute = staffScreen(
  "/team",
  "Équipe & rôles",
  { module: "team" },
  () => import("../screens/administration/team/TeamPage"),
);

/**
 * A route takes effect only once it is listed here: left out, it is neither matched nor entered in
 * the facts table. The nesting must agree with each route's getParentRoute, which types rely on.
 * Order among siblings does not matter, as the router ranks paths by how specific they are.
 */
export const routeTree = rootRoute.addChildren([
  IndexRoute,
  AideRoute,
  AuthRoute,
  AuthOubliRoute,
  AuthReinitialiserRoute,
  BorneTokenRoute,
  EspaceClientTokenRoute,
  TableTokenRoute,
  AuthenticatedRouteRoute.addChildren([
    AuthenticatedAppRoute.addChildren([
      AuthenticatedAppIndexRoute,
      AuthenticatedAppAideRoute,
      AuthenticatedAppAuditRoute,
      AuthenticatedAppPlatformRoute,
      AuthenticatedAppPosRoute,
      AuthenticatedAppAccountRoute,
      AuthenticatedAppBorneRoute,
      AuthenticatedAppCaisseRoute,
      AuthenticatedAppCoursesRoute,
      AuthenticatedAppCustomersRoute,
      AuthenticatedAppDeliveryRoute,
      AuthenticatedAppDepensesRoute,
      AuthenticatedAppEmporterRoute,
      AuthenticatedAppFinanceRoute,
      AuthenticatedAppForecastRoute,
      AuthenticatedAppInventoryRoute,
      AuthenticatedAppKdsRoute,
      AuthenticatedAppKioskRoute,
      AuthenticatedAppMenuRoute,
      AuthenticatedAppOnboardingRoute,
      AuthenticatedAppOrdersRoute,
      AuthenticatedAppPrintingRoute,
      AuthenticatedAppPromotionsRoute,
      AuthenticatedAppPurchasingRoute,
      AuthenticatedAppReportsRoute,
      AuthenticatedAppReservationsRoute,
      AuthenticatedAppReviewsRoute,
      AuthenticatedAppSettingsRoute,
      AuthenticatedAppSfecRoute,
      AuthenticatedAppStockRoute,
      AuthenticatedAppSyncRoute,
      AuthenticatedAppTablesRoute,
      AuthenticatedAppTeamRoute,
    ]),
    AuthenticatedAppBorneLancerRoute,
  ]),
]);

/**
 * The few fields the walk needs, in place of the router's deeply generic route type. Children stay
 * unknown because the walk accepts an array and takes anything else as none.
 */
interface RouteNode {
  options: { path?: string; staticData?: { module?: RouteFacts["module"] } & Partial<RouteFacts> };
  children?: unknown;
}

/** Each route's full path: its own path under its parents', pathless layouts adding nothing. */
function collectRouteFacts(route: RouteNode, parentPath = ""): Map<string, RouteFacts> {
  // The root and the pathless layout have no path of their own and count as empty text.
  const own = route.options.path ?? "";
  // Joins with a spare slash, folds runs of slashes into one, then drops a trailing slash. "/app"
  // with "/" gives "/app//", then "/app/", then "/app". The last pattern needs a character before
  // the slash, so the root's "/" is kept.
  const fullPath = (parentPath + "/" + own).replace(/\/+/g, "/").replace(/(.)\/$/, "$1");
  const table = new Map<string, RouteFacts>();
  const { module, managementView } = route.options.staticData ?? {};
  // A route without a right is skipped, but its children are still visited, which is how the walk
  // passes through the root and the pathless layout.
  if (module !== undefined) {
    // The managementView key is added only when declared, so other entries hold the module alone.
    table.set(fullPath, managementView ? { module, managementView } : { module });
  }
  const children = Array.isArray(route.children) ? (route.children as RouteNode[]) : [];
  for (const child of children) {
    // Children are merged after the parent's own entry, so on an equal path the deeper route wins:
    // the dashboard's facts replace the shell's under "/app".
    for (const [path, facts] of collectRouteFacts(child, fullPath)) table.set(path, facts);
  }
  return table;
}

/** The facts every route declares, by full path: what the guard and the menus read. */
export const ROUTE_FACTS: RouteFactsTable = collectRouteFacts(routeTree as unknown as RouteNode);
