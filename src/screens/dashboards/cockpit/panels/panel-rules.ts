// What the shared cockpit panels compute: the recent orders' cells, the key figures' texts, the
// compact team's sentence and the setup checklist's next step.
import type { OnboardingProgress } from "../../../../lib/api/platform";
import type { Order } from "../../../../lib/api/orders";
import { formatQuantity, formatTime } from "../../../../lib/format";

export const RECENT_ORDERS_SHOWN = 5;

export type RecentOrder = Pick<
  Order,
  "id" | "status" | "customer" | "table" | "total" | "payments" | "sent_at" | "created_at"
>;

/** "#B2C3D4": the id's last six characters in upper case. */
export function orderNumber(id: Order["id"]): string {
  return `#${String(id).slice(-6).toUpperCase()}`;
}

export function orderClient(order: Pick<RecentOrder, "customer" | "table">): string {
  if (order.customer?.full_name) return order.customer.full_name;
  if (order.table) return `Table ${order.table.code}`;
  return "Client de passage";
}

/** The time it left for production, or, not sent yet, the time it was made. */
export function orderTime(order: Pick<RecentOrder, "sent_at" | "created_at">): string {
  return formatTime(order.sent_at ?? order.created_at);
}

export function firstPaymentMethod(order: Pick<RecentOrder, "payments">): string | null {
  return order.payments?.[0]?.method ?? null;
}

/** A figure with at most three French decimals and its unit; "—" without a value. */
export function figureWithUnit(value: number | null | undefined, unit: string): string {
  return value === null || value === undefined ? "—" : `${formatQuantity(value)}${unit}`;
}

const plural = (n: number) => (n > 1 ? "s" : "");

/** "6 membres actifs, dont 2 disponibles." */
export function teamSentence(counts: { total: number; available: number }): string {
  const t = plural(counts.total);
  const a = plural(counts.available);
  return `${counts.total} membre${t} actif${t}, dont ${counts.available} disponible${a}.`;
}

export const TEAM_AVATARS_SHOWN = 4;

/** The first step neither done nor optional. */
export function nextOnboardingStep(
  progress: Pick<OnboardingProgress, "steps">,
): OnboardingProgress["steps"][number] | null {
  return progress.steps.find((step) => !step.done && !step.optional) ?? null;
}

export function showsOnboardingReminder(progress: OnboardingProgress | undefined): boolean {
  return progress !== undefined && !progress.completed && !progress.dismissed_at;
}
