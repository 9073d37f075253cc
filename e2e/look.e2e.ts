// What a person sees of the staff frame: names that fit, tooltips that show, the help launcher
// clear of what it would cover, fields in line. Each check keeps a screenshot in e2e/artifacts/.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { PNG } from "pngjs";
import { expectNoSeriousA11yViolations } from "./a11y";
import {
  DESKTOP,
  LAPTOP,
  PHONE,
  screenshot,
  TABLET_LANDSCAPE,
  useBrowserSuite,
  type RoleKey,
  type Viewport,
} from "./harness";

const suite = useBrowserSuite();

/**
 * Opens with no path, so each test goes to its own page once the session is in place.
 */
async function openAs(role: RoleKey, viewport: Viewport, name: string) {
  return (await suite.openAs(role, null, { name, viewport })).page;
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Edges are relative to the viewport and change with scrolling, so two boxes can be compared only
 * if nothing scrolls between the two readings.
 */
const box = (l: Locator): Promise<Box> =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one that ends at 100 and
 * one that starts at 100 give false.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Whether the element's whole text shows: nothing cut at its end nor spilling out of it. */
const textFits = (l: Locator) =>
  l.evaluate(
    (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
  );

const launcher = (page: Page) =>
  page.getByRole("button", { name: "Besoin d'aide ? Assistant équipe" });

describe("side menu", () => {
  it("shows the rail's tooltip whole, beside the list that scrolls", async () => {
    const page = await openAs("serveur", DESKTOP, "look-rail-tooltip");
    await page.goto("/app");
    const item = page.getByRole("navigation", { name: "Navigation principale" }).getByRole("link", {
      name: "Commandes",
    });
    await item.hover();
    const tip = page.getByRole("tooltip");
    await tip.waitFor();
    await screenshot(page, "look-rail-tooltip");
    // What the pointer would meet at the tooltip's centre is the tooltip, not the screen behind.
    const onTop = await tip.evaluate((el) => {
      // `elementFromPoint` passes through anything with `pointer-events: none`, as tooltips often
      // have. Turning it on for the probe makes the answer depend on stacking alone.
      el.style.pointerEvents = "auto";
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // The hit must be the tooltip itself, and its right edge must be inside the window: a
      // tooltip clipped by the scrolling list or drawn under the page fails.
      return hit === el && r.right <= window.innerWidth;
    });
    expect(onTop).toBe(true);
    expect(await tip.textContent()).toBe("Commandes");
  });

  it("keeps the open screen's bold entry whole at the narrowest width", async () => {
    const { page } = await suite.openAs("directeur", "/app/menu", {
      name: "look-active-entry",
      viewport: DESKTOP,
      // The stored menu width has to be there when the application starts, so it is written by an
      // init script and not after the page has opened.
      prepare: (_page, context) =>
        context.addInitScript(() => localStorage.setItem("zem-resto.nav.width.v2", "180")),
    });
    const active = page.locator('[data-sidebar-nav] a[aria-current="page"]');
    // Waits for the label before measuring, since an empty entry would fit at any width.
    await expect.poll(() => active.textContent()).toBe("Menu & Produits");
    await screenshot(page, "look-active-entry");
    expect(await textFits(active.locator("span").last())).toBe(true);
  });

  it.each<[string, RoleKey]>([
    ["full", "directeur"],
    ["rail", "caissier"],
  ])(
    "keeps the help launcher in the header, clear of its footer, on the till (%s menu)",
    async (_, role) => {
      // The role decides which menu is shown: the manager gets the full one and the cashier the
      // rail, so the sign-out button is tested in both shapes.
      const page = await openAs(role, DESKTOP, `look-launcher-pos-${role}`);
      await page.goto("/app/pos");
      await launcher(page).waitFor();
      await screenshot(page, `look-launcher-pos-${role}`);
      const signOut = page.locator("aside").getByRole("button", { name: "Se déconnecter" });
      const bot = await box(launcher(page));
      expect(overlap(await box(signOut), bot)).toBe(false);
      // Being clear of the footer is not enough: the launcher must really sit in the header, not
      // float somewhere that happens to be free.
      expect(await launcher(page).evaluate((el) => !!el.closest("header"))).toBe(true);
    },
  );
});

describe("help centre", () => {
  it.each([DESKTOP, PHONE])(
    "has page margins, and its last card clears the launcher (%o)",
    async (viewport) => {
      const page = await openAs("directeur", viewport, `look-help-${viewport.width}`);
      await page.goto("/app/aide");
      const title = page.getByRole("heading", { name: "Centre d'aide", level: 1 });
      await title.waitFor();
      const main = await box(page.locator("#contenu"));
      // Measured from the content area and not from the window, so the side menu's width doesn't
      // count as margin.
      expect((await box(title)).left - main.left).toBeGreaterThanOrEqual(16);

      // The content area is what scrolls, not the window, so the scroll is made on that element.
      // At its end the last card is at its closest to the launcher.
      await page.locator("#contenu").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const last = page.locator("#contenu li").last();
      // Both boxes are read again at each try, because the page may still be settling after the
      // scroll.
      await expect
        .poll(async () => overlap(await box(last), await box(launcher(page))))
        .toBe(false);
      await screenshot(page, `look-help-end-${viewport.width}`);
    },
  );
});

describe("account page", () => {
  it("keeps the PIN card's fields in line when one label wraps", async () => {
    const page = await openAs("directeur", DESKTOP, "look-account-fields");
    await page.goto("/app/account");
    // Outer sections contain the text as well; the last match in document order is the innermost
    // of nested ones.
    const card = page.locator("section", { hasText: "PIN de caisse" }).last();
    const inputs = card.locator("input");
    await inputs.first().waitFor();
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, "look-account-fields");
    const label = card.getByText("Nouveau PIN (4 à 6 chiffres)");
    // Number of lines as height over line height: 40 px of label at 20 px a line gives 2. It needs
    // a line height computed in pixels, as "normal" would give NaN.
    const lines = await label.evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    );
    // The case this checks: the label does wrap at this size.
    expect(lines).toBeGreaterThan(1);
    // Fields in line share a top edge, even though the label above one of them is taller.
    const [a, b] = [await box(inputs.nth(0)), await box(inputs.nth(1))];
    expect(Math.abs(a.top - b.top)).toBeLessThan(1);
  });
});

