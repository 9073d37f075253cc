/*
 * Drives the Mobile Money settings panel as a user would, against API answers stubbed in memory. A
 * shared helper renders the panel over a stored configuration and default read and save routes,
 * which a test can override. The tests then act on fields found by their visible French labels,
 * and check the request that was sent or the text on screen. The form appears once the read has
 * answered, so a test has to wait for one of its elements before acting.
 */
import { screen, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MobileMoneySettings } from "../../../lib/api/finance";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { MobileMoneySettingsPanel } from "./MobileMoneySettingsPanel";

// Globals and spies outlive a test unless they are put back; without this, one test's stubs could
// answer the next one's requests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The starting point of the tests: active in sandbox, one operator of three accepted, a token
 * already stored. The default request body expected in the first table mirrors these values, so
 * changing them here means changing it there.
 */
const STORED: MobileMoneySettings = {
  enabled: true,
  environment: "sandbox",
  phone_number: null,
  operators: ["MTN_MOMO_COG"],
  available_operators: [
    { value: "MTN_MOMO_COG", label: "MTN Mobile Money" },
    { value: "AIRTEL_COG", label: "Airtel Money" },
    { value: "ORANGE_COG", label: "Orange Money" },
  ],
  configured: true,
  token_last4: "WXYZ",
  callback_url: "https://resto.example.cg/api/v1/webhooks/mobile-money/1",
  payment_active: true,
  attention: [],
};
/**
 * Ends in other characters than the stored token, so the two cannot be mistaken for each other.
 */
const TOKEN = "jeton-essai-0123456789-QRST";

/**
 * The settings change both what the read returns and what the save answer is built on. The routes
 * are spread last, so a test's own route replaces the default one of the same name.
 */
function show(
  settings: Partial<MobileMoneySettings> = {},
  routes: Record<string, () => ApiAnswer | Promise<ApiAnswer>> = {},
) {
  const api = stubApi({
    "GET /settings/mobile-money": () => ({ body: { ...STORED, ...settings } }),
    "PUT /settings/mobile-money": (request) => {
      // The answer echoes the activation, environment and operators that were sent, plus the last
      // four characters of a new token. The phone number and clear_token are not reflected, so
      // their effect after a save cannot be checked with this stub.
      const body = request.body as MobileMoneySettings & { api_token: string | null };
      return {
        body: {
          ...STORED,
          ...settings,
          enabled: body.enabled,
          environment: body.environment,
          operators: body.operators,
          token_last4: body.api_token ? body.api_token.slice(-4) : STORED.token_last4,
        },
      };
    },
    ...routes,
  });
  const view = renderInFrame(<MobileMoneySettingsPanel />);
  return { api, ...view };
}

/**
 * A function, so that each use looks the field up again in the current page; the cast gives access
 * to value and placeholder.
 */
const tokenField = () => screen.getByLabelText("Jeton API pawaPay") as HTMLInputElement;
const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;
const save = (user: UserEvent) => user.click(screen.getByRole("button", { name: "Enregistrer" }));

