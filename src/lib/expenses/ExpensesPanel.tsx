/*
 * Puts the entry form above the list of expenses and shows the state of the query that feeds the
 * list. The form is used without `dated`, so it has no date field and dates the expense the
 * restaurant's today. `openDrawer` goes straight to the form, where it decides whether the drawer
 * question can appear.
 */
import { useQuery } from "@tanstack/react-query";
import { expensesQuery } from "../api/finance";
import { Button, Panel } from "../ui";
import { ExpenseEntryForm } from "./ExpenseEntryForm";
import { ExpenseRow } from "./ExpenseRow";

/** The compact entry of today's expenses, with the latest ones under it. */
export function ExpensesPanel({ openDrawer = false }: { openDrawer?: boolean }) {
  const expenses = useQuery(expensesQuery);
  // The fallback keeps the length tests simple. The "no expense" text also requires
  // `expenses.data`, so it does not show while loading or after a first load that failed.
  const list = expenses.data ?? [];
  // The states are not exclusive: when a refetch fails, the query keeps its earlier data, so the
  // error and the old list show together.
  return (
    <Panel title="Dépenses">
      <ExpenseEntryForm openDrawer={openDrawer} />
      <div className="mt-4 border-t border-border pt-2 text-sm">
        {expenses.isLoading && <p role="status">Chargement…</p>}
        {expenses.isError && (
          <div role="alert" className="flex flex-wrap items-center gap-2 text-destructive">
            <span>{`Dépenses indisponibles : ${expenses.error.message}`}</span>
            <Button variant="secondary" onClick={() => void expenses.refetch()}>
              Réessayer
            </Button>
          </div>
        )}
        {expenses.data && list.length === 0 && (
          <p className="py-4 text-center text-muted-foreground">Aucune dépense enregistrée.</p>
        )}
        {list.length > 0 && (
          <>
            <ul className="flex flex-col divide-y divide-border">
              {list.map((expense) => (
                <ExpenseRow key={expense.id} expense={expense} />
              ))}
            </ul>
            <p className="mt-2 text-xs text-muted-foreground">
              {`${list.length} dernière(s) dépense(s) affichée(s). Trombone : ajouter le justificatif (image ou PDF, 4 Mo max). Hors direction, une dépense ne se corrige que le jour de sa saisie. Les totaux par période sont dans les Rapports.`}
            </p>
          </>
        )}
      </div>
    </Panel>
  );
}
