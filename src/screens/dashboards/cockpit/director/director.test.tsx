/*
 * Renders the director's cards, then the whole command centre, and reads what a user would find:
 * texts, roles and accessible names, plus the classes and data attributes that carry colour. The
 * cards receive their data as props; just the command centre goes through stubbed endpoints.
 * Queries search one shared document, so a test that renders twice unmounts the first tree before
 * the second. The expected texts are the French interface wording, so a change of wording in a
 * card has to be followed here.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { SiteDashboardData } from "../../../../lib/api/finance";
import type { Session } from "../../../../lib/session";
import { stubApi } from "../../../../test/api";
import { renderScreen } from "../../../../test/render";
import { AlertsCard } from "./AlertsCard";
import { CumulativeSalesChart } from "./CumulativeSalesChart";
import { DirectorCommandCentre } from "./DirectorCommandCentre";
import { ProductionFlowCard } from "./ProductionFlowCard";
import { ServicePulse } from "./ServicePulse";
import { TeamOnDutyCard } from "./TeamOnDutyCard";
import type { CumulativeData } from "./cumulative-geometry";

// Browser storage outlives a render; clearing it keeps what one test stored from reaching the
// next.
afterEach(() => localStorage.clear());

/**
 * Holds neither "stock" nor "finance", so an alert of either kind would lead this profile to the
 * audit screen.
 */
const DIRECTOR: Partial<Session> = { modules: ["dashboard", "settings"], roles: ["directeur"] };

type Pulse = NonNullable<SiteDashboardData["pulse"]>;

/**
 * The defaults give one result per tile: no base for the orders (0 yesterday), 14 minutes against
 * 10 for +40 %, and 3 of 8 tables for 38 %. Each test overrides only what it changes.
 */
function pulseAnswer(pulse: Partial<Pulse>, tables: [number, number] = [3, 8]) {
  return {
    kpis: { tables_occupied: tables[0], tables_total: tables[1] },
    pulse: {
      in_progress: 4,
      orders_today: 12,
      orders_yesterday_same_time: 0,
      late_tickets: 0,
      average_minutes: 14,
      average_minutes_yesterday: 10,
      ...pulse,
    },
  } as SiteDashboardData;
}

/**
 * Finds a tile from its label by climbing to the nearest div, so the label must not sit in a
 * smaller div of its own. The label has to be unique on the screen, or getByText throws.
 */
const tile = (label: string) => screen.getByText(label).closest("div")!;

describe("service pulse", () => {
  it("reads the orders without a base, a slower preparation in red, and the occupancy", async () => {
    await renderScreen(() => <ServicePulse data={pulseAnswer({})} />);
    expect(screen.getByRole("region", { name: "Pouls du service" })).toBeTruthy();
    // textContent joins neighbouring elements without a space, hence "aujourd'hui" running
    // straight into "sans base hier".
    expect(tile("Commandes en cours").textContent).toContain("12 aujourd'huisans base hier");
    const time = tile("Temps moyen de préparation");
    expect(time.textContent).toContain("14min");
    // The chip's tone is on an ancestor or on the text's own element, so closest covers both. The
    // figure rises but is marked as not good, because a longer preparation is worse.
    expect(within(time).getByText("+40 %").closest("[data-good]")?.getAttribute("data-good")).toBe(
      "false",
    );
    expect(time.textContent).toContain("vs hier, même heure");
    // The count "3/8" and the start of "38 %" run together in textContent; this is not a total of
    // 838.
    expect(tile("Tables occupées").textContent).toContain("3/838 % d'occupation");
    expect(tile("Tickets en retard").textContent).toContain("Tout est dans les temps");
    // Without late tickets the attribute is absent altogether, which is why its presence is tested
    // and not its value.
    expect(tile("Tickets en retard").hasAttribute("data-alert")).toBe(false);
  });

  // Each override reaches another branch: a null average leaves a dash and a sentence, no tables
  // replaces the occupancy, and a base of 10 turns 12 orders into +20 %.
  it("turns late tickets red and says when nothing is measured yet", async () => {
    await renderScreen(() => (
      <ServicePulse
        data={pulseAnswer(
          { late_tickets: 2, average_minutes: null, orders_yesterday_same_time: 10 },
          [0, 0],
        )}
      />
    ));
    expect(tile("Tickets en retard").getAttribute("data-alert")).toBe("true");
    expect(tile("Tickets en retard").textContent).toContain("Au-delà du temps cible du poste");
    expect(tile("Temps moyen de préparation").textContent).toContain(
      "—Aucun ticket terminé aujourd'hui",
    );
    expect(tile("Tables occupées").textContent).toContain("0/0Aucune table configurée");
    expect(tile("Commandes en cours").textContent).toContain("+20 %");
  });

  it("shows a faster preparation in green and nothing without a pulse", async () => {
    const { unmount } = await renderScreen(() => (
      <ServicePulse data={pulseAnswer({ average_minutes_yesterday: 20 })} />
    ));
    // The sign is a true minus, not a hyphen; typing a hyphen here would find nothing. 14 against
    // 20 is −6 ÷ 20, so −30 %, and a drop counts as good for a duration.
    expect(screen.getByText("−30 %").closest("[data-good]")?.getAttribute("data-good")).toBe(
      "true",
    );
    // Takes the first tree down, so that the document holds just the card without a pulse.
    unmount();
    const { container } = await renderScreen(() => (
      <ServicePulse data={{ ...pulseAnswer({}), pulse: undefined }} />
    ));
    expect(container.textContent).toBe("");
  });
});

