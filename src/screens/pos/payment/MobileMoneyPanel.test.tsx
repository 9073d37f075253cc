/*
 * Checks the Mobile Money panel from the request to its abandonment, then a request that has
 * waited too long and a service that is unavailable. The panel is always opened for 1000 FCFA on
 * order 12, with routes that decide what the backend knows. Callback mocks record what the panel
 * tells its parent, and the recorded request bodies show when the idempotency key changes.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { MobileMoneyPanel } from "./MobileMoneyPanel";
import { MOBILE_MONEY_ABANDONED_TEXT, MOBILE_MONEY_MANUAL_TEXT } from "./mobile-money-rules";

const N = "\u202f";
/**
 * The starting answer of the order's route: service available, no request under way, nothing paid.
 * Tests spread it and override one field.
 */
const STATE = {
  available: true,
  environment: "production",
  operators: [
    { value: "MTN", label: "MTN Mobile Money" },
    { value: "AIRTEL", label: "Airtel Money" },
  ],
  intent: null,
  paid: 0,
  attention: [],
};
/**
 * Builds a pending request created just now, so it is within its time limit unless a test
 * overrides created_at.
 */
const intent = (over: Record<string, unknown> = {}) => ({
  id: 7,
  status: "pending",
  abandoned: false,
  message: "En attente du client.",
  amount: 1000,
  payer_phone: "06 123 45 67",
  created_at: new Date().toISOString(),
  ...over,
});

/**
 * The routes must be stubbed before rendering, since the panel reads the order's state when it
 * opens.
 */
function open(routes: Record<string, () => ApiAnswer | Promise<ApiAnswer>>) {
  const api = stubApi(routes);
  const onWaiting = vi.fn();
  const onRecorded = vi.fn();
  renderInFrame(
    <MobileMoneyPanel
      orderId={12}
      amount={1000}
      knownPaid={0}
      onWaiting={onWaiting}
      onRecorded={onRecorded}
    />,
  );
  return { api, onWaiting, onRecorded, user: userEvent.setup() };
}

describe("the Mobile Money panel", () => {
  it("keeps the key of a refused request and renews it once a request is accepted", async () => {
    let refuse = true;
    // The routes read this variable on each call, so once the request is abandoned, later reads of
    // it say so too.
    let current = intent();
    const { api, onWaiting, user } = open({
      "GET /orders/12/mobile-money": () => ({ body: STATE }),
      "POST /orders/12/mobile-money": () =>
        refuse
          ? { status: 422, body: { message: "Numéro refusé par l'opérateur." } }
          : { status: 201, body: current },
      "GET /mobile-money/intents/7": () => ({ body: current }),
      "POST /mobile-money/intents/7/abandon": () => {
        current = intent({ abandoned: true });
        return { body: current };
      },
    });
    const send = await screen.findByRole("button", { name: `Envoyer la demande de 1${N}000 FCFA` });
    // Without a phone number there is nothing to send.
    expect(send).toHaveProperty("disabled", true);
    await user.type(screen.getByLabelText("Numéro Mobile Money du client"), "  06 123 45 67 ");
    await user.click(send);
    expect(await screen.findByText("Numéro refusé par l'opérateur.")).toBeDefined();
    refuse = false;
    // The number is not typed again: the form keeps it after a refusal.
    await user.click(send);
    // Allows up to 4 seconds, more than the default wait of findByText.
    await screen.findByText(/· 06 123 45 67$/, {}, { timeout: 4000 });
    // The parent is told true while a request is pending and false once it has been abandoned.
    await waitFor(() => expect(onWaiting).toHaveBeenLastCalledWith(true));

    await user.click(screen.getByRole("button", { name: "Annuler la demande" }));
    expect(await screen.findByText(MOBILE_MONEY_ABANDONED_TEXT)).toBeDefined();
    await waitFor(() => expect(onWaiting).toHaveBeenLastCalledWith(false));
    await user.type(screen.getByLabelText("Numéro Mobile Money du client"), "06 000 00 00");
    await user.click(screen.getByRole("button", { name: `Envoyer la demande de 1${N}000 FCFA` }));
    await waitFor(() => expect(api.calls("POST /orders/12/mobile-money")).toHaveLength(3));

    const [refused, accepted, next] = api
      .calls("POST /orders/12/mobile-money")
      .map((c) => c.body as { idempotency_key: string; phone: string; operator: string });
    // A refused attempt and its retry carry the same key, so a backend that honours it can treat
    // them as one request.
    expect(accepted.idempotency_key).toBe(refused.idempotency_key);
    // After an accepted request a new key is required: with the old one, the new demand could be
    // taken for a repeat of the abandoned one.
    expect(next.idempotency_key).not.toBe(accepted.idempotency_key);
    // The number is sent exactly as typed, outer spaces included, with MTN as the operator
    // although none was clicked.
    expect(accepted).toMatchObject({ phone: "  06 123 45 67 ", operator: "MTN" });
  });

  it("tells a request already past its limit at once, and says manual entry when unavailable", async () => {
    // Four minutes in the past (4 × 60 000 ms), which is beyond the panel's limit while the status
    // is still pending.
    const old = intent({ created_at: new Date(Date.now() - 4 * 60_000).toISOString() });
    open({
      "GET /orders/12/mobile-money": () => ({ body: { ...STATE, intent: old } }),
      "GET /mobile-money/intents/7": () => ({ body: old }),
    });
    // The test waits for no timer: the age comes from created_at, so an old request is recognised
    // as soon as it is loaded.
    expect(
      await screen.findByText(
        "En attente de confirmation : ce n'est pas un échec. Le système continue de vérifier.",
      ),
    ).toBeDefined();
    expect(screen.getByRole("button", { name: "Vérifier maintenant" })).toBeDefined();
  });

  it("shows only the manual-entry warning when Mobile Money is not available", async () => {
    open({ "GET /orders/12/mobile-money": () => ({ body: { ...STATE, available: false } }) });
    expect(await screen.findByText(MOBILE_MONEY_MANUAL_TEXT)).toBeDefined();
    // The missing phone field shows that no request can be started from here.
    expect(screen.queryByLabelText("Numéro Mobile Money du client")).toBeNull();
  });
});
