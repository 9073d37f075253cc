/*
 * Checks which navigation entries a role gets on a phone and on a wide window, and how the menus
 * behave around them. Phone tests cover the tab bar and the drawer, including where the focus goes
 * when the drawer opens or an item is chosen. Wide-window tests cover the side menu's entries, its
 * folded or extended form, its colour and the operator's counters. The entries are read as a list
 * of names through one helper, then compared either whole or for certain members.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  LARGE_DESKTOP,
  SHORT_PHONE,
  useBrowserSuite,
  type RoleKey,
  type Viewport,
} from "./harness";

const suite = useBrowserSuite();

/**
 * Hands back the page alone, not yet on a screen: the tests choose the address themselves.
 */
async function openAs(role: RoleKey, viewport: Viewport, name: string) {
  return (await suite.openAs(role, null, { name, viewport })).page;
}

/**
 * Gives the links' names in document order. The aria-label wins when present, otherwise the text
 * content is used, in which neighbouring elements are joined without a space. The exact name
 * matters because a role query otherwise accepts a partial match.
 */
async function linkNames(page: Page, navName: string): Promise<string[]> {
  const nav = page.getByRole("navigation", { name: navName, exact: true });
  // Reading all the links does not wait for them, so without this a menu not yet drawn would give
  // an empty list.
  await nav.waitFor();
  return nav
    .getByRole("link")
    .evaluateAll((links) =>
      links.map((a) => (a.getAttribute("aria-label") ?? a.textContent ?? "").trim()),
    );
}

describe("tab bar on a phone", () => {
  // A row holds a role and its expected tabs, in order. Both go into the test's title.
  it.each<[RoleKey, string[]]>([
    ["serveur", ["Caisse", "Commandes", "Tables", "Cuisine"]],
    ["caissier", ["Caisse", "Commandes", "Tables", "Accueil"]],
    ["directeur", ["Accueil", "Audit"]],
  ])("%s gets %j and the Menu button", async (role, tabs) => {
    const page = await openAs(role, SHORT_PHONE, `tabs-${role}`);
    await page.goto("/app");
    // Compared whole, so an extra tab or another order fails. Menu is a button, not a link, and is
    // therefore absent from the lists.
    expect(await linkNames(page, "Accès rapide")).toEqual(tabs);
    const bar = page.getByRole("navigation", { name: "Accès rapide" });
    await bar.getByRole("button", { name: "Menu" }).click();
    const drawer = page.getByRole("dialog", { name: "Menu principal" });
    await drawer.waitFor();
    // The drawer takes the focus; the column behind it is inert.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(
      true,
    );
    expect(await page.locator("#contenu").evaluate((el) => !!el.closest("[inert]"))).toBe(true);
    // Escape must close the drawer as well, and it has to leave the page, not merely be hidden.
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "detached" });
  });

  it("the operator gets no tab bar, and the header's menu button opens the drawer", async () => {
    const page = await openAs("super_admin", SHORT_PHONE, "tabs-operator");
    await page.goto("/app/platform");
    await page.getByRole("button", { name: "Ouvrir le menu" }).click();
    await page.getByRole("dialog", { name: "Menu principal" }).waitFor();
    // Counted after the drawer has appeared, so zero means that the frame is drawn without a tab
    // bar and not that it is still loading.
    expect(await page.getByRole("navigation", { name: "Accès rapide" }).count()).toBe(0);
  });

  it("choosing an item in the drawer navigates, closes it and moves the focus to the screen", async () => {
    const page = await openAs("serveur", SHORT_PHONE, "drawer-navigate");
    await page.goto("/app");
    await page.getByRole("button", { name: "Ouvrir le menu" }).click();
    const drawer = page.getByRole("dialog", { name: "Menu principal" });
    await drawer.getByRole("link", { name: "Clients" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/app/customers");
    await drawer.waitFor({ state: "detached" });
    // The focus lands on the content container; left on a link of the removed drawer, it would
    // fall back to the body.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("contenu");
  });
});

