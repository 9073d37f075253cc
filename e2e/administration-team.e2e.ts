// The team page as a director runs it, through the real loopback server and relay: an account
// created with a PIN that then signs in on the enrolled device, a cook's password reset and used,
// a workstation enrolled for PIN sign-in and revoked, a refused role change, and the page offline;
// at a till's and at a phone's size.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, screenshot, useBrowserSuite } from "./harness";
import { SESSION_COOKIE } from "../test/backend/server";

const suite = useBrowserSuite({ resetEachTest: true });

async function openTeam(name: string, viewport = DESKTOP) {
  const { page, context } = await suite.openAs("directeur", "/app/team", {
    name,
    viewport,
    // The creation test reads the copied password back with readText, which needs this permission.
    // It is granted to the suite's own origin alone.
    prepare: (_page, context) =>
      context.grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: suite.stack.webUrl,
      }),
  });
  await page.getByRole("heading", { name: "Équipe & rôles", exact: true }).waitFor();
  // The heading does not prove that the accounts have arrived, so a known card is awaited as well.
  // Tests can then look for other cards at once.
  await card(page, "Aimée Nkounkou").waitFor();
  return { context, page };
}

/**
 * The exact name keeps a card from being confused with another whose name merely contains it.
 * openTeam uses this constant from above its definition, which works because it runs after the
 * module has loaded.
 */
const card = (page: Page, name: string) => page.getByRole("article", { name, exact: true });

/** Everything the application's query and mutation caches hold, as one text. */
function cachedText(page: Page): Promise<string> {
  // Reaches the application's query client through the router object on window. If that path were
  // missing, this would throw, so the test fails instead of searching an empty text.
  return page.evaluate(() => {
    type Cache = { getAll(): { state: unknown; queryKey?: unknown; options?: unknown }[] };
    const client = (
      window as unknown as {
        __TSR_ROUTER__: {
          options: {
            context: { queryClient: { getQueryCache(): Cache; getMutationCache(): Cache } };
          };
        };
      }
    ).__TSR_ROUTER__.options.context.queryClient;
    // Mutations are included because the answer to a password reset is held in a mutation's state,
    // where a search of the queries alone would not find it.
    const states = [...client.getQueryCache().getAll(), ...client.getMutationCache().getAll()].map(
      (entry) => entry.state,
    );
    return JSON.stringify(states);
  });
}

/** The PIN pad of an enrolled workstation. */
async function pinSignIn(name: string, pin: string) {
  // A null role opens the sign-in page with nobody signed in, and the enrolled option asks for a
  // browser already known as a workstation.
  const { page } = await suite.openAs(null, "/auth", {
    name: "equipe-connexion-pin",
    viewport: DESKTOP,
    enrolled: true,
  });
  // A partial match, since the button may show more than the name. The name becomes a regular
  // expression as it stands, so it must hold no special characters.
  await page.getByRole("button", { name: new RegExp(name) }).click();
  await page.getByRole("heading", { name: `Saisissez votre PIN, ${name}` }).waitFor();
  // Presses one key per character, repeats included: "8080" gives 8, 0, 8, 0. The exact name keeps
  // a digit from matching another button that contains it.
  for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).click();
  await page.getByRole("button", { name: "Se connecter", exact: true }).click();
  return page;
}

