import { useLayoutEffect, useRef, useState, type RefObject } from "react";

/** Above this many rows, only the rows near the screen are drawn. */
export const ROW_WINDOW_FROM = 100;
/** The shortest table row (name and city lines): rows drawn cover at least their estimate. */
export const ROW_ESTIMATE_PX = 52;
const OVERSCAN_ROWS = 20;

export interface RowWindow {
  first: number;
  last: number;
  /** Blank height standing for the rows above and below the drawn ones. */
  before: number;
  after: number;
}

function rangeFor(count: number, top: number, view: number): { first: number; last: number } {
  const first = Math.max(0, Math.floor(-top / ROW_ESTIMATE_PX) - OVERSCAN_ROWS);
  const last = Math.ceil((view - top) / ROW_ESTIMATE_PX) + OVERSCAN_ROWS;
  return { first: Math.min(first, count), last: Math.min(count, Math.max(first, last)) };
}

/**
 * The slice of a long table to draw, following the page's scrolling: a list of thousands of
 * establishments stays quick to filter because only a screenful or two is in the document.
 * Short lists are drawn whole.
 */
export function useRowWindow<T extends HTMLElement>(
  count: number,
): [RefObject<T | null>, RowWindow] {
  const bodyRef = useRef<T>(null);
  const windowed = count > ROW_WINDOW_FROM;
  const [range, setRange] = useState(() =>
    rangeFor(count, 0, typeof window === "undefined" ? 800 : window.innerHeight),
  );

  useLayoutEffect(() => {
    if (!windowed) return;
    const update = () => {
      const body = bodyRef.current;
      if (!body) return;
      const next = rangeFor(count, body.getBoundingClientRect().top, window.innerHeight);
      setRange((known) => (known.first === next.first && known.last === next.last ? known : next));
    };
    update();
    // Capture: the page may scroll in an inner container rather than the window.
    window.addEventListener("scroll", update, { capture: true, passive: true });
    window.addEventListener("resize", update);
    return () => {
      window.removeEventListener("scroll", update, { capture: true });
      window.removeEventListener("resize", update);
    };
  }, [windowed, count]);

  let shown: RowWindow;
  if (!windowed) shown = { first: 0, last: count, before: 0, after: 0 };
  else {
    const first = Math.min(range.first, count);
    const last = Math.min(Math.max(range.last, first), count);
    shown = {
      first,
      last,
      before: first * ROW_ESTIMATE_PX,
      after: (count - last) * ROW_ESTIMATE_PX,
    };
  }
  return [bodyRef, shown];
}
