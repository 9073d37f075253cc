// An idle till runs no animation: a tap's pop ends with itself, in Chromium through the loopback
// server and relay against the stand-in. Rather than a minute's wait, the page's own animations
// list is read after a run of taps and through the seconds after it: every animation it holds then
// ends within a second, and once the pops and the tap's notice are over it holds none.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowserSuite } from "./harness";
import { menuShown, openPos, tile } from "./pos-support";

const suite = useBrowserSuite({ resetEachTest: true });

/** Each running animation of the page: what it moves, and how long until it ends (ms). */
function animations(page: Page) {
  return page.evaluate(() =>
    document.getAnimations().map((a) => {
      const { endTime } = a.effect?.getComputedTiming() ?? {};
      const target = (a.effect as KeyframeEffect | null)?.target;
      return {
        left: Number(endTime) - Number(a.currentTime ?? 0),
        badge: !!target?.closest('ul[aria-label="Produits"] li'),
      };
    }),
  );
}

describe("a quiet till", () => {
  it("ends each tap's pop with itself, and runs no animation once the till is idle", async () => {
    const page = await openPos(suite, "pos-quiet");
    await menuShown(page);
    for (let i = 0; i < 3; i++) await tile(page, "Saka-saka").click();
    await tile(page, "Saka-saka").getByText("3 au ticket").waitFor();

    const afterTaps = await animations(page);
    expect(afterTaps.some((a) => a.badge)).toBe(true);
    // Sampled over the seconds the tap's notice stays on screen and leaves: nothing endless,
    // nothing held past a second, and at last nothing at all.
    const deadline = Date.now() + 8_000;
    let seen = afterTaps;
    for (;;) {
      for (const animation of seen) expect(animation.left).toBeLessThanOrEqual(1_000);
      if (seen.length === 0 || Date.now() > deadline) break;
      await page.waitForTimeout(250);
      seen = await animations(page);
    }
    expect(seen).toEqual([]);
    await page.waitForTimeout(2_000);
    expect(await animations(page)).toEqual([]);
  });
});
