/*
 * Types decimal and oversized amounts into a series of money forms and checks that each shows the
 * right message and lets nothing through. FIELDS describes how to render a form, reach its amount
 * and submit it; INPUTS pairs each typed text with its message. CASES crosses the two, and a
 * single test body runs every pair.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { StaffMember } from "../../lib/api/catalog";
import type { CashSession } from "../../lib/api/register";
import type { Session } from "../../lib/session";
import { MONEY_TOO_LARGE_TEXT, WHOLE_FRANCS_TEXT } from "../../lib/validators";
import { stubApi, type ApiRoutes } from "../../test/api";
import { renderInFrame } from "../../test/render";
import { OfflineCashDialog } from "./offline/OfflineCashDialog";
import { RefundForm } from "./orders/RefundForm";
import { CashSessionCard } from "./register/CashSessionCard";
import { OpenCashSessionForm } from "./register/OpenCashSessionForm";
import { PosCloseRegisterButton } from "./register/PosCloseRegisterButton";
import { PosRegisterClosedScreen } from "./register/PosRegisterClosedScreen";

// Every amount typed at the till, the cash desk and the orders is whole francs: a decimal part is
// refused in place and nothing is sent, where it used to be rounded on the way.

afterEach(() => {
  // Global stubs would otherwise carry over into the next case.
  vi.unstubAllGlobals();
});

const STAFF = [
  { id: 3, full_name: "Serge Mabiala", roles: ["directeur"], active: true },
  { id: 5, full_name: "Prince Moukala", roles: ["caissier"], active: true },
] as StaffMember[];
const CASHIER = {
  roles: ["caissier"],
  modules: ["finance.cash", "orders.operate", "orders.pay"],
  user: { id: 5 },
} as unknown as Session;
/**
 * Keeps the cashier's modules but takes the director's role and id 3, so this user is not the one
 * who opened the drawer.
 */
const MANAGER = { ...CASHIER, roles: ["directeur"], user: { id: 3 } } as unknown as Session;

/**
 * Opened by user 5, the cashier of the default session. With no sales or movements, expected
 * equals the opening float of 50,000.
 */
const OPEN = {
  id: 4,
  register: "Caisse 1",
  status: "Ouverte",
  opened_at: "2026-03-01T07:00:00Z",
  closed_at: null,
  opened_by: 5,
  opener: { full_name: "Prince Moukala" },
  opening_float: 50_000,
  cash_sales: 0,
  cash_deposits: 0,
  cash_expenses: 0,
  expected: 50_000,
  closing_amount: null,
  gap: null,
  movements: [],
  variance_pending: false,
  variance_settled_at: null,
  variance_reason: null,
  variance_approver: null,
  recounts: [],
} satisfies CashSession;
/**
 * The count of 50,000 matches the expected 50,000, hence a gap of 0.
 */
const CLOSED = {
  ...OPEN,
  status: "Clôturée",
  closed_at: "2026-03-01T21:00:00Z",
  closing_amount: 50_000,
  gap: 0,
} satisfies CashSession;

type User = ReturnType<typeof userEvent.setup>;

interface MoneyField {
  /**
   * A function, so each case renders a fresh element.
   */
  ui: () => ReactElement;
  /**
   * Left out, the cashier's session is used.
   */
  who?: Session;
  /** Brings the field into view and fills what the form needs besides the amount. */
  open?: (user: User) => Promise<void>;
  label: string;
  /** The button that sends; a form that refuses as one types keeps it disabled. */
  submit: string;
  /** The writes that must not be sent. */
  writes: string[];
}

