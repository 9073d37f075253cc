/*
 * Drives the accounts table and the password dialog through the rendered page, with HTTP answers
 * supplied by stubApi. A new stub and a new password queue are installed before each test, open()
 * renders the table over the shared ACCOUNTS, and the tests then act through accessible names.
 * Results are checked twice: in the text on screen and in the requests recorded by net. The second
 * suite renders the dialog alone, so that it can swap the clipboard and watch the close callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { RestaurantAccount } from "../../../lib/api/platform";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { EstablishmentAccountsTable } from "./EstablishmentAccountsTable";
import { TemporaryPasswordDialog } from "./TemporaryPasswordDialog";

/**
 * Builds an active "serveur" whose access can be reset; extra is spread last, so its fields win
 * over these defaults. For example account(4, …) gets the email 4@le-palmier.test. The satisfies
 * check keeps the object in line with RestaurantAccount without widening its inferred type.
 */
function account(id: number, full_name: string, extra: Partial<RestaurantAccount> = {}) {
  return {
    id,
    full_name,
    email: `${id}@le-palmier.test`,
    role: "serveur",
    active: true,
    mfa_enabled: false,
    last_login_at: "2026-12-30T08:00:00Z",
    can_reset_access: true,
    ...extra,
  } satisfies RestaurantAccount;
}

/**
 * The rows cover separate cases: id 1 is the signed-in operator by default, id 4 is the ordinary
 * account targeted by the request tests, id 9 has null role and sign-in values, and id 10 has a
 * role outside the declared type, hence the cast. Tests refer to ACCOUNTS[1] by position, so keep
 * the order.
 */
const ACCOUNTS = [
  account(1, "Opérateur Tavik", {
    role: "super_admin",
    mfa_enabled: true,
    can_reset_access: false,
  }),
  account(4, "Aimée Nkounkou"),
  account(9, "Jean Sans Rôle", { role: null, active: false, last_login_at: null }),
  account(10, "Paul Sommelier", { role: "sommelier" as never }),
];

/**
 * Reassigned whenever a test installs its own stub, so assertions read the calls of the latest
 * one.
 */
let net: ReturnType<typeof stubApi>;
let resetAnswer: () => ApiAnswer | Promise<ApiAnswer>;
let passwords: string[];
beforeEach(() => {
  // The reset route takes passwords from the front of this queue: the first reset answers
  // Kp7m-Q2pd-9Rtw, the second Zx4n-R8ab-3Cde. Refilling it here keeps one test's resets from
  // shifting the next test's answers.
  passwords = ["Kp7m-Q2pd-9Rtw", "Zx4n-R8ab-3Cde"];
  resetAnswer = () => ({
    body: { user: { full_name: "Aimée Nkounkou" }, temporary_password: passwords.shift() },
  });
  // The reset route calls resetAnswer through an arrow, so the variable is read when the request
  // arrives and a test can replace it after this stub is installed.
  net = stubApi({
    "PATCH /platform/restaurants/1/users/4": () => ({ body: { ...ACCOUNTS[1], active: false } }),
    "POST /platform/restaurants/1/users/4/reset-access": () => resetAnswer(),
  });
});
// Puts back globals replaced through vi.stubGlobal, so that they do not leak into the next test.
afterEach(() => vi.unstubAllGlobals());

function open(currentUserId: number | null = 1) {
  const view = renderInFrame(
    <EstablishmentAccountsTable
      establishmentId={1}
      establishmentName="Le Palmier"
      accounts={ACCOUNTS}
      currentUserId={currentUserId}
    />,
  );
  return { ...view, user: userEvent.setup() };
}

/**
 * Limits later queries to one row, because the same button texts and badges recur across rows.
 * getByText throws on zero or several matches, so the name must be unique on the page.
 */
const rowOf = (name: string) => screen.getByText(name).closest("tr")!;

