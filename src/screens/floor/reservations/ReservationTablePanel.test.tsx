/*
 * Renders the table panel against stubbed routes and checks its two failure paths: an assignment
 * the backend refuses, and a table list that cannot be read. Both expect the message in the alert,
 * and the first also counts the recorded calls to prove the list is read twice.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Reservation } from "../../../lib/api/customers";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { ReservationTablePanel } from "./ReservationTablePanel";

afterEach(() => vi.unstubAllGlobals());

/**
 * The cast lets a partial record stand in for a full one. Table 3 is already this reservation's
 * own, and its five covers exceed the four seats of T4.
 */
const reservation = {
  id: 8,
  customer_name: "Awa",
  party_size: 5,
  table_id: 3,
  status: "Confirmée",
} as Reservation;

describe("ReservationTablePanel", () => {
  it("shows a refused assignment under the select and reads the free tables again", async () => {
    const api = stubApi({
      "GET /reservations/8/available-tables": () => ({
        body: [
          { id: 3, code: "T3", zone: "Salle", seats: 6 },
          { id: 4, code: "T4", zone: "", seats: 4 },
        ],
      }),
      "PATCH /reservations/8/table": () => ({
        status: 409,
        body: { message: "La table T4 est déjà réservée sur ce créneau." },
      }),
    });
    const onDone = vi.fn();
    renderInFrame(<ReservationTablePanel reservation={reservation} onDone={onDone} />);
    const user = userEvent.setup();
    const select = screen.getByLabelText("Tables libres sur ce créneau");
    await screen.findByRole("option", { name: "Table T4 (4 pl.) — trop petite" });
    // T3 is in the answer but not among the options, because the panel leaves out the table
    // already held. The empty zone of T4 adds no separator to its label.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "Choisir une table",
      "Table T4 (4 pl.) — trop petite",
    ]);
    await user.selectOptions(select, "4");
    await user.click(screen.getByRole("button", { name: "Attribuer" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "La table T4 est déjà réservée sur ce créneau.",
    );
    // The first read comes from mounting and the second from the failed write, which finishes
    // later, hence the wait.
    await waitFor(() => expect(api.calls("GET /reservations/8/available-tables")).toHaveLength(2));
    expect(onDone).not.toHaveBeenCalled();
  });

  it("says when the free tables cannot be read", async () => {
    stubApi({ "GET /reservations/8/available-tables": () => ({ status: 500, body: {} }) });
    renderInFrame(<ReservationTablePanel reservation={reservation} onDone={() => undefined} />);
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Impossible de charger les tables disponibles.",
    );
  });
});
