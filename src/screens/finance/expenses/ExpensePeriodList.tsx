/*
 * Loads the expenses through one query and derives everything else during render: the period's
 * bounds, its figures, then the rows left by the category filter. The period and the category are
 * the only local state. Choosing a period changes the figures, the split and the rows, while
 * choosing a category changes the rows alone. Corrections, deletions and receipts are left to the
 * row component.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { expensesQuery } from "../../../lib/api/finance";
import { formatMoney } from "../../../lib/format";
import { cn, KpiStrip, Panel, QueryStatus, Select } from "../../../lib/ui";
import { ExpenseRow } from "../../../lib/expenses/ExpenseRow";
import {
  DEFAULT_EXPENSE_PERIOD,
  EXPENSE_PERIODS,
  expenseCategoryChoices,
  expensePeriodEnd,
  expensePeriodStart,
  periodFigures,
  type ExpensePeriod,
} from "./expense-rules";

/**
 * An empty string serves as the value of the "all" option, so the select and the filter test share
 * one constant.
 */
const ALL_CATEGORIES = "";

/** The expenses of a chosen period, with its figures and the split by category. */
export function ExpensePeriodList() {
  const expenses = useQuery(expensesQuery);
  const [period, setPeriod] = useState<ExpensePeriod>(DEFAULT_EXPENSE_PERIOD);
  const [category, setCategory] = useState(ALL_CATEGORIES);
  // The fallback lets the figures be computed before the data arrives. The sums cover what the
  // query returned and nothing older.
  const all = expenses.data ?? [];
  // Read once per render, so both bounds of the period are worked out from the same instant.
  const now = new Date();
  // Computed before the category filter is applied. The indicators and the split therefore keep
  // describing the whole period when a category is selected.
  const figures = periodFigures(
    all,
    expensePeriodStart(period, now),
    expensePeriodEnd(period, now),
  );
  // Filters the period's expenses, not the full list. The chosen category survives a change of
  // period, since the two states are independent.
  const rows =
    category === ALL_CATEGORIES
      ? figures.expenses
      : figures.expenses.filter((e) => e.category === category);
  // Tests for undefined rather than for length, because an empty list is a valid answer. It is
  // what separates "no expenses" from "not known yet", both for the indicators and for the
  // empty-list message.
  const loaded = expenses.data !== undefined;
  // Without this, the indicators would read as a real zero while loading or after a failed first
  // load, since the figures are then computed from an empty array.
  const shown = (value: string | number) => (loaded ? value : "—");
  // The assertion holds while each ExpensePeriod value has an entry in EXPENSE_PERIODS. A period
  // added to the type but not to that list would throw here during render.
  const periodLabel = EXPENSE_PERIODS.find((p) => p.key === period)!.label.toLowerCase();

  return (
    <div className="flex flex-col gap-4">
      <KpiStrip
        items={[
          { label: `Total (${periodLabel})`, value: shown(formatMoney(figures.total)) },
          { label: "Dépenses", value: shown(figures.count) },
          { label: "Sorties de tiroir", value: shown(formatMoney(figures.drawerTotal)) },
          {
            label: "Sans justificatif",
            value: shown(figures.withoutReceipt),
            tone: loaded && figures.withoutReceipt > 0 ? "warning" : "default",
          },
        ]}
      />
      <Panel title="Dépenses de la période">
        <div className="flex flex-wrap items-center gap-3">
          <div role="group" aria-label="Période" className="flex flex-wrap gap-1">
            {EXPENSE_PERIODS.map((p) => (
              <button
                key={p.key}
                type="button"
                aria-pressed={p.key === period}
                onClick={() => setPeriod(p.key)}
                className={cn(
                  "min-h-11 rounded-lg border px-3 text-sm font-semibold",
                  p.key === period
                    ? "border-primary bg-primary text-primary-foreground"
                    : "border-border bg-card hover:bg-muted",
                )}
              >
                {p.label}
              </button>
            ))}
          </div>
          <Select
            aria-label="Filtrer par catégorie"
            className="w-auto"
            value={category}
            onChange={(e) => setCategory(e.target.value)}
          >
            <option value={ALL_CATEGORIES}>Toutes les catégories</option>
            {expenseCategoryChoices(all).map((c) => (
              <option key={c}>{c}</option>
            ))}
          </Select>
        </div>
        {figures.categories.length > 0 && (
          <ul aria-label="Répartition par catégorie" className="mt-4 flex flex-col gap-2">
            {figures.categories.map((c) => (
              <li key={c.category} className="text-sm">
                <div className="flex justify-between gap-2">
                  <span className="font-semibold">{c.category}</span>
                  <span className="tabular-nums text-muted-foreground">
                    {`${formatMoney(c.total)} · ${c.share} %`}
                  </span>
                </div>
                <div className="mt-1 h-2 rounded-full bg-muted">
                  <div className="h-2 rounded-full bg-primary" style={{ width: `${c.share}%` }} />
                </div>
              </li>
            ))}
          </ul>
        )}
        <QueryStatus query={expenses} label="des dépenses" className="mt-4" />
        {loaded && rows.length === 0 && (
          <p className="py-4 text-center text-sm text-muted-foreground">
            Aucune dépense sur cette période.
          </p>
        )}
        {rows.length > 0 && (
          <ul className="mt-4 flex flex-col divide-y divide-border">
            {rows.map((expense) => (
              <ExpenseRow key={expense.id} expense={expense} />
            ))}
          </ul>
        )}
        {all.length > 0 && (
          <p className="mt-2 text-xs text-muted-foreground">
            Les 60 dernières dépenses sont chargées. Trombone : ajouter ou consulter le justificatif
            (image ou PDF, 4 Mo max). Hors direction, une dépense ne se corrige que le jour de sa
            saisie. Les totaux détaillés sont dans les Rapports.
          </p>
        )}
      </Panel>
    </div>
  );
}
