/*
 * Renders the forecast page against a stubbed endpoint and reads back what is on screen in three
 * situations: a full answer, an answer without any activity, and a later choice that fails to
 * load. A builder supplies a complete answer, and tests replace only the parts they are about.
 * Each test first waits for a text that depends on the answer, after which most lookups can be
 * immediate. The expected texts derive from the builder's numbers, so the two change together.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SalesForecast } from "../../../lib/api/finance";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { ForecastPage } from "./ForecastPage";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The overrides are merged at the top level only: passing a trend replaces the whole trend, so a
 * test that changes one part of it must spread the rest back in.
 */
function forecast(overrides: Partial<SalesForecast> = {}): SalesForecast {
  return {
    disclaimer: "Estimations à partir de vos ventes passées.",
    sufficient_data: true,
    min_active_days: 14,
    active_days: 40,
    trend: {
      week_over_week_pct: { revenue: 12.5, orders: null },
      revenue: { daily_mean: 152_000, weekly_change_pct: -2, model_r2: 0.29 },
      weekday_factors: [
        { day: "Lun", revenue: 0.8 },
        { day: "Sam", revenue: 2.4 },
      ],
    },
    history: [
      { date: "2026-03-01", revenue: 150_000, revenue_ma7: 140_000, revenue_trend: 145_000 },
    ],
    projection: [
      {
        date: "2026-03-02",
        revenue: 160_000,
        revenue_low: 120_000,
        revenue_high: 200_000,
        orders: 31.6,
      },
    ],
    peak_hours: {
      hours: [11, 12, 19],
      by_hour: { "11": 0, "12": 4, "19": 8 },
      days: ["Lun", "Sam"],
      matrix: [
        { "12": 4, "19": 0 },
        { "12": 2, "19": 8 },
      ],
      max: 8,
      top_slots: [{ day: "Sam", hour: 19, avg_orders: 8 }],
    },
    ...overrides,
  };
}

/**
 * Testing Library normally collapses whitespace, non-breaking spaces included, into one plain
 * space. This normalizer only trims the ends, so the space inside an amount must match exactly.
 */
const EXACT = { normalizer: (text: string) => text.trim() };

