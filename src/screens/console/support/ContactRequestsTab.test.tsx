/*
 * Renders the contact messages tab against a stubbed API and checks both what the user sees and
 * which requests leave. The stub answers from the shared `rows` array, so a PATCH or DELETE caused
 * by a click changes what the next GET returns. `rows` and `net` are rebuilt before each test
 * because the tests alter or replace them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ContactRequest } from "../../../lib/api/platform";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { ContactRequestsTab } from "./ContactRequestsTab";

/**
 * Builds a « Nouveau » message from an id and a name; `extra` is spread last, so it overrides the
 * defaults.
 */
const contact = (
  id: number,
  name: string,
  extra: Partial<ContactRequest> = {},
): ContactRequest => ({
  id,
  name,
  email: `${name.toLowerCase()}@exemple.cg`,
  phone: null,
  subject: null,
  message: `Message de ${name}`,
  status: "Nouveau",
  created_at: "2026-03-05T08:30:00Z",
  ...extra,
});

let rows: ContactRequest[];
let net: ReturnType<typeof stubApi>;
beforeEach(() => {
  rows = [
    contact(1, "Brice", { phone: "+242 06 611 22 33", subject: "Tarifs" }),
    contact(2, "Sandrine"),
  ];
  // The list handler reads `rows` at the time of the request, so a message turned « Lu » drops out
  // of the next « Nouveau » answer.
  net = stubApi({
    "GET /platform/contact-requests": (request) => ({
      body: rows.filter((r) => request.query.status === "all" || r.status === request.query.status),
    }),
    "PATCH /platform/contact-requests/1": (request) => {
      // The row is replaced by a copy, not altered in place, so an object handed out earlier keeps
      // its old status.
      rows[0] = { ...rows[0], status: (request.body as ContactRequest).status };
      return { body: rows[0] };
    },
    "DELETE /platform/contact-requests/1": () => {
      rows = rows.filter((r) => r.id !== 1);
      return { status: 204 };
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The accessible name starts with the sender and goes on with the subject or message, date and
 * status, hence a match on its start only.
 */
const rowButton = (name: string) => screen.findByRole("button", { name: new RegExp(`^${name}`) });

describe("contact requests", () => {
  it("keeps a new message opened under « Nouveau » on top once read, and drops it once closed", async () => {
    const u = userEvent.setup();
    renderInFrame(<ContactRequestsTab />);
    const sandrine = await rowButton("Sandrine");
    expect(sandrine.textContent).toContain("Message de Sandrine");
    await u.click(await rowButton("Brice"));
    // The first GET is the initial list; the second follows the PATCH that opening Brice sends.
    await vi.waitFor(() => expect(net.seen.filter((r) => r.method === "GET")).toHaveLength(2));
    expect(net.seen.find((r) => r.method === "PATCH")?.body).toEqual({ status: "Lu" });
    const brice = await rowButton("Brice");
    await within(brice).findByText("Lu");
    expect(brice.getAttribute("aria-expanded")).toBe("true");
    // The filter chips carry no aria-expanded, so the first collapsed button is a message row.
    // Finding Sandrine there shows that no other closed row comes before hers.
    expect(screen.getAllByRole("button", { expanded: false })[0]).toBe(await rowButton("Sandrine"));
    expect(screen.getByRole("link", { name: "brice@exemple.cg" }).getAttribute("href")).toBe(
      "mailto:brice@exemple.cg",
    );
    expect(screen.getByRole("link", { name: "+242 06 611 22 33" }).getAttribute("href")).toBe(
      "tel:+242066112233",
    );
    expect(screen.getByRole("link", { name: "Répondre par e-mail" }).getAttribute("href")).toMatch(
      /^mailto:brice@exemple\.cg\?subject=Re%3A%20Tarifs&body=/,
    );
    expect(screen.queryByRole("button", { name: "Marquer non lu" })).toBeTruthy();

    // The list no longer returns Brice under « Nouveau »; only being open kept the row in view.
    await u.click(brice);
    await vi.waitFor(() => expect(screen.queryByRole("button", { name: /^Brice/ })).toBeNull());
  });

  it("marks a second new message read even when opened while the first one's change is on its way", async () => {
    const u = userEvent.setup();
    // The promise executor runs at once, so `answerFirst` holds the real resolver well before the
    // first click.
    let answerFirst = () => {};
    const first = new Promise<void>((resolve) => (answerFirst = resolve));
    net = stubApi({
      "GET /platform/contact-requests": () => ({ body: rows }),
      "PATCH /platform/contact-requests/1": async (request) => {
        await first;
        return { body: { ...rows[0], ...(request.body as object) } };
      },
      "PATCH /platform/contact-requests/2": (request) => ({
        body: { ...rows[1], ...(request.body as object) },
      }),
    });
    renderInFrame(<ContactRequestsTab />);
    await u.click(await rowButton("Brice"));
    // The PATCH for Brice is still held here, so this opening has to wait its turn.
    await u.click(await rowButton("Sandrine"));
    answerFirst();
    await vi.waitFor(() =>
      expect(net.seen.filter((r) => r.method === "PATCH").map((r) => [r.path, r.body])).toEqual([
        ["/platform/contact-requests/1", { status: "Lu" }],
        ["/platform/contact-requests/2", { status: "Lu" }],
      ]),
    );
    // This stub's GET keeps answering « Nouveau », so the « Lu » seen here comes from the PATCH
    // answer.
    await within(await rowButton("Sandrine")).findByText("Lu");
  });

  it("deletes only after « Confirmer la suppression », which « Annuler » withdraws", async () => {
    const u = userEvent.setup();
    // Set before rendering; the default « Nouveau » view would not list this message, hence the
    // click on « Tous ».
    rows[0].status = "Traité";
    renderInFrame(<ContactRequestsTab />);
    await u.click(screen.getByRole("button", { name: "Tous" }));
    await u.click(await rowButton("Brice"));
    expect(screen.queryByRole("button", { name: "Marquer comme traité" })).toBeNull();
    await u.click(screen.getByRole("button", { name: "Supprimer" }));
    await u.click(screen.getByRole("button", { name: "Annuler" }));
    // A button with this exact name is back only if « Annuler » withdrew the confirmation;
    // otherwise the lookup throws.
    await u.click(screen.getByRole("button", { name: "Supprimer" }));
    await u.click(screen.getByRole("button", { name: "Confirmer la suppression" }));
    await vi.waitFor(() => expect(screen.queryByRole("button", { name: /^Brice/ })).toBeNull());
    expect(net.seen.filter((r) => r.method === "DELETE")).toHaveLength(1);
    // Opening a message that is not « Nouveau » sends no status change.
    expect(net.seen.some((r) => r.method === "PATCH")).toBe(false);
  });
});
