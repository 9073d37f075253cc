import { act, renderHook, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { operationSettingsQuery } from "../../../lib/api/admin";
import type { Order, PaymentMethod } from "../../../lib/api/orders";
import { ordersWrites } from "../../../lib/api/orders-writes";
import type { Session } from "../../../lib/session";
import { stubApi } from "../../../test/api";
import { MONEY_TOO_LARGE_TEXT, WHOLE_FRANCS_TEXT } from "../../../lib/validators";
import { frameWrapper, newTestQueryClient, renderInFrame } from "../../../test/render";
import { OrderPaymentPanel } from "../orders/OrderPaymentPanel";
import { buildPaymentRequest } from "./payment-form-rules";
import { PaymentDrawer } from "./PaymentDrawer";
import { usePaymentForm, type PaymentForm } from "./use-payment-form";

// The rule itself runs; the test sees each form call it.
vi.mock("./payment-form-rules", async (original) => {
  const rules = await original<typeof import("./payment-form-rules")>();
  return { ...rules, buildPaymentRequest: vi.fn(rules.buildPaymentRequest) };
});
vi.mock("../../../lib/documents/InvoicePdfButton", () => ({ InvoicePdfButton: () => null }));
vi.mock("../receipt/ReceiptPrintButton", () => ({ ReceiptPrintButton: () => null }));

afterEach(() => {
  vi.unstubAllGlobals();
});

type FormOrder = Pick<Order, "id" | "total" | "payments" | "customer_id">;
const ORDER = {
  id: 21,
  total: 12000,
  payments: [{ amount: 2000 }],
  customer_id: null,
} as FormOrder;
const CASHIER = {
  roles: ["caissier"],
  modules: ["orders.pay", "customers.cash"],
} as Partial<Session>;
const WITHOUT_ACCOUNT_RIGHT = { roles: ["caissier"], modules: ["orders.pay"] } as Partial<Session>;
const STAFF = [{ id: 3, full_name: "Serge Mabiala", roles: ["directeur"], active: true }];
const KEY = "key-of-the-form";
const PAY = "Encaisser & facturer";
const PAY_CALL = "POST /orders/21/pay";

type Step = (form: PaymentForm) => void;
const lineAmount =
  (id: number, amount: string): Step =>
  (form) =>
    form.updateLine(id, { amount });
const press =
  (method: PaymentMethod): Step =>
  (form) =>
    form.pressMethod(method);

interface Case {
  order?: Partial<FormOrder>;
  session?: Partial<Session>;
  deduction?: number;
  initialMethod?: PaymentMethod;
  steps?: Step[];
  lines: [PaymentMethod, string][];
  /** The ids the presses appended, in order. */
  added?: number[];
  approval?: boolean;
  registerNote?: boolean;
  /** What the backend receives (beside the key), or null when the form may not send. */
  sent: Record<string, unknown> | null;
}

const cash = (amount: number) => ({ method: "Espèces", amount });

// One table for the rules the till's drawer and the order card's panel share through the hook.
const CASES: [string, Case][] = [
  [
    "what is due, in one cash line",
    { lines: [["Espèces", "10000"]], registerNote: true, sent: { payments: [cash(10000)] } },
  ],
  [
    "the method it was opened with",
    {
      initialMethod: "Carte",
      lines: [["Carte", "10000"]],
      sent: { payments: [{ method: "Carte", amount: 10000 }] },
    },
  ],
  [
    "the reservation deposit taken off",
    { deduction: 4000, lines: [["Espèces", "6000"]], sent: { payments: [cash(6000)] } },
  ],
  [
    "nothing due: no line, an empty list",
    {
      order: { payments: [{ amount: 12000 }] as FormOrder["payments"] },
      lines: [],
      sent: { payments: [] },
    },
  ],
  [
    "a method pressed with nothing left changes the last line",
    {
      steps: [press("Carte")],
      lines: [["Carte", "10000"]],
      added: [],
      registerNote: false,
      sent: { payments: [{ method: "Carte", amount: 10000 }] },
    },
  ],
  [
    "a method pressed with some left adds a line for the rest",
    {
      steps: [lineAmount(1, "6000"), press("Mobile Money")],
      lines: [
        ["Espèces", "6000"],
        ["Mobile Money", "4000"],
      ],
      added: [2],
      sent: { payments: [cash(6000), { method: "Mobile Money", amount: 4000 }] },
    },
  ],
  [
    "a removed line's id is never given again",
    {
      steps: [
        lineAmount(1, "6000"),
        press("Carte"),
        (form) => form.editor.onRemoveLine(2),
        press("Virement"),
      ],
      lines: [
        ["Espèces", "6000"],
        ["Virement", "4000"],
      ],
      added: [2, 3],
      sent: { payments: [cash(6000), { method: "Virement", amount: 4000 }] },
    },
  ],
  [
    "at ten lines a press changes the last line",
    {
      steps: [
        (form) =>
          form.setLines(
            Array.from({ length: 10 }, (_, i) => ({ id: i + 1, method: "Espèces", amount: "900" })),
          ),
        press("Carte"),
      ],
      lines: [
        ...Array.from({ length: 9 }, () => ["Espèces", "900"] as [PaymentMethod, string]),
        ["Carte", "900"],
      ],
      added: [],
      sent: null,
    },
  ],
  [
    "lines short of the due: nothing sent",
    { steps: [lineAmount(1, "6000")], lines: [["Espèces", "6000"]], sent: null },
  ],
  [
    "lines over the due: nothing sent",
    { steps: [lineAmount(1, "10500")], lines: [["Espèces", "10500"]], sent: null },
  ],
  [
    "cash received covering the cash lines goes with them",
    {
      steps: [(form) => form.setReceived("20000")],
      lines: [["Espèces", "10000"]],
      sent: { payments: [cash(10000)], cash_received: 20000 },
    },
  ],
  [
    "cash received short of the cash lines stays on the device",
    {
      steps: [(form) => form.setReceived("5000")],
      lines: [["Espèces", "10000"]],
      sent: { payments: [cash(10000)] },
    },
  ],
  [
    "a customer account without the right waits for a manager",
    {
      order: { customer_id: 1 },
      session: WITHOUT_ACCOUNT_RIGHT,
      steps: [press("Compte client")],
      lines: [["Compte client", "10000"]],
      approval: true,
      sent: null,
    },
  ],
  [
    "a customer account approved by a manager carries the approval",
    {
      order: { customer_id: 1 },
      session: WITHOUT_ACCOUNT_RIGHT,
      steps: [
        press("Compte client"),
        (form) => form.approval.fields.onApproverChange("3"),
        (form) => form.approval.fields.onPinChange("2222"),
      ],
      lines: [["Compte client", "10000"]],
      approval: true,
      sent: {
        payments: [{ method: "Compte client", amount: 10000 }],
        approver_id: "3",
        pin: "2222",
      },
    },
  ],
  [
    "a customer account with the right needs no manager",
    {
      order: { customer_id: 1 },
      steps: [press("Compte client")],
      lines: [["Compte client", "10000"]],
      approval: false,
      sent: { payments: [{ method: "Compte client", amount: 10000 }] },
    },
  ],
];

describe("the payment form both payment screens share", () => {
  it.each(CASES)("%s", async (_name, c) => {
    const api = stubApi({
      "GET /settings/operations": () => ({ body: { require_cash_session: true } }),
      "GET /staff": () => ({ body: STAFF }),
      "POST /orders/21/pay": () => ({ body: { invoice: { id: 8 }, order: {} } }),
    });
    const queryClient = newTestQueryClient();
    const onSuccess = vi.fn();
    const added: number[] = [];
    const { result } = renderHook(
      () =>
        usePaymentForm({
          order: { ...ORDER, ...c.order },
          opening: {
            idempotencyKey: KEY,
            preview: { reservation: null, deposit_deduction: c.deduction ?? 0 },
            onPreview: () => undefined,
          },
          initialMethod: c.initialMethod,
          write: ordersWrites.payOrder,
          onSuccess,
          onLineAdded: (id) => added.push(id),
        }),
      {
        wrapper: frameWrapper({
          queryClient,
          session: c.session ?? CASHIER,
        }),
      },
    );
    for (const step of c.steps ?? []) act(() => step(result.current));
    await waitFor(() =>
      expect(queryClient.getQueryState(operationSettingsQuery.queryKey)?.status).toBe("success"),
    );

    const form = result.current;
    expect(form.lines.map((line) => [line.method, line.amount])).toEqual(c.lines);
    if (c.added) expect(added).toEqual(c.added);
    expect(form.approval.applies).toBe(c.approval ?? false);
    if (c.registerNote !== undefined) expect(form.registerNote).toBe(c.registerNote);
    expect(form.ready).toBe(c.sent !== null);

    let sent = false;
    act(() => void (sent = result.current.submit()));
    expect(sent).toBe(c.sent !== null);
    if (c.sent === null) {
      expect(api.calls("POST /orders/21/pay")).toEqual([]);
      return;
    }
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(api.calls("POST /orders/21/pay").map((call) => call.body)).toEqual([
      { ...c.sent, idempotency_key: KEY },
    ]);
  });
});

describe("the till's drawer and the order card's panel", () => {
  it("send the same request for the same gestures, both through buildPaymentRequest", async () => {
    const order = {
      ...ORDER,
      status: "Envoyée",
      order_type: "Sur place",
      table: null,
      table_id: null,
      customer: null,
      reservation_id: null,
      promotion_savings: 0,
      loyalty_amount: 0,
    } as unknown as Order;
    const forms = {
      drawer: () => (
        <PaymentDrawer
          order={order}
          cashSessionId={null}
          onClose={vi.fn()}
          onOrderChanged={vi.fn()}
          onPaid={vi.fn()}
          onDone={vi.fn()}
        />
      ),
      panel: () => <OrderPaymentPanel order={order} onClose={vi.fn()} onPaid={vi.fn()} />,
    };
    const bodies: Record<string, unknown>[] = [];
    for (const form of Object.values(forms)) {
      vi.mocked(buildPaymentRequest).mockClear();
      const api = stubApi({
        "GET /settings/operations": () => ({ body: { require_cash_session: false } }),
        "POST /orders/21/pay": () => ({
          body: { invoice: { id: 8, number: "F-8", total: 0 }, order },
        }),
      });
      const { unmount } = renderInFrame(form(), { session: CASHIER });
      const user = userEvent.setup();
      const amount = await screen.findByLabelText("Montant (FCFA)");
      await user.clear(amount);
      await user.type(amount, "6000");
      const tiles = screen.getByRole("group", { name: "Choisir un mode" });
      await user.click(within(tiles).getByRole("button", { name: "Carte" }));
      await user.type(screen.getByLabelText("Reçu du client (FCFA)"), "10000");
      await user.click(screen.getByRole("button", { name: "Encaisser & facturer" }));
      await waitFor(() => expect(api.calls("POST /orders/21/pay")).toHaveLength(1));
      expect(buildPaymentRequest).toHaveBeenCalledTimes(1);
      bodies.push(api.calls("POST /orders/21/pay")[0].body as Record<string, unknown>);
      unmount();
      vi.unstubAllGlobals();
    }
    const request = {
      payments: [cash(6000), { method: "Carte", amount: 4000 }],
      cash_received: 10000,
      idempotency_key: expect.any(String),
    };
    expect(bodies).toEqual([request, request]);
  });
});

describe("whole francs in the payment form", () => {
  type User = ReturnType<typeof userEvent.setup>;
  const order = {
    id: 21,
    status: "Envoyée",
    order_type: "Sur place",
    table: null,
    table_id: null,
    customer_id: null,
    customer: null,
    reservation_id: null,
    subtotal: 10000,
    delivery_fee: 0,
    discount_amount: 0,
    discount_reason: null,
    total: 10000,
    promotion_savings: 0,
    loyalty_amount: 0,
    payments: [],
  } as unknown as Order;
  const drawer = () => (
    <PaymentDrawer
      order={order}
      cashSessionId={null}
      onClose={vi.fn()}
      onOrderChanged={vi.fn()}
      onPaid={vi.fn()}
      onDone={vi.fn()}
    />
  );
  const panel = () => <OrderPaymentPanel order={order} onClose={vi.fn()} onPaid={vi.fn()} />;
  const line = async (user: User) => {
    const amount = await screen.findByLabelText("Montant (FCFA)");
    await user.clear(amount);
    return amount;
  };
  const received = () => screen.findByLabelText("Reçu du client (FCFA)");

  interface MoneyField {
    ui: () => ReactElement;
    /** Opens the field, emptied, with the rest of its form filled. */
    field: (user: User) => Promise<HTMLElement>;
    send: string;
    write: string;
    /**
     * The received amount only counts the change: its form still sends, without it. Any other
     * refused amount keeps its form from sending.
     */
    sends: boolean;
  }
  const FIELDS: Record<string, MoneyField> = {
    "the drawer's line amount": {
      ui: drawer,
      field: line,
      send: PAY,
      write: PAY_CALL,
      sends: false,
    },
    "the drawer's cash received": {
      ui: drawer,
      field: received,
      send: PAY,
      write: PAY_CALL,
      sends: true,
    },
    "the panel's line amount": { ui: panel, field: line, send: PAY, write: PAY_CALL, sends: false },
    "the panel's cash received": {
      ui: panel,
      field: received,
      send: PAY,
      write: PAY_CALL,
      sends: true,
    },
    "the drawer's discount amount": {
      ui: drawer,
      field: async (user) => {
        await user.click(await screen.findByRole("button", { name: "Remise" }));
        await user.click(screen.getByRole("button", { name: "Montant (FCFA)" }));
        await user.type(screen.getByLabelText("Motif (obligatoire)"), "Geste commercial");
        return screen.getAllByLabelText("Montant (FCFA)").at(-1)!;
      },
      send: "Appliquer la remise",
      write: "POST /orders/21/discount",
      sends: false,
    },
  };
  const INPUTS: [string, string][] = [
    ["4,5", WHOLE_FRANCS_TEXT],
    ["1 000,50", WHOLE_FRANCS_TEXT],
    ["2000.25", WHOLE_FRANCS_TEXT],
    ["99999999999999999", MONEY_TOO_LARGE_TEXT],
  ];
  const CASES = Object.entries(FIELDS).flatMap(([name, field]) =>
    INPUTS.map(([input, message]) => [name, input, message, field] as const),
  );

  it.each(CASES)("%s refuses %j", async (_name, input, message, field) => {
    const api = stubApi({
      "GET /settings/operations": () => ({ body: { require_cash_session: false } }),
      [PAY_CALL]: () => ({ body: { invoice: { id: 8, number: "F-8", total: 0 }, order } }),
    });
    renderInFrame(field.ui(), {
      session: { ...CASHIER, modules: [...CASHIER.modules!, "orders.discount"] },
    });
    const user = userEvent.setup();
    await user.type(await field.field(user), input);

    // Refused in place, never rounded: no figure shows cents or a rounded amount.
    // (The text queries read blanks as plain spaces.)
    expect(await screen.findByText(message.replace(/\s+/g, " "))).toBeDefined();
    expect(document.body.textContent).not.toMatch(/\d,\d/);
    expect(screen.queryByText(/^(Il manque|À rendre :)/)).toBeNull();
    const send = screen.getAllByRole("button", { name: field.send }).at(-1) as HTMLButtonElement;
    expect(send.disabled).toBe(!field.sends);
    if (!field.sends) {
      expect(api.calls(field.write)).toEqual([]);
      return;
    }
    await user.click(send);
    await waitFor(() => expect(api.calls(field.write)).toHaveLength(1));
    expect(api.calls(field.write)[0].body).toEqual({
      payments: [cash(10000)],
      idempotency_key: expect.any(String),
    });
  });
});
