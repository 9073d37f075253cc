/*
 * Renders the cockpit panels and checks what a user can read, click or follow. The reminder's
 * tests answer its requests through stubApi and count the calls; the other panels get their data
 * as props. Small builders supply valid default data, and each test overrides only the fields it
 * is about.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OnboardingProgress } from "../../../../lib/api/platform";
import type { Session } from "../../../../lib/session";
import { stubApi } from "../../../../test/api";
import { renderScreen } from "../../../../test/render";
import { stubIntersections } from "../../../../test/intersection";
import { EstablishmentCard } from "./EstablishmentCard";
import { LiveAlertsPanel } from "./LiveAlertsPanel";
import { OnboardingReminder } from "./OnboardingReminder";
import { PerformanceCard } from "./PerformanceCard";
import { RecentOrdersCard } from "./RecentOrdersCard";
import { SalesTrendCard } from "./SalesTrendCard";
import { TeamCard } from "./TeamCard";
import type { RecentOrder } from "./panel-rules";

/**
 * The settings module is what lets the reminder ask for the checklist.
 */
const SETTINGS_SESSION: Partial<Session> = {
  modules: ["dashboard", "settings"],
  roles: ["directeur"],
};

/**
 * Three of the seven steps are done, matching done_count. The first open step is optional, so the
 * reminder has to pass over "QR codes des tables" and name "Imprimantes des postes".
 */
function checklist(fields: Partial<OnboardingProgress> = {}): OnboardingProgress {
  const step = (label: string, done: boolean, optional: boolean) =>
    ({
      key: label,
      label,
      done,
      optional,
      count: 0,
      to: "/app",
    }) as OnboardingProgress["steps"][number];
  // The overrides are spread last so that they win. The counts are not worked out again when a
  // test replaces the steps.
  return {
    completed: false,
    done_count: 3,
    total_count: 7,
    progress: 50,
    dismissed_at: null,
    steps: [
      step("Coordonnées de l'établissement", true, false),
      step("Plan de salle", true, false),
      step("QR codes des tables", false, true),
      step("Imprimantes des postes", false, false),
      step("Menu et produits", true, false),
      step("Stock et recettes", false, true),
      step("Commande d'essai", false, false),
    ],
    ...fields,
  };
}

// Globals stubbed by one test are restored before the next, so no stub leaks between them.
afterEach(() => vi.unstubAllGlobals());

