// What the establishments list retains and how it words its lines.
import type { PlatformRestaurantRow } from "../../../lib/api/platform";

export type EstablishmentStateFilter = "all" | "running" | "suspended";

export const ESTABLISHMENT_STATE_FILTERS: readonly {
  key: EstablishmentStateFilter;
  label: string;
}[] = [
  { key: "all", label: "Tous" },
  { key: "running", label: "En service" },
  { key: "suspended", label: "Suspendus" },
];

export function matchesStateFilter(
  row: Pick<PlatformRestaurantRow, "suspended">,
  filter: EstablishmentStateFilter,
): boolean {
  if (filter === "running") return !row.suspended;
  if (filter === "suspended") return row.suspended;
  return true;
}

const lower = (text: string) => text.toLocaleLowerCase("fr");

/**
 * The rows whose name, city or company holds the search (French lower case, accents and inner
 * blanks as typed), in the backend's order, that the state filter keeps.
 */
export function filterEstablishments(
  rows: readonly PlatformRestaurantRow[],
  search: string,
  filter: EstablishmentStateFilter,
): PlatformRestaurantRow[] {
  const query = lower(search.trim());
  return rows.filter(
    (row) =>
      (query === "" ||
        lower(row.name).includes(query) ||
        lower(row.city).includes(query) ||
        lower(row.company?.name ?? "").includes(query)) &&
      matchesStateFilter(row, filter),
  );
}

export function countLine(retained: number, total: number): string {
  return `${retained} établissement${retained > 1 ? "s" : ""} sur ${total}`;
}

/** The pill and tooltip of a row that shares its name with others in its city. */
export function homonymPill(row: Pick<PlatformRestaurantRow, "homonyms" | "city">): {
  text: string;
  tooltip: string;
} | null {
  if (!(row.homonyms > 0)) return null;
  const n = row.homonyms + 1;
  return {
    text: `${n} homonymes à ${row.city}`,
    tooltip: `${n} établissements portent ce nom à ${row.city}. Ce n'est pas forcément une erreur — à vérifier avant d'agir sur l'un d'eux.`,
  };
}
