import { Suspense, lazy, type ComponentType, type ReactNode } from "react";
import { ChartPlaceholder } from "./QueryStatus";

/**
 * A chart whose module is fetched on first display (charts are heavy and never belong in
 * the entry chunk), with its titled placeholder shown meanwhile — or, when the caller draws its
 * own loading state, `fallback` in its place.
 */
export function lazyChart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  title: ReactNode,
  className?: string,
  fallback?: (props: P) => ReactNode,
): ComponentType<P> {
  const Chart = lazy(load);
  function LazyChart(props: P) {
    return (
      <Suspense
        fallback={
          fallback ? fallback(props) : <ChartPlaceholder title={title} className={className} />
        }
      >
        <Chart {...props} />
      </Suspense>
    );
  }
  return LazyChart;
}
