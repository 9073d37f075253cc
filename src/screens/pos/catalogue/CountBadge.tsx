import { useEffect, useRef, type ComponentPropsWithoutRef } from "react";
import { cn } from "../../../lib/ui";

const POP_MS = 150;
// One animation per badge, kept running long after its pop and started again at each change:
// the compositor plays the transform alone, and a run of taps does not have the page's layers
// worked out again at the start and end of every pop.
const HOLD_MS = 600_000;
const at = (ms: number) => ms / HOLD_MS;
const POP: Keyframe[] = [
  { offset: 0, transform: "scale(0.7)", easing: "ease-out" },
  { offset: at(POP_MS * 0.6), transform: "scale(1.18)", easing: "ease-out" },
  { offset: at(POP_MS), transform: "scale(1)" },
  { offset: 1, transform: "scale(1)" },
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
    const running = pop.current;
    if (running && running.playState !== "finished") running.currentTime = 0;
    else pop.current = badge.animate(POP, HOLD_MS);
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
