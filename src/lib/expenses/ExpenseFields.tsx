import type { Dispatch, ReactNode, SetStateAction } from "react";
import {
  EXPENSE_CATEGORIES,
  EXPENSE_PAYMENT_METHODS,
  type ExpenseCategory,
  type ExpensePaymentMethod,
} from "../api/finance";
import { Field, Input, Select } from "../ui";
import { EXPENSE_LABEL_MAX_LENGTH } from "./expense-checks";

/** What the person types of an expense or a recurring charge, as typed. */
export interface ExpenseDraft {
  label: string;
  amount: string;
  category: ExpenseCategory;
  method: ExpensePaymentMethod;
}

/** A blank draft on the first category and the given method (the first one by default). */
export function blankExpenseDraft(method: ExpensePaymentMethod = EXPENSE_PAYMENT_METHODS[0]) {
  return { label: "", amount: "", category: EXPENSE_CATEGORIES[0], method } satisfies ExpenseDraft;
}

export interface ExpenseFieldsProps<D extends ExpenseDraft> {
  draft: D;
  onChange: Dispatch<SetStateAction<D>>;
  /** The label field's name: "Libellé" for an expense, "Charge" for a recurring one. */
  labelName?: string;
  labelPlaceholder?: string;
  amountPlaceholder?: string;
  amountKeyboard?: "decimal" | "numeric";
  /** Marks the amount invalid while the form shows an error; left out, never marked. */
  amountInvalid?: boolean;
  methods?: readonly ExpensePaymentMethod[];
  /** A field of the caller's between the amount and the category (the correction's date). */
  afterAmount?: ReactNode;
}

/** The label, amount, category and method fields, laid in the caller's grid. */
export function ExpenseFields<D extends ExpenseDraft>({
  draft,
  onChange,
  labelName = "Libellé",
  labelPlaceholder,
  amountPlaceholder,
  amountKeyboard = "decimal",
  amountInvalid,
  methods = EXPENSE_PAYMENT_METHODS,
  afterAmount,
}: ExpenseFieldsProps<D>) {
  const set = (patch: Partial<ExpenseDraft>) => onChange((draft) => ({ ...draft, ...patch }));
  return (
    <>
      <Field label={labelName}>
        <Input
          value={draft.label}
          maxLength={EXPENSE_LABEL_MAX_LENGTH}
          placeholder={labelPlaceholder}
          onChange={(e) => set({ label: e.target.value })}
        />
      </Field>
      <Field label="Montant (FCFA)">
        <Input
          inputMode={amountKeyboard}
          autoComplete="off"
          placeholder={amountPlaceholder}
          value={draft.amount}
          aria-invalid={amountInvalid || undefined}
          onChange={(e) => set({ amount: e.target.value })}
        />
      </Field>
      {afterAmount}
      <Field label="Catégorie">
        <Select
          value={draft.category}
          onChange={(e) => set({ category: e.target.value as ExpenseCategory })}
        >
          {EXPENSE_CATEGORIES.map((c) => (
            <option key={c}>{c}</option>
          ))}
        </Select>
      </Field>
      <Field label="Règlement">
        <Select
          value={draft.method}
          onChange={(e) => set({ method: e.target.value as ExpensePaymentMethod })}
        >
          {methods.map((m) => (
            <option key={m}>{m}</option>
          ))}
        </Select>
      </Field>
    </>
  );
}
