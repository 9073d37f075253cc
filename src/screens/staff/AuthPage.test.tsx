/*
 * Drives the rendered sign-in page as a person would and checks what is shown, what is sent and
 * what is left in browser storage or the query cache. HTTP answers come from stubs keyed by method
 * and path, which have to be in place before rendering because the device query starts with the
 * page. That first answer decides whether a test begins at the PIN panel or at the e-mail form.
 * Stored values and the desktop bridge are likewise prepared before the page opens, since it reads
 * them while rendering.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AuthPage } from "./AuthPage";
import { REMEMBERED_EMAIL_KEY } from "./sign-in";
import { renderScreen } from "../../test/render";
import { stubApi } from "../../test/api";
import { installFakeBridge } from "../../test/bridge";
import { deviceKeys, sessionKeys } from "../../lib/session";

afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as { tavikDesktop?: unknown }).tavikDesktop;
});

/**
 * Has no mfa_required mark, so the page takes it for a finished sign-in and not for a challenge.
 */
const SESSION = {
  user: { id: 4, full_name: "Aimée Nkounkou" },
  roles: ["serveur"],
  modules: ["dashboard"],
};
/**
 * With enrolled false the page goes straight to the e-mail form and offers no PIN link.
 */
const NOT_ENROLLED = { body: { enrolled: false, device: null, restaurant: null, staff: [] } };
/**
 * One profile lacks a job title and the other has one, which covers both sources for the second
 * line of a tile. Having two people also lets the refetch test remove one and still leave a list
 * that is not empty.
 */
const ENROLLED = {
  body: {
    enrolled: true,
    device: { name: "Caisse principale" },
    restaurant: { name: "Le Palmier" },
    staff: [
      { id: 4, full_name: "Aimée Nkounkou", job_title: null, role: "serveur" },
      { id: 6, full_name: "Bienvenu Loemba", job_title: "Chef de cuisine", role: "cuisinier" },
    ],
  },
};

