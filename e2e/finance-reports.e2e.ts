import { describe, expect, it } from "vitest";
import readExcelFile from "read-excel-file/node";
import type { Page } from "playwright-core";
import { DESKTOP, PHONE, requestLog, screenshot, setFault, useBrowserSuite } from "./harness";
import { restaurantDay } from "../test/backend/seed";

/**
 * The tests compare the request log exactly and set faults and history, so each one needs an empty
 * log and fresh data. Without the reset, one test's requests would count in the next.
 */
const suite = useBrowserSuite({ closePagesEachTest: true, resetEachTest: true });

function shift(day: string, days: number): string {
  // Works in UTC, where a day has exactly 86,400,000 ms, so whole steps from noon land on noon.
  // For example, 2024-03-01 moved by -1 gives 2024-02-29.
  return new Date(Date.parse(`${day}T12:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

const asked = (path: string) =>
  requestLog({ path, method: "GET" }).map((r) => {
    // The _cb parameter is taken out so that toEqual can compare the rest of the query exactly.
    const { _cb, ...query } = r.query;
    return query;
  });

async function setHistory(shape: Record<string, number>) {
  const res = await fetch(`${suite.stack.standIn.url}/__stand-in/reports/history`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(shape),
  });
  // A refused shape fails here, rather than later as a puzzling difference on the page.
  expect(res.status).toBe(200);
}

async function open(path: string, name: string, viewport = DESKTOP) {
  const { page } = await suite.openAs("directeur", path, { name, viewport });
  return page;
}

/**
 * Finds a card by the heading inside it. A section wrapped around the card would match as well, so
 * callers that need one element take first().
 */
const chartCard = (page: Page, title: string) =>
  page.locator("section", { has: page.getByRole("heading", { name: title, exact: true }) });

describe("reports page", () => {
  it("asks for the last 30 days, switches to 7, draws both charts and their legend", async () => {
    const page = await open("/app/reports", "rapports");
    await page.getByText("Ventes totales").waitFor();
    const today = restaurantDay();
    // Both ends count, so 30 days means today and the 29 before it: on 30 June the range starts on
    // 1 June.
    expect(asked("/api/v1/reports")).toEqual([{ from: shift(today, -29), to: today }]);

    const hours = chartCard(page, "Ventes par heure (heure locale)");
    const categories = chartCard(page, "Répartition des ventes par catégorie");
    // A chart's module comes as its card nears the view, as a person scrolls to it; its
    // placeholder then gives way to the chart, so each card is scrolled to as it stands.
    for (const card of [hours, categories]) {
      await card.first().evaluate((found) => found.scrollIntoView({ block: "center" }));
      await card.locator("svg.recharts-surface").first().waitFor();
    }
    // Six categories: the four largest by name, then the other two together.
    const legend = categories.getByRole("list", { name: "Légende" }).getByRole("listitem");
    // Four named categories plus one grouped entry make five. The count is polled because the
    // legend may still be rendering.
    await expect.poll(() => legend.count()).toBe(5);
    const names = await legend.locator("span[title]").allTextContents();
    expect(names.slice(0, 4).every((n) => !n.startsWith("Autres"))).toBe(true);
    expect(names[4]).toBe("Autres (2)");
    // The palette's colours reach the drawn slices.
    const fills = await categories
      .locator(".recharts-pie-sector path")
      .evaluateAll((paths) => paths.map((p) => getComputedStyle(p).fill));
    expect(fills).toHaveLength(5);
    // Slices left on the browser's default fill would all compute to the same black, so five
    // distinct values show that each slice received its own colour.
    expect(new Set(fills).size).toBe(5);
    expect(fills.every((f) => f.startsWith("rgb("))).toBe(true);
    await page.getByRole("tabpanel").scrollIntoViewIfNeeded();
    await page.getByRole("tabpanel").locator("svg.recharts-surface").first().waitFor();
    await screenshot(page, "rapports-1366");

    // The button is found by the en dash in its name, which avoids writing the dates here. The
    // click needs this to match exactly one button.
    await page.getByRole("button", { name: /–/ }).click();
    const seven = page.getByRole("button", { name: "7 jours" });
    await seven.click();
    // The whole list is compared, so the switch must add one request and no repeat of the first.
    // Seven days, ends included, start at today minus 6.
    await expect
      .poll(() => asked("/api/v1/reports"))
      .toEqual([
        { from: shift(today, -29), to: today },
        { from: shift(today, -6), to: today },
      ]);
    expect(await seven.getAttribute("aria-pressed")).toBe("true");
    // Turns 2024-06-09 into 09/06/2024, the order the page shows.
    const sevenDay = (d: string) => d.split("-").reverse().join("/");
    await page
      .getByText(`Période du ${sevenDay(shift(today, -6))} au ${sevenDay(today)}`, { exact: false })
      .waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "Choisir la période" }).waitFor({ state: "detached" });
  });

  it("downloads the whole workbook and hides the header and export buttons in print", async () => {
    const page = await open("/app/reports", "rapports-export");
    const exportAll = page.getByRole("button", { name: "Tout exporter (XLSX)" });
    await page.getByText("Ventes totales").waitFor();
    // The wait is registered before the click resolves; started afterwards, it could miss a quick
    // download.
    const [download] = await Promise.all([page.waitForEvent("download"), exportAll.click()]);
    const today = restaurantDay();
    expect(download.suggestedFilename()).toBe(`rapports-${shift(today, -29)}_${today}.xlsx`);
    const file = await download.path();
    const sheets = await readExcelFile(file);
    expect(sheets).toHaveLength(13);
    expect(sheets[0].sheet).toBe("Synthèse");
    // Looks at the first column of the ninth sheet only. The two labels may stand in any order
    // among other rows.
    expect(sheets[8].data.map((row) => row[0])).toEqual(expect.arrayContaining(["Taux", "Total"]));

    const csvButton = page.getByRole("button", { name: "Exporter « Top produits » en CSV" });
    // Cards off screen are not drawn until they are scrolled to.
    await csvButton.scrollIntoViewIfNeeded();
    // Establishes that the button is visible on screen, so its absence below can be put down to
    // the print styles.
    expect(await csvButton.isVisible()).toBe(true);
    await page.emulateMedia({ media: "print" });
    expect(await page.getByRole("heading", { name: "Rapports et Analyses" }).isVisible()).toBe(
      false,
    );
    expect(await exportAll.isVisible()).toBe(false);
    expect(await csvButton.isVisible()).toBe(false);
    expect(await page.getByRole("heading", { name: "Top produits" }).isVisible()).toBe(true);
    await page.emulateMedia({ media: "screen" });
  });

  it("shows an unavailable report with the backend's reason, and « Réessayer » fetches again", async () => {
    // The cache tries three times before it gives up on a server error.
    setFault({ path: "/api/v1/reports", status: 503, times: 3 });
    const page = await open("/app/reports", "rapports-erreur");
    const alert = page.getByRole("alert").filter({ hasText: "Rapport indisponible : " });
    // The alert appears only once all three tries have failed, hence the longer timeout.
    await alert.waitFor({ timeout: 15_000 });
    expect(await alert.textContent()).toMatch(/^Rapport indisponible : .+Réessayer$/);
    // The first load has used up the three faults, so the button's request gets a normal answer.
    // Counting just before the click makes the check independent of how many tries came earlier.
    const before = asked("/api/v1/reports").length;
    await alert.getByRole("button", { name: "Réessayer" }).click();
    await page.getByText("Ventes totales").waitFor();
    expect(asked("/api/v1/reports").length).toBe(before + 1);
  });
});

describe("forecast page", () => {
  it("keeps the previous answer on screen while « 12 sem. » loads", async () => {
    const page = await open("/app/forecast", "previsions");
    await page.getByText("Tendance par semaine (sur 8 sem.)").waitFor();
    const chart = page.getByRole("img", {
      name: "Courbe des ventes : historique, tendance et projection",
    });
    await chart.locator(".recharts-line").first().waitFor();
    await screenshot(page, "previsions-1366");
    expect(asked("/api/v1/forecast")).toEqual([{ weeks: "8", horizon: "14" }]);

    // Only the 12-week request is delayed. The 1.5 s leaves time to look at the page while the
    // answer is pending, so this must be set before the click.
    setFault({ path: "/api/v1/forecast", query: { weeks: "12" }, delay_ms: 1500 });
    await page.getByRole("button", { name: "12 sem." }).click();
    const busy = page.locator("[aria-busy=true]");
    await busy.waitFor();
    // isVisible answers at once without waiting, so this and the next check describe the page
    // during the delay.
    expect(await busy.getByText("Heures d'affluence").isVisible()).toBe(true);
    expect(await chart.isVisible()).toBe(true);
    // The locator selects on the attribute's value, so it counts as detached once nothing is busy,
    // even if the element itself stays.
    await busy.waitFor({ state: "detached" });
    expect(asked("/api/v1/forecast").at(-1)).toEqual({ weeks: "12", horizon: "14" });
    expect(await page.getByText("Tendance par semaine (sur 12 sem.)").isVisible()).toBe(true);
  });

  // The last value is the widest step allowed between two labels, in days: a week on the desktop,
  // two weeks on the narrower phone.
  it.each([
    ["1366", DESKTOP, 7],
    ["390", PHONE, 14],
  ])(
    "at %s px labels the days at one even step from the first, each series in its own colour",
    async (size, viewport, widest) => {
      const page = await open("/app/forecast", `previsions-axes-${size}`, viewport);
      const chart = page.getByRole("img", {
        name: "Courbe des ventes : historique, tendance et projection",
      });
      // On a phone the chart waits below the window until a scroll brings it near.
      await chartCard(page, "Ventes : historique et projection").first().scrollIntoViewIfNeeded();
      await chart.locator(".recharts-line").first().waitFor();
      await chart.scrollIntoViewIfNeeded();
      await screenshot(page, `previsions-apres-${size}`);
      await chart.screenshot({ path: `e2e/artifacts/previsions-courbe-apres-${size}.png` });

      // Eight weeks of history up to yesterday, then fourteen projected days.
      const first = shift(restaurantDay(), -56);
      const dayMonth = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;
      // Seventy days are less than a year, so each day/month text occurs once and indexOf gives an
      // unambiguous position.
      const all = Array.from({ length: 70 }, (_, i) => dayMonth(shift(first, i)));
      // Measured after the last scroll. The box and the label rectangles are both relative to the
      // window, so a scroll in between would make them disagree.
      const box = (await chart.boundingBox())!;
      const labels = await chart.locator(".recharts-xAxis-tick-labels text").evaluateAll((texts) =>
        texts.map((t) => {
          const r = t.getBoundingClientRect();
          return { text: t.textContent ?? "", left: r.left, right: r.right };
        }),
      );
      expect(labels.length).toBeGreaterThanOrEqual(3);
      expect(labels[0].text).toBe(dayMonth(first));
      const at = labels.map((l) => all.indexOf(l.text));
      expect(at.every((i) => i >= 0)).toBe(true);
      // Because of the slice, at[n] is the position before i. Labels at 0, 7 and 14 give 7 and 7,
      // a set of one; an uneven gap would add a second value.
      const steps = new Set(at.slice(1).map((i, n) => i - at[n]));
      expect(steps.size).toBe(1);
      expect([...steps][0]).toBeLessThanOrEqual(widest);
      // Labels must stay inside the chart, and each must start to the right of where the previous
      // one ends, so none overlap.
      for (const [n, label] of labels.entries()) {
        expect(label.left).toBeGreaterThanOrEqual(box.x);
        expect(label.right).toBeLessThanOrEqual(box.x + box.width);
        if (n > 0) expect(label.left).toBeGreaterThan(labels[n - 1].right);
      }

      const amounts = await chart.locator(".recharts-yAxis-tick-labels text").allTextContents();
      expect(amounts.length).toBeGreaterThanOrEqual(3);
      // Accepts a bare 0, or up to three digits with an optional decimal after a comma, a narrow
      // no-break space, then k or M, as in "1,5 k". A full 1500 would fail.
      expect(amounts.every((a) => /^(0|\d{1,3}(,\d)?\u202f[kM])$/.test(a))).toBe(true);

      const legend = await chart.locator(".recharts-legend-item").evaluateAll((items) =>
        items.map((item) => {
          const mark = item.querySelector("svg path, svg rect, svg line")!;
          // A line's colour is in its stroke; a filled mark has stroke "none", so its fill is read
          // instead.
          const style = getComputedStyle(mark);
          return {
            name: item.textContent,
            color: style.stroke !== "none" ? style.stroke : style.fill,
          };
        }),
      );
      expect(legend.map((l) => l.name)).toEqual([
        "Fourchette (80 %)",
        "Ventes",
        "Moyenne 7 jours",
        "Tendance",
        "Projection",
      ]);
      // The range's mark is its band's pale colour, a mix that reads as color(srgb …).
      expect(legend.every((l) => /^(rgb|color)\(/.test(l.color))).toBe(true);
      expect(new Set(legend.map((l) => l.color)).size).toBe(5);
    },
  );

  it("with too little history shows the status panel and the empty chart text", async () => {
    // Has to come before the page opens, or the forecast would be computed from the seeded sales.
    await setHistory({ days: 0 });
    const page = await open("/app/forecast", "previsions-vide");
    await page
      .getByText(
        "Il faut au moins 14 jours d'activité pour projeter vos ventes ; vous en avez 0 sur cette période.",
        { exact: false },
      )
      .waitFor();
    await page
      .getByText(
        "Aucune vente sur cette période : le graphique apparaîtra dès les premiers encaissements.",
      )
      .waitFor();
    expect(await page.getByText("Pas encore d'affluence mesurée.").isVisible()).toBe(true);
    await screenshot(page, "previsions-vide-1366");
  });
});
