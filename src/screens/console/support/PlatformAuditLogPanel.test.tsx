/*
 * Checks that the journal panel announces a read held back by the lack of network, then fills
 * itself once the connection returns.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { onlineManager } from "@tanstack/react-query";
import { act, screen } from "@testing-library/react";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { PlatformAuditLogPanel } from "./PlatformAuditLogPanel";

afterEach(() => {
  // The online state belongs to a singleton shared between tests, so it is put back even if the
  // test failed midway.
  onlineManager.setOnline(true);
  vi.unstubAllGlobals();
});

describe("platform journal", () => {
  it("says offline what waits for the network, then lists the journal once it is back", async () => {
    stubApi({
      "GET /platform/audit-logs/actions": () => ({ body: [] }),
      "GET /platform/audit-logs": () => ({
        body: [],
        headers: { "X-Total-Count": "0", "X-Page-Count": "1" },
      }),
    });
    // Set before rendering, so the first read is paused instead of sent.
    onlineManager.setOnline(false);
    renderInFrame(<PlatformAuditLogPanel establishments={[]} />);
    expect(screen.getByRole("status").textContent).toBe(
      "Hors ligne : le chargement du journal attend le retour du réseau. Cet écran se remplira dès son retour.",
    );
    // No click or new render is needed: the paused queries resume by themselves.
    act(() => onlineManager.setOnline(true));
    await screen.findByText("Aucune action ne correspond à ces critères.");
  });
});