describe("team page", () => {
  it("creates a waiter with a PIN, hands over the password, and the PIN signs in on the device", async () => {
    const { page } = await openTeam("equipe-creation");
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "equipe-1366x768");

    await page.getByRole("button", { name: "Créer un compte" }).click();
    const dialog = page.getByRole("dialog", { name: "Créer un compte" });
    await dialog.waitFor();
    const name = dialog.getByLabel("Nom complet");
    // Opening the dialog must put the keyboard focus in its first field, so that typing can start
    // without a click.
    expect(await name.evaluate((el) => el === document.activeElement)).toBe(true);
    await name.fill("Gloria Samba");
    await dialog.getByLabel("E-mail (identifiant de connexion)").fill("gloria@le-palmier.test");
    await dialog.getByLabel("Zone de service (facultatif)").fill("Terrasse");
    await dialog.getByLabel("PIN caisse (facultatif, 4 à 6 chiffres)").fill("8080");
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "equipe-creation-1366x768");
    await dialog.getByRole("button", { name: "Créer le compte" }).click();

    const result = page.getByRole("dialog", { name: "Compte créé" });
    await result.waitFor();
    // The password is generated, so the test has to take it from the page; the same value is then
    // compared with the clipboard and searched for after closing.
    const password = (await result.getByTestId("created-password").textContent())!;
    expect(password).toHaveLength(14);
    await result.getByRole("button", { name: "Copier" }).click();
    await result.getByText("Copié").waitFor();
    // Reads the real clipboard: the "Copié" label alone would not prove that the right text was
    // copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(password);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "equipe-compte-cree-1366x768");
    await result.getByRole("button", { name: "Terminer" }).click();
    await card(page, "Gloria Samba").getByText("Mot de passe temporaire").waitFor();
    // Checked after the dialog is closed and the new card is drawn, so the password must have left
    // the page altogether.
    expect(await page.getByText(password).count()).toBe(0);

    // The enrolled workstation offers the new waiter at once; a temporary password leads to the
    // account page first.
    const signedIn = await pinSignIn("Gloria Samba", "8080");
    await signedIn.waitForURL((url) => url.pathname === "/app/account");
  });

  it("resets a cook's password, keeps it in no cache once hidden, and it signs in to change it", async () => {
    const { page } = await openTeam("equipe-reinitialisation");
    const cook = card(page, "Bienvenu Loemba");
    await cook
      .getByRole("button", { name: "Réinitialiser le mot de passe de Bienvenu Loemba" })
      .click();
    const confirm = page.getByRole("alertdialog", {
      name: "Réinitialiser le mot de passe de Bienvenu Loemba ?",
    });
    await confirm.getByRole("button", { name: "Réinitialiser" }).click();
    const box = cook.getByTestId("temporary-password");
    await box.waitFor();
    const password = (await box.textContent())!;
    expect(password).toHaveLength(14);
    // The reloaded list marks the account and keeps the box on screen.
    await cook.getByText("Mot de passe temporaire", { exact: true }).waitFor();
    // The list has been loaded again since the reset, and the card must still show the same
    // password. Losing it here would leave the director with nothing to hand over.
    expect(await box.textContent()).toBe(password);
    await screenshot(page, "equipe-mot-de-passe-1366x768");

    await cook.getByRole("button", { name: "Masquer" }).click();
    // Detached means removed from the document, not just made invisible, so the text cannot linger
    // in the page.
    await box.waitFor({ state: "detached" });
    expect(await cachedText(page)).not.toContain(password);
    // The storages are spread into plain objects so that their entries are written out as text,
    // and the address is added to the same search.
    const stored = await page.evaluate(() =>
      JSON.stringify([{ ...localStorage }, { ...sessionStorage }, location.href]),
    );
    expect(stored).not.toContain(password);

    // Hiding the password must not cancel it: it still signs the cook in from a fresh page, which
    // leads to the account page to choose a personal one.
    const { page: signIn } = await suite.openAs(null, "/auth", { viewport: DESKTOP });
    await signIn.getByLabel("E-mail").fill("cuisinier@le-palmier.test");
    await signIn.getByLabel("Mot de passe", { exact: true }).fill(password);
    await signIn.getByRole("button", { name: "Se connecter", exact: true }).click();
    await signIn.waitForURL((url) => url.pathname === "/app/account");
    await signIn.getByText("Choisissez un mot de passe personnel pour continuer.").waitFor();
  });

  it("enrols this browser for PIN sign-in, whose sign-in page then offers the PIN pad until revoked", async () => {
    const { context, page } = await openTeam("equipe-appareil");
    // The surrounding spaces are deliberate; the confirmation and the list both show the trimmed
    // name.
    await page.getByLabel("Nom de l'appareil").fill("  Tablette bar ");
    await page.getByRole("button", { name: "Enrôler cet appareil" }).click();
    await page
      .getByText("« Tablette bar » est enrôlé : l'équipe peut s'y connecter avec son PIN.")
      .waitFor();
    const devices = page.getByRole("list", { name: "Appareils enrôlés" });
    await devices.getByText("Tablette bar").waitFor();
    // Anchored at the end only: the text must finish with who enrolled the device and that it is
    // unused, while what precedes may vary, such as a date.
    expect(
      await devices.getByRole("listitem").filter({ hasText: "Tablette bar" }).textContent(),
    ).toMatch(/ par Serge Mabiala · jamais utilisé$/);
    // Away from the button just pressed: its hover shade is not what the page shows.
    await page.mouse.move(0, 0);
    await expectNoSeriousA11yViolations(page);

    // Signed out, the same browser is now a workstation with the PIN pad.
    await context.clearCookies({ name: SESSION_COOKIE });
    const signIn = await context.newPage();
    await signIn.goto("/auth");
    await signIn.getByText("Appareil : Tablette bar · Le Palmier").waitFor();
    await signIn.getByRole("button", { name: /Aimée Nkounkou/ }).waitFor();

    // The first director's session went with its cookie, so the revocation is done from a newly
    // opened one.
    const manager = await openTeam("equipe-appareil-revocation");
    const row = manager.page
      .getByRole("list", { name: "Appareils enrôlés" })
      .getByRole("listitem")
      .filter({ hasText: "Tablette bar" });
    await row.getByRole("button", { name: "Révoquer Tablette bar" }).click();
    await manager.page
      .getByRole("alertdialog", { name: "Révoquer « Tablette bar » ?" })
      .getByRole("button", { name: "Révoquer" })
      .click();
    await row.waitFor({ state: "detached" });

    // The sign-in page is reloaded to learn of the revocation. The button is awaited before the
    // two zero counts, which do not wait and would pass on a blank page.
    await signIn.reload();
    await signIn.getByRole("button", { name: "Se connecter", exact: true }).waitFor();
    expect(await signIn.getByText(/^Appareil :/).count()).toBe(0);
    expect(await signIn.getByRole("button", { name: /Aimée Nkounkou/ }).count()).toBe(0);
  });

  it("shows a refused role change on the card and in a toast", async () => {
    const { page } = await openTeam("equipe-role-refuse");
    const waiter = card(page, "Aimée Nkounkou");
    // A director tries to give the owner's role, which ranks above their own. The change is
    // confirmed in the dialog first, so the refusal comes after the confirmation.
    await waiter.getByLabel("Rôle").selectOption("proprietaire");
    const confirm = page.getByRole("alertdialog", {
      name: "Attribuer le rôle « Propriétaire » à Aimée Nkounkou ?",
    });
    await confirm.getByRole("button", { name: "Attribuer le rôle" }).click();
    const message = "Vous ne pouvez pas attribuer un rôle supérieur au vôtre.";
    // Searched inside the card, then inside a toast, so each place must show the message in its
    // own right.
    await waiter.getByText(message).waitFor();
    await page.locator("[data-sonner-toast]").filter({ hasText: message }).waitFor();
    // The list must fall back to the role the account still has, or the card would show a change
    // that was refused.
    expect(await waiter.getByLabel("Rôle").inputValue()).toBe("serveur");
    await waiter.scrollIntoViewIfNeeded();
    await screenshot(page, "equipe-role-refuse-1366x768");
  });

  it("offline with no list loaded: the offline panel, 0 / 0 accounts and no creation", async () => {
    const { page } = await suite.openAs("directeur", "/app/team", {
      name: "equipe-hors-ligne",
      viewport: DESKTOP,
      // An init script runs before the page's own scripts, so the flag is there when the
      // application first reads it. Set after loading, it would come too late to test a page
      // without any list.
      prepare: (_page, context) =>
        context.addInitScript(() => localStorage.setItem("zem-resto.forceOffline", "1")),
    });
    await page.getByText("La liste des comptes n'est pas consultable hors ligne.").waitFor();
    await page.getByText("0 / 0 compte(s)").waitFor();
    expect(await page.getByRole("button", { name: "Créer un compte" }).isDisabled()).toBe(true);
    await page
      .getByText("La gestion des comptes exige le réseau : action indisponible hors ligne.")
      .waitFor();
    // The devices panel is left out altogether offline, whereas the creation button stays visible
    // but disabled.
    expect(await page.getByText("Appareils et connexion par PIN").count()).toBe(0);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "equipe-hors-ligne-1366x768");
  });

  it("reads on a phone: cards, creation and the devices panel", async () => {
    const { page } = await openTeam("equipe-telephone", PHONE);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "equipe-390x844");
    await card(page, "Aimée Nkounkou").scrollIntoViewIfNeeded();
    await screenshot(page, "equipe-carte-390x844");
    await page.getByRole("list", { name: "Appareils enrôlés" }).scrollIntoViewIfNeeded();
    await screenshot(page, "equipe-appareils-390x844");
    await page.getByRole("button", { name: "Créer un compte" }).click();
    await page.getByRole("dialog", { name: "Créer un compte" }).waitFor();
    // The courier's phone field depends on the chosen role, so it is awaited after the choice. The
    // check and the picture then cover the form with this extra field.
    await page.getByRole("radio", { name: /Livreur/ }).check();
    await page.getByLabel("Téléphone du livreur").waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "equipe-creation-390x844");
  });
});
