/*
 * Checks the site dashboard at three depths: the indicator grid and panels fed by props, the quick
 * links fed by a session, and the whole view fed by a stubbed GET /dashboard. The view tests build
 * their answers with siteAnswer, whose defaults are empty lists and refused permissions, so each
 * test states just what it changes. The period lives in sessionStorage and is read when the view
 * mounts, which is why storage is emptied between tests.
 */
import type { ReactElement } from "react";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SiteDashboardData } from "../../../lib/api/finance";
import type { Session } from "../../../lib/session";
import { translate } from "../../../i18n/translate";
import { formatMoney } from "../../../lib/format";
import type { LocaleCode } from "../../../i18n";
import { stubApi } from "../../../test/api";
import { renderInFrame, renderScreen } from "../../../test/render";
import { SITE_PERIOD_KEY } from "../shared";
import { QuickLinksPanel } from "./QuickLinksPanel";
import { SiteDashboardView } from "./SiteDashboardView";
import { SiteIndicatorGrid } from "./SiteIndicatorGrid";
import {
  CashSessionsPanel,
  CriticalStockPanel,
  SalesChannelsPanel,
  ServerSalesPanel,
  SfecQueuePanel,
  SiteFloorPanel,
  SiteRecentOrdersPanel,
  TodayReservationsPanel,
  TopProductsPanel,
  LateTicketsPanel,
  KitchenStatusPanel,
} from "./SitePanels";

// A period left in sessionStorage by one test would become the opening period of the next view
// mounted, and a global stubbed through vi would still be replaced.
afterEach(() => {
  vi.unstubAllGlobals();
  sessionStorage.clear();
});

/**
 * The money fields are null, as for an account without financial figures, while the counts are
 * real numbers. tables_total is 0 on purpose: it puts a zero under the occupancy ratio.
 */
const KPIS: SiteDashboardData["kpis"] = {
  revenue: null,
  revenue_delta_pct: null,
  orders: 8,
  orders_delta_pct: -3.5,
  average_ticket: null,
  covers: 14,
  orders_cancelled: 2,
  orders_open: 3,
  orders_pending: 0,
  tables_occupied: 0,
  tables_total: 0,
};

/**
 * The merge is shallow and comes last, so a key given in over replaces the whole default: a test
 * that passes permissions must give both group and financials. The kpis object is shared between
 * answers, so spread it to vary it and do not write into it.
 */
export function siteAnswer(over: Partial<SiteDashboardData> = {}): SiteDashboardData {
  return {
    date: "2026-12-26",
    period: { label: "Aujourd'hui", comparison: "vs hier" },
    permissions: { group: false, financials: false },
    alerts: [],
    kpis: KPIS,
    revenue_series: [],
    payments: [],
    top_products: [],
    orders_by_origin: [],
    recent_orders: [],
    tables: [],
    kds: [],
    late_tickets: [],
    cash: null,
    servers: [],
    cashiers: [],
    kitchen: [],
    critical_stock: [],
    reservations: [],
    sfec: [],
    ...over,
  };
}

/**
 * Holds just part of a Session, hence the cast through unknown. The modules decide several results
 * below: without "kds" the late tickets stay hidden, and "finance.cash" alone brings no finance
 * link.
 */
const CASHIER = {
  roles: ["caissier"],
  modules: ["dashboard", "pos", "orders", "finance.cash"],
  user: { id: 5, full_name: "Prince Moukala", email: "caissier@le-palmier.test" },
  restaurant: { id: 1, name: "Le Palmier", city: "Brazzaville" },
} as unknown as Session;

/**
 * Starts from the element whose title is exactly the label and climbs to the nearest div, so a
 * figure can be looked for inside one tile. getByTitle throws when the title is absent or present
 * twice.
 */
const tileOf = (label: string) => screen.getByTitle(label).closest("div")!;

