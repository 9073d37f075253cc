/*
 * Checks the pure functions behind the cockpit panels without rendering anything. Inputs are
 * paired with the exact French text or the yes or no expected from them.
 */
import { describe, expect, it } from "vitest";
import type { OnboardingProgress } from "../../../../lib/api/platform";
import {
  figureWithUnit,
  nextOnboardingStep,
  orderClient,
  orderNumber,
  showsOnboardingReminder,
  teamSentence,
} from "./panel-rules";

describe("recent order cells", () => {
  // "a1b2c3d4" keeps its last six characters, then goes to upper case. 42 is shorter than six, so
  // it stays whole.
  it.each([
    ["a1b2c3d4", "#B2C3D4"],
    [42, "#42"],
  ])("numbers %s as %s", (id, text) => {
    expect(orderNumber(id)).toBe(text);
  });

  // A customer's name wins over the table when both are present.
  it.each([
    [{ customer: { full_name: "Awa Mabiala" }, table: { code: "T1" } }, "Awa Mabiala"],
    [{ customer: null, table: { code: "T4" } }, "Table T4"],
    [{ customer: null, table: null }, "Client de passage"],
  ])("names the client of %j", (order, text) => {
    expect(orderClient(order as Parameters<typeof orderClient>[0])).toBe(text);
  });
});

describe("figures and sentences", () => {
  // A null value gives the dash without its unit; 12.3456 is rounded to three decimals.
  it.each([
    [4.5, "/5", "4,5/5"],
    [null, "/5", "—"],
    [12.3456, " min", "12,346 min"],
    [14, " min", "14 min"],
  ])("writes %s with %s as %s", (value, unit, text) => {
    expect(figureWithUnit(value, unit)).toBe(text);
  });

  // The plural starts at 2, so 0 and 1 stay singular, and each count is judged separately.
  it.each([
    [{ total: 6, available: 2 }, "6 membres actifs, dont 2 disponibles."],
    [{ total: 1, available: 1 }, "1 membre actif, dont 1 disponible."],
    [{ total: 3, available: 0 }, "3 membres actifs, dont 0 disponible."],
  ])("counts the team %j", (counts, text) => {
    expect(teamSentence(counts)).toBe(text);
  });
});

describe("setup checklist reminder", () => {
  const step = (label: string, done: boolean, optional: boolean) =>
    ({ label, done, optional }) as OnboardingProgress["steps"][number];
  // The defaults make a checklist that shows the reminder, so each case below changes just the
  // field that hides it.
  const progress = (fields: Partial<OnboardingProgress>): OnboardingProgress => ({
    completed: false,
    done_count: 3,
    total_count: 7,
    progress: 40,
    dismissed_at: null,
    steps: [],
    ...fields,
  });

  it("names the first step neither done nor optional", () => {
    const steps = [
      step("Coordonnées", true, false),
      step("QR codes", false, true),
      step("Stock", false, true),
      step("Équipe", false, false),
      step("Commande d'essai", false, false),
    ];
    expect(nextOnboardingStep({ steps })?.label).toBe("Équipe");
    // The first three steps are one done and two optional, which leaves nothing to name.
    expect(nextOnboardingStep({ steps: steps.slice(0, 3) })).toBeNull();
  });

  // Undefined stands for a checklist that has not been answered yet.
  it.each([
    [undefined, false],
    [progress({}), true],
    [progress({ completed: true }), false],
    [progress({ dismissed_at: "2026-01-02T10:00:00Z" }), false],
  ])("shows for %j: %s", (answer, shown) => {
    expect(showsOnboardingReminder(answer)).toBe(shown);
  });
});
