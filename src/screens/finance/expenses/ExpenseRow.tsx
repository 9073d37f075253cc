/*
 * Shows one expense and runs four separate mutations on it: correction, deletion, receipt upload
 * and receipt viewing. The first three refresh the cached expenses and cash sessions on success,
 * and while one of them is pending the attach, edit and delete buttons are disabled. The
 * correction form works on a draft copied from the expense when it opens, so typing never touches
 * the displayed values. Local checks, refused corrections and refused uploads share one error
 * message under the row.
 */
import { useRef, useState, type ChangeEvent, type FormEvent } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { Eye, Paperclip, Pencil, Trash2 } from "lucide-react";
import { cashSessionsKeys } from "../../../lib/api/orders";
import {
  deleteExpense,
  downloadExpenseReceipt,
  EXPENSE_CATEGORIES,
  EXPENSE_PAYMENT_METHODS,
  EXPENSE_RECEIPT_ACCEPT,
  EXPENSE_RECEIPT_MAX_BYTES,
  expensesKeys,
  updateExpense,
  uploadExpenseReceipt,
  type Expense,
  type ExpenseCategory,
  type ExpenseInput,
  type ExpensePaymentMethod,
} from "../../../lib/api/finance";
import { HEIC_REFUSED_MESSAGE, isHeicFile } from "../../../lib/api/client";
import { openBlobInNewWindow } from "../../../lib/documents";
import { formatDate, formatMoney, parseAmount, todayLocalDate } from "../../../lib/format";
import { Button, confirmDialog, Field, Input, Select } from "../../../lib/ui";
import {
  checkExpense,
  EXPENSE_LABEL_MAX_LENGTH,
  EXPENSE_RECEIPT_TOO_LARGE,
  refusalText,
} from "./expense-rules";

const ICON_BUTTON =
  "inline-flex size-11 items-center justify-center rounded-lg text-muted-foreground hover:bg-muted hover:text-foreground disabled:opacity-50";

/** The day of an expense as the restaurant lived it: noon UTC keeps the same date in its zone. */
function expenseDay(spentOn: string): string {
  // Cutting to ten characters accepts a plain date as well as a full timestamp: "2026-03-10" and
  // "2026-03-10T00:00:00Z" both become "2026-03-10T12:00:00Z". Midnight UTC would fall on the
  // previous day in zones west of Greenwich.
  return formatDate(`${spentOn.slice(0, 10)}T12:00:00Z`);
}

