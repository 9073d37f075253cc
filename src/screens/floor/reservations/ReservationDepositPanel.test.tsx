/*
 * Drives the deposit panel as a cashier would, by typing, pressing and confirming, against a
 * stubbed API. One group checks that a bad amount stops before the dialog and the request; the
 * other follows a single deposit through two refusals to its success. The requests recorded by the
 * stub show what was really sent.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Reservation } from "../../../lib/api/customers";
import type { Session } from "../../../lib/session";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { ReservationDepositPanel } from "./ReservationDepositPanel";

afterEach(() => vi.unstubAllGlobals());

/**
 * The id must match the path stubbed in `open`, /reservations/2/deposit.
 */
const reservation = { id: 2, customer_name: "Famille Okemba", status: "Confirmée" } as Reservation;
const CASHIER = {
  roles: ["caissier"],
  modules: ["reservations", "reservations.deposit"],
} as Partial<Session>;

/**
 * Each request takes the next answer in the order given; when none is left, the reply is a 204,
 * which stands for success.
 */
function open(...answers: ApiAnswer[]) {
  const api = stubApi({ "POST /reservations/2/deposit": () => answers.shift() ?? { status: 204 } });
  const onDone = vi.fn();
  renderInFrame(<ReservationDepositPanel reservation={reservation} onDone={onDone} />, {
    session: CASHIER,
  });
  return { api, onDone, user: userEvent.setup() };
}

/**
 * The panel's button and the dialog's confirm button bear the same name, so the second search is
 * confined to the dialog.
 */
async function encaisser(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: "Encaisser l'acompte" }));
  const dialog = await screen.findByRole("alertdialog");
  await user.click(within(dialog).getByRole("button", { name: "Encaisser l'acompte" }));
}

describe("ReservationDepositPanel", () => {
  it.each([
    ["0", "Montant invalide : nombre supérieur à 0."],
    // The franc has no cents.
    ["10 000,50", "Montant illisible : saisissez un nombre entier de francs, par exemple 2 000."],
    [
      "99999999999999999",
      "Montant trop élevé : au plus 9\u202f007\u202f199\u202f254\u202f740\u202f991 FCFA.",
    ],
  ])("refuses %j without asking or sending", async (typed, message) => {
    const { api, user } = open();
    await user.type(screen.getByLabelText("Acompte (FCFA)"), typed);
    await user.click(screen.getByRole("button", { name: "Encaisser l'acompte" }));
    expect(screen.getAllByRole("alert").map((alert) => alert.textContent)).toContain(message);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // With no answers queued a request would get a 204 and pass unnoticed, so the absence of
    // requests is checked explicitly.
    expect(api.seen).toHaveLength(0);
  });

  it("puts a refusal under the field it names, else in the alert line, and closes on success", async () => {
    // Two refusals are queued, so the third attempt falls through to the 204.
    const { api, onDone, user } = open(
      { status: 422, body: { message: "Moyen refusé.", errors: { method: ["Moyen refusé."] } } },
      { status: 503, body: { message: "Service indisponible." } },
    );
    await user.type(screen.getByLabelText("Acompte (FCFA)"), "5 000");
    await encaisser(user);
    const select = screen.getByLabelText("Moyen de paiement");
    await waitFor(() => expect(select.getAttribute("aria-invalid")).toBe("true"));
    expect(screen.getByText("Moyen refusé.")).toBeTruthy();
    // Choosing another method must clear the message tied to the old one, before anything is sent
    // again.
    await user.selectOptions(select, "Carte");
    expect(screen.queryByText("Moyen refusé.")).toBeNull();

    await encaisser(user);
    expect((await screen.findByRole("alert")).textContent).toBe("Service indisponible.");
    await encaisser(user);
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // "5 000" was typed once: the amount survives both refusals, and the method changes from the
    // second request on.
    expect(api.calls("POST /reservations/2/deposit").map((r) => r.body)).toEqual([
      { amount: 5000, method: "Espèces" },
      { amount: 5000, method: "Carte" },
      { amount: 5000, method: "Carte" },
    ]);
  });
});
