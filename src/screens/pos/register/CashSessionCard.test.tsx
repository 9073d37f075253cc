/*
 * Mounts the session card against stubbed routes and plays the cashier's or manager's part:
 * reading the figures, closing, adding movements, explaining a variance and recounting. Each case
 * goes through the same render helper, which supplies the staff list and a cashier session unless
 * told otherwise. Checks fall on two sides, the text on the page and the exact body sent to the
 * backend. The sessions come from an open fixture and a closed one spread from it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CashSession } from "../../../lib/api/register";
import type { Session } from "../../../lib/session";
import { stubApi, type ApiRoutes } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { CashSessionCard } from "./CashSessionCard";

const NNBSP = "\u202f";
/**
 * Puts the narrow no-break space of formatted amounts into text typed with a plain space: "61 000"
 * changes between 61 and 000. Amounts under 1 000 have no separator and need no conversion.
 */
const money = (text: string) => text.replace(/(\d) (\d{3})(?!\d)/g, `$1${NNBSP}$2`);

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Holds the cash module but needs a manager's approval for a variance. The id matches opened_by in
 * the fixtures.
 */
const CASHIER = {
  roles: ["caissier"],
  modules: ["finance.cash"],
  user: { id: 5 },
} as unknown as Session;
/**
 * Same module as the cashier, so what differs between the two in these tests is the role and the
 * user.
 */
const MANAGER = {
  roles: ["directeur"],
  modules: ["finance.cash"],
  user: { id: 3 },
} as unknown as Session;

/**
 * The figures agree with each other: 50 000 float + 12 500 sales - 1 500 expenses + 2 000 in - 2
 * 000 out = 61 000 expected. Change one and the expected amount has to follow.
 */
const OPEN: CashSession = {
  id: 4,
  register: "Caisse 1",
  status: "Ouverte",
  opened_at: "2026-03-01T07:00:00Z",
  closed_at: null,
  opened_by: 5,
  opener: { full_name: "Prince Moukala" },
  opening_float: 50_000,
  cash_sales: 12_500,
  cash_deposits: 0,
  cash_expenses: 1_500,
  expected: 61_000,
  closing_amount: null,
  gap: null,
  movements: [
    { id: 1, kind: "Entrée", amount: 2_000, reason: "Monnaie", created_at: "2026-03-01T08:00:00Z" },
    { id: 2, kind: "Sortie", amount: 2_000, reason: "", created_at: "2026-03-01T09:00:00Z" },
  ],
  variance_pending: false,
  variance_settled_at: null,
  variance_reason: null,
  variance_approver: null,
  recounts: [],
};
/**
 * Counted 60 500 against 61 000 expected, so 500 short, with the explanation still pending.
 */
const CLOSED: CashSession = {
  ...OPEN,
  status: "Clôturée",
  closed_at: "2026-03-01T21:00:00Z",
  closing_amount: 60_500,
  gap: -500,
  variance_pending: true,
};

/**
 * Id 3 is the manager whom the approval tests select.
 */
const STAFF = [
  { id: 3, full_name: "Serge Mabiala", roles: ["directeur"], active: true },
  { id: 5, full_name: "Prince Moukala", roles: ["caissier"], active: true },
];

/**
 * The given routes are spread last, so a test can replace the default staff answer. The api is
 * returned for checking the calls made, and the rest of the render result for unmounting.
 */
function render(session: CashSession, routes: ApiRoutes = {}, who: Session = CASHIER) {
  const api = stubApi({ "GET /staff": () => ({ body: STAFF }), ...routes });
  const result = renderInFrame(<CashSessionCard session={session} />, { session: who });
  return { api, user: userEvent.setup(), ...result };
}

/**
 * Reads the whole body, not just the card's container, so everything mounted at that moment
 * counts.
 */
const text = () => document.body.textContent ?? "";