describe("SiteIndicatorGrid", () => {
  it("leaves out revenue and average ticket when the backend sends none", () => {
    renderInFrame(
      <SiteIndicatorGrid kpis={KPIS} period={{ label: "Aujourd'hui" }} updatedAt={0} stale />,
    );
    // The selector picks the tile labels by their markup, in document order. Comparing the whole
    // list proves both that the null money tiles are gone and that the remaining three keep their
    // order.
    const labels = screen
      .getAllByText(/.+/, { selector: "p > span[title]" })
      .map((node) => node.textContent);
    expect(labels).toEqual(["Commandes encaissées", "Couverts", "Commandes en cours"]);
    expect(screen.queryByText(/Ticket moyen/)).toBeNull();
    expect(within(tileOf("Couverts")).getByText("2 commande(s) annulée(s)")).toBeTruthy();
    // The sign is the typographic minus, not the keyboard hyphen, and the decimal mark is the
    // French comma: −3.5 is expected as "−3,5 %".
    expect(within(tileOf("Commandes encaissées")).getByText("−3,5 %")).toBeTruthy();
    // With no table configured the share would be 0 ÷ 0, which is NaN. The tile must show 0 in the
    // text, in the progress bar's value and in the percentage.
    expect(screen.getByText("0 / 0")).toBeTruthy();
    expect(
      screen
        .getByRole("progressbar", { name: "Taux d'occupation des tables" })
        .getAttribute("aria-valuenow"),
    ).toBe("0");
    expect(screen.getByText("0%")).toBeTruthy();
    // The wording follows the stale prop.
    expect(screen.getByText("Non actualisées")).toBeTruthy();
  });

  // The counterpart of the previous case: revenue is now a number, so its tile appears, and a
  // delta of 0 is a figure to write, unlike a null one.
  it("labels revenue with the period and shows the QR orders waiting", () => {
    renderInFrame(
      <SiteIndicatorGrid
        kpis={{
          ...KPIS,
          revenue: 63_500,
          revenue_delta_pct: 0,
          orders_pending: 1,
          orders_cancelled: 0,
        }}
        period={{ label: "7 jours", comparison: "vs les 7 jours précédents" }}
        updatedAt={Date.now()}
        stale={false}
      />,
    );
    // The tile's title joins the label and the period, so the lookup itself checks that "7 jours"
    // is part of it.
    const revenue = tileOf("Chiffre d'affaires · 7 jours");
    expect(within(revenue).getByText("+0 %")).toBeTruthy();
    expect(within(revenue).getByText("vs les 7 jours précédents")).toBeTruthy();
    expect(screen.getByText("1 commande(s) QR à valider")).toBeTruthy();
    // orders_cancelled is 0 here, and the note is left out instead of announcing zero
    // cancellations; with 2 in the test above it was written.
    expect(within(tileOf("Couverts")).queryByText(/annulée/)).toBeNull();
    expect(screen.getByText("À jour")).toBeTruthy();
  });
});

