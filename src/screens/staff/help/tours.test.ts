/*
 * Checks the guided tours from the choice of a role down to pixel positions: step order, the
 * page-wide store, the geometry of spotlight, badge and card, and the search for a visible anchor.
 * The geometry cases are pure calls on literal rectangles, most of them in one window of 1280 by
 * 800 with one card of 360 by 220. The store is module state that outlives a test, so the test
 * that starts a tour also closes it.
 */
import { describe, expect, it } from "vitest";
import type { RoleKey } from "../../../lib/session";
import { TOUR_TARGETS } from "../../../lib/tour-targets";
import { HELP_ARTICLES } from "./articles";
import {
  ROLE_TOURS,
  badgePosition,
  closeTour,
  findTourTarget,
  getCurrentTour,
  placeCard,
  spotlightFor,
  startTour,
  tourRoleOf,
  type Rect,
} from "./tours";

const VIEW = { width: 1280, height: 800 };
const CARD = { width: 360, height: 220 };
/**
 * Arguments run top, left, right, bottom, which is not the CSS order: rect(100, 200, 400, 150) is
 * 200 wide and 50 high.
 */
const rect = (top: number, left: number, right: number, bottom: number): Rect => ({
  top,
  left,
  right,
  bottom,
});

describe("role tours", () => {
  // The order in which a person's roles are listed has no effect: "directeur" comes second in its
  // case and still wins by rank.
  it.each<[RoleKey[], string | null]>([
    [["caissier", "serveur"], "caissier"],
    [["serveur", "directeur"], "directeur"],
    [["livreur"], "livreur"],
    [["super_admin"], null],
    [[], null],
  ])("%j plays the tour of %s", (roles, role) => {
    expect(tourRoleOf(roles)).toBe(role);
  });

  it("have the steps of each role in order", () => {
    const ids = (role: keyof typeof ROLE_TOURS) => ROLE_TOURS[role].map((s) => s.id);
    expect(ids("caissier")).toEqual([
      "welcome",
      "nav",
      "home-cash",
      "caisse-tabs",
      "pos-search",
      "pos-ticket",
      "borne",
      "notifications",
      "profile",
      "help",
    ]);
    expect(ids("livreur")).toEqual([
      "welcome",
      "courier-pages",
      "courier-tabs",
      "courier-summary",
      "notifications",
      "profile",
      "help",
    ]);
    expect(ROLE_TOURS.livreur[0].to).toBe("/app/courses");
    // The counts also cover the four roles whose ids are not spelled out above, so adding or
    // removing a step in one of them fails here.
    expect(
      Object.fromEntries(Object.entries(ROLE_TOURS).map(([role, steps]) => [role, steps.length])),
    ).toEqual({
      caissier: 10,
      serveur: 11,
      cuisinier: 8,
      livreur: 7,
      proprietaire: 12,
      directeur: 11,
    });
  });

  it("point only at known anchors, tours and demonstrations alike", () => {
    const steps = [
      ...Object.values(ROLE_TOURS).flat(),
      ...HELP_ARTICLES.flatMap((a) => a.demo ?? []),
    ];
    // Steps without targets, such as the welcome one, pass through with nothing to check.
    for (const step of steps) {
      for (const target of step.targets ?? []) expect(TOUR_TARGETS).toContain(target);
    }
  });
});

describe("tour store", () => {
  it("clamps the start to the tour and replaces the active tour", () => {
    const steps = ROLE_TOURS.caissier;
    // The tour has 10 steps, so 99 is cut to index 9 and, below, -3 is raised to 0.
    startTour(steps, true, 99);
    expect(getCurrentTour()).toEqual({ steps, record: true, start: steps.length - 1 });
    startTour(steps, false, -3);
    expect(getCurrentTour()?.start).toBe(0);
    closeTour();
    expect(getCurrentTour()).toBeNull();
  });
});

describe("spotlight", () => {
  // In the second case the top would be 1 - 4 = -3 and is raised to 4, while the right edge would
  // be 1294 and is cut to 1280 - 4 = 1276.
  it.each([
    ["grown by 4 px", rect(100, 200, 400, 150), rect(96, 196, 404, 154)],
    ["kept 4 px inside the window", rect(1, 0, 1290, 900), rect(4, 4, 1276, 796)],
  ])("%s", (_name, box, expected) => {
    expect(spotlightFor(box, VIEW)).toEqual(expected);
  });

  it("puts the badge 14 px off its corner, 2 px inside the window", () => {
    expect(badgePosition(rect(100, 200, 300, 150))).toEqual({ top: 86, left: 186 });
    expect(badgePosition(rect(4, 4, 300, 150))).toEqual({ top: 2, left: 2 });
  });
});

describe("card placement", () => {
  // Each case makes the earlier positions fail. For "above", 700 + 12 + 220 = 932 passes the limit
  // of 788, so the top becomes 600 - 12 - 220 = 368.
  it.each([
    ["centred without a spotlight", null, VIEW, { top: 290, left: 460 }],
    ["below the spotlight", rect(100, 200, 400, 150), VIEW, { top: 162, left: 200 }],
    ["left edge kept 12 px in", rect(100, 0, 400, 150), VIEW, { top: 162, left: 12 }],
    ["right edge kept 12 px in", rect(100, 1200, 1270, 150), VIEW, { top: 162, left: 908 }],
    ["above when below does not fit", rect(600, 200, 400, 700), VIEW, { top: 368, left: 200 }],
    ["to the right when neither fits", rect(100, 50, 300, 700), VIEW, { top: 24, left: 312 }],
    [
      "bottom right corner as a last resort",
      rect(50, 10, 300, 300),
      { width: 500, height: 400 },
      { top: 168, left: 128 },
    ],
  ])("%s", (_name, spotlight, viewport, expected) => {
    expect(placeCard(spotlight, CARD, viewport)).toEqual(expected);
  });

  it("centres a tall card no higher than 12 px from the top", () => {
    // Plain centring would give (800 - 790) / 2 = 5, which is under the margin.
    expect(placeCard(null, { width: 300, height: 790 }, VIEW).top).toBe(12);
  });
});

describe("findTourTarget", () => {
  it("takes the first visible element of the first name that has one", () => {
    document.body.innerHTML = `
      <div data-tour="nav" id="empty"></div>
      <div data-tour="nav-mobile" id="hidden" style="visibility:hidden"></div>
      <div data-tour="nav-mobile" id="shown"></div>`;
    const sizes: Record<string, number> = { empty: 0, hidden: 40, shown: 40 };
    for (const el of document.querySelectorAll<HTMLElement>("[data-tour]")) {
      // Sizes are stubbed by id so that the result does not depend on any layout being done.
      el.getBoundingClientRect = () =>
        ({
          width: sizes[el.id],
          height: sizes[el.id],
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
        }) as DOMRect;
    }
    // The only "nav" element has no size, so the search moves on to the second name and there
    // skips the hidden element.
    expect(findTourTarget(["nav", "nav-mobile"])?.id).toBe("shown");
    expect(findTourTarget(["profile"])).toBeNull();
  });
});
