/*
 * Shows one expense and runs the writes that concern it. A chosen file passes the checks of
 * `chooseFile`, and a question if it replaces a receipt, before it is uploaded. The pencil copies
 * the expense into a draft, which `saveCorrection` checks before sending. Local refusals and those
 * returned for a correction or an upload share one line, except a local date message. The display
 * reads the `expense` prop, so a saved change appears once the parent passes the new data.
 */
import { useRef, useState, type ChangeEvent, type FormEvent } from "react";
import { Eye, Paperclip, Pencil, Trash2 } from "lucide-react";
import { EXPENSE_RECEIPT_ACCEPT, EXPENSE_RECEIPT_MAX_BYTES, type Expense } from "../api/finance";
import { financeWrites } from "../api/finance-writes";
import { HEIC_REFUSED_MESSAGE, isHeicFile } from "../api/client";
import { formatDate, formatMoney, todayLocalDate } from "../format";
import { Button, confirmDialog, Field, Input, useFormMutation, useWrite } from "../ui";
import { ExpenseFields } from "./ExpenseFields";
import {
  checkExpense,
  EXPENSE_RECEIPT_TOO_LARGE,
  readExpenseAmount,
  refusalText,
} from "./expense-checks";

const ICON_BUTTON =
  "inline-flex size-11 items-center justify-center rounded-lg text-muted-foreground hover:bg-muted hover:text-foreground disabled:opacity-50";

/** The day of an expense as the restaurant lived it: noon UTC keeps the same date in its zone. */
function expenseDay(spentOn: string): string {
  // The slice drops a time part if there is one, so the appended noon gives a valid timestamp:
  // "2026-03-10" becomes "2026-03-10T12:00:00Z" and reads 10/03/2026.
  return formatDate(`${spentOn.slice(0, 10)}T12:00:00Z`);
}

