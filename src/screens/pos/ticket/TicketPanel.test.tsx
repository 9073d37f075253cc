/*
 * Renders TicketPanel with complete default props and checks which actions are open, what the
 * texts say and which callbacks fire. The props helper runs the real checkTicket on the overridden
 * inputs, so the blocked state matches the ticket being shown. Callbacks are mocks that change
 * nothing: the panel keeps showing the props it was given, and assertions look at the calls. The
 * cases cover missing details, offline use, running bills, line edits, swipes and the timer.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { Table } from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";
import { renderInFrame } from "../../../test/render";
import { addCartLine } from "../../../lib/order/cart-lines";
import { checkTicket } from "./ticket-checks";
import { product } from "../../../lib/order/menu.fixture";
import { EMPTY_GUEST, type PosOrderType } from "./cart-draft";
import { TicketPanel, type TicketPanelProps } from "./TicketPanel";
import { formatTicketElapsed } from "./TicketTimer";

/**
 * Without option groups, and added without options, this product gets the line key "5:", which the
 * swipe cases expect.
 */
const water = product({ id: 5, name: "Eau", price: 500, option_groups: [] });
const T3: Table = { id: 3, code: "T3", zone: "Salle", seats: 4, status: "Occupée" };
/**
 * The cast covers an object with three fields only; the panel reads nothing but the total from
 * these orders and hands the object back whole.
 */
const bill = (id: number, total: number) => ({ id, total, table_id: 3 }) as Order;

/**
 * Builds a ticket that is ready to send: one water, dine-in, at table T3. The overrides are spread
 * last, so a test can also replace a computed check directly.
 */
function props(overrides: Partial<TicketPanelProps> = {}): TicketPanelProps {
  const lines = overrides.lines ?? addCartLine([], water, null, null);
  const orderType: PosOrderType = overrides.orderType ?? "Sur place";
  // Not the ?? operator, because null is a meaningful override: it means no table chosen, and ??
  // would turn it back into T3.
  const table = overrides.table === undefined ? T3 : overrides.table;
  // Fed with the merged values, so overriding only the table to null is enough to make
  // tableMissing and blocked follow.
  const checks = checkTicket({
    lines,
    orderType,
    tableId: table ? table.id : "",
    customer: overrides.customer ?? null,
    guest: overrides.guest ?? EMPTY_GUEST,
    pending: overrides.pending ?? false,
  });
  return {
    lines,
    onChange: vi.fn(),
    onLineNote: vi.fn(),
    orderType,
    onOrderType: vi.fn(),
    table,
    onPickTable: vi.fn(),
    tableOrders: [],
    targetOrder: null,
    onTargetOrder: vi.fn(),
    serverId: "",
    servers: [],
    onServer: vi.fn(),
    customer: null,
    mayPickCustomer: true,
    onPickCustomer: vi.fn(),
    guest: EMPTY_GUEST,
    onGuest: vi.fn(),
    fulfilmentError: checks.fulfilmentError,
    note: "",
    onNote: vi.fn(),
    online: true,
    resuming: false,
    tableMissing: checks.tableMissing,
    blocked: checks.blocked,
    pending: false,
    holding: false,
    sending: false,
    paying: false,
    mayTakePayment: false,
    onClear: vi.fn(),
    onHold: vi.fn(),
    onSend: vi.fn(),
    openedAt: null,
    ...overrides,
  };
}

/**
 * Puts the offline guards in their blocked state. The online prop drives the panel's own texts
 * separately, so the offline tests set both, and call this before rendering.
 */
