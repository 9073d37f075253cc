import { Suspense, lazy, type ComponentType, type ReactNode } from "react";
import { ChartPlaceholder } from "./QueryStatus";

/**
 * A chart whose module is fetched on first display (charts are heavy and never belong in
 * the entry chunk), with its titled placeholder shown meanwhile.
 */
export function lazyChart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  title: ReactNode,
  className?: string,
): ComponentType<P> {
  const Chart = lazy(load);
  function LazyChart(props: P) {
    return (
      <Suspense fallback={<ChartPlaceholder title={title} className={className} />}>
        <Chart {...props} />
      </Suspense>
    );
  }
  return LazyChart;
}