describe("session card figures", () => {
  it("keeps the expected amount hidden until the count, then shows it with the signed difference", () => {
    const open = render(OPEN);
    expect(text()).toContain("révélé à la clôture, après comptage");
    // The conversion matters most in a negative check: with a plain space the text could never
    // match, and the test would pass even if the amount were shown.
    expect(text()).not.toContain(money("61 000"));
    expect(text()).toContain("Ouverte le 01/03/2026 08:00 · Prince Moukala");
    // Label and value touch because textContent adds nothing between the two elements.
    expect(text()).toContain(`Dépenses du tiroir-${money("1 500")} FCFA`);
    expect(text()).not.toContain("Acomptes réservation");
    const rows = within(screen.getByRole("list", { name: "Mouvements d'espèces" }))
      .getAllByRole("listitem")
      .map((li) => li.textContent);
    // An empty reason drops its "·" separator too, and the sign comes from the kind of movement.
    expect(rows).toEqual([money("Entrée · Monnaie+2 000 FCFA"), money("Sortie-2 000 FCFA")]);
    // The open card has to go first, or its text would still be in the body when the closed one is
    // read.
    open.unmount();

    render(CLOSED);
    expect(text()).toContain(money("Attendu en caisse61 000 FCFA"));
    // The card works the difference out as counted minus expected: 60 500 - 61 000 = -500.
    expect(text()).toContain(money("Compté 60 500 FCFA · écart -500 FCFA"));
    expect(text()).toContain("· clôturée le 01/03/2026 22:00");
    expect(screen.queryByRole("button", { name: "Clôturer la caisse" })).toBeNull();
  });

  // A surplus is flagged like a shortage: 61 250 - 61 000 gives +250 in the destructive tone, and
  // only an exact count is green.
  it.each([
    [61_000, "0 FCFA", "text-success"],
    [61_250, "+250 FCFA", "text-destructive"],
  ])("a count of %i shows a difference of %s", (counted, shown, tone) => {
    render({ ...CLOSED, closing_amount: counted, gap: counted - 61_000, variance_pending: false });
    // getByText matches an element's full text, so "0 FCFA" does not also pick up "50 000 FCFA".
    const difference = screen.getByText(shown);
    expect(difference.className).toContain(tone);
  });
});

describe("closing", () => {
  it("refuses an unreadable count without a dialog, then confirms and sends the trimmed notes", async () => {
    const { api, user } = render(OPEN, { "POST /cash-sessions/4/close": () => ({ body: {} }) });
    const close = screen.getByRole("button", { name: "Clôturer la caisse" });
    // An empty count keeps the button disabled. Any text enables it, even "-5", and the value is
    // judged on the press.
    expect((close as HTMLButtonElement).disabled).toBe(true);
    await user.type(screen.getByLabelText("Compté en caisse (FCFA)"), "-5");
    await user.click(close);
    expect(await screen.findByText("Saisissez le montant compté (0 ou plus).")).toBeTruthy();
    expect(screen.queryByRole("alertdialog")).toBeNull();

    await user.clear(screen.getByLabelText("Compté en caisse (FCFA)"));
    // An empty drawer is a valid count, so 0 must pass where a negative amount was refused.
    await user.type(screen.getByLabelText("Compté en caisse (FCFA)"), "0");
    // Notes made of blanks are trimmed to nothing, and the field is then left out of the body
    // rather than sent empty.
    await user.type(screen.getByLabelText("Notes de clôture (facultatif)"), "  ");
    await user.click(close);
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain("Clôturer la caisse « Caisse 1 » ?");
    expect(dialog.textContent).toContain("Compté : 0 FCFA");
    expect(dialog.textContent).toContain(
      "La clôture est définitive : le montant attendu est figé et plus aucun encaissement en espèces ne pourra être rattaché à cette caisse.",
    );
    // The button on the card has the same name, so the search stays inside the dialog.
    await user.click(within(dialog).getByRole("button", { name: "Clôturer la caisse" }));
    await waitFor(() => expect(api.calls("POST /cash-sessions/4/close")).toHaveLength(1));
    expect(api.calls("POST /cash-sessions/4/close")[0].body).toEqual({ closing_amount: 0 });
  });

  it("cuts the notes at 500 characters", async () => {
    const { user } = render(OPEN);
    const notes = screen.getByLabelText("Notes de clôture (facultatif)") as HTMLTextAreaElement;
    await user.click(notes);
    // Pasted in one go, since the limit must hold for pasted text as well; the 501st character is
    // dropped.
    await user.paste("n".repeat(501));
    expect(notes.value).toHaveLength(500);
  });
});

