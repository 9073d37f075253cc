/*
 * Drives the customer panel of order 12 through its real text field and buttons, against stubbed
 * answers and a fake clock. Most tests start from the open helper, which hands back the recorded
 * calls, the close spy and a typing driver tied to that clock. The last test builds its own stubs
 * because it needs an empty list and a refused write.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Customer } from "../../../lib/api/customers";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { OrderCustomerPanel, type OrderCustomerPanelProps } from "./OrderCustomerPanel";

beforeEach(() => {
  // The fake clock also moves along with real time, so waitFor and the findBy queries keep
  // polling, while a test can still jump ahead by an exact delay.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The default phone applies when the argument is undefined but not when it is null, so null is how
 * a fixture gets no phone.
 */
const customer = (id: number, phone: string | null = `06 000 00 ${id}`) =>
  ({ id, full_name: `Client ${id}`, phone }) as Customer;
/**
 * 35 entries exceed the 20 rows the panel shows. Index 1 gives id 2 a null phone; the others pass
 * undefined and get the default, such as "06 000 00 7" for id 7.
 */
const MANY = Array.from({ length: 35 }, (_, i) => customer(i + 1, i === 1 ? null : undefined));

function open(order: Partial<OrderCustomerPanelProps["order"]> = {}) {
  const api = stubApi({
    "GET /customers": () => ({ body: MANY }),
    "PATCH /orders/12/customer": () => ({ body: {} }),
  });
  const onClose = vi.fn();
  renderInFrame(
    <OrderCustomerPanel
      order={{ id: 12, customer_id: null, customer: null, ...order }}
      onClose={onClose}
    />,
    { session: null },
  );
  // Typing waits between keystrokes on timers, which are faked here, so the driver has to advance
  // them itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { api, onClose, user };
}

const search = () =>
  screen.getByRole("searchbox", { name: "Rechercher un client par nom ou téléphone" });

describe("OrderCustomerPanel", () => {
  it("searches the trimmed text of two characters or more, 300 ms after the last keystroke", async () => {
    const { api, user } = open();
    await user.type(search(), "a");
    // 400 ms outlasts the 300 ms wait, so the missing call is due to the one-character length and
    // not to the delay.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(api.calls("GET /customers")).toHaveLength(0);

    await user.type(search(), "b");
    await act(() => vi.advanceTimersByTimeAsync(200));
    await user.type(search(), " "); // each keystroke restarts the wait
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(api.calls("GET /customers")).toHaveLength(0);
    // The space came 200 ms ago, so 100 ms more completes its 300 ms. Counted from the "b", the
    // search would already have left in the previous step.
    await act(() => vi.advanceTimersByTimeAsync(100));
    await waitFor(() => expect(api.calls("GET /customers")).toHaveLength(1));
    expect(api.last().query).toEqual({ search: "ab" });

    const results = await screen.findAllByRole("button", { name: /^Client \d+/ });
    expect(results).toHaveLength(20);
    // The name and the right-hand label are two adjacent spans, hence no space between them in the
    // text.
    expect(results[1].textContent).toBe("Client 2Sans téléphone");
  });

  it("attaches a customer and closes", async () => {
    const { api, user, onClose } = open();
    await user.type(search(), "cl");
    await user.click(await screen.findByRole("button", { name: /^Client 7/ }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(api.calls("PATCH /orders/12/customer").map((r) => r.body)).toEqual([{ customer_id: 7 }]);
  });

  it("marks the attached customer and detaches it", async () => {
    const { api, user, onClose } = open({
      customer_id: 3,
      customer: { id: 3, full_name: "Client 3", phone: "06 000 00 3", loyalty_points: 0 },
    });
    await user.type(search(), "cl");
    // The pattern would also fit clients 30 to 35, but they lie beyond the 20 rows shown.
    const attached = (await screen.findAllByRole("button", { name: /^Client 3/ }))[0];
    expect(attached.textContent).toBe("Client 3Déjà rattaché");
    expect((attached as HTMLButtonElement).disabled).toBe(true);
    await user.click(screen.getByRole("button", { name: "Détacher" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(api.last().body).toEqual({ customer_id: null });
  });

  it("says when no customer matches, and shows a refusal in place", async () => {
    const api = stubApi({
      "GET /customers": () => ({ body: [] }),
      "PATCH /orders/12/customer": () => ({
        status: 409,
        body: { message: "Commande déjà payée." },
      }),
    });
    renderInFrame(
      <OrderCustomerPanel
        order={{
          id: 12,
          customer_id: 3,
          customer: { id: 3, full_name: "Awa", phone: null, loyalty_points: 0 },
        }}
        onClose={() => undefined}
      />,
    );
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(search(), "zz");
    await screen.findByText("Aucun client ne correspond à cette recherche.");
    await user.click(screen.getByRole("button", { name: "Détacher" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Commande déjà payée.");
    expect(api.calls("PATCH /orders/12/customer")).toHaveLength(1);
  });
});
