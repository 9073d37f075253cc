/*
 * Draws a decorative map for a delivery run as inline SVG, with a link to a real map search laid
 * over its corner. The run's id goes through sketchScene, which yields the start, two bends, the
 * destination, the park positions and a shift; the rest of the drawing is fixed numbers moved by
 * these. The address is used only for the accessible name and, through mapSearchHref, for the
 * link. No state or randomness is involved, so equal runs give equal markup.
 */
import { Map as MapIcon } from "lucide-react";
import type { Delivery } from "../../../lib/api/customers";
import { fnv1a32, sketchScene, SKETCH_HEIGHT, SKETCH_WIDTH, type Point } from "./route-sketch";
import { mapSearchHref } from "./run-rules";

const GROUND = "#e6edf3";
const PARK = "#cfe8c4";
const BLOCK = "#d7dce2";
const EDGE = "#b8c1cb";
const ROUTE = "#2563eb";
const RIDER = "#1d4ed8";
const DARK = "#1f2933";
/**
 * Unlike the constants above, this is a class name and not a colour value, so it goes in className
 * and follows the theme; passed to fill it would do nothing.
 */
const CORAL = "fill-primary";

/**
 * Base x positions of the vertical streets. Each moves by half the scene's shift, so a shift of 10
 * puts the first at 75; the horizontal ones stay where they are.
 */
const VERTICAL_STREETS = [70, 190, 310, 430, 550];
const HORIZONTAL_STREETS = [45, 105, 170, 220];

/**
 * Turns two points into the four attributes of an SVG line, ready to be spread on the element.
 */
function line(from: Point, to: Point) {
  return { x1: from.x, y1: from.y, x2: to.x, y2: to.y };
}

/**
 * A schematic map of the run: the courier on a scooter at the start, the route through two
 * bends, and a pin on the destination. Everything comes from the run's id, so the picture is the
 * same at every display; it says nothing of the real streets.
 */
