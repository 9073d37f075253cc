// Paints the site dashboard's banner picture: a dining room at dusk seen from a table, warm
// lamps blurred in the distance, plates and glasses in the foreground. 1600 × 544, written as
// AVIF with a JPEG fallback into src/screens/dashboards/site/assets/.
// Run with `node scripts/make-banner.mjs` (needs `avifenc` and `avifdec`, Debian's libavif-bin);
// the pictures are committed, so the build does not need it.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";

const OUT = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "src",
  "screens",
  "dashboards",
  "site",
  "assets",
);
const W = 1600;
const H = 544;

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp = (v) => Math.max(0, Math.min(255, Math.round(v)));
const smooth = (e0, e1, x) => {
  const t = Math.max(0, Math.min(1, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};

// A small deterministic random source: the same picture at every run.
let seed = 20_261_231;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};

const WALL_TOP = [38, 24, 22];
const WALL_LOW = [92, 52, 34];
const TABLE = [58, 34, 22];
const TABLE_EDGE = [120, 74, 44];

const lamps = Array.from({ length: 26 }, () => ({
  x: random() * W,
  y: 60 + random() * 240,
  r: 18 + random() * 46,
  color: mix([255, 196, 120], [255, 140, 70], random()),
  strength: 0.25 + random() * 0.45,
}));

const plates = [
  { x: 980, y: 470, rx: 190, ry: 52 },
  { x: 1390, y: 500, rx: 150, ry: 40 },
  { x: 620, y: 505, rx: 130, ry: 34 },
];
const glasses = [
  { x: 1180, y: 380, w: 34, h: 96 },
  { x: 1240, y: 395, w: 30, h: 84 },
  { x: 800, y: 410, w: 28, h: 78 },
];

function pixel(x, y) {
  // Wall: a warm gradient, lighter towards the counter line.
  let c = mix(WALL_TOP, WALL_LOW, smooth(0, 330, y));
  // Lamps, out of focus.
  for (const lamp of lamps) {
    const d = Math.hypot(x - lamp.x, y - lamp.y);
    const glow = Math.exp(-((d / (lamp.r * 2.4)) ** 2)) * lamp.strength * 0.55;
    const disc = (1 - smooth(lamp.r * 0.8, lamp.r, d)) * lamp.strength;
    c = mix(c, lamp.color, Math.min(1, glow + disc * 0.6));
  }
  // The table top from y = 330 down, with a lit front edge.
  const tableY = 330 + (x / W) * 18;
  if (y >= tableY) {
    const depth = smooth(tableY, H, y);
    c = mix(TABLE_EDGE, TABLE, depth);
    const grain = Math.sin(x * 0.021 + Math.sin(y * 0.09) * 2.2) * 6;
    c = c.map((v) => v + grain);
    // Reflections of the lamps on the varnish.
    for (const lamp of lamps) {
      const d = Math.hypot((x - lamp.x) * 0.6, (y - (2 * tableY - lamp.y)) * 2.2);
      c = mix(c, lamp.color, Math.exp(-((d / (lamp.r * 3)) ** 2)) * lamp.strength * 0.18);
    }
  }
  // Plates: a white rim, a cream well, a coloured dish.
  for (const plate of plates) {
    const e = Math.hypot((x - plate.x) / plate.rx, (y - plate.y) / plate.ry);
    if (e <= 1.05) {
      const shadow = 1 - smooth(1, 1.05, e);
      c = mix(c, [20, 12, 10], shadow * 0.35);
    }
    if (e <= 1) {
      c = mix([246, 242, 236], [222, 214, 204], smooth(0.7, 1, e));
      if (e < 0.62) c = mix([214, 96, 52], [150, 60, 30], smooth(0, 0.62, e) * 0.8);
      if (e < 0.3) c = mix(c, [96, 140, 60], 0.6);
    }
  }
  // Glasses: pale, half transparent, with a highlight line.
  for (const glass of glasses) {
    const inside =
      Math.abs(x - glass.x) < glass.w / 2 - (y - glass.y) * 0.05 &&
      y > glass.y - glass.h / 2 &&
      y < glass.y + glass.h / 2;
    if (inside) {
      c = mix(c, [230, 226, 214], 0.28);
      if (Math.abs(x - (glass.x - glass.w / 4)) < 2) c = mix(c, [255, 255, 255], 0.55);
      if (y > glass.y) c = mix(c, [170, 40, 50], 0.45);
    }
  }
  // A soft vignette keeps the edges calm under the text.
  const v = Math.hypot((x - W * 0.6) / W, (y - H * 0.5) / H);
  return c.map((value) => value * (1 - smooth(0.35, 0.95, v) * 0.45));
}

const png = new PNG({ width: W, height: H });
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    const [r, g, b] = pixel(x + 0.5, y + 0.5);
    const i = (y * W + x) * 4;
    png.data[i] = clamp(r);
    png.data[i + 1] = clamp(g);
    png.data[i + 2] = clamp(b);
    png.data[i + 3] = 255;
  }
}

mkdirSync(OUT, { recursive: true });
const work = mkdtempSync(join(tmpdir(), "banner-"));
try {
  const source = join(work, "banner.png");
  writeFileSync(source, PNG.sync.write(png));
  const avif = join(OUT, "dashboard-banner.avif");
  execFileSync("avifenc", ["--min", "28", "--max", "36", "-s", "6", source, avif], {
    stdio: "ignore",
  });
  // The JPEG is decoded from a lossless copy, so it is not a copy of the lossy AVIF.
  const lossless = join(work, "banner-lossless.avif");
  execFileSync("avifenc", ["--lossless", "-s", "9", source, lossless], { stdio: "ignore" });
  execFileSync("avifdec", ["-q", "78", lossless, join(OUT, "dashboard-banner.jpg")], {
    stdio: "ignore",
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}
