/*
 * Drives the audit journal panel through paging, filtering and failure, against a stub that builds
 * each page from the number asked for. The tests read the screen and also the recorded queries,
 * because half of the panel's rules concern what must not be sent: an empty filter or an inverted
 * range. Each test ends on its own stub, and the last one replaces the helper's routes with
 * failing ones.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { AuditLogPanel } from "./AuditLogPanel";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Entry 1 has every optional field filled; the others have them null and carry an action the panel
 * has no label for. The first page thus shows both cases at once.
 */
const entry = (id: number) => ({
  id,
  created_at: "2026-03-10T09:30:00Z",
  action: id === 1 ? "cash.variance" : "unknown.code",
  subject_type: id === 1 ? "CashSession" : null,
  user: id === 1 ? { full_name: "Serge Mabiala" } : null,
  ip_address: id === 1 ? "10.0.0.4" : null,
  meta: id === 1 ? { gap: { amount: -500 } } : null,
});

function render() {
  const api = stubApi({
    "GET /audit-logs/meta": () => ({ body: { actions: ["cash.variance"] } }),
    "GET /staff": () => ({ body: [{ id: 3, full_name: "Serge Mabiala" }] }),
    "GET /audit-logs": ({ query }) => {
      // Page n holds entries 2n − 1 and 2n, so page 2 gives 3 and 4. The headers announce 6
      // entries over 3 pages, which is what ends the paging.
      const page = Number(query.page);
      return {
        body: [entry(page * 2 - 1), entry(page * 2)],
        headers: { "X-Total-Count": "6", "X-Page-Count": "3" },
      };
    },
  });
  renderInFrame(<AuditLogPanel />);
  return { api, user: userEvent.setup() };
}

const footer = () => screen.getByText(/entrée\(s\) affichée\(s\)/).textContent;

describe("audit journal panel", () => {
  it("offers more pages while there are some and counts the loaded entries", async () => {
    const { api, user } = render();
    // Limited to table cells, since the same name is also an option of the user filter.
    expect(await screen.findByText("Serge Mabiala", { selector: "td" })).toBeTruthy();
    // A nested value of the details is written as JSON after its key.
    expect(screen.getByText('gap : {"amount":-500}')).toBeTruthy();
    // An action without a label shows its raw code.
    expect(screen.getByText("unknown.code")).toBeTruthy();
    expect(footer()).toBe(
      "2 entrée(s) affichée(s) sur 6. L'export CSV porte sur les entrées affichées.",
    );
    await user.click(screen.getByRole("button", { name: "Charger plus" }));
    await waitFor(() => expect(footer()).toMatch(/^4 entrée/));
    await user.click(screen.getByRole("button", { name: "Charger plus" }));
    await waitFor(() => expect(footer()).toMatch(/^6 entrée\(s\) affichée\(s\) sur 6/));
    // The third page is the last, so there is nothing left to ask for.
    expect(screen.queryByRole("button", { name: "Charger plus" })).toBeNull();
    // Each page was fetched once and in order; loading more did not fetch the earlier ones again.
    expect(api.calls("GET /audit-logs").map((r) => r.query.page)).toEqual(["1", "2", "3"]);
  });

  it("stops loading on an inverted range and drops a filter chosen back to all", async () => {
    const { api, user } = render();
    await screen.findByText("Serge Mabiala", { selector: "td" });
    await user.selectOptions(screen.getByLabelText("Action"), "cash.variance");
    // toEqual compares the whole query, so a filter left unset must be absent from it and not sent
    // empty.
    await waitFor(() => expect(api.last().query).toEqual({ page: "1", action: "cash.variance" }));
    await user.selectOptions(screen.getByLabelText("Action"), "Toutes les actions");
    await user.type(screen.getByLabelText("Du"), "2026-03-10");
    await user.type(screen.getByLabelText("Au"), "2026-03-09");
    expect((await screen.findByRole("alert")).textContent).toBe(
      "La date de fin précède la date de début.",
    );
    expect(screen.getByLabelText("Au").getAttribute("aria-invalid")).toBe("true");
    // The start date alone was a valid range and has already been asked for. Counting first makes
    // the wait below depend on a new request and not on that earlier one.
    const asked = api.calls("GET /audit-logs").length;
    await user.clear(screen.getByLabelText("Au"));
    await waitFor(() => expect(api.calls("GET /audit-logs").length).toBeGreaterThan(asked));
    expect(api.last().query).toEqual({ page: "1", from: "2026-03-10" });
    // The inverted end date never reached the backend, at whatever moment it was typed.
    expect(api.calls("GET /audit-logs").every((r) => r.query.to !== "2026-03-09")).toBe(true);
  });

  it("tells a failed page", async () => {
    stubApi({
      "GET /audit-logs/meta": () => ({ status: 500, body: {} }),
      "GET /staff": () => ({ status: 500, body: {} }),
      "GET /audit-logs": () => ({
        status: 403,
        body: { message: "Accès réservé à la direction." },
      }),
    });
    renderInFrame(<AuditLogPanel />);
    expect((await screen.findByRole("alert")).textContent).toContain(
      "Journal indisponible : Accès réservé à la direction.",
    );
    // Without the list of actions, the filter keeps only its "all" option and stays usable.
    expect(screen.getByLabelText("Action").querySelectorAll("option")).toHaveLength(1);
  });
});
