/*
 * Lists the recurring charges and lets the user schedule, pause, resume or delete them, or
 * generate the due ones at once. The form's state is split between the shared expense draft and
 * three schedule values: rhythm, day and start date. Submitting checks the label and amount
 * locally, then leaves the schedule to the backend, whose refusal appears in the same place as a
 * local one. Nothing in this component refetches the list itself after a write.
 */
import { useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { Trash2 } from "lucide-react";
import {
  RECURRING_EXPENSE_METHODS,
  recurringExpensesQuery,
  type RecurringExpense,
  type RecurringFrequency,
} from "../../../lib/api/finance";
import { financeWrites } from "../../../lib/api/finance-writes";
import { readExpenseAmount } from "../../../lib/expenses/expense-checks";
import { francsRefusal } from "../../../lib/validators";
import {
  blankExpenseDraft,
  ExpenseFields,
  type ExpenseDraft,
} from "../../../lib/expenses/ExpenseFields";
import { formatMoney, todayLocalDate } from "../../../lib/format";
import {
  Button,
  cn,
  confirmDialog,
  Field,
  Input,
  Notice,
  Panel,
  Select,
  useFormMutation,
  useWrite,
} from "../../../lib/ui";
import {
  dayForRhythm,
  MONTHLY_MAX_DAY,
  RECURRING_WEEKDAYS,
  recurringScheduleLabel,
  reversedDay,
  runResultText,
} from "./recurring-rules";

const LABEL_MISSING = "Indiquez le libellé de la charge (ex. Loyer).";
const AMOUNT_INVALID = "Indiquez un montant supérieur à 0.";

/**
 * An empty word stays empty, since charAt(0) then returns an empty string instead of undefined.
 */
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** Fixed charges: scheduling, pause and resume, deletion and the run of the due ones. */
export function RecurringExpensesPanel() {
  const charges = useQuery(recurringExpensesQuery);
  // Recurring charges are never paid in cash: a transfer first.
  const [draft, setDraft] = useState<ExpenseDraft>(() => blankExpenseDraft("Virement"));
  const [frequency, setFrequency] = useState<RecurringFrequency>("monthly");
  // Kept as text so that the number field can be empty while the user types. The same state feeds
  // the day of the month and the weekday select, whose values run from "1".
  const [day, setDay] = useState("1");
  // The function itself is passed, so React calls it for the first render and not on later ones.
  const [startsOn, setStartsOn] = useState(todayLocalDate);
  // Holds local checks and backend refusals alike. The outcome of a run is kept apart in
  // runMessage, as it is shown above the form.
  const [error, setError] = useState<string | null>(null);
  const [runMessage, setRunMessage] = useState<string | null>(null);

  const create = useFormMutation(financeWrites.createRecurringExpense, {
    // Clears what is specific to one charge and keeps category, method, rhythm, day and start
    // date, which helps when several similar charges are entered in a row. The updater form works
    // on the latest draft, not on the one captured at submit.
    onSuccess: () => setDraft((kept) => ({ ...kept, label: "", amount: "" })),
    onError: (e) => setError(e instanceof Error ? e.message : String(e)),
  });
  // The count returned by the backend is turned into a sentence by runResultText, including the
  // case where nothing was due.
  const run = useWrite(financeWrites.runRecurringExpenses, {
    onSuccess: (answer) => setRunMessage(runResultText(answer.created)),
  });
  // One mutation serves the whole list, so while a charge is being paused or resumed the toggle
  // buttons of all rows are disabled. Each row sends the opposite of its current active value.
  const toggle = useWrite(financeWrites.setRecurringExpenseActive);
  const remove = useWrite(financeWrites.deleteRecurringExpense);

  // The day must be adjusted along with the rhythm: a weekday select has no option for 25, so a
  // day of 25 becomes 7 when switching to weekly.
  const changeRhythm = (next: RecurringFrequency) => {
    setFrequency(next);
    const typed = Number(day);
    // Number("") is 0, which is finite, so the separate test for an empty field is needed. Without
    // it, clearing the day and changing the rhythm would put a number the user never typed into
    // the field.
    if (Number.isFinite(typed) && day !== "") setDay(String(dayForRhythm(typed, next)));
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Drops the result of an earlier run, so that it is not mistaken for the outcome of this
    // submission.
    setRunMessage(null);
    const value = readExpenseAmount(draft.amount);
    // The first failing check wins: label, then unreadable amount, then missing or non-positive
    // amount. "12,5" stops at francsRefusal with its specific message, whereas an empty amount
    // passes that step and gets AMOUNT_INVALID.
    const check =
      draft.label.trim() === ""
        ? LABEL_MISSING
        : (francsRefusal(draft.amount) ?? (value === null ? AMOUNT_INVALID : null));
    // A passing check stores null, which also clears the previous refusal.
    setError(check);
    if (check !== null) return;
    // The amount can be asserted here because a null value would have produced AMOUNT_INVALID and
    // returned above.
    create.submit({
      label: draft.label,
      category: draft.category,
      method: draft.method,
      amount: value!,
      frequency,
      // Sent as typed: the backend says when a day is out of range.
      day: Number(day),
      starts_on: startsOn,
    });
  };

  // Takes the charge as an argument because the panel holds a single delete mutation for all rows.
  // The dialog makes clear that expenses already generated stay.
  const askDelete = async (charge: RecurringExpense) => {
    const confirmed = await confirmDialog({
      title: `Supprimer la charge « ${charge.label} » ?`,
      body: "Les dépenses déjà générées sont conservées ; seules les prochaines échéances s'arrêtent.",
      confirmLabel: "Supprimer",
      tone: "danger",
    });
    // Cancelling the dialog ends here with nothing sent.
    if (confirmed) remove.run({ id: charge.id });
  };

  // The fallback hides the difference between "not loaded" and "empty", so the empty-list message
  // below also tests charges.data.
  const list = charges.data ?? [];
  return (
    <Panel
      title="Dépenses récurrentes"
      action={
        <Button variant="secondary" disabled={run.pending} onClick={() => run.run()}>
          Générer les échéances dues
        </Button>
      }
    >
      {runMessage && (
        <div role="status" className="mb-3">
          <Notice tone="success">{runMessage}</Notice>
        </div>
      )}
      <p className="mb-3 text-sm text-muted-foreground">
        Loyer, énergie, abonnements : une dépense est créée automatiquement chaque matin à
        l'échéance, une seule fois. Moyen de paiement hors espèces.
      </p>
      <form
        noValidate
        onSubmit={submit}
        aria-label="Programmer une charge"
        className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4"
      >
        <ExpenseFields
          draft={draft}
          onChange={setDraft}
          labelName="Charge"
          labelPlaceholder="Loyer du local"
          amountPlaceholder="450 000"
          amountKeyboard="numeric"
          methods={RECURRING_EXPENSE_METHODS}
        />
        <Field label="Rythme">
          <Select
            value={frequency}
            onChange={(e) => changeRhythm(e.target.value as RecurringFrequency)}
          >
            <option value="monthly">Mensuel</option>
            <option value="weekly">Hebdomadaire</option>
          </Select>
        </Field>
        {frequency === "monthly" ? (
          <Field label="Jour du mois">
            <Input
              type="number"
              min={1}
              max={MONTHLY_MAX_DAY}
              value={day}
              onChange={(e) => setDay(e.target.value)}
            />
          </Field>
        ) : (
          <Field label="Jour de la semaine">
            <Select value={day} onChange={(e) => setDay(e.target.value)}>
              {RECURRING_WEEKDAYS.map((weekday, i) => (
                <option key={weekday} value={String(i + 1)}>
                  {capitalised(weekday)}
                </option>
              ))}
            </Select>
          </Field>
        )}
        <Field label="À partir du">
          <Input type="date" value={startsOn} onChange={(e) => setStartsOn(e.target.value)} />
        </Field>
        <Button type="submit" disabled={create.pending} className="self-end">
          {create.pending ? "Ajout…" : "Programmer"}
        </Button>
        {error && (
          <p role="alert" className="text-sm font-semibold text-destructive sm:col-span-full">
            {error}
          </p>
        )}
      </form>
      {charges.data && list.length === 0 && (
        <p className="py-4 text-center text-sm text-muted-foreground">
          Aucune dépense récurrente programmée.
        </p>
      )}
      {list.length > 0 && (
        <ul className="mt-4 flex flex-col divide-y divide-border">
          {list.map((charge) => (
            <li
              key={String(charge.id)}
              className={cn(
                "flex flex-wrap items-center gap-2 py-2",
                !charge.active && "opacity-60",
              )}
            >
              <div className="min-w-0 flex-1">
                <p className="font-semibold">{charge.label}</p>
                <p className="text-xs text-muted-foreground">
                  {`${recurringScheduleLabel(charge)} · ${charge.category} · ${charge.method}`}
                  {charge.last_generated_on
                    ? ` · dernière échéance traitée : ${reversedDay(charge.last_generated_on)}`
                    : ""}
                </p>
              </div>
              <span className="font-bold tabular-nums">{formatMoney(charge.amount)}</span>
              <Button
                variant="secondary"
                aria-pressed={charge.active}
                disabled={toggle.pending}
                onClick={() => toggle.run({ id: charge.id, active: !charge.active })}
              >
                {charge.active ? "Active" : "En pause"}
              </Button>
              <button
                type="button"
                aria-label={`Supprimer la charge ${charge.label}`}
                className="inline-flex size-11 items-center justify-center rounded-lg text-muted-foreground hover:bg-muted hover:text-destructive"
                onClick={() => void askDelete(charge)}
              >
                <Trash2 className="size-4" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}