describe("forecast page", () => {
  it("asks for 8 weeks and 14 days, and lays out tiles, heat table, slots, weekdays and projection", async () => {
    const api = stubApi({ "GET /forecast": () => ({ body: forecast() }) });
    renderInFrame(<ForecastPage />);
    await screen.findByText("Estimations à partir de vos ventes passées.");
    // Comparing the whole list also proves that a single request was sent. Query values are text,
    // hence "8" and "14".
    expect(api.calls("GET /forecast").map((r) => r.query)).toEqual([{ weeks: "8", horizon: "14" }]);
    // Reaches a tile through its label's parent, so the label must remain a direct child of the
    // tile.
    const tile = (label: string) => screen.getByText(label).parentElement!;
    expect(within(tile("Ventes vs semaine précédente")).getByText("+12,5 %")).toBeTruthy();
    // The builder's order change is null, which must show as a dash and not as zero.
    expect(within(tile("Commandes vs semaine précédente")).getByText("—")).toBeTruthy();
    expect(within(tile("Moyenne par jour")).getByText("40 jours d'activité")).toBeTruthy();
    // The model_r2 of 0.29 is shown as 29 % and counts as a weak fit, which brings the warning
    // border and the cautious wording.
    const trend = tile("Tendance par semaine (sur 8 sem.)");
    expect(trend.className).toContain("border-warning");
    expect(
      within(trend).getByText(
        "Ajustement faible (29 %) : à lire comme une piste, pas comme une tendance",
      ),
    ).toBeTruthy();

    const heat = screen.getByRole("table", {
      name: "Nombre moyen de commandes par jour de la semaine et par heure",
    });
    // Hour 11 is among the builder's hours but has a count of 0, and it gets no column.
    expect(
      within(heat)
        .getAllByRole("columnheader")
        .map((h) => h.textContent),
    ).toEqual(["12h", "19h"]);
    const saturday = within(heat).getByRole("rowheader", { name: "Sam" }).closest("tr")!;
    // The row's heading is not a td, so index 1 is the second hour column, 19h, where Saturday's
    // average is 8.
    expect(saturday.querySelectorAll("td")[1].getAttribute("title")).toBe(
      "Sam 19h : 8 commandes en moyenne",
    );
    expect(screen.getByText("8 commandes en moyenne")).toBeTruthy();
    expect(screen.getByText("×2,4")).toBeTruthy();
    // The factors 0.8 and 2.4 give 40% and 100%. That fits a bar filled by a factor of 2, with
    // higher ones held at full width; measured against the largest factor, 0.8 would give 33%.
    const bars = screen.getAllByTestId("weekday-bar").map((bar) => bar.style.width);
    expect(bars).toEqual(["40%", "100%"]);
    const projection = screen.getByRole("table", { name: "Projection des prochains jours" });
    // Row 0 holds the headings. The cells' texts run together without separators, the thousands
    // are split by a narrow no-break space, and 31.6 orders round to 32.
    expect(within(projection).getAllByRole("row")[1].textContent).toBe(
      "02/03/2026160\u202f000 FCFA120\u202f000 FCFA – 200\u202f000 FCFA32",
    );
  });

  it("still shows the tiles without any activity, with the status panel and the empty chart text", async () => {
    // The builder's history is kept, with its one day of sales, so the empty chart text expected
    // below cannot come from an empty history.
    stubApi({
      "GET /forecast": () => ({
        body: forecast({
          sufficient_data: false,
          active_days: 0,
          projection: [],
          trend: {
            ...forecast().trend,
            revenue: { daily_mean: 0, weekly_change_pct: null, model_r2: null },
          },
        }),
      }),
    });
    renderInFrame(<ForecastPage />);
    expect(
      await screen.findByText(
        "Il faut au moins 14 jours d'activité pour projeter vos ventes ; vous en avez 0 sur cette période. L'historique ci-dessous reste exact, la projection apparaîtra avec davantage de données.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Aucune vente sur cette période : le graphique apparaîtra dès les premiers encaissements.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("0 FCFA", EXACT)).toBeTruthy();
    expect(screen.getByText("Pas assez d'historique pour mesurer la fiabilité")).toBeTruthy();
    // The query form returns null when nothing matches, where the get form would throw, so it is
    // the one that can check for absence.
    expect(screen.queryByText("Projection des prochains jours")).toBeNull();
  });

  it("keeps the last answer under the failure line when a new choice fails to load", async () => {
    // Only the 12-week choice fails, so the first load succeeds and leaves an answer on screen to
    // keep.
    const api = stubApi({
      "GET /forecast": (r) =>
        r.query.weeks === "12"
          ? { status: 422, body: { message: "Historique indisponible." } }
          : { body: forecast() },
    });
    renderInFrame(<ForecastPage />);
    await screen.findByText("Estimations à partir de vos ventes passées.");
    const twelve = screen.getByRole("button", { name: "12 sem." });
    await userEvent.setup().click(twelve);
    // The button follows the user's choice, even though the data still shown belongs to the 8-week
    // answer.
    expect(twelve.getAttribute("aria-pressed")).toBe("true");
    expect(
      (await screen.findByRole("alert")).textContent?.startsWith(
        "Impossible de charger des prévisions. Historique indisponible.",
      ),
    ).toBe(true);
    expect(screen.getByText("Estimations à partir de vos ventes passées.")).toBeTruthy();
    // One request per choice, in order: by this point the failed one has not been sent again.
    expect(api.calls("GET /forecast").map((r) => r.query.weeks)).toEqual(["8", "12"]);
  });
});