describe("movements", () => {
  it("checks the amount then the reason, and starts the next row on the kind chosen last", async () => {
    const { api, user } = render(OPEN, {
      "POST /cash-sessions/4/movements": () => ({ status: 201, body: {} }),
    });
    await user.click(screen.getByRole("button", { name: "Mouvement d'espèces" }));
    const add = screen.getByRole("button", { name: "Ajouter" });
    // Amount and reason are both empty here, and only the amount's message is awaited: it is
    // checked first.
    await user.click(add);
    expect(await screen.findByText("Saisissez un montant supérieur à 0.")).toBeTruthy();
    expect(screen.getByLabelText("Montant (FCFA)").getAttribute("aria-invalid")).toBe("true");
    // Neither text may be read in part: "2 000xyz" is not 2 000, and "12,5" is not 12. Amounts are
    // whole francs.
    for (const unreadable of ["2 000xyz", "12,5"]) {
      await user.clear(screen.getByLabelText("Montant (FCFA)"));
      await user.type(screen.getByLabelText("Montant (FCFA)"), unreadable);
      await user.click(add);
      expect(
        await screen.findByText(
          "Montant illisible : saisissez un nombre entier de francs, par exemple 2 000.",
        ),
      ).toBeTruthy();
    }
    await user.clear(screen.getByLabelText("Montant (FCFA)"));
    // A typed thousands space is accepted: "1 500" is sent as the number 1500.
    await user.type(screen.getByLabelText("Montant (FCFA)"), "1 500");
    // A reason made of blanks counts as missing. These blanks stay in the field, so the text typed
    // later is added after them and the trimming has more to remove.
    await user.type(screen.getByLabelText("Motif"), "   ");
    await user.click(add);
    expect(await screen.findByText("Indiquez le motif du mouvement.")).toBeTruthy();
    await user.selectOptions(screen.getByLabelText("Type"), "Sortie");
    await user.type(screen.getByLabelText("Motif"), " Dépôt banque ");
    await user.click(add);
    // The form closes once the movement is accepted, so a missing "Ajouter" button marks the end
    // of the request.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Ajouter" })).toBeNull());
    expect(api.calls("POST /cash-sessions/4/movements")[0].body).toEqual({
      kind: "Sortie",
      amount: 1500,
      reason: "Dépôt banque",
    });
    await user.click(screen.getByRole("button", { name: "Mouvement d'espèces" }));
    // Reopening keeps the last kind, "Sortie", but starts with an empty reason.
    expect((screen.getByLabelText("Type") as HTMLSelectElement).value).toBe("Sortie");
    expect((screen.getByLabelText("Motif") as HTMLInputElement).value).toBe("");
  });
});

