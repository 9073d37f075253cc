// The account panel's readings of what staff type, its indicative previews, and the signs of the
// ledger's figures.
import { DEFAULT_LOYALTY_RATE, type CustomersMeta } from "../../../lib/api/customers";
import { formatMoney, parseAmount } from "../../../lib/format";

export const AMOUNT_ERROR = "Montant invalide : nombre supérieur à 0.";
export const POINTS_ERROR = "Nombre entier de points supérieur à 0.";
export const LIMIT_ERROR = "Plafond invalide : nombre ≥ 0.";

/** An amount above 0, decimals kept as read; null when refused. */
export function readPositiveAmount(text: string): number | null {
  const value = parseAmount(text);
  return value !== null && value > 0 ? value : null;
}

/** A whole number of points above 0; null when refused. */
export function readWholePoints(text: string): number | null {
  const value = parseAmount(text);
  return value !== null && value > 0 && Number.isInteger(value) ? value : null;
}

/** A credit limit of 0 or more; null when refused. */
export function readCreditLimit(text: string): number | null {
  const value = parseAmount(text);
  return value !== null && value >= 0 ? value : null;
}

export function loyaltyRateOf(meta: Pick<CustomersMeta, "loyalty_rate"> | undefined): number {
  const rate = meta?.loyalty_rate;
  return rate !== undefined && rate !== null && rate > 0 ? rate : DEFAULT_LOYALTY_RATE;
}

/** What an amount would earn, for the line under the credit account; null when nothing to say. */
export function earnedPointsPreview(amountText: string, rate: number): string | null {
  const amount = parseAmount(amountText);
  if (amount === null || !(amount > 0)) return null;
  return `Repère fidélité : ${formatMoney(amount)} ≈ ${Math.floor(amount / rate)} point(s) (1 point par tranche de ${formatMoney(rate)}). Aperçu seulement : les points sont attribués par le serveur.`;
}

/** What a number of points represents in purchases. */
export function purchasesPreview(pointsText: string, rate: number): string | null {
  const points = parseAmount(pointsText);
  if (points === null || !(points > 0)) return null;
  return `Repère : ${points} point(s) ≈ ${formatMoney(points * rate)} d'achats.`;
}

/** "+12" for a credit, "-5" for a removal, as the ledger and the success line write points. */
export function signedPoints(points: number): string {
  return points > 0 ? `+${points}` : String(points);
}

/** "+12 500 FCFA" owed more, "−2 500 FCFA" (U+2212) owed less. */
export function ledgerAmountText(amount: number): string {
  return `${amount > 0 ? "+" : "\u2212"}${formatMoney(Math.abs(amount))}`;
}
