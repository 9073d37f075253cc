/*
 * Covers password recovery at two levels: first the checks as pure functions, then the two pages
 * rendered against a stubbed API. The page tests act as a person would, finding fields by label
 * and buttons by name, and compare what is displayed with what was sent. Where a check must stop
 * the form, the list of requests seen has to stay empty. Messages decided locally are read
 * straight after the click, while those that depend on an answer are awaited.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ForgotPasswordPage } from "./ForgotPasswordPage";
import { ResetPasswordPage } from "./ResetPasswordPage";
import {
  EMAIL_MISSING,
  LINK_INCOMPLETE,
  PASSWORDS_DIFFER,
  PASSWORD_TOO_SHORT,
  checkForgotEmail,
  checkNewPassword,
  resetLinkProblem,
} from "./password-recovery";
import { renderScreen } from "../../test/render";
import { stubApi } from "../../test/api";
import { ordersKeys } from "../../lib/api/orders";

// Puts stubbed globals back after each test, so that a fake set up for one does not answer in the
// next.
afterEach(() => vi.unstubAllGlobals());

describe("checks made before sending", () => {
  // Only blanks are refused. The third address passes with its surrounding spaces, since the check
  // neither validates the format nor changes the value.
  it.each([
    ["", { email: [EMAIL_MISSING] }],
    ["   ", { email: [EMAIL_MISSING] }],
    [" a@b.cg ", {}],
  ])("forgot page, address %j", (email, expected) => {
    expect(checkForgotEmail(email)).toEqual(expected);
  });

  // Length is tested before equality, so "court" and "autre" report only the length although they
  // also differ. Two blanks and eight digits make 10 characters and are accepted.
  it.each([
    ["9 characters", "123456789", "123456789", { password: [PASSWORD_TOO_SHORT] }],
    ["short and different: only the length", "court", "autre", { password: [PASSWORD_TOO_SHORT] }],
    [
      "10 characters, other confirmation",
      "1234567890",
      "1234567891",
      { password_confirmation: [PASSWORDS_DIFFER] },
    ],
    ["blanks count, never trimmed", "  12345678", "  12345678", {}],
    [
      "confirmation differing only by a blank",
      "1234567890",
      "1234567890 ",
      { password_confirmation: [PASSWORDS_DIFFER] },
    ],
  ])("new password: %s", (_name, password, confirmation, expected) => {
    expect(checkNewPassword(password, confirmation)).toEqual(expected);
  });

  it("names the minimum length in its message", () => {
    // Written out as literal text, so a change of PASSWORD_MIN_LENGTH has to be confirmed here.
    expect(PASSWORD_TOO_SHORT).toBe("Le mot de passe doit comporter au moins 10 caractères.");
  });

  // The cases fix the order of precedence: a missing part of the link, then a token error, then an
  // e-mail error. A password error gives null because the person can correct it in the form.
  it.each([
    ["no token", "", "a@b.cg", {}, LINK_INCOMPLETE],
    ["no e-mail", "tok", "", {}, LINK_INCOMPLETE],
    ["refused token first", "tok", "a@b.cg", { email: ["E"], token: ["T"] }, "T"],
    ["refused e-mail", "tok", "a@b.cg", { email: ["E"], password: ["P"] }, "E"],
    ["a password error is no link problem", "tok", "a@b.cg", { password: ["P"] }, null],
  ])("link problem: %s", (_name, token, email, errors, expected) => {
    expect(resetLinkProblem(token, email, errors)).toBe(expected);
  });
});

describe("forgot-password page", () => {
  it("sends nothing for blanks, then sends the trimmed address and shows the answer", async () => {
    const api = stubApi({
      "POST /auth/password/forgot": () => ({
        body: { message: "Si un compte existe pour cette adresse, un lien vient d'être envoyé." },
      }),
    });
    const user = userEvent.setup();
    await renderScreen(() => <ForgotPasswordPage />, { url: "/auth/oubli" });
    const email = screen.getByLabelText("E-mail");
    await user.type(email, "   ");
    await user.click(screen.getByRole("button", { name: "Recevoir le lien" }));
    expect(screen.getByRole("alert").textContent).toBe(EMAIL_MISSING);
    expect(api.seen).toHaveLength(0);

    // The blanks typed earlier are not cleared first, so any that the field keeps must also be
    // gone from the address in the request.
    await user.type(email, "serveur@le-palmier.test ");
    // The message stays while the person types, until the next answer.
    expect(screen.getByRole("alert").textContent).toBe(EMAIL_MISSING);
    await user.click(screen.getByRole("button", { name: "Recevoir le lien" }));
    expect(
      await screen.findByText(
        "Si un compte existe pour cette adresse, un lien vient d'être envoyé.",
      ),
    ).toBeTruthy();
    expect(api.calls("POST /auth/password/forgot")[0].body).toEqual({
      email: "serveur@le-palmier.test",
    });
    await user.click(screen.getByRole("button", { name: "Saisir une autre adresse" }));
    // Trimmed before comparing, because the point is that the address is still there on return,
    // not which blanks surround it.
    expect((screen.getByLabelText("E-mail") as HTMLInputElement).value.trim()).toBe(
      "serveur@le-palmier.test",
    );
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows a refusal without its own field under the form", async () => {
    // The body is empty, so the expected sentence cannot come from the server's answer and has to
    // be chosen from the status 429.
    stubApi({ "POST /auth/password/forgot": () => ({ status: 429, body: {} }) });
    const user = userEvent.setup();
    await renderScreen(() => <ForgotPasswordPage />, { url: "/auth/oubli" });
    await user.type(screen.getByLabelText("E-mail"), "a@b.cg");
    await user.click(screen.getByRole("button", { name: "Recevoir le lien" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Trop de tentatives. Patientez une minute.",
    );
  });
});

describe("reset page", () => {
  // The address is percent-encoded in the link: %40 must be shown and sent back as "@".
  const url = "/auth/reinitialiser?token=tok-123&email=serveur%40le-palmier.test";
  const open = (at = url) =>
    renderScreen(() => <ResetPasswordPage />, { url: at, path: "/auth/reinitialiser" });

  // Each link lacks one of the two parts, the token in the first and the address in the second;
  // resetLinkProblem treats both alike.
  it.each([["/auth/reinitialiser?email=a%40b.cg"], ["/auth/reinitialiser?token=tok"]])(
    "an incomplete link %s shows no form",
    async (at) => {
      await open(at);
      expect(screen.getByRole("heading", { name: "Lien expiré ou invalide" })).toBeTruthy();
      expect(screen.getByRole("alert").textContent).toBe(
        "Ce lien est incomplet. Un lien est valable 60 minutes, ne sert qu'une fois, et seul le dernier lien reçu fonctionne.",
      );
      expect(
        screen.getByRole("link", { name: "Demander un nouveau lien" }).getAttribute("href"),
      ).toBe("/auth/oubli");
      expect(screen.queryByLabelText("Nouveau mot de passe")).toBeNull();
    },
  );

  it("a refused token turns the page into the link-problem view", async () => {
    // The error is filed under "token", the key that resetLinkProblem reads first. Under
    // "password" it would give null and be no link problem.
    stubApi({
      "POST /auth/password/reset": () => ({
        status: 422,
        body: {
          message: "Ce lien de réinitialisation n'est plus valable.",
          errors: { token: ["Ce lien de réinitialisation n'est plus valable."] },
        },
      }),
    });
    const user = userEvent.setup();
    await open();
    expect(screen.getByText("serveur@le-palmier.test")).toBeTruthy();
    await user.type(screen.getByLabelText("Nouveau mot de passe"), "Nouveau#2026");
    await user.type(screen.getByLabelText("Confirmation"), "Nouveau#2026");
    await user.click(screen.getByRole("button", { name: "Enregistrer le mot de passe" }));
    expect(await screen.findByRole("heading", { name: "Lien expiré ou invalide" })).toBeTruthy();
    // Anchored at the start: the server's sentence takes the place of "Ce lien est incomplet." and
    // the explanation about the 60 minutes follows it as before.
    expect(screen.getByRole("alert").textContent).toMatch(
      /^Ce lien de réinitialisation n'est plus valable\. Un lien est valable 60 minutes/,
    );
  });

  it("sends the link unchanged with the passwords as typed, then clears the cache", async () => {
    const api = stubApi({ "POST /auth/password/reset": () => ({ status: 204 }) });
    const user = userEvent.setup();
    const { queryClient } = await open();
    // Puts one entry in the cache, without which the final check for an empty cache would prove
    // nothing.
    queryClient.setQueryData(ordersKeys.all, [1]);
    // The confirmation is left empty and so differs as well, yet the length message is the one
    // shown, as in checkNewPassword.
    await user.type(screen.getByLabelText("Nouveau mot de passe"), "court");
    await user.click(screen.getByRole("button", { name: "Enregistrer le mot de passe" }));
    expect(screen.getByRole("alert").textContent).toBe(PASSWORD_TOO_SHORT);
    expect(api.seen).toHaveLength(0);

    await user.clear(screen.getByLabelText("Nouveau mot de passe"));
    // The leading blank is deliberate: it must reach the request body in both fields, since a
    // trimmed password would not be the one the person typed.
    await user.type(screen.getByLabelText("Nouveau mot de passe"), " Nouveau#2026");
    await user.type(screen.getByLabelText("Confirmation"), " Nouveau#2026");
    await user.click(screen.getByRole("button", { name: "Enregistrer le mot de passe" }));
    expect(await screen.findByRole("heading", { name: "Mot de passe modifié" })).toBeTruthy();
    expect(api.calls("POST /auth/password/reset")[0].body).toEqual({
      email: "serveur@le-palmier.test",
      token: "tok-123",
      password: " Nouveau#2026",
      password_confirmation: " Nouveau#2026",
    });
    // Retried until it holds, because the heading can appear before the cache has been emptied.
    await waitFor(() => expect(queryClient.getQueryCache().getAll()).toHaveLength(0));
    expect(screen.getByRole("link", { name: "Se connecter" }).getAttribute("href")).toBe("/auth");
  });
});