const FIELDS: Record<string, MoneyField> = {
  "the refund": {
    ui: () => <RefundForm order={{ id: 9 }} staff={STAFF} onClose={() => undefined} />,
    label: "Montant (FCFA)",
    submit: "Rembourser",
    writes: ["POST /orders/9/refund"],
  },
  "the opening float at the cash desk": {
    ui: () => <OpenCashSessionForm />,
    // Typing adds to the text already in a field, so it is emptied first.
    open: (user) => user.clear(screen.getByLabelText("Fond de caisse (FCFA)")),
    label: "Fond de caisse (FCFA)",
    submit: "Ouvrir",
    writes: ["POST /cash-sessions"],
  },
  "the opening float at the till": {
    ui: () => <PosRegisterClosedScreen onSkip={() => undefined} />,
    label: "Fond de caisse (FCFA)",
    submit: "Ouvrir la caisse",
    writes: ["POST /cash-sessions"],
  },
  "the closing count at the cash desk": {
    ui: () => <CashSessionCard session={OPEN} />,
    label: "Compté en caisse (FCFA)",
    submit: "Clôturer la caisse",
    writes: ["POST /cash-sessions/4/close"],
  },
  "the closing count at the till": {
    ui: () => <PosCloseRegisterButton session={OPEN} />,
    // The button has to be pressed before the amount field is looked up.
    open: (user) => user.click(screen.getByRole("button", { name: /Clôturer ma caisse/ })),
    label: "Montant compté (FCFA)",
    submit: "Clôturer",
    writes: ["POST /cash-sessions/4/close"],
  },
  "the recount of a closed drawer": {
    ui: () => <CashSessionCard session={CLOSED} />,
    who: MANAGER,
    // The reason is filled in so that a missing one cannot be what holds the form back.
    open: async (user) => {
      await user.click(screen.getByRole("button", { name: "Recompter le tiroir" }));
      await user.type(screen.getByLabelText("Motif"), "Liasse oubliée dans la pochette");
    },
    label: "Montant recompté",
    submit: "Enregistrer le re-comptage",
    writes: ["POST /cash-sessions/4/recount"],
  },
  "a cash movement": {
    ui: () => <CashSessionCard session={OPEN} />,
    open: async (user) => {
      await user.click(screen.getByRole("button", { name: "Mouvement d'espèces" }));
      await user.type(screen.getByLabelText("Motif"), "Monnaie");
    },
    label: "Montant (FCFA)",
    submit: "Ajouter",
    writes: ["POST /cash-sessions/4/movements"],
  },
};

/**
 * The offline dialog reports through this callback rather than the API, so its list of writes is
 * empty and the check on the mock does the work.
 */
const onConfirm = vi.fn();
// This entry must be added before CASES is built, or it would not be tested. The decimal inputs
// all exceed the total of 1,000, so none is refused for being too little.
FIELDS["the cash received offline"] = {
  ui: () => (
    <OfflineCashDialog
      total={1000}
      onClose={() => undefined}
      onConfirm={onConfirm}
      onDone={() => undefined}
    />
  ),
  label: "Reçu du client (FCFA)",
  submit: "Encaisser en espèces (hors ligne)",
  writes: [],
};

/**
 * Covers a grouped amount with a comma, a plain comma and a dot. The last input has no decimals
 * but, at 17 digits, lies beyond the integers a JavaScript number holds exactly.
 */
const INPUTS: [string, string][] = [
  ["1 000,50", WHOLE_FRANCS_TEXT],
  ["10000,5", WHOLE_FRANCS_TEXT],
  ["2000.25", WHOLE_FRANCS_TEXT],
  ["99999999999999999", MONEY_TOO_LARGE_TEXT],
];

/**
 * Eight fields by four inputs give 32 cases; the name and the input come first because they fill
 * the test's title.
 */
const CASES = Object.entries(FIELDS).flatMap(([name, field]) =>
  INPUTS.map(([input, message]) => [name, input, message, field] as const),
);

describe("whole francs at the till, the cash desk and the orders", () => {
  it.each(CASES)("%s refuses %j", async (_name, input, message, field) => {
    // The mock is shared by the cases, so earlier calls are cleared.
    onConfirm.mockClear();
    // A refundable 200,000,000 is far above the decimal inputs, so the refund limit cannot be the
    // reason they are refused.
    const routes: ApiRoutes = {
      "GET /staff": () => ({ body: STAFF }),
      "GET /orders/9/refundable": () => ({ body: { refundable: 200_000_000 } }),
    };
    const api = stubApi(routes);
    renderInFrame(field.ui(), { session: field.who ?? CASHIER });
    const user = userEvent.setup();
    await field.open?.(user);
    // Waits for the field, since a form may show it only after a read has answered.
    const amount = await screen.findByLabelText(field.label);
    await user.type(amount, input);
    const submit = screen.getByRole("button", { name: field.submit }) as HTMLButtonElement;
    // Both ways of refusing are accepted: a button disabled while typing, or a message after the
    // press.
    if (!submit.disabled) await user.click(submit);
    await waitFor(() =>
      expect(screen.getAllByRole("alert").map((alert) => alert.textContent)).toContain(message),
    );
    // Checked once the message is there: the refusal must come before any confirmation is asked.
    expect(screen.queryByRole("alertdialog")).toBeNull();
    for (const write of field.writes) expect(api.calls(write)).toEqual([]);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