describe("onboarding reminder", () => {
  // The role is the same as in SETTINGS_SESSION and only the module is missing, so the module
  // alone decides.
  it("asks nothing without the settings right", async () => {
    const api = stubApi({ "GET /onboarding": () => ({ body: checklist() }) });
    await renderScreen(() => <OnboardingReminder />, {
      session: { modules: ["dashboard"], roles: ["directeur"] },
    });
    // The absence of a request has no event to wait for, so the test leaves 50 ms in which one
    // could have gone out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(api.calls("GET /onboarding")).toHaveLength(0);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("names the first step neither done nor optional, or only the count when optional ones remain", async () => {
    stubApi({ "GET /onboarding": () => ({ body: checklist() }) });
    const { unmount } = await renderScreen(() => <OnboardingReminder />, {
      session: SETTINGS_SESSION,
    });
    const banner = await screen.findByRole("status");
    // The count comes from the answer's own fields, and the step is the first one neither done nor
    // optional.
    expect(banner.textContent).toContain(
      "Terminez la mise en route (3/7) — prochaine étape : Imprimantes des postes",
    );
    expect(within(banner).getByRole("link", { name: "Continuer" }).getAttribute("href")).toBe(
      "/app/onboarding",
    );
    // The first banner must go before the second render, or findByRole would match two status
    // elements.
    unmount();

    const optionalOnly = checklist();
    // Each required step becomes done while the optional ones stay open, so there is no next step.
    // done_count is left at 3.
    optionalOnly.steps = optionalOnly.steps.map((s) => (s.optional ? s : { ...s, done: true }));
    stubApi({ "GET /onboarding": () => ({ body: optionalOnly }) });
    await renderScreen(() => <OnboardingReminder />, { session: SETTINGS_SESSION });
    const only = await screen.findByRole("status");
    // An exact match proves that no step text follows the count. The trailing space belongs to the
    // link's text "Continuer ".
    expect(only.textContent).toBe("Terminez la mise en route (3/7)Continuer ");
  });

  it.each([
    ["completed", checklist({ completed: true })],
    ["dismissed", checklist({ dismissed_at: "2026-01-02T09:00:00Z" })],
  ])("stays hidden when %s", async (_, answer) => {
    const api = stubApi({ "GET /onboarding": () => ({ body: answer }) });
    await renderScreen(() => <OnboardingReminder />, { session: SETTINGS_SESSION });
    // The banner is also absent before the answer, so the test first waits for the request, then
    // leaves 20 ms for a wrong banner to appear.
    await waitFor(() => expect(api.calls("GET /onboarding")).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText(/Terminez la mise en route/)).toBeNull();
  });

  // One banner goes through three attempts in turn: cancelled, refused by the server, then
  // accepted. Each starts from the state the previous one left.
  it("sends nothing on cancel, keeps the banner on a failure, and hides it once dismissed", async () => {
    const user = userEvent.setup();
    // The handlers read these variables at each call, so reassigning them later changes the next
    // answer without a new stub.
    let dismissal: { status: number; body: unknown } = {
      status: 500,
      body: { message: "Erreur du serveur." },
    };
    let current = checklist();
    const api = stubApi({
      "GET /onboarding": () => ({ body: current }),
      "POST /onboarding/dismiss": () => dismissal,
    });
    await renderScreen(() => <OnboardingReminder />, { session: SETTINGS_SESSION });
    const hide = await screen.findByRole("button", { name: "Masquer le rappel de mise en route" });

    await user.click(hide);
    const dialog = await screen.findByRole("alertdialog", { name: "Masquer ce rappel ?" });
    expect(dialog.textContent).toContain("Il ne s'affichera plus sur le tableau de bord.");
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    // Cancelling closes the dialog without reaching dismiss.run.
    expect(api.calls("POST /onboarding/dismiss")).toHaveLength(0);

    await user.click(hide);
    // A string name must match in full, so "Masquer" finds the dialog's button and not the
    // banner's longer label.
    await user.click(await screen.findByRole("button", { name: "Masquer" }));
    await waitFor(() => expect(api.calls("POST /onboarding/dismiss")).toHaveLength(1));
    // The button is disabled while the write is pending. Its return to enabled shows that the
    // failure has been handled, and only then does the next check mean anything.
    await waitFor(() => expect(hide.hasAttribute("disabled")).toBe(false));
    expect(screen.getByText(/Terminez la mise en route/)).toBeTruthy();

    // Both routes now agree on a dismissed checklist, so the banner would stay hidden even if the
    // query asked again.
    current = checklist({ dismissed_at: "2026-01-02T09:00:00Z" });
    dismissal = { status: 200, body: current };
    await user.click(hide);
    await user.click(await screen.findByRole("button", { name: "Masquer" }));
    // The write's answer carries dismissed_at and replaces the cached checklist, which makes the
    // component return null.
    await waitFor(() => expect(screen.queryByText(/Terminez la mise en route/)).toBeNull());
  });
});

/**
 * The defaults are a paid order of a passing client, never sent. The fields are spread last, so an
 * explicit override wins.
 */
function order(fields: Partial<RecentOrder>): RecentOrder {
  return {
    id: 1,
    status: "Payée",
    customer: null,
    table: null,
    total: 12_500,
    payments: [],
    sent_at: null,
    created_at: "2026-01-05T11:05:00Z",
    ...fields,
  } as RecentOrder;
}

describe("recent orders", () => {
  // The description is checked too, as it tells the user where new orders will appear.
  it("shows the empty state without orders", async () => {
    await renderScreen(() => <RecentOrdersCard orders={[]} />);
    expect(screen.getByText("Aucune commande")).toBeTruthy();
    expect(screen.getByText("Les commandes du jour s'afficheront ici.")).toBeTruthy();
  });

  it("lists the first five with their number, client, payment, status and time", async () => {
    // Seven orders, two more than the card shows. The first has every optional field filled, the
    // second has only a table, and the third has neither customer nor table.
    const orders = [
      order({
        id: "7f0a1b2c3e9f",
        customer: { full_name: "Awa Mabiala" } as RecentOrder["customer"],
        payments: [{ method: "Mobile Money" }] as RecentOrder["payments"],
        sent_at: "2026-01-05T12:40:00Z",
      }),
      order({ id: "a1b2c3d4", table: { code: "T4" }, status: "Envoyée" }),
      order({ id: 3, status: "En attente" }),
      order({ id: 4 }),
      order({ id: 5 }),
      order({ id: 6 }),
      order({ id: 7 }),
    ];
    await renderScreen(() => <RecentOrdersCard orders={orders} />);
    // The first row holds the headings, so it is dropped before counting.
    const rows = screen.getAllByRole("row").slice(1);
    expect(rows).toHaveLength(5);
    // Takes th as well as td, because the order number is a row heading.
    const cells = (row: HTMLElement) =>
      [...row.querySelectorAll("th, td")].map((c) => c.textContent);
    // The number keeps the last six characters of the id. The time comes from sent_at, 12:40 UTC,
    // shown one hour later as 13:40. The amount's thousands are split by a narrow no-break space.
    expect(cells(rows[0])).toEqual([
      "#2C3E9F",
      "Awa Mabiala",
      "12\u202f500 FCFA",
      "Mobile Money",
      "Payée",
      "13:40",
    ]);
    // Without sent_at the time falls back to created_at, 11:05 UTC, shown as 12:05. No payment
    // gives the dash, and the status "Envoyée" is displayed under the label "En cours".
    expect(cells(rows[1])).toEqual([
      "#B2C3D4",
      "Table T4",
      "12\u202f500 FCFA",
      "—",
      "En cours",
      "12:05",
    ]);
    expect(cells(rows[2])[1]).toBe("Client de passage");
    // The tone from the status table must reach the badge's class, not just its label.
    expect(within(rows[1]).getByText("En cours").className).toContain("text-info");
    expect(screen.getByRole("link", { name: /Voir toutes/ }).getAttribute("href")).toBe(
      "/app/audit",
    );
  });
});

