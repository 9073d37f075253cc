// One press, one write: each create and status button pressed twice in one task (two clicks
// before the page can draw anything, as a hurried finger or a bouncing touch screen gives),
// through the real loopback server and relay. The stand-in's log must hold exactly one write,
// no error toast may show, and the screen shows the first answer. One row per button.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  DESKTOP,
  PHONE,
  requestLog,
  useBrowserSuite,
  type RoleKey,
  type Viewport,
} from "./harness";
import { STAFF_PASSWORD } from "../test/backend/seed";

/**
 * The rows expect numbers that depend on the seeded data, such as « En cours (2) », DA-0001 and
 * B-015, so a write left behind by an earlier row would shift them. Each row therefore needs its
 * own fresh start.
 */
const suite = useBrowserSuite({ resetEachTest: true });

/** Two clicks dispatched one after the other in the same task: no render can come between. */
async function pressTwiceAtOnce(button: Locator): Promise<void> {
  // waitFor() retries until the button is visible, but isEnabled() reads its state once. A
  // disabled button ignores click(), so checking it here makes the row stop at the cause instead
  // of timing out later in answered().
  await button.waitFor();
  expect(await button.isEnabled()).toBe(true);
  // The callback runs inside the page as a single task, and the button is looked up once, so both
  // clicks land on the same element even where the locator ends in first(). Two Playwright click()
  // calls would each make their own trip to the browser and leave the page time to draw a disabled
  // button in between. Promise callbacks cannot run between the two clicks either, because the
  // script is still on the stack.
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/**
 * Sonner puts these attributes on its toasts. A count taken from this locator does not wait: it
 * tells what is on screen at that moment, so it has to come after the answers are in.
 */
const errorToasts = (page: Page) => page.locator('[data-sonner-toast][data-type="error"]');

/**
 * A row is played in the order reach, double press, answered. reach must stop just before the
 * button's own write, because the test asserts that no request matching write has been logged when
 * reach returns. Requests to other paths are allowed on the way there.
 */
interface Row {
  /**
   * Serves twice: as the test's title and, after a prefix, as the name given to the opened page.
   * Keep it different from row to row so that a failure points to one button.
   */
  name: string;
  /** The staff member signed in; none on the customers' pages. */
  role?: RoleKey;
  /**
   * Passed unchanged to openAs, so it may carry a query string, as the console's row does.
   */
  path: string;
  /**
   * DESKTOP when left out; the couriers' and customers' QR rows ask for PHONE.
   */
  viewport?: Viewport;
  /** Brings the screen to the button, and answers it. */
  reach: (page: Page) => Promise<Locator>;
  /** The write the press sends. */
  write: { method: string; path: RegExp };
  /** Waits for the screen to show the first answer. */
  answered: (page: Page) => Promise<void>;
}

/**
 * A plain string matches any part of the accessible name, whatever the case, so a dialog whose
 * title merely contains the text is found too.
 */
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });
/**
 * The reference includes its hash sign: "#DLV-1A56" looks for the article named « Course #DLV-1A56
 * ».
 */
const run = (page: Page, reference: string) =>
  page.getByRole("article", { name: `Course ${reference}` });
/**
 * Takes a pattern because the tab's label ends with a count in brackets. A row that spells the
 * count out, as in /^En cours \(2\)$/, checks the number of runs along with the tab.
 */
const coursesTab = (page: Page, name: RegExp) =>
  page.getByRole("tablist", { name: "Mes courses" }).getByRole("tab", { name });

/** The seeded table whose QR code the customers' pages open. */
const TABLE_TOKEN = "qr-3b8f2e61c4a94d0e";

/**
 * An outer section also contains the heading of a section nested in it, so the filter alone can
 * match several elements, and Playwright refuses to act on more than one. The exact title keeps
 * out headings that only contain the words.
 */
const panelTitled = (page: Page, title: string) =>
  // The innermost section holding the heading: it comes last in the page's order.
  page.locator("section", { has: page.getByRole("heading", { name: title, exact: true }) }).last();

/**
 * Every path pattern is anchored at both ends and gives an id a single segment, [^/]+. That keeps
 * neighbouring routes apart: /^\/api\/v1\/deliveries$/ counts the creation of a delivery but not a
 * POST to /deliveries/…/take. A new row needs the same anchors, or its count may take in another
 * request.
 */