describe("variance and recount", () => {
  it("asks a cashier for a manager's approval and a reason of 10 characters after trimming", async () => {
    const { api, user } = render(CLOSED, {
      "POST /cash-sessions/4/variance": () => ({ body: {} }),
    });
    expect(text()).toContain(money("Écart de -500 FCFA : à expliquer et à faire valider."));
    await user.click(screen.getByRole("button", { name: "Expliquer l'écart" }));
    const submit = screen.getByRole("button", { name: "Valider l'explication" });
    // Thirteen characters typed but nine after trimming, so the message must appear: surrounding
    // blanks don't count towards the ten.
    await user.type(screen.getByLabelText("Motif"), "  123456789  ");
    expect(screen.getByText("Le motif doit expliquer : au moins 10 caractères.")).toBeTruthy();
    // The two backspaces remove the trailing blanks, then the 0 makes "1234567890", exactly ten
    // once trimmed and the shortest reason accepted.
    await user.type(screen.getByLabelText("Motif"), "{Backspace}{Backspace}0 ");
    expect(screen.queryByText("Le motif doit expliquer : au moins 10 caractères.")).toBeNull();
    // A good reason is not enough for a cashier: the approver and the PIN are still empty.
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    // findBy waits for the field, whose choices come from the staff route.
    await user.selectOptions(await screen.findByLabelText("Responsable"), "3");
    await user.type(screen.getByLabelText("PIN du responsable"), "2222");
    await user.click(submit);
    await waitFor(() => expect(api.calls("POST /cash-sessions/4/variance")).toHaveLength(1));
    // The approver goes out as the string "3", the value of the selected option, and the reason
    // without its blanks.
    expect(api.calls("POST /cash-sessions/4/variance")[0].body).toEqual({
      reason: "1234567890",
      approver_id: "3",
      pin: "2222",
    });
    await waitFor(() => expect(screen.queryByRole("form")).toBeNull());
  });

  it("lets a manager recount without approval fields, a count of 0 included", async () => {
    const { api, user } = render(
      { ...CLOSED, variance_pending: false },
      { "POST /cash-sessions/4/recount": () => ({ body: {} }) },
      MANAGER,
    );
    // With no variance pending there is nothing to explain, yet recounting stays possible.
    expect(screen.queryByRole("button", { name: "Expliquer l'écart" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Recompter le tiroir" }));
    expect(screen.queryByLabelText("Responsable")).toBeNull();
    // As with the closing, 0 is a valid count and must be sent as a number, not treated as an
    // empty field.
    await user.type(screen.getByLabelText("Montant recompté"), "0");
    await user.type(screen.getByLabelText("Motif"), "Liasse oubliée dans la pochette");
    await user.click(screen.getByRole("button", { name: "Enregistrer le re-comptage" }));
    await waitFor(() => expect(api.calls("POST /cash-sessions/4/recount")).toHaveLength(1));
    expect(api.calls("POST /cash-sessions/4/recount")[0].body).toEqual({
      reason: "Liasse oubliée dans la pochette",
      counted_amount: 0,
    });
    // A manager needs no approver, so the staff list is never requested.
    expect(api.calls("GET /staff")).toHaveLength(0);
  });

  it("shows a refusal in the form and empties the PIN", async () => {
    const { user } = render(CLOSED, {
      "POST /cash-sessions/4/variance": () => ({
        status: 422,
        body: { message: "PIN incorrect.", errors: { pin: ["PIN incorrect."] } },
      }),
    });
    await user.click(screen.getByRole("button", { name: "Expliquer l'écart" }));
    await user.type(screen.getByLabelText("Motif"), "Billet non remis au poste");
    await user.selectOptions(await screen.findByLabelText("Responsable"), "3");
    await user.type(screen.getByLabelText("PIN du responsable"), "9999");
    await user.click(screen.getByRole("button", { name: "Valider l'explication" }));
    // The refusal carries the same text as its message and as the PIN's error. findByText fails on
    // two matches, so it must be shown once.
    expect(await screen.findByText("PIN incorrect.")).toBeTruthy();
    // The PIN has to be typed again after a refusal.
    expect((screen.getByLabelText("PIN du responsable") as HTMLInputElement).value).toBe("");
    // Closing the form brings back the button that opens it, since the variance is still pending.
    await user.click(screen.getByRole("button", { name: "Fermer l'explication de l'écart" }));
    expect(screen.getByRole("button", { name: "Expliquer l'écart" })).toBeTruthy();
  });

  it("lists the settled explanation and the recounts", () => {
    render({
      ...CLOSED,
      variance_pending: false,
      variance_settled_at: "2026-03-01T21:30:00Z",
      variance_reason: "Billet non remis",
      variance_approver: { full_name: "Serge Mabiala" },
      recounts: [
        {
          id: 1,
          previous_amount: 60_000,
          counted_amount: 60_500,
          reason: "Recompte",
          approver: null,
        },
      ],
    });
    // The approver's name and the reason are joined on one line once the variance is settled.
    expect(text()).toContain("Écart expliqué · validé par Serge Mabiala — Billet non remis");
    // A recount reads from the previous amount to the new one; with a null approver no name is
    // printed.
    expect(text()).toContain(money("60 000 FCFA → 60 500 FCFA — Recompte"));
  });
});

describe("offline", () => {
  // The flag lives in localStorage, which unmounting doesn't clear, so it would keep later tests
  // offline.
  afterEach(() => {
    localStorage.removeItem("zem-resto.forceOffline");
  });

  it("refuses the closing and the movements on the screen, never queued", async () => {
    // Set before rendering, so that the card is offline from its first render.
    localStorage.setItem("zem-resto.forceOffline", "1");
    const { user } = render(OPEN);
    // A count is typed so that the disabled button can only be due to the missing network, not to
    // an empty field.
    await user.type(screen.getByLabelText("Compté en caisse (FCFA)"), "100");
    const close = screen.getByRole("button", { name: "Clôturer la caisse" });
    expect((close as HTMLButtonElement).disabled).toBe(true);
    expect(close.getAttribute("title")).toBe(
      "La clôture de caisse exige le réseau : action indisponible hors ligne.",
    );
    expect(text()).toContain(
      "Hors ligne : la clôture de caisse et les mouvements d'espèces nécessitent Internet. Ils ne sont jamais mis en file ni rejoués plus tard.",
    );
    // The form may still be opened offline; only sending is blocked. Online, "Ajouter" can be
    // pressed even with empty fields, so being disabled here comes from the network.
    await user.click(screen.getByRole("button", { name: "Mouvement d'espèces" }));
    expect((screen.getByRole("button", { name: "Ajouter" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});
