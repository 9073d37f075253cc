import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { dashboardKeys, type PersonalDashboardData } from "../../../lib/api/finance";
import type { Session } from "../../../lib/session";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame, renderScreen } from "../../../test/render";
import { SiteDashboard } from "../SiteDashboard";
import { CashierHome } from "./CashierHome";
import { KitchenHome } from "./KitchenHome";
import { StaffPerformancePanels } from "./StaffPerformancePanels";
import { WaiterHome } from "./WaiterHome";
import { elapsedMinutes } from "./personal-dashboard";

// Puts back any global replaced through vi.stubGlobal, so that one test's replacements do not
// reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Counted from the real clock, as the screens do. The moment lost between building the data and
 * drawing it is absorbed by rounding to the nearest minute. A negative argument gives an instant
 * to come: minutesAgo(-10) is ten minutes ahead.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The merge is shallow: passing kpis replaces the whole block, so a test that changes one figure
 * must spread answer().kpis first. By default cash and kitchen are null, the answer for a profile
 * with neither register nor kitchen.
 */
function answer(over: Partial<PersonalDashboardData> = {}): PersonalDashboardData {
  // Tests read these figures back: "3 / 8" tables, a plain tile for 0 ready plates, a highlighted
  // one for 1 QR order, a dash for the null service time. Changing a default means changing those
  // expectations.
  return {
    kpis: {
      ready_to_serve: 0,
      in_kitchen: 2,
      tables_occupied: 3,
      tables_total: 8,
      pending_qr: 1,
      served_today: 5,
      revenue_today: 48500,
      average_ticket: 9700,
      service_minutes: null,
    },
    my_orders: [],
    calls: [],
    tables: [],
    cash: null,
    kitchen: null,
    ...over,
  };
}

/**
 * A register the profile may use, but with no session open. The total is not worked out from the
 * list: a test that adds bills must set both, as with 4000 + 6000 + 1000 = 11000.
 */
const CASH: NonNullable<PersonalDashboardData["cash"]> = {
  collected_today: 0,
  payments_today: 0,
  session: null,
  to_collect_total: 0,
  to_collect: [],
  by_method: [],
};

/**
 * A kitchen with counters but no waiting ticket; tests spread it and replace late, average_minutes
 * or oldest.
 */
const KITCHEN: NonNullable<PersonalDashboardData["kitchen"]> = {
  new: 2,
  in_progress: 1,
  late: 0,
  done_today: 9,
  average_minutes: 12,
  oldest: [],
};

// No floor module in the session: the floor's QR and reservation strips stay out of the way.
const SESSION = {
  roles: ["serveur"],
  modules: ["dashboard", "pos"],
  user: { id: 4, full_name: "Aimée Nkounkou", email: "serveur@le-palmier.test" },
} as unknown as Session;

/**
 * Answers are served in the order given and the last one is repeated for good, so a further poll
 * still gets a reply. With a success, a 500 and a success, the first load works, the refresh
 * fails, and the retry and whatever follows work.
 */
function stubHome(...answers: ApiAnswer[]) {
  const queue = [...answers];
  // Only the personal dashboard varies; the two stock routes give empty lists. GET /dashboard has
  // no entry, as the SiteDashboard tests only look at whether it was requested.
  return stubApi({
    "GET /dashboard/me": () => (queue.length > 1 ? queue.shift()! : queue[0]),
    "GET /ingredients": () => ({ body: [] }),
    "GET /stock/kitchen-losses": () => ({ body: [] }),
  });
}

/**
 * Climbs from the label's paragraph to the nearest div, then to its parent, the element that
 * carries data-strong and data-colour. It depends on the tile's nesting: one more wrapper around
 * the label would make it return the wrong element.
 */
const tile = (label: string) =>
  screen.getByText(label, { selector: "p" }).closest("div")!.parentElement!;

