import { useState, type FormEvent } from "react";
import type { Expense } from "../api/finance";
import { financeWrites } from "../api/finance-writes";
import { restaurantDateKey, todayLocalDate } from "../format";
import { Button, cn, Field, Input, useFormMutation } from "../ui";
import { DrawerBox } from "./DrawerBox";
import { blankExpenseDraft, ExpenseFields, type ExpenseDraft } from "./ExpenseFields";
import {
  checkExpense,
  fromCashSession,
  readExpenseAmount,
  refusalText,
  type ExpenseProblem,
} from "./expense-checks";

export interface ExpenseEntryFormProps {
  /** Whether the person can take money from an open drawer now. */
  openDrawer: boolean;
  /**
   * With a date field of its own (the expenses page): a refusal is told in the form's alert line.
   * Without one, the expense is dated the restaurant's today and a refusal is the core's toast.
   */
  dated?: boolean;
  onSaved?: (saved: Expense) => void;
}

/** The entry of a new expense: its fields, the drawer question and the creation. */
export function ExpenseEntryForm({ openDrawer, dated = false, onSaved }: ExpenseEntryFormProps) {
  const [draft, setDraft] = useState<ExpenseDraft>(blankExpenseDraft);
  const [date, setDate] = useState(todayLocalDate);
  const [fromDrawer, setFromDrawer] = useState(true);
  const [error, setError] = useState<ExpenseProblem | null>(null);
  const today = todayLocalDate();
  // A past expense never lands on today's drawer: the question is asked for today only.
  const boxShown = openDrawer && draft.method === "Espèces" && (!dated || date === today);

  const create = useFormMutation(financeWrites.createExpense, {
    silent: dated,
    onSuccess: (saved) => {
      setDraft((kept) => ({ ...kept, label: "", amount: "" }));
      onSaved?.(saved);
    },
    onError: dated ? (e) => setError({ field: null, text: refusalText(e) }) : undefined,
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (create.pending) return;
    const check = checkExpense(dated ? { ...draft, date } : draft, today);
    setError(check);
    if (check !== null) return;
    create.submit({
      label: draft.label,
      amount: readExpenseAmount(draft.amount)!,
      category: draft.category,
      method: draft.method,
      // Without a date field, the restaurant's day: what it lived today, whatever the device's zone.
      spent_on: dated ? date : restaurantDateKey(new Date()),
      from_cash_session: fromCashSession(draft.method, boxShown, fromDrawer),
    });
  };

  return (
    <form noValidate onSubmit={submit} className="flex flex-col gap-3">
      <div className={cn("grid gap-3 sm:grid-cols-2", dated && "lg:grid-cols-3")}>
        <ExpenseFields
          draft={draft}
          onChange={setDraft}
          amountInvalid={error?.field === "amount"}
        />
        {dated && (
          <Field label="Date" error={error?.field === "date" ? error.text : null}>
            <Input type="date" value={date} max={today} onChange={(e) => setDate(e.target.value)} />
          </Field>
        )}
      </div>
      {boxShown && <DrawerBox checked={fromDrawer} onChange={setFromDrawer} />}
      {error && error.field !== "date" && (
        <p role="alert" className="text-sm font-semibold text-destructive">
          {error.text}
        </p>
      )}
      <Button type="submit" disabled={create.pending} className="self-start">
        {create.pending ? "Enregistrement…" : "Enregistrer la dépense"}
      </Button>
    </form>
  );
}