const ROWS: Row[] = [
  {
    name: "« Créer la catégorie »",
    role: "directeur",
    path: "/app/menu",
    reach: async (page) => {
      // Without exact, « Catégorie » would also match « Créer la catégorie », since names are
      // compared by substring and without regard to case.
      await page.getByRole("button", { name: "Catégorie", exact: true }).click();
      await page.getByRole("textbox", { name: "Nouvelle catégorie" }).fill("Entrées");
      return page.getByRole("button", { name: "Créer la catégorie" });
    },
    write: { method: "POST", path: /^\/api\/v1\/categories$/ },
    answered: async (page) => {
      const chip = page.getByRole("button", { name: /^Entrées/ });
      // The chip must be selected as well as present. The attribute is polled because the
      // selection may be drawn after the chip itself. The pattern has no end anchor, so text
      // following the name does not matter.
      await expect.poll(() => chip.getAttribute("aria-pressed")).toBe("true");
    },
  },
  {
    name: "« Ajouter au menu »",
    role: "directeur",
    path: "/app/menu",
    reach: async (page) => {
      await page.getByRole("button", { name: "Nouveau produit" }).click();
      const creation = dialog(page, "Nouveau produit");
      await creation.getByRole("textbox", { name: "Nom du plat" }).fill("Salade d'avocat");
      // The amount is typed with a space between the thousands, as a person would write it. The
      // row checks the request's count and status and the screen, not the price that was stored.
      await creation.getByRole("textbox", { name: "Prix (FCFA)" }).fill("2 500");
      return creation.getByRole("button", { name: "Ajouter au menu" });
    },
    write: { method: "POST", path: /^\/api\/v1\/products$/ },
    answered: async (page) => {
      // Once the dish exists, the creation dialog gives way to the editing dialog titled with its
      // name, so this title appearing is the sign that the answer was handled.
      await dialog(page, "Modifier Salade d'avocat").waitFor();
    },
  },
  {
    name: "« Ajouter la variante »",
    role: "directeur",
    path: "/app/menu",
    reach: async (page) => {
      await page.getByRole("button", { name: "Modifier Poulet braisé" }).click();
      const editor = dialog(page, "Modifier Poulet braisé");
      // The pattern matches only the start of the tab's label, which leaves room for a count after
      // it, as the options tab has.
      await editor.getByRole("tab", { name: /^Variantes/ }).click();
      await editor.getByRole("textbox", { name: "Nom de la variante" }).fill("Grande portion");
      await editor.getByRole("textbox", { name: "Écart de prix (+/−)" }).fill("1 000");
      return editor.getByRole("button", { name: "Ajouter la variante" });
    },
    write: { method: "POST", path: /^\/api\/v1\/products\/[^/]+\/variants$/ },
    answered: async (page) => {
      const editor = dialog(page, "Modifier Poulet braisé");
      await editor.getByRole("button", { name: "Grande portion +1\u202f000 FCFA" }).waitFor();
      // count() does not wait, so it has to follow the wait above. A second variant with the same
      // name and price would make it 2.
      expect(
        await editor.getByRole("button", { name: "Grande portion +1\u202f000 FCFA" }).count(),
      ).toBe(1);
    },
  },
  {
    name: "the option editor's « Ajouter le groupe »",
    role: "directeur",
    path: "/app/menu",
    reach: async (page) => {
      await page.getByRole("button", { name: "Modifier Beignets" }).click();
      const editor = dialog(page, "Modifier Beignets");
      await editor.getByRole("tab", { name: "Options & formule" }).click();
      // The fields are looked up inside the new group's form because the dialog holds other tabs
      // and controls, and « Nom du groupe » is matched by substring.
      const form = editor.getByRole("form", { name: "Nouveau groupe" });
      await form.getByRole("textbox", { name: "Nom du groupe" }).fill("Sauces");
      return form.getByRole("button", { name: "Ajouter le groupe" });
    },
    write: { method: "POST", path: /^\/api\/v1\/products\/[^/]+\/option-groups$/ },
    answered: async (page) => {
      const editor = dialog(page, "Modifier Beignets");
      await editor.getByText("Groupe ajouté.").waitFor();
      // The notice alone would look the same after two groups. The count in the tab settles it:
      // one group gives (1), and a second one would give (2).
      await editor.getByRole("tab", { name: "Options & formule (1)" }).waitFor();
    },
  },
  {
    name: "the stock page's « Créer l'ingrédient »",
    role: "directeur",
    path: "/app/stock",
    reach: async (page) => {
      await page.getByRole("tab", { name: "Nouvel ingrédient" }).click();
      // The tab and the region it opens share the same name, so the role tells them apart. « Nom »
      // is a short substring that other labels could contain, hence the search inside the region.
      const form = page.getByRole("region", { name: "Nouvel ingrédient" });
      await form.getByRole("textbox", { name: "Nom" }).fill("Citronnelle");
      return form.getByRole("button", { name: "Créer l'ingrédient" });
    },
    write: { method: "POST", path: /^\/api\/v1\/ingredients$/ },
    answered: async (page) => {
      await page.getByText("Ingrédient « Citronnelle » créé.").waitFor();
    },
  },
  {
    name: "the purchasing page's « Créer la demande »",
    role: "directeur",
    path: "/app/purchasing",
    reach: async (page) => {
      // The reason is the only field filled: the request is created without adding a line to it.
      await page.getByLabel("Motif / notes").fill("Réassort hebdomadaire");
      return page.getByRole("button", { name: "Créer la demande" });
    },
    write: { method: "POST", path: /^\/api\/v1\/purchase-orders$/ },
    answered: async (page) => {
      // The number must appear twice, first in the notice and then as an entry in the list, so the
      // row also shows that the list was brought up to date after the answer.
      await page.getByText("Demande DA-0001 créée.").waitFor();
      await page.getByRole("article", { name: "Demande DA-0001" }).waitFor();
    },
  },
  {
    name: "the promotions page's « Créer la promotion »",
    role: "directeur",
    path: "/app/promotions",
    reach: async (page) => {
      // The preset opens the form and supplies the promotion's settings, so only the name remains
      // to be typed before it can be created.
      await page.getByRole("button", { name: "Préréglage Happy Hour" }).click();
      const editor = page.getByRole("form", { name: "Nouvelle promotion" });
      await editor.getByRole("textbox", { name: "Nom" }).fill("Happy Hour boissons");
      return editor.getByRole("button", { name: "Créer la promotion" });
    },
    write: { method: "POST", path: /^\/api\/v1\/promotions$/ },
    answered: async (page) => {
      await page.getByText("« Happy Hour boissons » est créée.").waitFor();
      expect(await page.getByRole("article", { name: "Happy Hour boissons" }).count()).toBe(1);
    },
  },
  {
    name: "« Prendre la course »",
    role: "livreur",
    path: "/app/courses",
    viewport: PHONE,
    reach: async (page) => {
      // The (1) is part of the check: exactly one run is waiting to be collected before the press.
      await coursesTab(page, /^À récupérer \(1\)$/).click();
      return run(page, "#DLV-1A56").getByRole("button", { name: "Prendre la course" });
    },
    write: { method: "POST", path: /^\/api\/v1\/deliveries\/[^/]+\/take$/ },
    answered: async (page) => {
      // The courier starts with one run in progress, the one that the next row delivers. Taking
      // another gives 1 + 1 = 2, so the tab must read « En cours (2) », and the screen must have
      // moved to it. A run counted twice would give another number and this tab would not be
      // found.
      await expect
        .poll(() => coursesTab(page, /^En cours \(2\)$/).getAttribute("aria-selected"))
        .toBe("true");
    },
  },
  {
    name: "« Marquer comme livrée »",
    role: "livreur",
    path: "/app/courses",
    viewport: PHONE,
    reach: async (page) =>
      run(page, "#DLV-E2F0").getByRole("button", { name: "Marquer comme livrée" }),
    write: { method: "POST", path: /^\/api\/v1\/deliveries\/[^/]+\/complete$/ },
    answered: async (page) => {
      // This run was the only one in progress, so delivering it leaves the tab empty, and the
      // empty message is the sign that the answer was applied.
      await page.getByText("Aucune course en cours").waitFor();
    },
  },
  {
    name: "the kitchen's « Démarrer »",
    role: "cuisinier",
    path: "/app/kds",
    reach: async (page) => {
      // The line with the number of tickets appears once the board has its data. Several new
      // tickets can each carry « Démarrer », so first() picks one of them.
      await page.getByText(/tickets? en production/).waitFor();
      return page
        .getByRole("region", { name: /^Nouvelles/ })
        .getByRole("button", { name: "Démarrer" })
        .first();
    },
    write: { method: "PATCH", path: /^\/api\/v1\/kds\/tickets\/[^/]+\/status$/ },
    answered: async (page) => {
      // count() gives 0 while the column is missing or empty and does not wait, so it is polled
      // until a ticket shows up there.
      await expect
        .poll(() =>
          page
            .getByRole("region", { name: /^En préparation/ })
            .getByRole("article")
            .count(),
        )
        .toBeGreaterThan(0);
    },
  },
  {
    name: "the floor's « Demander l'addition »",
    role: "serveur",
    path: "/app/tables",
    reach: async (page) => {
      // The comma in the pattern ends the table's code, so T2 is not confused with a code such as
      // T20. The press opens a side panel named after the table, where both the button and the
      // answer are looked for.
      await page.getByRole("button", { name: /^Table T2, / }).click();
      return page
        .getByRole("complementary", { name: "Table T2" })
        .getByRole("button", { name: "Demander l'addition" });
    },
    write: { method: "PATCH", path: /^\/api\/v1\/tables\/2\/status$/ },
    answered: async (page) => {
      await page
        .getByRole("complementary", { name: "Table T2" })
        .getByText("Addition demandée par la table")
        .waitFor();
    },
  },
  {
    name: "the menu import's « Confirmer l'import »",
    role: "directeur",
    path: "/app/menu",
    reach: async (page) => {
      await page.getByRole("button", { name: "Importer la carte", exact: true }).click();
      // The file is built in memory, so nothing is read from disk. It holds a header and one dish,
      // which is why the screen reports one line read: the header is not counted.
      await page.getByLabel(/^Fichier à importer/).setInputFiles({
        name: "carte.csv",
        mimeType: "text/csv",
        buffer: Buffer.from("Catégorie,Nom,Prix (FCFA)\nGrillades,Brochettes de bœuf,3500\n"),
      });
      await page.getByText("carte.csv — 1 ligne lue", { exact: false }).waitFor();
      // The confirmation button belongs to the preview, so the preview has to be asked for first.
      // Its label is matched only by its beginning because more text may follow.
      await page.getByRole("button", { name: "Voir l'aperçu" }).click();
      return page.getByRole("button", { name: /^Confirmer l'import/ });
    },
    write: { method: "POST", path: /^\/api\/v1\/products\/import$/ },
    answered: async (page) => {
      // The first answer: one product and its category created, never the replay's notice.
      await page.getByText(/^Import terminé : 1 .*, 1 catégorie créée\.$/).waitFor();
      // The count is read once, after the final message is shown, when a notice about a repeated
      // import would be on screen beside it.
      expect(
        await page.getByText("Cet import avait déjà été enregistré", { exact: false }).count(),
      ).toBe(0);
    },
  },
  {
    name: "the finance page's « Enregistrer la dépense »",
    role: "directeur",
    path: "/app/finance",
    reach: async (page) => {
      // The labels are searched only within the section titled exactly « Dépenses », so that other
      // forms on the page with an amount field do not match.
      const form = page.locator("section", {
        has: page.getByRole("heading", { name: "Dépenses", exact: true }),
      });
      await form.getByLabel("Libellé").fill("Glace pour le bar");
      await form.getByLabel("Montant (FCFA)").fill("1 500");
      return form.getByRole("button", { name: "Enregistrer la dépense" });
    },
    write: { method: "POST", path: /^\/api\/v1\/expenses$/ },
    answered: async (page) => {
      // getByText does not look at what is typed in a field, so the label filled in above cannot
      // satisfy this wait: the saved entry has to be listed. waitFor() also fails if the text
      // matches two elements, as it would with the expense entered twice.
      await page.getByText("Glace pour le bar", { exact: true }).waitFor();
    },
  },
  {
    name: "the customers page's « Enregistrer » of a new account",
    role: "directeur",
    path: "/app/customers",
    reach: async (page) => {
      const form = page.getByRole("region", { name: "Nouveau compte client" });
      // Labels are matched by substring unless exact is set, and « nom » is contained in many
      // longer ones.
      await form.getByLabel("Nom", { exact: true }).fill("Mme Tchicaya");
      return form.getByRole("button", { name: "Enregistrer" });
    },
    write: { method: "POST", path: /^\/api\/v1\/customers$/ },
    answered: async (page) => {
      await page.getByRole("region", { name: "Compte de Mme Tchicaya" }).waitFor();
    },
  },
  {
    name: "the console's « Créer l'établissement et son propriétaire »",
    role: "super_admin",
    path: "/app/platform?vue=etablissements",
    reach: async (page) => {
      await page.getByRole("button", { name: "Nouveau client" }).click();
      // The button and the form's heading have the same words. Waiting for the heading makes sure
      // the form is open before its fields are filled.
      await page.getByRole("heading", { name: "Nouveau client" }).waitFor();
      await page.getByLabel("Nom de l'établissement").fill("Le Flamboyant");
      await page.getByLabel("Nom complet").fill("Armel Ikonga");
      await page.getByLabel("E-mail").fill("armel@le-flamboyant.test");
      return page.getByRole("button", { name: "Créer l'établissement et son propriétaire" });
    },
    write: { method: "POST", path: /^\/api\/v1\/platform\/restaurants$/ },
    answered: async (page) => {
      await page
        .getByText(
          "« Le Flamboyant » est créé. Transmettez ses identifiants au propriétaire par un canal sûr.",
        )
        .waitFor();
    },
  },
  {
    name: "the cash desk's « Ouvrir » of a register",
    role: "caissier",
    path: "/app/caisse",
    reach: async (page) => {
      await page.getByRole("tab", { name: "Clôture" }).click();
      // exact keeps out buttons whose name only begins with or contains « Ouvrir ».
      return page.getByRole("button", { name: "Ouvrir", exact: true });
    },
    write: { method: "POST", path: /^\/api\/v1\/cash-sessions$/ },
    answered: async (page) => {
      await page.getByText("Session en cours").waitFor();
    },
  },
  {
    name: "the cash movement's « Ajouter »",
    role: "caissier",
    path: "/app/caisse",
    reach: async (page) => {
      await page.getByRole("tab", { name: "Clôture" }).click();
      // A movement needs an open session, so this row first opens the register. That sends a POST
      // to /cash-sessions, which the row's own pattern, ending in /movements, does not match, so
      // the log still counts zero writes before the double press.
      await page.getByRole("button", { name: "Ouvrir", exact: true }).click();
      const card = page.getByRole("region", { name: "Caisse Caisse 1" });
      await card.getByRole("button", { name: "Mouvement d'espèces" }).click();
      await card.getByLabel("Montant (FCFA)").fill("2 000");
      await card.getByLabel("Motif").fill("Monnaie de la banque");
      return card.getByRole("button", { name: "Ajouter" });
    },
    write: { method: "POST", path: /^\/api\/v1\/cash-sessions\/[^/]+\/movements$/ },
    answered: async (page) => {
      // The plus sign shows that the movement puts money into the drawer. With two movements of 2
      // 000 the text would match twice, and waitFor() would fail.
      await page
        .getByRole("region", { name: "Caisse Caisse 1" })
        .getByText("+2\u202f000 FCFA")
        .waitFor();
    },
  },
  {
    name: "the table's QR « Commander »",
    path: `/table/${TABLE_TOKEN}`,
    viewport: PHONE,
    reach: async (page) => {
      await page.getByRole("button", { name: "Ajouter Saka-saka" }).click();
      // The names of the basket button and the order button both continue with text that depends
      // on the basket, so each pattern stops before it.
      await page.getByRole("button", { name: /^Mon panier · / }).click();
      return page.getByRole("button", { name: /^Commander · total estimé/ });
    },
    write: { method: "POST", path: /^\/api\/v1\/public\/tables\/[^/]+\/orders$/ },
    answered: async (page) => {
      await page.getByText(/^Commande envoyée · Total : /).waitFor();
    },
  },
  {
    name: "the table's QR « Appeler » a waiter",
    path: `/table/${TABLE_TOKEN}`,
    viewport: PHONE,
    reach: async (page) => page.getByRole("button", { name: "Appeler" }),
    write: { method: "POST", path: /^\/api\/v1\/public\/tables\/[^/]+\/call-waiter$/ },
    answered: async (page) => {
      // The same control changes its label from « Appeler » to « Prévenu » once the call is
      // acknowledged, so the new label is the answer to wait for.
      await page.getByRole("button", { name: "Prévenu" }).waitFor();
    },
  },
  {
    name: "the customer space's « Créer mon compte »",
    path: `/espace-client/${TABLE_TOKEN}`,
    viewport: PHONE,
    reach: async (page) => {
      // This first press only switches the form to account creation; pressed: false asks for the
      // switch in its unselected state. The button that sends the form carries the same words, so
      // it is found by its type further down.
      await page.getByRole("button", { name: "Créer mon compte", pressed: false }).click();
      await page.getByLabel("Nom").fill("Prisca Loubaki");
      await page.getByLabel("Téléphone").fill("+242 06 777 40 40");
      await page.getByLabel("Code secret (4 à 6 chiffres)").fill("2468");
      return page.locator("form button[type=submit]");
    },
    write: { method: "POST", path: /^\/api\/v1\/public\/tables\/[^/]+\/client\/register$/ },
    answered: async (page) => {
      await page.getByRole("heading", { name: "Prisca Loubaki" }).waitFor();
    },
  },
  {
    name: "the reservations page's « Enregistrer » of a new reservation",
    role: "caissier",
    path: "/app/reservations",
    reach: async (page) => {
      const form = page.locator("form", { has: page.getByRole("button", { name: "Enregistrer" }) });
      // Only the client is filled in. The date in the final message comes from the form's own
      // value, so the pattern below stops just before it and does not depend on the day of the
      // run.
      await form.getByLabel("Client").fill("Mme Itoua");
      return form.getByRole("button", { name: "Enregistrer" });
    },
    write: { method: "POST", path: /^\/api\/v1\/reservations$/ },
    answered: async (page) => {
      await page.getByText(/^Réservation de Mme Itoua enregistrée pour le /).waitFor();
    },
  },
  {
    name: "a reservation's « Installée »",
    role: "caissier",
    path: "/app/reservations",
    reach: async (page) =>
      page
        .locator("article", { hasText: "Famille Okemba" })
        .getByRole("button", { name: "Installée" }),
    write: { method: "PATCH", path: /^\/api\/v1\/reservations\/2\/status$/ },
    answered: async (page) => {
      // Once the guests are seated, the card offers the next step, « Terminée ». Its appearance in
      // the same card shows that the new status has been drawn.
      await page
        .locator("article", { hasText: "Famille Okemba" })
        .getByRole("button", { name: "Terminée" })
        .waitFor();
    },
  },
  {
    name: "the deliveries page's « Envoyer en cuisine »",
    role: "caissier",
    path: "/app/delivery",
    reach: async (page) => {
      await page.getByLabel("Client", { exact: true }).fill("Sylvie Kouba");
      // More than one field on this page may be labelled « Téléphone », even with exact, so
      // first() takes the one that comes earliest in the page.
      await page.getByLabel("Téléphone", { exact: true }).first().fill("+242 06 999 00 11");
      await page.getByLabel("Adresse", { exact: true }).fill("5 rue Makoko, Poto-Poto");
      await page.getByLabel("Quartier").fill("Moungali");
      await page.getByLabel("Frais (FCFA)").fill("1 250");
      // The option's label includes the price, so changing the seeded price of this dish would
      // break the selection.
      await page.getByLabel("Plat").selectOption({ label: "Eau minérale — 500 FCFA" });
      await page.getByRole("button", { name: "Ajouter au panier" }).click();
      // pressTwiceAtOnce() reads the button's enabled state once, so the basket line has to be on
      // screen before the send button is handed over.
      await page.getByText("1 × Eau minérale").waitFor();
      return page.getByRole("button", { name: "Envoyer en cuisine" });
    },
    write: { method: "POST", path: /^\/api\/v1\/deliveries$/ },
    answered: async (page) => {
      await page.getByText(/^Livraison pour Sylvie Kouba envoyée en cuisine/).waitFor();
    },
  },
  {
    name: "a delivery's « Prête »",
    role: "caissier",
    path: "/app/delivery",
    reach: async (page) =>
      page
        .getByRole("list", { name: "Livraisons" })
        .getByRole("listitem")
        .filter({ hasText: "Awa Mabiala" })
        .getByRole("button", { name: "Prête" }),
    write: { method: "PATCH", path: /^\/api\/v1\/deliveries\/[^/]+\/status$/ },
    answered: async (page) => {
      // The whole list of buttons is compared, in order: « Prête » must be gone and only the two
      // remaining steps offered. It is polled because allTextContents() returns whatever is there
      // at once, even an empty list.
      await expect
        .poll(() =>
          page
            .getByRole("list", { name: "Livraisons" })
            .getByRole("listitem")
            .filter({ hasText: "Awa Mabiala" })
            .getByRole("button")
            .allTextContents(),
        )
        .toEqual(["Livrée", "Annulée"]);
    },
  },
  {
    name: "the floor plan's « Ajouter la table »",
    role: "directeur",
    path: "/app/tables",
    reach: async (page) => {
      await page.getByRole("button", { name: "Ajouter une table" }).click();
      // The button and the dialog it opens share a name, while the one that saves reads « Ajouter
      // la table ».
      const form = dialog(page, "Ajouter une table");
      await form.getByLabel("Code de la table").fill("T9");
      await form.getByLabel("Zone").fill("VIP");
      await form.getByLabel("Nombre de places (1 à 50)").fill("2");
      return form.getByRole("button", { name: "Ajouter la table" });
    },
    write: { method: "POST", path: /^\/api\/v1\/tables$/ },
    answered: async (page) => {
      await page.getByText("Table T9 ajoutée. Son QR est prêt à être imprimé.").waitFor();
    },
  },
  {
    name: "the launched kiosk's « Envoyer en cuisine »",
    role: "serveur",
    path: "/app/borne",
    reach: async (page) => {
      await page.getByRole("button", { name: "Lancer Borne terrasse" }).click();
      // The kiosk runs at its own address. Waiting for it, with the kiosk's id in the query, keeps
      // the next clicks from being aimed at the list of kiosks.
      await page.waitForURL(/\/app\/borne\/lancer\?borne=borne-2$/);
      await page.getByRole("button", { name: /Sur place/ }).click();
      await page.getByRole("button", { name: /^T2/ }).click();
      await page.getByRole("button", { name: "Ajouter Poulet braisé" }).click();
      const options = page.getByRole("dialog", { name: "Poulet braisé" });
      // This dish has options, so adding it opens a dialog, and it reaches the basket only after a
      // side is chosen and the dialog's own button is pressed.
      await options.getByText("Frites", { exact: true }).click();
      await options.getByRole("button", { name: /^Ajouter · / }).click();
      await page.getByRole("button", { name: "Vérifier ma commande" }).click();
      return page.getByRole("button", { name: "Envoyer en cuisine" });
    },
    write: { method: "POST", path: /^\/api\/v1\/orders$/ },
    answered: async (page) => {
      await page.getByRole("heading", { name: "Commande validée !" }).waitFor();
      expect(await page.getByTestId("kiosk-ticket-label").textContent()).toBe("B-015");
    },
  },
  {
    name: "the team's « Créer le compte »",
    role: "directeur",
    path: "/app/team",
    reach: async (page) => {
      await page.getByRole("button", { name: "Créer un compte" }).click();
      const creation = dialog(page, "Créer un compte");
      await creation.getByLabel("Nom complet").fill("Gloria Samba");
      await creation.getByLabel("E-mail (identifiant de connexion)").fill("gloria@le-palmier.test");
      return creation.getByRole("button", { name: "Créer le compte" });
    },
    write: { method: "POST", path: /^\/api\/v1\/staff$/ },
    answered: async (page) => {
      // The name can appear more than once in the dialog, and waitFor() accepts a single match
      // only, hence first().
      await dialog(page, "Compte créé").getByText("Gloria Samba").first().waitFor();
    },
  },
  {
    name: "the operations settings' « Enregistrer les réglages »",
    role: "directeur",
    path: "/app/settings",
    reach: async (page) => {
      await page.getByRole("tab", { name: "Exploitation" }).click();
      const varud = page.getByRole("textbox", { name: "Varud (min)" });
      // The field must show the stored 15 before it is changed. Typing earlier could be lost when
      // the loaded settings fill the form, and 20 is then a real change to save.
      await expect.poll(() => varud.inputValue()).toBe("15");
      await varud.fill("20");
      return page.getByRole("button", { name: "Enregistrer les réglages" });
    },
    write: { method: "PUT", path: /^\/api\/v1\/settings\/operations$/ },
    answered: async (page) => {
      await page.getByText("Réglages enregistrés.").waitFor();
    },
  },
  {
    name: "the sign-in page's « Se connecter »",
    path: "/auth",
    reach: async (page) => {
      // This row has no role, so the page opens signed out and the log holds no sign-in before the
      // press: the one it counts comes from the form.
      await page.getByLabel("E-mail").fill("serveur@le-palmier.test");
      await page.getByLabel("Mot de passe", { exact: true }).fill(STAFF_PASSWORD);
      return page.getByRole("button", { name: "Se connecter", exact: true });
    },
    write: { method: "POST", path: /^\/api\/v1\/auth\/login$/ },
    answered: async (page) => {
      // The comparison is on the path alone and must be exactly /app, so a query string does not
      // matter, but staying on /auth or landing on a deeper page does.
      await page.waitForURL((url) => url.pathname === "/app");
    },
  },
  {
    name: "the couriers panel's « Ajouter le livreur »",
    role: "directeur",
    path: "/app/delivery",
    reach: async (page) => {
      const couriers = panelTitled(page, "Livreurs");
      await couriers.getByLabel("Nom du livreur").fill("Gildas Moukala");
      return couriers.getByRole("button", { name: "Ajouter le livreur" });
    },
    write: { method: "POST", path: /^\/api\/v1\/couriers$/ },
    answered: async (page) => {
      await panelTitled(page, "Livreurs").getByText("Gildas Moukala").waitFor();
    },
  },
  {
    name: "the zones panel's « Ajouter la zone »",
    role: "directeur",
    path: "/app/delivery",
    reach: async (page) => {
      // The form for a new delivery on this page also has a « Frais (FCFA) » field, so the zone's
      // fee must be looked for inside its own panel.
      const zones = panelTitled(page, "Zones & frais de livraison");
      await zones.getByLabel("Nom de la zone").fill("Mfilou");
      await zones.getByLabel("Frais (FCFA)").fill("2 000");
      return zones.getByRole("button", { name: "Ajouter la zone" });
    },
    write: { method: "POST", path: /^\/api\/v1\/delivery-zones$/ },
    answered: async (page) => {
      await panelTitled(page, "Zones & frais de livraison").getByText("Mfilou").waitFor();
    },
  },
];

describe("one press, one write", () => {
  // Each row becomes a pair so that %s prints only its name; as const keeps the pair's types,
  // which gives the second argument the type Row.
  it.each(ROWS.map((row) => [row.name, row] as const))("%s", async (_name, row) => {
    const { page } = await suite.openAs(row.role ?? null, row.path, {
      name: `double-appui-${row.name}`,
      viewport: row.viewport ?? DESKTOP,
    });
    const button = await row.reach(page);
    // A function rather than a stored list, so each call reads the log again. The log is narrowed
    // by method first and then by the row's path pattern.
    const writes = () =>
      requestLog({ method: row.write.method }).filter((r) => row.write.path.test(r.path));
    // If reach had already sent the write, the count after the press could not be attributed to
    // the press.
    expect(writes()).toEqual([]);

    await pressTwiceAtOnce(button);
    await row.answered(page);
    // Every write the page sent has its answer by now: a second one would have answered too.
    await expect.poll(() => writes().every((r) => r.status !== null)).toBe(true);
    // every() is true for an empty list, so the wait above also passes when nothing was sent; this
    // line is what rejects zero as well as two. Comparing the statuses makes a failure print them.
    expect(writes().map((r) => r.status)).toHaveLength(1);
    expect(writes()[0]!.status).toBeLessThan(300);
    // Read last, once the answers are in, so that a refusal of the second click would have had its
    // chance to show.
    expect(await errorToasts(page).count()).toBe(0);
  });
});