describe("long names", () => {
  const LONG_VENUE = "Le Grand Palmier Royal de la Corniche et des Cascades du Djoué";
  // One word longer than a phone's card is wide.
  const LONG_PERSON = "Mabialakoudoudoukoudoudoumbembankounkouloemba Bouanga";

  it.each([DESKTOP, LAPTOP, TABLET_LANDSCAPE, PHONE])(
    "the restaurant's name gives way first in the header (%o)",
    async (viewport) => {
      const restaurant = suite.stack.standIn.state.data.restaurants[0];
      const before = restaurant.name;
      restaurant.name = LONG_VENUE;
      try {
        const page = await openAs("directeur", viewport, `look-long-venue-${viewport.width}`);
        await page.goto("/app");
        const header = page.locator("header").first();
        const venue = header.getByRole("group", { name: "Établissement" }).locator("p").first();
        await venue.waitFor();
        await screenshot(page, `look-long-venue-${viewport.width}`);
        // With nothing spilling sideways, the room for the long name must have been found inside
        // the header.
        expect(await header.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        // Cut with an ellipsis, while no other text of the header is squeezed onto two lines.
        expect(await textFits(venue)).toBe(false);
        // Walks the header's text nodes and asks for the rectangles of each one's text. A text on
        // one line has a single top; one that wraps has several, and is returned so that a failure
        // names it.
        const wrapped = await header.evaluate((el) => {
          const found: string[] = [];
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            // Blank text between elements draws nothing worth measuring.
            if (!n.textContent?.trim()) continue;
            const range = document.createRange();
            range.selectNodeContents(n);
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (tops.size > 1) found.push(n.textContent);
          }
          return found;
        });
        expect(wrapped).toEqual([]);
      } finally {
        // Runs even when a check fails, so the next width and the later tests start from the usual
        // name.
        restaurant.name = before;
      }
    },
  );

  it("a long name stays inside the PIN card on a phone", async () => {
    // The account is changed at its source, so the long name reaches both the tile and the heading
    // of the PIN pad.
    const account = suite.stack.standIn.state.data.accounts.find((a) => a.id === 4)!;
    const before = account.full_name;
    account.full_name = LONG_PERSON;
    try {
      const { page } = await suite.openAs(null, "/auth", {
        name: "look-long-pin",
        viewport: PHONE,
        enrolled: true,
      });
      // A pattern, because the tile's accessible name may hold more than the person's name. The
      // name has no character special to a regular expression, so it needs no escaping.
      const tile = page.getByRole("button", { name: new RegExp(LONG_PERSON) });
      await tile.waitFor();
      await screenshot(page, "look-long-pin-tiles");
      // On two lines at most, cut with an ellipsis when even two are not enough.
      expect(await textFits(tile)).toBe(true);
      await tile.click();
      const title = page.getByRole("heading", { name: `Saisissez votre PIN, ${LONG_PERSON}` });
      await title.waitFor();
      await screenshot(page, "look-long-pin-pad");
      expect(await textFits(title)).toBe(true);
      // The name has a word wider than the card; if it could not be broken it would push the page
      // beyond the screen.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        PHONE.width,
      );
    } finally {
      account.full_name = before;
    }
  });
});

