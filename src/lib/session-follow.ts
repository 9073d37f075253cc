import { hashKey, type Query, type QueryClient } from "@tanstack/react-query";
import { ApiError, abortSessionReads, setWriteGate } from "./api/client";
import { ownerOfSession, ownersEqual } from "./offline/owner";
import { sessionKeys, sessionQuery, type Session } from "./session";
import { subscribeSessionChanges } from "./session-signal";

// When another tab signs someone in or out, this page learns whose session the device now holds
// before it writes anything: the screens of one person never act under another's cookie.

export const SESSION_CHANGED_WRITE_TEXT =
  "La session a changé sur cet appareil : rien n'a été envoyé. Vérifiez qui est connecté, puis recommencez.";

const SESSION_HASH = hashKey(sessionKeys.all);

export interface SessionFollowDeps {
  queryClient: QueryClient;
  /**
   * Called once the cache holds only the new session (null: nobody is signed in any more): the
   * screen on show then gives way to that person's or to sign-in.
   */
  onPersonChanged: (session: Session | null) => void;
}

let check: Promise<boolean> | null = null;
let again = false;

function isSessionQuery(query: Query): boolean {
  return query.queryHash === SESSION_HASH;
}

/** One check: true when the session now belongs to another person (or to nobody). */
async function checkOnce({ queryClient, onPersonChanged }: SessionFollowDeps): Promise<boolean> {
  // A page that never read the staff session (a customer's) has nobody to follow.
  if (!queryClient.getQueryCache().find({ queryKey: sessionKeys.all, exact: true })) return false;
  // Reads of the session before are given up: their answers would bring its cookie back.
  abortSessionReads();
  await queryClient.cancelQueries();
  const before = queryClient.getQueryData<Session | null>(sessionKeys.all);
  let now: Session | null;
  try {
    now = await queryClient.fetchQuery({ ...sessionQuery, staleTime: 0 });
  } catch {
    // Unknown for now: the screens stay as they are, and the runner confirms before it sends.
    void queryClient.invalidateQueries({ predicate: (query) => !isSessionQuery(query) });
    return false;
  }
  if (ownersEqual(ownerOfSession(before), ownerOfSession(now))) {
    void queryClient.invalidateQueries({ predicate: (query) => !isSessionQuery(query) });
    return false;
  }
  queryClient.clear();
  queryClient.setQueryData(sessionKeys.all, now);
  onPersonChanged(now);
  return true;
}

/** Checks again until no change was heard meanwhile; true when the person changed at any step. */
function runChecks(deps: SessionFollowDeps): Promise<boolean> {
  if (check) {
    again = true;
    // The check in flight reads a session that may already be gone.
    abortSessionReads();
    return check;
  }
  check = (async () => {
    let changed = false;
    do {
      again = false;
      changed = (await checkOnce(deps).catch(() => false)) || changed;
    } while (again);
    return changed;
  })().finally(() => {
    check = null;
  });
  return check;
}

/**
 * Follows the session changes heard from other tabs (and those this page's own runner found).
 * Meanwhile every staff write waits for the check; one that waited while the person changed is
 * refused, since it was meant for the person before.
 */
export function followSessionChanges(deps: SessionFollowDeps): () => void {
  setWriteGate(async () => {
    const pending = check;
    if (pending && (await pending)) throw new ApiError(SESSION_CHANGED_WRITE_TEXT, 401);
  });
  const unsubscribe = subscribeSessionChanges(() => {
    void runChecks(deps);
  });
  return () => {
    unsubscribe();
    setWriteGate(null);
  };
}
