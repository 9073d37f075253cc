/*
 * Runs the cockpit's stored view state and its frame together against a stubbed dashboard
 * endpoint. A small test screen prints the period of the figures and the label of the chart
 * series, and the stub writes the requested period into both, so the text on screen tells which
 * request fed which part. The first group follows periods, ranges and density through requests and
 * localStorage; the second makes requests fail before and after the first answer.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { SiteDashboardData } from "../../../lib/api/finance";
import { stubApi, type ApiAnswer, type SeenRequest } from "../../../test/api";
import { newTestQueryClient, renderScreen } from "../../../test/render";
import { CockpitFrame, STALE_FIGURES_TEXT } from "./CockpitFrame";
import { ChartPeriodSwitch } from "./ChartPeriodSwitch";
import { DIRECTOR_DASHBOARD_PREFIX, OWNER_DASHBOARD_PREFIX } from "./cockpit-rules";
import { useDashboardViewState } from "./use-dashboard-view-state";

// Period, range, chart and density choices are kept in localStorage, so one test's choice would
// otherwise decide how the next one opens.
afterEach(() => localStorage.clear());

/**
 * Fills in just the fields the test screen reads, hence the cast through unknown. A request for
 * "7d" comes back with the label "7d" and a series point "série 7d".
 */
function answerFor(request: SeenRequest): SiteDashboardData {
  const period = request.query.period;
  return {
    period: { label: period },
    revenue_series: [{ label: `série ${period}`, amount: 1000, orders: 2 }],
  } as unknown as SiteDashboardData;
}

/**
 * chartSeries asks the view state for a chart period of its own; without it, the series shown
 * comes with the figures.
 */
function Cockpit({ prefix, chartSeries = false }: { prefix: string; chartSeries?: boolean }) {
  const view = useDashboardViewState(prefix, { chartSeries });
  return (
    <CockpitFrame view={view} title="Cockpit" subtitle="Sous-titre">
      {(data) => (
        <>
          <p>{`Période ${data.period.label}`}</p>
          <p>{`Graphique ${view.series.map((point) => point.label).join(",")}`}</p>
          {view.chartLoading && <p>Chargement de la série</p>}
          <ChartPeriodSwitch
            value={view.chartPeriod}
            onChange={view.setChartPeriod}
            label="Période du graphique"
          />
        </>
      )}
    </CockpitFrame>
  );
}

function stubDashboard(
  answer: (request: SeenRequest) => ApiAnswer = (r) => ({ body: answerFor(r) }),
) {
  const api = stubApi({ "GET /dashboard": answer });
  // A function rather than a list, so each call reads the requests made up to that moment.
  const periods = () => api.calls("GET /dashboard").map((r) => r.query.period);
  return { api, periods };
}

