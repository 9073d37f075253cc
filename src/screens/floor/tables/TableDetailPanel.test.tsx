/*
 * Renders T1's detail beside a query for the open orders, transfers order 12 to T3 and checks what
 * stays on screen. The stubbed POST handler and the query function share one mutable `where`
 * object, so the write decides what the next read returns. The property under test is that the
 * confirmation outlives the order's departure from T1's bill and goes away when the user closes
 * it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useQuery } from "@tanstack/react-query";
import type { Table } from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";
import type { Session } from "../../../lib/session";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { TransferPanel } from "../../pos";
import { tableBill } from "./floor-plan";
import { TableDetailPanel } from "./TableDetailPanel";

// Puts back the globals replaced through vi, so a stub from one test can't answer in another.
afterEach(() => {
  vi.unstubAllGlobals();
});

const WAITER = { roles: ["serveur"], modules: ["orders.operate"], user: { id: 5 } } as Session;
const T1 = { id: 1, code: "T1", zone: "", seats: 4, status: "Occupée" } as Table;
const T3 = { id: 3, code: "T3", zone: "", seats: 2, status: "Libre" } as Table;
const orderAt = (table: Table) =>
  ({
    id: 12,
    status: "Envoyée",
    table_id: table.id,
    table: { id: table.id, code: table.code },
    total: 5000,
    items: [],
    created_at: "2026-12-31T20:00:00Z",
  }) as unknown as Order;

/** Table T1's detail over the open orders, read again after each write as the plan does. */
function Plan({ where }: { where: { table: Table } }) {
  // `where.table` is read when the query runs, not when Plan renders, so a refetch under this key
  // picks up the move without new props.
  const orders = useQuery({ queryKey: ["orders", "open"], queryFn: () => [orderAt(where.table)] });
  return (
    <TableDetailPanel
      table={T1}
      bill={tableBill(T1.id, orders.data)}
      session={WAITER}
      waiterCallMinutes={null}
      statusPending={false}
      onStatus={() => undefined}
      onClose={() => undefined}
      renderBillAction={(action, close) => <TransferPanel order={action.order} onClose={close} />}
    />
  );
}

describe("table detail's bill actions", () => {
  it("keeps the transfer's confirmation after the refresh takes the order off the table", async () => {
    const where = { table: T1 };
    stubApi({
      "GET /tables": () => ({ body: [T1, T3] }),
      "POST /orders/12/transfer": () => {
        // Moves the order before answering: a refetch set off by the response must already find it
        // on T3.
        where.table = T3;
        return { body: orderAt(T3) };
      },
    });
    renderInFrame(<Plan where={where} />, { session: WAITER });
    const user = userEvent.setup();
    await user.click(
      await screen.findByRole("button", { name: "Transférer l'addition de la table T1" }),
    );
    await user.click(await screen.findByRole("button", { name: /^Table T3/ }));
    await user.click(screen.getByRole("button", { name: "Transférer la commande" }));

    const panel = await screen.findByRole("region", { name: "Transférer depuis la table T1" });
    await within(panel).findByText("Commande transférée sur la table T3.");
    // The refresh has run: the order is no longer listed on T1, the line stays until closed.
    await waitFor(() =>
      expect(screen.getByText("Aucune addition ouverte sur cette table.")).toBeTruthy(),
    );
    // The earlier find may pass before the refetch lands; this second check runs once T1's bill is
    // known to be empty.
    expect(within(panel).getByText("Commande transférée sur la table T3.")).toBeTruthy();
    await user.click(within(panel).getByRole("button", { name: "Fermer le transfert" }));
    expect(screen.queryByRole("region", { name: /^Transférer/ })).toBeNull();
  });
});
