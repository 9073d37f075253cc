import { Suspense, lazy, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { ChartPlaceholder } from "./QueryStatus";

/** How far ahead of the window a chart starts fetching its module: about a screen's scroll. */
export const CHART_NEAR_MARGIN = "600px 0px";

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
          {/* Out of the flow, where the chart begins: it watches the chart's place alone. */}
          <span ref={setMark} aria-hidden="true" className="pointer-events-none absolute size-0" />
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

/** Whether the marked element has come within CHART_NEAR_MARGIN of the view; it stays so. */
function useNearView() {
  const [mark, setMark] = useState<HTMLSpanElement | null>(null);
  const [seen, setSeen] = useState(() => typeof IntersectionObserver !== "function");
  useEffect(() => {
    if (seen || !mark) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setSeen(true);
      },
      { rootMargin: CHART_NEAR_MARGIN },
    );
    observer.observe(mark);
    return () => observer.disconnect();
  }, [seen, mark]);
  return [seen, setMark] as const;
}
