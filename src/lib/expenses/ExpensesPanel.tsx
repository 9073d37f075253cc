import { useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import {
  EXPENSE_CATEGORIES,
  EXPENSE_PAYMENT_METHODS,
  expensesQuery,
  type ExpenseCategory,
  type ExpensePaymentMethod,
} from "../api/finance";
import { financeWrites } from "../api/finance-writes";
import { parseAmount, restaurantDateKey } from "../format";
import { Button, Field, Input, Panel, Select, useFormMutation } from "../ui";
import { DrawerBox } from "./DrawerBox";
import { ExpenseRow } from "./ExpenseRow";
import { checkExpense, EXPENSE_LABEL_MAX_LENGTH, fromCashSession } from "./expense-checks";

/** The compact entry of today's expenses, with the latest ones under it. */
export function ExpensesPanel({ openDrawer = false }: { openDrawer?: boolean }) {
  const expenses = useQuery(expensesQuery);
  const [label, setLabel] = useState("");
  const [amount, setAmount] = useState("");
  const [category, setCategory] = useState<ExpenseCategory>(EXPENSE_CATEGORIES[0]);
  const [method, setMethod] = useState<ExpensePaymentMethod>(EXPENSE_PAYMENT_METHODS[0]);
  const [fromDrawer, setFromDrawer] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const boxShown = openDrawer && method === "Espèces";

  const create = useFormMutation(financeWrites.createExpense, {
    silent: false,
    onSuccess: () => {
      setLabel("");
      setAmount("");
    },
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (create.pending) return;
    const check = checkExpense({ label, amount });
    setError(check);
    if (check !== null) return;
    create.submit({
      label,
      amount: parseAmount(amount)!,
      category,
      method,
      // The restaurant's day: what it lived today, whatever the device's zone.
      spent_on: restaurantDateKey(new Date()),
      from_cash_session: fromCashSession(method, boxShown, fromDrawer),
    });
  };

  const list = expenses.data ?? [];
  return (
    <Panel title="Dépenses">
      <form noValidate onSubmit={submit} className="flex flex-col gap-3">
        <div className="grid gap-3 sm:grid-cols-2">
          <Field label="Libellé">
            <Input
              value={label}
              maxLength={EXPENSE_LABEL_MAX_LENGTH}
              onChange={(e) => setLabel(e.target.value)}
            />
          </Field>
          <Field label="Montant (FCFA)">
            <Input
              inputMode="decimal"
              autoComplete="off"
              value={amount}
              aria-invalid={error !== null || undefined}
              onChange={(e) => setAmount(e.target.value)}
            />
          </Field>
          <Field label="Catégorie">
            <Select
              value={category}
              onChange={(e) => setCategory(e.target.value as ExpenseCategory)}
            >
              {EXPENSE_CATEGORIES.map((c) => (
                <option key={c}>{c}</option>
              ))}
            </Select>
          </Field>
          <Field label="Règlement">
            <Select
              value={method}
              onChange={(e) => setMethod(e.target.value as ExpensePaymentMethod)}
            >
              {EXPENSE_PAYMENT_METHODS.map((m) => (
                <option key={m}>{m}</option>
              ))}
            </Select>
          </Field>
        </div>
        {boxShown && <DrawerBox checked={fromDrawer} onChange={setFromDrawer} />}
        {error && (
          <p role="alert" className="text-sm font-semibold text-destructive">
            {error}
          </p>
        )}
        <Button type="submit" disabled={create.pending} className="self-start">
          {create.pending ? "Enregistrement…" : "Enregistrer la dépense"}
        </Button>
      </form>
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
