// The one answer the role homes are drawn from, and the rules they read it by.
import { useQuery } from "@tanstack/react-query";
import { myDashboardQuery, type PersonalDashboardData } from "../../../lib/api/finance";
import { useRefreshInterval } from "../../../lib/ui";

export const PERSONAL_DASHBOARD_POLL_MS = 15_000;

/** Shared by the three homes: one cache entry, polled while a home is shown. */
export function usePersonalDashboard() {
  const interval = useRefreshInterval(PERSONAL_DASHBOARD_POLL_MS);
  return useQuery({ ...myDashboardQuery, refetchInterval: interval });
}

/** Whole minutes since the instant, on the workstation's clock; never below 0. */
export function elapsedMinutes(at: string, now: number = Date.now()): number {
  const then = new Date(at).getTime();
  if (!Number.isFinite(then)) return 0;
  return Math.max(0, Math.round((now - then) / 60_000));
}

/** "Mon service, Aimée", or the title alone when the first name is empty. */
export function homeTitle(base: string, name: string): string {
  return name ? `${base}, ${name}` : base;
}

/** "1 article", "0 article", "2 articles": the s only above 1. */
export function plural(count: number, word: string): string {
  return `${count} ${word}${count > 1 ? "s" : ""}`;
}

type MyOrder = PersonalDashboardData["my_orders"][number];
type Bill = NonNullable<PersonalDashboardData["cash"]>["to_collect"][number];

/** Ready orders first, the answer's order kept otherwise; the cached list is left as it is. */
export function readyFirst(orders: readonly MyOrder[]): MyOrder[] {
  return [...orders].sort((a, b) => Number(b.ready) - Number(a.ready));
}

/** Bills asked for first, the answer's order kept otherwise. */
export function billsFirst(bills: readonly Bill[]): Bill[] {
  return [...bills].sort((a, b) => Number(b.bill_requested) - Number(a.bill_requested));
}
