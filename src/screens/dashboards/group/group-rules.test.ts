/*
 * Pins the group view's two text builders with small tables of cases: the title without a company,
 * zero counted as a rise, rounding to one decimal, and the dash for a null change.
 */
import { describe, expect, it } from "vitest";
import { groupChange, groupPanelTitle } from "./group-rules";

describe("group view texts", () => {
  it.each([
    [{ name: "Groupe Palmier" }, "7 jours", "Groupe Palmier · 7 jours"],
    [null, "Aujourd'hui", "Groupe · aujourd'hui"],
  ])("titles the panel of %j over %s", (company, label, title) => {
    expect(groupPanelTitle({ company, period: { label } })).toBe(title);
  });

  it.each([
    [0, "+0 %", "up"],
    [12.34, "+12,3 %", "up"],
    [-4.5, "−4,5 %", "down"],
    [null, "—", "muted"],
  ])("writes a change of %s as %s", (pct, text, tone) => {
    expect(groupChange(pct)).toEqual({ text, tone });
  });
});
