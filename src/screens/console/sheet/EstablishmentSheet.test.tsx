/*
 * Drives the establishment sheet as an operator would, covering suspension and reactivation first,
 * then the sections read from the detail. stub() supplies the default answers for the detail and
 * the company list, and a test adds or replaces routes by calling it again before open(). ROW
 * feeds the part that is ready at once, while DETAIL arrives through a request, so tests on the
 * detail begin by waiting for it. Assertions pair the visible message with the bodies recorded by
 * net, which shows what was sent as well as what was displayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { PlatformRestaurantDetail, PlatformRestaurantRow } from "../../../lib/api/platform";
import { stubApi, type ApiRoutes } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { EstablishmentSheet } from "./EstablishmentSheet";

/**
 * An active establishment with four active users, the number quoted by the suspension warning. Its
 * null suspension date and reason are reused by the reactivation test to reach the fallback
 * wording.
 */
const ROW: PlatformRestaurantRow = {
  id: 3,
  name: "Chez Mama Ngudi",
  city: "Brazzaville",
  company: { name: "Groupe Palmier" },
  created_at: "2025-06-10T10:00:00Z",
  last_activity_at: null,
  suspended: false,
  suspended_at: null,
  suspension_reason: null,
  active_users: 4,
  usage: { users: 4, tables: 6 },
  revenue_30d: 0,
  homonyms: 0,
};

/**
 * Chosen for its gaps: no email, an empty address, a journal entry without a user and a note
 * without an author. Company 1 also appears in the stubbed list, so the select has a matching
 * option.
 */
const DETAIL: PlatformRestaurantDetail = {
  id: 3,
  name: "Chez Mama Ngudi",
  contact: { phone: "+242 06 644 70 10", email: null, address: "" },
  company: { id: 1, name: "Groupe Palmier" },
  users: [],
  recent_audit: [
    { id: 1, action: "platform.note_added", user: null, created_at: "2026-12-01T08:00:00Z" },
  ],
  notes: [{ id: 1, body: "Ligne 1\nLigne 2", author: null, created_at: "2026-12-02T08:00:00Z" }],
};

/**
 * Replaced on every stub() call; net.calls therefore covers requests made since the latest one.
 */
let net: ReturnType<typeof stubApi>;
/**
 * extra is spread last, so a test can add a write route or override a default, as the failed-load
 * test does with the detail.
 */
function stub(extra: ApiRoutes = {}) {
  net = stubApi({
    "GET /platform/restaurants/3": () => ({ body: DETAIL }),
    "GET /platform/companies": () => ({
      body: [
        { id: 1, name: "Groupe Palmier", restaurants_count: 2 },
        { id: 2, name: "Saveurs du Kouilou", restaurants_count: 1 },
      ],
    }),
    ...extra,
  });
}
beforeEach(() => stub());
afterEach(() => vi.unstubAllGlobals());

/**
 * Overrides are merged over ROW, so a test states just what differs. isOwn marks the operator's
 * own establishment, and user 1 is signed in throughout.
 */
function open(row: Partial<PlatformRestaurantRow> = {}, isOwn = false) {
  const close = vi.fn();
  const view = renderInFrame(
    <EstablishmentSheet row={{ ...ROW, ...row }} isOwn={isOwn} currentUserId={1} close={close} />,
  );
  return { ...view, close, user: userEvent.setup() };
}

/**
 * Finds whichever confirmation is open. It waits, because the dialog appears after the click has
 * been handled.
 */
const dialog = () => screen.findByRole("alertdialog");

