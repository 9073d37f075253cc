/*
 * Draws today's running sales total against yesterday's as an SVG line chart, with headline
 * figures above and the same values in a folding table below. The container's width is measured by
 * a hook, passed through chartWidth and handed to the drawing, which asks cumulativeGeometry for
 * every path, guide and label position. The components here therefore hold no scale arithmetic of
 * their own. When both days' totals are zero, an empty state replaces the figures, the chart and
 * the table.
 */
import { useEffect, useRef, useState } from "react";
import { LineChart } from "lucide-react";
import { formatMoney } from "../../../../lib/format";
import { EmptyState } from "../../../../lib/ui";
import { CUMULATIVE_CHART_HEIGHT, CUMULATIVE_CHART_MARGINS } from "../../shared";
import { CockpitCard } from "../CockpitCard";
import { ComparisonChip } from "../IndicatorTile";
import {
  CUMULATIVE_INITIAL_WIDTH,
  chartWidth,
  cumulativeChange,
  cumulativeGeometry,
  type CumulativeData,
} from "./cumulative-geometry";

/**
 * Shared by the SVG's accessible name, its title and the table's caption, so the chart and its
 * table are announced under the same words.
 */
const CHART_NAME = "Ventes cumulées : aujourd'hui contre hier";

/** The drawing's width follows its container, measured as it changes. */
function useMeasuredWidth() {
  const ref = useRef<HTMLDivElement>(null);
  // The first render happens before anything is measured, so the chart starts from this width and
  // redraws once the observer reports.
  const [width, setWidth] = useState(CUMULATIVE_INITIAL_WIDTH);
  useEffect(() => {
    const element = ref.current;
    // Where ResizeObserver does not exist, such as in some test environments, the effect stops
    // here and the chart keeps its initial width instead of throwing.
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      // One callback can deliver several entries; the last is the most recent size. contentRect
      // leaves out padding, so this is the room the drawing really has.
      const measured = entries[entries.length - 1]?.contentRect.width;
      // chartWidth rounds the measure and holds it at 280 or more: 640.4 becomes 640 and 200
      // becomes 280. Rounding also means that a change of a fraction of a pixel often leaves the
      // state as it was, with no redraw.
      if (measured !== undefined) setWidth(chartWidth(measured));
    });
    observer.observe(element);
    // Stops the observation on unmount, so no later resize sets state on a component that is gone.
    return () => observer.disconnect();
  }, []);
  // "as const" keeps this a two-item tuple; without it, destructuring would give both names the
  // union of the ref and the number.
  return [ref, width] as const;
}

/**
 * Pure drawing from the data and a width. The viewBox has the same size as the width and height
 * attributes, so one unit is one pixel until max-w-full has to shrink it: in a container 200 wide,
 * the 280-wide drawing is scaled down as a whole.
 */
