/*
 * Drives the customer space through the rendered page, with each backend route answered by a
 * handler the test supplies. A test may first put a session in sessionStorage, then opens the
 * page, acts on French labels, and checks three things: the text on screen, the requests sent and
 * the session left in storage. The page picks its first view from storage as it mounts, so the
 * session has to be there before the page opens. Storage is cleared before each test, so without
 * that step the sign-in form shows.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CUSTOMER_SESSION_STORAGE_KEY,
  clientPortalKeys,
  type ClientPortal,
} from "../../lib/api/public-tables";
import { stubApi, type ApiRoutes } from "../../test/api";
import { renderScreen } from "../../test/render";
import { CustomerSpacePage } from "./CustomerSpacePage";

const TOKEN = "qr-t1";
const BASE = `/public/tables/${TOKEN}`;
/**
 * Has the shape the page keeps in storage: the table token sits beside the session and the
 * customer id is a string. The far expiry date keeps it valid whenever the tests run.
 */
const SESSION = {
  tableToken: TOKEN,
  session_token: "s-1",
  expires_at: "2999-01-01T00:00:00Z",
  customer: { id: "7", full_name: "Awa Mabiala" },
};

/**
 * A full portal answer whose contrasts the tests rely on: order 11 is paid and order 12 is not,
 * reservation 3 is only requested and reservation 4 is confirmed for a single guest. The merge is
 * shallow, so a list given in `change` replaces the whole default list.
 */
function portal(change: Partial<ClientPortal> = {}): ClientPortal {
  return {
    customer: {
      full_name: "Awa Mabiala",
      phone: "+242 06 555 12 34",
      email: null,
      loyalty_points: 100,
      account_balance: 0,
      total_spent: 12000,
    },
    orders: [
      {
        id: 11,
        created_at: "2026-05-01T11:00:00Z",
        order_type: "Sur place",
        status: "Payée",
        items: [{ qty: 2, name: "Saka-saka", unit_price: 3500 }],
        total: 7000,
      },
      {
        id: 12,
        created_at: "2026-05-02T11:00:00Z",
        order_type: "Sur place",
        status: "En attente",
        items: [{ qty: 1, name: "Jus de bissap", unit_price: 1000 }],
        total: 1000,
      },
    ],
    reservations: [
      { id: 3, starts_at: "2099-05-01T18:30:00Z", party_size: 4, status: "Demandée" },
      { id: 4, starts_at: "2099-06-01T18:30:00Z", party_size: 1, status: "Confirmée" },
    ],
    rewards: [{ id: 1, name: "Dessert offert", description: null, points_cost: 120 }],
    ledger: [],
    ...change,
  };
}

/**
 * Call it before `open`: the page reads storage once, in its initial state, and would not notice a
 * session written later.
 */
function signedIn() {
  sessionStorage.setItem(CUSTOMER_SESSION_STORAGE_KEY, JSON.stringify(SESSION));
}

/**
 * The routes are stubbed before rendering because the portal asks for its data as soon as it
 * mounts. `view` is handed back without being awaited; a test that needs the query client awaits
 * it itself, and the others wait through `findBy` queries.
 */
function open(routes: ApiRoutes) {
  const net = stubApi(routes);
  const view = renderScreen(() => <CustomerSpacePage />, {
    url: `/espace-client/${TOKEN}`,
    path: "/espace-client/$token",
  });
  return { net, view };
}

/**
 * A function rather than a value, so that each call reads what storage holds at that moment.
 */
const stored = () => sessionStorage.getItem(CUSTOMER_SESSION_STORAGE_KEY);

beforeEach(() => sessionStorage.clear());
// Restores the globals replaced through `vi.stubGlobal`, so that no stub reaches the next test.
afterEach(() => vi.unstubAllGlobals());