describe("access section", () => {
  it("refuses a short reason, keeps a reason whose confirmation is cancelled, and sends the trimmed one", async () => {
    stub({ "POST /platform/restaurants/3/suspend": () => ({ body: {} }) });
    const { user } = open();
    const field = screen.getByLabelText("Motif de la suspension");
    expect(field.getAttribute("maxLength")).toBe("255");
    // Six characters typed but two once trimmed, so the refusal shows that the length is judged
    // without the surrounding spaces.
    await user.type(field, "  ab  ");
    await user.click(screen.getByRole("button", { name: "Suspendre l'établissement" }));
    expect(
      screen.getByText("Indiquez le motif de la suspension : il est journalisé."),
    ).toBeTruthy();
    expect(field.getAttribute("aria-invalid")).toBe("true");
    // The check runs before the confirmation: an invalid reason must not open the dialog.
    expect(screen.queryByRole("alertdialog")).toBeNull();

    await user.clear(field);
    await user.type(field, "  Impayés  ");
    await user.click(screen.getByRole("button", { name: "Suspendre l'établissement" }));
    const ask = await dialog();
    expect(within(ask).getByRole("heading").textContent).toContain(
      "Suspendre « Chez Mama Ngudi » ?",
    );
    expect(ask.textContent).toContain(
      "Toute son équipe (4 compte(s) actif(s)) perdra immédiatement",
    );
    await user.click(within(ask).getByRole("button", { name: "Annuler" }));
    // Cancelling leaves the field exactly as typed, spaces included; trimming applies to the
    // request and not to the input.
    expect((field as HTMLInputElement).value).toBe("  Impayés  ");
    expect(net.calls("POST /platform/restaurants/3/suspend")).toHaveLength(0);

    await user.click(screen.getByRole("button", { name: "Suspendre l'établissement" }));
    // The section's button and the dialog's button share a name, so the search is limited to the
    // dialog.
    await user.click(
      within(await dialog()).getByRole("button", { name: "Suspendre l'établissement" }),
    );
    await screen.findByText("Établissement suspendu : son équipe n'a plus accès à l'application.");
    expect(net.calls("POST /platform/restaurants/3/suspend")[0].body).toEqual({
      reason: "Impayés",
    });
    // The reason is cleared once the suspension has succeeded, unlike after the cancelled attempt
    // above.
    expect((field as HTMLInputElement).value).toBe("");
  });

  it("shows the backend's first field message when the suspension is refused", async () => {
    // Carries both a general message and a field message; the test expects the field's "Motif trop
    // vague." to be the one displayed.
    stub({
      "POST /platform/restaurants/3/suspend": () => ({
        status: 422,
        body: { message: "Refusé.", errors: { reason: ["Motif trop vague."] } },
      }),
    });
    const { user } = open();
    await user.type(screen.getByLabelText("Motif de la suspension"), "Essai");
    await user.click(screen.getByRole("button", { name: "Suspendre l'établissement" }));
    await user.click(
      within(await dialog()).getByRole("button", { name: "Suspendre l'établissement" }),
    );
    expect(await screen.findByText("Motif trop vague.")).toBeTruthy();
  });

  it("offers no suspension on the operator's own establishment", () => {
    open({}, true);
    expect(
      screen.getByText(
        "C'est votre établissement de rattachement : il ne peut pas être suspendu, vous perdriez l'accès à la console.",
      ),
    ).toBeTruthy();
    // The form is absent altogether, not merely disabled.
    expect(screen.queryByLabelText("Motif de la suspension")).toBeNull();
  });

  it("reactivates a suspended establishment after a plain confirmation", async () => {
    stub({ "POST /platform/restaurants/3/reactivate": () => ({ body: {} }) });
    // Suspended and the operator's own at once: the restriction covers suspension, so reactivation
    // must still be offered.
    const { user } = open({ suspended: true }, true);
    // ROW has neither a suspension date nor a reason, which gives the dash and "non renseigné".
    expect(screen.getByText("Depuis le — · motif : non renseigné")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Réactiver" }));
    const ask = await dialog();
    expect(ask.textContent).toContain(
      "Son équipe retrouvera l'accès à l'application immédiatement.",
    );
    await user.click(within(ask).getByRole("button", { name: "Réactiver" }));
    await screen.findByText("Établissement réactivé.");
    expect(net.calls("POST /platform/restaurants/3/reactivate")).toHaveLength(1);
  });
});

describe("detail sections", () => {
  it("reads the contact, the journal without author and the note of a deleted account", async () => {
    open();
    expect(await screen.findByText("+242 06 644 70 10")).toBeTruthy();
    expect(screen.getByText("Note de support ajoutée")).toBeTruthy();
    // Anchored at the start and open at the end, because a formatted date follows the author.
    expect(screen.getByText(/^Système · /)).toBeTruthy();
    expect(screen.getByText(/^Compte supprimé · /)).toBeTruthy();
    // The body contains a line break; the normalizer folds it into a space so that the two lines
    // match as one string.
    expect(
      screen.getByText("Ligne 1 Ligne 2", { normalizer: (t) => t.replace(/\s+/g, " ") }),
    ).toBeTruthy();
  });

  it("keeps Enregistrer off on the current company and asks before attaching or detaching", async () => {
    // Derives the answer from the request: a company_id gives back a named company, null gives
    // back none. The success message therefore follows what was really sent.
    stub({
      "PATCH /platform/restaurants/3": (request) => ({
        body: {
          ...ROW,
          company: (request.body as { company_id: unknown }).company_id
            ? { name: "Saveurs du Kouilou" }
            : null,
        },
      }),
    });
    const { user } = open();
    const select = await screen.findByLabelText("Société de rattachement");
    // The select is disabled until the companies arrive, and the options needed below do not exist
    // before then.
    await waitFor(() => expect((select as HTMLButtonElement).disabled).toBe(false));
    const save = screen.getByRole("button", { name: "Enregistrer" });
    expect((select as HTMLInputElement).value).toBe("1");
    // Choice and current company are both "1", so there is nothing to save.
    expect((save as HTMLButtonElement).disabled).toBe(true);

    await user.selectOptions(select, "Saveurs du Kouilou (1)");
    await user.click(save);
    let ask = await dialog();
    expect(within(ask).getByRole("heading").textContent).toContain(
      "Rattacher « Chez Mama Ngudi » à la société Saveurs du Kouilou ?",
    );
    await user.click(within(ask).getByRole("button", { name: "Rattacher" }));
    await screen.findByText("Rattaché à la société Saveurs du Kouilou.");

    // The stubbed detail still reports company 1 after the first save, so the empty choice differs
    // from the current value and the button stays enabled.
    await user.selectOptions(select, "Aucune société");
    await user.click(save);
    ask = await dialog();
    expect(within(ask).getByRole("heading").textContent).toContain(
      "Détacher « Chez Mama Ngudi » de sa société ?",
    );
    await user.click(within(ask).getByRole("button", { name: "Détacher" }));
    await screen.findByText("Établissement détaché de sa société.");
    // Both requests in order, with the numeric id 2 from the list and not the select's "2", and an
    // explicit null for detaching.
    expect(net.calls("PATCH /platform/restaurants/3").map((r) => r.body)).toEqual([
      { company_id: 2 },
      { company_id: null },
    ]);
  });

  it("checks the note, counts its characters, and keeps it on a refusal", async () => {
    stub({
      "POST /platform/restaurants/3/notes": () => ({
        status: 422,
        body: {
          message: "Refusée.",
          errors: { body: ["La note ne doit pas dépasser 2000 caractères."] },
        },
      }),
    });
    const { user } = open();
    const area = await screen.findByLabelText("Nouvelle note");
    // Three spaces trim to nothing, so the form must answer by itself and send no request.
    await user.type(area, "   ");
    await user.click(screen.getByRole("button", { name: "Ajouter la note" }));
    expect(screen.getByText("Écrivez la note avant de l'enregistrer.")).toBeTruthy();
    expect(net.calls("POST /platform/restaurants/3/notes")).toHaveLength(0);

    await user.clear(area);
    // paste() goes to the focused element, so the area is clicked first. Pasting also avoids
    // simulating 2001 separate key presses.
    await user.click(area);
    await user.paste("x".repeat(2001));
    // The field's maxLength cuts the pasted 2001 characters to 2000, and the counter agrees.
    expect((area as HTMLInputElement).value).toBe("x".repeat(2000));
    expect(screen.getByText("2000 / 2000")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Ajouter la note" }));
    expect(await screen.findByText("La note ne doit pas dépasser 2000 caractères.")).toBeTruthy();
    // The refusal must leave the whole text in place for another attempt.
    expect((area as HTMLInputElement).value).toBe("x".repeat(2000));
    expect(net.calls("POST /platform/restaurants/3/notes")[0].body).toEqual({
      body: "x".repeat(2000),
    });
  });

  it("keeps the header and access usable when the detail cannot load", async () => {
    stub({
      "GET /platform/restaurants/3": () => ({
        status: 500,
        body: { message: "Panne du serveur." },
      }),
    });
    const { user } = open();
    expect(await screen.findByText("Panne du serveur.")).toBeTruthy();
    // The access section works from the row and not from the detail, so a failed detail request
    // must not disable it.
    expect((screen.getByLabelText("Motif de la suspension") as HTMLInputElement).disabled).toBe(
      false,
    );
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    // One initial load plus one from the retry button.
    expect(net.calls("GET /platform/restaurants/3")).toHaveLength(2);
  });
});