describe("period performance", () => {
  // The order count stays fixed, so only the change differs between cases.
  const kpis = (orders_delta_pct: number | null) => ({ orders: 42, orders_delta_pct });

  // The change is cut to one decimal, 12.34 giving 12,3, and its sign picks both the arrow and the
  // colour.
  it.each([
    [12.34, "↑ +12,3 %", "text-success"],
    [-5, "↓ −5 %", "text-destructive"],
  ])("reads an orders change of %d as %s", async (pct, text, colour) => {
    await renderScreen(() => (
      <PerformanceCard
        title="Performance de la période"
        kpis={kpis(pct)}
        performance={{ customers: 9, average_minutes: 14.5, satisfaction: 4.5 }}
      />
    ));
    expect(screen.getByText(text).className).toContain(colour);
    // Fractions are written with a French comma, and the unit follows directly.
    expect(screen.getByText("14,5 min")).toBeTruthy();
    expect(screen.getByText("4,5/5")).toBeTruthy();
    expect(screen.queryByText("Aucun avis client sur la période.")).toBeNull();
    expect(screen.getByRole("link", { name: /Rapports/ }).getAttribute("href")).toBe(
      "/app/reports",
    );
  });

  // Null figures here come inside a performance block that is present.
  it("shows no change, dashes and the note without figures", async () => {
    await renderScreen(() => (
      <PerformanceCard
        title="Performances clés"
        kpis={kpis(null)}
        performance={{ customers: 0, average_minutes: null, satisfaction: null }}
      />
    ));
    // A null change draws neither arrow.
    expect(screen.queryByText(/[↑↓]/)).toBeNull();
    // The two dashes are the average time and the satisfaction; customers is a real 0 and prints
    // as such.
    expect(screen.getAllByText("—")).toHaveLength(2);
    expect(screen.getByText("Aucun avis client sur la période.")).toBeTruthy();
  });
});

describe("compact team", () => {
  const member = (id: number) => ({
    id,
    full_name: `Membre ${id}`,
    job_title: null,
    availability: "Disponible" as const,
  });

  // Six members give four avatars, counted by their title, and a disc for the remaining 6 − 4 = 2.
  // The sentence uses only total and available from the counts.
  it("shows four faces, a disc for the others and the sentence", async () => {
    await renderScreen(() => (
      <TeamCard
        title="Équipe"
        team={{
          members: [1, 2, 3, 4, 5, 6].map(member),
          counts: { total: 6, available: 2, busy: 3, unavailable: 1 },
        }}
      />
    ));
    expect(screen.getAllByTitle(/^Membre /)).toHaveLength(4);
    expect(screen.getByText("+2")).toBeTruthy();
    expect(screen.getByText("6 membres actifs, dont 2 disponibles.")).toBeTruthy();
  });

  // An empty members list replaces the avatars and the sentence with the empty state.
  it("says when the team is empty", async () => {
    await renderScreen(() => (
      <TeamCard
        title="Équipe"
        team={{ members: [], counts: { total: 0, available: 0, busy: 0, unavailable: 0 } }}
      />
    ));
    expect(screen.getByText("Aucun membre actif")).toBeTruthy();
  });
});

