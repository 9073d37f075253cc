import { useCallback, useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { useRouterState } from "@tanstack/react-router";
import { toast } from "sonner";
import { useSession, type Session } from "../../../lib/session";
import { clearPendingGuide, readPendingGuide } from "../../../lib/ui";
import { articlesForSession, findArticle } from "./articles";
import { loadGuideProgress } from "./progress";
import {
  ROLE_TOURS,
  TOUR_VERSION,
  closeTour,
  getCurrentTour,
  startTour,
  tourRoleOf,
  trimPath,
  useCurrentTour,
  type ActiveTour,
} from "./tours";
import { TourOverlay } from "./TourOverlay";

export const TOUR_AUTO_KEY = "tavik-varud.tour.auto";
export const DEMO_REFUSED = "Cette démonstration n'est pas accessible avec votre rôle.";

const HOME_PATHS = ["/app", "/app/courses"];

// The active tour outlives the host (screen locked). When another person signs in behind the lock
// screen, the tour left open is not theirs: it is closed instead of recording into their progress.
const tourOwners = new WeakMap<ActiveTour, string>();

/** Starts a tour on behalf of a user, even when the answer that decides it arrives late. */
function startTourFor(userId: string, ...args: Parameters<typeof startTour>): void {
  startTour(...args);
  const started = getCurrentTour();
  if (started) tourOwners.set(started, userId);
}

function isConfined(session: Session | null | undefined): boolean {
  return (
    !!session && (session.must_change_password === true || session.mfa_setup_required === true)
  );
}

// Under browser automation the tour would get in the way of every test: it starts by itself only
// when the test asks for it.
function automaticStartAllowed(): boolean {
  if (!navigator.webdriver) return true;
  try {
    return localStorage.getItem(TOUR_AUTO_KEY) === "1";
  } catch {
    return false;
  }
}

/** The tour button of the header, the profile menu and the help centre. */
export function useGuidedTour(): { available: boolean; start: () => void } {
  const { data: session } = useSession();
  const role = tourRoleOf(session?.roles);
  const start = useCallback(() => {
    if (role) startTour(ROLE_TOURS[role], true, 0);
  }, [role]);
  return { available: role !== null, start };
}

export function TourHost() {
  const { data: session } = useSession();
  const pathname = useRouterState({ select: (s) => s.location.pathname });
  const tour = useCurrentTour();
  // Users already handled by this host: a reload or a new host (after unlocking) clears it.
  const handled = useRef(new Set<string>());

  const userId = session ? String(session.user.id) : null;
  const role = tourRoleOf(session?.roles);
  const confined = isConfined(session);
  const onHome = HOME_PATHS.includes(trimPath(pathname));

  // A request left by the public help before sign-in; it wins over the automatic start.
  useEffect(() => {
    if (!session || !userId || confined) return;
    const request = readPendingGuide();
    if (request === null) return;
    clearPendingGuide();
    handled.current.add(userId);
    if (request === "tour") {
      if (role) startTourFor(userId, ROLE_TOURS[role], true, 0);
      return;
    }
    const article = findArticle(request);
    const allowed =
      !!article?.demo &&
      articlesForSession(session.modules, session.roles).some((a) => a.id === article.id);
    if (allowed) startTourFor(userId, article!.demo!, false, 0);
    else toast.info(DEMO_REFUSED);
  }, [session, userId, role, confined]);

  useEffect(() => {
    if (!userId || !role || confined || !onHome) return;
    if (handled.current.has(userId) || !automaticStartAllowed()) return;
    handled.current.add(userId);
    // Not cancelled when the user moves on: the user is handled, the answer still decides.
    void loadGuideProgress(userId).then((progress) => {
      if (progress === undefined) return;
      if (progress && progress.tour_version >= TOUR_VERSION) {
        if (progress.status === "in_progress") {
          startTourFor(userId, ROLE_TOURS[role], true, progress.step);
        }
        return;
      }
      startTourFor(userId, ROLE_TOURS[role], true, 0);
    });
  }, [userId, role, confined, onHome]);

  if (tour && userId && !tourOwners.has(tour)) tourOwners.set(tour, userId);
  const foreign = !!tour && !!userId && tourOwners.get(tour) !== userId;
  useEffect(() => {
    if (foreign) closeTour();
  }, [foreign]);

  if (!tour || !userId || foreign) return null;
  return createPortal(
    <TourOverlay key={tour.steps[0]?.id ?? ""} tour={tour} userId={userId} />,
    document.body,
  );
}
