/*
 * Drives one staff member's card through its writes: role, activation, PIN and password reset, all
 * sent as PUT /staff/4. open merges a few overrides into a fixed waiter, stubs that request with a
 * replaceable answer and renders the card. The tests then click, answer the confirmation where
 * there is one, and compare the recorded body, which must hold just the field being changed. They
 * also check that a new role doesn't show before the member data changes, and that a generated
 * password stays out of the query and mutation caches.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { staffKeys, type StaffMember } from "../../../lib/api/catalog";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { StaffAccountCard } from "./StaffAccountCard";
import { TEMPORARY_PASSWORD_SUFFIX } from "./team-rules";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The baseline is an active waiter without job title, phone or vehicle; tests override only what
 * they look at.
 */
const WAITER: StaffMember = {
  id: 4,
  full_name: "Aimée Nkounkou",
  email: "serveur@le-palmier.test",
  roles: ["serveur"],
  active: true,
  must_change_password: false,
  job_title: null,
  zone: "Terrasse",
  last_login_at: "2026-03-05T13:07:00Z",
  phone: null,
  vehicle: null,
};

/**
 * put may return a promise, which lets a test hold the request open. The member is passed once as
 * a prop, so after an accepted PUT the card still receives the old data.
 */
function open(
  member: Partial<StaffMember> = {},
  put: () => ApiAnswer | Promise<ApiAnswer> = () => ({ body: {} }),
  isSelf = false,
) {
  const api = stubApi({
    "PUT /staff/4": put,
    "GET /staff": () => ({ body: [] }),
  });
  const { queryClient } = renderInFrame(
    <StaffAccountCard member={{ ...WAITER, ...member }} isSelf={isSelf} />,
  );
  return { api, queryClient, user: userEvent.setup() };
}

const confirmBox = (name: string) => screen.findByRole("alertdialog", { name });

