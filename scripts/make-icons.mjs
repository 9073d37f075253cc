// Draws the product logo and the installed-application icons into public/.
// Run with `node scripts/make-icons.mjs`; the PNGs are committed, so the build does not need it.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "public");

const INK = [13, 13, 13];
const GOLD = [200, 154, 91];
const CREAM = [245, 241, 234];
const PRIMARY = [224, 86, 59];

// Signed distances in unit coordinates (0..1 across the picture); negative inside.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const h = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - dx * h, y - ay - dy * h) - w / 2;
};
const box =
  (cx, cy, hw, hh, r = 0) =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

/** Moves and scales a shape about the centre, so one mark serves every safe zone. */
const placed = (shape, scale) => (x, y) =>
  shape((x - 0.5) / scale + 0.5, (y - 0.5) / scale + 0.5) * scale;

const SAMPLES = 4;

function render(size, layers) {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let rgb = [0, 0, 0];
      let alpha = 0;
      for (const { shape, color } of layers) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            const x = (px + (sx + 0.5) / SAMPLES) / size;
            const y = (py + (sy + 0.5) / SAMPLES) / size;
            if (shape(x, y) <= 0) hits++;
          }
        }
        const a = hits / (SAMPLES * SAMPLES);
        if (a === 0) continue;
        const outA = a + alpha * (1 - a);
        rgb = rgb.map((c, i) => (color[i] * a + c * alpha * (1 - a)) / outA);
        alpha = outA;
      }
      const o = (py * size + px) * 4;
      png.data[o] = Math.round(rgb[0]);
      png.data[o + 1] = Math.round(rgb[1]);
      png.data[o + 2] = Math.round(rgb[2]);
      png.data[o + 3] = Math.round(alpha * 255);
    }
  }
  return PNG.sync.write(png);
}

// The mark: a gold ring around a "T" bar with a "V" hanging from it.
const markLayers = (scale) => [
  { shape: placed(ring(0.5, 0.5, 0.4, 0.035), scale), color: GOLD },
  { shape: placed(segment(0.3, 0.34, 0.7, 0.34, 0.075), scale), color: CREAM },
  {
    shape: placed(
      union(segment(0.37, 0.34, 0.5, 0.7, 0.07), segment(0.63, 0.34, 0.5, 0.7, 0.07)),
      scale,
    ),
    color: PRIMARY,
  },
];

const fullGround = { shape: box(0.5, 0.5, 0.5, 0.5), color: INK };
const roundedGround = { shape: box(0.5, 0.5, 0.5, 0.5, 0.18), color: INK };

const glyphs = {
  // A banknote: the till.
  pos: [
    { shape: outline(box(0.5, 0.5, 0.3, 0.18, 0.04), 0.05), color: GOLD },
    { shape: ring(0.5, 0.5, 0.08, 0.05), color: CREAM },
  ],
  // A order slip with its lines.
  orders: [
    { shape: outline(box(0.5, 0.5, 0.22, 0.3, 0.04), 0.05), color: GOLD },
    {
      shape: union(
        segment(0.38, 0.38, 0.62, 0.38, 0.05),
        segment(0.38, 0.5, 0.62, 0.5, 0.05),
        segment(0.38, 0.62, 0.54, 0.62, 0.05),
      ),
      color: CREAM,
    },
  ],
  // A cooking pot with its lid.
  kds: [
    {
      shape: union(box(0.5, 0.6, 0.24, 0.14, 0.07), segment(0.2, 0.52, 0.8, 0.52, 0.05)),
      color: GOLD,
    },
    { shape: union(segment(0.3, 0.4, 0.7, 0.4, 0.05), circle(0.5, 0.33, 0.045)), color: CREAM },
  ],
  // Rising bars: the dashboard.
  dashboard: [
    { shape: segment(0.22, 0.76, 0.78, 0.76, 0.05), color: CREAM },
    {
      shape: union(
        box(0.32, 0.6, 0.06, 0.12, 0.02),
        box(0.5, 0.52, 0.06, 0.2, 0.02),
        box(0.68, 0.42, 0.06, 0.3, 0.02),
      ),
      color: GOLD,
    },
  ],
};

const files = [
  ["tavik-logo.png", 256, [fullGround, ...markLayers(1)]],
  ["favicon.png", 192, [roundedGround, ...markLayers(1)]],
  ["icons/favicon-32.png", 32, [roundedGround, ...markLayers(1.1)]],
  ["icons/favicon-16.png", 16, [roundedGround, ...markLayers(1.15)]],
  ["icons/apple-touch-icon.png", 180, [fullGround, ...markLayers(0.85)]],
  ["icons/icon-192.png", 192, [roundedGround, ...markLayers(1)]],
  ["icons/icon-512.png", 512, [roundedGround, ...markLayers(1)]],
  // Maskable icons are cropped to a circle of 80 % of their width: keep the mark inside it.
  ["icons/maskable-192.png", 192, [fullGround, ...markLayers(0.72)]],
  ["icons/maskable-512.png", 512, [fullGround, ...markLayers(0.72)]],
  ...Object.entries(glyphs).map(([name, layers]) => [
    `icons/shortcut-${name}.png`,
    96,
    [roundedGround, ...layers],
  ]),
];

for (const [path, size, layers] of files) {
  const target = join(ROOT, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, render(size, layers));
  console.log(`${path} ${size}×${size}`);
}