describe("accounts table", () => {
  it("reads each account's role, state, two-factor sign-in and last sign-in", () => {
    open();
    expect(screen.getByRole("heading", { name: "Comptes (4)" })).toBeTruthy();
    const own = within(rowOf("Opérateur Tavik"));
    expect(own.getByText("(vous)")).toBeTruthy();
    expect(own.getByText("Super admin")).toBeTruthy();
    expect(own.getByText("Activée")).toBeTruthy();
    // Neither a switch on oneself nor a reset the backend does not allow.
    expect(own.queryAllByRole("button")).toHaveLength(0);
    // Account 9 has null for both role and last sign-in, which must come out as words and not as
    // blank cells. Being inactive, it also turns the switch's label from "Désactiver" to
    // "Réactiver".
    const none = within(rowOf("Jean Sans Rôle"));
    expect(none.getByText("Sans rôle")).toBeTruthy();
    expect(none.getByText("Désactivé")).toBeTruthy();
    expect(none.getByText("Jamais")).toBeTruthy();
    expect(
      none.getByRole("button", { name: "Réactiver le compte de Jean Sans Rôle" }),
    ).toBeTruthy();
    // A role without a known label falls back to its raw value.
    expect(within(rowOf("Paul Sommelier")).getByText("sommelier")).toBeTruthy();
  });

  it("sends nothing on a cancelled confirmation, and disables every button while a request runs", async () => {
    // Receives the resolver of the pending PATCH. The request stays unanswered until the test
    // calls it, which leaves time to inspect the buttons in between.
    let answer!: (value: ApiAnswer) => void;
    net = stubApi({
      "PATCH /platform/restaurants/1/users/4": () => new Promise<ApiAnswer>((r) => (answer = r)),
    });
    const { user } = open();
    await user.click(
      screen.getByRole("button", { name: "Désactiver le compte de Aimée Nkounkou" }),
    );
    let ask = await screen.findByRole("alertdialog");
    expect(ask.textContent).toContain(
      "Le Palmier — les sessions en cours seront fermées immédiatement",
    );
    await user.click(within(ask).getByRole("button", { name: "Annuler" }));
    // Cancelling must stop before the mutation: no request is recorded and no success notice
    // appears.
    expect(net.calls("PATCH /platform/restaurants/1/users/4")).toHaveLength(0);
    expect(screen.queryByRole("status")).toBeNull();

    await user.click(
      screen.getByRole("button", { name: "Désactiver le compte de Aimée Nkounkou" }),
    );
    ask = await screen.findByRole("alertdialog");
    await user.click(within(ask).getByRole("button", { name: "Désactiver le compte" }));
    // Looks at the buttons inside the table and leaves out others on the page. With these accounts
    // there are six, two for each of the three accounts other than the operator's, and one pending
    // request must disable them all.
    await waitFor(() =>
      expect(
        screen
          .getAllByRole("button")
          .filter((b) => b.closest("table"))
          .every((b) => (b as HTMLButtonElement).disabled),
      ).toBe(true),
    );
    // The ids travel in the path, so the body holds just the new state, the opposite of the
    // account's current one.
    expect(net.calls("PATCH /platform/restaurants/1/users/4")[0].body).toEqual({ active: false });
    answer({ body: { ...ACCOUNTS[1], active: false } });
    await screen.findByText("Compte de Aimée Nkounkou désactivé : ses sessions sont fermées.");
  });

  it("shows the backend's refusal unchanged", async () => {
    // Replaces the answer before the click; the route installed in beforeEach picks it up at
    // request time.
    resetAnswer = () => ({ status: 403, body: { message: "Réinitialisation refusée." } });
    const { user } = open();
    await user.click(
      screen.getByRole("button", { name: "Réinitialiser l'accès de Aimée Nkounkou" }),
    );
    await user.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", {
        name: "Réinitialiser l'accès",
      }),
    );
    expect((await screen.findByRole("alert")).textContent).toBe("Réinitialisation refusée.");
  });

  it("shows the temporary password once, and after Escape gives the focus to the row's reset button", async () => {
    const { user, queryClient } = open();
    // Queried afresh on each use, so the focus check compares against the button currently in the
    // page and not a node kept from an earlier render.
    const resetButton = () =>
      screen.getByRole("button", { name: "Réinitialiser l'accès de Aimée Nkounkou" });
    await user.click(resetButton());
    const ask = await screen.findByRole("alertdialog");
    expect(ask.textContent).toContain("Un mot de passe temporaire s'affichera UNE seule fois");
    await user.click(within(ask).getByRole("button", { name: "Réinitialiser l'accès" }));
    // The confirmation and the password display share the alertdialog role, so the accessible name
    // tells them apart.
    const shown = await screen.findByRole("alertdialog", {
      name: "Mot de passe temporaire de Aimée Nkounkou",
    });
    expect(shown.textContent).toContain("Kp7m-Q2pd-9Rtw");

    await user.keyboard("{Escape}");
    // The focus moves in a timer after closing, so the check has to wait for it.
    await waitFor(() => expect(document.activeElement).toBe(resetButton()));
    expect(screen.queryByText("Kp7m-Q2pd-9Rtw")).toBeNull();
    // Serialises the state of queries and mutations together, so a password left behind in either
    // cache would show up in the string.
    const cached = JSON.stringify([
      ...queryClient
        .getQueryCache()
        .getAll()
        .map((q) => q.state),
      ...queryClient
        .getMutationCache()
        .getAll()
        .map((m) => m.state),
    ]);
    expect(cached).not.toContain("Kp7m");

    // Another reset gives another password.
    await user.click(resetButton());
    await user.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", {
        name: "Réinitialiser l'accès",
      }),
    );
    // Second entry of the queue, which proves that the dialog shows the new answer and not the
    // earlier one.
    expect(
      (await screen.findByRole("alertdialog", { name: /Mot de passe temporaire/ })).textContent,
    ).toContain("Zx4n-R8ab-3Cde");
  });
});