/** The strongest contrast with white of the pixels in a band 2 to 5 px outside the element. */
async function ringContrast(page: Page, target: Locator): Promise<number> {
  // The picture takes in 6 px on every side of the element, so in the image the element begins at
  // pixel 6 and the band around it can be scanned.
  const b = (await target.boundingBox())!;
  const png = PNG.sync.read(
    await page.screenshot({
      clip: { x: b.x - 6, y: b.y - 6, width: b.width + 12, height: b.height + 12 },
    }),
  );
  // Turns an sRGB channel from 0–255 into linear light, as the WCAG definition of relative
  // luminance does: 0 gives 0 and 255 gives 1.
  const lum = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // 1 is the lowest contrast there is, white on white, so it is also the answer when the band is
  // all white.
  let best = 1;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // How far the pixel lies outside the element: column 6 gives 0, column 0 gives 6, and so
      // does the last column. Taking the largest of the four sides covers the corners, and pixels
      // within the element come out at 0 or below.
      const out = Math.max(6 - x, x - (png.width - 7), 6 - y, y - (png.height - 7));
      // Leaves out the first pixel next to the element, where its own edge may be blended, and the
      // outermost one. The distances are in image pixels, so they match the page's only at a scale
      // of 1.
      if (out < 2 || out > 5) continue;
      // Four bytes for each pixel: red, green, blue and alpha. The alpha is not read.
      const i = (y * png.width + x) * 4;
      const l =
        0.2126 * lum(png.data[i]) + 0.7152 * lum(png.data[i + 1]) + 0.0722 * lum(png.data[i + 2]);
      // White has luminance 1, so its contrast with `l` is (1 + 0.05) / (l + 0.05): 21 for black,
      // 1 for white.
      best = Math.max(best, 1.05 / (l + 0.05));
    }
  }
  return best;
}

describe("sign-in page", () => {
  it("shows a focus ring around its dark button, for keyboard users", async () => {
    const { page } = await suite.openAs(null, "/auth", {
      name: "look-signin-focus",
      viewport: DESKTOP,
    });
    const button = page.getByRole("button", { name: "Se connecter", exact: true });
    await button.waitFor();
    // The reading before focus shows that the surroundings are almost white, so a strong contrast
    // afterwards can only come from the ring.
    expect(await ringContrast(page, button)).toBeLessThan(1.5);
    // The button is reached with Tab from the link before it, because browsers may withhold the
    // `:focus-visible` style from focus that did not come from the keyboard.
    await page.getByRole("link", { name: "Mot de passe oublié ?" }).focus();
    await page.keyboard.press("Tab");
    // Confirms the tab order; otherwise a ring missing from the button could simply mean that the
    // focus went elsewhere.
    expect(await button.evaluate((el) => el === document.activeElement)).toBe(true);
    await screenshot(page, "look-signin-focus");
    // WCAG asks 3:1 of a focus indicator against what surrounds it.
    expect(await ringContrast(page, button)).toBeGreaterThanOrEqual(3);
  });
});

describe("font", () => {
  it("draws the body in the bundled Inter", async () => {
    const page = await openAs("serveur", DESKTOP, "look-font");
    await page.goto("/app");
    await page.getByRole("heading", { name: "Mon service, Aimée" }).waitFor();
    const body = await page.evaluate(async () => {
      // Until the fonts have settled, the list below could still show the face as loading.
      await document.fonts.ready;
      const text = document.querySelector("#contenu p")!;
      return {
        family: getComputedStyle(text).fontFamily,
        loaded: [...document.fonts].some(
          (f) => f.family.includes("Inter") && f.status === "loaded",
        ),
      };
    });
    // Browsers may write the family name with or without quotes. The name only says what the style
    // asks for; the loaded face is what shows that the font file came.
    expect(body.family.startsWith('"Inter"') || body.family.startsWith("Inter")).toBe(true);
    expect(body.loaded).toBe(true);
  });
});

/** How many rows the elements take: a row ends where an element starts below all of it. */
const rowsOf = (l: Locator) =>
  l.evaluateAll((els) => {
    // Sorted by top edge, so one pass is enough. Boxes spanning 0–30, 2–28 and 34–60 give 2 rows:
    // the second starts above 30 and stays in the first row, the third starts below it.
    const boxes = els.map((el) => el.getBoundingClientRect()).sort((a, b) => a.top - b.top);
    let rows = 0;
    // Below any position, so the first box always opens a row, and an empty list gives 0.
    let bottom = -Infinity;
    for (const b of boxes) {
      // One pixel of slack, so rows whose edges meet or overlap by a rounding still count as two.
      if (b.top >= bottom - 1) {
        rows++;
        // The next row starts from this box's edge; within a row the `max` below keeps the
        // tallest, so a short neighbour cannot end the row early.
        bottom = b.bottom;
      } else bottom = Math.max(bottom, b.bottom);
    }
    return rows;
  });

/**
 * Exceeds the viewport's width as soon as something makes the page pan sideways, so callers
 * compare it with the width they opened.
 */
const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

