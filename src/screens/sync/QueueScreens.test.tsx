import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactElement } from "react";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QueryClient } from "@tanstack/react-query";
import { formatMoney, formatTime } from "../../lib/format";
import type { Session } from "../../lib/session";
import { renderInFrame } from "../../test/render";
import { clearStore, getRecord, putRecord } from "../../lib/offline/db";
import {
  createQueueEntry,
  getSyncStatus,
  setCurrentOwner,
  type QueueEntry,
} from "../../lib/offline";
import { PRINT_ROOT_CLASS } from "../../lib/print";
import { ProvisionalTicket, ProvisionalTicketPrintButton } from "./ProvisionalTicket";
import { QueueEntryCard } from "./QueueEntryCard";
import { SyncPage } from "./SyncPage";

const navigate = vi.hoisted(() => vi.fn());
vi.mock("@tanstack/react-router", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@tanstack/react-router")>()),
  useNavigate: () => navigate,
}));

const OWNER = { user_id: "5", restaurant_id: "1" };
const CREATED = "2026-06-01T10:00:00.000Z";
const SESSION = {
  user: {
    id: "5",
    full_name: "Prince",
    job_title: null,
    zone: null,
    restaurant_id: "1",
    active: true,
  },
  roles: ["caissier"],
  restaurant: { id: "1", name: "Le Palmier", city: null },
  modules: ["pos"],
  mfa_enabled: false,
  mfa_recommended: false,
} as Session;

function entry(
  over: Partial<QueueEntry> = {},
  payment?: { amount: number; received: number | null },
) {
  return {
    ...createQueueEntry({
      ...OWNER,
      id: crypto.randomUUID(),
      idempotency_key: "k",
      now: CREATED,
      payload: { table_id: 1, server_id: 4, order_type: "Sur place", note: "Vite", lines: [] },
      display: {
        table_code: "T1",
        server_name: "Aimée",
        lines: [{ label: "Poulet", qty: 2, note: "Bien cuit", options: ["Frites"] }],
      },
      estimated_total: 10_000,
      local_number: 12,
      ...(payment
        ? { payment: { idempotency_key: "p", method: "Espèces" as const, ...payment } }
        : {}),
    }),
    ...over,
  };
}

function renderSignedIn(ui: ReactElement) {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Infinity } },
  });
  return renderInFrame(ui, { queryClient, session: SESSION });
}

const noop = () => undefined;
function card(e: QueueEntry, held = false) {
  return renderSignedIn(
    <ul>
      <QueueEntryCard
        entry={e}
        held={held}
        busy={false}
        onRetry={noop}
        onReload={noop}
        onAbandon={noop}
      />
    </ul>,
  );
}

