/*
 * Drives the account cards as a user would, by label, role and visible French text, while stubs
 * answer the HTTP routes. A typical case renders one card, types and clicks, then checks what the
 * screen says, which bodies reached the stub and what the query cache holds. The cards take the
 * account as a prop, so cases that check invalidation first seed the cache through the client
 * returned by renderScreen. A few cases call the text helpers directly, and the last two groups
 * mount the whole page to see how session flags and account data combine.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AccountPage, CashPinCard } from "./AccountPage";
import { PasswordCard, ProfileCard, RecoveryCodesPanel, TwoFactorCard } from "./AccountCards";
import { accountQuery, type Account } from "../../lib/api/account";
import { sessionKeys } from "../../lib/session";
import { formatMfaSecret, passwordChangedNotice, recoveryCodesFileText } from "./account";
import { renderScreen } from "../../test/render";
import { stubApi } from "../../test/api";

// The first call puts back globals replaced through vi.stubGlobal and the second restores spies,
// so the fakes of one case do not answer in the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Baseline with two-factor and PIN off. Cases spread it and override what they need, so a change
 * here shifts expectations elsewhere: the full name decides when Enregistrer is held, and
 * mfa_recommended being true is what lets the banner cases show that session flags hide the
 * recommendation.
 */
const ACCOUNT: Account = {
  email: "proprietaire@le-palmier.test",
  full_name: "Mireille Okemba",
  roles: ["proprietaire"],
  job_title: "Propriétaire",
  zone: null,
  restaurant: { name: "Le Palmier", city: "Brazzaville" },
  created_at: "2026-01-05T08:00:00Z",
  has_pin: false,
  mfa_enabled: false,
  mfa_enabled_at: null,
  recovery_codes_left: 0,
  mfa_recommended: true,
  password_changed_at: null,
};

/**
 * 32 characters, so the grouped form on screen has eight blocks of four. The cache check looks for
 * this raw form, because that is how the key travels in the answer.
 */
const SECRET = "KRJIC0YIXR3OI5CNGSAB2DVVIMDRHVEH";
/**
 * Embeds the same key, so a copy of the URI left in a cache would be caught both by the key and by
 * the otpauth prefix.
 */
const URI = `otpauth://totp/Tavik%20Varud%3Aproprietaire%40le-palmier.test?secret=${SECRET}`;
/**
 * Order matters: the list on screen, the file and the copied text are compared with these two
 * codes in this sequence.
 */
const CODES = ["AAAAA-11111", "BBBBB-22222"];

