/*
 * Exercises the owner's home from a stubbed dashboard answer down to the rendered page, then two
 * of its cards and the period summary directly. A shared answer builder supplies a complete
 * payload that a test overrides by top-level key, and a shared render helper stubs the API before
 * mounting, since the screen asks for its data once mounted. The checks cover which alerts reach
 * the live panel, how pressing a tile opens a detail built from the trend, and which blocks are
 * marked while another period loads. Stubbed globals and local storage are reset between tests so
 * that one test's view settings cannot leak into the next.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SiteDashboardData } from "../../../../lib/api/finance";
import type { Session } from "../../../../lib/session";
import { stubApi } from "../../../../test/api";
import { renderInFrame, renderScreen } from "../../../../test/render";
import { shortDayLabel } from "../../shared";
import { FindingsCard, PeriodSummary, ProfitWaterfallCard } from "./OwnerCards";
import { OwnerCockpit } from "./OwnerCockpit";

beforeEach(() => localStorage.clear());
// Runs after a failed test too, so a stub left in place by one test does not answer the requests
// of the next.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * The cast goes through unknown because this object carries just the session fields these tests
 * need, not the full Session type.
 */
const OWNER = {
  roles: ["proprietaire"],
  modules: ["dashboard", "reports"],
  user: { id: 2, full_name: "Mireille Okemba", email: "proprietaire@le-palmier.test" },
  restaurant: { id: 1, name: "Le Palmier", city: "Brazzaville" },
} as unknown as Session;

/**
 * The overrides are spread last and shallowly: passing permissions or kpis replaces that whole
 * object, so an override has to give all of its fields. The two trend days add up to the KPI
 * totals: 70,000 + 50,000 = 120,000 of revenue, 7 + 5 = 12 orders.
 */
function ownerAnswer(over: Partial<SiteDashboardData> = {}): SiteDashboardData {
  return {
    date: "2026-12-27",
    period: { label: "7 jours" },
    permissions: { group: false, financials: true },
    alerts: [],
    kpis: {
      revenue: 120_000,
      revenue_delta_pct: 8.4,
      orders: 12,
      orders_delta_pct: -3.5,
      average_ticket: 10_000,
      covers: 20,
      orders_cancelled: 0,
      orders_open: 1,
      orders_pending: 0,
      tables_occupied: 1,
      tables_total: 4,
      expenses: 50_000,
      expenses_delta_pct: 20,
      net_margin_pct: 12.5,
      net_margin_delta_pct: null,
    },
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
    trend: [
      { date: "2026-12-26", revenue: 70_000, expenses: 30_000, margin_pct: 10, orders: 7 },
      { date: "2026-12-27", revenue: 50_000, expenses: 20_000, margin_pct: null, orders: 5 },
    ],
    comparison: [],
    findings: [],
    ...over,
  };
}

/**
 * The destination is a path inside the application, so the panel renders these alerts as links,
 * which is what the tests count.
 */
const alert = (id: string, severity: "critical" | "warning" | "info") => ({
  id,
  severity,
  title: `Alerte ${id}`,
  detail: "Détail",
  to: "/app/kds",
});

/**
 * Waits for the greeting before returning. The greeting does not prove that the site's blocks are
 * drawn, so callers still wait for the element they check.
 */
async function renderCockpit(answer: SiteDashboardData) {
  const api = stubApi({ "GET /dashboard": () => ({ body: answer }) });
  await renderScreen(() => <OwnerCockpit firstName="Mireille" />, { session: OWNER, url: "/app" });
  await screen.findByRole("heading", { name: "Bonjour, Mireille", level: 1 });
  return api;
}

