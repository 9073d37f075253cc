/*
 * Runs the account creation dialog and the copy button against a stubbed API and a replaced
 * clipboard. The dialog tests go through open, which answers POST /staff from a function a test
 * may supply, records the requests and returns the close callback and the query client. They type,
 * submit, then check the recorded body and either the alert list or the result panel. Globals and
 * timers are put back after each test, since the clipboard test runs on fake time.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { CopyButton } from "./CopyButton";
import { CreateStaffDialog } from "./CreateStaffDialog";

// Real timers come back even when the clipboard test fails midway, so a later test never waits on
// a frozen clock.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The default answer spells the name differently from what fillIdentity types, which lets a test
 * tell the stored name from the typed one.
 */
function open(
  post: () => ApiAnswer = () => ({ status: 201, body: { full_name: "Gloria SAMBA" } }),
) {
  const api = stubApi({ "POST /staff": post });
  const onClose = vi.fn();
  const frame = renderInFrame(<CreateStaffDialog onClose={onClose} />);
  return { api, onClose, user: userEvent.setup(), ...frame };
}

async function fillIdentity(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText(/^Nom complet/), "Gloria Samba");
  await user.type(screen.getByLabelText(/^E-mail/), "gloria@le-palmier.test");
}

/**
 * Dispatching the submit event on the form skips the browser's own constraint validation, so it's
 * the component's check that has to stop a bad form.
 */
const submit = () =>
  fireEvent.submit(screen.getByRole("button", { name: "Créer le compte" }).closest("form")!);

describe("CreateStaffDialog", () => {
  it("shows its own check first and sends nothing, then the backend's field messages one per line", async () => {
    const { api, user } = open(() => ({
      status: 422,
      body: {
        message: "Cette adresse e-mail est déjà utilisée.",
        errors: {
          email: ["Cette adresse e-mail est déjà utilisée."],
          pin: ["Le PIN doit comporter 4 à 6 chiffres."],
        },
      },
    }));
    // Three spaces fill the input but count as no name.
    await user.type(screen.getByLabelText(/^Nom complet/), "   ");
    await user.type(screen.getByLabelText(/^E-mail/), "gloria@le-palmier.test");
    submit();
    expect(screen.getByRole("alert").textContent).toBe("Le nom et l'e-mail sont obligatoires.");
    expect(api.calls("POST /staff")).toHaveLength(0);

    // The text lands after the three spaces already there, and this time the check lets the form
    // through to the stubbed 422.
    await user.type(screen.getByLabelText(/^Nom complet/), "Gloria");
    submit();
    const list = await screen.findByRole("alert");
    await waitFor(() =>
      expect(
        within(list)
          .getAllByRole("listitem")
          .map((li) => li.textContent),
      ).toEqual([
        "Cette adresse e-mail est déjà utilisée.",
        "Le PIN doit comporter 4 à 6 chiffres.",
      ]),
    );
    // Everything typed stays for a correction.
    expect((screen.getByLabelText(/^E-mail/) as HTMLInputElement).value).toBe(
      "gloria@le-palmier.test",
    );
  });

  it("sends the courier's details only while the courier role is chosen", async () => {
    const { api, user } = open();
    await fillIdentity(user);
    await user.click(screen.getByRole("radio", { name: /Livreur/ }));
    await user.type(screen.getByLabelText("Téléphone du livreur"), "+242 06 111 22 33");
    // Switching role after typing a phone leaves a value that the request must not carry.
    await user.click(screen.getByRole("radio", { name: /Serveur/ }));
    expect(screen.queryByLabelText("Téléphone du livreur")).toBeNull();
    // Seven digits typed, six kept: the last 9 is dropped.
    await user.type(screen.getByLabelText(/^PIN caisse/), "0420999");
    expect((screen.getByLabelText(/^PIN caisse/) as HTMLInputElement).value).toBe("042099");
    submit();
    await waitFor(() => expect(api.calls("POST /staff")).toHaveLength(1));
    const body = api.calls("POST /staff")[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ role: "serveur", pin: "042099" });
    // The keys themselves must be absent, so an empty or null phone would fail here too.
    expect("phone" in body || "vehicle" in body).toBe(false);
  });

  it("hands over the accesses once, under the name the backend stored, until « Terminer »", async () => {
    const { api, onClose, user, queryClient } = open();
    await fillIdentity(user);
    const passwordField = screen.getByLabelText(/^Mot de passe temporaire/) as HTMLInputElement;
    const drawn = passwordField.value;
    await user.click(screen.getByRole("button", { name: "Générer" }));
    expect(passwordField.value).not.toBe(drawn);
    expect(passwordField.value).toHaveLength(14);
    await user.clear(passwordField);
    // Spaces at both ends are part of the password: they must reach the request and the result
    // panel untrimmed.
    await user.type(passwordField, " à la main ");
    submit();

    await screen.findByRole("heading", { name: "Compte créé" });
    expect(api.calls("POST /staff")[0].body).toMatchObject({ password: " à la main " });
    const dialog = screen.getByRole("dialog", { name: "Compte créé" });
    expect(dialog.textContent).toContain(
      "Le compte de Gloria SAMBA (Serveur) est prêt. Transmettez-lui ces accès : le mot de passe ne sera plus réaffiché.",
    );
    expect(within(dialog).getByText("gloria@le-palmier.test")).toBeTruthy();
    expect(within(dialog).getByTestId("created-password").textContent).toBe(" à la main ");
    expect(dialog.textContent).toContain(
      "Ce mot de passe doit être changé à la première connexion.",
    );
    // The mutation cache belongs to the client, not to the dialog, so its serialised entries are
    // searched for the password, without the outer spaces.
    const cached = JSON.stringify(
      queryClient
        .getMutationCache()
        .getAll()
        .map((m) => m.state),
    );
    expect(cached).not.toContain("à la main");

    // A click outside closes neither the form nor the result.
    fireEvent.mouseDown(document.querySelector("[data-modal-backdrop]")!);
    expect(onClose).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole("button", { name: "Terminer" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("CopyButton", () => {
  it("shows « Copié » for 1.8 s after a copy that worked, and nothing when the clipboard refuses", async () => {
    // The first copy resolves and the second rejects, which covers both outcomes with one button.
    const writeText = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error("no"));
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    vi.useFakeTimers();
    renderInFrame(<CopyButton value="AZaz29ABAcMD#7" />);
    const button = screen.getByRole("button");
    // The asynchronous act lets the clipboard promise settle and the resulting state update render
    // before the label is read.
    await act(async () => {
      fireEvent.click(button);
    });
    expect(writeText).toHaveBeenCalledWith("AZaz29ABAcMD#7");
    expect(button.textContent).toBe("Copié");
    // 1,799 ms and then 1 ms more lands exactly on 1,800 ms, the point where the label must go
    // back.
    await act(async () => {
      vi.advanceTimersByTime(1_799);
    });
    expect(button.textContent).toBe("Copié");
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(button.textContent).toBe("Copier");

    await act(async () => {
      fireEvent.click(button);
    });
    expect(writeText).toHaveBeenCalledTimes(2);
    expect(button.textContent).toBe("Copier");
  });
});