/** One expense with its receipt, its correction and its deletion. */
export function ExpenseRow({ expense }: { expense: Expense }) {
  const queryClient = useQueryClient();
  // Points at the hidden file input, which the paperclip button opens by calling click() on it.
  const fileInput = useRef<HTMLInputElement>(null);
  const [editing, setEditing] = useState(false);
  // Shared by the form and the upload, so each new attempt must clear or replace what the previous
  // one left.
  const [error, setError] = useState<string | null>(null);
  // These starting values are never displayed: the form is rendered while editing is true, and
  // toggleEdit fills the draft before setting it.
  const [draft, setDraft] = useState({
    label: "",
    amount: "",
    date: "",
    category: expense.category,
    method: expense.method,
  });
  // Cash sessions are invalidated too because an expense can be tied to one through
  // cash_session_id. The promise is returned so that a mutation using it in onSuccess stays
  // pending until the refetches settle, which keeps the buttons disabled while the row still shows
  // old data.
  const refresh = () =>
    Promise.all(
      [expensesKeys.all, cashSessionsKeys.all].map((queryKey) =>
        queryClient.invalidateQueries({ queryKey }),
      ),
    );
  // Spread into the two mutations whose failures are written in the row through setError. Deletion
  // and viewing have no onError here and do not carry the flag.
  const silent = { meta: { silent: true } };
  const correct = useMutation({
    ...silent,
    mutationFn: (input: ExpenseInput) => updateExpense(expense.id, input),
    onSuccess: () => {
      // The form closes as soon as the correction is accepted, without waiting for the refetch. On
      // a refusal it stays open with the draft intact, so the user can fix the input and resubmit.
      setEditing(false);
      return refresh();
    },
    onError: (e) => setError(refusalText(e)),
  });
  const remove = useMutation({ mutationFn: () => deleteExpense(expense.id), onSuccess: refresh });
  // Used for a first receipt and for a replacement alike. The difference is handled earlier, by
  // the confirmation in chooseFile.
  const upload = useMutation({
    ...silent,
    mutationFn: (file: File) => uploadExpenseReceipt(expense.id, file),
    onSuccess: refresh,
    onError: (e) => setError(refusalText(e)),
  });
  // Passes a function that starts the download rather than a finished blob, with a name built from
  // the id, such as "justificatif-12". It changes no data, so it needs no refresh.
  const view = useMutation({
    mutationFn: () =>
      openBlobInNewWindow(
        () => downloadExpenseReceipt(expense.id),
        `justificatif-${String(expense.id)}`,
      ),
  });
  // Viewing is left out on purpose of the rule: it writes nothing, so it need not block an edit,
  // and its own button is disabled through view.isPending.
  const busy = correct.isPending || remove.isPending || upload.isPending;
  const name = `« ${expense.label} »`;

  // Checks run from cheapest to most intrusive: file present, format, size, then the question
  // about replacing. The user is not asked to confirm a file that would be refused anyway.
  const chooseFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // The File must be taken before the reset below, which empties the input's file list. The File
    // object itself remains usable afterwards.
    const file = event.target.files?.[0];
    // Reset so that the same file can be chosen again.
    event.target.value = "";
    // Nothing was picked, so any message already displayed is left alone.
    if (!file) return;
    // Tested before the size, so a HEIC photo that is also too large gets the message about its
    // format.
    if (isHeicFile(file)) {
      setError(HEIC_REFUSED_MESSAGE);
      return;
    }
    // A file of exactly the maximum size is accepted.
    if (file.size > EXPENSE_RECEIPT_MAX_BYTES) {
      setError(EXPENSE_RECEIPT_TOO_LARGE);
      return;
    }
    if (expense.has_receipt) {
      const replace = await confirmDialog({
        title: "Remplacer le justificatif existant ?",
        body: "Le document actuellement attaché à cette dépense sera remplacé par le nouveau fichier et ne pourra pas être récupéré.",
        confirmLabel: "Remplacer",
      });
      // Declining leaves the existing receipt and the current error message as they were.
      if (!replace) return;
    }
    // Removes a message from an earlier attempt, since a successful upload does not clear it
    // itself.
    setError(null);
    upload.mutate(file);
  };

  // The title repeats the label and the formatted amount so that the user can recognise the
  // expense before losing it.
  const askDelete = async () => {
    const confirmed = await confirmDialog({
      title: `Supprimer la dépense « ${expense.label} » (${formatMoney(expense.amount)}) ?`,
      body: "Elle disparaîtra des rapports et de la marge de la période. Son justificatif est supprimé avec elle.",
      confirmLabel: "Supprimer la dépense",
      tone: "danger",
    });
    if (confirmed) remove.mutate();
  };

  // Acts as both open and cancel. Closing discards the draft without a question, and the next
  // opening starts again from the current expense.
  const toggleEdit = () => {
    setError(null);
    if (editing) {
      setEditing(false);
      return;
    }
    // The fields edit text, so the amount becomes a string (2500 gives "2500") and is parsed again
    // on save. The date is cut to YYYY-MM-DD, the format a date input requires.
    setDraft({
      label: expense.label,
      amount: String(expense.amount),
      date: expense.spent_on.slice(0, 10),
      category: expense.category,
      method: expense.method,
    });
    setEditing(true);
  };

  // Checks the draft locally, then sends all five fields, including those the user did not change.
  const saveCorrection = (event: FormEvent) => {
    event.preventDefault();
    // Keeps a second submit event from sending the same correction twice.
    if (correct.isPending) return;
    const check = checkExpense(draft);
    // Set even when the check passes: null then clears the message of the previous attempt.
    setError(check);
    if (check !== null) return;
    // The assertion on the amount relies on checkExpense having refused any text that parseAmount
    // cannot read. Keep the two in agreement if either changes.
    correct.mutate({
      label: draft.label,
      amount: parseAmount(draft.amount)!,
      category: draft.category,
      method: draft.method,
      spent_on: draft.date,
    });
  };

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
              disabled={view.isPending}
              onClick={() => view.mutate()}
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
      {upload.isPending && (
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
          <Field label="Libellé">
            <Input
              value={draft.label}
              maxLength={EXPENSE_LABEL_MAX_LENGTH}
              onChange={(e) => setDraft({ ...draft, label: e.target.value })}
            />
          </Field>
          <Field label="Montant (FCFA)">
            <Input
              inputMode="decimal"
              value={draft.amount}
              onChange={(e) => setDraft({ ...draft, amount: e.target.value })}
            />
          </Field>
          <Field label="Date">
            <Input
              type="date"
              value={draft.date}
              max={todayLocalDate()}
              onChange={(e) => setDraft({ ...draft, date: e.target.value })}
            />
          </Field>
          <Field label="Catégorie">
            <Select
              value={draft.category}
              onChange={(e) => setDraft({ ...draft, category: e.target.value as ExpenseCategory })}
            >
              {EXPENSE_CATEGORIES.map((c) => (
                <option key={c}>{c}</option>
              ))}
            </Select>
          </Field>
          <Field label="Règlement">
            <Select
              value={draft.method}
              onChange={(e) =>
                setDraft({ ...draft, method: e.target.value as ExpensePaymentMethod })
              }
            >
              {EXPENSE_PAYMENT_METHODS.map((m) => (
                <option key={m}>{m}</option>
              ))}
            </Select>
          </Field>
          <Button type="submit" disabled={correct.isPending} className="self-end">
            {correct.isPending ? "Enregistrement…" : "Enregistrer la correction"}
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
