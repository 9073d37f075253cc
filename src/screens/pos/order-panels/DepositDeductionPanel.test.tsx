/*
 * Renders the deposit panel for order 12 over a stubbed backend and checks which reservations it
 * offers, what it sends to link and unlink, and when it must not read reservations at all. The
 * shared fixture holds one eligible reservation and four that each fail one condition, so a single
 * button shows that those four were dropped. The open helper builds the stub, the props and the
 * session, and the tests then act through the user it returns and read the recorded requests.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Reservation } from "../../../lib/api/customers";
import type { DepositPreview } from "../../../lib/api/promotions";
import { restaurantDateKey } from "../../../lib/format";
import type { Session } from "../../../lib/session";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { DepositDeductionPanel, NO_DEPOSIT_PREVIEW } from "./DepositDeductionPanel";

const NNBSP = "\u202f";
/**
 * Formatted money separates digit groups with a narrow no-break space, so expected texts are typed
 * with plain spaces and converted: in "5 000 FCFA" only the space between 5 and 0 changes.
 */
const money = (text: string) => text.replace(/(\d) (\d)/g, `$1${NNBSP}$2`);

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The defaults describe a deductible deposit on table 3, and the overrides are spread last, so
 * each case changes only what it is about.
 */
function reservation(over: Partial<Reservation>): Reservation {
  return {
    id: 30,
    customer_name: "Awa Mabiala",
    phone: null,
    party_size: 4,
    starts_at: "2026-03-02T18:30:00Z",
    table_id: 3,
    table: { code: "T3", zone: "Salle" },
    notes: null,
    status: "Confirmée",
    deposit_amount: 5000,
    deposit_method: "Espèces",
    deposit_status: "Encaissé",
    deposit_used_at: null,
    ...over,
  } as Reservation;
}

/**
 * Only 31 passes the filter: 32 is already used, 33 has another deposit status, 34 is on table 4
 * and 35 has a deposit of 0.
 */
const TODAY = [
  reservation({ id: 31 }),
  reservation({ id: 32, customer_name: "Déjà servie", deposit_used_at: "2026-03-02T12:00:00Z" }),
  reservation({ id: 33, customer_name: "Conservée", deposit_status: "Conservé" }),
  reservation({ id: 34, customer_name: "Autre table", table_id: 4 }),
  reservation({ id: 35, customer_name: "Sans acompte", deposit_amount: 0 }),
];
const WITH_RIGHT = { roles: ["caissier"], modules: ["reservations"] } as unknown as Session;

/**
 * tableId is compared with undefined instead of defaulted with ??, because null is a case of its
 * own: an order without a table.
 */
function open(
  props: { tableId?: number | null; preview?: DepositPreview; session?: Session } = {},
  link: DepositPreview = { reservation: TODAY[0], deposit_deduction: 3000 },
) {
  const api = stubApi({
    "GET /reservations": () => ({ body: TODAY }),
    "POST /orders/12/reservation": () => ({ body: link }),
  });
  const onChange = vi.fn();
  renderInFrame(
    <DepositDeductionPanel
      order={{ id: 12, table_id: props.tableId === undefined ? 3 : props.tableId }}
      preview={props.preview ?? NO_DEPOSIT_PREVIEW}
      onChange={onChange}
    />,
    { session: props.session ?? WITH_RIGHT },
  );
  return { api, onChange, user: userEvent.setup() };
}

describe("DepositDeductionPanel", () => {
  it("offers only today's unused collected deposits of the order's table, and links one", async () => {
    const { api, onChange, user } = open();
    const offer = await screen.findByRole("button", { name: /Déduire l'acompte/ });
    expect(screen.getAllByRole("button")).toHaveLength(1);
    // textContent joins the button's two spans without a space, hence "FCFAAwa". The 18:30 UTC
    // start is shown as 19:30.
    expect(offer.textContent).toBe(money("Déduire l'acompte de 5 000 FCFAAwa Mabiala · 19:30"));
    expect(api.calls("GET /reservations")[0].query).toEqual({
      date: restaurantDateKey(new Date()),
    });
    await user.click(offer);
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    expect(api.last().body).toEqual({ reservation_id: 31 });
    expect(onChange).toHaveBeenCalledWith({ reservation: TODAY[0], deposit_deduction: 3000 });
  });

  it("shows a linked deposit, the surplus that is lost, and unlinks it", async () => {
    const { api, onChange, user } = open(
      { preview: { reservation: TODAY[0], deposit_deduction: 3000 } },
      NO_DEPOSIT_PREVIEW,
    );
    // Deducting 3 000 from a deposit of 5 000 leaves 2 000 over, which is what brings up the
    // second paragraph.
    const lines = [...screen.getByRole("status").querySelectorAll("p")].map((p) => p.textContent);
    expect(lines).toEqual([
      money("Acompte de Awa Mabiala : −3 000 FCFA déduits à l'encaissement"),
      money(
        "Acompte versé : 5 000 FCFA — il est consommé en une fois, le surplus n'est pas reporté.",
      ),
    ]);
    await user.click(screen.getByRole("button", { name: "Ne pas déduire" }));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(NO_DEPOSIT_PREVIEW));
    // Unlinking posts to the same route with a null id. The linked preview also keeps the
    // reservations query disabled, so no GET is expected.
    expect(api.last().body).toEqual({ reservation_id: null });
    expect(api.calls("GET /reservations")).toHaveLength(0);
  });

  it("says nothing of the surplus when the whole deposit is deducted", () => {
    open({ preview: { reservation: TODAY[0], deposit_deduction: 5000 } });
    expect(screen.queryByText(/surplus/)).toBeNull();
  });

  it.each([
    ["an order without table", { tableId: null }],
    [
      "a user without the reservations right",
      { session: { roles: ["serveur"], modules: ["pos"] } as unknown as Session },
    ],
  ])("never reads the reservations for %s", async (_name, props) => {
    const { api } = open(props);
    // A request that must not happen gives nothing to wait for, so a short real delay leaves a
    // wrongly enabled query time to send it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.calls("GET /reservations")).toHaveLength(0);
    expect(document.body.textContent).toBe("");
  });
});
