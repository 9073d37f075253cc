/*
 * Reads the PNG files in public/ as they stand on disk, without drawing them again, and checks the
 * size of each listed one and the opacity of three. A size changed in the drawing script has to be
 * changed here too.
 */
import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";

const read = (path: string) =>
  PNG.sync.read(readFileSync(new URL(`../public/${path}`, import.meta.url)));

describe("committed logo and icons", () => {
  it.each<[string, number]>([
    ["tavik-logo.png", 256],
    ["favicon.png", 192],
    ["icons/favicon-32.png", 32],
    ["icons/favicon-16.png", 16],
    ["icons/apple-touch-icon.png", 180],
    ["icons/icon-192.png", 192],
    ["icons/icon-512.png", 512],
    ["icons/maskable-192.png", 192],
    ["icons/maskable-512.png", 512],
    ["icons/shortcut-pos.png", 96],
    ["icons/shortcut-orders.png", 96],
    ["icons/shortcut-kds.png", 96],
    ["icons/shortcut-dashboard.png", 96],
  ])("%s is %i pixels square", (path, size) => {
    const png = read(path);
    expect([png.width, png.height]).toEqual([size, size]);
  });

  it.each(["icons/maskable-192.png", "icons/maskable-512.png", "icons/apple-touch-icon.png"])(
    "%s fills every pixel, as launchers crop it",
    (path) => {
      const { data } = read(path);
      // Pixels are four bytes, red, green, blue, alpha: starting at 3 and stepping by 4 visits the
      // alpha bytes alone.
      for (let i = 3; i < data.length; i += 4)
        if (data[i] !== 255) throw new Error(`transparent at ${i}`);
    },
  );
});