describe("MobileMoneySettingsPanel", () => {
  // Each case has a name, the actions before saving, and the body fields that matter to it; fields
  // left out must equal the defaults in the assertion below.
  it.each([
    [
      "an empty token keeps the stored one",
      async () => undefined,
      { api_token: null, clear_token: false, enabled: true },
    ],
    [
      "a typed token and number go trimmed",
      async (user: UserEvent) => {
        // The spaces are deliberate: the panel submits the text as typed, and the request must
        // carry it trimmed.
        await user.type(tokenField(), ` ${TOKEN} `);
        await user.type(
          screen.getByLabelText("Numéro de réception (facultatif, pour information)"),
          " 242 06 612 34 56 ",
        );
      },
      { api_token: TOKEN, phone_number: "242 06 612 34 56" },
    ],
    [
      "the delete box empties the token and unticks the activation",
      async (user: UserEvent) => {
        // Typed first, so that the box has something to empty.
        await user.type(tokenField(), TOKEN);
        await user.click(box("Supprimer le jeton enregistré"));
        expect(tokenField().value).toBe("");
        expect(box("Activer l'encaissement Mobile Money en caisse").checked).toBe(false);
      },
      { api_token: null, clear_token: true, enabled: false },
    ],
    [
      "the activation ticked again after the delete box is sent as ticked",
      async (user: UserEvent) => {
        await user.click(box("Supprimer le jeton enregistré"));
        // The second click matters: the delete box has just unticked the activation, and this
        // ticks it again. Nothing forces it off at saving.
        await user.click(box("Activer l'encaissement Mobile Money en caisse"));
      },
      { api_token: null, clear_token: true, enabled: true },
    ],
    [
      "typing a token unticks the delete box",
      async (user: UserEvent) => {
        await user.click(box("Supprimer le jeton enregistré"));
        // Typing withdraws the deletion but does not bring the activation back, hence enabled:
        // false in the expected body.
        await user.type(tokenField(), TOKEN);
        expect(box("Supprimer le jeton enregistré").checked).toBe(false);
      },
      { api_token: TOKEN, clear_token: false, enabled: false },
    ],
    [
      "operators in the order they were ticked, after the stored ones",
      async (user: UserEvent) => {
        // From [MTN], the clicks give [MTN, ORANGE], [MTN, ORANGE, AIRTEL], then [ORANGE, AIRTEL]
        // as MTN is unticked, and [ORANGE, AIRTEL, MTN] as it is ticked again at the end.
        await user.click(box("Orange Money"));
        await user.click(box("Airtel Money"));
        await user.click(box("MTN Mobile Money"));
        await user.click(box("MTN Mobile Money"));
      },
      { operators: ["ORANGE_COG", "AIRTEL_COG", "MTN_MOMO_COG"] },
    ],
  ])("%s", async (_case, act, expected) => {
    const { api } = show();
    const user = userEvent.setup({ delay: null });
    await screen.findByLabelText("Environnement");
    await act(user);
    await save(user);
    // Waits for the answer: before it, the request may not be recorded and the form not yet reset.
    await screen.findByText("Configuration enregistrée.");
    expect(api.calls("PUT /settings/mobile-money")[0].body).toEqual({
      enabled: true,
      environment: "sandbox",
      api_token: null,
      clear_token: false,
      phone_number: null,
      operators: ["MTN_MOMO_COG"],
      ...expected,
    });
    // The form is rebuilt from the answer with an empty token, even when one was just typed.
    expect(tokenField().value).toBe("");
  });

  it("heads with the stored state, unchanged by an unsaved switch of environment", async () => {
    show({ environment: "production" });
    const user = userEvent.setup({ delay: null });
    // The stored state is the first status on the page. Read through a function, so that the
    // second check sees the text after the switch.
    const notice = () => screen.getAllByRole("status")[0].textContent;
    await screen.findByLabelText("Environnement");
    expect(notice()).toBe(
      "Encaissement Mobile Money activé en caisse. Un paiement n'est enregistré qu'après confirmation de pawaPay.",
    );
    await user.selectOptions(screen.getByLabelText("Environnement"), "sandbox");
    expect(notice()).toBe(
      "Encaissement Mobile Money activé en caisse. Un paiement n'est enregistré qu'après confirmation de pawaPay.",
    );
  });

  it("lists the payments to check, amounts as the provider gave them", async () => {
    show({
      attention: [
        {
          id: 1,
          amount: 15000,
          payer_phone: "242066123456",
          message: "Montant différent",
          deposit_id: "dep-1",
        },
      ],
    });
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByText("Paiements à vérifier")).toBeTruthy();
    // The amount must stay 15000, without thousands separators.
    expect(within(alert).getByRole("listitem").textContent).toBe(
      "15000 FCFA · 242066123456 · Montant différent (réf. dep-1)",
    );
  });

  // An address without a scheme warns just as http does.
  it.each([
    ["https://resto.example.cg/cb", false],
    ["http://resto.example.cg/cb", true],
    ["resto.example.cg/cb", true],
  ])("the callback %s warns about https: %s", async (callback_url, warned) => {
    show({ callback_url });
    const help = await screen.findByText(/^Propre à votre établissement/);
    expect(help.textContent).toBe(
      "Propre à votre établissement : ne la publiez pas." +
        (warned
          ? " Attention : pawaPay exige une adresse https:// publique ; demandez à votre hébergeur de la régler."
          : ""),
    );
  });

  it.each([
    [true, "Copiée", null],
    [false, "Copier", "Copie automatique impossible : sélectionnez l'adresse et copiez-la."],
  ])("copies the callback address (clipboard works: %s)", async (works, label, alert) => {
    const writeText = vi.fn(() => (works ? Promise.resolve() : Promise.reject(new Error("non"))));
    show();
    const user = userEvent.setup({ delay: null });
    // After the set-up, which installs a clipboard of its own.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    await user.click(await screen.findByRole("button", { name: "Copier" }));
    expect(writeText).toHaveBeenCalledWith(STORED.callback_url);
    await screen.findByRole("button", { name: label });
    // A missing alert gives undefined, turned into null so that both cases fit one comparison.
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(alert);
  });

  it("puts a refusal's messages under the token, the number and the operators", async () => {
    show(
      { configured: false, token_last4: null },
      {
        "PUT /settings/mobile-money": () => ({
          status: 422,
          body: {
            message: "Jeton trop court.",
            errors: {
              api_token: ["Jeton trop court."],
              phone_number: ["Le numéro doit commencer par 242."],
              operators: ["Opérateur inconnu."],
            },
          },
        }),
      },
    );
    const user = userEvent.setup({ delay: null });
    await screen.findByLabelText("Environnement");
    expect(tokenField().placeholder).toBe("Collez le jeton");
    expect(screen.getByText("Aucun jeton enregistré.")).toBeTruthy();
    expect(screen.queryByRole("checkbox", { name: "Supprimer le jeton enregistré" })).toBeNull();
    await save(user);
    // findByText fails on several matches, so this also proves that the token's message, sent both
    // as the general message and as a field error, is shown once.
    for (const message of [
      "Jeton trop court.",
      "Le numéro doit commencer par 242.",
      "Opérateur inconnu.",
    ])
      expect(await screen.findByText(message)).toBeTruthy();
    expect(tokenField().getAttribute("aria-invalid")).toBe("true");
    // Messages placed under their fields must not be repeated as a general refusal.
    expect(screen.queryByText(/^Enregistrement impossible/)).toBeNull();
  });

  it("says other refusals under the form, and a failed read with a way to ask again", async () => {
    const { api } = show(
      {},
      { "PUT /settings/mobile-money": () => ({ status: 500, body: { message: "Panne." } }) },
    );
    const user = userEvent.setup({ delay: null });
    await screen.findByLabelText("Environnement");
    expect(tokenField().placeholder).toBe("•••• •••• WXYZ (enregistré)");
    await save(user);
    expect(await screen.findByText("Enregistrement impossible : Panne.")).toBeTruthy();
    // A failed save is not sent again by itself.
    expect(api.calls("PUT /settings/mobile-money")).toHaveLength(1);
  });

  it("a failed read says so, with a way to ask again", async () => {
    const { api } = show(
      {},
      { "GET /settings/mobile-money": () => ({ status: 500, body: { message: "Panne." } }) },
    );
    const alert = await screen.findByRole("alert");
    // Read from the span, since the alert's full text also includes the button's label.
    expect(alert.querySelector("span")?.textContent).toBe(
      "Configuration Mobile Money indisponible : Panne.",
    );
    await userEvent
      .setup({ delay: null })
      .click(within(alert).getByRole("button", { name: "Réessayer" }));
    // One call for the first read and one for the click; the second leaves asynchronously, hence
    // the wait.
    await vi.waitFor(() => expect(api.calls("GET /settings/mobile-money")).toHaveLength(2));
  });
});