describe("OwnerCockpit", () => {
  it("passes only the alerts that are not information to the live alerts panel", async () => {
    await renderCockpit(
      ownerAnswer({
        alerts: [alert("cash", "info"), alert("stock", "warning"), alert("kds-late", "critical")],
      }),
    );
    // The heading is inside the panel's section, so climbing to it limits the link search to the
    // panel and leaves out the page's other links.
    const panel = (await screen.findByRole("heading", { name: "Alertes en direct" })).closest(
      "section",
    )!;
    // Comparing the whole list proves three things at once: the information alert is gone, nothing
    // else was added, and the two others keep the answer's order, warning before critical.
    expect(
      within(panel)
        .getAllByRole("link")
        .map((link) => link.textContent),
    ).toEqual([
      expect.stringContaining("Alerte stock"),
      expect.stringContaining("Alerte kds-late"),
    ]);
  });

  it("shows no alerts panel when every alert is information", async () => {
    await renderCockpit(ownerAnswer({ alerts: [alert("cash", "info")] }));
    // Waiting for a tile label first matters: without it the next check could pass simply because
    // the answer is not drawn yet.
    await screen.findByText("Chiffre d'affaires", { selector: "span" });
    expect(screen.queryByRole("heading", { name: "Alertes en direct" })).toBeNull();
  });

  it("builds a tile's detail from the trend, compared with the previous period by default", async () => {
    await renderCockpit(ownerAnswer());
    const user = userEvent.setup();
    // The block is returned from inside waitFor, so the search is repeated until the tiles exist.
    const tiles = await waitFor(() => {
      const block = document.querySelector<HTMLElement>('[data-tour="owner-kpis"]');
      expect(block).not.toBeNull();
      return block!;
    });
    expect(within(tiles).getAllByRole("button")).toHaveLength(4);
    await user.click(within(tiles).getByRole("button", { name: /Marge nette/ }));
    const drawer = await screen.findByRole("dialog", { name: "Marge nette" });
    // The stubbed period has a label but no comparison, so the text falls back to the default one.
    expect(within(drawer).getByText("Période : 7 jours, vs période précédente")).toBeTruthy();
    const rows = within(drawer)
      .getAllByRole("row")
      .map((row) => [...row.children].map((cell) => cell.textContent));
    // One row per trend day: a margin of 10 is written as a percentage, and a null margin becomes
    // a dash rather than 0 %.
    expect(rows).toEqual([
      [shortDayLabel("2026-12-26"), "10 %"],
      [shortDayLabel("2026-12-27"), "—"],
    ]);
    expect(
      within(drawer)
        .getByRole("link", { name: /Ouvrir le rapport/ })
        .getAttribute("href"),
    ).toBe("/app/reports");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("OwnerCockpit's group scope", () => {
  // The group view polls on its own: the site's figures changing period must not dim it.
  it("dims the site blocks while a new period loads, never the group view", async () => {
    const user = userEvent.setup();
    // Just the "today" request is answered. Any other period gets a promise that never settles,
    // which holds the screen in its loading state for as long as the checks need.
    const api = stubApi({
      "GET /dashboard": (request) =>
        request.query.period === "today"
          ? { body: ownerAnswer({ permissions: { group: true, financials: true } }) }
          : new Promise(() => {}),
      "GET /dashboard/group": () => new Promise(() => {}),
    });
    await renderScreen(() => <OwnerCockpit firstName="Mireille" />, {
      session: OWNER,
      url: "/app",
    });
    await screen.findByRole("button", { name: "Vue groupe" });
    const period = screen.getByRole("combobox", { name: "Période analysée" });

    await user.selectOptions(period, "7d");
    // Shows that the marker does appear in the site scope during a load. Without this step, its
    // absence at the end would prove nothing.
    await waitFor(() => expect(document.querySelector("[data-previous-period]")).not.toBeNull());

    await user.click(screen.getByRole("button", { name: "Vue groupe" }));
    await user.selectOptions(period, "30d");
    // A call to the group endpoint shows that the group view is mounted, so the marker is looked
    // for in the right scope while "30d" is still pending.
    await waitFor(() => expect(api.calls("GET /dashboard/group").length).toBeGreaterThan(0));
    expect(document.querySelector("[data-previous-period]")).toBeNull();
  });
});

describe("owner's cards", () => {
  // The cast lets a tone outside the declared union through, as a newer backend could send one.
  it("draws a finding of an unknown tone in the neutral style, and says when there is none", async () => {
    const { rerender } = renderInFrame(
      <FindingsCard
        findings={[{ id: 1, tone: "sparkle" as "up", title: "Nouveau", detail: "…" }]}
      />,
    );
    expect(screen.getByText("Nouveau").closest("li")!.querySelector("span")!.className).toContain(
      "bg-muted",
    );
    rerender(<FindingsCard findings={[]} />);
    expect(screen.getByText("Pas encore de constat")).toBeTruthy();
  });

  it("writes the summary's change, a space, then what the period is compared with", () => {
    renderInFrame(
      <PeriodSummary
        summary={{
          text: "Une bonne semaine.",
          revenue: 120_000,
          delta_pct: -3.5,
          best_day: null,
          star_product: null,
          margin_pct: null,
        }}
        period={{ label: "7 jours" }}
        comparison="vs période précédente"
      />,
    );
    // The parent element holds both the change and the comparison, so its text reveals a missing
    // space between them. The expected minus is U+2212, not a hyphen.
    const pill = screen.getByText("vs période précédente").parentElement!;
    expect(pill.textContent).toBe("−3,5 % vs période précédente");
  });

  // A material cost of 5,000 is not enough to draw the bars: emptiness depends on revenue and
  // expenses alone.
  it("shows the waterfall's empty state without sales nor expenses", async () => {
    await renderScreen(() => (
      <ProfitWaterfallCard
        data={{ revenue: 0, material_cost: 5_000, expenses: 0, result: -5_000 }}
      />
    ));
    expect(await screen.findByText("Rien à décomposer")).toBeTruthy();
    expect(screen.queryByRole("list", { name: "Cascade de rentabilité" })).toBeNull();
  });
});
