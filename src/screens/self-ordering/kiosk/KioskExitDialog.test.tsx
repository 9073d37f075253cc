/*
 * Exercises the staff exit dialog against stubbed endpoints, by PIN and by password. Each test
 * renders it through `open`, acts on the buttons and fields by their French names, then checks the
 * request sent, the message shown and which callback ran. The password cases also read the query
 * cache, because an accepted sign-in must be stored there as the session and a refused one must
 * not.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { translate } from "../../../i18n/translate";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { sessionKeys } from "../../../lib/session";
import { KioskExitDialog } from "./KioskExitDialog";

/**
 * The member is fixed as id 4, which the answers below match or miss; an empty `email` gives the
 * dialog without its password way.
 */
function open(email = "serveur@le-palmier.test") {
  const onConfirmed = vi.fn();
  const onCancel = vi.fn();
  const frame = renderInFrame(
    <KioskExitDialog
      userId={4}
      userName="Aimée Nkounkou"
      email={email}
      onCancel={onCancel}
      onConfirmed={onConfirmed}
    />,
  );
  // The spread passes on what `renderInFrame` returns, including the `queryClient` the password
  // tests inspect.
  return { ...frame, onConfirmed, onCancel };
}

/**
 * Clicks one pad button per character, so successive calls add up: "333" followed by "3" enters
 * 3333.
 */
const typePin = (pin: string) => {
  for (const digit of pin) fireEvent.click(screen.getByRole("button", { name: digit }));
};
/**
 * A function rather than a stored element, so that each check queries the screen as it is after
 * the latest render.
 */
const leaveButton = () => screen.getByRole("button", { name: "Quitter" });

describe("kiosk exit", () => {
  it("checks the member's own PIN and leaves", async () => {
    const api = stubApi({ "POST /staff/verify-pin": () => ({ body: { ok: true } }) });
    const { onConfirmed } = open();
    expect(
      screen.getByText("Réservé à l'équipe : saisissez le PIN de Aimée Nkounkou."),
    ).toBeTruthy();
    // Three digits must not be enough; the fourth one enables the button.
    typePin("333");
    expect(leaveButton()).toHaveProperty("disabled", true);
    typePin("3");
    fireEvent.click(leaveButton());
    await waitFor(() => expect(onConfirmed).toHaveBeenCalled());
    // The body holds the id and the PIN only: the `mode` passed to the mutation does not travel to
    // the server.
    expect(api.calls("POST /staff/verify-pin")[0].body).toEqual({ user_id: 4, pin: "3333" });
  });

  it("shows the server's refusal and empties the PIN", async () => {
    stubApi({
      "POST /staff/verify-pin": () => ({
        status: 422,
        body: { message: "PIN incorrect.", errors: { pin: ["PIN incorrect."] } },
      }),
    });
    const { onConfirmed } = open();
    typePin("1111");
    fireEvent.click(leaveButton());
    // Waiting for the alert lets the rejected request settle, so the checks after it can be
    // synchronous.
    expect((await screen.findByRole("alert")).textContent).toBe("PIN incorrect.");
    // The pad's label announces the number of digits entered, so a label for 0 proves that the PIN
    // was emptied.
    expect(screen.getByLabelText(translate("fr", "auth.pin_digits", { n: 0 }))).toBeTruthy();
    expect(leaveButton()).toHaveProperty("disabled", true);
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  // Both answers come with a successful status, so the refusal has to come from the dialog's own
  // check of the body: the second row signs in id 9 where id 4 is expected.
  it.each([
    ["a second factor", { mfa_required: true }],
    ["another member's account", { user: { id: 9, full_name: "Autre" }, roles: ["serveur"] }],
  ])("refuses a password sign-in answering %s", async (_, answer) => {
    const api = stubApi({ "POST /auth/login": () => ({ body: answer }) });
    const { onConfirmed, queryClient } = open();
    fireEvent.click(screen.getByRole("button", { name: "Utiliser mon mot de passe" }));
    const field = screen.getByLabelText("Mot de passe");
    fireEvent.change(field, { target: { value: "secret" } });
    fireEvent.click(leaveButton());
    expect((await screen.findByRole("alert")).textContent).toBe("Identification refusée.");
    expect((screen.getByLabelText("Mot de passe") as HTMLInputElement).value).toBe("");
    expect(api.calls("POST /auth/login")[0].body).toEqual({
      email: "serveur@le-palmier.test",
      password: "secret",
    });
    // The refused account's answer must leave no trace in the session cache.
    expect(queryClient.getQueryData(sessionKeys.all)).toBeUndefined();
    expect(onConfirmed).not.toHaveBeenCalled();
    // Switching back clears the message.
    fireEvent.click(screen.getByRole("button", { name: "Utiliser mon PIN" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("takes the member's own password answer as the session", async () => {
    const me = { user: { id: 4, full_name: "Aimée Nkounkou" }, roles: ["serveur"] };
    stubApi({ "POST /auth/login": () => ({ body: me }) });
    const { onConfirmed, queryClient } = open();
    fireEvent.click(screen.getByRole("button", { name: "Utiliser mon mot de passe" }));
    fireEvent.change(screen.getByLabelText("Mot de passe"), { target: { value: "secret" } });
    fireEvent.click(leaveButton());
    await waitFor(() => expect(onConfirmed).toHaveBeenCalled());
    // This can be read straight after the wait because the dialog writes the cache before it calls
    // `onConfirmed`.
    expect(queryClient.getQueryData(sessionKeys.all)).toEqual(me);
  });

  it("offers only the PIN without an e-mail address, and goes back to the kiosk", () => {
    const { onCancel } = open("");
    expect(screen.queryByRole("button", { name: "Utiliser mon mot de passe" })).toBeNull();
    // The modal's close control and the form's last button share this name, hence the query for
    // all matches and the choice of the last.
    fireEvent.click(screen.getAllByRole("button", { name: "Revenir à la borne" }).at(-1)!);
    expect(onCancel).toHaveBeenCalled();
  });
});
