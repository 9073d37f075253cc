// What the dashboard charts write and scale, apart from the chart library so it can be tested
// without drawing.
import { formatMoney } from "../../../lib/format";

export const REVENUE_CHART_TITLE = "Évolution du chiffre d'affaires";
export const PAYMENTS_CHART_TITLE = "Répartition des paiements";
export const CHART_LOADING_TEXT = "Chargement du graphique…";

export interface SalesPoint {
  label: string;
  amount: number;
  orders: number;
}

const WEEKDAYS = ["Dim", "Lun", "Mar", "Mer", "Jeu", "Ven", "Sam"];
const DAY_MONTH = /^(\d{2})\/(\d{2})$/;

/**
 * A short series of days reads as weekdays. A "dd/mm" label is placed in the clock's year, or in
 * the year before when that day would come after today, so a week across New Year keeps its
 * real weekdays. Other labels, and every label of a longer series, stay as they are.
 */
export function salesComboLabels(series: readonly SalesPoint[], today: Date): string[] {
  if (series.length > 7) return series.map((point) => point.label);
  const year = today.getFullYear();
  const todayKey = (today.getMonth() + 1) * 100 + today.getDate();
  return series.map((point) => {
    const match = DAY_MONTH.exec(point.label);
    if (!match) return point.label;
    const day = Number(match[1]);
    const month = Number(match[2]);
    const placed = month * 100 + day > todayKey ? year - 1 : year;
    const date = new Date(placed, month - 1, day, 12);
    // A day that does not exist (31/02) is left as written.
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return point.label;
    return WEEKDAYS[date.getDay()];
  });
}

/** The first point of the largest amount. */
function bestPoint<T extends { amount: number }>(series: readonly T[]): T | undefined {
  return series.reduce<T | undefined>(
    (best, point) => (best === undefined || point.amount > best.amount ? point : best),
    undefined,
  );
}

export function salesComboSummary(series: readonly SalesPoint[]): string {
  const best = bestPoint(series);
  return (
    `Ventes et commandes sur ${series.length} points. Meilleur moment : ` +
    `${best?.label ?? ""}, ${formatMoney(best?.amount ?? 0)}. ` +
    "Le détail chiffré est dans l'écran Rapports."
  );
}

/** The hidden orders axis: the line runs above the bars, zero at about 45 % of the height. */
export function ordersAxisDomain(series: readonly SalesPoint[]): [number, number] {
  const most = Math.max(1, ...series.map((point) => point.orders));
  return [-0.9 * most, 1.08 * most];
}

export function revenueSummary(series: readonly { label: string; amount: number }[]): string {
  const amounts = series.map((point) => point.amount);
  const best = bestPoint(series);
  return (
    `Évolution du chiffre d'affaires sur ${series.length} points, de ` +
    `${formatMoney(Math.min(...amounts))} à ${formatMoney(Math.max(...amounts))}. ` +
    `Meilleur moment : ${best?.label ?? ""}. Le détail chiffré est dans l'écran Rapports.`
  );
}

/** A slice's share of the ring in whole per cent; each share is rounded on its own. */
export function paymentShare(amount: number, total: number): number {
  // Scaled before dividing: 23 ÷ 40 × 100 gives 57.499… in floating point, not the half.
  return total > 0 ? Math.round((amount * 100) / total) : 0;
}