describe("site panels", () => {
  // Each row gives a name for the test title, a panel holding an empty list, and the sentence
  // expected in its place. The elements are created when the suite is collected but rendered
  // inside their own test.
  it.each<[string, ReactElement, string]>([
    [
      "critical stock",
      <CriticalStockPanel items={[]} />,
      "Aucun ingrédient sous son seuil minimum.",
    ],
    [
      "reservations",
      <TodayReservationsPanel reservations={[]} />,
      "Aucune réservation aujourd'hui.",
    ],
    ["SFEC queue", <SfecQueuePanel sfec={[]} />, "Aucune facture dans la file SFEC."],
    ["late tickets", <LateTicketsPanel tickets={[]} />, "Aucun ticket en retard."],
    ["cash", <CashSessionsPanel cash={{ open: [], closed: [] }} />, "Aucune session de caisse."],
    ["channels", <SalesChannelsPanel rows={[]} />, "Aucune commande encaissée sur cette période."],
    [
      "waiters",
      <ServerSalesPanel servers={[]} />,
      "Aucune vente rattachée à un serveur sur cette période.",
    ],
    ["products", <TopProductsPanel products={[]} />, "Aucune vente sur cette période."],
    ["recent orders", <SiteRecentOrdersPanel orders={[]} />, "Aucune commande pour le moment."],
    ["floor", <SiteFloorPanel tables={[]} />, "Aucune table configurée."],
  ])("says so when the %s list is empty", async (_name, panel, text) => {
    await renderScreen(() => panel);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Only "Nouvelle" is in the answer, with 4. The other two columns must fall back to 0, which
  // makes exactly two "0" texts; the served count is also 0 but sits inside a sentence, so the
  // exact match does not count it.
  it("shows the kitchen's three counts at 0 and the served count", () => {
    renderInFrame(<KitchenStatusPanel kds={[{ status: "Nouvelle", count: 4 }]} />);
    expect(screen.getAllByText("0")).toHaveLength(2);
    expect(screen.getByText("4")).toBeTruthy();
    expect(screen.getByText("0 ticket(s) servi(s) aujourd'hui.")).toBeTruthy();
  });

  // The three ingredients cover both sides of zero: 0 and −2 are out of stock, while 1.5 against a
  // minimum of 3 is merely low.
  it("writes the rows as received: states, missing table and server, unknown SFEC status", async () => {
    await renderScreen(() => (
      <>
        <CriticalStockPanel
          items={[
            { id: 1, name: "Tomate", stock_qty: 0, min_qty: 2, unit: "kg" },
            { id: 2, name: "Riz", stock_qty: -2, min_qty: 5, unit: "kg" },
            { id: 3, name: "Huile", stock_qty: 1.5, min_qty: 3, unit: "L" },
          ]}
        />
        <SfecQueuePanel sfec={[{ status: "Archived", count: 2 }]} />
        <CashSessionsPanel
          cash={{
            open: [
              {
                id: 1,
                register: "Caisse 1",
                opened_at: "2026-12-26T07:00:00Z",
                opener: null,
                expected: 0,
              },
              {
                id: 2,
                register: "Caisse 2",
                opened_at: "2026-12-26T08:00:00Z",
                opener: "Prince",
                expected: 5_000,
              },
            ],
            closed: [],
          }}
        />
      </>
    ));
    expect(await screen.findByText("Sous le seuil")).toBeTruthy();
    // Two matches: Tomate at 0 and Riz at −2. A negative stock reads as out of stock too, not as a
    // separate state.
    expect(screen.getAllByText("Rupture")).toHaveLength(2);
    expect(screen.getByText("Sous le seuil")).toBeTruthy();
    expect(screen.getByText("1,5 L")).toBeTruthy();
    // A status with no label of its own is written as it came, so the row does not vanish.
    expect(screen.getByText("Archived")).toBeTruthy();
    // The opening times are sent in UTC and written one hour ahead: 07:00Z becomes 08:00. A null
    // opener drops the "par" part of the sentence.
    expect(screen.getByText("Ouverte à 08:00")).toBeTruthy();
    expect(screen.getByText("Ouverte à 09:00 par Prince")).toBeTruthy();
    // The closed list is empty, so its heading must be left out and not stand above nothing.
    expect(screen.queryByText("Dernières clôtures")).toBeNull();
  });

  it("filters the floor by zone and keeps the legend whole", async () => {
    const tables = [
      { id: 1, code: "T1", zone: "A", status: "Libre", seats: 2 },
      { id: 2, code: "T2", zone: "B", status: "Occupée", seats: 4 },
      { id: 3, code: "T3", zone: "A", status: "Réservée", seats: 6 },
    ] as SiteDashboardData["tables"];
    // Rendered bare: a re-render of the same tree keeps the panel and its choice.
    const { rerender } = render(<SiteFloorPanel tables={tables} />);
    // Zone A has two tables but a single button, after the "Toutes" entry that lifts the filter.
    const zones = screen.getByRole("group", { name: "Zones" });
    expect(
      within(zones)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Toutes", "A", "B"]);
    const user = userEvent.setup();
    await user.click(within(zones).getByRole("button", { name: "B" }));
    expect(screen.queryByText("T1")).toBeNull();
    expect(screen.getByText("T2")).toBeTruthy();
    // One table is left on screen, with one status, yet the legend still explains all five: it
    // does not follow the filter.
    expect(
      within(screen.getByRole("list", { name: "Légende" })).getAllByRole("listitem"),
    ).toHaveLength(5);
    // Zone B gone from the next answer: every table, "Toutes" pressed; B back: the choice again.
    rerender(
      <SiteFloorPanel tables={[...tables.slice(0, 1), { ...tables[1], zone: "A" }, tables[2]]} />,
    );
    expect(screen.getByText("T1")).toBeTruthy();
    // With every table in zone A there is nothing to choose between, so the zone buttons disappear
    // along with the filter's effect.
    expect(screen.queryByRole("group", { name: "Zones" })).toBeNull();
    rerender(<SiteFloorPanel tables={tables} />);
    expect(screen.getByRole("button", { name: "B", pressed: true })).toBeTruthy();
    expect(screen.queryByText("T1")).toBeNull();
  });

  it("writes a recent order without table nor server, and a QR order on site", () => {
    renderInFrame(
      <SiteRecentOrdersPanel
        orders={[
          {
            id: 9,
            table: null,
            order_type: "Sur place",
            origin: "QR",
            server: null,
            total: 12_000,
            status: "Envoyée",
            created_at: "2026-12-26T11:30:00Z",
          },
        ]}
      />,
    );
    // The cells are compared in column order. A missing table and a missing server each become a
    // dash, the type is joined to its origin, and 11:30Z is written 12:30. The amount goes through
    // formatMoney, so this test does not fix how money is written.
    const cells = screen.getAllByRole("cell").map((cell) => cell.textContent);
    expect(cells).toEqual(["—", "Sur place · QR", "—", formatMoney(12_000), "Envoyée", "12:30"]);
  });
});

describe("QuickLinksPanel", () => {
  const links = () => screen.getAllByRole("link").map((link) => link.textContent);

  // Runs the panel for two sessions: a link needs both a role that has the menu entry and a module
  // that opens it.
  it("offers only the menu entries the session's rights open, in menu order", async () => {
    await renderScreen(() => <QuickLinksPanel session={CASHIER} />);
    expect(await screen.findByRole("heading", { name: "Accès rapides" })).toBeTruthy();
    expect(screen.getByText("Les modules ouverts à votre rôle.")).toBeTruthy();
    expect(links()).toEqual(["POS (Caisse)", "Commandes"]);
    // This session swaps both roles and modules. The check asks for one label among the links, not
    // an exact list, so it holds even if the first panel's links are still in the document.
    const kitchen = { ...CASHIER, roles: ["cuisinier"], modules: ["dashboard", "kds"] } as Session;
    await renderScreen(() => <QuickLinksPanel session={kitchen} />);
    expect(screen.getAllByRole("link").map((link) => link.textContent)).toContain("Cuisine (KDS)");
  });

  // The expected order also proves that the menu decides: the kitchen comes before the tables
  // here, while QUICK_LINK_PATHS lists the tables first.
  it.each<[LocaleCode, string, string[]]>([
    [
      "en",
      "Quick links",
      ["POS (Cash desk)", "Orders", "Kitchen (KDS)", "Tables & rooms", "Finance"],
    ],
    [
      "ln",
      "Nzela ya mbangu",
      ["POS (Caisse)", "Ba komande", "Esika ya bilei (KDS)", "Ba mesa & ba salle", "Mbongo"],
    ],
    [
      "kg",
      "Nzila ya nswalu",
      ["POS (Caisse)", "Ba komande", "Kisika ya madia (KDS)", "Ba mesa & ba salle", "Mbongo"],
    ],
  ])("reads the links in %s", async (locale, title, labels) => {
    // Three roles and their modules together bring five links at once, enough to check a label for
    // each in every language.
    const everything = {
      ...CASHIER,
      roles: ["caissier", "serveur", "cuisinier"],
      modules: ["dashboard", "pos", "orders", "kds", "tables", "finance"],
    } as Session;
    await renderScreen(() => <QuickLinksPanel session={everything} />, {
      i18n: {
        locale,
        setLocale: () => undefined,
        // Translation is tied to the row's locale instead of the app's stored choice. Nothing here
        // changes language, so setLocale does nothing.
        t: (key, params) => translate(locale, key, params),
      },
    });
    expect(await screen.findByRole("heading", { name: title })).toBeTruthy();
    expect(links()).toEqual(labels);
  });
});

describe("SiteDashboardView", () => {
  beforeEach(() => sessionStorage.clear());

  // Neither value is offered as a period here, so readSitePeriod falls back to "today", both for
  // the pressed button and for the request.
  it.each(["week", "custom"])("opens on today when the tab stored %s", async (stored) => {
    // Must be written before rendering: the view reads storage once, when its state is created.
    sessionStorage.setItem(SITE_PERIOD_KEY, stored);
    const api = stubApi({ "GET /dashboard": () => ({ body: siteAnswer() }) });
    await renderScreen(() => <SiteDashboardView />, { session: CASHIER });
    expect(await screen.findByRole("button", { name: "Aujourd'hui", pressed: true })).toBeTruthy();
    // The optional access lets waitFor retry while no request has been recorded yet.
    await waitFor(() => expect(api.calls("GET /dashboard")[0]?.query).toEqual({ period: "today" }));
  });

  // One alert for each of two severities, each with a target. Two links in the panel mean that the
  // less urgent one was not filtered out on the way.
  it("passes every alert to the live alerts panel, information included", async () => {
    const alerts = (["info", "warning"] as const).map((severity) => ({
      id: `cash-${severity}`,
      severity,
      title: `Alerte ${severity}`,
      detail: "Détail",
      to: "/app/finance",
    }));
    stubApi({ "GET /dashboard": () => ({ body: siteAnswer({ alerts }) }) });
    await renderScreen(() => <SiteDashboardView />, { session: CASHIER });
    const panel = (await screen.findByRole("heading", { name: "Alertes en direct" })).closest(
      "section",
    )!;
    expect(within(panel).getAllByRole("link")).toHaveLength(2);
  });

  // The stub grants the group view only to a request for "7d", so the scope buttons must appear
  // after the period changes and not before.
  it("keeps a chosen period for the tab and offers the group only when the answer allows it", async () => {
    const api = stubApi({
      "GET /dashboard": (request) => ({
        body: siteAnswer({
          permissions: { group: request.query.period === "7d", financials: false },
        }),
      }),
      "GET /dashboard/group": () => ({ status: 403, body: { message: "Accès refusé." } }),
    });
    await renderScreen(() => <SiteDashboardView />, { session: CASHIER });
    await screen.findByText("Commandes encaissées");
    expect(screen.queryByRole("group", { name: "Périmètre" })).toBeNull();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "7 jours" }));
    expect(sessionStorage.getItem(SITE_PERIOD_KEY)).toBe("7d");
    // Waits for the 7-day answer: until it arrives the view still shows today's, whose permissions
    // refuse the group.
    const scope = await screen.findByRole("group", { name: "Périmètre" });
    expect(
      within(scope)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Le Palmier", "Vue groupe"]);
    await user.click(within(scope).getByRole("button", { name: "Vue groupe" }));
    // A refused group request shows the backend's own message after the prefix, and the site's
    // indicators are no longer drawn.
    expect((await screen.findByRole("alert")).textContent).toContain(
      "Vue groupe indisponible : Accès refusé.",
    );
    expect(screen.queryByText("Commandes encaissées")).toBeNull();
    // The group request carries the period chosen in the site view: both scopes share one choice.
    expect(api.calls("GET /dashboard/group")[0].query).toEqual({ period: "7d" });
  });

  // One cashier is in the answer on purpose: the staff panel must stay hidden because financials
  // is false, not because its list is empty.
  it("leaves out the charts, the service row and the staff panels without the rights", async () => {
    stubApi({
      "GET /dashboard": () => ({
        body: siteAnswer({ cashiers: [{ name: "P", payments: 1, amount: 1 }] }),
      }),
    });
    await renderScreen(() => <SiteDashboardView />, { session: CASHIER });
    // Waiting for an indicator comes first, otherwise the absences below would pass on the loading
    // message alone.
    await screen.findByText("Commandes encaissées");
    expect(screen.getByText(/Tout est sous contrôle : aucune alerte\./)).toBeTruthy();
    for (const title of [
      "Évolution du chiffre d'affaires",
      "Retards en production",
      "Caisses et écarts",
      "Ventes par serveur",
      "Encaissements par caissier",
    ])
      expect(screen.queryByRole("heading", { name: title })).toBeNull();
    // The stock panel depends on no right, so it shows that the page was drawn and only the
    // restricted parts left out.
    expect(screen.getByRole("heading", { name: "Stocks critiques" })).toBeTruthy();
  });
});