describe("the cockpits' view state", () => {
  it("opens on today without writing anything, and asks for the chart's 7 days apart", async () => {
    const { periods } = stubDashboard();
    await renderScreen(() => <Cockpit prefix={OWNER_DASHBOARD_PREFIX} chartSeries />);
    expect(await screen.findByText("Période today")).toBeTruthy();
    expect(await screen.findByText("Graphique série 7d")).toBeTruthy();
    // One request for the figures, then one for the chart, since the two open on different
    // periods.
    expect(periods()).toEqual(["today", "7d"]);
    expect(localStorage.length).toBe(0);
    expect(
      (screen.getByRole("combobox", { name: "Période analysée" }) as HTMLSelectElement).value,
    ).toBe("today");
  });

  it("serves figures and chart from one request when both periods match", async () => {
    const user = userEvent.setup();
    const { periods } = stubDashboard();
    // Fresh for 5 s as in the application: the chart's answer serves the figures at once.
    const queryClient = newTestQueryClient();
    queryClient.setDefaultOptions({ queries: { retry: false, staleTime: 5_000 } });
    await renderScreen(() => <Cockpit prefix={OWNER_DASHBOARD_PREFIX} chartSeries />, {
      queryClient,
    });
    await screen.findByText("Graphique série 7d");
    await user.selectOptions(screen.getByRole("combobox", { name: "Période analysée" }), "7d");
    expect(await screen.findByText("Période 7d")).toBeTruthy();
    expect(screen.getByText("Graphique série 7d")).toBeTruthy();
    // Still two requests after the switch to 7d: the figures reuse the answer the chart had
    // already fetched.
    expect(periods()).toEqual(["today", "7d"]);
    expect(localStorage.getItem(`${OWNER_DASHBOARD_PREFIX}.period`)).toBe("7d");
    // The prefix keeps the two cockpits' choices apart, so the director's period stays unset when
    // the owner's changes.
    expect(localStorage.getItem(`${DIRECTOR_DASHBOARD_PREFIX}.period`)).toBeNull();

    await user.click(screen.getByRole("button", { name: "90j" }));
    expect(await screen.findByText("Graphique série 90d")).toBeTruthy();
    expect(localStorage.getItem(`${OWNER_DASHBOARD_PREFIX}.chart`)).toBe("90d");

    await user.click(screen.getByRole("button", { name: "Affichage compact" }));
    // The density key carries no cockpit prefix, unlike the period and chart keys.
    expect(localStorage.getItem("zem-resto.dashboard.density")).toBe("compact");
    expect(
      screen.getByRole("button", { name: "Affichage compact" }).getAttribute("aria-pressed"),
    ).toBe("true");
  });

  it("runs no chart request for a cockpit without the sales trend", async () => {
    // A chart period left in storage must have no effect here: the screen makes a single request,
    // and the series is the one for today.
    localStorage.setItem(`${DIRECTOR_DASHBOARD_PREFIX}.chart`, "30d");
    const { periods } = stubDashboard();
    await renderScreen(() => <Cockpit prefix={DIRECTOR_DASHBOARD_PREFIX} />);
    expect(await screen.findByText("Graphique série today")).toBeTruthy();
    expect(periods()).toEqual(["today"]);
  });

  it("sends a stored custom range, and opens on today when the range is missing", async () => {
    localStorage.setItem(`${DIRECTOR_DASHBOARD_PREFIX}.period`, "custom");
    localStorage.setItem(
      `${DIRECTOR_DASHBOARD_PREFIX}.range`,
      JSON.stringify({ from: "2026-02-01", to: "2026-01-01" }),
    );
    const { api } = stubDashboard();
    await renderScreen(() => <Cockpit prefix={DIRECTOR_DASHBOARD_PREFIX} />);
    await screen.findByText("Période custom");
    // The stored dates go out as they are, even with the start after the end; the picker's option
    // shows them without their year.
    expect(api.calls("GET /dashboard")[0].query).toEqual({
      period: "custom",
      from: "2026-02-01",
      to: "2026-01-01",
    });
    expect(screen.getByRole("option", { name: "02-01 → 01-01" })).toBeTruthy();
  });

  // A custom period means nothing without its two dates, so the request falls back to today
  // although "custom" is still what was stored.
  it("keeps a stored custom period without range on today", async () => {
    localStorage.setItem(`${OWNER_DASHBOARD_PREFIX}.period`, "custom");
    const { periods } = stubDashboard();
    await renderScreen(() => <Cockpit prefix={OWNER_DASHBOARD_PREFIX} />);
    await screen.findByText("Période today");
    expect(periods()).toEqual(["today"]);
  });
});

describe("the cockpit frame", () => {
  it("shows the error with a retry when the first answer fails", async () => {
    const user = userEvent.setup();
    // The stub reads this flag at each request, so flipping it changes the next answer without
    // stubbing again.
    let fail = true;
    stubDashboard((r) =>
      fail ? { status: 500, body: { message: "Serveur indisponible." } } : { body: answerFor(r) },
    );
    await renderScreen(() => <Cockpit prefix={OWNER_DASHBOARD_PREFIX} />);
    expect((await screen.findByRole("alert")).textContent).toContain(
      "Impossible de charger le tableau de bord : Serveur indisponible.",
    );
    fail = false;
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Période today")).toBeTruthy();
  });

  it("keeps the last figures under a warning when a later fetch fails", async () => {
    let fail = false;
    stubDashboard((r) =>
      fail ? { status: 503, body: { message: "Indisponible." } } : { body: answerFor(r) },
    );
    const { queryClient } = await renderScreen(() => <Cockpit prefix={OWNER_DASHBOARD_PREFIX} />);
    await screen.findByText("Période today");
    fail = true;
    // The key matches every query that starts with "dashboard". Waiting for the refetch lets the
    // failure come in before the warning is looked for.
    await queryClient.refetchQueries({ queryKey: ["dashboard"] }).catch(() => undefined);
    expect(await screen.findByText(STALE_FIGURES_TEXT)).toBeTruthy();
    // Unlike a failed first load, a later failure leaves the figures on screen, and both the
    // warning and the freshness line report it.
    expect(screen.getByText("Période today")).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByText(/^Actualisation impossible, dernières données/)).toBeTruthy(),
    );
  });
});
