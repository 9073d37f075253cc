import { useEffect, useRef, type ComponentPropsWithoutRef } from "react";
import { cn } from "../../../lib/ui";

// Scale only, on a badge kept on its own layer: the pop runs on the compositor, and neither its
// start nor its end lays out or paints the tile again.
const POP: Keyframe[] = [
  { transform: "scale(0.7)", easing: "ease-out" },
  { transform: "scale(1.18)", offset: 0.6, easing: "ease-out" },
  { transform: "scale(1)" },
];
const POP_MS = 150;

export type CountBadgeProps = ComponentPropsWithoutRef<"span"> & { count: number };

/** A product's count in the cart: the same element while the count changes, popping at each. */
export function CountBadge({ count, className, ...rest }: CountBadgeProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const badge = ref.current;
    if (typeof badge?.animate !== "function") return;
    if (!window.matchMedia?.("(prefers-reduced-motion: no-preference)").matches) return;
    // A pop still playing gives way to the new one, which comes later in the composite order.
    badge.animate(POP, POP_MS);
  }, [count]);
  return <span ref={ref} className={cn("will-change-transform", className)} {...rest} />;
}