describe("TemporaryPasswordDialog", () => {
  it.each([
    [true, "Copié dans le presse-papiers."],
    [false, "Copie impossible : sélectionnez le mot de passe à la main."],
  ])("ignores the backdrop and words the copy (clipboard works: %s)", async (works, line) => {
    const close = vi.fn();
    renderInFrame(
      <TemporaryPasswordDialog fullName="Aimée Nkounkou" password="Kp7m-Q2pd-9Rtw" close={close} />,
    );
    const user = userEvent.setup();
    const writeText = works
      ? vi.fn().mockResolvedValue(undefined)
      : vi.fn().mockRejectedValue(new Error("non"));
    // Must follow userEvent.setup(), which installs its own clipboard stub on navigator and would
    // otherwise replace this one. The property is configurable so that the second case can define
    // it again.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });

    const dialog = screen.getByRole("alertdialog", {
      name: "Mot de passe temporaire de Aimée Nkounkou",
    });
    // Follows aria-describedby, so the warning must be the dialog's announced description and not
    // merely text somewhere in it.
    const warning = document.getElementById(dialog.getAttribute("aria-describedby")!)!;
    expect(warning.textContent).toContain("Ce mot de passe ne s'affiche qu'une seule fois");
    // The dialog's parent is the backdrop; pressing on it must not close, since the password could
    // not be shown again.
    fireEvent.mouseDown(dialog.parentElement!);
    expect(close).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Copier" }));
    expect(writeText).toHaveBeenCalledWith("Kp7m-Q2pd-9Rtw");
    expect((await screen.findByText(line)).getAttribute("role")).toBe("status");

    // close is a mock that unmounts nothing, so both closing buttons can be pressed in turn,
    // giving two calls.
    await user.click(
      screen.getByRole("button", { name: "Fermer : le mot de passe ne sera plus affiché" }),
    );
    await user.click(screen.getByRole("button", { name: "J'ai transmis le mot de passe, fermer" }));
    expect(close).toHaveBeenCalledTimes(2);
  });
});