describe("orders page", () => {
  it("has side margins and shows an order on a phone's first screen, its filters folded", async () => {
    const page = await openAs("caissier", PHONE, "look-orders-390");
    await page.goto("/app/orders");
    const title = page.getByRole("heading", { name: "Commandes", level: 1 });
    const first = page.getByRole("article").first();
    await first.waitFor();
    await screenshot(page, "look-orders-390");
    const main = await box(page.locator("#contenu"));
    const head = await box(title);
    expect(head.left - main.left).toBeGreaterThanOrEqual(16);
    expect(main.right - (await box(first)).right).toBeGreaterThanOrEqual(16);
    // The first order must start in the upper 60 % of the screen, without a scroll.
    expect((await box(first)).top).toBeLessThan(PHONE.height * 0.6);
    const status = page.getByRole("group", { name: "Statut de la commande" });
    // `isVisible` answers at once without waiting, which is sound here because an order has
    // already been drawn.
    expect(await status.isVisible()).toBe(false);

    const toggle = page.getByRole("button", { name: "Filtres" });
    await toggle.click();
    expect(await toggle.getAttribute("aria-expanded")).toBe("true");
    await status.getByRole("button", { name: "Payée", exact: true }).click();
    // The folded button announces how many filters are on, so a filter stays noticeable once its
    // group is closed.
    await page.getByRole("button", { name: /^Filtres 1 actif/ }).waitFor();
    await screenshot(page, "look-orders-filters-390");
    await expectNoSeriousA11yViolations(page);
    expect(await pageWidth(page)).toBeLessThanOrEqual(PHONE.width);
  });

  it("keeps its filters open, with no toggle, at the workstation's size", async () => {
    const page = await openAs("caissier", DESKTOP, "look-orders-1366");
    await page.goto("/app/orders");
    await page.getByRole("article").first().waitFor();
    await screenshot(page, "look-orders-1366");
    expect(await page.getByRole("group", { name: "Statut de la commande" }).isVisible()).toBe(true);
    // Says that the toggle cannot be seen; it may still be in the page, hidden by the layout.
    expect(await page.getByRole("button", { name: "Filtres" }).isVisible()).toBe(false);
  });
});

