// The operator console's writes and the restaurant's support requests, each with the key heads
// its success makes stale.
import {
  addRestaurantNote,
  closePlatformSupportThread,
  convertSignupRequest,
  createRestaurant,
  createSupportThread,
  deleteContactRequest,
  dismissOnboarding,
  flushFailedJobs,
  onboardingKeys,
  platformKeys,
  postPlatformSupportMessage,
  postSupportMessage,
  reactivateRestaurant,
  reopenPlatformSupportThread,
  resetPlatformUserMfa,
  resetRestaurantUserAccess,
  retryFailedJobs,
  setContactRequestStatus,
  setPlatformUserActive,
  setRestaurantCompany,
  setRestaurantUserActive,
  supportKeys,
  suspendRestaurant,
  updateSignupRequest,
  type ContactRequestStatus,
  type CreateRestaurantRequest,
  type PlatformRestaurantRow,
  type SignupRequestStatus,
} from "./platform";
import type { Id } from "./records";
import { defineWrite } from "./writes";

/** A new client: the list, its counts and the companies it may have added. */
export const NEW_CLIENT_HEADS = [
  platformKeys.restaurants,
  platformKeys.summary,
  platformKeys.companies,
];

/** A signup request moved: every filter and page of the requests, and the badge's count. */
export const SIGNUP_HEADS = [platformKeys.signupRequestsAll, platformKeys.summary];

/** A suspension or reactivation: the list, its counts and the open sheet. */
const establishmentStateHeads = ({ id }: { id: Id }) => [
  platformKeys.restaurants,
  platformKeys.summary,
  platformKeys.restaurant(id),
];

export const platformWrites = {
  /**
   * A new client, or the one a signup request becomes (the backend then closes the request).
   * The owner's password travels in the request.
   */
  createClient: defineWrite({
    call: ({
      signup_request_id,
      ...request
    }: CreateRestaurantRequest & { signup_request_id?: Id }): Promise<PlatformRestaurantRow> =>
      signup_request_id === undefined
        ? createRestaurant(request)
        : convertSignupRequest(signup_request_id, request).then((answer) => answer.restaurant),
    stale: ({ signup_request_id }) =>
      signup_request_id === undefined
        ? NEW_CLIENT_HEADS
        : [...NEW_CLIENT_HEADS, platformKeys.signupRequestsAll],
    secret: true,
  }),
  suspendRestaurant: defineWrite({
    call: ({ id, reason }: { id: Id; reason: string }) => suspendRestaurant(id, reason),
    stale: establishmentStateHeads,
  }),
  reactivateRestaurant: defineWrite({
    call: ({ id }: { id: Id }) => reactivateRestaurant(id),
    stale: establishmentStateHeads,
  }),
  setRestaurantCompany: defineWrite({
    call: ({ id, company_id }: { id: Id; company_id: Id | null }) =>
      setRestaurantCompany(id, company_id),
    stale: ({ id }) => [
      platformKeys.restaurant(id),
      platformKeys.restaurants,
      platformKeys.companies,
    ],
  }),
  addRestaurantNote: defineWrite({
    call: ({ id, body }: { id: Id; body: string }) => addRestaurantNote(id, body),
    stale: ({ id }) => [platformKeys.restaurant(id)],
  }),
  setRestaurantUserActive: defineWrite({
    call: ({ restaurant_id, id, active }: { restaurant_id: Id; id: Id; active: boolean }) =>
      setRestaurantUserActive(restaurant_id, id, active),
    stale: ({ restaurant_id }) => [
      platformKeys.restaurant(restaurant_id),
      platformKeys.restaurants,
    ],
  }),
  /**
   * The answer holds a temporary password. Run from an establishment's sheet and from the users
   * directory: the directory's account lists read under the same head as the sheet.
   */
  resetRestaurantUserAccess: defineWrite({
    call: ({ restaurant_id, id }: { restaurant_id: Id; id: Id }) =>
      resetRestaurantUserAccess(restaurant_id, id),
    stale: [platformKeys.all],
    secret: true,
  }),
  setPlatformUserActive: defineWrite({
    call: ({ id, active }: { id: Id; active: boolean }) => setPlatformUserActive(id, active),
    stale: [platformKeys.all],
  }),
  resetPlatformUserMfa: defineWrite({
    call: ({ id }: { id: Id }) => resetPlatformUserMfa(id),
    stale: [platformKeys.all],
  }),
  updateSignupRequest: defineWrite({
    call: ({
      id,
      ...change
    }: {
      id: Id;
      status: SignupRequestStatus;
      internal_note: string | null;
    }) => updateSignupRequest(id, change),
    stale: SIGNUP_HEADS,
  }),
  /** The answer carries the health reading, which the panel stores itself. */
  retryFailedJobs: defineWrite({ call: () => retryFailedJobs(), stale: [] }),
  flushFailedJobs: defineWrite({ call: () => flushFailedJobs(), stale: [] }),
  setContactRequestStatus: defineWrite({
    call: ({ id, status }: { id: Id; status: ContactRequestStatus }) =>
      setContactRequestStatus(id, status),
    stale: [platformKeys.all],
  }),
  deleteContactRequest: defineWrite({
    call: ({ id }: { id: Id }) => deleteContactRequest(id),
    stale: [platformKeys.all],
  }),
  /**
   * The answer is the thread itself, which the conversation stores at once (a refresh awaited
   * first would hold it back behind the next reading); the other threads are only marked stale
   * and the lists follow on their own poll.
   */
  postPlatformSupportMessage: defineWrite({
    call: ({ id, body }: { id: Id; body: string }) => postPlatformSupportMessage(id, body),
    stale: [],
    markStale: [platformKeys.supportThreadBase],
  }),
  setPlatformSupportThreadOpen: defineWrite({
    call: ({ id, open }: { id: Id; open: boolean }) =>
      open ? reopenPlatformSupportThread(id) : closePlatformSupportThread(id),
    stale: [platformKeys.all],
  }),
  createSupportThread: defineWrite({
    call: ({ subject, body }: { subject: string; body: string }) =>
      createSupportThread(subject, body),
    stale: [supportKeys.all],
  }),
  /** As the console's reply: the conversation stores the answered thread. */
  postSupportMessage: defineWrite({
    call: ({ id, body }: { id: Id; body: string }) => postSupportMessage(id, body),
    stale: [],
    markStale: [supportKeys.threadBase],
  }),
  /** The answer is the progress itself; the checklist and the dashboard's reminder read it. */
  dismissOnboarding: defineWrite({ call: () => dismissOnboarding(), stale: [onboardingKeys.all] }),
};
