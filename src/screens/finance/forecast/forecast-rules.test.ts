import { describe, expect, it } from "vitest";
import {
  dayMonthOf,
  forecastDeltaText,
  forecastFitText,
  formatOrderCount,
  heatCell,
  heatHours,
  thousandsTick,
  weekdayBarWidth,
} from "./forecast-rules";

describe("forecast wording and shading", () => {
  it.each([
    [null, "Pas assez d'historique pour mesurer la fiabilité", false],
    [-0.4, "Ajustement faible (0 %) : à lire comme une piste, pas comme une tendance", true],
    [0.29, "Ajustement faible (29 %) : à lire comme une piste, pas comme une tendance", true],
    [0.3, "Ajustement moyen (30 %) : tendance indicative", false],
    [0.699, "Ajustement moyen (70 %) : tendance indicative", false],
    [0.7, "Ajustement solide (70 %) : la tendance suit bien vos ventes", false],
    [1, "Ajustement solide (100 %) : la tendance suit bien vos ventes", false],
  ])("an r² of %s reads « %s »", (r2, text, warning) => {
    expect(forecastFitText(r2)).toEqual({ text, warning });
  });

  it.each([
    [0, "0 commande"],
    [1, "1 commande"],
    [1.5, "1,5 commande"],
    [2, "2 commandes"],
    [12.25, "12,25 commandes"],
  ])("%s orders read « %s »", (n, text) => {
    expect(formatOrderCount(n)).toBe(text);
  });

  it.each([
    [12.5, "+12,5 %"],
    [-3, "-3 %"],
    [0, "0 %"],
  ])("a change of %s reads %s", (value, text) => {
    expect(forecastDeltaText(value)).toBe(text);
  });

  it("shades a heat cell by its share of the maximum and lightens its text above 55 %", () => {
    const mix = (p: number) => `color-mix(in srgb, var(--color-primary) ${p}%, transparent)`;
    expect(heatCell(8, 8)).toMatchObject({ shade: 100, background: mix(100) });
    expect(heatCell(8, 8).color).toBe("var(--color-primary-foreground)");
    expect(heatCell(4, 8)).toMatchObject({ shade: 58, background: mix(58) });
    expect(heatCell(4, 8).color).toBe("var(--color-foreground)");
    expect(heatCell(4.4, 8).color).toBe("var(--color-foreground)");
    expect(heatCell(4.5, 8).color).toBe("var(--color-primary-foreground)");
    expect(heatCell(0, 8)).toEqual({
      value: 0,
      shade: null,
      background: "var(--color-muted)",
      color: "var(--color-foreground)",
    });
    // Without a maximum every cell has the lightest shade.
    expect(heatCell(2, 0).shade).toBe(15);
  });

  it("keeps only the listed hours with some activity, in their order", () => {
    const peak = {
      hours: [9, 12, 13, 20],
      by_hour: { "9": 0, "12": 4.5, "20": 2 },
      days: [],
      matrix: [],
      max: 0,
      top_slots: [],
    };
    expect(heatHours(peak)).toEqual([12, 20]);
  });

  it.each([
    [1, 50],
    [2, 100],
    [2.4, 100],
    [0.5, 25],
    [0, 0],
  ])("a weekday factor of %s fills %s %% of its bar", (factor, width) => {
    expect(weekdayBarWidth(factor)).toBe(width);
  });

  it("writes the chart's axes", () => {
    expect(dayMonthOf("2026-03-07")).toBe("07/03");
    expect([125_000, 1_499, 0].map(thousandsTick)).toEqual(["125k", "1k", "0k"]);
  });
});
