/*
 * Drives the users directory through its rendered page against a stubbed API, checking which
 * actions each row offers, how outcomes are announced, and how search and paging interact. Before
 * each test the stub is rebuilt with three accounts on one page. A test that needs other answers
 * replaces the list handler, even midway, and the next request uses it. Assertions wait for
 * visible text because every answer arrives asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { PlatformUserRow } from "../../../lib/api/platform";
import { stubApi, type ApiAnswer, type SeenRequest } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { UsersDirectory } from "./UsersDirectory";

/**
 * Builds a complete row for an ordinary active account; extra is spread last, so a test states
 * only what differs.
 */
function user(
  id: number,
  full_name: string,
  extra: Partial<PlatformUserRow> = {},
): PlatformUserRow {
  return {
    id,
    full_name,
    email: `${id}@exemple.cg`,
    active: true,
    mfa_enabled: false,
    role: "serveur",
    restaurant_id: 1,
    restaurant: { name: "Le Palmier", suspended: false },
    last_login_at: null,
    can_reset_access: true,
    ...extra,
  };
}

/**
 * One row per case: the signed-in operator, an ordinary account with MFA, and an account with
 * neither role nor establishment.
 */
const ROWS = [
  user(1, "Opérateur Tavik", { role: "super_admin", restaurant_id: null, restaurant: null }),
  user(4, "Aimée Nkounkou", { mfa_enabled: true }),
  user(20, "Sans Maison", { restaurant_id: null, restaurant: null, role: null }),
];

let net: ReturnType<typeof stubApi>;
let answerList: (request: SeenRequest) => ApiAnswer | Promise<ApiAnswer>;
beforeEach(() => {
  answerList = () => ({ body: ROWS, headers: { "X-Total-Count": "3", "X-Page-Count": "1" } });
  // The list route calls answerList through an arrow function, so the variable is read at each
  // request; passing it directly would freeze the first handler. The MFA reset succeeds and the
  // update is refused with 403, which gives one test both outcomes.
  net = stubApi({
    "GET /platform/users": (request) => answerList(request),
    "POST /platform/users/4/reset-mfa": () => ({ body: {} }),
    "PATCH /platform/users/4": () => ({ status: 403, body: { message: "Suspension refusée." } }),
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The name must match exactly one element's whole text, otherwise getByText throws. A longer
 * message that contains the name does not count as a match.
 */
const rowOf = (name: string) => screen.getByText(name).closest("tr")!;

describe("users directory", () => {
  it("offers nothing on the operator's own row, and no access reset without an establishment", async () => {
    renderInFrame(<UsersDirectory currentUserId={1} />);
    expect((await screen.findByText("3 comptes · page 1 sur 1")).getAttribute("role")).toBe(
      "status",
    );
    const own = within(rowOf("Opérateur Tavik"));
    expect(own.getByText("Votre compte")).toBeTruthy();
    expect(own.queryAllByRole("button")).toHaveLength(0);
    const homeless = within(rowOf("Sans Maison"));
    expect(homeless.getAllByText("—")).toHaveLength(2);
    // This row keeps can_reset_access true from the builder, so that flag alone does not bring the
    // button up.
    expect(homeless.queryByRole("button", { name: "Réinitialiser l'accès" })).toBeNull();
    expect(homeless.queryByText("MFA")).toBeNull();
    expect(within(rowOf("Aimée Nkounkou")).getByText("MFA")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Suivant" })).toBeNull();
  });

  it("keeps the last success when a suspension is refused, and shows the refusal", async () => {
    const u = userEvent.setup();
    renderInFrame(<UsersDirectory currentUserId={1} />);
    // The waitFor call retries until the list has loaded, since rowOf throws while the name is
    // absent.
    await u.click(
      await within(await waitFor(() => rowOf("Aimée Nkounkou"))).findByRole("button", {
        name: "Réinitialiser la MFA",
      }),
    );
    // Looks inside the dialog, so the confirmation is clicked and not a button of the table behind
    // it.
    await u.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Réinitialiser" }),
    );
    const success =
      "Double authentification de Aimée Nkounkou réinitialisée : le titulaire devra la reconfigurer.";
    await screen.findByText(success);

    await u.click(within(rowOf("Aimée Nkounkou")).getByRole("button", { name: "Suspendre" }));
    const ask = await screen.findByRole("alertdialog");
    expect(within(ask).getByRole("heading").textContent).toBe(
      "Suspendre le compte de Aimée Nkounkou ?",
    );
    await u.click(within(ask).getByRole("button", { name: "Suspendre" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Suspension refusée.");
    // The refusal is shown beside the earlier success and does not replace it.
    expect(screen.getByText(success)).toBeTruthy();
  });

  it("goes back to page 1 on a search and keeps the earlier rows until the answer", async () => {
    const u = userEvent.setup();
    // The totals travel in the headers: 30 accounts over 3 pages without a search, 1 account on 1
    // page with one.
    answerList = (request) => ({
      body: request.query.search ? [ROWS[1]] : ROWS,
      headers: {
        "X-Total-Count": request.query.search ? "1" : "30",
        "X-Page-Count": request.query.search ? "1" : "3",
      },
    });
    renderInFrame(<UsersDirectory currentUserId={1} />);
    await u.click(await screen.findByRole("button", { name: "Suivant" }));
    await u.click(await screen.findByRole("button", { name: "Suivant" }));
    await screen.findByText("30 comptes · page 3 sur 3");
    // On the last of several pages the button stays but is disabled, whereas a single page shows
    // no such button.
    expect((screen.getByRole("button", { name: "Suivant" }) as HTMLButtonElement).disabled).toBe(
      true,
    );

    // The promise executor runs at once, so release is assigned before it is called; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Swapped in only after page 3 has loaded, so the search request is the one held back.
    answerList = async () => {
      await held;
      return { body: [ROWS[1]], headers: { "X-Total-Count": "1", "X-Page-Count": "1" } };
    };
    await u.type(
      screen.getByRole("searchbox", { name: "Rechercher un nom ou une adresse e-mail" }),
      "A",
    );
    // The search started from page 3, so page "1" in the request shows the reset.
    await waitFor(() => expect(net.last().query).toEqual({ page: "1", search: "A" }));
    // The pending answer holds only the second row, so seeing this name proves that the earlier
    // rows are still displayed.
    expect(screen.getByText("Sans Maison")).toBeTruthy();
    release();
    await screen.findByText("1 compte · page 1 sur 1");
  });
});
