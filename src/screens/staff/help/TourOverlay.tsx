import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "@tanstack/react-router";
import { Button, useFocusTrap } from "../../../lib/ui";
import type { GuideStatus } from "../../../lib/api/account";
import { recordGuideProgress } from "./progress";
import {
  TOUR_CARD_ASSUMED_HEIGHT,
  TOUR_IDLE_SKIP_MS,
  TOUR_MAX_WAIT_MS,
  TOUR_POLL_MS,
  badgePosition,
  cardWidthFor,
  closeTour,
  findTourTarget,
  placeCard,
  sameRect,
  spotlightFor,
  trimPath,
  type ActiveTour,
  type Rect,
} from "./tours";
import "./help.css";

declare global {
  interface Window {
    /** Test pages define it to read which steps the player skipped. */
    __tourSkipped?: string[];
  }
}

function viewport() {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function TourOverlay({ tour, userId }: { tour: ActiveTour; userId: string | number }) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const titleId = useId();
  const bodyId = useId();
  const cardRef = useRef<HTMLDivElement>(null);

  const [index, setIndex] = useState(() => Math.min(tour.start, tour.steps.length - 1));
  const [ready, setReady] = useState(false);
  const [spotlight, setSpotlight] = useState<Rect | null>(null);
  const [cardHeight, setCardHeight] = useState(TOUR_CARD_ASSUMED_HEIGHT);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const direction = useRef<1 | -1>(1);

  const steps = tour.steps;
  const step = steps[index];
  const total = steps.length;

  const finish = useCallback(
    (status: GuideStatus) => {
      if (tour.record) void recordGuideProgress(userId, status, index);
      closeTour();
    },
    [tour.record, userId, index],
  );

  const move = useCallback(
    (delta: 1 | -1) => {
      const next = index + delta;
      if (next >= total) {
        finish("completed");
        return;
      }
      if (next < 0) return;
      direction.current = delta;
      setReady(false);
      setSpotlight(null);
      setIndex(next);
    },
    [index, total, finish],
  );

  const moveRef = useRef(move);
  useLayoutEffect(() => {
    moveRef.current = move;
  });

  // Entering a step: open its screen and record the progress.
  useEffect(() => {
    if (!step) return;
    if (step.to && trimPath(router.state.location.pathname) !== step.to) {
      void router.navigate({ to: step.to });
    }
    if (tour.record) void recordGuideProgress(userId, "in_progress", index);
  }, [step, index, tour.record, userId, router]);

  // Waiting for the step's target, then following it.
  useEffect(() => {
    if (!step) return;
    const targets = step.targets ?? [];
    if (targets.length === 0) return;
    const startedAt = Date.now();
    let lastBusy = startedAt;
    let found = false;
    let scrolled: Element | null = null;
    let previous: Rect | null = null;
    let stopped = false;

    const poll = () => {
      if (stopped) return;
      const now = Date.now();
      const onScreen = !step.to || trimPath(router.state.location.pathname) === step.to;
      const element = onScreen ? findTourTarget(targets) : null;
      if (element) {
        if (scrolled !== element) {
          scrolled = element;
          const tall = element.getBoundingClientRect().height > window.innerHeight * 0.6;
          element.scrollIntoView?.({ block: tall ? "start" : "center", inline: "nearest" });
        }
        const next = spotlightFor(element.getBoundingClientRect(), viewport());
        if (!sameRect(previous, next)) {
          previous = next;
          setSpotlight(next);
        }
        if (!found) {
          found = true;
          setReady(true);
        }
        return;
      }
      if (found) return;
      const busy = !onScreen || router.state.status === "pending" || queryClient.isFetching() > 0;
      if (busy) lastBusy = now;
      if (
        now - Math.max(startedAt, lastBusy) < TOUR_IDLE_SKIP_MS &&
        now - startedAt < TOUR_MAX_WAIT_MS
      ) {
        return;
      }
      stopped = true;
      clearInterval(timer);
      if (Array.isArray(window.__tourSkipped)) window.__tourSkipped.push(step.id);
      // Skipping backwards from the first step has nowhere to go: go forward instead.
      moveRef.current(direction.current === -1 && index === 0 ? 1 : direction.current);
    };

    const timer = setInterval(poll, TOUR_POLL_MS);
    poll();
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [step, index, router, queryClient]);

  useEffect(() => {
    window.addEventListener("resize", redraw);
    return () => window.removeEventListener("resize", redraw);
  }, []);

  // Screens opened by the tour take the focus for themselves: bring it back into the card.
  // Declared before the trap so that, on closing, it is gone before the trap restores the focus.
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const card = cardRef.current;
      if (!card || card.contains(event.target as Node)) return;
      (card.querySelector<HTMLElement>("[data-autofocus]") ?? card).focus();
    };
    document.addEventListener("focusin", onFocusIn);
    return () => document.removeEventListener("focusin", onFocusIn);
  }, []);

  useFocusTrap(cardRef, () => finish("skipped"));

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "ArrowRight") {
        event.preventDefault();
        moveRef.current(1);
      } else if (event.key === "ArrowLeft") {
        event.preventDefault();
        moveRef.current(-1);
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);

  // Measured after each drawing that can change the card's content.
  const shownReady = ready || !step?.targets?.length;
  useLayoutEffect(() => {
    const height = cardRef.current?.offsetHeight;
    if (height && height !== cardHeight) setCardHeight(height);
  }, [cardHeight, index, shownReady]);

  if (!step) return null;
  const view = viewport();
  const cardWidth = cardWidthFor(view);
  const place = placeCard(spotlight, { width: cardWidth, height: cardHeight }, view);
  const badge = spotlight ? badgePosition(spotlight) : null;
  const isLast = index === total - 1;

  return (
    <div className="zem-tour-overlay fixed inset-0 z-[1000]" data-testid="tour-overlay">
      {spotlight ? (
        <>
          {/* Takes the clicks meant for the page behind. */}
          <div className="absolute inset-0" aria-hidden="true" />
          <div
            aria-hidden="true"
            className="pointer-events-none absolute rounded-lg ring-4 ring-primary"
            style={{
              top: spotlight.top,
              left: spotlight.left,
              width: spotlight.right - spotlight.left,
              height: spotlight.bottom - spotlight.top,
              boxShadow: "0 0 0 9999px rgba(0, 0, 0, 0.6)",
            }}
          />
          <span
            aria-hidden="true"
            className="absolute grid size-7 place-items-center rounded-full bg-primary text-xs font-bold text-primary-foreground shadow"
            style={{ top: badge!.top, left: badge!.left }}
          >
            {index + 1}
          </span>
        </>
      ) : (
        <div className="absolute inset-0 bg-black/60" aria-hidden="true" />
      )}

      <div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={bodyId}
        data-tour-step={shownReady ? step.id : undefined}
        tabIndex={-1}
        className="absolute overflow-y-auto rounded-2xl border border-border bg-card p-4 text-foreground shadow-2xl outline-none"
        style={{
          top: place.top,
          left: place.left,
          width: cardWidth,
          maxHeight: "calc(100vh - 1.5rem)",
        }}
      >
        <p className="text-xs font-semibold text-muted-foreground">
          Étape {index + 1} sur {total}
        </p>
        <div
          role="progressbar"
          aria-label="Progression de la visite"
          aria-valuemin={1}
          aria-valuemax={total}
          aria-valuenow={index + 1}
          className="mt-1.5 h-1.5 overflow-hidden rounded-full bg-muted"
        >
          <div
            className="h-full rounded-full bg-primary"
            style={{ width: `${((index + 1) / total) * 100}%` }}
          />
        </div>
        <h2 id={titleId} aria-live="polite" className="mt-3 text-base font-bold">
          {step.title}
        </h2>
        <p id={bodyId} aria-live="polite" className="mt-1 text-sm text-muted-foreground">
          {shownReady ? step.body : "Chargement de l'écran…"}
        </p>
        <div className="mt-4 flex items-center gap-2">
          <Button variant="ghost" onClick={() => finish("skipped")} className="mr-auto">
            Passer
          </Button>
          <Button variant="secondary" onClick={() => move(-1)} disabled={index === 0}>
            Précédent
          </Button>
          <Button data-autofocus onClick={() => move(1)}>
            {isLast ? "Terminer" : "Suivant"}
          </Button>
        </div>
      </div>
    </div>
  );
}