function CumulativeDrawing({ data, width }: { data: CumulativeData; width: number }) {
  // Two parts of the result can be missing: an empty todayPath leaves out today's line, and a null
  // now leaves out the vertical marker, its dot and its word. Yesterday's path is drawn first, so
  // today's line lies over it where they cross.
  const g = cumulativeGeometry(data, width);
  const { left, right, top, bottom } = CUMULATIVE_CHART_MARGINS;
  // The word "Maintenant" at y 14 and the hour labels at y 214 are written as literals below. They
  // do not follow this height or the margins, so a change here means moving them too.
  const height = CUMULATIVE_CHART_HEIGHT;
  // The role of img hides the shapes from assistive technology, so the two figures that matter are
  // spelled out in the name; the full series is available in the table.
  const name = `${CHART_NAME}. Aujourd'hui ${formatMoney(data.today_total)}, hier à la même heure ${formatMoney(data.yesterday_same_time)}.`;
  return (
    <svg
      role="img"
      aria-label={name}
      viewBox={`0 0 ${width} ${height}`}
      width={width}
      height={height}
      className="block h-auto max-w-full"
    >
      <title>{CHART_NAME}</title>
      {g.guides.map((y, i) => (
        <line
          key={i}
          x1={left}
          x2={width - right}
          y1={y}
          y2={y}
          className="stroke-border"
          strokeWidth={1}
        />
      ))}
      <path
        d={g.yesterdayPath}
        fill="none"
        className="stroke-ink"
        strokeOpacity={0.7}
        strokeWidth={1.8}
        strokeDasharray="5 4"
        strokeLinecap="round"
      />
      {g.todayPath && (
        <path
          d={g.todayPath}
          fill="none"
          className="stroke-primary"
          strokeWidth={3}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
      {g.now && (
        <g>
          <line
            x1={g.now.x}
            x2={g.now.x}
            y1={top}
            y2={height - bottom}
            className="stroke-ink"
            strokeWidth={1}
            strokeDasharray="2 3"
          />
          <circle
            cx={g.now.x}
            cy={g.now.dotY}
            r={5}
            className="fill-primary stroke-card"
            strokeWidth={2}
          />
          <text
            x={g.now.label.x}
            y={14}
            textAnchor={g.now.label.anchor}
            fontSize={12}
            fontWeight={700}
            className="fill-ink"
          >
            Maintenant
          </text>
        </g>
      )}
      {g.hourLabels.map((label) => (
        <text
          key={label.hour}
          x={label.x}
          y={214}
          textAnchor={label.anchor}
          fontSize={12}
          className="fill-muted-foreground"
        >
          {label.text}
        </text>
      ))}
    </svg>
  );
}

/** Today's sales hour by hour against yesterday's, drawn directly: it shows with the first answer. */
export function CumulativeSalesChart({ data }: { data: CumulativeData }) {
  // The ref goes on the div around the drawing and not on the SVG, whose own size is set from this
  // width.
  const [ref, width] = useMeasuredWidth();
  // Both totals must be zero. A day with no sales yet still shows the chart if yesterday sold
  // something, because yesterday's curve is worth seeing.
  const empty = data.today_total === 0 && data.yesterday_total === 0;
  // Compares today's total with yesterday's at the same hour, not with yesterday's full day:
  // 150,000 against 120,000 gives 25. With nothing sold by that hour yesterday there is no base,
  // and the chip is left out below.
  const change = cumulativeChange(data);
  // In the table a null for today means the hour has no value and shows a dash, while a zero is
  // printed as an amount. Yesterday's column has no such case.
  return (
    <CockpitCard
      title="Ventes de la journée"
      icon={LineChart}
      action={{ label: "Rapports", to: "/app/reports" }}
    >
      {empty ? (
        <EmptyState
          icon={LineChart}
          title="Aucune vente hier ni aujourd'hui"
          description="La courbe se dessinera au fil des encaissements."
        />
      ) : (
        <>
          <div className="flex flex-wrap items-end gap-x-6 gap-y-2">
            <div>
              <p className="text-xs font-semibold text-muted-foreground">Aujourd'hui</p>
              <p className="text-2xl font-extrabold tabular-nums">
                {formatMoney(data.today_total)}
              </p>
            </div>
            <div>
              <p className="text-xs font-semibold text-muted-foreground">Hier, à cette heure</p>
              <p className="flex flex-wrap items-center gap-2 font-bold tabular-nums">
                {formatMoney(data.yesterday_same_time)}
                {data.yesterday_same_time > 0 && <ComparisonChip pct={change} />}
              </p>
            </div>
            <div
              aria-hidden="true"
              className="ml-auto flex items-center gap-3 text-xs text-muted-foreground"
            >
              <span className="flex items-center gap-1.5">
                <span className="h-1 w-4 rounded-full bg-primary" />
                Aujourd'hui
              </span>
              <span className="flex items-center gap-1.5">
                <span className="w-4 border-t-2 border-dashed border-ink" />
                Hier
              </span>
            </div>
          </div>
          <div ref={ref} className="min-w-0">
            <CumulativeDrawing data={data} width={width} />
          </div>
          <details className="text-sm">
            <summary className="cursor-pointer font-semibold text-muted-foreground">
              Afficher les valeurs en tableau
            </summary>
            <div
              className="mt-2 max-h-48 overflow-y-auto"
              tabIndex={0}
              role="region"
              aria-label="Valeurs des ventes cumulées"
            >
              <table className="w-full text-sm">
                <caption className="sr-only">{CHART_NAME}</caption>
                <thead>
                  <tr className="text-left text-muted-foreground">
                    <th scope="col" className="py-1 pr-2 font-semibold">
                      Heure
                    </th>
                    <th scope="col" className="py-1 pr-2 text-right font-semibold">
                      Aujourd'hui
                    </th>
                    <th scope="col" className="py-1 text-right font-semibold">
                      Hier
                    </th>
                  </tr>
                </thead>
                <tbody>
                  {data.points.map((point) => (
                    <tr key={point.hour} className="border-t border-border">
                      <th scope="row" className="py-1 pr-2 text-left font-medium">
                        {point.label}
                      </th>
                      <td className="py-1 pr-2 text-right tabular-nums">
                        {point.today === null ? "—" : formatMoney(point.today)}
                      </td>
                      <td className="py-1 text-right tabular-nums">
                        {formatMoney(point.yesterday)}
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </details>
        </>
      )}
    </CockpitCard>
  );
}
