// What a person sees of the staff frame: names that fit, tooltips that show, the help launcher
// clear of what it would cover, fields in line. Each check keeps a screenshot in e2e/artifacts/.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { PNG } from "pngjs";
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

async function openAs(role: RoleKey, viewport: Viewport, name: string) {
  return (await suite.openAs(role, null, { name, viewport })).page;
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const box = (l: Locator): Promise<Box> =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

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
      el.style.pointerEvents = "auto";
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit === el && r.right <= window.innerWidth;
    });
    expect(onTop).toBe(true);
    expect(await tip.textContent()).toBe("Commandes");
  });

  it("keeps the open screen's bold entry whole at the narrowest width", async () => {
    const { page } = await suite.openAs("directeur", "/app/menu", {
      name: "look-active-entry",
      viewport: DESKTOP,
      prepare: (_page, context) =>
        context.addInitScript(() => localStorage.setItem("zem-resto.nav.width.v2", "180")),
    });
    const active = page.locator('[data-sidebar-nav] a[aria-current="page"]');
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
      const page = await openAs(role, DESKTOP, `look-launcher-pos-${role}`);
      await page.goto("/app/pos");
      await launcher(page).waitFor();
      await screenshot(page, `look-launcher-pos-${role}`);
      const signOut = page.locator("aside").getByRole("button", { name: "Se déconnecter" });
      const bot = await box(launcher(page));
      expect(overlap(await box(signOut), bot)).toBe(false);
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
      expect((await box(title)).left - main.left).toBeGreaterThanOrEqual(16);

      await page.locator("#contenu").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const last = page.locator("#contenu li").last();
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
    const card = page.locator("section", { hasText: "PIN de caisse" }).last();
    const inputs = card.locator("input");
    await inputs.first().waitFor();
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, "look-account-fields");
    const label = card.getByText("Nouveau PIN (4 à 6 chiffres)");
    const lines = await label.evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    );
    // The case this checks: the label does wrap at this size.
    expect(lines).toBeGreaterThan(1);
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
        expect(await header.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        // Cut with an ellipsis, while no other text of the header is squeezed onto two lines.
        expect(await textFits(venue)).toBe(false);
        const wrapped = await header.evaluate((el) => {
          const found: string[] = [];
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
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
        restaurant.name = before;
      }
    },
  );

  it("a long name stays inside the PIN card on a phone", async () => {
    const account = suite.stack.standIn.state.data.accounts.find((a) => a.id === 4)!;
    const before = account.full_name;
    account.full_name = LONG_PERSON;
    try {
      const { page } = await suite.openAs(null, "/auth", {
        name: "look-long-pin",
        viewport: PHONE,
        enrolled: true,
      });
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
  const b = (await target.boundingBox())!;
  const png = PNG.sync.read(
    await page.screenshot({
      clip: { x: b.x - 6, y: b.y - 6, width: b.width + 12, height: b.height + 12 },
    }),
  );
  const lum = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  let best = 1;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const out = Math.max(6 - x, x - (png.width - 7), 6 - y, y - (png.height - 7));
      if (out < 2 || out > 5) continue;
      const i = (y * png.width + x) * 4;
      const l =
        0.2126 * lum(png.data[i]) + 0.7152 * lum(png.data[i + 1]) + 0.0722 * lum(png.data[i + 2]);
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
    expect(await ringContrast(page, button)).toBeLessThan(1.5);
    await page.getByRole("link", { name: "Mot de passe oublié ?" }).focus();
    await page.keyboard.press("Tab");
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
      await document.fonts.ready;
      const text = document.querySelector("#contenu p")!;
      return {
        family: getComputedStyle(text).fontFamily,
        loaded: [...document.fonts].some(
          (f) => f.family.includes("Inter") && f.status === "loaded",
        ),
      };
    });
    expect(body.family.startsWith('"Inter"') || body.family.startsWith("Inter")).toBe(true);
    expect(body.loaded).toBe(true);
  });
});
