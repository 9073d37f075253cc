/*
 * Puts the expense forms through amounts and dates they must refuse, then checks the message shown
 * and the absence of any write request. One table says how to render, open and submit each form,
 * another lists the bad inputs, and the two are combined into the cases. A single test body plays
 * them all, so a further form or input needs only a table entry.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Expense } from "../../../lib/api/finance";
import { ExpenseRow } from "../../../lib/expenses/ExpenseRow";
import { ExpensesPanel } from "../../../lib/expenses/ExpensesPanel";
import { shiftLocalDate, todayLocalDate } from "../../../lib/format";
import { MONEY_TOO_LARGE_TEXT, WHOLE_FRANCS_TEXT } from "../../../lib/validators";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { NewExpenseForm } from "./NewExpenseForm";
import { RecurringExpensesPanel } from "./RecurringExpensesPanel";

// The expense forms send whole francs, and never a day after today: each refusal is told in
// place, the date's under the date field, and nothing is sent.

afterEach(() => {
  // A global stubbed through Vitest stays replaced until this runs, and would otherwise carry over
  // into the next case.
  vi.unstubAllGlobals();
});

const FUTURE = "Une dépense ne peut pas être datée après aujourd'hui.";

/**
 * The id and label are relied on below: the correction's write path ends in 9 and its opening
 * button is found by the name "Gaz".
 */
const EXPENSE: Expense = {
  id: 9,
  label: "Gaz",
  amount: 12_000,
  category: "Énergie",
  method: "Espèces",
  spent_on: "2026-03-10",
  cash_session_id: null,
  has_receipt: false,
};

type User = ReturnType<typeof userEvent.setup>;

/**
 * What the shared test body needs to drive a form: open is an extra step for a form hidden at
 * first, dated says whether a date can be typed, and writes lists the requests that must not be
 * sent.
 */
interface ExpenseForm {
  ui: () => ReactElement;
  open?: (user: User) => Promise<void>;
  label: string;
  submit: string;
  dated: boolean;
  writes: string[];
}

const FORMS: Record<string, ExpenseForm> = {
  "the cash desk's panel": {
    ui: () => <ExpensesPanel openDrawer />,
    label: "Libellé",
    submit: "Enregistrer la dépense",
    dated: false,
    writes: ["POST /expenses"],
  },
  "the new expense": {
    ui: () => <NewExpenseForm openDrawer onSaved={() => undefined} />,
    label: "Libellé",
    submit: "Enregistrer la dépense",
    dated: true,
    writes: ["POST /expenses"],
  },
  "the correction": {
    ui: () => (
      <ul>
        <ExpenseRow expense={EXPENSE} />
      </ul>
    ),
    open: (user) => user.click(screen.getByRole("button", { name: "Modifier la dépense « Gaz »" })),
    label: "Libellé",
    submit: "Enregistrer la correction",
    dated: true,
    writes: ["PUT /expenses/9"],
  },
  "a recurring charge": {
    ui: () => <RecurringExpensesPanel />,
    label: "Charge",
    submit: "Programmer",
    dated: false,
    writes: ["POST /recurring-expenses"],
  },
};

/**
 * Worked out from the current day, since a fixed date would in time fall into the past and stop
 * being refused.
 */
const tomorrow = () => shiftLocalDate(todayLocalDate(), 1);

// [amount, date (null: left as it is), message, under the date field]
const INPUTS: [string, (() => string) | null, string, boolean][] = [
  ["1 000,50", null, WHOLE_FRANCS_TEXT, false],
  ["12,5", null, WHOLE_FRANCS_TEXT, false],
  ["99999999999999999", null, MONEY_TOO_LARGE_TEXT, false],
  ["2 500", tomorrow, FUTURE, true],
];

/**
 * The three inputs without a date go to all four forms and the future date goes to the two dated
 * ones, which makes 14 cases. A null date becomes empty text, which the test body takes as leaving
 * the field alone.
 */
const CASES = Object.entries(FORMS).flatMap(([name, form]) =>
  INPUTS.filter(([, date]) => date === null || form.dated).map(
    ([amount, date, message, underDate]) =>
      [name, amount, date?.() ?? "", message, underDate, form] as const,
  ),
);

/**
 * Typing adds to what a field already holds, so it is cleared first; otherwise a prefilled value
 * would be mixed with the new one.
 */
async function retype(user: User, field: HTMLElement, text: string) {
  await user.clear(field);
  await user.type(field, text);
}

describe("the expense forms' refusals", () => {
  it.each(CASES)(
    "%s refuses %j dated %j",
    async (_name, amount, date, message, underDate, form) => {
      const api = stubApi({
        "GET /expenses": () => ({ body: [] }),
        "GET /recurring-expenses": () => ({ body: [] }),
      });
      renderInFrame(form.ui());
      const user = userEvent.setup();
      await form.open?.(user);
      // A valid label is typed so that only the amount or the date can cause the refusal. The
      // lookup waits, as the form may not be on screen yet.
      await retype(user, await screen.findByLabelText(form.label), "Glace");
      await retype(user, screen.getByLabelText("Montant (FCFA)"), amount);
      if (date !== "") await retype(user, screen.getByLabelText("Date"), date);
      await user.click(screen.getByRole("button", { name: form.submit }));
      // Comparing the full list of alerts demands exactly one: a second message elsewhere in the
      // form fails the case.
      await waitFor(() =>
        expect(screen.getAllByRole("alert").map((alert) => alert.textContent)).toEqual([message]),
      );
      if (underDate) {
        // The attribute is read as a single id. If it is missing, no element is found and the
        // comparison with the message fails.
        const described = screen.getByLabelText("Date").getAttribute("aria-describedby") ?? "";
        expect(document.getElementById(described)?.textContent).toBe(message);
      }
      // Checked after the alert has appeared, so the submission has already been handled by then.
      for (const write of form.writes) expect(api.calls(write)).toEqual([]);
    },
  );
});
