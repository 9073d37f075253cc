/*
 * Runs the whole team page against a stubbed API and checks what a signed-in director sees and
 * what is sent. Each test calls open, which installs the routes, renders the page in a session and
 * returns the recorded calls with a simulated user. Handlers are functions, so a test can change
 * later answers through a captured variable, such as a failure flag. Offline tests set a storage
 * key before rendering, and the cleanup after each test removes it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { StaffAvailability } from "../../../lib/api/admin";
import { staffKeys, type StaffMember } from "../../../lib/api/catalog";
import { FORCE_OFFLINE_KEY } from "../../../lib/offline/online";
import type { Session } from "../../../lib/session";
import { stubApi, type ApiAnswer, type ApiRoutes } from "../../../test/api";
import { newTestQueryClient, renderInFrame } from "../../../test/render";
import { TeamPage } from "./TeamPage";

afterEach(() => {
  // Removes stubbed globals and the forced-offline key; a key left in storage would make the
  // following tests start offline.
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * User 3 is also in STAFF below. That match is what marks one card as "(vous)" and sends its
 * availability through the "me" route.
 */
const SESSION: Partial<Session> = {
  user: { id: 3, full_name: "Serge Mabiala", email: "directeur@le-palmier.test" },
  roles: ["directeur"],
  modules: ["team"],
} as Partial<Session>;

/**
 * The given fields are spread last, so they override the defaults: an account is active and has no
 * role unless a test says otherwise.
 */
const member = (id: number, full_name: string, fields: Partial<StaffMember>): StaffMember => ({
  id,
  full_name,
  email: `${id}@le-palmier.test`,
  roles: [],
  active: true,
  ...fields,
});

/**
 * Four accounts with four different roles. Only the courier is inactive, which lets one fixture
 * serve the counts, the filters and the disabled selector.
 */
const STAFF: StaffMember[] = [
  member(2, "Mireille Okemba", { roles: ["proprietaire"] }),
  member(3, "Serge Mabiala", { roles: ["directeur"] }),
  member(4, "Aimée Nkounkou", { roles: ["serveur"] }),
  member(7, "Junior Bouanga", { roles: ["livreur"], active: false }),
];

/**
 * By default the availability list leaves out account 2, so that one card has no selector. The
 * query client can be passed in to start with data already cached.
 */
function open(
  routes: ApiRoutes = {},
  availability: () => ApiAnswer | Promise<ApiAnswer> = () => ({
    body: [
      { id: 3, availability: "Disponible" },
      { id: 4, availability: "Disponible" },
      { id: 7, availability: "Indisponible" },
    ] satisfies StaffAvailability[],
  }),
  queryClient = newTestQueryClient(),
) {
  // Extra routes are spread last, so a test can replace a default such as "GET /staff" as well as
  // add write routes.
  const api = stubApi({
    "GET /staff": () => ({ body: STAFF }),
    "GET /staff/availability": availability,
    "GET /devices": () => ({ body: [] }),
    ...routes,
  });
  renderInFrame(<TeamPage />, { session: SESSION, queryClient });
  return { api, user: userEvent.setup() };
}

const card = (name: string) => screen.getByRole("article", { name });