describe("cash desk page", () => {
  it.each([PHONE, DESKTOP])("keeps its tabs on one row (%o)", async (viewport) => {
    const page = await openAs("caissier", viewport, `look-caisse-tabs-${viewport.width}`);
    await page.goto("/app/caisse");
    const strip = page.getByRole("tablist", { name: "Sections de la caisse" });
    const tabs = strip.getByRole("tab");
    await tabs.first().waitFor();
    await screenshot(page, `look-caisse-tabs-${viewport.width}`);
    expect(await rowsOf(tabs)).toBe(1);
    expect(await pageWidth(page)).toBeLessThanOrEqual(viewport.width);
    expect(await tabs.allTextContents()).toEqual([
      "Caisse",
      "Historique",
      "Remboursement",
      "Clôture",
      "Rapports",
    ]);
    // On a phone the row fades at the side where more tabs wait; a wide screen shows them all.
    const cut = viewport === PHONE;
    const fade = () => strip.evaluate((el) => getComputedStyle(el).maskImage);
    // The attribute is absent, and not "false", when nothing waits after the visible tabs.
    expect(await strip.getAttribute("data-more-after")).toBe(cut ? "true" : null);
    // The marker and the mask are checked apart: the first is the strip's state, the second what a
    // person actually sees of it.
    expect((await fade()) !== "none").toBe(cut);
    // The last tab, out of sight on a phone, comes into view in its row when reached.
    const last = tabs.last();
    await last.click();
    expect(await last.getAttribute("aria-selected")).toBe("true");
    const b = await box(last);
    expect(b.left).toBeGreaterThanOrEqual(0);
    expect(b.right).toBeLessThanOrEqual(viewport.width);
    // With the last tab in view nothing waits after it, so the marker must go, on the phone too.
    // It is polled as it follows the scroll.
    await expect.poll(() => strip.getAttribute("data-more-after")).toBe(null);
    await screenshot(page, `look-caisse-tabs-end-${viewport.width}`);
    // The arrow keys still walk the tabs, round to the first, which comes back into view.
    await page.keyboard.press("ArrowRight");
    const first = tabs.first();
    expect(await first.getAttribute("aria-selected")).toBe("true");
    // The arrow must move the focus along with the selection, or the next key press would start
    // from the wrong tab.
    expect(await first.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(async () => (await box(first)).left >= 0).toBe(true);
    // Back at the start the marker returns on the phone, which shows that it follows the scroll in
    // both directions.
    expect(await strip.getAttribute("data-more-after")).toBe(cut ? "true" : null);
  });
});

describe("ordering at the table on a phone", () => {
  const TABLE = "/table/qr-3b8f2e61c4a94d0e";
  // One run with no break opportunity, wider than a phone.
  const LONG_RUN = "Saka-sakaauxfeuillesdemaniocpileesetauxaubergines";
  // The forty sentences and the spaces between them make 990 characters; the padding brings the
  // text to exactly 2000. The final slice only matters if more sentences are added.
  const LONG_TEXT = Array.from({ length: 40 }, (_, i) => `Phrase ${i + 1} de la recette.`)
    .join(" ")
    .padEnd(2000, " suite")
    .slice(0, 2000);

  const lineCount = (l: Locator) =>
    l.evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    );

  it("breaks a long name, clamps a long description, and never pans sideways", async () => {
    const data = suite.stack.standIn.state.data;
    try {
      // Two products are changed so that the two cases stay apart: number 2 gets the long
      // description and number 3 the unbreakable name. Both must be in place before the page
      // loads.
      Object.assign(
        data.products.find((p) => p.id === 2)!,
        { description: LONG_TEXT },
      );
      data.products.find((p) => p.id === 3)!.name = LONG_RUN;
      const { page } = await suite.openAs(null, TABLE, {
        name: "look-table-long",
        viewport: PHONE,
      });
      await page.getByRole("heading", { name: LONG_RUN }).waitFor();
      await screenshot(page, "look-table-long-390");
      expect(await pageWidth(page)).toBeLessThanOrEqual(PHONE.width);

      // Only the long description offers to read on.
      const more = page.getByRole("button", { name: "Lire la suite" });
      expect(await more.count()).toBe(1);
      const text = page.getByText(/^Phrase 1 de la recette/);
      // Folded, the description may take three lines at most. Unfolded it must pass ten, which
      // rules out a button that changes its label without opening the text.
      expect(await lineCount(text)).toBeLessThanOrEqual(3);
      expect(await more.getAttribute("aria-expanded")).toBe("false");
      await more.click();
      // Once open, the button has another name and `more` no longer finds it, so it takes a
      // locator of its own.
      const less = page.getByRole("button", { name: "Réduire" });
      expect(await less.getAttribute("aria-expanded")).toBe("true");
      expect(await lineCount(text)).toBeGreaterThan(10);
      await expectNoSeriousA11yViolations(page);
      await less.click();
      expect(await lineCount(text)).toBeLessThanOrEqual(3);

      // The same name is tried in the options dialog, whose width is bounded separately from the
      // page's.
      await page.getByRole("button", { name: `Choisir les options de ${LONG_RUN}` }).click();
      const dialog = page.getByRole("dialog", { name: LONG_RUN });
      await dialog.waitFor();
      await screenshot(page, "look-table-options-390");
      expect((await box(dialog)).right).toBeLessThanOrEqual(PHONE.width);
      expect(await pageWidth(page)).toBeLessThanOrEqual(PHONE.width);
    } finally {
      // Goes back to the seed even after a failure, undoing both products at once.
      suite.stack.standIn.reset();
    }
  });

  it("keeps the header's compact language, call and bill controls together", async () => {
    const { page } = await suite.openAs(null, TABLE, {
      name: "look-table-header",
      viewport: PHONE,
    });
    const header = page.locator("header").first();
    const controls = header.locator("select, button");
    await header.getByRole("button", { name: "Demander l'addition" }).waitFor();
    await screenshot(page, "look-table-header-390");
    // Selects and buttons are measured together, so a language chooser pushed onto its own line
    // would count as a second row.
    expect(await rowsOf(controls)).toBe(1);
    expect(await header.getByRole("combobox").locator("option").allInnerTexts()).toEqual([
      "FR",
      "EN",
      "LN",
      "KG",
    ]);
  });

  it("fades the category strip where more chips wait", async () => {
    const data = suite.stack.standIn.state.data;
    try {
      // Longer names make the strip wider than a phone, so there is something to fade.
      data.categories[0].name = "Plats traditionnels";
      data.categories[1].name = "Boissons fraîches";
      const { page } = await suite.openAs(null, TABLE, {
        name: "look-table-chips",
        viewport: PHONE,
      });
      const strip = page.getByRole("navigation", { name: "Catégories de la carte" }).locator("ul");
      await strip.getByRole("button", { name: "Desserts" }).waitFor();
      await screenshot(page, "look-table-chips-390");
      // Where the strip's mask is clear: at its start, at its end.
      const fade = () =>
        strip.evaluate((el) => {
          const mask = getComputedStyle(el).maskImage;
          // Computed styles usually write a transparent stop as `rgba(0, 0, 0, 0)`; the keyword is
          // accepted as well.
          const clear = /rgba\(0, 0, 0, 0\)|transparent/;
          // Cuts the gradient into its colour stops. The pattern splits only at commas outside
          // parentheses, so `rgba(0, 0, 0, 0) 0px, rgb(0, 0, 0) 24px` gives two stops and not
          // eight pieces.
          const [start, ...rest] = mask
            .replace(/^linear-gradient\(to right, /, "")
            .split(/,(?![^(]*\))/);
          // With no mask the text is "none": there is a single piece, `rest` is empty and both
          // ends read as not clear.
          return { start: clear.test(start), end: clear.test(rest.at(-1) ?? "") };
        });
      expect(await fade()).toEqual({ start: false, end: true });
      expect(await strip.evaluate((el) => getComputedStyle(el).scrollSnapType)).toMatch(/^x/);
      await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      // At the far end the fade must change sides. It is polled because the mask follows the
      // scroll.
      await expect.poll(fade).toEqual({ start: true, end: false });
    } finally {
      suite.stack.standIn.reset();
    }
  });

  it("draws the digit group's narrow space in amounts", async () => {
    const { page } = await suite.openAs(null, TABLE, { name: "look-table-nnbsp", viewport: PHONE });
    const button = page.getByRole("button", { name: /^Ajouter Jus de gingembre — 33 cl/ });
    await button.waitFor();
    // The space within the amount is the narrow no-break one, U+202F, so an ordinary space in its
    // place would fail.
    expect(await button.textContent()).toBe("33 cl · 1\u202f000 FCFA");
    await screenshot(page, "look-table-nnbsp-390");
    const gap = await button.evaluate(async (el) => {
      await document.fonts.ready;
      // The span is added inside the button to inherit its font, size and weight, then removed so
      // that the next measure starts from the same content.
      const width = async (text: string) => {
        const span = document.createElement("span");
        span.textContent = text;
        el.append(span);
        // Asks for the faces needed by these very characters. A font split by character range
        // might otherwise not have loaded the one with the narrow space, and a fallback font would
        // be measured.
        await document.fonts.load(`${getComputedStyle(span).fontWeight} 16px Inter`, text);
        const w = span.getBoundingClientRect().width;
        span.remove();
        return w;
      };
      // Taking away the width of the digits alone leaves the space's own width in both cases.
      const digits = await width("1000");
      return {
        narrow: (await width("1\u202f000")) - digits,
        thin: (await width("1\u2009000")) - digits,
      };
    });
    // As wide as the font's thin space, which French spacing gives it.
    expect(gap.thin).toBeGreaterThan(2);
    // The thin space was found wider than 2 px, so this also rules out a narrow space drawn with
    // no width.
    expect(Math.abs(gap.narrow - gap.thin)).toBeLessThan(0.5);
  });
});

describe("kiosks", () => {
  const TOKEN = "qr-3b8f2e61c4a94d0e";

  it("gives the table kiosk's menu header the language select by name", async () => {
    const { page } = await suite.openAs(null, `/borne/${TOKEN}`, {
      name: "look-table-kiosk-header",
      viewport: PHONE,
    });
    await page.getByText("Bienvenue au Palmier").click();
    await page.getByRole("navigation", { name: "Catégories" }).waitFor();
    const header = page.locator("header").first();
    await screenshot(page, "look-table-kiosk-header-390");
    expect(await header.getByRole("combobox").locator("option").allInnerTexts()).toEqual([
      "Français",
      "English",
    ]);
    // The full language names take more room than the short codes, so the header is checked for
    // overflow and the restaurant's name for being cut.
    expect(await header.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(await textFits(header.getByText("Le Palmier"))).toBe(true);
  });

  // Starts the kiosk from the staff's page and returns it at its welcome, where both tests below
  // begin.
  async function launch(viewport: Viewport, name: string) {
    const page = await openAs("serveur", viewport, name);
    await page.goto("/app/borne");
    await page.getByRole("button", { name: "Lancer Borne terrasse" }).click();
    await page.getByRole("heading", { name: "Bienvenue au Palmier", level: 1 }).waitFor();
    return page;
  }

  it("writes the launched kiosk's date as French does, in lower case", async () => {
    const page = await launch(DESKTOP, "look-kiosk-date");
    const date = page.getByText(
      /^(lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche) \d{1,2} [a-zéû]+$/,
    );
    await date.waitFor();
    await screenshot(page, "look-kiosk-date-1366");
    // `innerText` follows a CSS change of case and `textContent` does not, so equality means that
    // the lower case seen is the one written.
    expect(await date.innerText()).toBe(await date.textContent());
  });

  it("keeps the launched kiosk's name and mode whole in its menu header on a phone", async () => {
    const page = await launch(PHONE, "look-kiosk-menu-header");
    await page.getByRole("button", { name: /Sur place/ }).click();
    await page.getByRole("button", { name: /^T2/ }).click();
    const header = page.locator("header", { has: page.getByRole("button", { name: "Retour" }) });
    await header.waitFor();
    await screenshot(page, "look-kiosk-menu-header-390");
    const texts = header.locator("p");
    // The loop below would pass on no paragraph at all; the count makes sure that both the name
    // and the mode are measured.
    expect(await texts.count()).toBe(2);
    for (const text of await texts.all()) expect(await textFits(text)).toBe(true);
  });
});

describe("kitchen display", () => {
  it.each(["ln", "kg"])("shows the printer chooser's first choice whole in %s", async (locale) => {
    const { page } = await suite.openAs("cuisinier", "/app/kds", {
      name: `look-kds-printer-${locale}`,
      viewport: DESKTOP,
      // The locale is passed as an argument because the script is sent to the page as text and
      // cannot reach this test's variables.
      prepare: (_page, context) =>
        context.addInitScript((l) => localStorage.setItem("zem-resto.locale", l), locale),
    });
    // Found through an option's attribute and not its label, since the labels change with the
    // language under test.
    const select = page.locator("select", { has: page.locator('option[value=""]') }).first();
    await select.waitFor();
    await screenshot(page, `look-kds-printer-${locale}-1366`);
    // As wide as it would be with no bound on its width.
    const widths = await select.evaluate((el) => {
      // Reading a box forces a layout, so the two widths are those before and after the bound is
      // lifted. Clearing the inline style then gives the bound back to the stylesheet.
      const shown = el.getBoundingClientRect().width;
      el.style.maxWidth = "none";
      const natural = el.getBoundingClientRect().width;
      el.style.maxWidth = "";
      return { shown, natural };
    });
    expect(widths.shown).toBeGreaterThanOrEqual(widths.natural - 1);
    expect(await pageWidth(page)).toBeLessThanOrEqual(DESKTOP.width);
  });
});

describe("till at the workstation's size", () => {
  it("gives the favourite tiles one height whatever their names' length", async () => {
    const page = await openAs("caissier", DESKTOP, "look-pos-favourites");
    await page.goto("/app/pos");
    const tiles = page.getByRole("region", { name: "Favoris du service" }).getByRole("button");
    await tiles.first().waitFor();
    await screenshot(page, "look-pos-favourites-1366");
    const heights = await tiles.evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().height)),
    );
    // The case this checks: one name runs onto a second line, the others hold on one.
    const lines = await tiles.evaluateAll((els) =>
      els.map((el) => {
        // Measures the name's own element, as the tile's height would mix in its price or padding.
        const name = el.querySelector(".line-clamp-2")!;
        return Math.round(
          name.getBoundingClientRect().height / parseFloat(getComputedStyle(name).lineHeight),
        );
      }),
    );
    // Without a name on two lines the tiles would be equal by chance and the height check would
    // prove nothing.
    expect(new Set(lines).size).toBeGreaterThan(1);
    expect(heights.length).toBeGreaterThan(1);
    // One pixel of difference is left for rounding.
    expect(Math.max(...heights) - Math.min(...heights)).toBeLessThanOrEqual(1);
  });

  it("holds the ticket's actions on one line each, leaving its lines the room", async () => {
    const page = await openAs("caissier", DESKTOP, "look-pos-ticket-column");
    await page.goto("/app/pos");
    const actions = ["Mettre en attente", "Envoyer en cuisine"].map((name) =>
      page.getByRole("button", { name, exact: true }),
    );
    // Waiting for the first action is enough to know that the ticket column is drawn.
    await actions[0].waitFor();
    await screenshot(page, "look-pos-ticket-column-1366");
    for (const action of actions) {
      // The label's text alone: its icon sits on its own box.
      const lines = await action.evaluate((el) => {
        // Collects the top edge of each piece of text in one set for the whole button: a label on
        // two lines gives two values, even when it is split over several nodes.
        const tops = new Set<number>();
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const r of range.getClientRects()) tops.add(Math.round(r.top));
        }
        return tops.size;
      });
      expect(lines).toBe(1);
    }
  });
});

