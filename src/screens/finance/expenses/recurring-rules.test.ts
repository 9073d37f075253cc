/*
 * Checks the schedule texts of recurring charges, the day kept when the rhythm changes and the
 * wording of dates and run results.
 */
import { describe, expect, it } from "vitest";
import {
  dayForRhythm,
  recurringScheduleLabel,
  reversedDay,
  runResultText,
} from "./recurring-rules";

describe("recurring charges", () => {
  // Days 0 and 8 sit just outside the weekly range of 1 to 7 and must read "?" instead of picking
  // a missing weekday.
  it.each([
    ["monthly", 1, "Le 1er de chaque mois"],
    ["monthly", 15, "Le 15 de chaque mois"],
    ["weekly", 3, "Chaque mercredi"],
    ["weekly", 7, "Chaque dimanche"],
    ["weekly", 0, "Chaque ?"],
    ["weekly", 8, "Chaque ?"],
  ] as const)("%s day %d reads %s", (frequency, day, text) => {
    expect(recurringScheduleLabel({ frequency, day })).toBe(text);
  });

  // Weekly stops at 7 and monthly at 28, a day that every month has, so 31 becomes 28.
  it("lowers the day to the new rhythm's last and keeps a lower one", () => {
    expect(dayForRhythm(25, "weekly")).toBe(7);
    expect(dayForRhythm(7, "monthly")).toBe(7);
    expect(dayForRhythm(3, "weekly")).toBe(3);
    expect(dayForRhythm(31, "monthly")).toBe(28);
  });

  it("writes the last due date and the run's outcome", () => {
    expect(reversedDay("2025-03-01")).toBe("01/03/2025");
    expect([0, 1, 4].map(runResultText)).toEqual([
      "Aucune échéance à générer : tout est à jour.",
      "1 dépense générée.",
      "4 dépenses générées.",
    ]);
  });
});
