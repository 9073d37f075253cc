/*
 * Renders the settings panel over stubbed HTTP routes, works it as a user would, and checks both
 * the French text on screen and the requests sent. The tests go through show, which merges
 * overrides into one stored record and lets a test replace a route to simulate a refusal or a
 * changing answer. The form exists only once the settings have been read, so tests first await a
 * field, a button or an alert before they act. The cases cover what a save sends, where errors
 * land, how a typed key is handled, the connection test and the read-only view.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sfecMetaKeys, type SfecSettings } from "../../../lib/api/finance";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { SfecSettingsPanel } from "./SfecSettingsPanel";

// The production cases replace the global confirm; without this cleanup their stub would go on
// answering in later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Baseline for the tests: has_key with source "settings" is the combination that makes the delete
 * box appear.
 */
const STORED: SfecSettings = {
  mode: "sandbox",
  effective_driver: "api",
  base_url: null,
  taxpayer_niu: null,
  has_key: true,
  key_last4: "AB12",
  source: "settings",
  last_test_at: null,
  last_test_ok: null,
  last_test_message: null,
};
/**
 * Ends in ZZ99 while the stored key ends in AB12, so the four characters on screen tell which key
 * the panel is describing.
 */
const KEY = "cle-de-bac-a-sable-ZZ99";

/**
 * Overrides in settings apply to both the GET and the PUT answers, so a record stays consistent
 * across a save unless the request changes its mode or key.
 */
function show(
  settings: Partial<SfecSettings> = {},
  routes: Record<string, () => ApiAnswer | Promise<ApiAnswer>> = {},
  canEdit = true,
) {
  // The caller's routes are spread last, so a route with the same method and path replaces the
  // default one.
  const api = stubApi({
    "GET /sfec/settings": () => ({ body: { ...STORED, ...settings } }),
    "PUT /sfec/settings": (request) => {
      // The answer echoes the mode and derives the last four characters from the sent key: the
      // test key gives ZZ99, a null key leaves AB12. The address and NIU are not echoed.
      const body = request.body as { api_key: string | null; mode: string };
      return {
        body: {
          ...STORED,
          ...settings,
          mode: body.mode,
          key_last4: body.api_key ? body.api_key.slice(-4) : STORED.key_last4,
        },
      };
    },
    "GET /sfec/meta": () => ({ body: { mode: "Simulation", max_attempts: 5, reasons: [] } }),
    ...routes,
  });
  const view = renderInFrame(<SfecSettingsPanel canEdit={canEdit} />);
  return { api, ...view };
}

/**
 * The cast is for the type checker only. The reader test also passes the Mode select through here,
 * which works because it reads nothing but disabled.
 */
const field = (name: string | RegExp) => screen.getByLabelText(name) as HTMLInputElement;
const keyField = () => field("Clé API");
const deleteBox = () => screen.getByRole("checkbox", { name: "Supprimer la clé enregistrée" });
const save = (user: UserEvent) => user.click(screen.getByRole("button", { name: "Enregistrer" }));