function goOffline() {
  localStorage.setItem("zem-resto.forceOffline", "1");
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * getByRole is typed as returning an HTMLElement, which has no disabled property, hence the cast.
 */
const disabled = (name: string | RegExp) => (button(name) as HTMLButtonElement).disabled;
/** Money texts keep their narrow no-break spaces: no whitespace folding. */
const exactText = (text: string) => screen.getByText(text, { normalizer: (s) => s });

describe("TicketPanel", () => {
  // Each row spoils one condition of the ready ticket. The name "Eau" line stays in place except
  // in the first row, so the other rows fail for their own reason.
  it.each([
    ["an empty cart", { lines: [] }],
    ["a table missing", { table: null }],
    ["a takeaway without name", { orderType: "À emporter" as const, table: null }],
    ["a send running", { pending: true, sending: true }],
  ])("blocks hold and send for %s", (_, overrides) => {
    renderInFrame(<TicketPanel {...props(overrides)} />);
    expect(disabled("Mettre en attente")).toBe(true);
    // Two names, because the send button's label changes to "Envoi…" while sending is true.
    expect(disabled(/Envoyer en cuisine|Envoi…/)).toBe(true);
  });

  it("asks for a table on a dine-in ticket with lines, and lets a complete ticket go", async () => {
    const { unmount } = renderInFrame(<TicketPanel {...props({ table: null })} />);
    expect(button("Choisir une table").className).toMatch(/border-warning/);
    expect(screen.getByText("Choisissez une table pour une commande sur place.")).toBeTruthy();
    // The first panel has to go before the second is rendered, or the button lookups would search
    // both.
    unmount();

    const ready = props();
    renderInFrame(<TicketPanel {...ready} />);
    expect(button("Table T3, Occupée — changer")).toBeTruthy();
    await userEvent.click(button("Envoyer en cuisine"));
    await userEvent.click(button("Mettre en attente"));
    expect(ready.onSend).toHaveBeenCalledTimes(1);
    expect(ready.onHold).toHaveBeenCalledTimes(1);
  });

  // The customer has a name but no phone, and there is no address, so the delivery message must
  // still appear.
  it("names what a delivery still needs, a chosen customer standing in for the name only", () => {
    renderInFrame(
      <TicketPanel
        {...props({
          orderType: "Livraison",
          table: null,
          customer: { id: 1, full_name: "Awa Mabiala", phone: null },
        })}
      />,
    );
    expect(screen.getByRole("group", { name: "Coordonnées de livraison" })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe(
      "Nom, téléphone et adresse sont nécessaires pour créer la course.",
    );
    expect(button("Client Awa Mabiala")).toBeTruthy();
  });

  it("offline: holding waits for the network with its reason, the send is kept on the device", () => {
    goOffline();
    renderInFrame(<TicketPanel {...props({ online: false })} />);
    const hold = button("Mettre en attente") as HTMLButtonElement;
    expect(hold.disabled).toBe(true);
    expect(hold.title).toBe("La mise en attente exige le réseau : action indisponible hors ligne.");
    // A new order can still be sent offline: the button stays open under another label, while
    // holding is closed.
    expect(disabled("Enregistrer hors ligne")).toBe(false);
    expect(
      screen.getByText(/^1 article · hors ligne : aperçu d'après la dernière carte connue/),
    ).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe(
      "Hors ligne : la commande sera enregistrée sur cet appareil et partira au retour du réseau. Mise en attente, reprise, remise et annulation exigent le réseau.",
    );
  });

  it("offline while resuming a held order: its send waits for the network too", () => {
    goOffline();
    renderInFrame(<TicketPanel {...props({ online: false, resuming: true })} />);
    const send = button("Envoyer en cuisine") as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    expect(send.title).toBe(
      "L'envoi d'une commande en attente reprise exige le réseau : action indisponible hors ligne.",
    );
    // Giving up the resumed order needs no network in the panel, so this button stays open when
    // hold and send are closed.
    expect(disabled("Abandonner la reprise et vider le panier")).toBe(false);
  });

  it("offers the table's running bill, and targets its oldest order", async () => {
    const onTargetOrder = vi.fn();
    const older = bill(1, 3000);
    const { unmount } = renderInFrame(
      <TicketPanel {...props({ tableOrders: [older, bill(2, 4500)], onTargetOrder })} />,
    );
    // The sum of both open orders: 3000 + 4500 = 7500.
    expect(exactText("Cette table a déjà une addition en cours (7\u202f500 FCFA).")).toBeTruthy();
    await userEvent.click(button("Ajouter à cette addition"));
    // The first order in the list is the one targeted, and the same object is handed back.
    expect(onTargetOrder).toHaveBeenCalledWith(older);
    unmount();

    renderInFrame(<TicketPanel {...props({ tableOrders: [older], targetOrder: older })} />);
    expect(
      exactText(
        "Ajout à l'addition en cours de la table (3\u202f000 FCFA) : les nouveaux plats partent en cuisine et rejoignent cette addition.",
      ),
    ).toBeTruthy();
    expect(button("Commande séparée")).toBeTruthy();
  });

  it("never offers the bill banner to a resumed held order", () => {
    renderInFrame(<TicketPanel {...props({ tableOrders: [bill(1, 3000)], resuming: true })} />);
    // queryByText returns null when nothing matches, where getByText would throw.
    expect(screen.queryByText(/addition en cours/)).toBeNull();
  });

  it("prices the lines and totals, steps quantities and opens a line's note", async () => {
    const onChange = vi.fn();
    const onLineNote = vi.fn();
    const promo = product({
      id: 2,
      name: "Saka",
      price: 3500,
      promo_price: 3000,
      promo_label: "Plat du jour",
      option_groups: [],
    });
    // Adding the same product twice gives one line of quantity 2, which is why a single list item
    // is expected below.
    let lines = addCartLine([], promo, null, null);
    lines = addCartLine(lines, promo, null, null);
    renderInFrame(<TicketPanel {...props({ lines, onChange, onLineNote })} />);
    const row = screen.getByRole("listitem");
    // The lookup matches the paragraph's own text, while textContent also includes the
    // screen-reader suffix, hence the longer expected string.
    expect(within(row).getByText("6\u202f000", { normalizer: (t) => t }).textContent).toBe(
      "6\u202f000 2 x 3\u202f000",
    );
    expect(screen.getByText("Promotions (estimation)")).toBeTruthy();
    // Savings are 2 x (3500 - 3000) = 1000.
    expect(exactText("−1\u202f000 FCFA")).toBeTruthy();
    await userEvent.click(button("Retirer un Saka"));
    expect(onChange).toHaveBeenLastCalledWith("2:", -1);
    await userEvent.click(button("Supprimer la ligne Saka"));
    // The delta is -2 even after the minus click, since the mock left the line at quantity 2.
    expect(onChange).toHaveBeenLastCalledWith("2:", -2);
    await userEvent.click(button("Ajouter une note à Saka"));
    // The field is there although onLineNote is a mock and the note stays empty: the panel
    // remembers by itself that it was opened.
    await userEvent.type(screen.getByLabelText("Note de préparation pour Saka"), "x");
    expect(onLineNote).toHaveBeenLastCalledWith("2:", "x");
  });

  // The threshold is 80 px: 90 passes, 70 does not, and a mouse fails at 200 because its pointer
  // down is ignored.
  it.each([
    ["touch", -90, true],
    ["pen", -90, true],
    ["touch", -70, false],
    ["mouse", -200, false],
  ])("a %s swipe of %i px removes the line: %s", (pointerType, dx, removed) => {
    const onChange = vi.fn();
    renderInFrame(<TicketPanel {...props({ onChange })} />);
    const row = screen.getByText("Eau").closest(".touch-pan-y")!;
    fireEvent.pointerDown(row, { pointerType, pointerId: 1, clientX: 300 });
    fireEvent.pointerMove(row, { pointerType, pointerId: 1, clientX: 300 + dx });
    fireEvent.pointerUp(row, { pointerType, pointerId: 1, clientX: 300 + dx });
    // Comparing the full call list also proves that a removal is reported once, with the line's
    // whole quantity of 1.
    expect(onChange.mock.calls).toEqual(removed ? [["5:", -1]] : []);
  });

  it("returns a cancelled swipe without removing", () => {
    const onChange = vi.fn();
    renderInFrame(<TicketPanel {...props({ onChange })} />);
    const row = screen.getByText("Eau").closest(".touch-pan-y") as HTMLElement;
    fireEvent.pointerDown(row, { pointerType: "touch", pointerId: 1, clientX: 300 });
    fireEvent.pointerMove(row, { pointerType: "touch", pointerId: 1, clientX: 150 });
    // The finger moved 150 px, but the shift stops at 120. That is past the threshold, so only the
    // cancel prevents a removal.
    expect(row.style.transform).toBe("translateX(-120px)");
    fireEvent.pointerCancel(row, { pointerType: "touch", pointerId: 1 });
    expect(row.style.transform).toBe("");
    expect(onChange).not.toHaveBeenCalled();
  });

  it("times the ticket from its opening, minutes uncapped", () => {
    // Installed before Date.now() is read, so the opening time and the timer's ticks follow the
    // same fake clock.
    vi.useFakeTimers();
    try {
      const opened = Date.now();
      renderInFrame(<TicketPanel {...props({ openedAt: opened })} />);
      const timer = screen.getByTitle("Temps écoulé depuis l'ouverture du ticket");
      // act lets React apply the timer's updates before the text is read.
      act(() => vi.advanceTimersByTime(59_000));
      expect(timer.textContent).toBe("00:59");
    } finally {
      // In a finally block, so a failed assertion cannot leave fake timers on for later tests.
      vi.useRealTimers();
    }
    expect(formatTicketElapsed(0, 61 * 60_000)).toBe("61:00");
    // A current time before the opening is shown as zero, not as a negative duration.
    expect(formatTicketElapsed(5000, 0)).toBe("00:00");
  });
});