type Flow = NonNullable<SiteDashboardData["flow"]>;
/**
 * Takes the counts in stage order and keys them by ticket status, which is how ProductionFlowCard
 * looks them up.
 */
const counts = (n: number, p: number, r: number, s: number) => ({
  Nouvelle: n,
  "En préparation": p,
  Prête: r,
  Servie: s,
});

describe("production flow", () => {
  // The stage totals are the sums over the stations, such as 1 + 1 in preparation. The kitchen's
  // oldest ticket is one minute past its target, the bar's is exactly at it, and the pastry
  // station has none, which gives the late, on-time and quiet cases.
  const flow: Flow = {
    statuses: counts(3, 2, 0, 5),
    lanes: [
      {
        station: "Cuisine",
        target: 12,
        counts: counts(3, 1, 0, 5),
        active: 4,
        late: 1,
        oldest: [{ minutes: 13, target: 12, table: "T2" }],
      },
      {
        station: "Bar",
        target: 5,
        counts: counts(0, 1, 0, 0),
        active: 0,
        late: 0,
        oldest: [{ minutes: 12, target: 12, table: null }],
      },
      {
        station: "Pâtisserie",
        target: 10,
        counts: counts(0, 0, 0, 0),
        active: 0,
        late: 0,
        oldest: [],
      },
    ],
  };

  it("shows the stages, each station's spread, lateness and oldest ticket", async () => {
    await renderScreen(() => <ProductionFlowCard flow={flow} />);
    // Scoped to the stage list, because the stations show figures and stage words of their own.
    const stages = screen.getByRole("list", { name: "Étapes de production" });
    expect(
      within(stages)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual([
      "Nouvelles3en attente de prise en charge",
      "En préparation2sur le poste",
      "Prêtes0à servir",
      "Servies / livrées5aujourd'hui",
    ]);
    expect(within(stages).getByText("3").className).toContain("text-primary");
    expect(screen.getByText("Cible 12 min")).toBeTruthy();
    // Checks just that the picture points to a description; the sentence itself is looked for
    // right after.
    expect(
      screen
        .getByRole("img", { name: "Tickets du poste Cuisine" })
        .getAttribute("aria-describedby"),
    ).toBeTruthy();
    expect(
      screen.getByText("3 nouvelles, 1 en préparation, 0 prêtes, 5 servies / livrées"),
    ).toBeTruthy();
    // One late of 4 active tickets is 25 %, given once as text and once as the bar's accessible
    // name.
    expect(screen.getByText("1 sur 4").className).toContain("text-destructive");
    expect(screen.getByRole("img", { name: "25 % des tickets actifs en retard" })).toBeTruthy();
    expect(screen.getByText("Plus ancien : 13 min · T2").className).toContain("text-destructive");
    // At 12 minutes for a target of 12 the ticket is not late, and without a table the text ends
    // after the minutes, with no separator.
    expect(screen.getByText("Plus ancien : 12 min").className).not.toContain("text-destructive");
    // A string query matches the whole text of an element, so "Aucun ticket…" is not counted. The
    // two matches are the stations with no late ticket.
    expect(screen.getAllByText("Aucun")).toHaveLength(2);
    expect(screen.getAllByRole("img", { name: "0 % des tickets actifs en retard" })).toHaveLength(
      2,
    );
    // getByText accepts a single match, so this also proves that the bar, with one ticket in
    // preparation, is not called quiet.
    expect(screen.getByText("Poste au calme : aucun ticket aujourd'hui.")).toBeTruthy();
  });

  it("shows its empty state before the first ticket", async () => {
    await renderScreen(() => (
      <ProductionFlowCard flow={{ statuses: counts(0, 0, 0, 0), lanes: [] }} />
    ));
    expect(screen.getByText("Aucun ticket aujourd'hui")).toBeTruthy();
  });
});

describe("alerts to deal with", () => {
  // Deliberately out of order, and with a "to" that no expected link uses: the supervising link
  // depends on the kind and the user's modules.
  const alerts: SiteDashboardData["alerts"] = [
    { id: "cash", severity: "warning", title: "Caisse", detail: "d", to: "/x" },
    { id: "stock", severity: "critical", title: "Stock", detail: "d", to: "/x" },
    { id: "kds-late", severity: "warning", title: "Retards", detail: "d", to: "/x" },
    { id: "sfec", severity: "critical", title: "Autre", detail: "d", to: "/x" },
  ];

  // The targets follow the sorted rows, not the input: stock, sfec, kds-late, cash. Without the
  // two modules all four lead to the audit screen.
  it.each([
    [
      ["stock", "finance"],
      ["/app/stock", "/app/audit", "/app/audit", "/app/finance"],
    ],
    [[], ["/app/audit", "/app/audit", "/app/audit", "/app/audit"]],
  ])("lists them by severity and kind, supervised with %j at %j", async (modules, targets) => {
    await renderScreen(() => <AlertsCard alerts={alerts} />, {
      session: { modules: ["dashboard", ...modules], roles: ["directeur"] } as never,
    });
    const rows = screen.getAllByRole("listitem");
    // The title is picked out by its bold class, so restyling the row would break this check
    // without any change in the order.
    expect(rows.map((r) => r.querySelector(".font-bold")?.textContent)).toEqual([
      "Stock",
      "Autre",
      "Retards",
      "Caisse",
    ]);
    expect(
      screen.getAllByRole("link", { name: "Superviser" }).map((a) => a.getAttribute("href")),
    ).toEqual(targets);
    expect(screen.getByText("4 alertes")).toBeTruthy();
    expect(rows[0].className).toContain("border-destructive");
    expect(within(rows[0]).getByText("Critique")).toBeTruthy();
  });

  it("says when there is nothing to deal with", async () => {
    await renderScreen(() => <AlertsCard alerts={[]} />, { session: DIRECTOR });
    expect(screen.getByText("Rien à traiter")).toBeTruthy();
    // With nothing to deal with the counter disappears; it does not read "0 alertes".
    expect(screen.queryByText(/alertes$/)).toBeNull();
  });
});

describe("team on duty", () => {
  it("counts one available member and groups them under Équipe", async () => {
    await renderScreen(() => (
      <TeamOnDutyCard
        team={{
          members: [
            { id: 1, full_name: "Aimée Nkounkou", job_title: null, availability: "Disponible" },
          ],
          counts: { available: 1, busy: 0, unavailable: 0, total: 1 },
        }}
      />
    ));
    // A plain text query looks at an element's own text nodes and can miss a sentence split over
    // several elements. This one compares the full textContent, and the tag check leaves out
    // wrappers that contain the same sentence.
    expect(
      screen.getByText(
        (_, element) =>
          element?.textContent === "1 disponible, 0 occupé, 0 indisponible." &&
          element.tagName === "P",
      ),
    ).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Équipe (1)" })).toBeTruthy();
    expect(screen.getByText("Aimée")).toBeTruthy();
    // Only the member's own availability matches; the sentence above has it in lower case and with
    // a count.
    expect(screen.getAllByText("Disponible")).toHaveLength(1);
  });
});

/**
 * A day at 14 h: today's points stop there and are null afterwards, while yesterday's run to 23 ×
 * 9 000 = 207 000. The totals are set apart from the points: today's point at 14 h is 140 000 but
 * today_total is 150 000, so a test can tell which one a text uses.
 */
function cumulative(fields: Partial<CumulativeData> = {}): CumulativeData {
  return {
    points: Array.from({ length: 24 }, (_, hour) => ({
      hour,
      label: `${String(hour).padStart(2, "0")}:00`,
      today: hour <= 14 ? hour * 10_000 : null,
      yesterday: hour * 9_000,
    })),
    now_hour: 14,
    today_total: 150_000,
    yesterday_total: 207_000,
    yesterday_same_time: 120_000,
    ...fields,
  };
}

describe("cumulative sales chart", () => {
  it("names the picture with both figures, shows a green +25 % and a table of values", async () => {
    const user = userEvent.setup();
    await renderScreen(() => <CumulativeSalesChart data={cumulative()} />);
    // The thousands separator is a narrow no-break space, written as an escape because an ordinary
    // space looks alike but would not match.
    const picture = screen.getByRole("img", {
      name: "Ventes cumulées : aujourd'hui contre hier. Aujourd'hui 150\u202f000 FCFA, hier à la même heure 120\u202f000 FCFA.",
    });
    // 640 is CUMULATIVE_INITIAL_WIDTH; a measured width of 0 passed through chartWidth would have
    // given 280 instead.
    expect(picture.getAttribute("viewBox")).toBe("0 0 640 220");
    // 150 000 against 120 000 is 30 000 ÷ 120 000, so +25 %, and higher sales are good.
    expect(screen.getByText("+25 %").closest("[data-good]")?.getAttribute("data-good")).toBe(
      "true",
    );
    expect(screen.getByText("Maintenant")).toBeTruthy();
    await user.click(screen.getByText("Afficher les valeurs en tableau"));
    const table = screen.getByRole("table", { name: "Ventes cumulées : aujourd'hui contre hier" });
    const rows = within(table).getAllByRole("row");
    // One heading row and 24 hours, so index 24 is 23:00. Today has no value there and shows a
    // dash, not 0.
    expect(rows).toHaveLength(25);
    expect(rows[24].textContent).toBe("23:00—207\u202f000 FCFA");
  });

  it("shows no chip while yesterday had nothing by now, and only the empty state on a day without sales", async () => {
    const { unmount } = await renderScreen(() => (
      <CumulativeSalesChart data={cumulative({ yesterday_same_time: 0 })} />
    ));
    // A base of 0 makes cumulativeChange return null, so no percentage may appear anywhere in the
    // card.
    expect(screen.queryByText(/%/)).toBeNull();
    unmount();
    // The points still hold amounts here, so the empty state is shown to depend on the two totals.
    await renderScreen(() => (
      <CumulativeSalesChart data={cumulative({ today_total: 0, yesterday_total: 0 })} />
    ));
    expect(screen.getByText("Aucune vente hier ni aujourd'hui")).toBeTruthy();
    expect(screen.queryByRole("img")).toBeNull();
  });
});

describe("director's command centre", () => {
  it("hides what the answer lacks and says when production is out of the profile's reach", async () => {
    // The answer has no pulse, cumulative, flow or team, and the onboarding call fails, so the
    // page has to stand on the remaining fields alone.
    const api = stubApi({
      "GET /dashboard": () => ({
        body: {
          period: { label: "Aujourd'hui" },
          kpis: { orders: 3, orders_delta_pct: null, tables_occupied: 0, tables_total: 0 },
          alerts: [],
          recent_orders: [],
          revenue_series: [],
        },
      }),
      "GET /onboarding": () => ({ status: 500, body: { message: "Erreur" } }),
    });
    await renderScreen(() => <DirectorCommandCentre />, { session: DIRECTOR });
    // Waits for the answer to be drawn. The absence checks below mean something only after that,
    // since before loading they would pass on an empty page.
    expect(
      await screen.findByText("La production n'est pas accessible avec ce profil."),
    ).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(
      "Centre de commande Directeur",
    );
    expect(screen.queryByRole("region", { name: "Pouls du service" })).toBeNull();
    expect(screen.queryByText("Ventes de la journée")).toBeNull();
    expect(screen.getByText("Rien à traiter")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Performance de la période" })).toBeTruthy();
    // Comparing the whole list proves a single request, made for today.
    expect(api.calls("GET /dashboard").map((r) => r.query.period)).toEqual(["today"]);
    // The guided tour's anchor stays in the page even when the pulse itself is not drawn.
    expect(document.querySelector('[data-tour="director-pulse"]')).not.toBeNull();
  });
});
