import { describe, expect, it } from "vitest";
import { addNotification } from "../test/backend/routes/notifications";
import { FRAME_DESKTOP, requestLog, screenshot, useBrowserSuite, type RoleKey } from "./harness";

const suite = useBrowserSuite();

async function openAs(role: RoleKey, name: string) {
  const { page, session } = await suite.openAs(role, null, { name, viewport: FRAME_DESKTOP });
  return { page, userId: session.user.id };
}

describe("notification bell", () => {
  it("polls, follows an application link, marks read, and keeps a foreign link a button", async () => {
    const { page, userId } = await openAs("serveur", "bell");
    // Installed before the first navigation, so the timers the page starts while loading already
    // run on the controlled clock.
    await page.clock.install();
    await page.goto("/app");
    // The unread count in the button's name is followed through the whole test: 2 at the start, 4
    // after two additions, 3 once one is followed, 0 after marking all.
    const bell = page.getByRole("button", { name: "Ouvrir les notifications (2 non lues)" });
    await bell.waitFor();
    await screenshot(page, "shell-frame-serveur");

    // The address starts with a slash like a path of the application, but two slashes make a
    // browser read the next part as another host. A check on the first character alone would let
    // it through.
    addNotification(suite.stack.standIn.state, {
      user_id: userId,
      title: "Lien douteux",
      body: null,
      url: "//evil.example/app",
    });
    addNotification(suite.stack.standIn.state, {
      user_id: userId,
      title: "Client fidèle de retour",
      body: "Table 4",
      url: "/app/customers",
    });
    // Counted before the clock moves, so a later higher count proves that the page asked again by
    // itself.
    const polls = requestLog({ path: "/api/v1/notifications", method: "GET" }).length;
    // Thirty-one seconds of page time pass without a real wait, and at least one polling request
    // has to fall within them.
    await page.clock.runFor(31_000);
    await page.getByRole("button", { name: "Ouvrir les notifications (4 non lues)" }).waitFor();
    expect(requestLog({ path: "/api/v1/notifications", method: "GET" }).length).toBeGreaterThan(
      polls,
    );

    await page.getByRole("button", { name: /Ouvrir les notifications/ }).click();
    const panel = page.getByRole("dialog", { name: "Notifications" });
    // The foreign address is never a link.
    expect(await panel.locator('a[href*="evil"]').count()).toBe(0);
    // The notification still appears with its title; only the link is withheld.
    await panel.getByRole("button", { name: /Lien douteux/ }).waitFor();

    await panel.getByRole("link", { name: /Client fidèle/ }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/app/customers");
    // Following one notification marks that one alone as read, hence 3 and not 0.
    await page.getByRole("button", { name: "Ouvrir les notifications (3 non lues)" }).waitFor();
    expect(await panel.count()).toBe(0);

    await page.getByRole("button", { name: /Ouvrir les notifications/ }).click();
    // The locator is resolved again at each use, so the same constant serves the reopened panel.
    await panel.getByRole("button", { name: "Tout marquer comme lu" }).click();
    await page.getByRole("button", { name: "Ouvrir les notifications (0 non lue)" }).waitFor();
  });
});

describe("command palette", () => {
  it("opens with Ctrl+K from inside a field and goes to the chosen screen", async () => {
    const { page } = await openAs("directeur", "palette");
    await page.goto("/app");
    // A field of the frame itself: the language list of the profile menu.
    await page.getByRole("button", { name: "Menu du profil" }).click();
    await page.getByRole("combobox", { name: "Langue" }).focus();
    // The shortcut has to work although a form field holds the focus, where a page often ignores
    // its shortcuts.
    await page.keyboard.press("Control+k");
    const palette = page.getByRole("dialog", { name: "Aller à un écran" });
    await palette.waitFor();
    const field = palette.getByRole("combobox", { name: "Recherche globale" });
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);

    // Typed without accent or capital, the text must still find the accented entry. Comparing the
    // whole list also proves that nothing else matches.
    await field.fill("equipe");
    expect(await palette.getByRole("option").allTextContents()).toEqual(["Équipe & rôles"]);
    await field.fill("zzz");
    await palette.getByText("Aucun écran ne correspond.").waitFor();
    // With no entry to choose, Enter must neither navigate nor close the palette; the next step
    // types into the same field.
    await page.keyboard.press("Enter");
    expect(new URL(page.url()).pathname).toBe("/app");

    await field.fill("equipe");
    await page.keyboard.press("Enter");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/app/team");
    await palette.waitFor({ state: "detached" });
  });

  it("keeps Tab and Shift+Tab on its field, so Enter never reaches a control behind it", async () => {
    const { page } = await openAs("directeur", "palette-trap");
    await page.goto("/app");
    await page.getByRole("button", { name: /^Recherche globale/ }).click();
    const palette = page.getByRole("dialog", { name: "Aller à un écran" });
    const field = palette.getByRole("combobox", { name: "Recherche globale" });
    await field.waitFor();
    await field.fill("rapports");
    // Goes forward, back and forward again. The key is passed as the assertion's message, so a
    // failure tells which press lost the focus.
    for (const key of ["Tab", "Tab", "Shift+Tab", "Tab"]) {
      await page.keyboard.press(key);
      expect(await field.evaluate((el) => el === document.activeElement), key).toBe(true);
    }
    // No button nested in the options: the list's entries are its options alone.
    expect(await palette.getByRole("option").first().locator("button").count()).toBe(0);
    // The text typed earlier is still in the field, so Enter follows the entry found for it and
    // closes the dialog.
    await page.keyboard.press("Enter");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/app/reports");
    expect(await page.getByRole("dialog").count()).toBe(0);
  });

  it("reopens with Ctrl+Shift+K while a text field of a screen has the focus", async () => {
    const { page } = await openAs("caissier", "palette-shift");
    await page.goto("/app/account");
    // Hidden inputs are skipped because they cannot take the focus.
    const field = page.locator("#contenu input:not([type=hidden])").first();
    await field.focus();
    await page.keyboard.press("Control+Shift+K");
    await page.getByRole("dialog", { name: "Aller à un écran" }).waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "Aller à un écran" }).waitFor({ state: "detached" });
  });
});

describe("demo banner", () => {
  it("marks a demonstration session on every screen, in French", async () => {
    const { page, userId } = await openAs("directeur", "demo");
    const account = suite.stack.standIn.state.data.accounts.find((a) => a.id === userId)!;
    account.demo = true;
    try {
      await page.goto("/app/reports");
      // An exact match keeps a longer sentence containing the word from passing for the banner's
      // label.
      await page.getByText("Démonstration", { exact: true }).waitFor();
      const link = page.getByRole("link", { name: "Ouvrir mon restaurant" });
      expect(await link.getAttribute("href")).toBe("/#contact");
    } finally {
      account.demo = false;
    }
  });
});

describe("compact header", () => {
  it("is lower for a cashier on the point of sale than for a director", async () => {
    const cashier = await openAs("caissier", "compact-cashier");
    await cashier.page.goto("/app/pos");
    const header = cashier.page.locator("header").first();
    // Polled because the header may be measured before its final layout. The cashier's must settle
    // at 48 pixels, the director's below at 56.
    await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().height)).toBe(48);
    const director = await openAs("directeur", "compact-director");
    await director.page.goto("/app/reports");
    await expect
      .poll(() =>
        director.page
          .locator("header")
          .first()
          .evaluate((el) => el.getBoundingClientRect().height),
      )
      .toBe(56);
  });
});