describe("signing in", () => {
  it("asks a known phone for its activation code, then hides it when the phone changes", async () => {
    const { net } = open({
      // The error keyed `activation_code` is what brings up the extra field; the message is shown
      // as it came.
      [`POST ${BASE}/client/register`]: () => ({
        status: 422,
        body: {
          message: "Ce numéro est déjà connu du restaurant.",
          errors: { activation_code: ["Code requis."] },
        },
      }),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Créer mon compte" }));
    fireEvent.change(screen.getByLabelText("Nom"), { target: { value: "  Awa  " } });
    fireEvent.change(screen.getByLabelText("Téléphone"), {
      target: { value: " +242 06 555 12 34 " },
    });
    const pin = screen.getByLabelText("Code secret (4 à 6 chiffres)");
    // The field drops anything that is not a digit while typing: "12a34" becomes "1234".
    fireEvent.change(pin, { target: { value: "12a34" } });
    expect((pin as HTMLInputElement).value).toBe("1234");
    // Once the form is in account creation, two buttons carry this name; the second in document
    // order is the one that sends.
    const send = () =>
      fireEvent.click(screen.getAllByRole("button", { name: "Créer mon compte" })[1]);
    send();
    const code = await screen.findByLabelText("Code d'activation remis par l'équipe");
    expect(screen.getByText("Ce numéro est déjà connu du restaurant.")).toBeTruthy();
    // Name and phone leave trimmed at both ends, while the spaces inside the phone stay. No
    // activation code goes with this first request, since the form had not asked for one yet.
    expect(net.calls(`POST ${BASE}/client/register`)[0].body).toEqual({
      full_name: "Awa",
      phone: "+242 06 555 12 34",
      pin: "1234",
    });
    // The secret code never outlives its request.
    expect((pin as HTMLInputElement).value).toBe("");

    // The secret code was emptied after the first request, so it is typed again here. That leaves
    // the two-digit activation code as the only thing to refuse.
    fireEvent.change(code, { target: { value: "12" } });
    fireEvent.change(pin, { target: { value: "1234" } });
    send();
    expect(await screen.findByText("Le code d'activation comporte 6 chiffres.")).toBeTruthy();
    // Still one call: the short code was stopped in the form and never reached the backend.
    expect(net.calls(`POST ${BASE}/client/register`)).toHaveLength(1);

    // The activation code was asked for the previous number, so editing the phone withdraws the
    // field.
    fireEvent.change(screen.getByLabelText("Téléphone"), { target: { value: "06 555 12 35" } });
    expect(screen.queryByLabelText("Code d'activation remis par l'équipe")).toBeNull();
  });

  it("refuses a short phone before sending, then signs in and keeps only the session", async () => {
    const { net } = open({
      // The answer carries more than the page keeps: a numeric id and a phone. The stored session
      // further down has the id as "7" and no phone.
      [`POST ${BASE}/client/login`]: () => ({
        body: {
          session_token: "s-9",
          expires_at: "2999-01-01T00:00:00Z",
          customer: { id: 7, full_name: "Awa Mabiala", phone: "x" },
        },
      }),
      [`GET ${BASE}/client/portal`]: () => ({ body: portal() }),
    });
    fireEvent.change(await screen.findByLabelText("Téléphone"), { target: { value: "06 55" } });
    fireEvent.change(screen.getByLabelText("Code secret (4 à 6 chiffres)"), {
      target: { value: "1234" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Accéder à mon compte" }));
    expect(await screen.findByText("Indiquez un numéro de téléphone valide.")).toBeTruthy();
    // The message alone would not prove that nothing was sent, so the absence of a request is
    // checked too.
    expect(net.calls(`POST ${BASE}/client/login`)).toHaveLength(0);

    fireEvent.change(screen.getByLabelText("Téléphone"), { target: { value: "06 555 12 34" } });
    fireEvent.click(screen.getByRole("button", { name: "Accéder à mon compte" }));
    expect(await screen.findByRole("heading", { name: "Awa Mabiala" })).toBeTruthy();
    expect(JSON.parse(stored()!)).toEqual({
      tableToken: TOKEN,
      session_token: "s-9",
      expires_at: "2999-01-01T00:00:00Z",
      customer: { id: "7", full_name: "Awa Mabiala" },
    });
    // The portal is read with the session token just received, which shows that the sign-in answer
    // reached the next request.
    expect(net.calls(`GET ${BASE}/client/portal`)[0].headers["x-client-session"]).toBe("s-9");
  });
});

describe("the portal", () => {
  it("returns to the sign-in form when the session expired", async () => {
    signedIn();
    // A 401 on the portal read is what the page takes for an expired session: it clears storage
    // and goes back to the form with a notice.
    open({
      [`GET ${BASE}/client/portal`]: () => ({ status: 401, body: { message: "Session." } }),
    });
    expect(
      await screen.findByText(
        "Votre session a expiré. Reconnectez-vous avec votre téléphone et votre code secret.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Accéder à mon compte" })).toBeTruthy();
    expect(stored()).toBeNull();
  });

  it("signs out on the device even when the backend cannot be reached", async () => {
    signedIn();
    const { view } = open({
      [`GET ${BASE}/client/portal`]: () => ({ body: portal() }),
      // The string replaces a response object and makes the request itself fail, as opposed to an
      // error status from a backend that answered.
      [`POST ${BASE}/client/logout`]: () => "network-error",
    });
    const { queryClient } = await view;
    fireEvent.click(await screen.findByRole("button", { name: "Se déconnecter" }));
    expect(await screen.findByText("Vous êtes déconnecté.")).toBeTruthy();
    expect(stored()).toBeNull();
    // The key matches by prefix, so an empty list means that no cached portal data is left for
    // this table under any longer key.
    expect(queryClient.getQueriesData({ queryKey: clientPortalKeys.table(TOKEN) })).toEqual([]);
  });

  it("shows the tiles, and offers the invoice of paid orders only", async () => {
    signedIn();
    open({ [`GET ${BASE}/client/portal`]: () => ({ body: portal() }) });
    // The dot in "5.000" accepts whichever single character the formatter puts between the
    // thousands.
    expect(await screen.findByText(/^≈ 5.000 FCFA \(indicatif\)$/)).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Mes commandes", selected: true })).toBeTruthy();
    expect(screen.getAllByRole("button", { name: "Télécharger la facture" })).toHaveLength(1);
    // An item line is itself an `li` nested in its order's `li`. `closest` starts from the element
    // it is called on, so the climb goes through the parent to reach the order.
    const paid = screen.getByText("2 × Saka-saka").closest("li")!.parentElement!.closest("li")!;
    expect(within(paid).getByRole("button", { name: "Télécharger la facture" })).toBeTruthy();
  });

  it("still reloads the portal when an invoice to a new address fails to leave", async () => {
    signedIn();
    // Counted inside the handler, so the test can tell the first load from the reload that follows
    // the address change.
    let portalReads = 0;
    const { net } = open({
      [`GET ${BASE}/client/portal`]: () => {
        portalReads += 1;
        return { body: portal() };
      },
      // The two steps end differently: the address is saved, then sending the invoice fails with a
      // 503. The portal must be read again all the same, because the customer's record has
      // changed.
      [`PATCH ${BASE}/client/profile`]: () => ({ body: { customer: { full_name: "Awa" } } }),
      [`POST ${BASE}/client/orders/11/invoice/email`]: () => ({
        status: 503,
        body: { message: "Messagerie indisponible." },
      }),
    });
    const input = await screen.findByLabelText(
      "Votre adresse e-mail (enregistrée sur votre fiche)",
    );
    // "awa@" is refused in the form. The message then goes away at the next edit, before any new
    // attempt.
    fireEvent.change(input, { target: { value: "awa@" } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer et recevoir la facture" }));
    expect(await screen.findByText("Saisissez une adresse e-mail valide.")).toBeTruthy();
    fireEvent.change(input, { target: { value: " awa@exemple.cg " } });
    expect(screen.queryByText("Saisissez une adresse e-mail valide.")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer et recevoir la facture" }));
    expect(await screen.findByText("Messagerie indisponible.")).toBeTruthy();
    // The profile request repeats the current name beside the trimmed address.
    expect(net.calls(`PATCH ${BASE}/client/profile`)[0].body).toEqual({
      full_name: "Awa Mabiala",
      email: "awa@exemple.cg",
    });
    // One read at opening and one after the save. The second may come later than the error
    // message, hence the wait.
    await waitFor(() => expect(portalReads).toBe(2));
  });

  it("cancels only a requested reservation, after a confirmation", async () => {
    signedIn();
    const { net } = open({
      [`GET ${BASE}/client/portal`]: () => ({ body: portal() }),
      [`POST ${BASE}/client/reservations/3/cancel`]: () => ({ status: 204 }),
    });
    fireEvent.click(await screen.findByRole("tab", { name: "Réservations" }));
    // Reservation 4 is for one guest, so the singular is expected; the `$` rejects "couverts".
    expect(screen.getByText(/^· 1 couvert$/)).toBeTruthy();
    const cancels = screen.getAllByRole("button", { name: /^Annuler la réservation du / });
    // Only reservation 3, still "Demandée", can be cancelled. Its 18:30 UTC start is shown as
    // 19:30, the restaurant's time.
    expect(cancels.map((b) => b.getAttribute("aria-label"))).toEqual([
      "Annuler la réservation du 01/05/2099 19:30",
    ]);
    // The first click only opens the confirmation; the request leaves on the second.
    fireEvent.click(cancels[0]);
    fireEvent.click(screen.getByRole("button", { name: "Confirmer l'annulation" }));
    expect(await screen.findByText("Réservation annulée.")).toBeTruthy();
    expect(net.calls(`POST ${BASE}/client/reservations/3/cancel`)).toHaveLength(1);
  });

  it("renames the customer and keeps the new name in the stored session", async () => {
    signedIn();
    open({
      [`GET ${BASE}/client/portal`]: () => ({ body: portal() }),
      [`PATCH ${BASE}/client/profile`]: () => ({
        body: { customer: { full_name: "Awa M." } },
      }),
    });
    fireEvent.click(await screen.findByRole("tab", { name: "Profil" }));
    const save = screen.getByRole("button", { name: "Enregistrer mon nom" });
    // Nothing has been edited yet, so there is nothing to save.
    expect((save as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Nom affiché au restaurant"), {
      target: { value: "A" },
    });
    // A one-letter name enables the button but is refused on click, below the minimum of two
    // characters.
    fireEvent.click(save);
    expect(await screen.findByText("Indiquez votre nom (2 caractères au minimum).")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Nom affiché au restaurant"), {
      target: { value: " Awa M. " },
    });
    fireEvent.click(save);
    expect(await screen.findByText("Nom mis à jour.")).toBeTruthy();
    // The stored name is the trimmed one and the id is unchanged, so a rename does not alter who
    // is signed in.
    expect(JSON.parse(stored()!).customer).toEqual({ id: "7", full_name: "Awa M." });
  });
});
