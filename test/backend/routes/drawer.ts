// The register sessions' records and the money that other areas take from or put into a drawer
// (expenses, cash refunds, reservation deposits). A leaf of the route modules: the areas that
// touch a drawer import it, it imports none of them.
import type { CashSession } from "../../../src/lib/api/register";
import type { Id } from "../../../src/lib/api/records";
import { defineArea, type StandInState } from "../state";

export interface DrawerExpense {
  id: number;
  created_at: string;
  label: string;
  amount: number;
}

export interface DrawerRefund {
  id: number;
  created_at: string;
  reason: string;
  amount: number;
}

export interface DrawerDeposit {
  id: number;
  paid_at: string;
  customer_name: string;
  amount: number;
}

export interface SessionRecord {
  session: CashSession;
  restaurant_id: number;
  closed_by: number | null;
  closing_notes: string | null;
  expenses: DrawerExpense[];
  refunds: DrawerRefund[];
  deposits: DrawerDeposit[];
}

interface CashArea {
  records: SessionRecord[];
  nextId: number;
  nextMovementId: number;
  nextRecountId: number;
}

export const cashArea = defineArea((): CashArea => ({
  records: [],
  nextId: 1,
  nextMovementId: 1,
  nextRecountId: 1,
}));

/** The session a person's drawer money goes to: the one they opened, else the only one open. */
export function drawerSessionOf(
  state: StandInState,
  restaurantId: number,
  userId: Id,
): SessionRecord | null {
  const open = cashArea(state).records.filter(
    (r) => r.restaurant_id === restaurantId && r.session.status === "Ouverte",
  );
  const own = open.find((r) => String(r.session.opened_by) === String(userId));
  if (own) return own;
  return open.length === 1 ? open[0] : null;
}

export function sessionRecordById(state: StandInState, id: Id | null): SessionRecord | null {
  if (id === null) return null;
  return cashArea(state).records.find((r) => String(r.session.id) === String(id)) ?? null;
}

/** Takes an expense off its session's drawer, or puts it back (null), while the session is open. */
export function setDrawerExpense(
  record: SessionRecord,
  expense: DrawerExpense,
  present: boolean,
): void {
  if (record.session.status !== "Ouverte") return;
  record.expenses = record.expenses.filter((e) => e.id !== expense.id);
  if (present) record.expenses.push(expense);
}
