/*
 * Checks the rules of director-rules on plain values, without rendering or network. Two builders,
 * alert and answer, fill in what a rule needs but a case does not care about, so that each case
 * states just the figures that matter. Tables pair inputs with the expected result and lean on
 * boundaries: an exact half, a zero base, a time equal to its target. The cases share no mutable
 * state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { SiteDashboardData } from "../../../../lib/api/finance";
import {
  dutyParts,
  isOldestLate,
  laneParts,
  lateShare,
  pulseFigures,
  sortAlerts,
  supervisionPath,
  teamGroups,
  type DashboardAlert,
  type TeamMember,
} from "./director-rules";

/**
 * The title repeats severity and id, so one list of titles shows both sort keys at once.
 */
const alert = (id: string, severity: DashboardAlert["severity"]): DashboardAlert => ({
  id,
  severity,
  title: `${severity} ${id}`,
  detail: "",
  to: "/app",
});

describe("alerts to deal with", () => {
  it("puts critical ones first, then the known kinds in their order, unknown kinds after them", () => {
    // Severity is compared before kind, so both critical alerts pass "cash" although it comes
    // first here. Among the warnings "kds-late" overtakes "cash", which keeping the input order
    // would not give.
    const sorted = sortAlerts([
      alert("cash", "warning"),
      alert("stock", "critical"),
      alert("kds-late", "warning"),
      alert("sfec", "critical"),
    ]);
    expect(sorted.map((a) => a.title)).toEqual([
      "critical stock",
      "critical sfec",
      "warning kds-late",
      "warning cash",
    ]);
  });

  it("keeps the backend's order between equal alerts and leaves the list unchanged", () => {
    // The two stock alerts tie on severity and kind, so their place in the input decides; their
    // own titles tell them apart.
    const list = [
      { ...alert("stock", "warning"), title: "first" },
      alert("qr-pending", "info"),
      { ...alert("stock", "warning"), title: "second" },
    ];
    // A deep copy taken before sorting: comparing the list with itself would pass even if it had
    // been sorted in place.
    const copy = structuredClone(list);
    expect(sortAlerts(list).map((a) => a.title)).toEqual(["first", "second", "info qr-pending"]);
    expect(list).toEqual(copy);
  });

  // The module has to match the kind: "cash" with just "stock" granted still falls back to the
  // audit screen.
  it.each([
    ["stock", ["stock"], "/app/stock"],
    ["stock", [], "/app/audit"],
    ["cash", ["finance"], "/app/finance"],
    ["cash", ["stock"], "/app/audit"],
    ["kds-late", ["stock", "finance"], "/app/audit"],
    ["unknown", ["stock", "finance"], "/app/audit"],
  ])("supervises %s with %j at %s", (id, modules, path) => {
    expect(supervisionPath(id, (m) => (modules as string[]).includes(m))).toBe(path);
  });
});

/**
 * Builds the two parts pulseFigures reads, the table counts and the pulse; the cast covers the
 * rest of the answer. By default counts are 0 and averages null.
 */
function answer(
  pulse: Partial<NonNullable<SiteDashboardData["pulse"]>>,
  tables: [number, number] = [0, 0],
): SiteDashboardData {
  return {
    kpis: { tables_occupied: tables[0], tables_total: tables[1] },
    pulse: {
      in_progress: 0,
      orders_today: 0,
      orders_yesterday_same_time: 0,
      late_tickets: 0,
      average_minutes: null,
      average_minutes_yesterday: null,
      ...pulse,
    },
  } as SiteDashboardData;
}

describe("service pulse figures", () => {
  // For example 14 minutes against 10 is 4 ÷ 10, a change of 40, and 3 of 8 tables is 37.5,
  // rounded to 38. A missing base gives null, not 0.
  it.each([
    ["12 orders against none yesterday", answer({ orders_today: 12 }), { ordersChange: null }],
    [
      "14 minutes against 10",
      answer({ average_minutes: 14, average_minutes_yesterday: 10 }),
      { timeChange: 40 },
    ],
    [
      "14 minutes against 20",
      answer({ average_minutes: 14, average_minutes_yesterday: 20 }),
      { timeChange: -30 },
    ],
    [
      "no finished ticket today",
      answer({ average_minutes: null, average_minutes_yesterday: 20 }),
      { timeChange: null },
    ],
    ["no table", answer({}, [0, 0]), { occupancy: null }],
    ["3 of 8 tables", answer({}, [3, 8]), { occupancy: 38 }],
    ["23 of 40 tables, an exact half", answer({}, [23, 40]), { occupancy: 58 }],
  ])("%s", (_, data, expected) => {
    // Matches the named figure alone; the other two are left open in each row.
    expect(pulseFigures(data)).toMatchObject(expected);
  });

  it("has none without a pulse", () => {
    // Without a pulse the whole result is null, occupancy included, even though the table counts
    // are there.
    expect(pulseFigures({ ...answer({}), pulse: undefined })).toBeNull();
  });
});

describe("a production station", () => {
  it("names its four parts in stage order", () => {
    // A stage with no ticket keeps its place as "0 prêtes" instead of being dropped.
    expect(laneParts({ Nouvelle: 3, "En préparation": 2, Prête: 0, Servie: 5 })).toBe(
      "3 nouvelles, 2 en préparation, 0 prêtes, 5 servies / livrées",
    );
  });

  // The row with 0 active tickets guards the division: the bar is empty, not NaN.
  it.each([
    [1, 4, 25],
    [0, 0, 0],
    [2, 3, 67],
    [23, 40, 58],
  ])("%i late of %i active fill %i %%", (late, active, share) => {
    expect(lateShare({ late, active })).toBe(share);
  });

  it.each([
    [12, 12, false],
    [13, 12, true],
  ])("an oldest ticket of %i minutes against %i is late: %s", (minutes, target, late) => {
    expect(isOldestLate({ minutes, target, table: null })).toBe(late);
  });
});

describe("team on duty", () => {
  // The plural starts above one, so 0 stays singular: "0 occupé".
  it.each([
    [
      { available: 1, busy: 0, unavailable: 2, total: 3 },
      "1 disponible, 0 occupé, 2 indisponibles",
    ],
    [
      { available: 2, busy: 3, unavailable: 1, total: 6 },
      "2 disponibles, 3 occupés, 1 indisponible",
    ],
  ])("reads %j as %s", (counts, text) => {
    expect(
      dutyParts(counts)
        .map((p) => `${p.count} ${p.word}`)
        .join(", "),
    ).toBe(text);
  });

  it("groups members by job title in order of their first member, without one under Équipe", () => {
    const member = (id: number, job_title: string | null): TeamMember => ({
      id,
      full_name: `Membre ${id}`,
      job_title,
      availability: "Disponible",
    });
    // Member 2 opens the "Équipe" group before the cook appears, so it stands second, and member 5
    // joins it there rather than at the end.
    const groups = teamGroups([
      member(1, "Serveur"),
      member(2, null),
      member(3, "Cuisinier"),
      member(4, "Serveur"),
      member(5, null),
    ]);
    expect(groups.map((g) => [g.name, g.members.map((m) => m.id)])).toEqual([
      ["Serveur", [1, 4]],
      ["Équipe", [2, 5]],
      ["Cuisinier", [3]],
    ]);
  });
});