describe("forecast page", () => {
  it.each([DESKTOP, PHONE])(
    "draws the range's legend mark in its band's colour (%o)",
    async (viewport) => {
      const page = await openAs("directeur", viewport, `look-forecast-band-${viewport.width}`);
      await page.goto("/app/forecast");
      const chart = page.getByRole("img", {
        name: "Courbe des ventes : historique, tendance et projection",
      });
      // On a phone the chart's module comes once a scroll brings its card near.
      await page
        .locator("section", {
          has: page.getByRole("heading", {
            name: "Ventes : historique et projection",
            exact: true,
          }),
        })
        .first()
        .scrollIntoViewIfNeeded();
      // The band is awaited before the chart is brought into view, because the chart's content
      // arrives later than its card.
      const band = chart.locator(".recharts-area-area").first();
      await band.waitFor();
      await chart.scrollIntoViewIfNeeded();
      await chart.screenshot({ path: `e2e/artifacts/look-forecast-band-${viewport.width}.png` });
      // Reads the computed fill and opacity, so the colours compare equal whether they come from
      // an attribute or a style.
      const paint = (l: Locator) =>
        l.evaluate((el) => {
          const style = getComputedStyle(el);
          return { fill: style.fill, opacity: style.fillOpacity };
        });
      const mark = chart
        .locator(".recharts-legend-item", { hasText: "Fourchette (80 %)" })
        .locator("svg path, svg rect")
        .first();
      // The opacity counts too: the same colour drawn solid in the legend would not look like the
      // pale band.
      expect(await paint(mark)).toEqual(await paint(band));
    },
  );
});