describe("queue entry card", () => {
  it("shows a young failure's attempt out of five and its next try", () => {
    const next = "2026-06-01T10:00:15.000Z";
    card(
      entry({ status: "FAILED", attempts: 2, last_error: "Réseau coupé.", next_attempt_at: next }),
    );
    expect(screen.getByRole("status").textContent).toBe(
      `Réseau coupé. Essai 2/5. Nouvel essai automatique vers ${formatTime(next)}. La commande ne sera jamais créée deux fois.`,
    );
    expect(screen.getByRole("button", { name: "Réessayer" })).toBeDefined();
    expect(screen.getByText("Échec réseau", { selector: "span" })).toBeDefined();
  });

  it("shows an exhausted failure without the count's limit, never abandoned", () => {
    card(entry({ status: "FAILED", attempts: 6, last_error: "Réseau coupé.", server_order_id: 3 }));
    expect(screen.getByRole("status").textContent).toBe(
      "Réseau coupé. Essai 6. Nouvel essai automatique au retour du réseau, à la réouverture de l'onglet et toutes les 5 minutes — l'opération n'est jamais abandonnée. La commande est déjà sur le serveur : seul l'encaissement sera rejoué, une seule fois.",
    );
  });

  it("shows a payment of a known order with its ticket and no difference line", () => {
    card(
      entry(
        { kind: "payment", server_order_id: 7, server_total: 10_000 },
        { amount: 10_000, received: null },
      ),
    );
    expect(screen.getByText("Commande sur le serveur")).toBeDefined();
    expect(screen.getByText(/Hors ligne #12 · Encaissement · Table T1/)).toBeDefined();
    expect(screen.getByText("Paiement à confirmer")).toBeDefined();
    expect(screen.getByRole("button", { name: "Ticket provisoire" })).toBeDefined();
    expect(screen.queryByText("Écart")).toBeNull();
  });

  it("shows a synced order's difference to the server total, server total prevailing", () => {
    card(entry({ status: "SYNCED", synced_at: CREATED, server_order_id: 3, server_total: 10_500 }));
    expect(screen.getByText("Écart").nextElementSibling?.textContent).toBe(
      `+${formatMoney(500)} — le total serveur fait foi`,
    );
    expect(screen.queryByRole("button", { name: "Ticket provisoire" })).toBeNull();
    expect(screen.getByText(/Arrivée au serveur à/).textContent).toBe(
      `Arrivée au serveur à ${formatTime(CREATED)}. Conservée 7 jours dans l'historique de cet appareil.`,
    );
  });

  it.each([
    [
      "paid",
      { status: "SYNCED" as const, synced_at: CREATED },
      "CONFIRMED" as const,
      `Reçue par le serveur à ${formatTime(CREATED)} · facture F-9. Pas encore enregistrée sur cet appareil, dont le stockage est plein : ne la ressaisissez pas.`,
    ],
    [
      "created, its payment failed",
      { status: "FAILED" as const, attempts: 1, last_error: "Réseau coupé." },
      "PENDING" as const,
      "Réponse du serveur gardée en mémoire : cet appareil, dont le stockage est plein, l'enregistrera dès qu'il y aura de la place.",
    ],
  ])(
    "shows an order the backend has (%s) that the device could not record, never as local",
    (_label, over, paymentStatus, text) => {
      const e = entry(
        { ...over, server_order_id: 1, server_total: 10_000 },
        {
          amount: 10_000,
          received: 10_000,
        },
      );
      e.payment = { ...e.payment!, status: paymentStatus, invoice_number: "F-9" };
      card(e, true);
      expect(screen.getByText(text)).toBeDefined();
      expect(screen.queryByText("Locale, non synchronisée")).toBeNull();
      expect(screen.queryByText(/Conservée 7 jours/)).toBeNull();
    },
  );

  it("warns of an overpayment kept as change when the server total is below the cash taken", () => {
    card(entry({ server_order_id: 3, server_total: 9_000 }, { amount: 10_000, received: 10_000 }));
    expect(screen.getByText(/^Écart de/).textContent).toBe(
      `Écart de \u2212${formatMoney(1_000)} entre le total serveur et les espèces encaissées hors ligne. Trop-perçu enregistré comme monnaie due au client.`,
    );
  });

  it.each([
    [
      "a payment conflict",
      { status: "CONFLICT" as const, server_order_id: 3, last_error: "Écart." },
      ["Réessayer l'encaissement", "Retirer l'encaissement", "Ticket provisoire"],
      "Encaissement refusé par le serveur : Écart. La commande existe sur le serveur mais n'est pas encaissée. Réessayez (caisse ouverte, par exemple) ou encaissez-la depuis « Commandes ».",
    ],
    [
      "a payment refused because another till had paid the order",
      {
        status: "CONFLICT" as const,
        server_order_id: 3,
        last_error: "Cette commande est déjà payée.",
        paidElsewhere: true,
      },
      ["Réessayer l'encaissement", "Retirer l'encaissement", "Ticket provisoire"],
      "Encaissement refusé par le serveur : Cette commande est déjà payée. Cette commande a déjà été payée sur un autre poste : rien n'a été encaissé deux fois.",
    ],
    [
      "an order refused at creation",
      { status: "CONFLICT" as const, last_error: "Produit indisponible." },
      ["Modifier dans le panier", "Annuler", "Ticket provisoire"],
      "Refusée par le serveur : Produit indisponible. Rien n'a été créé ni modifié. Modifiez-la dans le panier ou annulez-la.",
    ],
  ])("offers the actions of %s", (_label, row, buttons, alert) => {
    const { paidElsewhere, ...over }: { paidElsewhere?: boolean } & Partial<QueueEntry> = row;
    const e = entry(over, { amount: 10_000, received: null });
    if ("server_order_id" in over)
      e.payment = {
        ...e.payment!,
        status: "CONFLICT",
        ...(paidElsewhere && { paid_elsewhere: true }),
      };
    card(e);
    expect(screen.getByRole("alert").textContent).toBe(alert);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(buttons);
  });

  it.each([
    [10_000, 8_500, true],
    [null, 8_500, false],
  ])("prints received %s for %i with change: %s", (received, amount, change) => {
    renderSignedIn(<ProvisionalTicket entry={entry({}, { amount, received })} />);
    const ticket = screen.getByTestId("provisional-ticket");
    expect(within(ticket).getByText("Le Palmier")).toBeDefined();
    expect(within(ticket).getByText("Hors ligne — à synchroniser")).toBeDefined();
    expect(within(ticket).getByText("Espèces (à confirmer)")).toBeDefined();
    if (change) {
      expect(within(ticket).getByText("Rendu").nextElementSibling?.textContent).toBe(
        formatMoney(1_500),
      );
    } else {
      expect(within(ticket).queryByText("Reçu")).toBeNull();
      expect(within(ticket).queryByText("Rendu")).toBeNull();
    }
  });
});

it("prints the provisional ticket alone, through the print root, once", async () => {
  const print = vi.fn();
  Object.defineProperty(window, "print", { value: print, configurable: true, writable: true });
  renderSignedIn(
    <ProvisionalTicketPrintButton entry={entry({}, { amount: 8_500, received: null })} />,
  );
  const button = screen.getByRole("button", { name: "Imprimer le ticket provisoire" });
  await userEvent.click(button);
  const root = document.querySelector(`body > .${PRINT_ROOT_CLASS}`);
  expect(root?.querySelector('[data-testid="provisional-ticket"]')).not.toBeNull();
  await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
  expect(button).toHaveProperty("disabled", true);
  window.dispatchEvent(new Event("afterprint"));
  await waitFor(() => expect(document.querySelector(`.${PRINT_ROOT_CLASS}`)).toBeNull());
  expect(button).toHaveProperty("disabled", false);
});

/** A card's button once usable: every action waits while a pass of the runner is going on. */
async function enabledButton(name: string): Promise<HTMLElement> {
  let button: HTMLElement | null = null;
  await waitFor(() => {
    button = screen.getByRole("button", { name });
    expect(button).toHaveProperty("disabled", false);
  });
  return button!;
}

describe("/app/sync", () => {
  beforeEach(async () => {
    // A pass started by the previous screen must not read the store in the middle of this test.
    await waitFor(() => expect(getSyncStatus().running).toBe(false));
    await clearStore("queue");
    setCurrentOwner(null);
  });
  afterEach(async () => {
    navigate.mockReset();
    await waitFor(() => expect(getSyncStatus().running).toBe(false));
  });

  it("offline: the button is disabled with its tooltip and the queue waits", async () => {
    localStorage.setItem("zem-resto.forceOffline", "1");
    await putRecord("queue", entry());
    renderSignedIn(<SyncPage />);
    const button = await screen.findByRole("button", { name: "Synchroniser maintenant" });
    expect(button).toHaveProperty("disabled", true);
    expect(button.getAttribute("title")).toBe("La synchronisation exige le réseau.");
    await waitFor(() =>
      expect(screen.getAllByRole("status")[0].textContent).toMatch(
        /^Hors ligne : la file attend le retour du réseau\. 1 opération en attente\./,
      ),
    );
    expect(screen.getByText("Opérations en attente (1)")).toBeDefined();
  });

  it("online with nothing of this account to send: disabled, and other accounts' work is announced", async () => {
    await putRecord("queue", entry({ user_id: "9" }));
    renderSignedIn(<SyncPage />);
    await screen.findByText(
      /1 commande d'un autre compte ou d'un autre établissement attend sur cet appareil\./,
    );
    expect(
      screen.getByRole("button", { name: /Synchroniser maintenant|Synchronisation…/ }),
    ).toHaveProperty("disabled", true);
    expect(screen.getAllByRole("status")[0].textContent).toMatch(
      /^En ligne\. Aucune commande en attente\./,
    );
    expect(
      screen.getByText("Aucune opération en attente sur cet appareil pour ce compte."),
    ).toBeDefined();
    expect(screen.getByText("Aucune synchronisation ces 7 derniers jours.")).toBeDefined();
  });

  it("counts entries needing a person and uses the plural for other accounts", async () => {
    localStorage.setItem("zem-resto.forceOffline", "1");
    await putRecord("queue", entry({ status: "CONFLICT", last_error: "Refus." }));
    await putRecord("queue", entry({ status: "FAILED", attempts: 5 }));
    for (const id of ["a", "b", "c"]) await putRecord("queue", entry({ id, restaurant_id: "2" }));
    renderSignedIn(<SyncPage />);
    await screen.findByText(/^3 commandes d'un autre compte .* attendent sur cet appareil\./);
    expect(screen.getAllByRole("status")[0].textContent).toContain(
      "2 opérations en attente, dont 2 à traiter à la main.",
    );
  });

  it("asks before abandoning a refused order, then says nothing was sent", async () => {
    localStorage.setItem("zem-resto.forceOffline", "1");
    setCurrentOwner(OWNER);
    const refused = entry({ status: "CONFLICT", last_error: "Produit indisponible." });
    await putRecord("queue", refused);
    renderSignedIn(<SyncPage />);
    const user = userEvent.setup();

    await screen.findByText(/^Refusée par le serveur : Produit indisponible\./);
    await user.click(await enabledButton("Annuler"));
    expect(await screen.findByText("Annuler définitivement cette commande ?")).toBeDefined();
    await user.click(screen.getByText("Annuler la commande"));

    await screen.findByText("Commande annulée : rien n'a été envoyé.");
    expect(await getRecord("queue", refused.id)).toBeUndefined();
  });

  it.each([
    [
      "a refused payment",
      "refused",
      "Retirer l'encaissement",
      "Retirer cet encaissement de la file ?",
      "La commande existe sur le serveur mais n'y est PAS encaissée. Les espèces reçues hors ligne devront être enregistrées à la main depuis « Commandes ».",
      "Encaissement retiré de la file.",
    ],
    [
      "a payment refused because another till had paid the order",
      "paid-elsewhere",
      "Retirer l'encaissement",
      "Retirer cet encaissement de la file ?",
      "Cette commande a déjà été payée sur un autre poste : rien n'a été encaissé deux fois. Cet encaissement hors ligne peut quitter la file.",
      "Encaissement retiré de la file.",
    ],
    [
      "a refused order sent meanwhile by another page",
      "sent-meanwhile",
      "Annuler",
      "Annuler définitivement cette commande ?",
      "Elle n'a PAS été créée sur le serveur et ne le sera jamais : ni ticket de production, ni facture. Si le client a été servi, ressaisissez-la à la caisse.",
      "Cette entrée ne peut plus être retirée.",
    ],
  ])("abandons %s only once confirmed", async (label, how, action, title, body, notice) => {
    localStorage.setItem("zem-resto.forceOffline", "1");
    setCurrentOwner(OWNER);
    const sentMeanwhile = how === "sent-meanwhile";
    const paymentConflict = !sentMeanwhile;
    const refused = entry(
      {
        status: "CONFLICT",
        last_error: "Caisse fermée.",
        ...(paymentConflict ? { server_order_id: 3, server_total: 10_000 } : {}),
      },
      { amount: 10_000, received: null },
    );
    if (paymentConflict)
      refused.payment = {
        ...refused.payment!,
        status: "CONFLICT",
        ...(how === "paid-elsewhere" && { paid_elsewhere: true }),
      };
    await putRecord("queue", refused);
    renderSignedIn(<SyncPage />);
    const user = userEvent.setup();

    await user.click(await enabledButton(action));
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText(title)).toBeDefined();
    expect(within(dialog).getByText(body)).toBeDefined();
    if (sentMeanwhile) await putRecord("queue", { ...refused, status: "SYNCED" });
    await user.click(
      within(dialog).getByRole("button", {
        name: paymentConflict ? "Retirer l'encaissement" : "Annuler la commande",
      }),
    );

    await screen.findByText(notice);
    expect(await getRecord("queue", refused.id), label).toEqual(
      sentMeanwhile ? expect.objectContaining({ status: "SYNCED" }) : undefined,
    );
  });

  it("reloads a refused order into the cart of the point of sale", async () => {
    localStorage.setItem("zem-resto.forceOffline", "1");
    const refused = entry({ status: "CONFLICT", last_error: "Produit indisponible." });
    await putRecord("queue", refused);
    const announced = vi.fn();
    window.addEventListener("zem-resto:pos-reload", announced);
    renderSignedIn(<SyncPage />);
    await screen.findByText(/^Refusée par le serveur : Produit indisponible\./);
    await userEvent.click(await enabledButton("Modifier dans le panier"));
    expect(sessionStorage.getItem("zem-resto.pos.reload")).toBe(refused.id);
    expect(announced).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith({ to: "/app/pos" });
    window.removeEventListener("zem-resto:pos-reload", announced);
  });
});
