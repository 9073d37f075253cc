// The cashier's takings report: its periods and the sums made on the screen from paid orders.
import type { CashierReportPeriod } from "../../../lib/api/cashier-report";
import type { Order } from "../../../lib/api/orders";
import type { Refund } from "../../../lib/api/payments";
import { restaurantDateKey, restaurantHour, shiftLocalDate } from "../../../lib/format";

export interface DayRange {
  from: string;
  to: string;
}

/** The period's days; `today` is the restaurant's day, `custom` the two date fields. */
export function periodRange(
  period: CashierReportPeriod,
  today: string,
  custom: DayRange,
): DayRange {
  switch (period) {
    case "today":
      return { from: today, to: today };
    case "yesterday": {
      const day = shiftLocalDate(today, -1);
      return { from: day, to: day };
    }
    case "week":
      return { from: shiftLocalDate(today, -6), to: today };
    case "custom":
      return custom;
  }
}

export function rangeValid(range: DayRange): boolean {
  return range.from !== "" && range.to !== "" && range.to >= range.from;
}

export interface MethodTotal {
  method: string;
  amount: number;
  payments: number;
}

export interface HourTotal {
  label: string;
  amount: number;
}

export interface TakingsSums {
  tickets: number;
  collected: number;
  methods: MethodTotal[];
  cash: number;
  others: number;
  average: number;
  hours: HourTotal[];
}

/** Every payment of every order, in list order: by method (largest first) and by hour. */
export function sumTakings(orders: readonly Pick<Order, "payments">[]): TakingsSums {
  let collected = 0;
  const methods: MethodTotal[] = [];
  const byHour = new Map<number, number>();
  for (const order of orders) {
    for (const payment of order.payments ?? []) {
      collected += payment.amount;
      const row = methods.find((m) => m.method === payment.method);
      if (row) {
        row.amount += payment.amount;
        row.payments += 1;
      } else methods.push({ method: payment.method, amount: payment.amount, payments: 1 });
      const hour = restaurantHour(payment.created_at) % 24;
      if (Number.isFinite(hour)) byHour.set(hour, (byHour.get(hour) ?? 0) + payment.amount);
    }
  }
  // A stable sort: equal amounts keep the order in which their methods first came.
  methods.sort((a, b) => b.amount - a.amount);
  const hours: HourTotal[] = [];
  if (byHour.size > 0) {
    const first = Math.min(...byHour.keys());
    const last = Math.max(...byHour.keys());
    for (let hour = first; hour <= last; hour += 1)
      hours.push({ label: `${String(hour).padStart(2, "0")} h`, amount: byHour.get(hour) ?? 0 });
  }
  const cash = methods.find((m) => m.method === "Espèces")?.amount ?? 0;
  return {
    tickets: orders.length,
    collected,
    methods,
    cash,
    others: collected - cash,
    average: orders.length === 0 ? 0 : collected / orders.length,
    hours,
  };
}

/** The refunds whose day in the restaurant's zone lies within the range. */
export function refundsInRange<R extends Pick<Refund, "created_at">>(
  refunds: readonly R[],
  range: DayRange,
): R[] {
  return refunds.filter((refund) => {
    const day = restaurantDateKey(refund.created_at);
    return day !== "" && day >= range.from && day <= range.to;
  });
}

/** Each method's share of the takings (whole percent) and its bar's width against the largest. */
export function methodShares(
  methods: readonly MethodTotal[],
  collected: number,
): { percent: number; width: number }[] {
  const largest = Math.max(1, ...methods.map((m) => m.amount));
  return methods.map((m) => ({
    percent: Math.round((m.amount / (collected || 1)) * 100),
    width: (m.amount / largest) * 100,
  }));
}
