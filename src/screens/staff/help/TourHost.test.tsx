/*
 * Tests the tour player by mounting its host alone, with a cached session and a stubbed API. Tours
 * reach it in three ways: started directly through the store, requested before sign-in and picked
 * up from session storage, or begun automatically on a home screen from the saved progress. The
 * checks look at the store, the visible card and the requests sent, since a recorded tour reports
 * its progress while a demonstration stays silent. The store outlives the mounted host, so every
 * test ends by closing whatever is still playing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Session } from "../../../lib/session";
import { setPendingGuide } from "../../../lib/ui";
import { newTestQueryClient, renderScreen } from "../../../test/render";
import { stubApi } from "../../../test/api";
import { closeTour, getCurrentTour, startTour, type TourStep } from "./tours";
import { TourHost } from "./TourHost";
import { sessionKeys } from "../../../lib/session";

/**
 * The user id is fixed, so two sessions built here count as the same person whatever their roles.
 * A test that needs someone else must change the id itself.
 */
function sessionOf(roles: Session["roles"], modules: Session["modules"] = []): Session {
  return {
    user: {
      id: "7",
      full_name: "Aimée",
      job_title: null,
      zone: null,
      restaurant_id: "r1",
      active: true,
    },
    roles,
    restaurant: { id: "r1", name: "Le Palmier", city: null },
    modules,
    mfa_enabled: false,
    mfa_recommended: false,
  };
}

async function renderHost(session: Session, url = "/app/aide") {
  const queryClient = newTestQueryClient();
  queryClient.setQueryData(sessionKeys.all, session);
  return renderScreen(() => <TourHost />, { url, queryClient });
}

/**
 * Neither step names a target, so their cards show without waiting for anything on the page.
 */
const STEPS: TourStep[] = [
  { id: "one", title: "Premier", body: "Le premier pas." },
  { id: "two", title: "Second", body: "Le second pas." },
];

afterEach(() => {
  act(() => closeTour());
  vi.unstubAllGlobals();
});

describe("tour overlay", () => {
  it("walks the steps with the buttons and the arrow keys, recording the progress", async () => {
    const api = stubApi({ "PUT /account/guide": () => ({ body: {} }) });
    const user = userEvent.setup();
    await renderHost(sessionOf(["serveur"]));
    act(() => startTour(STEPS, true));

    const card = await screen.findByRole("dialog", { name: "Premier" });
    expect(card.getAttribute("data-tour-step")).toBe("one");
    expect(card.textContent).toContain("Étape 1 sur 2");
    expect(screen.getByRole("button", { name: "Précédent" }).hasAttribute("disabled")).toBe(true);
    // Focus lands on the forward button when the card opens, so a keyboard user can continue
    // straight away.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Suivant" }));

    await user.keyboard("{ArrowRight}");
    await screen.findByRole("dialog", { name: "Second" });
    expect(
      screen
        .getByRole("progressbar", { name: "Progression de la visite" })
        .getAttribute("aria-valuenow"),
    ).toBe("2");
    await user.click(screen.getByRole("button", { name: "Terminer" }));

    expect(getCurrentTour()).toBeNull();
    // Steps are counted from 0 in the requests but from 1 on the card. Opening sends step 0, the
    // arrow key sends step 1, and finishing sends step 1 again with the completed status. The
    // sending is asynchronous, hence the wait.
    await waitFor(() =>
      expect(api.calls("PUT /account/guide").map((r) => r.body)).toEqual([
        { status: "in_progress", step: 0, tour_version: 1 },
        { status: "in_progress", step: 1, tour_version: 1 },
        { status: "completed", step: 1, tour_version: 1 },
      ]),
    );
  });

  it("ends as skipped on Escape; a demonstration records nothing", async () => {
    const api = stubApi({ "PUT /account/guide": () => ({ body: {} }) });
    const user = userEvent.setup();
    await renderHost(sessionOf(["serveur"]));

    // Stands for the control in use before the tour. It is attached to the body, outside the
    // rendered tree, so that the test can see focus being held by the card and later given back.
    const outside = document.body.appendChild(document.createElement("button"));
    outside.focus();
    act(() => startTour(STEPS, true, 1));
    await screen.findByRole("dialog", { name: "Second" });
    // An attempt to leave the card while it is open must bring focus back to its main button,
    // which on the last step is the one that ends the tour.
    outside.focus();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Terminer" }));
    await user.keyboard("{Escape}");
    await waitFor(() => expect(getCurrentTour()).toBeNull());
    expect(document.activeElement).toBe(outside);
    await waitFor(() =>
      expect(api.calls("PUT /account/guide").at(-1)?.body).toEqual({
        status: "skipped",
        step: 1,
        tour_version: 1,
      }),
    );

    // Counting all requests from here, not just those to the guide, proves that opening and
    // skipping a demonstration sends nothing whatever.
    const before = api.seen.length;
    act(() => startTour(STEPS, false));
    await user.click(await screen.findByRole("button", { name: "Passer" }));
    expect(getCurrentTour()).toBeNull();
    expect(api.seen.length).toBe(before);
  });
});

