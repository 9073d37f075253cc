/*
 * Renders the three offline notices together with the forced-offline flag set and checks their
 * full French sentences, so changing any fixed wording in the components breaks it.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { OfflineGuard, OfflineUnavailable, SnapshotNotice } from "./OfflineNotices";

const CREATED = "2026-06-01T10:00:00.000Z";

describe("offline notices", () => {
  it("writes the snapshot line, the blocked action and the unavailable panel", () => {
    localStorage.setItem("zem-resto.forceOffline", "1");
    render(
      <>
        <SnapshotNotice
          label="Plan de salle"
          savedAt={CREATED}
          hint="l'état des tables a pu changer."
        />
        <OfflineGuard action="La mise en attente">{({ reason }) => <p>{reason}</p>}</OfflineGuard>
        <OfflineUnavailable what="Le stock" why="Les quantités changent à chaque vente." />
      </>,
    );
    // The instant is 10:00 UTC and the expected text says 11:00, so the date is shown at UTC+1.
    expect(screen.getByText(/^Plan de salle du/).textContent).toBe(
      "Plan de salle du 01/06/2026 11:00 — l'état des tables a pu changer.",
    );
    expect(
      screen.getByText("La mise en attente exige le réseau : action indisponible hors ligne."),
    ).toBeDefined();
    // Index 1 is the panel: the snapshot line is status 0, and the guard's paragraph has no role.
    expect(screen.getAllByRole("status")[1].textContent).toBe(
      "Le stock n'est pas consultable hors ligne. Les quantités changent à chaque vente. Cet écran redeviendra lisible au retour du réseau.",
    );
  });
});
