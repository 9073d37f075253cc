/*
 * Checks the wording and scaling rules of the dashboard charts as plain function calls, without
 * rendering. The sales cases repeat in several time zones, because weekday labels are worked out
 * from local dates. The revenue and payment cases read no date, so they run once.
 */
import { describe, expect, it } from "vitest";
import { FAR_ZONES, useDeviceZone } from "../../../test/zones";
import {
  ordersAxisDomain,
  paymentShare,
  revenueSummary,
  salesComboLabels,
  salesComboSummary,
  type SalesPoint,
} from "./chart-rules";

const points = (...labels: string[]): SalesPoint[] =>
  labels.map((label, i) => ({ label, amount: (i + 1) * 1000, orders: i }));

/**
 * days(20, 7) gives "20/12" to "26/12". The padding matters, because the label rule takes a day
 * only when it has two digits.
 */
const days = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `${String(from + i).padStart(2, "0")}/12`);

// The workstation's own calendar: the same weekdays whatever its zone.
describe.each(["Africa/Brazzaville", ...FAR_ZONES])("sales chart labels in %s", (zone) => {
  useDeviceZone(zone);
  const christmas = () => new Date(2025, 11, 26, 15);

  // Seven labels is the longest series that turns into weekdays. In the New Year case today's key
  // is 102, so 29/12 (1229) falls in 2025, a Monday, while 01/01 (101) stays in 2026, a Thursday.
  it.each<[string, string[], () => Date, string[]]>([
    ["seven days", days(20, 7), christmas, ["Sam", "Dim", "Lun", "Mar", "Mer", "Jeu", "Ven"]],
    ["eight days", days(19, 8), christmas, days(19, 8)],
    ["an hour label", ["14 h", "26/12"], christmas, ["14 h", "Ven"]],
    [
      "a week across New Year",
      ["29/12", "30/12", "31/12", "01/01", "02/01"],
      () => new Date(2026, 0, 2, 9),
      ["Lun", "Mar", "Mer", "Jeu", "Ven"],
    ],
    ["a day that does not exist", ["31/02", "01/03"], () => new Date(2026, 2, 1), ["31/02", "Dim"]],
  ])("%s", (_, labels, today, expected) => {
    expect(salesComboLabels(points(...labels), today())).toEqual(expected);
  });

  it("sums up the best point with its label as received, the first of equal ones", () => {
    const series: SalesPoint[] = [
      { label: "24/12", amount: 5000, orders: 1 },
      { label: "25/12", amount: 9000, orders: 3 },
      { label: "26/12", amount: 9000, orders: 4 },
    ];
    expect(salesComboSummary(series)).toBe(
      "Ventes et commandes sur 3 points. Meilleur moment : 25/12, 9\u202f000 FCFA. " +
        "Le détail chiffré est dans l'écran Rapports.",
    );
  });

  it.each<[number[], [number, number]]>([
    [
      [0, 0, 0],
      [-0.9, 1.08],
    ],
    [
      [2, 10, 4],
      [-9, 10.8],
    ],
  ])("orders axis of %j", (orders, domain) => {
    // With no orders the largest count is taken as 1, so the axis still has a height; with a
    // largest count of 10 it runs from -9 to 10.8.
    const series = orders.map((n) => ({ label: "x", amount: 0, orders: n }));
    const [low, high] = ordersAxisDomain(series);
    expect(low).toBeCloseTo(domain[0]);
    expect(high).toBeCloseTo(domain[1]);
    // Zero orders at 0.9 ÷ 1.98 of the height.
    expect(-low / (high - low)).toBeCloseTo(0.9 / 1.98);
  });
});

describe("revenue and payments", () => {
  it("writes the revenue summary", () => {
    expect(
      revenueSummary([
        { label: "Lun", amount: 0 },
        { label: "Mar", amount: 2500 },
      ]),
    ).toBe(
      "Évolution du chiffre d'affaires sur 2 points, de 0 FCFA à 2\u202f500 FCFA. " +
        "Meilleur moment : Mar. Le détail chiffré est dans l'écran Rapports.",
    );
  });

  // Shares are rounded one by one, so they need not add up to 100: three equal amounts give 99,
  // and 57.5 with 42.5 gives 58 and 43.
  it.each<[number[], number[]]>([
    [
      [2, 1],
      [67, 33],
    ],
    [
      [1, 1, 1],
      [33, 33, 33],
    ],
    [
      [23_000, 17_000],
      [58, 43],
    ],
  ])("shares of %j", (amounts, shares) => {
    const total = amounts.reduce((a, b) => a + b, 0);
    expect(amounts.map((a) => paymentShare(a, total))).toEqual(shares);
  });
});