/** One expense with its receipt, its correction and its deletion. */
export function ExpenseRow({ expense }: { expense: Expense }) {
  // Lets the paperclip button open the file picker, as the input itself is hidden.
  const fileInput = useRef<HTMLInputElement>(null);
  const [editing, setEditing] = useState(false);
  // Shared by the correction and the receipt: a new message from one replaces the other's.
  const [error, setError] = useState<string | null>(null);
  // A date message stands under the date field; the others in the row's line.
  const [dateError, setDateError] = useState<string | null>(null);
  // Label, amount and date stay blank until `toggleEdit` fills them; the form is mounted only
  // while `editing` is true.
  const [draft, setDraft] = useState({
    label: "",
    amount: "",
    date: "",
    category: expense.category,
    method: expense.method,
  });
  // The row says a refusal of the correction or the receipt itself.
  const correct = useFormMutation(financeWrites.updateExpense, {
    // The form closes on success only, so a refused correction keeps what was typed.
    onSuccess: () => setEditing(false),
    onError: (e) => setError(refusalText(e)),
  });
  // Without a handler here, a refused deletion does not reach the row's `error` line.
  const remove = useWrite(financeWrites.deleteExpense);
  const upload = useWrite(financeWrites.uploadExpenseReceipt, {
    silent: true,
    onError: (e) => setError(refusalText(e)),
  });
  const view = useWrite(financeWrites.viewExpenseReceipt);
  // Blocks the receipt, edit and delete buttons while one of these writes runs, so a deletion
  // cannot be started during an upload. Viewing is left out: it changes nothing and disables only
  // its own button.
  const busy = correct.pending || remove.pending || upload.pending;
  const name = `« ${expense.label} »`;

  const chooseFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // Take the file before the reset below: clearing the input's value also empties its file list.
    const file = event.target.files?.[0];
    // Reset so that the same file can be chosen again.
    event.target.value = "";
    // A picker closed without a choice can leave the list empty; nothing changes then.
    if (!file) return;
    // The format comes before the size, so a 5,000,000-byte HEIC picture is told about its format;
    // a smaller copy would be refused as well.
    if (isHeicFile(file)) {
      setError(HEIC_REFUSED_MESSAGE);
      return;
    }
    // Strictly greater: a file of exactly the maximum size is accepted.
    if (file.size > EXPENSE_RECEIPT_MAX_BYTES) {
      setError(EXPENSE_RECEIPT_TOO_LARGE);
      return;
    }
    // Asked only after the file has passed the checks, so nobody confirms a replacement that would
    // then be refused. Cancelling keeps the old receipt and sends nothing.
    if (expense.has_receipt) {
      const replace = await confirmDialog({
        title: "Remplacer le justificatif existant ?",
        body: "Le document actuellement attaché à cette dépense sera remplacé par le nouveau fichier et ne pourra pas être récupéré.",
        confirmLabel: "Remplacer",
      });
      if (!replace) return;
    }
    // Clears an earlier refusal only once an upload really starts; a cancelled replacement leaves
    // the message in place.
    setError(null);
    upload.run({ id: expense.id, file });
  };

  const askDelete = async () => {
    // The title repeats the label and the amount, so that the person can tell which row is about
    // to go.
    const confirmed = await confirmDialog({
      title: `Supprimer la dépense « ${expense.label} » (${formatMoney(expense.amount)}) ?`,
      body: "Elle disparaîtra des rapports et de la marge de la période. Son justificatif est supprimé avec elle.",
      confirmLabel: "Supprimer la dépense",
      tone: "danger",
    });
    // Any answer but a confirmation sends nothing.
    if (confirmed) remove.run({ id: expense.id });
  };

  const toggleEdit = () => {
    // Both messages go on opening and on closing, so an old refusal does not stand beside a fresh
    // draft. This also removes a receipt refusal from the row.
    setError(null);
    setDateError(null);
    if (editing) {
      setEditing(false);
      return;
    }
    // Refilled from the prop at each opening, which drops typing abandoned earlier. The amount
    // becomes text for the input (12000 gives "12000"), and the date is cut to the "YYYY-MM-DD"
    // that a date input accepts.
    setDraft({
      label: expense.label,
      amount: String(expense.amount),
      date: expense.spent_on.slice(0, 10),
      category: expense.category,
      method: expense.method,
    });
    setEditing(true);
  };

  const saveCorrection = (event: FormEvent) => {
    event.preventDefault();
    // No day is passed, so the latest date allowed is the device's today, the same bound as the
    // picker's `max`.
    const check = checkExpense(draft);
    // One problem goes to one place: an empty date fills `dateError` and clears `error`, a zero
    // amount does the reverse, and a null check clears both.
    setError(check && check.field !== "date" ? check.text : null);
    setDateError(check?.field === "date" ? check.text : null);
    if (check !== null) return;
    // The `!` on the amount holds because `checkExpense` returns null only when
    // `readExpenseAmount` gave a number for the same text.
    correct.submit({
      id: expense.id,
      label: draft.label,
      amount: readExpenseAmount(draft.amount)!,
      category: draft.category,
      method: draft.method,
      spent_on: draft.date,
    });
  };

  // The drawer mark tests for null and the empty string rather than truthiness, so a session id of
  // 0 would still show it. The error line stands outside the correction form, so a receipt refusal
  // is visible while the form is closed.
  return (
    <li className="flex flex-col gap-2 py-2">
      <div className="flex items-center gap-2">
        <div className="min-w-0 flex-1">
          <p className="truncate font-semibold">{expense.label}</p>
          <p className="text-xs text-muted-foreground">
            {`${expense.category} · ${expense.method} · ${expenseDay(expense.spent_on)}`}
            {expense.cash_session_id != null && expense.cash_session_id !== ""
              ? " · sortie du tiroir"
              : ""}
          </p>
        </div>
        <span className="shrink-0 font-bold tabular-nums">{formatMoney(expense.amount)}</span>
        <div className="flex shrink-0">
          {expense.has_receipt && (
            <button
              type="button"
              className={ICON_BUTTON}
              aria-label={`Voir le justificatif de ${name}`}
              title="Voir le justificatif"
              disabled={view.pending}
              onClick={() => view.run({ id: expense.id })}
            >
              <Eye className="size-4" aria-hidden="true" />
            </button>
          )}
          <button
            type="button"
            className={ICON_BUTTON}
            aria-label={`${expense.has_receipt ? "Remplacer" : "Ajouter"} le justificatif de ${name}`}
            title={
              expense.has_receipt
                ? "Remplacer le justificatif"
                : "Ajouter un justificatif (image ou PDF, 4 Mo max)"
            }
            disabled={busy}
            onClick={() => fileInput.current?.click()}
          >
            <Paperclip className="size-4" aria-hidden="true" />
          </button>
          <button
            type="button"
            className={ICON_BUTTON}
            aria-label={`Modifier la dépense ${name}`}
            aria-expanded={editing}
            disabled={busy}
            onClick={toggleEdit}
          >
            <Pencil className="size-4" aria-hidden="true" />
          </button>
          <button
            type="button"
            className={ICON_BUTTON}
            aria-label={`Supprimer la dépense ${name}`}
            disabled={busy}
            onClick={() => void askDelete()}
          >
            <Trash2 className="size-4" aria-hidden="true" />
          </button>
          <input
            ref={fileInput}
            type="file"
            hidden
            accept={EXPENSE_RECEIPT_ACCEPT}
            onChange={(event) => void chooseFile(event)}
          />
        </div>
      </div>
      {upload.pending && (
        <p role="status" className="text-xs text-muted-foreground">
          Envoi du justificatif…
        </p>
      )}
      {editing && (
        <form
          noValidate
          aria-label={`Correction de la dépense ${name}`}
          onSubmit={saveCorrection}
          className="grid gap-2 rounded-lg border border-border p-3 sm:grid-cols-2"
        >
          <ExpenseFields
            draft={draft}
            onChange={setDraft}
            afterAmount={
              <Field label="Date" error={dateError}>
                <Input
                  type="date"
                  value={draft.date}
                  max={todayLocalDate()}
                  onChange={(e) => setDraft({ ...draft, date: e.target.value })}
                />
              </Field>
            }
          />
          <Button type="submit" disabled={correct.pending} className="self-end">
            {correct.pending ? "Enregistrement…" : "Enregistrer la correction"}
          </Button>
        </form>
      )}
      {error && (
        <p role="alert" className="text-sm font-semibold text-destructive">
          {error}
        </p>
      )}
    </li>
  );
}