describe("account texts", () => {
  // Splitting on line feeds makes the layout checkable: the empty string in fourth place is the
  // blank line, and the last one is there because the text ends with a line feed. Without that
  // final feed the array would have six entries instead of seven.
  it("writes the recovery-codes file: heading, blank line, one code per line, final line feed", async () => {
    const text = recoveryCodesFileText(CODES, "a@b.cg");
    expect(text.split("\n")).toEqual([
      "Tavik Varud — codes de secours de la double authentification",
      "Compte : a@b.cg",
      "Chaque code ne sert qu'une seule fois. Conservez ce fichier en lieu sûr.",
      "",
      "AAAAA-11111",
      "BBBBB-22222",
      "",
    ]);
    // Blob encodes a string as UTF-8, where a leading byte order mark would become the bytes EF BB
    // BF. Reading the bytes back shows that the file starts directly with its heading.
    const bytes = new Uint8Array(await new Blob([text]).arrayBuffer());
    expect([...bytes.slice(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
  });

  // The rows cover a full-length key, a length that is not a multiple of four (six characters
  // leave a short last group, "EF") and exactly one group, which must not gain a trailing space.
  it.each([
    [SECRET, "KRUG S4ZA ON2G C3TE FVUW 4IDT MVRX EZLU"],
    ["ABCDEF", "ABCD EF"],
    ["ABCD", "ABCD"],
  ])("cuts the key %s into groups of four", (secret, shown) => {
    expect(formatMfaSecret(secret)).toBe(shown);
  });

  // Zero and an absent count share the sentence without a number. One and three check the French
  // agreement: "autre session fermée" against "autres sessions fermées".
  it.each([
    [0, "Mot de passe modifié. Les autres sessions de ce compte sont fermées."],
    [undefined, "Mot de passe modifié. Les autres sessions de ce compte sont fermées."],
    [1, "Mot de passe modifié. 1 autre session fermée."],
    [3, "Mot de passe modifié. 3 autres sessions fermées."],
  ])("password notice for %s closed sessions", (count, text) => {
    expect(passwordChangedNotice(count)).toBe(text);
  });
});

describe("two-factor card", () => {
  // Walks the whole set-up: password, scan, refused code, accepted code, recovery codes, Terminer.
  // The search for leaks runs while the codes are still on screen, when the key, the URI and the
  // codes have all passed through the card.
  it("sets up with the key shown, keeping the key, URI and codes out of every cache and storage", async () => {
    // The confirm stub chooses its answer from the code received: 123456 gets the recovery codes,
    // another value gets a 422 whose errors are keyed by the field name `code`.
    const api = stubApi({
      "POST /account/mfa/setup": () => ({ body: { secret: SECRET, otpauth_uri: URI } }),
      "POST /account/mfa/confirm": ({ body }) =>
        (body as { code: string }).code === "123456"
          ? { body: { recovery_codes: CODES } }
          : {
              status: 422,
              body: { message: "Code invalide.", errors: { code: ["Code invalide."] } },
            },
      "GET /account": () => ({ body: { ...ACCOUNT, mfa_enabled: true } }),
      "GET /auth/me": () => ({ body: { user: { id: 2 }, roles: [] } }),
    });
    const user = userEvent.setup();
    const { queryClient } = await renderScreen(() => <TwoFactorCard account={ACCOUNT} />);
    // The card reads its account from a prop, so the cache entry is seeded here. Without an entry
    // getQueryState would give undefined, and the invalidation checked below would have nothing to
    // mark.
    queryClient.setQueryData(accountQuery.queryKey, ACCOUNT);

    await user.click(screen.getByRole("button", { name: "Activer la double authentification" }));
    const next = screen.getByRole("button", { name: "Continuer" });
    expect(next.hasAttribute("disabled")).toBe(true);
    await user.type(screen.getByLabelText("Mot de passe actuel"), STAFF_PASSWORD_FOR_TEST);
    await user.click(next);

    expect(await screen.findByText("KRUG S4ZA ON2G C3TE FVUW 4IDT MVRX EZLU")).toBeTruthy();
    expect(
      await screen.findByRole("img", {
        name: "QR code de configuration de la double authentification",
      }),
    ).toBeTruthy();
    const codeField = screen.getByLabelText("Code à 6 chiffres affiché par l'application");
    await user.type(codeField, "999999");
    await user.click(screen.getByRole("button", { name: "Activer" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Code invalide.");
    // A refused code must leave the field empty; otherwise the next attempt would be typed after
    // 999999.
    expect((codeField as HTMLInputElement).value).toBe("");
    // The same key stays for a new attempt.
    expect(screen.getByText("KRUG S4ZA ON2G C3TE FVUW 4IDT MVRX EZLU")).toBeTruthy();

    await user.type(codeField, " 123456 ");
    await user.click(screen.getByRole("button", { name: "Activer" }));
    const list = await screen.findByRole("list", { name: "Codes de secours" });
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(CODES);
    // The last call is the second attempt. It was typed with a space on both sides, so this body
    // shows that the code is trimmed before it is sent.
    expect(api.calls("POST /account/mfa/confirm").at(-1)!.body).toEqual({ code: "123456" });
    // The account and the session are read again, so the guard's confinement can lift.
    await waitFor(() =>
      expect(queryClient.getQueryState(accountQuery.queryKey)?.isInvalidated).toBe(true),
    );

    // A mutation's state holds its variables and its answer, and a query's state holds its data.
    // Serialising both with the two storages therefore reveals a secret whether it was sent or
    // received.
    const everything = JSON.stringify([
      queryClient
        .getQueryCache()
        .getAll()
        .map((q) => q.state),
      queryClient
        .getMutationCache()
        .getAll()
        .map((m) => m.state),
      { ...localStorage },
      { ...sessionStorage },
    ]);
    for (const secret of [SECRET, "otpauth", ...CODES]) expect(everything).not.toContain(secret);

    const done = screen.getByRole("button", { name: "Terminer" });
    // The codes cannot be brought back once the panel closes, so Terminer has to stay held until
    // the box is ticked.
    expect(done.hasAttribute("disabled")).toBe(true);
    await user.click(
      screen.getByRole("checkbox", { name: "J'ai conservé mes codes de secours en lieu sûr." }),
    );
    await user.click(done);
    expect(
      screen.getByText("Double authentification active. Vos codes de secours sont enregistrés."),
    ).toBeTruthy();
    expect(screen.queryByText("AAAAA-11111")).toBeNull();
  });

  // Two and three sit on either side of the threshold. The added words and the destructive colour
  // have to switch together, so both are checked against the same flag.
  it.each([
    [2, true],
    [3, false],
  ])("with %i recovery codes left, the warning shows: %s", async (left, warned) => {
    await renderScreen(() => (
      <TwoFactorCard account={{ ...ACCOUNT, mfa_enabled: true, recovery_codes_left: left }} />
    ));
    const line = screen.getByText(/^Codes de secours restants/);
    expect(line.textContent).toBe(
      `Codes de secours restants : ${left}` + (warned ? " — pensez à les régénérer." : ""),
    );
    expect(line.className.includes("text-destructive")).toBe(warned);
  });

  it("cancelling the confirmation of Désactiver sends nothing and keeps the fields", async () => {
    // No route is stubbed because no request is expected; api.seen records what was sent, whatever
    // the route.
    const api = stubApi({});
    const user = userEvent.setup();
    await renderScreen(() => <TwoFactorCard account={{ ...ACCOUNT, mfa_enabled: true }} />);
    await user.click(screen.getByRole("button", { name: "Désactiver" }));
    await user.type(screen.getByLabelText("Mot de passe actuel"), "secret-du-test");
    await user.type(
      screen.getByLabelText("Code de l'application (ou un code de secours)"),
      "AAAAA-11111",
    );
    await user.click(screen.getByRole("button", { name: "Désactiver" }));
    // The form behind also has buttons named Annuler and Désactiver, so the queries are limited to
    // the dialog to press the right one.
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText("Désactiver la double authentification ?")).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    // The card decides whether to send after the dialog has answered. Waiting for it to disappear
    // keeps the count below from being taken before that decision.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(api.seen).toHaveLength(0);
    expect((screen.getByLabelText("Mot de passe actuel") as HTMLInputElement).value).toBe(
      "secret-du-test",
    );
  });
});

describe("two-factor card, when on", () => {
  // Eight codes left is well above the low-stock limit of two, so the idle view carries no warning
  // in these cases.
  const ON: Account = { ...ACCOUNT, mfa_enabled: true, recovery_codes_left: 8 };

  it("renews the codes with the trimmed code after a refusal, then reads the account again", async () => {
    // Counts the calls so that the first is refused and later ones succeed, whatever code is
    // typed. This differs from the set-up case, where the code itself decides.
    let attempts = 0;
    const api = stubApi({
      "POST /account/mfa/recovery-codes": () =>
        ++attempts === 1
          ? {
              status: 422,
              body: { message: "Code invalide.", errors: { code: ["Code invalide."] } },
            }
          : { body: { recovery_codes: ["CCCCC-33333"] } },
    });
    const user = userEvent.setup();
    const { queryClient } = await renderScreen(() => <TwoFactorCard account={ON} />);
    queryClient.setQueryData(accountQuery.queryKey, ON);
    await user.click(screen.getByRole("button", { name: "Régénérer les codes de secours" }));
    const codeField = screen.getByLabelText("Code de l'application (ou un code de secours)");
    await user.type(codeField, "000000");
    await user.click(screen.getByRole("button", { name: "Générer de nouveaux codes" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Code invalide.");
    // Had "000000" stayed in the field, the second attempt would have sent "000000 123456" instead
    // of the six digits.
    expect((codeField as HTMLInputElement).value).toBe("");

    await user.type(codeField, " 123456 ");
    await user.click(screen.getByRole("button", { name: "Générer de nouveaux codes" }));
    const list = await screen.findByRole("list", { name: "Codes de secours" });
    expect(list.textContent).toBe("CCCCC-33333");
    // Index 1 is the second request, the one typed with surrounding spaces; index 0 carried the
    // refused 000000.
    expect(api.calls("POST /account/mfa/recovery-codes")[1].body).toEqual({ code: "123456" });
    await waitFor(() =>
      expect(queryClient.getQueryState(accountQuery.queryKey)?.isInvalidated).toBe(true),
    );
  });

  it("turns off after the dialog, with the password and the trimmed code", async () => {
    const OFF = { ...ACCOUNT, mfa_enabled: false };
    const api = stubApi({ "POST /account/mfa/disable": () => ({ body: OFF }) });
    const user = userEvent.setup();
    const { queryClient } = await renderScreen(() => <TwoFactorCard account={ON} />);
    // Seeds the session entry so that its invalidation can be observed at the end of the case.
    queryClient.setQueryData(sessionKeys.all, { user: { id: 2 }, roles: ["proprietaire"] });
    await user.click(screen.getByRole("button", { name: "Désactiver" }));
    // The spaces are deliberate: the password has to arrive exactly as typed, because spaces may
    // belong to it, while the code typed next loses its own.
    await user.type(screen.getByLabelText("Mot de passe actuel"), " mot de passe ");
    await user.type(
      screen.getByLabelText("Code de l'application (ou un code de secours)"),
      " AAAAA-11111 ",
    );
    await user.click(screen.getByRole("button", { name: "Désactiver" }));
    const dialog = await screen.findByRole("alertdialog");
    await user.click(within(dialog).getByRole("button", { name: "Désactiver" }));
    expect(await screen.findByText("Double authentification désactivée.")).toBeTruthy();
    expect(api.calls("POST /account/mfa/disable")[0].body).toEqual({
      password: " mot de passe ",
      code: "AAAAA-11111",
    });
    // The account entry was not seeded and GET /account has no stub, so this value comes from the
    // disable answer written straight into the cache.
    expect(queryClient.getQueryData(accountQuery.queryKey)).toEqual(OFF);
    // The card's success handler writes the account entry but does not touch the session entry, so
    // this covers the rest of the write.
    await waitFor(() =>
      expect(queryClient.getQueryState(sessionKeys.all)?.isInvalidated).toBe(true),
    );
  });
});

describe("password card", () => {
  // Types values[i] into the field at the same position in labels, then submits. Callers pass
  // three strings in the order current, new, confirmation; the keystrokes are awaited one field
  // after the other so that they do not mix.
  const fill = async (user: ReturnType<typeof userEvent.setup>, values: string[]) => {
    const labels = ["Mot de passe actuel", "Nouveau mot de passe", "Confirmation"];
    for (const [i, label] of labels.entries())
      await user.type(screen.getByLabelText(label), values[i]);
    await user.click(screen.getByRole("button", { name: "Changer le mot de passe" }));
  };

  it("empties the fields, counts the closed sessions, and stores the account without the count", async () => {
    const changed = { ...ACCOUNT, password_changed_at: "2026-03-01T10:00:00Z" };
    // The answer is the account plus a count. The count has to reach the notice (2 gives "2 autres
    // sessions fermées") and must be gone from the cached account compared below.
    const api = stubApi({
      "PUT /account/password": () => ({ body: { ...changed, other_sessions_closed: 2 } }),
    });
    const user = userEvent.setup();
    const { queryClient } = await renderScreen(() => <PasswordCard account={ACCOUNT} />);
    queryClient.setQueryData(sessionKeys.all, { user: { id: 2 }, roles: ["proprietaire"] });
    await fill(user, ["Ancien#2026", "Nouveau#20266", "Nouveau#20266"]);
    expect(
      await screen.findByText("Mot de passe modifié. 2 autres sessions fermées."),
    ).toBeTruthy();
    expect(api.calls("PUT /account/password")[0].body).toEqual({
      current_password: "Ancien#2026",
      password: "Nouveau#20266",
      password_confirmation: "Nouveau#20266",
    });
    for (const label of ["Mot de passe actuel", "Nouveau mot de passe", "Confirmation"])
      expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe("");
    expect(queryClient.getQueryData(accountQuery.queryKey)).toEqual(changed);
    expect(queryClient.getQueryState(sessionKeys.all)?.isInvalidated).toBe(true);
    // The passwords sent do not stay behind in the mutation cache.
    expect(queryClient.getMutationCache().getAll()).toEqual([]);
    // One character in one field is enough to withdraw the success notice, since the form then
    // describes a new change.
    await user.type(screen.getByLabelText("Confirmation"), "x");
    expect(screen.queryByText(/^Mot de passe modifié/)).toBeNull();
  });

  it("refuses a different confirmation on the page, and shows a refusal under its field", async () => {
    const api = stubApi({
      "PUT /account/password": () => ({
        status: 422,
        body: {
          message: "Le mot de passe actuel est incorrect.",
          errors: { current_password: ["Le mot de passe actuel est incorrect."] },
        },
      }),
    });
    const user = userEvent.setup();
    await renderScreen(() => <PasswordCard account={ACCOUNT} />);
    // The new password and its confirmation differ in the last digit, 6 against 7. The page finds
    // this itself, so the wrong current password is not sent yet.
    await fill(user, ["faux", "Nouveau#20266", "Nouveau#20267"]);
    expect(screen.getByRole("alert").textContent).toBe("Les deux saisies ne correspondent pas.");
    expect(api.seen).toHaveLength(0);

    // Deletes the 7 and types 6, which makes the two entries equal. The form now passes the page's
    // own check and reaches the stubbed refusal.
    await user.type(screen.getByLabelText("Confirmation"), "{Backspace}6");
    await user.click(screen.getByRole("button", { name: "Changer le mot de passe" }));
    const alert = await screen.findByText("Le mot de passe actuel est incorrect.");
    // Under its own field, not as the card's general error.
    const currentField = screen.getByLabelText("Mot de passe actuel");
    expect(currentField.getAttribute("aria-invalid")).toBe("true");
    // Matching the described-by id to the alert shows that assistive technology reads this message
    // with this field.
    expect(currentField.getAttribute("aria-describedby")).toBe(alert.id);
    // A refusal keeps what was typed, so the user corrects the current password without choosing
    // the new one again.
    expect((screen.getByLabelText("Nouveau mot de passe") as HTMLInputElement).value).toBe(
      "Nouveau#20266",
    );
  });
});

/**
 * Declared below the case that types it. That works because the case body runs after the module
 * has been evaluated; reading the constant at the top level above this line would throw.
 */
const STAFF_PASSWORD_FOR_TEST = "Palmier#2026";

describe("recovery-codes panel", () => {
  it("copies the codes alone, joined by line feeds, and reports a refused copy", async () => {
    // The first copy succeeds and the second is rejected, so one mounted panel goes through both
    // outcomes in turn.
    const writeText = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error("no"));
    const user = userEvent.setup();
    // After the set-up, which installs a clipboard of its own.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    await renderScreen(() => <RecoveryCodesPanel codes={CODES} email="a@b.cg" onDone={() => {}} />);
    await user.click(screen.getByRole("button", { name: "Copier" }));
    expect(writeText).toHaveBeenCalledWith("AAAAA-11111\nBBBBB-22222");
    expect(screen.getByText("Codes copiés dans le presse-papiers.")).toBeTruthy();
    // After a successful copy the button is renamed, so the second press has to look for "Copiés".
    await user.click(screen.getByRole("button", { name: "Copiés" }));
    expect(
      screen.getByText(
        "Copie impossible depuis ce navigateur : téléchargez le fichier ou recopiez les codes.",
      ),
    ).toBeTruthy();
  });
});

describe("profile and PIN cards", () => {
  // Both names come down to one character once trimmed, below the minimum of two. The padded one
  // would pass a check on raw length, since it has five characters.
  it.each([["M"], ["  M  "]])("refuses the name %j without sending", async (name) => {
    const api = stubApi({});
    const user = userEvent.setup();
    await renderScreen(() => <ProfileCard account={ACCOUNT} />);
    const field = screen.getByLabelText("Nom complet");
    const save = screen.getByRole("button", { name: "Enregistrer" });
    // Nothing has been edited yet, so the field still equals the saved name and there is nothing
    // to save.
    expect(save.hasAttribute("disabled")).toBe(true);
    await user.clear(field);
    await user.type(field, name);
    await user.click(save);
    expect(screen.getByRole("alert").textContent).toBe("Indiquez votre nom complet.");
    expect(api.seen).toHaveLength(0);
    await user.clear(field);
    await user.type(field, " Mireille Okemba ");
    // Padding is not a change: trimmed, the field equals the saved name again and the button is
    // held.
    expect(save.hasAttribute("disabled")).toBe(true);
  });

  it("drops letters from the PIN and refuses three digits without sending", async () => {
    const api = stubApi({
      "PUT /account/pin": () => ({ body: { ...ACCOUNT, has_pin: true } }),
    });
    const user = userEvent.setup();
    await renderScreen(() => <CashPinCard account={ACCOUNT} />);
    await user.type(screen.getByLabelText("Mot de passe actuel"), "x");
    const pin = screen.getByLabelText("Nouveau PIN (4 à 6 chiffres)") as HTMLInputElement;
    // The field drops the letters as they are typed, so "1a2b3" leaves "123": digits alone, but
    // one short of the minimum of four.
    await user.type(pin, "1a2b3");
    expect(pin.value).toBe("123");
    await user.click(screen.getByRole("button", { name: "Définir le PIN" }));
    expect(screen.getByRole("alert").textContent).toBe("Le PIN doit comporter 4 à 6 chiffres.");
    expect(api.seen).toHaveLength(0);
    // Added to the digits already there, this makes "1234", the shortest PIN accepted.
    await user.type(pin, "4");
    await user.click(screen.getByRole("button", { name: "Définir le PIN" }));
    expect(await screen.findByText("PIN enregistré.")).toBeTruthy();
    expect(api.calls("PUT /account/pin")[0].body).toEqual({ current_password: "x", pin: "1234" });
  });
});

describe("account page", () => {
  it("a failed read shows its message and Réessayer, while the banners still show", async () => {
    // The GET /account stub reads this flag at the time of the call, so setting it to false before
    // pressing Réessayer is enough to make the second read succeed.
    let down = true;
    stubApi({
      "GET /auth/me": () => ({
        body: { user: { id: 2 }, roles: ["proprietaire"], must_change_password: true },
      }),
      "GET /account": () =>
        down ? { status: 500, body: { message: "Panne du serveur." } } : { body: ACCOUNT },
      "GET /push/config": () => ({ body: { enabled: false } }),
    });
    const user = userEvent.setup();
    await renderScreen(() => <AccountPage />);
    const failure = await screen.findByText("Panne du serveur.");
    expect(failure.closest('[role="alert"]')).toBeTruthy();
    // The banner depends on must_change_password from GET /auth/me, so it has to appear even
    // though the account read failed.
    expect(
      await screen.findByText("Choisissez un mot de passe personnel pour continuer."),
    ).toBeTruthy();
    down = false;
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByRole("heading", { name: "Profil" })).toBeTruthy();
  });
});

describe("account page banners", () => {
  // The columns are the case name, the fields merged into the session answer, the banner titles in
  // order, a sentence expected somewhere in the page (null skips that check) and whether the
  // recommendation shows.
  it.each([
    [
      "both flags: both banners, password first, no recommendation",
      { must_change_password: true, mfa_setup_required: true, restaurant: { name: "Le Palmier" } },
      [
        "Choisissez un mot de passe personnel pour continuer.",
        "Accès suspendu : double authentification obligatoire.",
      ],
      "La direction de Le Palmier doit",
      false,
    ],
    [
      "no restaurant in the session",
      { mfa_setup_required: true, restaurant: null },
      ["Accès suspendu : double authentification obligatoire."],
      "La direction de cet établissement doit",
      false,
    ],
    ["no flag: the recommendation only", { restaurant: null }, [], null, true],
  ])("%s", async (_name, flags, banners, sentence, recommended) => {
    stubApi({
      "GET /auth/me": () => ({ body: { user: { id: 2 }, roles: ["proprietaire"], ...flags } }),
      "GET /account": () => ({ body: ACCOUNT }),
      "GET /push/config": () => ({ body: { enabled: false } }),
    });
    await renderScreen(() => <AccountPage />);
    // The Profil heading proves that the account has loaded. Without this wait, the checks for
    // absent banners could pass on a page that is still empty.
    await screen.findByRole("heading", { name: "Profil" });
    // Queries by role return elements in document order, so comparing arrays checks the order of
    // the banners as well as their titles.
    const shown = screen.queryAllByRole("alert").map((a) => a.querySelector("strong")?.textContent);
    expect(shown).toEqual(banners);
    if (sentence) expect(document.body.textContent).toContain(sentence);
    // The account recommends two-factor in the three cases, so its absence in the first two comes
    // from the session flags.
    expect(screen.queryByText("Double authentification recommandée.") !== null).toBe(recommended);
  });
});