describe("TeamPage", () => {
  it("says who is signed in, counts active accounts per role and filters over the whole list", async () => {
    const { user } = open();
    // Waits for the first load; the checks after it are synchronous and need the list in place.
    await screen.findByRole("article", { name: "Aimée Nkounkou" });
    // The name also appears in the card's heading, so the selector limits the match to the session
    // block.
    expect(screen.getByText("Serge Mabiala", { selector: "strong" })).toBeTruthy();
    expect(
      screen.getByText(
        "Rôles : Directeur · les droits de chaque rôle sont appliqués par le serveur (vous ne pouvez pas attribuer un rôle supérieur au vôtre).",
      ),
    ).toBeTruthy();
    const legend = screen.getByRole("heading", { name: "Légende des rôles" }).parentElement!;
    // Inactive accounts are not counted: the owner, the director and the waiter give 1 each, while
    // the courier's only account is deactivated and gives 0.
    expect(
      within(legend)
        .getAllByText(/actif\(s\)$/)
        .map((p) => p.textContent),
    ).toEqual(["1 actif(s)", "1 actif(s)", "1 actif(s)", "0 actif(s)", "0 actif(s)", "0 actif(s)"]);
    expect(screen.getByText("4 / 4 compte(s)")).toBeTruthy();
    expect(within(card("Serge Mabiala")).getByText("(vous)")).toBeTruthy();

    const filters = within(screen.getByRole("region", { name: "Filtres des comptes" }));
    await user.selectOptions(filters.getByLabelText("Rôle"), "livreur");
    await user.selectOptions(filters.getByLabelText("État"), "inactive");
    // The second number stays at 4, because the line compares the filtered cards with the whole
    // list.
    expect(screen.getByText("1 / 4 compte(s)")).toBeTruthy();
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual([
      "Junior Bouanga",
    ]);
    // The search is added to the role and state filters still in force, so no card is left and the
    // message for an empty result appears.
    await user.type(screen.getByLabelText("Rechercher"), "personne");
    expect(screen.getByText("Aucun compte ne correspond à ces filtres.")).toBeTruthy();
  });

  it("sends one's own availability and another's by their routes; the dot waits for the reloaded list", async () => {
    // Stands for the server's stored value. The availability handler reads it after waiting at the
    // gate, so a released reload answers with the new state.
    let serveur = "Disponible";
    // The reload after the change waits until the test lets it answer.
    let gate: Promise<void> = Promise.resolve();
    let release = () => undefined as void;
    const { api, user } = open(
      {
        "PATCH /staff/me/availability": () => ({ body: {} }),
        "PATCH /staff/4/availability": () => {
          serveur = "Occupé";
          // The Promise constructor runs its callback at once, so release already points at this
          // gate's resolver when the PATCH answers. The first load passed through the earlier,
          // resolved promise.
          gate = new Promise<void>((r) => (release = r));
          return { body: {} };
        },
      },
      async () => {
        await gate;
        return {
          body: [
            { id: 3, availability: "Disponible" },
            { id: 4, availability: serveur },
            { id: 7, availability: "Indisponible" },
          ],
        };
      },
    );
    const own = await screen.findByLabelText("Disponibilité de Serge Mabiala");
    await user.selectOptions(own, "Indisponible");
    await waitFor(() => expect(api.calls("PATCH /staff/me/availability")).toHaveLength(1));
    // The body carries no id; the "me" route alone says whose availability changes.
    expect(api.calls("PATCH /staff/me/availability")[0].body).toEqual({
      availability: "Indisponible",
    });

    const dot = () => within(card("Aimée Nkounkou")).getByTestId("availability-dot");
    const select = screen.getByLabelText("Disponibilité de Aimée Nkounkou") as HTMLSelectElement;
    // Taken before the change, as a baseline to detect the reload that follows it.
    const reads = api.calls("GET /staff/availability").length;
    await user.selectOptions(select, "Occupé");
    await waitFor(() => expect(api.calls("PATCH /staff/4/availability")).toHaveLength(1));
    expect(api.calls("PATCH /staff/4/availability")[0].body).toEqual({ availability: "Occupé" });
    // Proves the reload has begun while the gate still holds its answer. Without this wait, the
    // next two checks could pass before any reload had started.
    await waitFor(() => expect(api.calls("GET /staff/availability").length).toBeGreaterThan(reads));
    // The write has been accepted, yet both selector and dot keep the old state: they follow the
    // list and not the click.
    expect(select.value).toBe("Disponible");
    expect(dot().className).toContain("bg-success");
    release();
    await waitFor(() => expect(dot().className).toContain("bg-warning"));
    expect(select.value).toBe("Occupé");

    // Not named by the list: no selector; deactivated: shown but fixed.
    expect(within(card("Mireille Okemba")).queryByLabelText(/^Disponibilité/)).toBeNull();
    // Account 7 is in the availability list, so its selector exists, but the account is inactive.
    expect(
      (screen.getByLabelText("Disponibilité de Junior Bouanga") as HTMLSelectElement).disabled,
    ).toBe(true);
  });

  it("reports a failed list with « Réessayer », and a failed availability list without selectors", async () => {
    // Read at each request, so setting it to false makes the next "GET /staff" succeed without a
    // new stub.
    let fail = true;
    const { user } = open(
      {
        "GET /staff": () =>
          fail ? { status: 500, body: { message: "Serveur en maintenance." } } : { body: STAFF },
      },
      () => ({ status: 403, body: { message: "Action non autorisée." } }),
    );
    await screen.findByText("Équipe indisponible : Serveur en maintenance.");
    // No list was ever loaded, so there are no earlier cards to keep.
    expect(screen.queryByRole("article")).toBeNull();
    expect(screen.getByText("Disponibilités indisponibles : Action non autorisée.")).toBeTruthy();
    fail = false;
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByRole("article", { name: "Aimée Nkounkou" });
    // The retry reloads the staff list only. Availability still fails, and the cards appear
    // without selectors.
    expect(screen.queryByLabelText(/^Disponibilité de/)).toBeNull();
  });

  it("keeps the cards, and a password just shown, when the reload after a write fails", async () => {
    let fail = false;
    const { user } = open({
      "GET /staff": () =>
        fail ? { status: 503, body: { message: "Serveur en maintenance." } } : { body: STAFF },
      "PUT /staff/4": () => {
        // Set inside the write, so the first load succeeds and only the reload after it fails.
        fail = true;
        return { body: {} };
      },
    });
    const waiter = await screen.findByRole("article", { name: "Aimée Nkounkou" });
    await user.click(
      within(waiter).getByRole("button", {
        name: "Réinitialiser le mot de passe de Aimée Nkounkou",
      }),
    );
    // Looked up on the whole screen, since the dialog is not searched for inside the card.
    const confirm = await screen.findByRole("alertdialog");
    await user.click(within(confirm).getByRole("button", { name: "Réinitialiser" }));
    // Waits until the failed reload is visible. Checking the password earlier would not show that
    // the card outlived the failure.
    await screen.findByText("Équipe indisponible : Serveur en maintenance.");
    expect(
      within(card("Aimée Nkounkou")).getByTestId("temporary-password").textContent,
    ).toHaveLength(14);
  });

  it("offline with no list loaded: the offline panel, 0 / 0 and no creation, no devices", () => {
    // Must come before open, so that the very first render is already offline.
    localStorage.setItem(FORCE_OFFLINE_KEY, "1");
    const { api } = open();
    expect(screen.getByText("La liste des comptes n'est pas consultable hors ligne.")).toBeTruthy();
    expect(screen.getByText("0 / 0 compte(s)")).toBeTruthy();
    const create = screen.getByRole("button", { name: "Créer un compte" }) as HTMLButtonElement;
    expect(create.disabled).toBe(true);
    expect(
      screen.getByText("La gestion des comptes exige le réseau : action indisponible hors ligne."),
    ).toBeTruthy();
    expect(screen.queryByText("Appareils et connexion par PIN")).toBeNull();
    expect(screen.queryByText("Chargement de l'équipe…")).toBeNull();
    // Neither list is requested and the device panel is not mounted, so no call at all leaves the
    // page.
    expect(api.seen).toHaveLength(0);
    // The legend stays, without counts.
    expect(screen.getByText("Légende des rôles")).toBeTruthy();
    expect(screen.queryByText(/actif\(s\)$/)).toBeNull();
  });

  it("offline with the list loaded earlier: the cards under the notice of its last load", () => {
    localStorage.setItem(FORCE_OFFLINE_KEY, "1");
    const queryClient = newTestQueryClient();
    // Fills the cache under the key the page reads, with a fixed load time. The notice shows 13:07
    // UTC as 14:07, so the expected text depends on the display time zone.
    queryClient.setQueryData(staffKeys.all, STAFF, {
      updatedAt: Date.parse("2026-03-05T13:07:00Z"),
    });
    // Passing undefined keeps the default availability answer, which is not requested while
    // offline.
    open({}, undefined, queryClient);
    expect(
      screen.getByText(
        "Comptes du 05/03/2026 14:07 — liste arrêtée à la coupure du réseau. Créer un compte, changer un rôle ou enrôler un appareil attend le retour du réseau.",
      ),
    ).toBeTruthy();
    expect(screen.getAllByRole("article")).toHaveLength(4);
    expect(screen.getByText("4 / 4 compte(s)")).toBeTruthy();
  });

  it("says so when the establishment has no account", async () => {
    open({ "GET /staff": () => ({ body: [] }) });
    // Checked without waiting, before the stub's answer arrives; the empty-list message must then
    // replace it.
    expect(screen.getByText("Chargement de l'équipe…")).toBeTruthy();
    await screen.findByText("Aucun compte dans cet établissement.");
  });
});