describe("side menu on a wide window", () => {
  it("gives a waiter the rail with the service screens only", async () => {
    const page = await openAs("serveur", LARGE_DESKTOP, "side-waiter");
    await page.goto("/app");
    const names = await linkNames(page, "Navigation principale");
    // Requires these entries without fixing their order or excluding others. The entries a waiter
    // must not get are therefore refused by name below.
    expect(names).toEqual(
      expect.arrayContaining(["Tableau de bord", "POS (Caisse)", "Commandes", "Clients", "Aide"]),
    );
    expect(names).not.toContain("Ma caisse");
    expect(names).not.toContain("Paramètres");
    // A button offering to extend the menu shows that it starts folded for this role. The
    // director's test expects the opposite label.
    await page.getByRole("button", { name: "Étendre la barre latérale" }).waitFor();

    // The skip link is the first stop of the keyboard and moves it to the screen, not the URL.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Aller au contenu");
    // Following an ordinary anchor would add its fragment to the address. The empty hash checked
    // below shows that only the focus moved.
    await page.keyboard.press("Enter");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("contenu");
    expect(new URL(page.url()).hash).toBe("");
  });

  it("gives a cashier the till screens, and the choice of form survives a reload", async () => {
    const page = await openAs("caissier", LARGE_DESKTOP, "side-cashier");
    await page.goto("/app");
    const names = await linkNames(page, "Navigation principale");
    expect(names).toEqual(expect.arrayContaining(["Ma caisse", "POS (Caisse)", "Livraisons"]));
    // The button's label states the action available next, so it changes once the menu is
    // extended. Finding the changed label again after the reload proves that the choice was
    // stored.
    await page.getByRole("button", { name: "Étendre la barre latérale" }).click();
    await page.getByRole("button", { name: "Réduire la barre latérale" }).waitFor();
    await page.reload();
    await page.getByRole("button", { name: "Réduire la barre latérale" }).waitFor();
  });

  it("gives a director the full management menu with settings and the setup checklist", async () => {
    const page = await openAs("directeur", LARGE_DESKTOP, "side-director");
    await page.goto("/app");
    const names = await linkNames(page, "Navigation principale");
    expect(names).toEqual(
      expect.arrayContaining(["Audit", "Équipe & rôles", "Paramètres", "Mise en route"]),
    );
    // The management menu is not a superset of the service one: the point of sale is left out for
    // a director.
    expect(names).not.toContain("POS (Caisse)");
    await page.getByRole("button", { name: "Réduire la barre latérale" }).waitFor();
    expect(
      await page.locator("[data-brand-nav]").getByText("Tavik Varud · Lounge & Bar").count(),
    ).toBe(1);
  });

  it("paints the side menu in the restaurant's navigation colour, and the operator never", async () => {
    // The whole entry is replaced before any page opens and the seeded object is put back in the
    // finally block, so the colours do not outlive this test.
    const seeded = suite.stack.standIn.state.data.branding[1];
    suite.stack.standIn.state.data.branding[1] = {
      customized: true,
      theme: "dark",
      primary_color: "#C89A5B",
      secondary_color: "#15803D",
      button_color: "#EAB308",
      nav_color: "#1E3A8A",
      logo_url: null,
    };
    try {
      const page = await openAs("directeur", LARGE_DESKTOP, "branding");
      await page.goto("/app");
      const aside = page.locator("aside[data-brand-nav]");
      // Browsers report computed colours in decimal: in #1E3A8A, 1E is 30, 3A is 58 and 8A is 138,
      // hence the expected value.
      await expect
        .poll(() => aside.evaluate((el) => getComputedStyle(el).backgroundColor))
        .toBe("rgb(30, 58, 138)");
      expect(await page.locator("#zem-restaurant-branding").count()).toBe(1);
      // The theme of the same branding entry has to reach the root element as a class.
      expect(await page.evaluate(() => document.documentElement.className)).toContain("dark");

      const operator = await openAs("super_admin", LARGE_DESKTOP, "branding-operator");
      await operator.goto("/app/platform");
      // The operator's side menu carries the same attribute, so waiting for it makes sure the
      // frame is drawn before the branding element is counted as absent.
      await operator.locator("aside[data-brand-nav]").waitFor();
      expect(await operator.locator("#zem-restaurant-branding").count()).toBe(0);
    } finally {
      suite.stack.standIn.state.data.branding[1] = seeded;
    }
  });

  it("shows the operator its console views with the waiting-work counters", async () => {
    const page = await openAs("super_admin", LARGE_DESKTOP, "side-operator");
    await page.goto("/app/platform");
    // Polled because the entries may be listed before their counters arrive. A counter's figure
    // and its spoken wording are joined to the label in the text content: "Inscriptions", "3" and
    // ", 3 à traiter" give the expected string.
    await expect
      .poll(() => linkNames(page, "Navigation principale"))
      .toEqual([
        "Vue d'ensemble",
        "Inscriptions3, 3 à traiter",
        "Établissements",
        "Utilisateurs",
        "Support7, 7 à traiter",
        "Paramètres",
      ]);
    const current = page.locator('[data-sidebar-nav] a[aria-current="page"]');
    expect(await current.textContent()).toBe("Vue d'ensemble");
    expect(await page.getByRole("link", { name: "Aide" }).count()).toBe(0);
    expect(await page.getByRole("group", { name: "Établissement" }).count()).toBe(0);
    const profile = page.getByRole("button", { name: "Menu du profil" });
    await profile.click();
    // The button names its panel through aria-controls. An attribute selector finds that id even
    // if it holds characters that would need escaping after a hash sign.
    const panel = page.locator(`[id="${await profile.getAttribute("aria-controls")}"]`);
    await panel.getByText("Plateforme Tavik Varud").waitFor();
  });
});
