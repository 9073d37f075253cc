/*
 * Exercises both picker dialogs through what a person meets: roles, accessible names, clicks and
 * typing. The table tests pass their data in as props, while the customer tests answer GET
 * /customers from a stub and read back the calls it recorded. Small builders make records with
 * just the fields the dialogs read, cast to the full types, so a dialog that starts reading
 * another field needs it added here.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Table } from "../../../lib/api/catalog";
import type { Customer } from "../../../lib/api/customers";
import type { Order } from "../../../lib/api/orders";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { CustomerPickerDialog } from "./CustomerPickerDialog";
import { TablePickerDialog, type TablePickerDialogProps } from "./TablePickerDialog";

// Undoes the globals stubbed through vitest after each test, so one test's doubles can't answer in
// the next.
afterEach(() => vi.unstubAllGlobals());

const table = (id: number, code: string, zone: string, status: Table["status"] = "Libre") =>
  ({ id, code, zone, seats: 4, status }) as Table;
/**
 * Two named zones are the least that brings up the zone buttons; the third table has an empty
 * zone, which must not get a button of its own.
 */
const TABLES = [table(1, "T1", "Terrasse"), table(2, "T2", "Salle", "Occupée"), table(3, "B", "")];

/**
 * Table 2 has two orders adding up to 20500, and the order with a null table must count on no
 * tile. Overrides are spread last and win over the defaults, so passing an onSelect there would
 * leave the returned mock uncalled.
 */
function openTables(overrides: Partial<TablePickerDialogProps> = {}) {
  const onSelect = vi.fn();
  renderInFrame(
    <TablePickerDialog
      tables={TABLES}
      openOrders={[
        { table_id: 2, total: 12000 } as Order,
        { table_id: 2, total: 8500 } as Order,
        { table_id: null, total: 999 } as Order,
      ]}
      tableId=""
      optional={false}
      onSelect={onSelect}
      onClose={vi.fn()}
      {...overrides}
    />,
  );
  return { onSelect };
}

/**
 * Gives the tiles' labels in page order; the pattern leaves out the zone buttons and « Sans table
 * ».
 */
const tiles = () =>
  screen.getAllByRole("button", { name: /^Table / }).map((b) => b.getAttribute("aria-label"));

describe("TablePickerDialog", () => {
  it("filters by zone in French order, a table without zone only under « Toutes »", async () => {
    openTables();
    const zones = screen.getByRole("group", { name: "Zone" });
    expect([...zones.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
      "Toutes",
      "Salle",
      "Terrasse",
    ]);
    expect(tiles()).toHaveLength(3);
    await userEvent.click(screen.getByRole("button", { name: "Terrasse" }));
    expect(tiles()).toEqual(["Table T1, Libre · 4 pl."]);
  });

  it("shows a table's running bill and selects any table whatever its status", async () => {
    const { onSelect } = openTables({ tableId: 1 });
    const busy = screen.getByRole("button", {
      name: "Table T2, Occupée · 4 pl., addition 20\u202f500 FCFA",
    });
    // The label has commas that the visible text lacks, so both are checked. The words stay apart
    // in textContent only thanks to the explicit spaces between the tile's spans.
    expect(busy.textContent).toBe("T2 Occupée · 4 pl. Addition 20\u202f500 FCFA");
    const current = screen.getByRole("button", { name: "Table T1, Libre · 4 pl." });
    expect(current.getAttribute("aria-pressed")).toBe("true");
    await userEvent.click(busy);
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it("offers « Sans table » only to a ticket that may leave its table", async () => {
    const { unmount } = renderInFrame(
      <TablePickerDialog
        tables={[table(1, "T1", "Salle")]}
        openOrders={[]}
        tableId={1}
        optional={false}
        onSelect={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    expect(screen.queryByRole("group", { name: "Zone" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Sans table" })).toBeNull();
    // Takes the first dialog off the page, so that the next queries see only the second one.
    unmount();
    const { onSelect } = openTables({ tableId: 1, optional: true });
    await userEvent.click(screen.getByRole("button", { name: "Sans table" }));
    expect(onSelect).toHaveBeenCalledWith("");
  });

  it("says when no table is set up", () => {
    openTables({ tables: [] });
    expect(screen.getByText("Aucune table configurée.")).toBeTruthy();
  });
});

const customer = (id: number, phone: string | null = null) =>
  ({ id, full_name: `Client ${id}`, phone }) as Customer;

describe("CustomerPickerDialog", () => {
  it("reads each text as typed, lists 30 and picks one", async () => {
    // 45 is above the dialog's limit of 30, which makes the cut visible. Only the first customer
    // has a phone, and it becomes part of that button's name.
    const many = Array.from({ length: 45 }, (_, i) => customer(i + 1, i === 0 ? "06 555" : null));
    const api = stubApi({ "GET /customers": () => ({ body: many }) });
    const onPick = vi.fn();
    renderInFrame(<CustomerPickerDialog customer={null} onPick={onPick} onClose={vi.fn()} />);
    const search = screen.getByLabelText("Rechercher un client");
    expect(document.activeElement).toBe(search);
    await screen.findByText("Client 1");
    // Opening the dialog already reads the list, and an empty text is sent as no search parameter
    // at all.
    expect(api.calls("GET /customers")[0].query).toEqual({});
    expect(screen.getAllByRole("listitem")).toHaveLength(30);
    expect(screen.queryByRole("button", { name: "Retirer le client" })).toBeNull();

    await userEvent.type(search, " a");
    // Typing a blank and then a letter makes two more calls, " " and " a": the text is neither
    // trimmed nor held back until typing stops.
    await waitFor(() =>
      expect(api.calls("GET /customers").map((c) => c.query.search)).toEqual([
        undefined,
        " ",
        " a",
      ]),
    );
    await userEvent.click(await screen.findByRole("button", { name: "Client 1 06 555" }));
    expect(onPick).toHaveBeenCalledWith({ id: 1, full_name: "Client 1", phone: "06 555" });
  });

  it("says when nothing matches, shows a failure with its retry, and removes the customer", async () => {
    // The stub reads this flag at each call, so turning it off later lets the retry succeed
    // without a new stub.
    let fail = true;
    stubApi({
      "GET /customers": () =>
        fail ? { status: 500, body: { message: "Serveur indisponible." } } : { body: [] },
    });
    const onPick = vi.fn();
    renderInFrame(
      <CustomerPickerDialog customer={customer(7)} onPick={onPick} onClose={vi.fn()} />,
    );
    expect(
      (await screen.findByRole("alert")).textContent?.startsWith(
        "Impossible de charger des clients. Serveur indisponible.",
      ),
    ).toBe(true);
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Aucun client trouvé.");
    // The removal button depends on the customer prop alone, so it is there even though the search
    // came back empty.
    await userEvent.click(screen.getByRole("button", { name: "Retirer le client" }));
    expect(onPick).toHaveBeenCalledWith(null);
  });
});
