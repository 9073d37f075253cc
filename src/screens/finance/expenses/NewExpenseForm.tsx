import { useState, type FormEvent } from "react";
import {
  EXPENSE_CATEGORIES,
  EXPENSE_PAYMENT_METHODS,
  type ExpenseCategory,
  type ExpensePaymentMethod,
} from "../../../lib/api/finance";
import { financeWrites } from "../../../lib/api/finance-writes";
import { parseAmount, todayLocalDate } from "../../../lib/format";
import { Button, Field, Input, Panel, Select, useFormMutation } from "../../../lib/ui";
import { DrawerBox } from "../../../lib/expenses/DrawerBox";
import {
  checkExpense,
  EXPENSE_LABEL_MAX_LENGTH,
  fromCashSession,
  refusalText,
} from "../../../lib/expenses/expense-checks";

/** The expenses page's entry form, with a date of its own. */
export function NewExpenseForm({
  openDrawer,
  onSaved,
}: {
  openDrawer: boolean;
  onSaved: (text: string) => void;
}) {
  const [label, setLabel] = useState("");
  const [amount, setAmount] = useState("");
  const [category, setCategory] = useState<ExpenseCategory>(EXPENSE_CATEGORIES[0]);
  const [method, setMethod] = useState<ExpensePaymentMethod>(EXPENSE_PAYMENT_METHODS[0]);
  const [date, setDate] = useState(todayLocalDate);
  const [fromDrawer, setFromDrawer] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const today = todayLocalDate();
  const boxShown = openDrawer && method === "Espèces" && date === today;

  const create = useFormMutation(financeWrites.createExpense, {
    onSuccess: (saved) => {
      setLabel("");
      setAmount("");
      onSaved(`Dépense « ${saved.label} » enregistrée.`);
    },
    onError: (e) => setError(refusalText(e)),
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (create.pending) return;
    const check = checkExpense({ label, amount, date });
    setError(check);
    if (check !== null) return;
    create.submit({
      label,
      amount: parseAmount(amount)!,
      category,
      method,
      spent_on: date,
      from_cash_session: fromCashSession(method, boxShown, fromDrawer),
    });
  };

  return (
    <Panel title="Nouvelle dépense">
      <form noValidate onSubmit={submit} className="flex flex-col gap-3">
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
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
          <Field label="Date">
            <Input type="date" value={date} max={today} onChange={(e) => setDate(e.target.value)} />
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
    </Panel>
  );
}