describe("tabs on a phone", () => {
  it("keeps the stock page's three tabs on one row", async () => {
    const page = await openAs("directeur", PHONE, "look-stock-tabs-390");
    await page.goto("/app/stock");
    const tabs = page.getByRole("tablist", { name: "Sections du stock" }).getByRole("tab");
    await tabs.first().waitFor();
    await screenshot(page, "look-stock-tabs-390");
    expect(await rowsOf(tabs)).toBe(1);
    // The ingredient search keeps a field's width; the state chips wrap below it, never over it.
    const search = await box(page.getByRole("searchbox", { name: "Rechercher un ingrédient" }));
    const all = await box(page.getByRole("button", { name: "Tous", exact: true }));
    // Sharing a row with the chips must not squeeze the search field below 192 px.
    expect(search.right - search.left).toBeGreaterThanOrEqual(192);
    expect(overlap(search, all)).toBe(false);
    expect(await pageWidth(page)).toBeLessThanOrEqual(PHONE.width);
    // The last one, maybe cut at the row's end, comes into view when chosen.
    const last = tabs.last();
    await last.click();
    // Checks the tab's right edge, the side where a long row is cut.
    await expect.poll(async () => (await box(last)).right <= PHONE.width).toBe(true);
    await expectNoSeriousA11yViolations(page);
  });

  it("keeps the customer space's tabs on one row", async () => {
    const { page } = await suite.openAs(null, "/espace-client/qr-3b8f2e61c4a94d0e", {
      name: "look-client-tabs-390",
      viewport: PHONE,
    });
    // A new customer each time: the phone is unknown to the restaurant, no code is asked.
    await page.getByRole("button", { name: "Créer mon compte", pressed: false }).click();
    await page.getByLabel("Nom").fill("Client Visite");
    // The last seven digits of the clock change with every millisecond: at 1700000123456 the
    // number is "06 0123456". A repeated number would belong to a known customer and take another
    // path.
    await page.getByLabel("Téléphone").fill(`06 ${String(Date.now()).slice(-7)}`);
    await page.getByLabel("Code secret (4 à 6 chiffres)").fill("2580");
    // Found by its type, which sets it apart from the button that chose the account form.
    await page.locator("form button[type=submit]").click();
    const tabs = page.getByRole("tablist", { name: "Mon espace client" }).getByRole("tab");
    await tabs.first().waitFor();
    await screenshot(page, "look-client-tabs-390");
    expect(await rowsOf(tabs)).toBe(1);
    expect(await pageWidth(page)).toBeLessThanOrEqual(PHONE.width);
    const last = tabs.last();
    await last.click();
    await expect.poll(async () => (await box(last)).right <= PHONE.width).toBe(true);
    await expectNoSeriousA11yViolations(page);
  });
});

