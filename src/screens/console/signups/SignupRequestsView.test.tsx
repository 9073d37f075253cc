/*
 * Drives `SignupRequestsView` as an operator would, with the network replaced by `stubApi`. Before
 * each test `rows` and `patch` are reset and the stub is installed; a test may then replace
 * `patch` to make the write fail. Assertions cover both what is on screen and what was sent, read
 * back through `net.calls`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { SignupRequest } from "../../../lib/api/platform";
import { stubApi, type ApiAnswer, type SeenRequest } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { SignupRequestsView } from "./SignupRequestsView";

/**
 * Builds an open request with its optional parts empty: null e-mail, null table count, blank
 * message. `extra` is spread last, so it overrides these defaults.
 */
function request(id: number, extra: Partial<SignupRequest> = {}): SignupRequest {
  return {
    id,
    reference: `INS-000${id}`,
    restaurant_name: `Resto ${id}`,
    contact_name: "Armel Ikonga",
    phone: "+242 06 500 00 01",
    email: null,
    city: "Brazzaville",
    tables_count: null,
    message: "",
    status: "Nouvelle",
    internal_note: null,
    created_at: "2026-12-29T10:00:00Z",
    handled_at: null,
    handled_by: null,
    restaurant: null,
    ...extra,
  };
}

/**
 * Adds up to 4 while `rows` holds 3 requests, so "Toutes (4)" can come from summing the counts but
 * not from the row total.
 */