const open = () => renderScreen(() => <AuthPage />, { url: "/auth" });
/**
 * Looks the field up at once and throws when it is absent, so a test first awaits some element of
 * the form with a findBy query.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

describe("e-mail, password and second factor", () => {
  it("unticking the remembered address forgets it even when the second factor then fails", async () => {
    // The address is read once, for the initial state. It has to be stored before open(), and then
    // both fills the e-mail field and ticks the box.
    localStorage.setItem(REMEMBERED_EMAIL_KEY, "serveur@le-palmier.test");
    const api = stubApi({
      "GET /auth/device": () => NOT_ENROLLED,
      "POST /auth/login": () => ({ body: { mfa_required: true } }),
      "POST /auth/mfa": () => ({
        status: 422,
        body: { message: "Code de vérification invalide." },
      }),
    });
    const user = userEvent.setup();
    await open();
    const email = await screen.findByLabelText("E-mail");
    expect((email as HTMLInputElement).value).toBe("serveur@le-palmier.test");
    const remember = screen.getByRole("checkbox", { name: "Se souvenir de moi" });
    expect((remember as HTMLInputElement).checked).toBe(true);

    // Unticking changes component state alone. The stored address is removed when the login answer
    // arrives, with a challenge counting as such an answer.
    await user.click(remember);
    await user.type(field("Mot de passe"), "Palmier#2026");
    await user.click(screen.getByRole("button", { name: "Se connecter" }));

    const codeField = await screen.findByLabelText("Code de vérification");
    // Checked before a code is typed, which proves that forgetting the address does not wait for
    // the second factor.
    expect(localStorage.getItem(REMEMBERED_EMAIL_KEY)).toBeNull();
    // The hint takes the address from the form state, so it still names the account after the
    // stored copy is gone.
    expect(screen.getByText(/pour serveur@le-palmier\.test\./)).toBeTruthy();
    // Letters vanish, a blank between the halves stays; only the ends are trimmed when sent.
    await user.type(codeField, " 12a3 45");
    // Eight characters are typed and the letter is filtered out. The remaining seven, with the
    // leading blank and the inner one, just fit the maxLength of 7.
    expect((codeField as HTMLInputElement).value).toBe(" 123 45");
    await user.click(screen.getByRole("button", { name: "Vérifier et se connecter" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Code de vérification invalide.");
    expect(api.calls("POST /auth/mfa")[0].body).toEqual({ code: "123 45" });
    // A refused code is emptied so that a fresh one can be typed, while the alert checked above
    // stays visible.
    expect((screen.getByLabelText("Code de vérification") as HTMLInputElement).value).toBe("");
    expect(localStorage.getItem(REMEMBERED_EMAIL_KEY)).toBeNull();

    // Going back keeps the address, but the password was already emptied when the challenge
    // arrived. The alert disappears because the failed request is reset.
    await user.click(screen.getByRole("button", { name: "Retour" }));
    expect(field("E-mail").value).toBe("serveur@le-palmier.test");
    expect(field("Mot de passe").value).toBe("");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("remembers the address without its surrounding blanks, then enters the staff space", async () => {
    stubApi({
      "GET /auth/device": () => NOT_ENROLLED,
      "POST /auth/login": () => ({ body: SESSION }),
    });
    const user = userEvent.setup();
    const { router, queryClient } = await open();
    await user.type(await screen.findByLabelText("E-mail"), "  serveur@le-palmier.test ");
    await user.type(field("Mot de passe"), "Palmier#2026");
    // Nothing was stored beforehand, so the box starts unticked and this click ticks it.
    await user.click(screen.getByRole("checkbox", { name: "Se souvenir de moi" }));
    await user.click(screen.getByRole("button", { name: "Se connecter" }));
    // Navigation finishes after the click has resolved, hence the wait. The address and the
    // session are written on the way to /app, so the two checks that follow can read them
    // directly.
    await waitFor(() => expect(router.state.location.pathname).toBe("/app"));
    expect(localStorage.getItem(REMEMBERED_EMAIL_KEY)).toBe("serveur@le-palmier.test");
    // The login answer itself becomes the cached session, so the staff space can start from it.
    expect(queryClient.getQueryData(sessionKeys.all)).toEqual(SESSION);
  });

  // A refusal does not reach the success handler, the one place where the login updates the
  // remembered address. The old address therefore survives although another one was tried.
  it("a refused password keeps both fields and the remembered address", async () => {
    localStorage.setItem(REMEMBERED_EMAIL_KEY, "ancien@le-palmier.test");
    stubApi({
      "GET /auth/device": () => NOT_ENROLLED,
      "POST /auth/login": () => ({
        status: 422,
        body: { message: "Ces identifiants ne correspondent à aucun compte." },
      }),
    });
    const user = userEvent.setup();
    const { queryClient } = await open();
    const email = await screen.findByLabelText("E-mail");
    // The field opens with the stored address in it; typing without clearing would append to that
    // text.
    await user.clear(email);
    await user.type(email, "autre@le-palmier.test");
    await user.type(field("Mot de passe"), "faux");
    await user.click(screen.getByRole("button", { name: "Se connecter" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Ces identifiants ne correspondent à aucun compte.",
    );
    expect(field("Mot de passe").value).toBe("faux");
    expect(field("E-mail").value).toBe("autre@le-palmier.test");
    expect(localStorage.getItem(REMEMBERED_EMAIL_KEY)).toBe("ancien@le-palmier.test");
    // The password tried is kept by the form alone, not by the mutation cache.
    expect(queryClient.getMutationCache().getAll()).toEqual([]);
  });
  it("in recovery mode keeps the code as typed; each switch empties it and drops the error", async () => {
    const api = stubApi({
      "GET /auth/device": () => NOT_ENROLLED,
      "POST /auth/login": () => ({ body: { mfa_required: true } }),
      "POST /auth/mfa": () => ({ status: 422, body: { message: "Code de secours invalide." } }),
    });
    const user = userEvent.setup();
    await open();
    await user.type(await screen.findByLabelText("E-mail"), "operateur@tavik-varud.test");
    await user.type(field("Mot de passe"), "Operateur#2026");
    await user.click(screen.getByRole("button", { name: "Se connecter" }));
    // Leaves digits in the field without sending them, so that the switch to recovery mode has
    // something to empty.
    await user.type(await screen.findByLabelText("Code de vérification"), "123");

    await user.click(screen.getByRole("button", { name: "Utiliser un code de secours" }));
    const recovery = field("Code de secours");
    expect(recovery.value).toBe("");
    await user.type(recovery, " abcde-12345 ");
    // Letters, the hyphen and the outer blanks all stay, unlike in the authenticator field, which
    // filters while typing. Only the body that is sent is trimmed, and its letters stay lowercase
    // even though the field is styled in capitals.
    expect(recovery.value).toBe(" abcde-12345 ");
    await user.click(screen.getByRole("button", { name: "Vérifier et se connecter" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Code de secours invalide.");
    expect(api.calls("POST /auth/mfa")[0].body).toEqual({ code: "abcde-12345" });
    expect(field("Code de secours").value).toBe("");

    await user.click(
      screen.getByRole("button", { name: "Utiliser l'application d'authentification" }),
    );
    expect(screen.queryByRole("alert")).toBeNull();
    expect(field("Code de vérification").value).toBe("");
    // The emptied code disables the button, so the switch cannot resend what was typed in the
    // other mode.
    expect(
      screen.getByRole("button", { name: "Vérifier et se connecter" }).hasAttribute("disabled"),
    ).toBe(true);
  });
});

describe("PIN panel", () => {
  it("a refused PIN empties the pad and keeps the chosen person; the right one enters", async () => {
    // Counts the calls so that one stub can answer twice in different ways: the increment gives 1
    // on the first call, which is refused, and 2 on the second, which returns the session.
    let attempts = 0;
    const api = stubApi({
      "GET /auth/device": () => ENROLLED,
      "POST /auth/pin-login": () =>
        ++attempts === 1
          ? { status: 422, body: { message: "Code PIN incorrect." } }
          : { body: SESSION },
    });
    const user = userEvent.setup();
    const { router, queryClient } = await open();
    expect(await screen.findByText("Appareil : Caisse principale · Le Palmier")).toBeTruthy();
    // Job title, else the role's label.
    expect(screen.getByText("Chef de cuisine")).toBeTruthy();
    expect(screen.getByText("Serveur")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: /Aimée Nkounkou/ }));
    const submit = screen.getByRole("button", { name: "Se connecter" });
    for (const digit of ["3", "3", "3"])
      await user.click(screen.getByRole("button", { name: digit }));
    // Three digits are below the minimum length, and the fourth one pressed next makes the button
    // usable.
    expect(submit.hasAttribute("disabled")).toBe(true);
    await user.click(screen.getByRole("button", { name: "9" }));
    await user.click(submit);
    expect((await screen.findByRole("alert")).textContent).toBe("Code PIN incorrect.");
    // As with the password, a refused PIN must not remain readable in the mutation cache.
    expect(queryClient.getMutationCache().getAll()).toEqual([]);
    expect(
      screen.getByRole("heading", { name: "Saisissez votre PIN, Aimée Nkounkou" }),
    ).toBeTruthy();
    // The pad describes its dots as an image with a digit count, so zero here shows that the
    // refused digits were emptied.
    expect(screen.getByRole("img", { name: "PIN de 0 chiffres saisis" })).toBeTruthy();
    // The chosen profile's id travels as user_id, and the digits are sent as a string in the order
    // they were pressed.
    expect(api.calls("POST /auth/pin-login")[0].body).toEqual({ user_id: 4, pin: "3339" });

    for (const digit of ["3", "3", "3", "3"]) {
      await user.click(screen.getByRole("button", { name: digit }));
    }
    // The second attempt is sent from the keyboard and the first from the button, which covers
    // both ways of submitting.
    await user.keyboard("{Enter}");
    await waitFor(() => expect(router.state.location.pathname).toBe("/app"));
  });

  // The device is enrolled here, so the PIN panel still opens; it shows an explanation in place of
  // the tiles.
  it("an empty staff list offers only the e-mail road", async () => {
    stubApi({ "GET /auth/device": () => ({ body: { ...ENROLLED.body, staff: [] } }) });
    const user = userEvent.setup();
    await open();
    expect(
      await screen.findByText("Aucun profil par PIN sur cet appareil. Utilisez votre e-mail."),
    ).toBeTruthy();
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    await user.click(
      screen.getByRole("button", { name: "Se connecter avec e-mail et mot de passe" }),
    );
    expect(screen.getByLabelText("E-mail")).toBeTruthy();
    // The way back to the PIN panel depends on enrolment alone, so it is offered even when the
    // panel has nobody to list.
    await user.click(screen.getByRole("button", { name: "Connexion rapide par PIN" }));
    expect(screen.getByText("Qui se connecte ?")).toBeTruthy();
  });

  it("brings the tiles back when a refetch no longer lists the chosen person", async () => {
    // The stub reads this variable on each call, so assigning a new list changes what the next
    // refetch receives.
    let staff = ENROLLED.body.staff;
    stubApi({ "GET /auth/device": () => ({ body: { ...ENROLLED.body, staff } }) });
    const user = userEvent.setup();
    const { queryClient } = await open();
    await user.click(await screen.findByRole("button", { name: /Aimée Nkounkou/ }));
    expect(screen.getByText("Saisissez votre PIN, Aimée Nkounkou")).toBeTruthy();
    // Removes the first person, who is the one chosen, and leaves the second. slice returns a new
    // array, so the shared fixture stays intact for other tests.
    staff = staff.slice(1);
    // The refetch starts outside any user event, so act is needed to let React apply the resulting
    // updates before the checks. The chosen id is still held by the page but no longer matches a
    // profile, which is what brings the tiles back.
    await act(() => queryClient.refetchQueries({ queryKey: deviceKeys.all }));
    expect(await screen.findByText("Qui se connecte ?")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Aimée Nkounkou/ })).toBeNull();
  });
});

describe("unreachable backend", () => {
  it("shows the server notice above the usable form, without a button in a browser", async () => {
    stubApi({ "GET /auth/device": () => "network-error" });
    await open();
    const notice = await screen.findByText(/Le serveur Tavik Varud est injoignable\./);
    // The matched text lies inside the notice, so closest climbs to the element that carries the
    // alert role.
    expect(notice.closest('[role="alert"]')).toBeTruthy();
    expect(screen.getByLabelText("E-mail")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Configurer l'adresse du serveur" })).toBeNull();
  });

  it("inside the workstation, its button opens the workstation settings", async () => {
    const openSettings = vi.fn(async () => undefined);
    installFakeBridge({ openSettings });
    // A 503 answer is treated like a failed connection: the server notice appears although a
    // response did arrive.
    stubApi({ "GET /auth/device": () => ({ status: 503, body: {} }) });
    const user = userEvent.setup();
    await open();
    await user.click(
      await screen.findByRole("button", { name: "Configurer l'adresse du serveur" }),
    );
    expect(openSettings).toHaveBeenCalledOnce();
  });

  // A 403 puts the query in error too, but it shows that the server was reached, so the notice
  // about an unreachable server would mislead.
  it("any other failure of the device query falls back to the form without a notice", async () => {
    stubApi({ "GET /auth/device": () => ({ status: 403, body: { message: "Refusé" } }) });
    await open();
    expect(await screen.findByLabelText("E-mail")).toBeTruthy();
    expect(screen.queryByText(/injoignable/)).toBeNull();
  });
});

describe("frame", () => {
  it("keeps its own three texts French in Lingála while keyed texts follow the locale", async () => {
    stubApi({ "GET /auth/device": () => NOT_ENROLLED });
    // Here t returns the key behind a prefix, which makes each keyed text recognisable: auth.email
    // appears as ln:auth.email. The title, the subtitle and the checkbox label do not go through t
    // and so keep their French wording.
    const lingala = {
      locale: "ln" as const,
      setLocale: () => undefined,
      t: (key: string) => `ln:${key}`,
    };
    await renderScreen(() => <AuthPage />, { url: "/auth", i18n: lingala as never });
    expect(await screen.findByRole("heading", { name: "Connexion" })).toBeTruthy();
    expect(screen.getByText("Accédez à l'espace de gestion Tavik Varud")).toBeTruthy();
    expect(await screen.findByRole("checkbox", { name: "Se souvenir de moi" })).toBeTruthy();
    expect(screen.getByLabelText("ln:auth.email")).toBeTruthy();
  });

  it("announces a pending guide once, and Annuler drops the request", async () => {
    // The pending guide has to be stored before rendering for the page to announce it.
    sessionStorage.setItem("tavik-varud.guide.pending", "pos");
    stubApi({ "GET /auth/device": () => NOT_ENROLLED });
    const user = userEvent.setup();
    await open();
    const line = await screen.findByText(
      /Connectez-vous : le guide interactif démarrera aussitôt\./,
    );
    await user.click(within(line).getByRole("button", { name: "Annuler" }));
    expect(screen.queryByText(/le guide interactif/)).toBeNull();
    // Hiding the line is not enough: a request left in storage would still be pending after
    // sign-in.
    expect(sessionStorage.getItem("tavik-varud.guide.pending")).toBeNull();
  });
});
