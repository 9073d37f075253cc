/*
 * Puts the cash sessions and the expenses side by side, under an overview reserved for managers.
 * One query for the sessions feeds the overview, the cards and the choice of offering the drawer
 * for an expense. Two independent conditions shape the page: the "finance.cash" module opens the
 * cash form and changes the description, while the manager role adds the overview and the
 * recurring charges.
 */
import { useQuery } from "@tanstack/react-query";
import { cashSessionsQuery } from "../../lib/api/register";
import { hasModule, isManager, useSession } from "../../lib/session";
import { Button, OfflineWaitingNotice, PageHeader, Panel } from "../../lib/ui";
import { CashSessionCard, OpenCashSessionForm } from "../pos";
import { ExpensesPanel } from "../../lib/expenses/ExpensesPanel";
import { RecurringExpensesPanel } from "./expenses/RecurringExpensesPanel";
import { FinanceOverview } from "./overview/FinanceOverview";

export function FinancePage() {
  const session = useSession();
  const sessions = useQuery(cashSessionsQuery);
  const cashRight = hasModule(session.data, "finance.cash");
  const manager = isManager(session.data);
  // Empty both before the answer and when there are no sessions. The "no session" panel therefore
  // also tests `sessions.data`, or it would show while loading.
  const list = sessions.data ?? [];
  // One open session is enough. Joined with `cashRight` below, it lets an expense be taken from
  // the drawer; a closed session does not count.
  const someOpen = list.some((s) => s.status === "Ouverte");

  // A query paused for want of a network gets the offline notice in place of the loading line, and
  // only while there is no data to draw. React Query keeps the last answer when a later fetch
  // fails, so the error and its retry button can stand above cards that are still shown. The
  // overview waits for `sessions.data` itself and not for `list`, so it is never computed from the
  // empty fallback.
  return (
    <div
      data-tour="finance-page"
      className="mx-auto flex w-full max-w-6xl flex-col gap-4 p-4 sm:p-6"
    >
      <PageHeader
        title="Finance"
        description={
          cashRight
            ? "Sessions de caisse, mouvements et dépenses."
            : "Audit des sessions de caisse, des dépenses et des rapports."
        }
        className="mb-0"
      />
      {manager && sessions.data && <FinanceOverview sessions={sessions.data} />}
      <div className="grid items-start gap-4 lg:grid-cols-2">
        <div className="flex min-w-0 flex-col gap-4">
          {cashRight && <OpenCashSessionForm />}
          {sessions.isPaused && !sessions.data && (
            <OfflineWaitingNotice label="des sessions de caisse" />
          )}
          {sessions.isLoading && !sessions.isPaused && (
            <p role="status" className="text-sm text-muted-foreground">
              Chargement des sessions de caisse…
            </p>
          )}
          {sessions.isError && (
            <div
              role="alert"
              className="flex flex-wrap items-center gap-2 text-sm text-destructive"
            >
              <span>{`Sessions de caisse indisponibles : ${sessions.error.message}`}</span>
              <Button variant="secondary" onClick={() => void sessions.refetch()}>
                Réessayer
              </Button>
            </div>
          )}
          {list.map((s) => (
            <CashSessionCard key={String(s.id)} session={s} />
          ))}
          {sessions.data && list.length === 0 && (
            <Panel title="Sessions de caisse">
              <p className="text-sm text-muted-foreground">
                Aucune session de caisse pour le moment.
              </p>
            </Panel>
          )}
        </div>
        <div className="flex min-w-0 flex-col gap-4">
          <ExpensesPanel openDrawer={cashRight && someOpen} />
          {manager && <RecurringExpensesPanel />}
        </div>
      </div>
    </div>
  );
}

export const component = FinancePage;
