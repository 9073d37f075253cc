import { Suspense, lazy, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { ChartPlaceholder } from "./QueryStatus";

/** How far ahead of the window a chart starts fetching its module: a short scroll away. */
export const CHART_NEAR_MARGIN = "300px 0px";

/**
 * A chart whose module is fetched once the chart nears the view (charts are heavy and never
 * belong in the entry chunk, and one below the window waits for the scroll that brings it), with
 * its titled placeholder shown meanwhile — or, when the caller draws its own loading state,
 * `fallback` in its place.
 */
export function lazyChart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  title: ReactNode,
  className?: string,
  fallback?: (props: P) => ReactNode,
): ComponentType<P> {
  const Chart = lazy(load);
  function LazyChart(props: P) {
    const [near, setMark] = useNearView();
    const placeholder = fallback ? (
      fallback(props)
    ) : (
      <ChartPlaceholder title={title} className={className} />
    );
    if (!near) {
      return (
        <>
          {/* Takes no room: it only points the watch at the placeholder that follows it. */}
          <span ref={setMark} hidden />
          {placeholder}
        </>
      );
    }
    return (
      <Suspense fallback={placeholder}>
        <Chart {...props} />
      </Suspense>
    );
  }
  return LazyChart;
}

/** The nearest ancestor that scrolls, whose edges clip what the window would show. */
function scrollingAncestor(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent;
  }
  return null;
}

/**
 * Whether the element after the mark (the chart's placeholder) has come within
 * CHART_NEAR_MARGIN of the view of its scrolling area; it stays so.
 */
function useNearView() {
  const [mark, setMark] = useState<HTMLSpanElement | null>(null);
  const [seen, setSeen] = useState(() => typeof IntersectionObserver !== "function");
  useEffect(() => {
    const target = mark?.nextElementSibling ?? mark?.parentElement;
    if (seen || !mark || !target) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setSeen(true);
      },
      // The margin counts only on the root's edges: the root is the area that scrolls.
      { root: scrollingAncestor(target), rootMargin: CHART_NEAR_MARGIN },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [seen, mark]);
  return [seen, setMark] as const;
}
