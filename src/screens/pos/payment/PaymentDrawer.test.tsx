/*
 * Renders the payment drawer against a stubbed API and drives it as a cashier would, by keyboard
 * and by clicks, then checks the calls sent, the callbacks run and the screen shown. Most
 * scenarios go through one helper that gives default answers and fresh spies, and override only
 * the route they are about. The paid screen is rendered alone, with fake timers, because its
 * countdown depends on the clock. Timers, stubbed globals and local storage are shared by all
 * tests and are restored after each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Invoice, Order } from "../../../lib/api/orders";
import type { Session } from "../../../lib/session";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { PaymentDrawer } from "./PaymentDrawer";
import { PAID_SCREEN_SECONDS, PaidScreen } from "./ResultScreens";

vi.mock("../../../lib/documents/InvoicePdfButton", () => ({ InvoicePdfButton: () => null }));
// A print that the test ends by hand: started on press, over at « fin ».
vi.mock("../receipt/ReceiptPrintButton", () => ({
  // The buttons only report the printing state, so a test decides how long a print lasts without
  // any printer or dialog.
  ReceiptPrintButton: ({ onPrintingChange }: { onPrintingChange?: (p: boolean) => void }) => (
    <>
      <button type="button" onClick={() => onPrintingChange?.(true)}>
        Imprimer le ticket
      </button>
      <button type="button" onClick={() => onPrintingChange?.(false)}>
        fin
      </button>
    </>
  ),
}));

// Without this, fake timers would stall the `findBy` waits of a later test, and the forced-offline
// flag would put the next drawer offline.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Nothing is paid and the total is 12500, so the form opens complete with one cash line of 12500
 * and can be sent at once. The cast is needed because only some of the fields of an order are
 * given.
 */
const ORDER = {
  id: 12,
  status: "Envoyée",
  order_type: "À emporter",
  table: null,
  table_id: null,
  customer_id: 1,
  customer: { id: 1, full_name: "Awa Mabiala", phone: null, loyalty_points: 80 },
  reservation_id: null,
  subtotal: 12500,
  delivery_fee: 0,
  discount_amount: 0,
  discount_reason: null,
  total: 12500,
  promotion_savings: 0,
  loyalty_amount: 0,
  loyalty_reward: null,
  payments: [],
  items: [{ id: 30, name_snapshot: "Poulet braisé", qty: 1, unit_price: 12500 }],
} as unknown as Order;
const INVOICE = { id: 5, number: "FAC-2026-000005", total: 12500 } as Invoice;
/**
 * The modules are what varies: with "customers.cash" a customer-account line needs no manager,
 * without it the approval block appears.
 */
const session = (modules: string[]) =>
  ({
    roles: ["caissier"],
    modules,
    user: { id: "9", restaurant_id: "1" },
    restaurant: { id: "1", name: "Le Palmier" },
  }) as unknown as Session;

/**
 * The given routes are spread last, so a test's answer replaces the default for the same route.
 * The callbacks are spies that change nothing: the drawer stays mounted after `onClose`, and
 * `order` never changes.
 */
function open(
  routes: Record<string, () => ApiAnswer | Promise<ApiAnswer>> = {},
  who = session(["pos", "orders.pay", "customers.cash"]),
) {
  const api = stubApi({
    "GET /settings/operations": () => ({ body: { require_cash_session: false } }),
    "POST /orders/12/pay": () => ({
      body: { invoice: INVOICE, order: { ...ORDER, status: "Payée", payments: [] } },
    }),
    ...routes,
  });
  const props = {
    onClose: vi.fn(),
    onOrderChanged: vi.fn(),
    onPaid: vi.fn(),
    onDone: vi.fn(),
  };
  renderInFrame(<PaymentDrawer order={ORDER} cashSessionId={null} {...props} />, {
    session: who,
  });
  return { api, ...props, user: userEvent.setup() };
}

/**
 * `hidden: true` is needed while an overlay is open, because the form is then aria-hidden and a
 * query by role would skip the button.
 */
const sendButton = () =>
  screen.getByRole("button", { name: "Encaisser & facturer", hidden: true }) as HTMLButtonElement;