describe("StaffAccountCard", () => {
  it("shows the member's badges and details, a courier's phone and vehicle", () => {
    // Two roles come out joined with a comma, the vehicle appears even without a phone, and the
    // null job title is shown as a dash.
    open({ roles: ["livreur", "serveur"], must_change_password: true, vehicle: "Vélo" });
    const card = screen.getByRole("article", { name: "Aimée Nkounkou" });
    expect(within(card).getByText("Livreur, Serveur")).toBeTruthy();
    expect(within(card).getByText("Mot de passe temporaire")).toBeTruthy();
    expect(within(card).getByText("— · Terrasse")).toBeTruthy();
    // 13:07 UTC in the fixture is displayed one hour later.
    expect(within(card).getByText("05/03/2026 14:07")).toBeTruthy();
    expect(within(card).getByText("Téléphone non renseigné · Vélo")).toBeTruthy();
    expect(within(card).getByText("AN")).toBeTruthy();
  });

  it("asks before giving a role and sends only that role; the current role sends nothing", async () => {
    const { api, user, queryClient } = open();
    // Puts the staff list in the cache, since an entry has to exist before it can be seen as
    // invalidated.
    queryClient.setQueryData(staffKeys.all, []);
    const select = screen.getByLabelText("Rôle") as HTMLSelectElement;
    // The single PUT counted further down also proves that choosing the role already held sent
    // nothing.
    await user.selectOptions(select, "serveur");
    expect(screen.queryByRole("alertdialog")).toBeNull();

    await user.selectOptions(select, "caissier");
    const dialog = await confirmBox("Attribuer le rôle « Caissier » à Aimée Nkounkou ?");
    expect(dialog.textContent).toContain(
      "Encaisse, ouvre et clôture la caisse, émet les factures. Les écrans accessibles changent aussitôt : certains apparaîtront, d'autres disparaîtront de son menu.",
    );
    // Until the reloaded list says otherwise, the selector keeps the current role.
    expect(select.value).toBe("serveur");
    await user.click(within(dialog).getByRole("button", { name: "Attribuer le rôle" }));
    await waitFor(() => expect(api.calls("PUT /staff/4")).toHaveLength(1));
    expect(api.calls("PUT /staff/4")[0].body).toEqual({ role: "caissier" });
    // Nothing changes on screen before the reloaded list.
    await waitFor(() => expect(queryClient.getQueryState(staffKeys.all)?.isInvalidated).toBe(true));
    // Still the old role after an accepted PUT: the selector follows the member prop, which this
    // test never changes.
    expect(select.value).toBe("serveur");
  });

  it("offers « Sans rôle » first to a member without role, and asks before a role is given", async () => {
    const { api, user } = open({ roles: [] });
    const select = screen.getByLabelText("Rôle") as HTMLSelectElement;
    // The comparison fixes the order as well: the empty choice comes before the six roles.
    expect([...select.options].map((o) => o.text)).toEqual([
      "Sans rôle",
      "Propriétaire",
      "Directeur",
      "Serveur",
      "Caissier",
      "Cuisinier",
      "Livreur",
    ]);
    await user.selectOptions(select, "cuisinier");
    const dialog = await confirmBox("Attribuer le rôle « Cuisinier » à Aimée Nkounkou ?");
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(api.calls("PUT /staff/4")).toHaveLength(0);
  });

  it("asks before deactivating (cancel sends nothing), and reactivates without asking", async () => {
    const first = open();
    await first.user.click(
      screen.getByRole("button", { name: "Désactiver le compte de Aimée Nkounkou" }),
    );
    const dialog = await confirmBox("Désactiver le compte de Aimée Nkounkou ?");
    await first.user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(first.api.calls("PUT /staff/4")).toHaveLength(0);
    first.queryClient.clear();
    // A second card is rendered in the same test, so the first one's markup is removed and the
    // queries below can find only the new one.
    document.body.innerHTML = "";

    const second = open({ active: false });
    await second.user.click(
      screen.getByRole("button", { name: "Réactiver le compte de Aimée Nkounkou" }),
    );
    await waitFor(() => expect(second.api.calls("PUT /staff/4")).toHaveLength(1));
    expect(second.api.calls("PUT /staff/4")[0].body).toEqual({ active: true });
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("refuses a PIN that is not 4 to 6 digits without a request, then saves a good one", async () => {
    const { api, user } = open();
    const toggle = screen.getByRole("button", { name: "Définir le PIN" });
    await user.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    const field = screen.getByLabelText("Nouveau PIN (4 à 6 chiffres)") as HTMLInputElement;
    expect(field.maxLength).toBe(6);
    // One case per rule: "123" is too short, "12a4" holds a letter, and "12 34" has five
    // characters but one is a space.
    for (const typed of ["123", "12a4", "12 34"]) {
      await user.clear(field);
      await user.type(field, typed);
      await user.click(screen.getByRole("button", { name: "Enregistrer" }));
      expect(screen.getByText("Le PIN doit comporter 4 à 6 chiffres.")).toBeTruthy();
      expect(field.getAttribute("aria-invalid")).toBe("true");
    }
    expect(api.calls("PUT /staff/4")).toHaveLength(0);

    await user.clear(field);
    // A PIN is text: as a number, "0042" would lose its leading zeros, so the body must carry the
    // string.
    await user.type(field, "0042");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await screen.findByText("PIN mis à jour.");
    expect(api.calls("PUT /staff/4")[0].body).toEqual({ pin: "0042" });
    // The input is gone once the PIN is saved, so the value doesn't stay on screen.
    expect(screen.queryByLabelText("Nouveau PIN (4 à 6 chiffres)")).toBeNull();
  });

  it("shows a temporary password once accepted, kept in no cache, gone for good after « Masquer »", async () => {
    const { api, user, queryClient } = open();
    await user.click(
      screen.getByRole("button", { name: "Réinitialiser le mot de passe de Aimée Nkounkou" }),
    );
    const dialog = await confirmBox("Réinitialiser le mot de passe de Aimée Nkounkou ?");
    await user.click(within(dialog).getByRole("button", { name: "Réinitialiser" }));
    // The password appears only after the stubbed PUT has been answered, so it has to be awaited.
    const shown = await screen.findByTestId("temporary-password");
    const password = shown.textContent!;
    expect(password).toHaveLength(14);
    expect(password.endsWith(TEMPORARY_PASSWORD_SUFFIX)).toBe(true);
    // The stub answers with an empty object, so the password on the card can't come from the
    // backend: it's drawn in the browser, and must be the very one sent.
    expect(api.calls("PUT /staff/4")[0].body).toEqual({ password });
    expect(
      screen.getByText(
        "Mot de passe temporaire (affiché une seule fois, à changer à la première connexion)",
      ),
    ).toBeTruthy();
    // Both caches are searched, because a mutation can keep its variables and a query its data,
    // and either could hold a copy of the password.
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
    expect(cached).not.toContain(password);

    await user.click(screen.getByRole("button", { name: "Masquer" }));
    expect(screen.queryByText(password)).toBeNull();
  });

  it("drops a refused reset's password unseen and shows the backend's message on the card", async () => {
    const { api, user } = open({}, () => ({
      status: 403,
      body: { message: "Ce compte a un rôle supérieur au vôtre : vous ne pouvez pas le modifier." },
    }));
    await user.click(
      screen.getByRole("button", { name: "Réinitialiser le mot de passe de Aimée Nkounkou" }),
    );
    const dialog = await confirmBox("Réinitialiser le mot de passe de Aimée Nkounkou ?");
    await user.click(within(dialog).getByRole("button", { name: "Réinitialiser" }));
    await screen.findByText(
      "Ce compte a un rôle supérieur au vôtre : vous ne pouvez pas le modifier.",
    );
    // The recorded request is where a refused password can still be read, which allows the whole
    // page to be searched for it.
    const sent = (api.calls("PUT /staff/4")[0].body as { password: string }).password;
    expect(screen.queryByTestId("temporary-password")).toBeNull();
    expect(document.body.textContent).not.toContain(sent);
  });

  it("disables the card's controls while a write runs", async () => {
    // Starts as a no-op and is replaced when the stub is called, as a Promise runs its executor at
    // once. Releasing before that would do nothing and leave the request pending.
    let release: (answer: ApiAnswer) => void = () => undefined;
    const { user } = open({ active: false }, () => new Promise<ApiAnswer>((r) => (release = r)));
    await user.click(screen.getByRole("button", { name: "Réactiver le compte de Aimée Nkounkou" }));
    await waitFor(() =>
      expect((screen.getByLabelText("Rôle") as HTMLSelectElement).disabled).toBe(true),
    );
    for (const name of [
      "Réactiver le compte de Aimée Nkounkou",
      "Définir le PIN",
      "Réinitialiser le mot de passe de Aimée Nkounkou",
    ])
      expect((screen.getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(true);
    // Answering the held request must enable the controls again.
    release({ body: {} });
    await waitFor(() =>
      expect((screen.getByLabelText("Rôle") as HTMLSelectElement).disabled).toBe(false),
    );
  });

  it("keeps PIN and password on one's own card, without role selector nor deactivation", () => {
    // Passing undefined selects the default answer, so only isSelf differs from the plain card.
    open({}, undefined, true);
    expect(screen.getByText("(vous)")).toBeTruthy();
    expect(screen.queryByLabelText("Rôle")).toBeNull();
    expect(screen.queryByRole("button", { name: /Désactiver/ })).toBeNull();
    expect(screen.getByRole("button", { name: "Définir le PIN" })).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "Réinitialiser le mot de passe de Aimée Nkounkou" }),
    ).toBeTruthy();
  });
});