describe("a tour left open behind the lock screen", () => {
  it("resumes for the same person and is closed when another one signs in", async () => {
    const api = stubApi({ "PUT /account/guide": () => ({ body: {} }) });
    const first = await renderHost(sessionOf(["serveur"]));
    act(() => startTour(STEPS, true, 1));
    await screen.findByRole("dialog", { name: "Second" });
    // Unmounting imitates the lock screen: the host disappears while the tour stays in the store.
    first.unmount();

    const again = await renderHost(sessionOf(["serveur"]));
    await screen.findByRole("dialog", { name: "Second" });
    again.unmount();
    // Taken before the other person arrives, so that the last check can show the closing sent
    // nothing. A skipped status sent at that moment would be saved under the wrong account.
    const sent = api.calls("PUT /account/guide").length;

    const other = sessionOf(["caissier"]);
    // The user object is copied before its id changes; the differing id is what makes the host see
    // another person.
    other.user = { ...other.user, id: "8" };
    await renderHost(other);
    await waitFor(() => expect(getCurrentTour()).toBeNull());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(api.calls("PUT /account/guide")).toHaveLength(sent);
  });
});

describe("steps whose target never shows", () => {
  afterEach(() => {
    vi.useRealTimers();
    delete window.__tourSkipped;
  });

  it("are skipped after 5 s of idleness in the direction of travel, forward from the first step", async () => {
    stubApi({});
    await renderHost(sessionOf(["serveur"]));
    // Faked only after the host has rendered, and only for the interval and the clock, so that the
    // test controls the idle delay while other timers stay real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    window.__tourSkipped = [];
    // The host is mounted alone, so nothing on the page carries the "profile" target and the two
    // steps that name it can never find it.
    const steps: TourStep[] = [
      { id: "absent-first", targets: ["profile"], title: "Absent", body: "." },
      { id: "plain", title: "Sans cible", body: "." },
      { id: "absent", targets: ["profile"], title: "Absent aussi", body: "." },
      { id: "last", title: "Dernier", body: "." },
    ];
    // Starting at index 3 and going back reaches index 2, whose target is absent. After 4.8 s the
    // card still waits; 0.4 s more makes 5.2 s, past the limit, and the player moves on backwards
    // to index 1.
    act(() => startTour(steps, false, 3));
    fireEvent.click(screen.getByRole("button", { name: "Précédent" }));
    expect(screen.getByRole("dialog", { name: "Absent aussi" }).textContent).toContain(
      "Chargement de l'écran…",
    );
    act(() => vi.advanceTimersByTime(4800));
    expect(screen.getByRole("dialog", { name: "Absent aussi" })).toBeTruthy();
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByRole("dialog", { name: "Sans cible" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Précédent" }));
    act(() => vi.advanceTimersByTime(5200));
    // Nowhere to go back to: the player goes forward again.
    expect(screen.getByRole("dialog", { name: "Sans cible" })).toBeTruthy();
    // The ids appear in the order the steps were given up: index 2 while going back, then index 0.
    // Both skips end on the same plain step, reached once backwards and once forwards.
    expect(window.__tourSkipped).toEqual(["absent", "absent-first"]);
  });
});

describe("pending requests after sign-in", () => {
  it("plays an allowed demonstration without recording it", async () => {
    const api = stubApi({});
    setPendingGuide("prendre-commande");
    await renderHost(sessionOf(["serveur"], ["pos"]));
    await waitFor(() =>
      expect(getCurrentTour()?.steps.map((s) => s.id)).toEqual(["pos-search", "pos-ticket"]),
    );
    expect(getCurrentTour()?.record).toBe(false);
    // The request is removed once taken up, so that it plays once and does not return on the next
    // mount.
    expect(sessionStorage.getItem("tavik-varud.guide.pending")).toBeNull();
    expect(api.calls("GET /account/guide")).toEqual([]);
  });

  // The three refusals have different causes but the same message and the same result: no tour is
  // opened.
  it.each([
    ["an article outside the user's rights", "prendre-commande"],
    ["an article without demonstration", "compte-securite"],
    ["an unknown article", "inconnu"],
  ])("refuses %s and starts nothing", async (_name, request) => {
    stubApi({});
    // The spy is set on the shared toast object before the host mounts, so the call made during
    // its start is caught.
    const info = vi.spyOn((await import("sonner")).toast, "info");
    setPendingGuide(request);
    await renderHost(sessionOf(["cuisinier"], ["kds.operate"]));
    await waitFor(() =>
      expect(info).toHaveBeenCalledWith(
        "Cette démonstration n'est pas accessible avec votre rôle.",
      ),
    );
    expect(getCurrentTour()).toBeNull();
  });

  // A user who must first change the password cannot follow a guide yet. The request has to stay
  // in storage, since consuming it now would lose it before it could be played.
  it("keeps the request while the session is confined", async () => {
    stubApi({});
    setPendingGuide("tour");
    await renderHost({ ...sessionOf(["caissier"]), must_change_password: true });
    // That something does not happen cannot be awaited, so a short real delay gives the host's
    // effects time to run before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(sessionStorage.getItem("tavik-varud.guide.pending")).toBe("tour");
    expect(getCurrentTour()).toBeNull();
  });
});

describe("automatic start on the home screen", () => {
  // The test page reports itself driven by automation, like the browser tests.
  beforeEach(() => localStorage.setItem("tavik-varud.tour.auto", "1"));

  it("does not start under automation without the opt-in", async () => {
    // Undoes the opt-in set before each test of this group. The host must then stay quiet
    // altogether, without even asking for the saved progress.
    localStorage.removeItem("tavik-varud.tour.auto");
    const api = stubApi({ "GET /account/guide": () => ({ body: { progress: null } }) });
    await renderHost(sessionOf(["caissier"]), "/app");
    await new Promise((r) => setTimeout(r, 20));
    expect(api.seen).toEqual([]);
    expect(getCurrentTour()).toBeNull();
  });

  // The last column is the expected first step, or null for no start. An interrupted tour resumes
  // where it stopped, at step 4 here. Progress from an older tour version counts for nothing, so
  // even a completed one begins again at 0, whereas a tour finished or skipped in the current
  // version is left alone.
  it.each([
    ["no progress", null, 0],
    ["an interrupted tour", { status: "in_progress", step: 4, tour_version: 1 }, 4],
    ["a progress of an older version", { status: "completed", step: 9, tour_version: 0 }, 0],
    ["a finished tour", { status: "completed", step: 9, tour_version: 1 }, null],
    ["a skipped tour", { status: "skipped", step: 2, tour_version: 1 }, null],
  ])("after %s", async (_name, progress, start) => {
    const api = stubApi({
      "GET /account/guide": () => ({ body: { progress } }),
      "PUT /account/guide": () => ({ body: {} }),
    });
    await renderHost(sessionOf(["caissier", "serveur"]), "/app");
    // Waiting for the read first matters most in the cases without a start: otherwise an empty
    // store might only mean that the answer had not arrived.
    await waitFor(() => expect(api.calls("GET /account/guide")).toHaveLength(1));
    if (start === null) {
      await new Promise((r) => setTimeout(r, 20));
      expect(getCurrentTour()).toBeNull();
    } else {
      await waitFor(() => expect(getCurrentTour()?.start).toBe(start));
      // The index is counted from the beginning of the whole tour, which keeps its earlier steps
      // even when it resumes at step 4.
      expect(getCurrentTour()?.steps[2].id).toBe("home-cash");
    }
  });

  // A failed read must not be mistaken for an empty progress, which would start the tour from 0
  // and might replay one already finished. The single request also shows that a courier's own
  // screen, even with a trailing slash, counts as a place for the automatic start.
  it("waits for another occasion when nothing is known", async () => {
    const api = stubApi({ "GET /account/guide": () => "network-error" });
    await renderHost(sessionOf(["livreur"]), "/app/courses/");
    await waitFor(() => expect(api.calls("GET /account/guide")).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(getCurrentTour()).toBeNull();
  });
});
