import { useEffect, useRef, type ComponentPropsWithoutRef } from "react";
import { cn } from "../../../lib/ui";

// Scale only, on a badge kept on its own layer (will-change): the pop runs on the compositor, and
// neither its start nor its end lays the tile out or paints it again. The animation ends with its
// pop, so an idle till runs none.
const POP_MS = 150;
const POP: Keyframe[] = [
  { transform: "scale(0.7)", easing: "ease-out" },
  { transform: "scale(1.18)", offset: 0.6, easing: "ease-out" },
  { transform: "scale(1)" },
];

export type CountBadgeProps = ComponentPropsWithoutRef<"span"> & { count: number };

/** A product's count in the cart: the same element while the count changes, popping at each. */
export function CountBadge({ count, className, ...rest }: CountBadgeProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const pop = useRef<Animation | null>(null);
  useEffect(() => {
    const badge = ref.current;
    if (typeof badge?.animate !== "function") return;
    if (!window.matchMedia?.("(prefers-reduced-motion: no-preference)").matches) return;
    // One animation per badge, played again from its start at each change: a run of taps
    // restarts the pop rather than stacking new animations on the badge.
    const running = pop.current;
    if (running) {
      running.currentTime = 0;
      running.play();
    } else pop.current = badge.animate(POP, POP_MS);
  }, [count]);
  useEffect(
    () => () => {
      const running = pop.current;
      if (!running) return;
      // A pop ended with its badge is no failure.
      running.finished.catch(() => undefined);
      running.cancel();
    },
    [],
  );
  return <span ref={ref} className={cn("will-change-transform", className)} {...rest} />;
}