describe("live alerts", () => {
  // The default target is an application path; tests of the link pass another one.
  const alert = (severity: "critical" | "warning" | "info", to = "/app/kds") => ({
    id: "kds-late",
    severity,
    title: `Alerte ${severity}`,
    detail: "Détail",
    to,
  });

  // The pill counts the alerts whatever their severity: 1, then 2. A single critical alert among
  // them is enough to change its colour.
  it("counts the alerts in a soft warning pill, red once one is critical", async () => {
    const { unmount } = await renderScreen(() => <LiveAlertsPanel alerts={[alert("warning")]} />);
    expect(screen.getByText("1").className).toContain("text-warning");
    unmount();
    await renderScreen(() => (
      <LiveAlertsPanel alerts={[alert("warning"), alert("critical")]} title="À surveiller" />
    ));
    expect(screen.getByText("2").className).toContain("bg-destructive");
    expect(screen.getByRole("heading", { name: "À surveiller" })).toBeTruthy();
  });

  // "//x" also starts with a slash, but a browser reads it as another host, so a check on the
  // first character alone would let it through.
  it("follows only application paths, in the given order", async () => {
    await renderScreen(() => (
      <LiveAlertsPanel
        alerts={[
          alert("info", "https://exemple.test/x"),
          alert("critical"),
          alert("warning", "//x"),
        ]}
      />
    ));
    const links = screen.getAllByRole("link");
    // The two alerts with outside targets stay in the list as plain items; only their links are
    // gone.
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute("href")).toBe("/app/kds");
    expect(links[0].textContent).toContain("Critique : Alerte critical");
    // The info alert stays ahead of the critical one, so the panel does not sort by severity.
    const items = screen.getAllByRole("listitem").map((li) => li.textContent);
    expect(items[0]).toContain("Alerte info");
    expect(items[2]).toContain("Alerte warning");
  });

  it("says all is under control without alerts", async () => {
    await renderScreen(() => <LiveAlertsPanel alerts={[]} />);
    expect(screen.getByText("Tout est sous contrôle : aucune alerte.")).toBeTruthy();
  });
});

describe("establishment card", () => {
  // "Le Palmier" gives the monogram LP from its two words, and an empty name falls back to R. The
  // state's tooltip speaks of the cash session.
  it.each([
    [
      { name: "Le Palmier", open: true, city: "Brazzaville" },
      "LP",
      "Ouvert",
      "Session de caisse en cours",
    ],
    [{ name: "", open: false, city: null }, "R", "Fermé", "Aucune caisse ouverte"],
  ])("shows %j", async (data, monogram, state, tooltip) => {
    await renderScreen(() => <EstablishmentCard data={data} />);
    expect(screen.getByText(monogram)).toBeTruthy();
    expect(screen.getByText(state).getAttribute("title")).toBe(tooltip);
    expect(screen.getByRole("link", { name: "Gérer mon restaurant" }).getAttribute("href")).toBe(
      "/app/settings",
    );
    // Both sides are booleans: the city must appear when there is one and be absent when it is
    // null.
    expect(screen.queryByText("Brazzaville") !== null).toBe(data.city !== null);
  });
});

describe("sales trend card", () => {
  const point = (label: string, amount: number, orders: number) => ({ label, amount, orders });

  // Two points of zero amount and zero orders count as no sales, though the series is not empty.
  it("keeps its empty state for a series without sales, whatever the chart period", async () => {
    const user = userEvent.setup();
    const periods: string[] = [];
    await renderScreen(() => (
      <SalesTrendCard
        title="Évolution des ventes"
        series={[point("01/01", 0, 0), point("02/01", 0, 0)]}
        period="7d"
        onPeriod={(p) => periods.push(p)}
      />
    ));
    expect(screen.getByText("Aucune vente sur cette période")).toBeTruthy();
    const group = screen.getByRole("group", { name: "Période du graphique" });
    await user.click(within(group).getByRole("button", { name: "30j" }));
    // The button reads "30j" but reports the value "30d". The period prop has not changed, since
    // the card leaves that to its caller.
    expect(periods).toEqual(["30d"]);
    expect(screen.getByText("Aucune vente sur cette période")).toBeTruthy();
  });

  it("says it loads while its own period's first answer comes, then draws the chart", async () => {
    // Set before the first render so that it is in place when the card mounts.
    stubIntersections({ inView: true });
    // The second point has sales, so the loading text in the first render shows that loading wins
    // over a series ready to draw.
    const series = [point("01/01", 0, 0), point("02/01", 4_000, 1)];
    const { unmount } = await renderScreen(() => (
      <SalesTrendCard
        title="Évolution des ventes"
        series={series}
        period="30d"
        onPeriod={() => {}}
        loading
      />
    ));
    expect(screen.getByRole("status").textContent).toBe("Chargement du graphique…");
    unmount();
    await renderScreen(() => (
      <SalesTrendCard
        title="Évolution des ventes"
        series={series}
        period="30d"
        onPeriod={() => {}}
      />
    ));
    // The chart is awaited because it does not come with the first render. Its text names 02/01,
    // the only point with sales.
    expect(
      await screen.findByText(/^Ventes et commandes sur 2 points\. Meilleur moment : 02\/01/),
    ).toBeTruthy();
  });
});
