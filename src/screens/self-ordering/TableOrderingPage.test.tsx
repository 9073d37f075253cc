/*
 * These tests drive the table ordering page against a stubbed API and a fake clock. `page` renders
 * it at the table's URL with the menu answered and each test adding its own routes, then `advance`
 * moves time to reach the end of a cooldown or the next poll. The first group checks when the
 * waiter and bill buttons are held; the second checks when a tracked order stops being polled or
 * is forgotten. Tracked orders are saved before rendering, so that the page finds them at its
 * start.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { saveTrackedOrders, readTrackedOrders } from "../../lib/api/public-tables";
import { stubApi, type ApiAnswer } from "../../test/api";
import { renderScreen } from "../../test/render";
import { TableOrderingPage } from "./TableOrderingPage";

const TOKEN = "qr-t1";
const BASE = `/public/tables/${TOKEN}`;
const TRACK = "A".repeat(40);

const menu = {
  table: { code: "T1", zone: "Salle" },
  restaurant: { name: "Chez Awa" },
  ordering_enabled: true,
  categories: [{ id: 1, name: "Plats" }],
  products: [
    {
      id: 1,
      code: "P1",
      name: "Saka-saka",
      category_id: 1,
      price: 3500,
      promo_price: null,
      station: "Cuisine",
      description: null,
      active: true,
      out_of_stock: false,
      image_url: null,
      option_groups: [],
    },
  ],
  variants: [],
};

/**
 * The given routes are spread last, so a test can also replace the menu answer. Answers are
 * functions, which lets a later request to the same route get a different result.
 */
function page(routes: Record<string, () => ApiAnswer | Promise<ApiAnswer>> = {}) {
  const net = stubApi({ [`GET ${BASE}/menu`]: () => ({ body: menu }), ...routes });
  return {
    net,
    view: renderScreen(() => <TableOrderingPage />, {
      url: `/table/${TOKEN}`,
      path: "/table/$token",
    }),
  };
}

/**
 * The async variant lets promises settle between timers, so a request started by a timer can
 * finish, and `act` applies the React updates that follow.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  sessionStorage.clear();
  // The fake clock also moves along with real time. The `findBy` queries wait on timers, and a
  // clock standing still could leave them hanging.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

// Real timers and globals come back after each test, so a fake clock or a stub does not leak into
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("waiter call and bill request", () => {
  it("holds the waiter button 120 s after a success, then offers it again", async () => {
    const { net } = page({ [`POST ${BASE}/call-waiter`]: () => ({ status: 204 }) });
    const call = await screen.findByRole("button", { name: "Appeler" });
    fireEvent.click(call);
    const called = await screen.findByRole("button", { name: "Prévenu" });
    expect((called as HTMLButtonElement).disabled).toBe(true);
    expect(
      screen.getByText(
        "Un serveur a été prévenu et arrive à votre table. Vous pourrez rappeler dans 2 minutes.",
      ),
    ).toBeTruthy();
    // This stops one second short of the 120, because the clock has also moved a little by itself
    // during the queries above.
    await advance(119_000);
    expect((screen.getByRole("button", { name: "Prévenu" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Together that is 119,000 + 1,500 = 120,500 ms, just past the end of the cooldown.
    await advance(1_500);
    expect((screen.getByRole("button", { name: "Appeler" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    expect(screen.queryByText(/Un serveur a été prévenu/)).toBeNull();
    expect(net.calls(`POST ${BASE}/call-waiter`)).toHaveLength(1);
  });

  // The refused call holds the button just as a success does, but the text differs: it says that a
  // waiter was already called.
  it("takes a 429 as the backend's cooldown and shows the wait text", async () => {
    page({ [`POST ${BASE}/call-waiter`]: () => ({ status: 429, body: { message: "Trop tôt" } }) });
    fireEvent.click(await screen.findByRole("button", { name: "Appeler" }));
    expect(
      ((await screen.findByRole("button", { name: "Prévenu" })) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(
      screen.getByText("Un serveur a déjà été appelé. Patientez 2 minutes avant de rappeler."),
    ).toBeTruthy();
  });

  // Nothing reached the backend here, so no cooldown may start, and the customer can ask again at
  // once.
  it("leaves the bill button enabled after a network failure, with the error's message", async () => {
    page({ [`POST ${BASE}/request-bill`]: () => "network-error" });
    const bill = await screen.findByRole("button", { name: "Demander l'addition" });
    fireEvent.click(bill);
    expect((await screen.findByRole("alert")).textContent).toMatch(/connexion|joindre|serveur/i);
    expect(
      (screen.getByRole("button", { name: "Demander l'addition" }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  it("holds the bill button after a success with its own texts", async () => {
    page({ [`POST ${BASE}/request-bill`]: () => ({ status: 204 }) });
    fireEvent.click(await screen.findByRole("button", { name: "Demander l'addition" }));
    expect(
      ((await screen.findByRole("button", { name: "Addition déjà demandée" })) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
    expect(
      screen.getByText("Votre demande d'addition a été transmise. Un serveur vous l'apporte."),
    ).toBeTruthy();
  });
});

describe("tracked orders", () => {
  const tracking = (steps: { key: string; label: string; done: boolean }[]) => ({
    body: {
      status_label: "En attente",
      ready: false,
      steps,
      items: [{ qty: 2, name: "Saka-saka" }],
      total: 7000,
      review: null,
      can_review: false,
    },
  });

  it("stops polling once a step is keyed cancelled", async () => {
    saveTrackedOrders(TOKEN, [TRACK]);
    // The route reads this variable at each request, so assigning it again changes what the next
    // poll receives.
    let answer = tracking([
      { key: "received", label: "Reçue", done: true },
      { key: "ready", label: "Prête", done: false },
    ]);
    const { net } = page({ [`GET ${BASE}/orders/${TRACK}`]: () => answer });
    const card = (await screen.findByRole("heading", { name: "Commande 1" })).closest("article")!;
    expect(await within(card as HTMLElement).findByText("2 × Saka-saka")).toBeTruthy();
    answer = tracking([{ key: "cancelled", label: "Annulée", done: true }]);
    await advance(15_000);
    expect(await screen.findByText("Annulée")).toBeTruthy();
    // The count is taken after the cancelled step is on screen. The 45 seconds that follow would
    // leave room for three more polls at one every 15 seconds, so an unchanged count shows that
    // polling has stopped.
    const polls = net.calls(`GET ${BASE}/orders/${TRACK}`).length;
    await advance(45_000);
    expect(net.calls(`GET ${BASE}/orders/${TRACK}`)).toHaveLength(polls);
  });

  it("forgets an order the backend answers 404 for", async () => {
    // The missing order is put first on purpose: once it is dropped, the remaining one moves from
    // second to first place.
    saveTrackedOrders(TOKEN, [TRACK, "B".repeat(40)]);
    page({
      [`GET ${BASE}/orders/${TRACK}`]: () => ({
        status: 404,
        body: { message: "Commande introuvable." },
      }),
      [`GET ${BASE}/orders/${"B".repeat(40)}`]: () => tracking([]),
    });
    expect(await screen.findByRole("heading", { name: "Commande 1" })).toBeTruthy();
    // The removal follows the 404 answer, so the stored list is polled until only the second order
    // is left. The page numbers orders by position, which is why no "Commande 2" remains
    // afterwards.
    await vi.waitFor(() => expect(readTrackedOrders(TOKEN)).toEqual(["B".repeat(40)]));
    expect(screen.queryByRole("heading", { name: "Commande 2" })).toBeNull();
  });
});