describe("elapsedMinutes", () => {
  // A fixed instant passed as the second argument, so the expected ages do not depend on when the
  // tests run.
  const now = Date.parse("2026-03-02T12:00:00Z");
  // Rounding is to the nearest minute: 29 seconds give 0 and 31 seconds give 1. An instant five
  // minutes ahead would be -5 and is held at 0.
  it.each([
    ["2026-03-02T10:45:00Z", 75],
    ["2026-03-02T11:59:31Z", 0],
    ["2026-03-02T11:59:29Z", 1],
    ["2026-03-02T12:05:00Z", 0],
  ])("%s → %s min", (at, expected) => {
    expect(elapsedMinutes(at, now)).toBe(expected);
  });
});

describe("WaiterHome", () => {
  it("shows ready orders first without touching the cached answer, with plurals and ages", async () => {
    // Sent as A, B, C, D and expected as B, D, A, C: the ready ones move up and each group keeps
    // its own order. C has no table, no article and a time to come, for the edge cases.
    const orders = [
      { id: "A", table: "T1", items: 1, sent_at: minutesAgo(75), ready: false, total: 5000 },
      { id: "B", table: "T2", items: 2, sent_at: minutesAgo(3), ready: true, total: 7000 },
      { id: "C", table: null, items: 0, sent_at: minutesAgo(-10), ready: false, total: 0 },
      { id: "D", table: "T4", items: 3, sent_at: minutesAgo(8), ready: true, total: 9000 },
    ];
    stubHome({ body: answer({ my_orders: orders }) });
    const { queryClient } = await renderScreen(() => <WaiterHome name="" />, { session: SESSION });

    const list = await screen.findByRole("list", { name: "Mes commandes en cours" });
    const rows = within(list)
      .getAllByRole("listitem")
      .map((row) => row.textContent);
    // textContent joins the cells without a space, so "T22 articles" is table T2 followed by "2
    // articles". The last row is order C: a dash for the table, "0 article" in the singular and an
    // age held at 0.
    expect(rows).toEqual([
      "T22 articles · il y a 3 minPrête — à servir7\u202f000 FCFA",
      "T43 articles · il y a 8 minPrête — à servir9\u202f000 FCFA",
      "T11 article · il y a 1 h 15En cuisine5\u202f000 FCFA",
      "—0 article · il y a 0 minEn cuisine0 FCFA",
    ]);
    // Reads the very array the screen was drawn from. Sorting it in place would leave B, D, A, C
    // here.
    const cached = queryClient.getQueryData<PersonalDashboardData>(dashboardKeys.me)!;
    expect(cached.my_orders.map((o) => o.id)).toEqual(["A", "B", "C", "D"]);

    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Mon service");
    expect(screen.getByRole("link", { name: "Nouvelle commande" }).getAttribute("data-tour")).toBe(
      "home-new-order",
    );
    // 0 ready: plain; 1 QR order waiting: highlighted.
    expect(tile("À apporter en salle").getAttribute("data-strong")).toBeNull();
    expect(tile("Commandes QR à valider").getAttribute("data-strong")).toBe("true");
    expect(tile("Temps de service").textContent).toContain("—");
    expect(tile("Tables occupées").textContent).toContain("3 / 8");
  });

  it("draws the discs as links to the POS on their table, and says when there is none", async () => {
    stubHome({
      body: answer({
        kpis: { ...answer().kpis, ready_to_serve: 1, service_minutes: 0 },
        tables: [
          { id: 14, code: "T4", status: "Occupée" },
          { id: 15, code: "T5", status: "Libre" },
        ],
        calls: [
          { id: 14, code: "T4", status: "Addition demandée", waiter_called_at: null },
          { id: 16, code: "T6", status: "Occupée", waiter_called_at: "2026-03-02T18:05:00Z" },
        ],
      }),
    });
    await renderScreen(() => <WaiterHome name="Aimée" />, { session: SESSION });
    const disc = await screen.findByRole("link", { name: "Table T4, Occupée" });
    // The test router quotes search values; the application's writes them bare.
    const target = new URL(disc.getAttribute("href")!, "http://127.0.0.1");
    expect([target.pathname, target.searchParams.get("table")?.replace(/"/g, "")]).toEqual([
      "/app/pos",
      "14",
    ]);
    // The legend lists its three states even though no table here is waiting.
    expect(screen.getByRole("list", { name: "Légende" }).textContent).toBe(
      "LibreOccupéeEn attente",
    );
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Mon service, Aimée");
    expect(tile("À apporter en salle").getAttribute("data-strong")).toBe("true");
    // A service time of 0 is a measure and must not be drawn as the dash kept for null.
    expect(tile("Temps de service").textContent).toContain("0 min");
    const calls = screen.getByText("Appels et additions").closest("section")!;
    // Without a call time the row shows the table's status; with one it shows the call and its
    // hour. 18:05 UTC reads 19:05, the time at UTC+01:00.
    expect(
      within(calls)
        .getAllByRole("listitem")
        .map((row) => row.textContent),
    ).toEqual(["T4Addition demandée", "T6Serveur appelé19:05"]);
  });

  it("shows the empty lists", async () => {
    stubHome({ body: answer() });
    await renderScreen(() => <WaiterHome name="" />, { session: SESSION });
    await screen.findByText("Aucune commande en cours. Prenez-en une nouvelle.");
    expect(screen.getByText("Aucune table.")).toBeTruthy();
    // Without tables the legend goes too, not just the discs.
    expect(screen.queryByRole("list", { name: "Légende" })).toBeNull();
    expect(screen.getByText("Aucune table n'attend.")).toBeTruthy();
  });
});

describe("HomeQueryState", () => {
  it("replaces the home by the failure after a failed refresh, and Réessayer brings it back", async () => {
    stubHome(
      { body: answer() },
      { status: 500, body: { message: "Serveur indisponible." } },
      { body: answer() },
    );
    const { queryClient } = await renderScreen(() => <WaiterHome name="" />, {
      session: SESSION,
    });
    await screen.findByText("Mes ventes");
    // By default refetchQueries resolves even when the request fails, so the 500 does not throw
    // here and has to be looked for on the screen.
    await queryClient.refetchQueries({ queryKey: dashboardKeys.me });
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain(
      "Impossible de charger votre accueil : Serveur indisponible.",
    );
    // The query still holds the first answer after the failure; the home hides it rather than show
    // old figures under an alert.
    expect(screen.queryByText("Mes ventes")).toBeNull();
    // The header and its link stay above the failure.
    expect(screen.getByRole("link", { name: "Nouvelle commande" })).toBeTruthy();
    // The click uses up the third answer, a success, which must clear the alert as well as bring
    // the tiles back.
    await userEvent.setup().click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Mes ventes");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("CashierHome", () => {
  it("puts asked bills first and warns without an open session", async () => {
    stubHome({
      body: answer({
        cash: {
          ...CASH,
          to_collect: [
            { id: 1, table: "T1", sent_at: minutesAgo(20), bill_requested: false, total: 4000 },
            { id: 2, table: "T2", sent_at: minutesAgo(5), bill_requested: true, total: 6000 },
            { id: 3, table: null, sent_at: minutesAgo(2), bill_requested: false, total: 1000 },
          ],
          to_collect_total: 11000,
        },
      }),
    });
    await renderScreen(() => <CashierHome name="" />, { session: SESSION });
    const list = await screen.findByRole("list", { name: "Additions à encaisser" });
    // T2 comes first because its bill was asked for, although T1 has waited longer; the other two
    // keep the answer's order. A bill without a table gets a dash.
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((row) => row.textContent),
    ).toEqual([
      "T2il y a 5 minAddition demandée6\u202f000 FCFA",
      "T1il y a 20 min4\u202f000 FCFA",
      "—il y a 2 min1\u202f000 FCFA",
    ]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Ma caisse");
    // This tile is highlighted even with 0 collected, unlike the waiter's counters, which need a
    // figure above 0.
    expect(tile("Encaissé par moi").getAttribute("data-strong")).toBe("true");
    expect(tile("Encaissé par moi").textContent).toContain("0 paiement");
    // A null session gives a dash and a sentence, not an amount of 0, which would read as an empty
    // drawer.
    expect(tile("Attendu en tiroir").textContent).toBe("Attendu en tiroir—Aucune session ouverte");
    expect(tile("À encaisser").textContent).toContain("3 additions");
    expect(screen.getByRole("status").textContent).toContain(
      "Aucune session de caisse ouverte à votre nom : ouvrez-en une avant d'encaisser des espèces.",
    );
    expect(screen.getByRole("link", { name: "Ouvrir une session" }).getAttribute("href")).toBe(
      "/app/caisse",
    );
  });

  it("shows the drawer of the open session, the singular plurals and the empty panels", async () => {
    stubHome({
      body: answer({
        cash: {
          ...CASH,
          payments_today: 1,
          collected_today: 2500,
          session: { expected: 52500, register: "Caisse principale" },
        },
      }),
    });
    await renderScreen(() => <CashierHome name="Prince" />, { session: SESSION });
    await screen.findByText("Aucune addition en attente.");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Ma caisse, Prince");
    // An exact comparison: the expected cash and the register's name are all the tile holds once a
    // session is open.
    expect(tile("Attendu en tiroir").textContent).toBe(
      "Attendu en tiroir52\u202f500 FCFACaisse principale",
    );
    expect(tile("Encaissé par moi").textContent).toContain("1 paiement");
    expect(tile("À encaisser").textContent).toBe("À encaisser0 FCFA0 addition");
    expect(screen.getByText("Aucun encaissement aujourd'hui.")).toBeTruthy();
    // The warning about the missing session must go as soon as there is one.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("says so when the profile has no access to the cash register", async () => {
    // A null cash block stands for no access, which differs from CASH, where access exists but no
    // session does. The link to the register stays in the header in both cases.
    stubHome({ body: answer({ cash: null }) });
    await renderScreen(() => <CashierHome name="" />, { session: SESSION });
    await screen.findByText("Votre profil n'a pas accès à la caisse.");
    expect(screen.getByRole("link", { name: "Ouvrir ma caisse" }).getAttribute("data-tour")).toBe(
      "home-cash-open",
    );
  });
});

describe("KitchenHome", () => {
  // The colour turns with the first late ticket: 0 keeps the dark one, 1 takes the red one.
  it.each([
    [0, "#0B1B2E"],
    [1, "#C62828"],
  ])("draws the late counter at %s in %s", async (late, colour) => {
    stubHome({ body: answer({ kitchen: { ...KITCHEN, late } }) });
    await renderScreen(() => <KitchenHome name="" />, { session: SESSION });
    await screen.findByText("Aucun ticket en attente. Bon service !");
    expect(tile("En retard").getAttribute("data-colour")).toBe(colour);
    expect(tile("Prêts aujourd'hui").textContent).toContain("12 min en moyenne");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Ma cuisine");
    expect(document.querySelector('[data-tour="home-kitchen-loss"]')).not.toBeNull();
  });

  it("lists the tickets to send first and keeps non-kitchen profiles out", async () => {
    stubHome({
      body: answer({
        kitchen: {
          ...KITCHEN,
          average_minutes: null,
          oldest: [
            { id: 1, table: "T3", station: "Cuisine", status: "Nouvelle", minutes: 75, late: true },
            {
              id: 2,
              table: null,
              station: "Bar",
              status: "En préparation",
              minutes: 4,
              late: false,
            },
          ],
        },
      }),
    });
    await renderScreen(() => <KitchenHome name="Bienvenu" />, { session: SESSION });
    const list = await screen.findByRole("list", { name: "À sortir en premier" });
    // Here the age comes ready-made in minutes, 75 being written "1 h 15", and "En retard" follows
    // the late flag. Rows are expected in the order of the answer.
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((row) => row.textContent),
    ).toEqual(["T3Cuisine · Nouvelle1 h 15En retard", "—Bar · En préparation4 min"]);
    // With no average the tile keeps its wording and puts a dash in place of the duration.
    expect(tile("Prêts aujourd'hui").textContent).toContain("Temps moyen —");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Ma cuisine, Bienvenu");
  });

  it("tells a profile outside the kitchen that the home is not theirs", async () => {
    // A null kitchen block means the profile is not kitchen staff; an empty kitchen would be
    // KITCHEN, with its list at [].
    stubHome({ body: answer({ kitchen: null }) });
    await renderScreen(() => <KitchenHome name="" />, { session: SESSION });
    await screen.findByText("Cet accueil est réservé au personnel de cuisine.");
  });
});

describe("StaffPerformancePanels", () => {
  it("numbers the cashiers and writes the plurals", () => {
    // The panels take everything from props, so no API is stubbed and nothing has to be awaited.
    renderInFrame(
      <StaffPerformancePanels
        cashiers={[
          { name: "Prince", payments: 1, amount: 1000 },
          { name: "Awa", payments: 2, amount: 3000 },
        ]}
        kitchen={[
          { station: "Cuisine", tickets: 0, average_minutes: null },
          { station: "Bar", tickets: 3, average_minutes: 6 },
        ]}
      />,
    );
    const rows = (name: string) =>
      within(screen.getByRole("list", { name }))
        .getAllByRole("listitem")
        .map((row) => row.textContent);
    // Prince comes first with the smaller amount, which shows that the numbering follows the order
    // passed in and not the takings.
    expect(rows("Encaissements par caissier")).toEqual([
      "1Prince1 paiement1\u202f000 FCFA",
      "2Awa2 paiements3\u202f000 FCFA",
    ]);
    // 0 takes the singular, and a station without an average still has its row, ending in a dash.
    expect(rows("Production par poste")).toEqual(["Cuisine0 ticket—", "Bar3 tickets6 min"]);
  });

  it("says when the period has nothing", () => {
    renderInFrame(<StaffPerformancePanels cashiers={[]} kitchen={[]} />);
    expect(screen.getByText("Aucun encaissement sur cette période.")).toBeTruthy();
    expect(screen.getByText("Aucun ticket traité sur cette période.")).toBeTruthy();
  });
});

describe("SiteDashboard", () => {
  it("opens on the role home, asks nothing of the site dashboard until asked, and goes back", async () => {
    const api = stubHome({ body: answer() });
    await renderScreen(() => <SiteDashboard />, { session: SESSION });
    await screen.findByText("Mes ventes");
    // The path is compared whole, so the /dashboard/me request behind the home does not count.
    expect(api.seen.filter((r) => r.path === "/dashboard")).toEqual([]);
    const user = userEvent.setup();
    await user.click(
      screen.getByRole("button", { name: "Voir le tableau de bord de l'établissement" }),
    );
    await screen.findByRole("heading", { name: "Bonjour, Aimée !" });
    expect(screen.queryByText("Mes ventes")).toBeNull();
    // The site dashboard's request must leave once, and only after the click; waitFor gives it
    // time to do so.
    await waitFor(() => expect(api.calls("GET /dashboard")).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "← Revenir à mon accueil" }));
    await screen.findByText("Mes ventes");
  });

  it("shows the site dashboard at once, without a way back, for a session without a role home", async () => {
    const api = stubHome({ body: answer() });
    // With no role, homeChoiceOf falls back to "site", so there is no home to return to and the
    // button is absent.
    await renderScreen(() => <SiteDashboard />, { session: { ...SESSION, roles: [] } });
    await screen.findByRole("heading", { name: "Bonjour, Aimée !" });
    expect(screen.queryByRole("button", { name: "← Revenir à mon accueil" })).toBeNull();
    await waitFor(() => expect(api.calls("GET /dashboard/me")).toEqual([]));
  });
});
