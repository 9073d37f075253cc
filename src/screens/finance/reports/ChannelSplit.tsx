/*
 * Draws the split of orders by channel as a ring with the order count in its centre and a legend
 * beside it. channelSplit prepares the slices for the ring and the lines for the legend; ringPaths
 * then turns the slice amounts into SVG paths. Angles are in radians, and the sectors follow one
 * another in the order of the slices.
 */
import type { ReportData } from "../../../lib/api/finance";
import { formatMoney, formatQuantity } from "../../../lib/format";
import { Panel } from "../../../lib/ui";
import { channelSplit, plural } from "./report-rules";

const SIZE = 160;
const OUTER = SIZE / 2;
/**
 * With an outer radius of 80 the hole's radius is 49.6. The empty ring is a circle stroked along
 * the middle of that band, so it covers the same area as the slices would.
 */
const INNER = OUTER * 0.62;

function point(radius: number, angle: number): string {
  // Angles run clockwise from the top.
  const x = OUTER + radius * Math.sin(angle);
  // SVG's y axis points down, hence the minus: angle 0 gives "80.000 0.000", the top of the ring.
  const y = OUTER - radius * Math.cos(angle);
  return `${x.toFixed(3)} ${y.toFixed(3)}`;
}

/**
 * Goes clockwise along the outer edge, straight in to the inner edge, and back anticlockwise,
 * which is why the two arcs have opposite sweep flags.
 */
function sector(start: number, end: number): string {
  // Two arcs of the same radius and direction flag are told apart by this one: without it a sector
  // of more than half a turn would be drawn as the short arc.
  const large = end - start > Math.PI ? 1 : 0;
  return [
    `M ${point(OUTER, start)}`,
    `A ${OUTER} ${OUTER} 0 ${large} 1 ${point(OUTER, end)}`,
    `L ${point(INNER, end)}`,
    `A ${INNER} ${INNER} 0 ${large} 0 ${point(INNER, start)}`,
    "Z",
  ].join(" ");
}

/** Sector paths of a ring, clockwise from the top; a whole ring is drawn as two halves. */
export function ringPaths(amounts: readonly number[]): string[][] {
  const total = amounts.reduce((sum, a) => sum + a, 0);
  let at = 0;
  return amounts.map((amount) => {
    // A total of 0 gives empty sweeps instead of a division by zero. Amounts of 3 and 1 give three
    // quarters of a turn, from the top to 9 o'clock, then the last quarter.
    const sweep = total > 0 ? (amount / total) * 2 * Math.PI : 0;
    const start = at;
    at += sweep;
    // An SVG arc that ends where it starts is not drawn, so a lone slice needs two halves. The
    // small tolerance absorbs floating-point rounding in the sweep.
    if (sweep >= 2 * Math.PI - 1e-9) {
      return [sector(start, start + Math.PI), sector(start + Math.PI, start + 2 * Math.PI)];
    }
    return [sector(start, start + sweep)];
  });
}

/** A ring of slices (no animation), white separators, each slice's amount on hover. */
export function DonutRing({
  slices,
}: {
  slices: readonly { key: string; label: string; amount: number; color: string }[];
}) {
  // Paths are matched to slices by index, so both must keep the same order and length.
  const paths = ringPaths(slices.map((s) => s.amount));
  return (
    <svg
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      aria-hidden="true"
      className="shrink-0"
    >
      {slices.length === 0 ? (
        <circle
          cx={OUTER}
          cy={OUTER}
          r={(OUTER + INNER) / 2}
          fill="none"
          stroke="var(--color-muted)"
          strokeWidth={OUTER - INNER}
        />
      ) : (
        slices.map((slice, i) => (
          <g key={slice.key} fill={slice.color} stroke="#ffffff" strokeWidth={3}>
            <title>{`${slice.label} : ${formatMoney(slice.amount)}`}</title>
            {paths[i].map((d) => (
              <path key={d} d={d} />
            ))}
          </g>
        ))
      )}
    </svg>
  );
}

export function ChannelSplit({ channels }: { channels: ReportData["orders_by_channel"] }) {
  // The ring uses the slices and the legend uses the lines. The message for a period without paid
  // orders depends on the slices being empty, not on the lines.
  const view = channelSplit(channels);
  return (
    <Panel title="Répartition">
      <div className="flex flex-col items-center gap-4 sm:flex-row sm:items-start">
        <div className="relative">
          <DonutRing slices={view.slices.map((line) => ({ ...line, key: line.channel }))} />
          <div className="absolute inset-0 flex flex-col items-center justify-center">
            <span className="text-xl font-extrabold tabular-nums">
              {formatQuantity(view.orders)}
            </span>
            <span className="text-xs text-muted-foreground">
              {plural(view.orders, "commande", "commandes")}
            </span>
          </div>
        </div>
        <ul className="flex w-full min-w-0 flex-col gap-3 text-sm">
          {view.lines.map((line) => (
            <li key={line.channel} className="flex items-start gap-2">
              <span
                className="mt-1.5 size-2.5 shrink-0 rounded-full"
                style={{ background: line.color }}
                aria-hidden="true"
              />
              <div className="min-w-0 flex-1">
                <div className="flex items-baseline justify-between gap-2">
                  <span className="min-w-0 font-semibold break-words">{line.label}</span>
                  <span className="shrink-0 font-bold whitespace-nowrap tabular-nums">
                    {`${line.share} %`}
                  </span>
                </div>
                <p className="text-xs text-muted-foreground">
                  {`${formatMoney(line.amount)} · ${formatQuantity(line.count)} ${plural(line.count, "commande", "commandes")}`}
                </p>
              </div>
            </li>
          ))}
        </ul>
      </div>
      {view.slices.length === 0 && (
        <p className="mt-3 text-sm text-muted-foreground">Aucune commande payée sur la période.</p>
      )}
    </Panel>
  );
}
