// The schedule texts of recurring charges and the day kept across a change of rhythm.
import type { RecurringExpense, RecurringFrequency } from "../../../lib/api/finance";

export const RECURRING_WEEKDAYS = [
  "lundi",
  "mardi",
  "mercredi",
  "jeudi",
  "vendredi",
  "samedi",
  "dimanche",
] as const;

export const MONTHLY_MAX_DAY = 28;

export function recurringScheduleLabel(charge: Pick<RecurringExpense, "frequency" | "day">) {
  if (charge.frequency === "weekly") {
    const weekday =
      Number.isInteger(charge.day) && charge.day >= 1 && charge.day <= 7
        ? RECURRING_WEEKDAYS[charge.day - 1]
        : "?";
    return `Chaque ${weekday}`;
  }
  return charge.day === 1 ? "Le 1er de chaque mois" : `Le ${charge.day} de chaque mois`;
}

/** A day too high for the new rhythm is lowered to its last; a lower day is kept. */
export function dayForRhythm(day: number, frequency: RecurringFrequency): number {
  return Math.min(day, frequency === "weekly" ? 7 : MONTHLY_MAX_DAY);
}

/** "2025-03-01" as "01/03/2025". */
export function reversedDay(day: string): string {
  return day.split("-").reverse().join("/");
}

export function runResultText(created: number): string {
  if (created === 0) return "Aucune échéance à générer : tout est à jour.";
  if (created === 1) return "1 dépense générée.";
  return `${created} dépenses générées.`;
}