describe("the drawer's keys", () => {
  it("closes on Escape while editing, ignores it while sending, and ends with done after payment", async () => {
    // Keeps the resolver of the payment's promise, so that the request stays on its way until the
    // test answers it.
    let answer!: (a: ApiAnswer) => void;
    const { api, onClose, onDone, onPaid, user } = open({
      "POST /orders/12/pay": () => new Promise<ApiAnswer>((resolve) => (answer = resolve)),
    });
    await screen.findByRole("dialog", { name: "Encaissement" });
    await user.keyboard("{Escape}");
    // The spy does not unmount the drawer, so the same form goes on to the payment below.
    expect(onClose).toHaveBeenCalledTimes(1);

    await user.keyboard("{Control>}{Enter}{/Control}");
    await waitFor(() => expect(api.calls("POST /orders/12/pay")).toHaveLength(1));
    await user.keyboard("{Escape}");
    // Still one call: Escape is ignored while the payment is being sent.
    expect(onClose).toHaveBeenCalledTimes(1);
    // A second Ctrl+Enter while the first runs sends nothing more.
    await user.keyboard("{Control>}{Enter}{/Control}");

    answer({ body: { invoice: INVOICE, order: { ...ORDER, status: "Payée", payments: [] } } });
    await screen.findByRole("heading", { name: "Encaissé" });
    expect(onPaid).toHaveBeenCalledWith(INVOICE, expect.objectContaining({ status: "Payée" }));
    // The form is gone by now and its window listener with it, so the shortcut has nothing to
    // send.
    await user.keyboard("{Control>}{Enter}{/Control}");
    expect(api.calls("POST /orders/12/pay")).toHaveLength(1);
    expect(api.calls("POST /orders/12/pay")[0].body).toMatchObject({
      payments: [{ method: "Espèces", amount: 12500 }],
    });
    // With a result on screen, the same key ends the sale instead of closing the drawer.
    await user.keyboard("{Escape}");
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("sends nothing on Ctrl+Enter while the form is not complete", async () => {
    const { api, user } = open();
    const amount = await screen.findByLabelText("Montant (FCFA)");
    await user.clear(amount);
    await user.type(amount, "100");
    // 100 out of 12500 leaves 12400 to pay, so the form is incomplete. The button and the shortcut
    // are checked separately, because they reach the sending code by different ways.
    expect(sendButton().disabled).toBe(true);
    await user.keyboard("{Control>}{Enter}{/Control}");
    expect(api.calls("POST /orders/12/pay")).toHaveLength(0);
  });

  // A 422 is an answer from the backend and not a network failure, so an all-cash payment is not
  // queued here; the form stays as it was and can be sent again.
  it("shows a refusal in the form, keeps the lines, and the retry carries the same key", async () => {
    let refuse = true;
    const { api, user } = open({
      "POST /orders/12/pay": () =>
        refuse
          ? { status: 422, body: { message: "Aucune caisse n'est ouverte." } }
          : { body: { invoice: INVOICE, order: { ...ORDER, status: "Payée" } } },
    });
    await user.click(await screen.findByRole("button", { name: "Encaisser & facturer" }));
    expect(await screen.findByText("Aucune caisse n'est ouverte.")).toBeDefined();
    refuse = false;
    await user.click(sendButton());
    await screen.findByRole("heading", { name: "Encaissé" });
    const [first, second] = api.calls("POST /orders/12/pay");
    // The backend can recognise a repeated payment only if both attempts carry the same key.
    expect((second.body as { idempotency_key: string }).idempotency_key).toBe(
      (first.body as { idempotency_key: string }).idempotency_key,
    );
  });
});

describe("overlays and approval", () => {
  it("makes the form inert and hidden from readers while the discount is open", async () => {
    const { user } = open({ "GET /staff": () => ({ body: [] }) });
    await user.click(await screen.findByRole("button", { name: "Remise" }));
    // Finds the closest inert ancestor, so the test holds wherever the attribute sits around the
    // form.
    const form = sendButton().closest("[inert]");
    expect(form).not.toBeNull();
    expect(form?.getAttribute("aria-hidden")).toBe("true");
    await user.click(screen.getByRole("button", { name: "Fermer la remise" }));
    expect(sendButton().closest("[inert]")).toBeNull();
  });

  it("asks a manager for a customer-account line while the staff list loads", async () => {
    const { user } = open(
      { "GET /staff": () => new Promise<ApiAnswer>(() => {}) },
      session(["pos", "orders.pay"]),
    );
    const method = await screen.findByLabelText("Mode de paiement");
    await user.selectOptions(method, "Compte client");
    expect(screen.getByText("Compte client — validation d'un responsable")).toBeDefined();
    expect(screen.getByText("Chargement des responsables…")).toBeDefined();
    expect(sendButton().disabled).toBe(true);
  });

  it("reports a staff list it could not read, and reads it again", async () => {
    let fail = true;
    const { user } = open(
      {
        "GET /staff": () =>
          fail
            ? { status: 500, body: { message: "Erreur" } }
            : {
                body: [{ id: 3, full_name: "Serge Mabiala", roles: ["directeur"], active: true }],
              },
      },
      session(["pos", "orders.pay"]),
    );
    await user.selectOptions(await screen.findByLabelText("Mode de paiement"), "Compte client");
    expect(
      await screen.findByText("Impossible de charger les responsables.", {}, { timeout: 4000 }),
    ).toBeDefined();
    fail = false;
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByRole("option", { name: "Serge Mabiala — Directeur" })).toBeDefined();
    // Having the list is not enough: the button stays held until a manager has approved.
    expect(sendButton().disabled).toBe(true);
  });
});

describe("offline", () => {
  // The request did leave but got no answer, so the payment moves to the device's queue. `onPaid`
  // stays silent, since there is no invoice yet.
  it("queues an all-cash payment after a network failure and shows the queued screen", async () => {
    const { api, onPaid, user } = open({ "POST /orders/12/pay": () => "network-error" });
    await user.click(await screen.findByRole("button", { name: "Encaisser & facturer" }));
    expect(
      await screen.findByRole("heading", { name: "Paiement en attente de confirmation" }),
    ).toBeDefined();
    expect(onPaid).not.toHaveBeenCalled();
    expect(api.calls("POST /orders/12/pay")).toHaveLength(1);
  });

  it("refuses a card line offline with the network text", async () => {
    // Set before the drawer is rendered, so that it is offline from its first render.
    localStorage.setItem("zem-resto.forceOffline", "1");
    const { user } = open();
    const method = await screen.findByLabelText("Mode de paiement");
    expect(screen.getByRole("option", { name: "Carte (nécessite internet)" })).toHaveProperty(
      "disabled",
      true,
    );
    // The select cannot offer a card offline; a line made earlier online keeps it.
    fireEvent.change(method, { target: { value: "Carte" } });
    const button = screen.getByRole("button", { name: "Encaisser en espèces (hors ligne)" });
    expect(button).toHaveProperty("disabled", true);
    expect(button.getAttribute("title")).toBe(
      "Mobile Money, carte, virement et compte client : nécessite internet.",
    );
    // The shortcut does not look at the network, unlike the button. The write therefore runs,
    // refuses the card line itself and puts the reason in the form.
    await user.keyboard("{Control>}{Enter}{/Control}");
    expect(
      await screen.findByText(
        "Mobile Money, carte, virement et compte client : nécessite internet.",
      ),
    ).toBeDefined();
  });
});

describe("the paid screen", () => {
  const result = { invoice: INVOICE, order: ORDER, change: 7500 };

  it("counts down 6 seconds and returns, unless « Rester ici »", () => {
    vi.useFakeTimers();
    const onDone = vi.fn();
    const { unmount } = render(<PaidScreen result={result} onDone={onDone} />);
    expect(screen.getByText("Monnaie à rendre")).toBeDefined();
    const seen: string[] = [];
    // The text is read before each step, so the first reading is 6 and the last is 1. The sixth
    // step brings the count to 0 and calls `onDone`.
    for (let i = 0; i < PAID_SCREEN_SECONDS; i++) {
      seen.push(screen.getByText(/^Retour au catalogue dans/).textContent!);
      act(() => void vi.advanceTimersByTime(1000));
    }
    expect(seen).toEqual([6, 5, 4, 3, 2, 1].map((n) => `Retour au catalogue dans ${n} s`));
    expect(onDone).toHaveBeenCalledTimes(1);
    unmount();

    const stay = vi.fn();
    render(<PaidScreen result={{ ...result, change: null }} onDone={stay} />);
    expect(screen.queryByText("Monnaie à rendre")).toBeNull();
    act(() => void vi.advanceTimersByTime(3000));
    fireEvent.click(screen.getByRole("button", { name: "Rester ici" }));
    // 3 s before the press and 10 s after it go well beyond the six seconds, so a countdown still
    // running would have called `stay`.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(stay).not.toHaveBeenCalled();
    expect(screen.getByText("Retour automatique annulé")).toBeDefined();
    fireEvent.click(screen.getByRole("button", { name: "Nouvelle commande" }));
    expect(stay).toHaveBeenCalledTimes(1);
  });

  it("waits for a receipt on its way to the printer before the automatic return", () => {
    vi.useFakeTimers();
    const onDone = vi.fn();
    render(<PaidScreen result={result} onDone={onDone} />);
    const seconds = (n: number) => {
      // One `act` per second lets React commit each tick before the next; a single long advance
      // would not give it that chance.
      for (let i = 0; i < n; i++) act(() => void vi.advanceTimersByTime(1000));
    };
    // Five of the six seconds pass, leaving one when the print begins. The next five only bring
    // the count to 0, where it holds until « fin » reports the end of the print and the return
    // follows at once.
    seconds(5);
    fireEvent.click(screen.getByRole("button", { name: "Imprimer le ticket" }));
    seconds(5);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText("Retour au catalogue dans 0 s")).toBeDefined();
    fireEvent.click(screen.getByRole("button", { name: "fin" }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