describe("SfecSettingsPanel", () => {
  // Each row gives a title, the edits to make before saving, and the body fields that differ from
  // an untouched save.
  it.each([
    [
      "an empty key keeps the stored one",
      async () => undefined,
      { api_key: null, clear_key: false },
    ],
    [
      "a typed key and the other fields go trimmed",
      async (user: UserEvent) => {
        // SettingsForm hands its raw values to send, so the trimming checked here happens between
        // the form and the request.
        await user.type(keyField(), `  ${KEY}  `);
        await user.type(field("Adresse de l'API"), " https://sfec.test/api ");
        await user.type(field("NIU du contribuable (facultatif)"), " M2026 ");
      },
      { api_key: KEY, clear_key: false, base_url: "https://sfec.test/api", taxpayer_niu: "M2026" },
    ],
    [
      "ticking the delete box empties the typed key",
      async (user: UserEvent) => {
        // Typing comes first, so that ticking has something to empty; the next case runs the two
        // steps in the opposite order.
        await user.type(keyField(), KEY);
        await user.click(deleteBox());
        expect(keyField().value).toBe("");
      },
      { api_key: null, clear_key: true },
    ],
    [
      "typing again unticks the delete box",
      async (user: UserEvent) => {
        // Starts from a ticked box, to prove that typing a key withdraws the deletion rather than
        // sending both.
        await user.click(deleteBox());
        await user.type(keyField(), KEY);
        expect(deleteBox()).toHaveProperty("checked", false);
      },
      { api_key: KEY, clear_key: false },
    ],
  ])("%s", async (_case, act, expected) => {
    // In this callback the name act is the row's edit function and hides the act imported from
    // Testing Library.
    const { api } = show();
    const user = userEvent.setup({ delay: null });
    // The Mode field appears once the settings have loaded, so the edits cannot start against a
    // form that is not there yet.
    await screen.findByLabelText("Mode");
    await act(user);
    await save(user);
    await screen.findByText("Configuration enregistrée.");
    // Blank fields must arrive as null, not as empty strings. A row's expected values are spread
    // last, so the trimmed address replaces the null here.
    expect(api.calls("PUT /sfec/settings")[0].body).toEqual({
      mode: "sandbox",
      base_url: null,
      taxpayer_niu: null,
      ...expected,
    });
  });

  // has_key stays true here, so it is the source alone that removes the box.
  it("never offers the delete box while the server-wide setting is used", async () => {
    show({ source: "global" });
    // Without this wait the absence check would pass on the loading state and prove nothing.
    await screen.findByLabelText("Mode");
    expect(screen.queryByRole("checkbox", { name: "Supprimer la clé enregistrée" })).toBeNull();
  });

  it("keeps the typed key in the form alone, and empties it once saved", async () => {
    const { queryClient } = show();
    // The panel's own query reads only the settings, so a meta entry is placed by hand; without
    // one there would be no query state to find invalidated.
    queryClient.setQueryData(sfecMetaKeys.all, {
      mode: "Simulation",
      max_attempts: 5,
      reasons: [],
    });
    const user = userEvent.setup({ delay: null });
    await user.type(await screen.findByLabelText("Clé API"), KEY);
    expect(keyField().type).toBe("password");
    expect([keyField().autocomplete, keyField().getAttribute("spellcheck")]).toEqual([
      "off",
      "false",
    ]);
    await user.click(screen.getByRole("button", { name: "Afficher la clé saisie" }));
    expect(keyField().type).toBe("text");
    expect(
      screen.getByRole("button", { name: "Masquer la clé" }).getAttribute("aria-pressed"),
    ).toBe("true");
    await save(user);
    await screen.findByText("Configuration enregistrée.");
    // The emptied field comes from the form being rebuilt from the answer, whose record never
    // carries the key itself.
    expect(keyField().value).toBe("");
    // The stubbed GET would still say AB12, so ZZ99 shows that the PUT answer itself reached the
    // settings the panel displays.
    expect(keyField().placeholder).toBe("•••• •••• ZZ99 (enregistrée)");
    // The visibility toggle keeps its state across the answer.
    expect(keyField().type).toBe("text");
    expect(
      screen.getByText(
        "Une clé se terminant par ZZ99 est enregistrée. Elle n'est jamais réaffichée ; laissez vide pour la conserver.",
      ),
    ).toBeTruthy();
    // The meta follows the new settings.
    expect(queryClient.getQueryState(sfecMetaKeys.all)?.isInvalidated).toBe(true);
    // A mutation's state normally keeps the variables it was called with, which here include the
    // key, so both caches are serialized and searched. The last four characters may remain; the
    // full key may not.
    const cached = JSON.stringify([
      queryClient
        .getQueryCache()
        .getAll()
        .map((q) => q.state),
      queryClient
        .getMutationCache()
        .getAll()
        .map((m) => m.state),
    ]);
    expect(cached).not.toContain(KEY);
  });

  // Each row pairs the answer given to the dialog with the number of PUT requests expected after
  // the first save.
  it.each([
    [false, 0],
    [true, 1],
  ])(
    "in production asks the browser's own confirmation first (accepted: %s)",
    async (yes, puts) => {
      const confirm = vi.fn(() => yes);
      vi.stubGlobal("confirm", confirm);
      const { api } = show();
      const user = userEvent.setup({ delay: null });
      await user.selectOptions(await screen.findByLabelText("Mode"), "production");
      expect(screen.getByText(/Attention : en production, chaque facture/)).toBeTruthy();
      expect(screen.getByText("Adresse de l'API (obligatoire)")).toBeTruthy();
      await save(user);
      expect(confirm).toHaveBeenCalledWith(
        "Passer en PRODUCTION : les factures seront réellement certifiées auprès de l'administration fiscale. Confirmer ?",
      );
      // Only an accepted save has a notice to wait for. A declined one returns before anything is
      // sent, so its count of zero can be checked at once.
      if (yes) await screen.findByText("Configuration enregistrée.");
      expect(api.calls("PUT /sfec/settings")).toHaveLength(puts);
      // The form is still in production either way: declining leaves it untouched, and the
      // accepted answer echoes the mode back.
      await save(user);
      // Every save in production asks again, not only the switch.
      expect(confirm).toHaveBeenCalledTimes(2);
    },
  );

  it("puts a refusal's messages under the address and the key, and nothing else", async () => {
    show(
      {},
      {
        "PUT /sfec/settings": () => ({
          status: 422,
          body: {
            message: "Adresse invalide.",
            errors: {
              base_url: ["Adresse invalide.", "Autre."],
              api_key: ["Clé trop courte."],
              taxpayer_niu: ["NIU trop long."],
            },
          },
        }),
      },
    );
    const user = userEvent.setup({ delay: null });
    await screen.findByLabelText("Mode");
    await save(user);
    // findByText fails on several matches, so this also proves that the response's general message
    // is not repeated elsewhere.
    expect((await screen.findByText("Adresse invalide.")).tagName).toBe("P");
    expect(field("Adresse de l'API").getAttribute("aria-invalid")).toBe("true");
    expect(keyField().getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByText("Clé trop courte.")).toBeTruthy();
    // Only the first message of a field's list is shown, so the second one for the address must be
    // absent.
    expect(screen.queryByText("Autre.")).toBeNull();
    // The NIU field has no place for an error, so its message is dropped even though the server
    // sent one.
    expect(screen.queryByText("NIU trop long.")).toBeNull();
    expect(screen.queryByText(/^Enregistrement impossible/)).toBeNull();
  });

  // With no field errors to place, the server's message appears behind a general prefix instead.
  it("says a refusal other than a 422 under the form", async () => {
    show({}, { "PUT /sfec/settings": () => ({ status: 409, body: { message: "Conflit." } }) });
    const user = userEvent.setup({ delay: null });
    await screen.findByLabelText("Mode");
    await save(user);
    expect(await screen.findByText("Enregistrement impossible : Conflit.")).toBeTruthy();
  });

  // 404 and 503 share one fixed text that ignores the server's message, while 403 quotes that
  // message after a prefix.
  it.each([
    [
      404,
      "La configuration SFEC par établissement n'est pas encore disponible sur ce serveur (mise à jour de la base de données en attente). Les factures utilisent le réglage global du serveur.",
    ],
    [
      503,
      "La configuration SFEC par établissement n'est pas encore disponible sur ce serveur (mise à jour de la base de données en attente). Les factures utilisent le réglage global du serveur.",
    ],
    [403, "Configuration SFEC indisponible : Action non autorisée."],
  ])("a %s on reading says so, with a way to ask again", async (status, text) => {
    const { api } = show(
      {},
      {
        "GET /sfec/settings": () => ({ status, body: { message: "Action non autorisée." } }),
      },
    );
    const alert = await screen.findByRole("alert");
    // Only the span is compared, because the alert also contains the retry button and its label.
    expect(alert.querySelector("span")?.textContent).toBe(text);
    await userEvent
      .setup({ delay: null })
      .click(within(alert).getByRole("button", { name: "Réessayer" }));
    // Two reads are expected: the one that failed and the one the button starts.
    await vi.waitFor(() => expect(api.calls("GET /sfec/settings")).toHaveLength(2));
  });

  it("leaves the connection test off until a key is stored", async () => {
    show({ has_key: false, key_last4: null });
    const user = userEvent.setup({ delay: null });
    const test = await screen.findByRole("button", { name: "Test de connexion" });
    expect(test).toHaveProperty("disabled", true);
    expect(test.title).toBe("Enregistrez d'abord une clé");
    expect(keyField().placeholder).toBe("Collez la clé délivrée par la DGID");
    expect(screen.getByText("Aucune clé enregistrée.")).toBeTruthy();
    // The button depends on the stored record, so a key that is typed but not yet saved must not
    // enable it.
    await user.type(keyField(), KEY);
    expect(test).toHaveProperty("disabled", true);
  });

  it("shows the stored test with its date, then a fresh failure with its failure mark", async () => {
    show(
      {
        last_test_at: "2026-03-05T09:15:07Z",
        last_test_ok: true,
        last_test_message: "Connexion établie.",
      },
      {
        "POST /sfec/settings/test": () => ({
          status: 502,
          body: { message: "Passerelle muette." },
        }),
      },
    );
    const user = userEvent.setup({ delay: null });
    const stored = (
      await screen.findByText("Dernier test : Connexion établie.")
    ).closest<HTMLElement>("[role=status]")!;
    expect(within(stored).getByRole("img").getAttribute("aria-label")).toBe("Réussi");
    // The stored instant is 09:15:07 UTC and the screen shows 10:15:07, so the expected text
    // assumes a display zone one hour ahead of UTC.
    expect(stored.textContent).toContain("05/03/2026 10:15:07");
    await user.click(screen.getByRole("button", { name: "Test de connexion" }));
    const failed = (
      await screen.findByText("Dernier test : Passerelle muette.")
    ).closest<HTMLElement>("[role=status]")!;
    expect(within(failed).getByRole("img").getAttribute("aria-label")).toBe("Échoué");
    // The stored date belongs to the earlier test, so it must vanish once a fresh result takes its
    // place.
    expect(failed.textContent).not.toContain("05/03/2026");
  });

  it("after a test, the stored result is read again and unsaved edits stay", async () => {
    let tested = false;
    // The GET answer depends on the flag, so the second read returns a changed record. Identical
    // data would not show whether a refetch disturbs the edits.
    const { api } = show(
      {},
      {
        "GET /sfec/settings": () => ({
          body: tested
            ? {
                ...STORED,
                last_test_at: "2026-03-05T09:15:07Z",
                last_test_ok: true,
                last_test_message: "Connexion établie.",
              }
            : STORED,
        }),
        "POST /sfec/settings/test": () => {
          // Set before the answer is returned, so a read triggered by that answer already finds
          // the new result.
          tested = true;
          return { body: { ok: true, message: "Connexion établie." } };
        },
      },
    );
    const user = userEvent.setup({ delay: null });
    await user.selectOptions(await screen.findByLabelText("Mode"), "disabled");
    await user.type(field("Adresse de l'API"), "https://autre.test");
    await user.type(field("NIU du contribuable (facultatif)"), "M77");
    await user.click(screen.getByRole("button", { name: "Test de connexion" }));
    await screen.findByText("Dernier test : Connexion établie.");
    // The text awaited just above can come straight from the POST answer, so the second read needs
    // a wait of its own.
    await vi.waitFor(() => expect(api.calls("GET /sfec/settings")).toHaveLength(2));
    // The call count rises when the request goes out, not when its data is rendered; this lets
    // pending updates settle before the fields are compared.
    await act(async () => undefined);
    expect((screen.getByLabelText("Mode") as HTMLSelectElement).value).toBe("disabled");
    expect(field("Adresse de l'API").value).toBe("https://autre.test");
    expect(field("NIU du contribuable (facultatif)").value).toBe("M77");
    expect(
      screen.getByText("Aucun serveur fiscal n'est contacté. Rien n'est opposable."),
    ).toBeTruthy();
  });

  it("for a reader: every field locked, no buttons, and a note saying why", async () => {
    show({}, {}, false);
    await screen.findByLabelText("Mode");
    expect(
      screen.getByText(
        "Consultation seule : seul le propriétaire peut modifier la configuration SFEC.",
      ),
    ).toBeTruthy();
    for (const name of ["Mode", "Adresse de l'API", "Clé API", "NIU du contribuable (facultatif)"])
      expect(field(name)).toHaveProperty("disabled", true);
    // The one button left has no text: it is the icon-only visibility toggle. Save and the
    // connection test are not rendered for a reader.
    expect(screen.queryAllByRole("button").map((b) => b.textContent)).toEqual([""]);
  });
});