export function RunRouteSketch({ run }: { run: Pick<Delivery, "id" | "address" | "zone"> }) {
  const scene = sketchScene(run.id);
  // The short names are used throughout the path strings below: s for the start, d for the
  // destination, n for the shift.
  const { start: s, bend1, bend2, destination: d, shift: n } = scene;
  // Ids from the run itself keep the markup the same in every render.
  const shadowId = `run-shadow-${fnv1a32(String(run.id)).toString(36)}`;
  // Three wide slanting roads, each a pair of end points moved by the shift. With a shift of 10
  // the first runs from (-10, 40) to (620, 190).
  const avenues: [Point, Point][] = [
    [
      { x: n - 20, y: 40 },
      { x: 620, y: 200 - n },
    ],
    [
      { x: -20, y: 150 + n },
      { x: 620, y: 10 + n },
    ],
    [
      { x: 120 + n, y: -10 },
      { x: 330 + n, y: 250 },
    ],
  ];
  // The points attribute of the route, in travel order from courier to destination. It is drawn
  // twice, so both strokes must share this one string.
  const route = [s, bend1, bend2, d].map((p) => `${p.x},${p.y}`).join(" ");
  // A drop shape whose tip is exactly the destination. For a destination at (500, 100) it curves
  // up to (483, 70), takes a half circle of radius 17 over the top to (517, 70) and curves back
  // down. The white dot is centred at the same height, 30 above the tip; change both together.
  const pin = [
    `M ${d.x} ${d.y}`,
    `C ${d.x - 5} ${d.y - 9} ${d.x - 17} ${d.y - 19} ${d.x - 17} ${d.y - 30}`,
    `A 17 17 0 1 1 ${d.x + 17} ${d.y - 30}`,
    `C ${d.x + 17} ${d.y - 19} ${d.x + 5} ${d.y - 9} ${d.x} ${d.y}`,
    "Z",
  ].join(" ");

  // SVG paints in document order, so the order of the groups is the stacking: ground, parks and
  // blocks, streets, avenues, route, then the markers. The white route of width 9 lies under the
  // blue one of width 5, leaving a rim of 2 on each side. The scooter has its own coordinates and
  // is moved so that its point (30, 40) lands on the start. The slice setting fills the box at any
  // width by cropping, so things near the edges may be cut off.
  return (
    <div className="relative overflow-hidden rounded-lg">
      <svg
        role="img"
        aria-label={`Plan schématique de l'itinéraire vers ${run.address}`}
        viewBox={`0 0 ${SKETCH_WIDTH} ${SKETCH_HEIGHT}`}
        preserveAspectRatio="xMidYMid slice"
        className="block h-44 w-full sm:h-56"
      >
        <defs>
          <filter id={shadowId} x="-50%" y="-50%" width="200%" height="200%">
            <feDropShadow dx="0" dy="2" stdDeviation="2" floodColor="#000" floodOpacity="0.3" />
          </filter>
        </defs>
        <rect width={SKETCH_WIDTH} height={SKETCH_HEIGHT} fill={GROUND} />
        <rect x={scene.upperParkX} y={40} width={62} height={70} rx={10} fill={PARK} />
        <rect x={scene.lowerParkX} y={150} width={54} height={62} rx={10} fill={PARK} />
        <rect x={30} y={50} width={70} height={46} rx={8} fill={BLOCK} />
        <rect x={205} y={168} width={80} height={50} rx={8} fill={BLOCK} />
        <g stroke="#fff" strokeLinecap="round" strokeWidth={6}>
          {VERTICAL_STREETS.map((x) => (
            <line key={`v${x}`} {...line({ x: x + n / 2, y: -10 }, { x: x + n / 2, y: 250 })} />
          ))}
          {HORIZONTAL_STREETS.map((y) => (
            <line key={`h${y}`} {...line({ x: -10, y }, { x: 610, y })} />
          ))}
        </g>
        <g strokeLinecap="round">
          {avenues.map(([from, to], i) => (
            <g key={i}>
              <line
                {...line({ x: from.x, y: from.y + 6.5 }, { x: to.x, y: to.y + 6.5 })}
                stroke={EDGE}
                strokeWidth={1}
              />
              <line {...line(from, to)} stroke="#fff" strokeWidth={11} />
            </g>
          ))}
        </g>
        <g fill="none" strokeLinecap="round" strokeLinejoin="round">
          <polyline points={route} stroke="#fff" strokeWidth={9} />
          <polyline points={route} stroke={ROUTE} strokeWidth={5} />
        </g>
        <circle cx={bend2.x} cy={bend2.y} r={6} className={CORAL} stroke="#fff" strokeWidth={2.5} />
        <g filter={`url(#${shadowId})`}>
          <ellipse cx={d.x} cy={d.y + 1} rx={6} ry={2.5} fill={DARK} opacity={0.6} />
          <path d={pin} className={CORAL} />
          <circle cx={d.x} cy={d.y - 30} r={6.5} fill="#fff" />
        </g>
        <g filter={`url(#${shadowId})`} transform={`translate(${s.x - 30} ${s.y - 40})`}>
          {/* Steering column and handlebar, then the body over the rear wheel and the deck. */}
          <path
            d="M 46 44 L 41 17 M 36 16 L 46 15"
            fill="none"
            stroke={DARK}
            strokeWidth={3}
            strokeLinecap="round"
          />
          <path
            d="M 3 45 Q 3 31 16 31 L 29 31 L 32 39 L 45 39 L 50 46 L 5 47 Z"
            className={CORAL}
          />
          {/* The rider: leg, torso, arm to the handlebar, head. */}
          <g fill="none" stroke={RIDER} strokeLinecap="round" strokeLinejoin="round">
            <path d="M 21 30 L 31 31 L 34 39" strokeWidth={5} />
            <path d="M 24 21 L 21 30" strokeWidth={8} />
            <path d="M 25 23 L 40 18" strokeWidth={4} />
          </g>
          <circle cx={26} cy={14} r={6.5} fill={RIDER} />
          <circle cx={12} cy={52} r={9} fill={DARK} />
          <circle cx={12} cy={52} r={3.5} fill="#fff" />
          <circle cx={52} cy={52} r={9} fill={DARK} />
          <circle cx={52} cy={52} r={3.5} fill="#fff" />
        </g>
      </svg>
      <a
        href={mapSearchHref(run)}
        target="_blank"
        rel="noopener noreferrer"
        title="Voir l'adresse sur la carte"
        aria-label="Voir l'adresse de livraison sur la carte (nouvel onglet)"
        className="absolute right-2 bottom-2 flex size-11 items-center justify-center rounded-full bg-white text-foreground shadow-md hover:bg-muted focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
      >
        <MapIcon className="size-5" aria-hidden="true" />
      </a>
    </div>
  );
}
