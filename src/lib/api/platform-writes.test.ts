/*
 * Pins the query keys that the platform console's writes make stale, along with those of the
 * restaurant's side of support and onboarding. The table pairs each write's variables with the
 * expected keys and describeWrites turns it into tests. Replies to a support thread need the
 * separate block at the end, because their keys sit under `markStale` and their table rows are
 * empty.
 */
import { describe, expect, it } from "vitest";
import { describeWrites } from "../../test/write-table";
import { platformWrites } from "./platform-writes";

/**
 * Has no signup_request_id; the second createClient case adds one and expects one more key, so
 * that write's keys depend on its variables.
 */
const CLIENT = {
  name: "Le Manguier",
  city: "Dolisie",
  company_id: null,
  new_company_name: null,
  owner: { full_name: "Armel Ikonga", email: "armel@flamboyant.test" },
};
/**
 * Three precise keys instead of the whole ["platform"] head, so other platform queries are not
 * expected to go stale.
 */
const NEW_CLIENT: unknown[][] = [
  ["platform", "restaurants"],
  ["platform", "summary"],
  ["platform", "companies"],
];
/**
 * The "4" is the restaurant's id as a string, so cases using this list must pass id 4.
 */
const ESTABLISHMENT_STATE: unknown[][] = [
  ["platform", "restaurants"],
  ["platform", "summary"],
  ["platform", "restaurant", "4"],
];

// Where a write takes both restaurant_id and id, the key is built from the restaurant: 4 appears
// in it, the user's 12 does not. A bare ["platform"] is the broadest expectation, being the prefix
// of the console's other keys here. Writes without variables are given undefined.
describeWrites("platform", platformWrites, {
  createClient: [
    [CLIENT, NEW_CLIENT],
    // A converted signup request also leaves the requests' lists.
    [{ ...CLIENT, signup_request_id: 9 }, [...NEW_CLIENT, ["platform", "signup-requests"]]],
  ],
  suspendRestaurant: [[{ id: 4, reason: "Impayés" }, ESTABLISHMENT_STATE]],
  reactivateRestaurant: [[{ id: 4 }, ESTABLISHMENT_STATE]],
  setRestaurantCompany: [
    [
      { id: 4, company_id: null },
      [
        ["platform", "restaurant", "4"],
        ["platform", "restaurants"],
        ["platform", "companies"],
      ],
    ],
  ],
  addRestaurantNote: [[{ id: 4, body: "Rappeler lundi" }, [["platform", "restaurant", "4"]]]],
  setRestaurantUserActive: [
    [
      { restaurant_id: 4, id: 12, active: false },
      [
        ["platform", "restaurant", "4"],
        ["platform", "restaurants"],
      ],
    ],
  ],
  resetRestaurantUserAccess: [[{ restaurant_id: 4, id: 12 }, [["platform"]]]],
  setPlatformUserActive: [[{ id: 12, active: true }, [["platform"]]]],
  resetPlatformUserMfa: [[{ id: 12 }, [["platform"]]]],
  updateSignupRequest: [
    [
      { id: 9, status: "Refusée", internal_note: "Hors zone" },
      [
        ["platform", "signup-requests"],
        ["platform", "summary"],
      ],
    ],
  ],
  retryFailedJobs: [[undefined, []]],
  flushFailedJobs: [[undefined, []]],
  setContactRequestStatus: [[{ id: 3, status: "Lu" }, [["platform"]]]],
  deleteContactRequest: [[{ id: 3 }, [["platform"]]]],
  postPlatformSupportMessage: [[{ id: 5, body: "Bonjour" }, []]],
  setPlatformSupportThreadOpen: [[{ id: 5, open: false }, [["platform"]]]],
  createSupportThread: [[{ subject: "Imprimante", body: "Elle ne sort rien." }, [["support"]]]],
  postSupportMessage: [[{ id: 5, body: "Merci" }, []]],
  dismissOnboarding: [[undefined, [["onboarding"]]]],
});

describe("a support reply", () => {
  // The answered thread is stored at once by the conversation; the other threads only go stale.
  it.each([
    [
      "on the console",
      platformWrites.postPlatformSupportMessage,
      ["platform", "support", "thread"],
    ],
    ["on the restaurant's side", platformWrites.postSupportMessage, ["support", "thread"]],
  ])("%s marks the threads stale without reading them again", (_side, write, base) => {
    // Compared whole, so a second key would fail. The base stops at "thread" with no thread id,
    // which is how it stands for the threads in general and not just the answered one.
    expect(write.markStale).toEqual([base]);
  });
});
