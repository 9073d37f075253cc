/*
 * Checks the device panel against a stubbed devices API: the list with its usage lines, the
 * enrolment form and the confirmed revocation. open wires the three requests and renders the
 * panel; the answer to the read can be replaced, so a test can make it empty, or make it fail and
 * then recover. After an accepted write the tests wait for a second read of the list, which shows
 * that the panel refreshed from the backend.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { EnrolledDevice } from "../../../lib/api/admin";
import { deviceKeys } from "../../../lib/session";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { DeviceEnrolmentPanel } from "./DeviceEnrolmentPanel";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The second device has no known enroller and no recorded use, and its 23:30 UTC time falls on the
 * next day once formatted.
 */
const DEVICES: EnrolledDevice[] = [
  {
    id: 1,
    name: "Caisse principale",
    created_at: "2026-03-05T13:07:00Z",
    enrolled_by: "Serge Mabiala",
    last_used_at: "2026-03-06T08:15:00Z",
  },
  {
    id: 2,
    name: "Tablette terrasse",
    created_at: "2026-03-05T23:30:00Z",
    enrolled_by: null,
    last_used_at: null,
  },
];

function open(list: () => ApiAnswer = () => ({ body: DEVICES })) {
  // The stubbed enrolment echoes the name it received, so the confirmation shows what was really
  // sent. Only device 2 has a delete route, the one the revocation test uses.
  const api = stubApi({
    "GET /devices": list,
    "POST /devices": (request) => ({
      status: 201,
      body: { ...DEVICES[1], id: 3, name: (request.body as { name: string }).name },
    }),
    "DELETE /devices/2": () => ({ status: 204 }),
  });
  const frame = renderInFrame(<DeviceEnrolmentPanel />);
  return { api, user: userEvent.setup(), ...frame };
}

/**
 * textContent joins a row's name and its usage line without a space, hence "principaleenrôlé" in
 * the expected strings.
 */
const rows = () =>
  within(screen.getByRole("list", { name: "Appareils enrôlés" }))
    .getAllByRole("listitem")
    .map((li) => li.textContent);

describe("DeviceEnrolmentPanel", () => {
  it("writes who enrolled each device and its last use, only when known", async () => {
    open();
    await screen.findByText("Caisse principale");
    // Times come out one hour ahead of UTC: 13:07 becomes 14:07, and 23:30 on 5 March becomes
    // 00:30 on 6 March.
    expect(rows()).toEqual([
      "Caisse principaleenrôlé 05/03/2026 14:07 par Serge Mabiala · utilisé 06/03/2026 09:15",
      "Tablette terrasseenrôlé 06/03/2026 00:30 · jamais utilisé",
    ]);
    expect(screen.getByRole("button", { name: "Révoquer Tablette terrasse" })).toBeTruthy();
  });

  it("says « Aucun appareil enrôlé. » only for a list that really is empty", async () => {
    open(() => ({ body: [] }));
    // Read synchronously, before the stubbed answer arrives: while the read is pending, nothing is
    // known yet about the list being empty.
    expect(screen.getByText("Chargement…")).toBeTruthy();
    await screen.findByText("Aucun appareil enrôlé.");
  });

  it("shows a failed read with its message and « Réessayer », never as an empty list", async () => {
    // The stub reads this flag at each request, so flipping it makes the retry succeed where the
    // first read failed.
    let fail = true;
    const { api, user } = open(() =>
      fail ? { status: 500, body: { message: "Service indisponible." } } : { body: DEVICES },
    );
    await screen.findByText("Service indisponible.");
    expect(screen.queryByText("Aucun appareil enrôlé.")).toBeNull();
    fail = false;
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Caisse principale");
    // One failed read plus one click on the retry button makes two, so nothing was retried
    // automatically in this setup.
    expect(api.calls("GET /devices")).toHaveLength(2);
  });

  it("refuses a name under 2 characters, sends it trimmed, and makes the device status stale", async () => {
    const { api, user, queryClient } = open();
    // An entry must exist for the invalidation to mark: getQueryState gives undefined for a key
    // that was never cached.
    queryClient.setQueryData(deviceKeys.all, { enrolled: false, staff: [] });
    const field = screen.getByLabelText("Nom de l'appareil") as HTMLInputElement;
    expect(field.maxLength).toBe(60);
    const enrol = screen.getByRole("button", { name: "Enrôler cet appareil" });
    // Both fall short once trimmed: three spaces leave 0 characters, and " a " leaves 1 although 3
    // were typed.
    for (const typed of ["   ", " a "]) {
      await user.clear(field);
      await user.type(field, typed);
      await user.click(enrol);
      expect(screen.getByText("Donnez un nom à l'appareil (ex. « Caisse 1 »).")).toBeTruthy();
    }
    expect(api.calls("POST /devices")).toHaveLength(0);

    await user.clear(field);
    await user.type(field, "  Caisse 2  ");
    await user.click(enrol);
    await screen.findByText("« Caisse 2 » est enrôlé : l'équipe peut s'y connecter avec son PIN.");
    expect(api.calls("POST /devices")[0].body).toEqual({ name: "Caisse 2" });
    expect(field.value).toBe("");
    expect(queryClient.getQueryState(deviceKeys.all)?.isInvalidated).toBe(true);
    await waitFor(() => expect(api.calls("GET /devices")).toHaveLength(2));

    // The next empty submit gives the field message and drops the confirmation.
    await user.click(enrol);
    expect(screen.getByText("Donnez un nom à l'appareil (ex. « Caisse 1 »).")).toBeTruthy();
    expect(screen.queryByText(/est enrôlé/)).toBeNull();
  });

  it("shows a refused enrolment under the field and keeps the name", async () => {
    // This test builds its own stub because open always accepts the enrolment.
    const api = stubApi({
      "GET /devices": () => ({ body: [] }),
      "POST /devices": () => ({ status: 403, body: { message: "Action non autorisée." } }),
    });
    renderInFrame(<DeviceEnrolmentPanel />);
    const user = userEvent.setup();
    const field = screen.getByLabelText("Nom de l'appareil") as HTMLInputElement;
    await user.type(field, "Caisse 2");
    await user.click(screen.getByRole("button", { name: "Enrôler cet appareil" }));
    await screen.findByText("Action non autorisée.");
    expect(field.value).toBe("Caisse 2");
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(api.calls("POST /devices")).toHaveLength(1);
  });

  it("revokes only once confirmed", async () => {
    const { api, user } = open();
    const revoke = await screen.findByRole("button", { name: "Révoquer Tablette terrasse" });
    await user.click(revoke);
    let dialog = await screen.findByRole("alertdialog", {
      name: "Révoquer « Tablette terrasse » ?",
    });
    expect(dialog.textContent).toContain(
      "La connexion par PIN cessera immédiatement sur cet appareil. Les sessions déjà ouvertes ne sont pas fermées.",
    );
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    // Waiting for the dialog to go first means the cancellation has been handled before the zero
    // count is read.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(api.calls("DELETE /devices/2")).toHaveLength(0);
    expect(screen.getByText("Tablette terrasse")).toBeTruthy();

    await user.click(revoke);
    dialog = await screen.findByRole("alertdialog", { name: "Révoquer « Tablette terrasse » ?" });
    await user.click(within(dialog).getByRole("button", { name: "Révoquer" }));
    await waitFor(() => expect(api.calls("DELETE /devices/2")).toHaveLength(1));
    // The list is read again after the deletion, on top of the read at mount.
    await waitFor(() => expect(api.calls("GET /devices")).toHaveLength(2));
  });
});