describe("lists before their create form on a phone", () => {
  // Both tests below go over this table. `list` is a function because its locator needs the page,
  // which exists only once a test has opened it, and `form` names both the form's heading and the
  // phone's toggle.
  const PLACES = [
    {
      name: "deliveries",
      role: "directeur" as RoleKey,
      path: "/app/delivery",
      form: "Nouvelle commande à livrer",
      list: (page: Page) => page.getByRole("list", { name: "Livraisons" }),
    },
    {
      name: "customers",
      role: "directeur" as RoleKey,
      path: "/app/customers",
      form: "Nouveau compte client",
      list: (page: Page) => page.getByRole("region", { name: "Liste des clients" }),
    },
    {
      name: "reservations",
      role: "caissier" as RoleKey,
      path: "/app/reservations",
      form: "Nouvelle réservation",
      // The day's list opens with its own day picker, figures and filters.
      list: (page: Page) => page.locator("[data-tour=reservations-day]"),
    },
  ];

  it.each(PLACES)(
    "$name: the list on the first screen, the form behind its button",
    async (place) => {
      const page = await openAs(place.role, PHONE, `look-${place.name}-390`);
      await page.goto(place.path);
      const list = place.list(page);
      await list.waitFor();
      await screenshot(page, `look-${place.name}-390`);
      // The list must start within the first 80 % of the screen, which a form drawn above it would
      // prevent.
      expect((await box(list)).top).toBeLessThan(PHONE.height * 0.8);
      const heading = page.getByRole("heading", { name: place.form });
      expect(await heading.isVisible()).toBe(false);

      // The toggle and the heading have the same name, so it is the role that tells them apart.
      const toggle = page.getByRole("button", { name: place.form });
      await toggle.click();
      expect(await toggle.getAttribute("aria-expanded")).toBe("true");
      // Waits for the form to open before the accessibility check, so that its fields are part of
      // what is checked.
      await heading.waitFor();
      await screenshot(page, `look-${place.name}-form-390`);
      await expectNoSeriousA11yViolations(page);
      expect(await pageWidth(page)).toBeLessThanOrEqual(PHONE.width);
    },
  );

  it.each(PLACES)(
    "$name: the form in view with no toggle at the workstation's size",
    async (place) => {
      const page = await openAs(place.role, DESKTOP, `look-${place.name}-1366`);
      await page.goto(place.path);
      await place.list(page).waitFor();
      await screenshot(page, `look-${place.name}-1366`);
      expect(await page.getByRole("heading", { name: place.form }).isVisible()).toBe(true);
      // A role query leaves out hidden elements, so a toggle kept in the page but not displayed at
      // this size also counts as 0.
      expect(await page.getByRole("button", { name: place.form }).count()).toBe(0);
    },
  );
});
