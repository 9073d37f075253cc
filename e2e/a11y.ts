// The accessibility check every screen of the browser tests passes: axe-core run in the page, and
// no violation rated serious or critical.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { expect } from "vitest";

const BLOCKING = new Set(["serious", "critical"]);

export interface A11yOptions {
  /** CSS selectors left out of the check (a third-party frame, say). */
  exclude?: string[];
}

/**
 * Fails with one line per offending node (rule, impact, element, what axe says) so that the test's
 * output alone tells what to mend.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: A11yOptions = {},
): Promise<void> {
  await settleShortAnimations(page);
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const found = results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ""))
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact}) ${n.target.join(" ")} : ${n.failureSummary?.replace(/\s+/g, " ") ?? v.help}`,
      ),
    );
  expect(found, `Accessibilité de ${page.url()}`).toEqual([]);
}

/**
 * Colours are read as drawn: a toast fading in is a paler text for a moment, which nobody reads.
 * Waits for the fades and pops about to end (under a second left); long or endless animations
 * are measured as they stand.
 */
async function settleShortAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ending = document.getAnimations().filter((a) => {
      if (a.playState !== "running") return false;
      const { endTime } = a.effect?.getComputedTiming() ?? {};
      const now = Number(a.currentTime ?? 0);
      return typeof endTime === "number" && Number.isFinite(endTime) && endTime - now < 1_000;
    });
    return Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}