const COUNTS = { Nouvelle: 2, Contactée: 1, Convertie: 1, Refusée: 0 };
let rows: SignupRequest[];
let patch: (r: SeenRequest) => ApiAnswer;
let net: ReturnType<typeof stubApi>;
// Rebuilt each time, because `patch` is reassigned inside tests and must not carry over to the
// next one.
beforeEach(() => {
  // Request 1's address contains `?` and `=`, which would start a mailto header if left unescaped.
  // Request 2 keeps the defaults, and request 3 is final, with its handler and client filled in.
  rows = [
    request(1, { email: "a@b.cg?cc=x@y.cg" }),
    request(2),
    request(3, {
      status: "Convertie",
      handled_at: "2026-12-30T09:00:00Z",
      handled_by: { full_name: "Opérateur Tavik" },
      restaurant: { name: "Le Flamboyant" },
      internal_note: "Signé.",
    }),
  ];
  // Echoes the sent fields over request 1 without changing `rows`, so a list read after a
  // successful write still serves it as `Nouvelle`.
  patch = (r) => ({ body: { ...rows[0], ...(r.body as object) } });
  // The PATCH entry calls `patch` through an arrow function, so a test that reassigns the variable
  // after this setup is still honoured. The list applies the status filter when one is sent.
  net = stubApi({
    "GET /platform/signup-requests": (r) => ({
      body: {
        data: rows.filter((q) => !r.query.status || q.status === r.query.status),
        total: rows.length,
        page: 1,
        counts: COUNTS,
      },
    }),
    "PATCH /platform/signup-requests/1": (r) => patch(r),
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Renders the view, on request 1 unless told otherwise; null means no request was asked for.
 */
function open(requestToExamine: number | null = 1) {
  renderInFrame(<SignupRequestsView requestToExamine={requestToExamine} converted={vi.fn()} />);
  return userEvent.setup();
}

describe("signup requests view", () => {
  it("starts on Nouvelle with no sheet, and counts every chip", async () => {
    open(null);
    const toutes = await screen.findByRole("button", { name: "Toutes (4)" });
    expect(toutes.getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByRole("button", { name: "Nouvelle (2)" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // Query values arrive as strings, hence "1" for the page.
    expect(net.calls("GET /platform/signup-requests")[0].query).toEqual({
      status: "Nouvelle",
      page: "1",
    });
    expect(screen.queryByRole("button", { name: "Fermer la fiche de la demande" })).toBeNull();
  });

  it("opens the request to examine under Toutes, with safe links and no e-mail fallback", async () => {
    open(1);
    const sheet = (await screen.findByRole("heading", { name: "Resto 1", level: 2 })).closest(
      "section",
    )!;
    // The `Toutes` filter is the empty string, and no `status` parameter is sent for it.
    expect(net.calls("GET /platform/signup-requests")[0].query).toEqual({ page: "1" });
    expect(
      within(sheet).getByRole("link", { name: "+242 06 500 00 01" }).getAttribute("href"),
    ).toBe("tel:+242065000001");
    // `?` and `=` become `%3F` and `%3D`, so the whole text stays in the recipient part and no
    // `cc` is added.
    expect(within(sheet).getByRole("link", { name: "a@b.cg?cc=x@y.cg" }).getAttribute("href")).toBe(
      "mailto:a@b.cg%3Fcc%3Dx@y.cg",
    );
    expect(within(sheet).getByText("Non précisé")).toBeTruthy();
  });

  it("needs a note to refuse, sends null for an empty note, and shows the backend's note message", async () => {
    const user = open(1);
    await user.click(await screen.findByRole("button", { name: "Refuser" }));
    expect(screen.getByText("Indiquez le motif du refus dans la note interne.")).toBeTruthy();
    // The refusal stopped in the browser: nothing reached the network.
    expect(net.calls("PATCH /platform/signup-requests/1")).toHaveLength(0);

    await user.click(screen.getByRole("button", { name: "Marquer contactée" }));
    await screen.findByText("La demande « Resto 1 » est marquée contactée.");
    expect(net.calls("PATCH /platform/signup-requests/1")[0].body).toEqual({
      status: "Contactée",
      internal_note: null,
    });

    // The next write fails on the note field. The refusal button is still there because the
    // stubbed list kept request 1 open.
    patch = () => ({
      status: 422,
      body: { message: "Refusé.", errors: { internal_note: ["Note trop longue."] } },
    });
    await user.type(screen.getByLabelText(/^Note interne/), "  Hors zone ");
    await user.click(screen.getByRole("button", { name: "Refuser" }));
    expect(await screen.findByText("Note trop longue.")).toBeTruthy();
    // Index 1 is the second PATCH, after the contact one. The typed spaces are gone from the body.
    expect(net.calls("PATCH /platform/signup-requests/1")[1].body).toEqual({
      status: "Refusée",
      internal_note: "Hors zone",
    });
  });

  it("on a conflict shows the message and reads the list again", async () => {
    patch = () => ({
      status: 409,
      body: { message: "Cette demande est déjà traitée (Convertie)." },
    });
    const user = open(1);
    await user.click(await screen.findByRole("button", { name: "Marquer contactée" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Cette demande est déjà traitée (Convertie).",
    );
    // One read for the first display and one after the 409. The sheet does not await that refresh,
    // so the test has to wait for it.
    await waitFor(() => expect(net.calls("GET /platform/signup-requests")).toHaveLength(2));
  });

  it("shows a converted request read-only, with who handled it and the client created", async () => {
    const user = open(null);
    // Request 3 is `Convertie`, so the starting `Nouvelle` filter leaves it out; its row appears
    // after switching to `Toutes`.
    await user.click(await screen.findByRole("button", { name: "Toutes (4)" }));
    await user.click(await screen.findByRole("button", { name: "Ouvrir la demande de Resto 3" }));
    const sheet = screen.getByRole("heading", { name: "Resto 3", level: 2 }).closest("section")!;
    expect(
      within(sheet).getByText(/^Traitée le .* par Opérateur Tavik · client créé : Le Flamboyant$/),
    ).toBeTruthy();
    expect(within(sheet).getByText("Signé.")).toBeTruthy();
    expect(within(sheet).queryByRole("button", { name: "Refuser" })).toBeNull();
    // The row of the open sheet is the one marked as current.
    const row = screen.getByRole("button", { name: "Ouvrir la demande de Resto 3" }).closest("tr")!;
    expect(row.getAttribute("aria-current")).toBe("true");
  });
});
