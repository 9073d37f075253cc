// Every built screen of the staff space, at a workstation's and at a phone's size: no serious or
// critical accessibility violation, and a screenshot of each in e2e/artifacts/ to look at.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, screenshot, useBrowserSuite, type RoleKey } from "./harness";
import { OPERATOR_PASSWORD } from "../test/backend/seed";

/**
 * Shared by the whole table of tests. `openAs` hands out a page and its context for one visit, and
 * the test closes that context itself once the visit is checked.
 */
const suite = useBrowserSuite();

/**
 * Both sizes are visited in this order inside one test, so what an `open` changes on the server at
 * the first size can still be there at the second. An `open` must therefore succeed twice in a
 * row.
 */
const VIEWPORTS = [DESKTOP, PHONE];

/**
 * One row of the table: where to go, as whom, and how to reach the state to check. `open` runs
 * first, then the picture and the checks; `then`, when present, carries on from the page as those
 * checks left it.
 */
interface Screen {
  /**
   * Serves as the test's title and as part of the picture's name, so it must be unique and fit in
   * a file name. "stocks" at 390 × 844 gives look-stocks-390x844.
   */
  name: string;
  /**
   * May carry a query: several screens reach a tab or an article through one, which spares `open`
   * the clicks.
   */
  path: string;
  /** Signed in with the seeded account of this role; signed out when absent. */
  role?: RoleKey;
  /**
   * Handed to `openAs` as it stands. The rows that set it expect profile buttons on the sign-in
   * page or an unlock button on the lock screen, where the same path without it shows something
   * else.
   */
  enrolled?: boolean;
  /** What shows once the screen is ready; then what a person does to reach the state checked. */
  open: (page: Page) => Promise<void>;
  /** Parts left out of the check, each with its reason where it is listed. */
  exclude?: string[];
  /** A further view of the same page checked after the first one: where a person scrolls to. */
  then?: { name: string; open: (page: Page) => Promise<void> };
}

/**
 * Playwright matches a string name as a part of the heading, ignoring case, so "Centre de
 * commande" also finds "Centre de commande Directeur". `first()` keeps the wait valid when several
 * headings match, since a locator that finds two elements is otherwise an error.
 */
const heading = (page: Page, name: string) => page.getByRole("heading", { name }).first().waitFor();

/**
 * Rows often share a path and differ only in the state that `open` reaches. They wait for elements
 * or texts and use no fixed delay. Many of those texts come from the seeded data, so a change to
 * the seed or to the French wording has to be followed here.
 */
const SCREENS: Screen[] = [
  {
    name: "connexion",
    path: "/auth",
    // With `exact`, a button whose label merely contains these words does not match; two matches
    // would make the wait fail.
    open: (page) => page.getByRole("button", { name: "Se connecter", exact: true }).waitFor(),
  },
  {
    name: "connexion-pin-profils",
    path: "/auth",
    enrolled: true,
    // The pattern finds the name anywhere in the button's label, so whatever else the label says
    // does not matter.
    open: (page) => page.getByRole("button", { name: /Aimée Nkounkou/ }).waitFor(),
  },
  {
    name: "connexion-pin-clavier",
    path: "/auth",
    enrolled: true,
    async open(page) {
      // The profile is picked but no PIN is typed: the state checked is the keypad, before any
      // attempt.
      await page.getByRole("button", { name: /Aimée Nkounkou/ }).click();
      await heading(page, "Saisissez votre PIN, Aimée Nkounkou");
    },
  },
  {
    name: "connexion-second-facteur",
    path: "/auth",
    // No role is given because the sign-in form itself is the way to this state. The password step
    // is completed for real, and the visit stops at the field for the code without filling it.
    async open(page) {
      await page.getByLabel("E-mail").fill("operateur@tavik-varud.test");
      // The label is matched whole. A partial match could also take another control that mentions
      // the password, and `fill` refuses to choose between two elements.
      await page.getByLabel("Mot de passe", { exact: true }).fill(OPERATOR_PASSWORD);
      await page.getByRole("button", { name: "Se connecter", exact: true }).click();
      await page.getByLabel("Code de vérification").waitFor();
    },
  },
  {
    name: "mot-de-passe-oublie",
    path: "/auth/oubli",
    open: (page) => heading(page, "Mot de passe oublié"),
  },
  {
    name: "nouveau-mot-de-passe",
    path: "/auth/reinitialiser?token=jeton-essai&email=cuisinier%40le-palmier.test",
    // The address in the query is percent-encoded, %40 being the @ sign. The visit waits for the
    // heading and submits nothing.
    open: (page) => heading(page, "Nouveau mot de passe"),
  },
  { name: "aide-publique", path: "/aide", open: (page) => heading(page, "Centre d'aide") },
  {
    name: "commande-a-table",
    path: "/table/qr-3b8f2e61c4a94d0e",
    open: (page) => heading(page, "Plats"),
  },
  {
    name: "commande-a-table-panier",
    path: "/table/qr-3b8f2e61c4a94d0e",
    async open(page) {
      await page.getByRole("button", { name: "Ajouter Saka-saka" }).click();
      // Only the start of the label is fixed, as what follows the dot may vary. The click waits
      // for the button to appear, so no separate wait is needed after adding the dish.
      await page.getByRole("button", { name: /^Mon panier · / }).click();
      await page.getByRole("dialog").waitFor();
    },
  },
  {
    name: "borne-table-accueil",
    path: "/borne/qr-3b8f2e61c4a94d0e",
    open: (page) => page.getByRole("button", { name: "Touchez l'écran pour commander" }).waitFor(),
  },
  {
    name: "borne-table-carte",
    path: "/borne/qr-3b8f2e61c4a94d0e",
    async open(page) {
      await page.getByRole("button", { name: "Touchez l'écran pour commander" }).click();
      // The click is also the wait: Playwright retries until the product's button exists and can
      // be pressed, which happens only after the welcome screen has given way to the menu.
      await page.getByRole("button", { name: /^Saka-saka/ }).click();
    },
  },
  {
    name: "espace-client-connexion",
    path: "/espace-client/qr-3b8f2e61c4a94d0e",
    open: (page) => page.getByRole("button", { name: "Accéder à mon compte" }).waitFor(),
  },
  {
    name: "espace-client-portail",
    path: "/espace-client/qr-3b8f2e61c4a94d0e",
    // The number ends with the last seven digits of the clock in milliseconds: 1700000123456 gives
    // "06 0123456". The two sizes are visited at different moments, so the second visit does not
    // sign up with the number of the first.
    async open(page) {
      // A new customer each time: the phone is unknown to the restaurant, no code is asked.
      const phone = `06 ${String(Date.now()).slice(-7)}`;
      // `pressed: false` takes the toggle while it is still off. Pressing it brings up the sign-up
      // fields filled in below.
      await page.getByRole("button", { name: "Créer mon compte", pressed: false }).click();
      await page.getByLabel("Nom").fill("Client Visite");
      await page.getByLabel("Téléphone").fill(phone);
      await page.getByLabel("Code secret (4 à 6 chiffres)").fill("2580");
      await page.locator("form button[type=submit]").click();
      await page.getByRole("tab", { name: "Fidélité" }).click();
      // An account made a moment ago has no loyalty movement, so the empty message is the sign
      // that its history has been loaded.
      await page.getByText("Aucun mouvement.").waitFor();
    },
  },
  {
    name: "accueil-proprietaire",
    path: "/app",
    role: "proprietaire",
    async open(page) {
      await page.getByRole("list", { name: "Cascade de rentabilité" }).waitFor();
      // The figures are looked for apart from the cascade above: one block being ready says
      // nothing about the other. The block is found by its `data-tour` attribute, so that
      // attribute cannot be renamed without changing this line.
      await page.locator('[data-tour="owner-kpis"]').getByRole("button").first().waitFor();
    },
  },
  {
    name: "accueil-proprietaire-vue-groupe",
    path: "/app",
    role: "proprietaire",
    async open(page) {
      await page.getByRole("button", { name: "Vue groupe" }).click();
      await page.getByRole("table", { name: "Indicateurs par établissement" }).waitFor();
    },
  },
  {
    name: "accueil-directeur",
    path: "/app",
    role: "directeur",
    async open(page) {
      await heading(page, "Centre de commande Directeur");
      await page.getByRole("region", { name: "Pouls du service" }).waitFor();
    },
  },
  {
    name: "accueil-directeur-valeurs-et-plage",
    path: "/app",
    role: "directeur",
    async open(page) {
      await page.getByRole("region", { name: "Pouls du service" }).waitFor();
      await page.getByText("Afficher les valeurs en tableau").click();
      // Choosing the custom period is what brings up the date form waited for next. The table of
      // values opened just before stays part of the same view, so one visit checks both.
      await page.getByRole("combobox", { name: "Période analysée" }).selectOption("custom");
      await page.getByRole("form", { name: "Plage personnalisée" }).waitFor();
    },
  },
  {
    name: "accueil-serveur",
    path: "/app",
    role: "serveur",
    open: (page) => page.getByText("À apporter en salle", { exact: true }).waitFor(),
  },
  {
    name: "accueil-caissier",
    path: "/app",
    role: "caissier",
    open: (page) => page.getByText("Encaissé par moi", { exact: true }).waitFor(),
  },
  {
    name: "accueil-cuisinier",
    path: "/app",
    role: "cuisinier",
    async open(page) {
      await page.getByText("Nouveaux tickets", { exact: true }).waitFor();
      // The options of a closed list are not visible to Playwright, and the default wait would
      // never end. `attached` asks only that the option be in the page, which proves that the
      // ingredients have been loaded.
      await page.getByRole("option", { name: "Poulet (kg)" }).waitFor({ state: "attached" });
    },
  },
  {
    name: "accueil-tableau-etablissement",
    path: "/app",
    role: "serveur",
    async open(page) {
      await page
        .getByRole("button", { name: "Voir le tableau de bord de l'établissement" })
        .click();
      await heading(page, "Accès rapides");
      await heading(page, "Plan de salle");
    },
  },
  {
    name: "mon-compte",
    path: "/app/account",
    role: "directeur",
    open: (page) => page.getByText("PIN de caisse").first().waitFor(),
  },
  {
    name: "mise-en-route",
    path: "/app/onboarding",
    role: "directeur",
    open: (page) => page.getByRole("progressbar").waitFor(),
  },
  {
    name: "synchronisation",
    path: "/app/sync",
    role: "caissier",
    open: (page) => heading(page, "Synchronisation"),
  },
  {
    name: "impressions",
    path: "/app/printing",
    role: "caissier",
    async open(page) {
      await heading(page, "Impressions");
      await page.getByRole("article", { name: "Cuisine chaude" }).waitFor();
      await page.getByRole("list", { name: "Travaux d'impression" }).waitFor();
    },
  },
  {
    name: "caisse-tactile",
    path: "/app/pos",
    role: "serveur",
    async open(page) {
      // The search is kept to the product list, so that a button of the same name elsewhere, such
      // as in the ticket, cannot be taken for the dish.
      const products = page.getByRole("list", { name: "Produits" });
      await products.getByRole("button", { name: /^Saka-saka/ }).click();
      // Only the presence of this text is awaited, not its visibility, so a message meant for
      // screen readers is enough to end the wait.
      await page.getByText("Saka-saka ajouté au ticket").waitFor({ state: "attached" });
    },
  },
  {
    name: "caisse-encaissement",
    path: "/app/pos",
    role: "caissier",
    async open(page) {
      const products = page.getByRole("list", { name: "Produits" });
      await products.getByRole("button", { name: /^Saka-saka/ }).click();
      // Under 768 points wide the ticket has to be opened first: 390 presses the button, 1366 does
      // not. `viewportSize()` is null when the page has no fixed size, and the fallback of 1366
      // then takes the wide path.
      if ((page.viewportSize()?.width ?? 1366) < 768)
        await page.getByRole("button", { name: /^Voir le ticket/ }).click();
      await page.getByRole("button", { name: "À emporter", exact: true }).click();
      await page.getByLabel("Nom du client").fill("Awa");
      // The label may go on after this word, so only its beginning is matched. The payment drawer
      // is opened but never confirmed, which leaves the seeded takings as they were for the other
      // screens.
      await page.getByRole("button", { name: /^Encaisser/ }).click();
      const drawer = page.getByRole("dialog", { name: "Encaissement" });
      await drawer.getByText("Réparti en totalité").waitFor();
      // Looked at once it has slid in.
      await drawer.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    },
  },
  {
    name: "caisse-tactile-en-cours",
    path: "/app/pos",
    role: "caissier",
    async open(page) {
      await page.getByRole("tab", { name: /En cours/ }).click();
      // The optional "s" accepts one order as well as several, so the wait does not hang on how
      // many are in progress.
      await page.getByText(/commandes? en cours de service\./).waitFor();
    },
  },
  {
    name: "aide",
    path: "/app/aide",
    role: "serveur",
    open: (page) => heading(page, "Centre d'aide"),
  },
  {
    name: "aide-article",
    path: "/app/aide?article=prendre-commande",
    role: "serveur",
    open: (page) => heading(page, "Prendre une commande au POS"),
  },
  {
    name: "livraisons-direction",
    path: "/app/delivery",
    role: "directeur",
    open: (page) => page.getByRole("button", { name: "Ajouter la zone" }).waitFor(),
  },
  {
    name: "mes-courses",
    path: "/app/courses",
    role: "livreur",
    open: (page) => page.getByRole("button", { name: "Marquer comme livrée" }).waitFor(),
  },
  {
    name: "recherche-ouverte",
    path: "/app",
    role: "directeur",
    async open(page) {
      // The shortcut is handled by the page's own script, and a key pressed before that script
      // listens would be lost. The heading shows that the screen is drawn before the key is sent.
      await heading(page, "Centre de commande");
      await page.keyboard.press("Control+k");
      await page.getByRole("dialog", { name: "Aller à un écran" }).waitFor();
    },
  },
  {
    name: "menu-profil-ouvert",
    path: "/app",
    role: "directeur",
    async open(page) {
      await page.getByRole("button", { name: "Menu du profil" }).click();
      await page.getByRole("link", { name: "Mon compte" }).waitFor();
    },
  },
  {
    name: "menu-tiroir-ouvert",
    path: "/app",
    role: "serveur",
    async open(page) {
      await heading(page, "Mon service, Aimée");
      // The drawer exists on a phone only; on the workstation the side menu is already there.
      const opener = page.getByRole("button", { name: "Ouvrir le menu" });
      // `isVisible` answers at once and does not wait. The heading must therefore be awaited
      // before it, otherwise a page still loading would look like a workstation and the drawer
      // would stay closed.
      if (await opener.isVisible()) {
        await opener.click();
        await page.getByRole("dialog", { name: "Menu principal" }).waitFor();
      }
    },
  },
  {
    name: "cuisine-kds",
    path: "/app/kds",
    role: "cuisinier",
    open: (page) => page.getByRole("article").first().waitFor(),
  },
  {
    name: "cuisine-kds-pertes",
    path: "/app/kds",
    role: "cuisinier",
    async open(page) {
      await page.getByRole("article").first().waitFor();
      await page.getByRole("button", { name: "Pertes" }).click();
      // The loss form is ready once its list of ingredients is filled. Nothing is declared here:
      // "stocks-journal" waits for a message saying that no loss was recorded, and a saved one
      // could make that wait fail.
      await page.getByRole("option", { name: "Poulet (kg)" }).waitFor({ state: "attached" });
    },
  },
  {
    name: "cuisine-kds-consultation",
    path: "/app/kds",
    role: "serveur",
    open: (page) => page.getByRole("article").first().waitFor(),
  },
  {
    name: "carte",
    path: "/app/menu",
    role: "directeur",
    open: (page) => page.getByRole("article", { name: "Poulet braisé" }).waitFor(),
  },
  {
    name: "carte-produit",
    path: "/app/menu",
    role: "directeur",
    async open(page) {
      await page.getByRole("button", { name: "Modifier Saka-saka" }).click();
      await page.getByRole("dialog", { name: "Modifier Saka-saka" }).waitFor();
    },
  },
  {
    name: "stocks",
    path: "/app/stock",
    role: "directeur",
    async open(page) {
      await page.getByRole("button", { name: "Sortie de Oignons", exact: true }).click();
      await page.getByRole("form", { name: "Sortie de Oignons" }).waitFor();
    },
  },
  {
    name: "carte-import",
    path: "/app/menu",
    role: "directeur",
    async open(page) {
      await page.getByRole("button", { name: "Importer la carte", exact: true }).click();
      // The import stops at its first step, before a file is chosen, so the menu stays as seeded
      // for the other screens that read it.
      await page.getByText("Étape 1 sur 3 — Choisir le fichier").waitFor();
    },
  },
  {
    name: "stocks-import",
    path: "/app/stock",
    role: "directeur",
    async open(page) {
      // The tab comes first because the import button is reached through it. The step text is the
      // same as for the menu's import, so it alone does not tell which of the two is open.
      await page.getByRole("tab", { name: "Nouvel ingrédient" }).click();
      await page.getByRole("button", { name: "Importer des ingrédients", exact: true }).click();
      await page.getByText("Étape 1 sur 3 — Choisir le fichier").waitFor();
    },
  },
  {
    name: "promotions",
    path: "/app/promotions",
    role: "directeur",
    async open(page) {
      await page.getByRole("button", { name: "Nouvelle promotion" }).click();
      await page.getByRole("form", { name: "Nouvelle promotion" }).waitFor();
    },
  },
  {
    name: "stocks-journal",
    path: "/app/stock",
    role: "directeur",
    async open(page) {
      await page.getByRole("tab", { name: "Journal des mouvements" }).click();
      // An empty message is awaited, so this row holds only while no loss has been declared in the
      // period shown.
      await page.getByText("Aucune perte déclarée sur la période.").waitFor();
    },
  },
  {
    name: "inventaires",
    path: "/app/inventory",
    role: "directeur",
    async open(page) {
      // Pressed once at each size, while the sheet awaited is INV-0001 both times: it has to be on
      // the page after the second press as well as after the first.
      await page.getByRole("button", { name: "Nouvelle feuille de comptage" }).click();
      await page.getByRole("article", { name: "Inventaire INV-0001" }).waitFor();
      // The pointer leaves the pressed button: its hover tint is not the resting colour.
      await page.mouse.move(0, 0);
    },
  },
  {
    name: "inventaires-recettes",
    path: "/app/inventory",
    role: "directeur",
    async open(page) {
      await page.getByRole("tab", { name: "Stocks par recette" }).click();
      await page.getByRole("table").waitFor();
    },
  },
  {
    name: "achats",
    path: "/app/purchasing",
    role: "directeur",
    async open(page) {
      await page.getByRole("button", { name: "Créer la demande" }).click();
      // `first()` keeps this click and the next wait valid when several requests are listed, which
      // pressing "Créer la demande" at each size can lead to.
      await page.getByRole("button", { name: "Ajouter un produit" }).first().click();
      await page.getByRole("button", { name: "Ajouter la ligne" }).first().waitFor();
    },
  },
  {
    name: "achats-fournisseurs",
    path: "/app/purchasing",
    role: "directeur",
    async open(page) {
      await page.getByRole("tab", { name: "Fournisseurs" }).click();
      await page.getByRole("button", { name: "Modifier le fournisseur Marché du Plateau" }).click();
      await page.getByRole("form", { name: "Modifier le fournisseur Marché du Plateau" }).waitFor();
    },
  },
  {
    name: "clients",
    path: "/app/customers",
    role: "directeur",
    // A row of the body is awaited rather than the table alone, whose header could be there before
    // the customers are.
    open: (page) => page.getByRole("table").locator("tbody tr").first().waitFor(),
  },
  {
    name: "clients-compte",
    path: "/app/customers",
    role: "directeur",
    async open(page) {
      await page.getByRole("button", { name: "Ouvrir le compte" }).first().click();
      await page.getByRole("heading", { name: "Journal du compte" }).waitFor();
      await page.getByRole("button", { name: "Anonymiser…" }).click();
    },
  },
  {
    name: "reservations",
    path: "/app/reservations",
    role: "caissier",
    async open(page) {
      await page.getByRole("article").first().waitFor();
      // The table change and the deposit are opened one after the other on the first buttons
      // found, so that both are asked for in one visit. The deposit's own button is awaited and
      // not pressed: no money is recorded.
      await page.getByRole("button", { name: "Changer de table" }).first().click();
      await page.getByRole("button", { name: "Acompte" }).first().click();
      await page.getByRole("button", { name: "Encaisser l'acompte" }).waitFor();
    },
  },
  {
    name: "avis-clients",
    path: "/app/reviews",
    role: "directeur",
    async open(page) {
      await page.getByRole("article").first().waitFor();
      await page.getByRole("button", { name: "Répondre" }).first().click();
    },
  },
  {
    name: "ma-caisse-cloture",
    path: "/app/caisse",
    role: "caissier",
    async open(page) {
      await page.getByRole("tab", { name: "Clôture" }).click();
      // This heading is offered when no till is open, and the row after this one waits for a
      // report without any session. A row that opened a till for the same restaurant would upset
      // both.
      await page.getByRole("heading", { name: "Ouvrir une caisse" }).waitFor();
      await page.getByText("Aucune dépense enregistrée.").waitFor();
    },
  },
  {
    name: "ma-caisse-rapports",
    path: "/app/caisse",
    role: "caissier",
    async open(page) {
      await page.getByRole("tab", { name: "Rapports" }).click();
      await page.getByText("Aucune session de caisse.").waitFor();
    },
  },
  {
    name: "commandes",
    path: "/app/orders",
    role: "caissier",
    open: (page) => page.getByText(/commandes? affichées?/).waitFor(),
  },
  {
    name: "commandes-details",
    path: "/app/orders",
    role: "caissier",
    async open(page) {
      // The button is looked for inside the first order only, as other orders can have one of the
      // same name. "Réduire" then shows that the details have unfolded.
      await page.getByRole("article").first().getByRole("button", { name: "Détails" }).click();
      await page.getByRole("button", { name: "Réduire" }).waitFor();
    },
  },
  {
    name: "emporter",
    path: "/app/emporter",
    role: "caissier",
    open: (page) => page.getByRole("article").first().waitFor(),
  },
  {
    name: "salle-plan",
    path: "/app/tables",
    role: "directeur",
    // The comma after the code matters: "Table T1, " does not match a label that begins with
    // "Table T10, ", where a 0 follows the 1.
    open: (page) => page.getByRole("button", { name: /^Table T1, / }).waitFor(),
  },
  {
    name: "salle-plan-detail",
    path: "/app/tables",
    role: "serveur",
    async open(page) {
      await page.getByRole("button", { name: /^Table T2, / }).click();
      // The timer counts from the table's opening, so T2 has to be an open table in the seeded
      // data.
      await page.getByRole("timer", { name: "Chronomètre depuis l'ouverture" }).waitFor();
    },
  },
  {
    name: "salle-ajout-table",
    path: "/app/tables",
    role: "directeur",
    async open(page) {
      await page.getByRole("button", { name: "Ajouter une table" }).click();
      // The form is sent empty on purpose, to check the screen with its error message showing. The
      // missing code keeps the table from being added, so the second size starts from the same
      // plan.
      await page.getByRole("button", { name: "Ajouter la table" }).click();
      await page.getByText("Indiquez le code de la table (ex. T08).").waitFor();
      await page.mouse.move(0, 0);
    },
  },
  {
    name: "salle-qr-table",
    path: "/app/tables",
    role: "directeur",
    async open(page) {
      await page.getByRole("button", { name: "Voir le QR de la table T1" }).click();
      await page.getByRole("img", { name: "QR code de la table T1" }).waitFor();
    },
  },
  {
    name: "salle-planche-qr",
    path: "/app/tables",
    role: "directeur",
    async open(page) {
      await page.getByRole("button", { name: "Imprimer les QR" }).click();
      // T3 is awaited as a sign that the sheet of codes is drawn and not just its frame. Without
      // that table in the seed the wait would run out.
      await page.getByRole("img", { name: "QR code de la table T3" }).waitFor();
    },
    // The word mark is the product's logotype, outside the contrast rule of texts.
    exclude: [".qr-card-brand"],
  },
  {
    name: "rapports",
    path: "/app/reports",
    role: "directeur",
    async open(page) {
      await page.getByText("Ventes totales").waitFor();
      // A chart's module comes as its card nears the view, as a person scrolls to it.
      await page
        .locator("section", {
          has: page.getByRole("heading", { name: "Répartition des ventes par catégorie" }),
        })
        .first()
        .evaluate((card) => card.scrollIntoView({ block: "center" }));
      // A slice of the pie is awaited by the class that Recharts gives it: it exists only after
      // the chart's module has arrived and drawn its data, which the card's heading alone does not
      // prove.
      await page.locator(".recharts-pie-sector").first().waitFor();
      // The period button is recognised by the en dash in its label, as the dates around it
      // change. It must stay the only button with that character. The dialog is opened last, once
      // the chart behind it is complete.
      await page.getByRole("button", { name: /–/ }).click();
      await page.getByRole("dialog", { name: "Choisir la période" }).waitFor();
    },
  },
  {
    name: "rapports-performance",
    path: "/app/reports",
    role: "directeur",
    async open(page) {
      await page.getByRole("tab", { name: "Performance" }).click();
      await page.getByText("Heure la plus forte").waitFor();
    },
  },
  {
    name: "previsions",
    path: "/app/forecast",
    role: "directeur",
    async open(page) {
      await page
        .locator("section", {
          has: page.getByRole("heading", { name: "Ventes : historique et projection" }),
        })
        .first()
        .evaluate((card) => card.scrollIntoView({ block: "center" }));
      // The line itself is awaited inside the chart's picture. Scrolling back up before it is
      // drawn could let the card leave the view while its module is still to come.
      await page
        .getByRole("img", { name: "Courbe des ventes : historique, tendance et projection" })
        .locator(".recharts-line")
        .first()
        .waitFor();
      // The check reads the page's first view, as before the chart waited for the scroll.
      await page.evaluate(() => document.querySelector("main")?.scrollTo(0, 0));
      // The window is put back to the top as well as the `main` element, so the result is the same
      // whichever of the two carries the scroll.
      await page.evaluate(() => window.scrollTo(0, 0));
    },
    then: {
      // The heat map's cells carry white or dark figures on every shade of the scale.
      name: "affluence",
      async open(page) {
        // Runs after the first view has been checked. The region is centred and a cell awaited, so
        // the heat map has its figures when the colours are measured again.
        const heat = page.getByRole("region", { name: "Heures d'affluence" });
        await heat.evaluate((region) => region.scrollIntoView({ block: "center" }));
        await heat.getByRole("cell").first().waitFor();
        // A picture of the region alone, on top of the whole-screen one the test takes afterwards.
        // The width in its name keeps the two sizes apart: 390 gives
        // look-previsions-affluence-390.png.
        await heat.screenshot({
          path: `e2e/artifacts/look-previsions-affluence-${page.viewportSize()?.width}.png`,
        });
      },
    },
  },
  {
    name: "console-apercu",
    path: "/app/platform",
    role: "super_admin",
    // A figure is awaited rather than a heading, so the check does not run on an overview still
    // waiting for its numbers. It follows from the seeded data and changes with it.
    open: (page) => page.getByText("+300 %").waitFor(),
  },
  {
    name: "console-action-rapide",
    path: "/app/platform",
    role: "super_admin",
    async open(page) {
      await page.getByRole("button", { name: "Suspendre un établissement" }).click();
      // The list filled with restaurants is as far as this goes: none is chosen, so none is
      // suspended for the screens that follow.
      await page.getByRole("option", { name: "Le Palmier (Brazzaville)" }).waitFor({
        state: "attached",
      });
    },
  },
  {
    name: "console-etablissements",
    path: "/app/platform?vue=etablissements",
    role: "super_admin",
    async open(page) {
      // The count shows that the whole list is loaded and unfiltered. It also means that no other
      // row may add a restaurant.
      await page.getByText("6 établissements sur 6").waitFor();
      await page.getByRole("button", { name: "Ouvrir la fiche de Le Baobab" }).click();
    },
  },
  {
    name: "console-nouveau-client",
    path: "/app/platform?vue=etablissements",
    role: "super_admin",
    async open(page) {
      await page.getByRole("button", { name: "Nouveau client" }).click();
      await page.getByLabel("Nom de l'établissement").fill("Chez Mama Ngudi");
      // The name typed must already belong to two seeded restaurants for the warning to come. The
      // visit ends there without creating the client, which keeps the count of six above true.
      await page.getByText(/^2 établissements portent déjà ce nom/).waitFor();
    },
  },
  {
    name: "console-fiche-compte",
    path: "/app/platform?vue=etablissements",
    role: "super_admin",
    async open(page) {
      // `exact` leaves out a restaurant whose longer name starts the same way; without it two
      // buttons could match and the click would fail.
      await page
        .getByRole("button", { name: "Ouvrir la fiche de Le Palmier", exact: true })
        .click();
      await page.getByRole("heading", { name: "Comptes (6)" }).waitFor();
    },
  },
  {
    name: "console-utilisateurs",
    path: "/app/platform?vue=utilisateurs",
    role: "super_admin",
    // Thirteen accounts spread over two pages: the text depends on the number of seeded users, so
    // adding one to the seed means changing it here.
    open: (page) => page.getByText("13 comptes · page 1 sur 2").waitFor(),
  },
  {
    name: "console-demandes",
    path: "/app/platform?vue=demandes",
    role: "super_admin",
    async open(page) {
      await page.getByRole("button", { name: "Examiner la demande de Le Flamboyant" }).click();
      await page.getByText("Réf. INS-0001").waitFor();
    },
  },
  {
    name: "console-support",
    path: "/app/platform?vue=support",
    role: "super_admin",
    // Five requests must be waiting. The settings screen for support opens the form for a new
    // request but does not send it, so the figure holds.
    open: (page) => page.getByRole("img", { name: "5 en attente" }).waitFor(),
  },
  {
    name: "console-support-contacts",
    path: "/app/platform?vue=support",
    role: "super_admin",
    async open(page) {
      await page.getByRole("tab", { name: /^Contacts reçus/ }).click();
      // Each viewport's visit marks the message read: the whole list shows it either way.
      await page.getByRole("button", { name: "Tous" }).click();
      await page.getByRole("button", { name: /^Sandrine Itoua/ }).click();
      // The delete button shows that the message is open. It must not be pressed, as the second
      // size has to find the same message again.
      await page.getByRole("button", { name: "Supprimer" }).waitFor();
    },
  },
  {
    name: "console-support-avis",
    path: "/app/platform?vue=support",
    role: "super_admin",
    async open(page) {
      await page.getByRole("tab", { name: "Avis" }).click();
      // The number is left open, since it may vary with the reviews stored, while the two anchors
      // require the sentence to be the whole text.
      await page.getByText(/^Les \d+ avis les plus récents sont affichés\.$/).waitFor();
    },
  },
  {
    name: "console-support-sante",
    path: "/app/platform?vue=support",
    role: "super_admin",
    async open(page) {
      await page.getByRole("tab", { name: "Santé" }).click();
      await page.getByRole("heading", { name: "Tâches en échec (2)" }).waitFor();
    },
  },
  {
    name: "console-support-journal",
    path: "/app/platform?vue=support",
    role: "super_admin",
    async open(page) {
      await page.getByRole("tab", { name: "Journal" }).click();
      await page.getByRole("table", { name: "Journal de la plateforme" }).waitFor();
    },
  },
  {
    name: "verrouillage",
    path: "/app",
    role: "caissier",
    async open(page) {
      await page.getByRole("button", { name: "Menu du profil" }).click();
      await page.getByRole("button", { name: "Verrouiller" }).click();
      // This row has no enrolled device and waits for the lock dialog. "verrouillage-pin" takes
      // the same two steps with one and waits for the unlock button instead.
      await page.getByRole("dialog", { name: "Session verrouillée" }).waitFor();
    },
  },
  {
    name: "verrouillage-pin",
    path: "/app",
    role: "caissier",
    enrolled: true,
    async open(page) {
      await page.getByRole("button", { name: "Menu du profil" }).click();
      await page.getByRole("button", { name: "Verrouiller" }).click();
      await page.getByRole("button", { name: "Déverrouiller" }).waitFor();
    },
  },
  {
    name: "sfec-file",
    path: "/app/sfec",
    role: "proprietaire",
    open: (page) => page.getByRole("list", { name: "File SFEC" }).waitFor(),
  },
  {
    name: "sfec-configuration",
    path: "/app/sfec",
    role: "proprietaire",
    async open(page) {
      await page.getByRole("tab", { name: "Configuration" }).click();
      // The button is awaited and not pressed, so the check does not set off a connection test.
      await page.getByRole("button", { name: "Test de connexion" }).waitFor();
    },
  },
  {
    name: "sfec-mobile-money",
    path: "/app/sfec",
    role: "proprietaire",
    async open(page) {
      await page.getByRole("tab", { name: "Paiement Mobile Money" }).click();
      await page.getByRole("button", { name: "Copier" }).waitFor();
    },
  },
  {
    name: "borne-hub",
    path: "/app/borne",
    role: "serveur",
    open: (page) => page.getByRole("button", { name: "Lancer Borne entrée" }).waitFor(),
  },
  {
    name: "borne-accueil",
    path: "/app/borne/lancer?borne=borne-1",
    role: "serveur",
    open: (page) => heading(page, "Bienvenue au Palmier"),
  },
  {
    name: "borne-reglages",
    path: "/app/kiosk",
    role: "directeur",
    open: (page) => page.getByRole("checkbox", { name: "Borne activée" }).waitFor(),
  },
  {
    name: "borne-carte",
    path: "/app/borne/lancer?borne=borne-1",
    role: "serveur",
    async open(page) {
      await page.getByRole("button", { name: /À emporter/ }).click();
      await page.getByRole("button", { name: "Ajouter Beignets" }).click();
      // Pressing this dish opens a dialog of its own, awaited next, and so it comes last: an open
      // dialog could block the press on the other dish.
      await page.getByRole("button", { name: "Ajouter Poulet braisé" }).click();
      await page.getByRole("dialog", { name: "Poulet braisé" }).waitFor();
    },
  },
  {
    name: "parametres-etablissement",
    path: "/app/settings",
    role: "directeur",
    open: (page) =>
      page
        .getByRole("link", { name: /^Table / })
        .first()
        .waitFor(),
  },
  {
    name: "parametres-exploitation",
    path: "/app/settings",
    role: "directeur",
    async open(page) {
      await page.getByRole("tab", { name: "Exploitation" }).click();
      await page.getByText("Mireille Okemba").waitFor();
    },
  },
  {
    name: "parametres-support",
    path: "/app/settings",
    role: "directeur",
    async open(page) {
      await page.getByRole("tab", { name: "Support" }).click();
      await page.getByRole("button", { name: "Nouvelle demande" }).click();
      // The form for a new request is opened first, then an existing request is unfolded. The
      // seeded one must be closed for its notice to show.
      await page.getByRole("button", { name: /^Export comptable/ }).click();
      await page.getByText("Cette demande est close.").waitFor();
    },
  },
  {
    name: "parametres-donnees",
    path: "/app/settings",
    role: "directeur",
    async open(page) {
      await page.getByRole("tab", { name: "Données" }).click();
      await page.getByText("Aucune archive disponible pour le moment.").waitFor();
    },
  },
  {
    name: "parametres-identite-visuelle",
    path: "/app/settings",
    role: "proprietaire",
    async open(page) {
      await page.getByRole("tab", { name: "Apparence et identité visuelle" }).click();
      await page.getByRole("img", { name: "Aperçu de l'identité visuelle" }).waitFor();
    },
  },
  {
    name: "parametres-exploitant",
    path: "/app/settings",
    role: "super_admin",
    async open(page) {
      await page.getByRole("tab", { name: "Sécurité et accès" }).click();
      await page.getByText("après 5 min d'inactivité").waitFor();
    },
  },
  {
    name: "parametres-facture",
    path: "/app/settings",
    role: "directeur",
    // The restaurant's own paper document drawn small as a picture, in the colours it chose.
    exclude: [".inv"],
    // `getByText` reads the page's elements and not the accessibility tree, so it finds the number
    // inside an element whose role is a picture. Seeing that number proves that the sample invoice
    // is drawn.
    async open(page) {
      await page.getByRole("tab", { name: "Facture et ticket" }).click();
      await page
        .getByRole("img", { name: "Aperçu de la facture" })
        .getByText("FAC-2026-000128")
        .waitFor();
    },
  },
  {
    name: "depenses",
    path: "/app/depenses",
    role: "directeur",
    // Holds only while no expense has been recorded for the period, so no other row may save one
    // for this restaurant.
    open: (page) => page.getByText("Aucune dépense sur cette période.").waitFor(),
  },
  {
    name: "depenses-recurrentes",
    path: "/app/depenses",
    role: "directeur",
    async open(page) {
      await page.getByRole("tab", { name: "Récurrentes" }).click();
      await page.getByText("Aucune dépense récurrente programmée.").waitFor();
    },
  },
  {
    name: "finance",
    path: "/app/finance",
    role: "proprietaire",
    open: (page) => page.getByText("Aucune dépense récurrente programmée.").waitFor(),
  },
  {
    name: "audit-salle",
    path: "/app/audit",
    role: "directeur",
    open: (page) => page.getByRole("table", { name: "Tables et statut courant" }).waitFor(),
  },
  {
    name: "audit-cuisine",
    path: "/app/audit?vue=cuisine",
    role: "directeur",
    open: (page) => page.getByRole("table", { name: "Tickets dépassant le délai cible" }).waitFor(),
  },
  {
    name: "audit-journal",
    path: "/app/audit?vue=journal",
    role: "directeur",
    // A long journal offers a button for more, a short one may show only its count: either will
    // do. When both are there the combined locator finds two elements, hence `first()`.
    open: (page) =>
      page
        .getByRole("button", { name: "Charger plus" })
        .or(page.getByText(/entrée\(s\) affichée\(s\)/))
        .first()
        .waitFor(),
  },
];

/**
 * What the help assistant's launcher, where the screen has one, paints over: any other control or
 * any visible text drawn under its box (hit-tested, so what a scroll area clips or a dialog covers
 * does not count). Nothing at all, on every screen and at every size.
 */
function whatTheAssistantCovers(page: Page): Promise<string[]> {
  // The function is sent to the browser and runs there, so it can use nothing declared outside it
  // in this file. What comes back must be plain data, which is why it returns short descriptions
  // and not elements.
  return page.evaluate(() => {
    // The launcher is found by its exact label, so the two must change together. A page without a
    // match counts as a screen without the assistant and gives an empty list.
    const launcher = document.querySelector(
      'button[aria-label="Besoin d\'aide ? Assistant équipe"]',
    );
    if (!launcher) return [];
    // Measured once in the viewport's coordinates, the same that the other boxes and the hit test
    // use. Nothing here scrolls, so it stays valid throughout.
    const own = launcher.getBoundingClientRect();
    /** Whether `el` is drawn under the launcher at the middle of where their boxes meet. */
    const under = (el: Element, r: DOMRect) => {
      // Boxes of one pixel or less are skipped: empty elements, and text shrunk to a dot to be
      // read by screen readers only.
      if (r.width <= 1 || r.height <= 1) return false;
      // The common part of the two boxes. A launcher at 300–356 by 700–756 and a button at 280–320
      // by 720–760 meet at 300–320 by 720–756, so the point tested is (310, 738).
      const left = Math.max(r.left, own.left);
      const right = Math.min(r.right, own.right);
      const top = Math.max(r.top, own.top);
      const bottom = Math.min(r.bottom, own.bottom);
      // Boxes that only touch have a common part of zero width or height, and that is not an
      // overlap.
      if (left >= right || top >= bottom) return false;
      // The browser lists the elements at that point from the topmost down. Outside the viewport
      // the list is empty, both searches below give -1, and the answer is false.
      const stack = document.elementsFromPoint((left + right) / 2, (top + bottom) / 2);
      // The place of the launcher, or of something inside it such as its icon, whichever is drawn
      // higher.
      const above = stack.findIndex((e) => launcher === e || launcher.contains(e));
      const below = stack.findIndex((e) => el === e || el.contains(e));
      // Both must be hit, with the launcher higher. In the stack icon, launcher, link, page, the
      // launcher is at 0 and the link at 2: covered. A link clipped away by its scroll area is
      // absent, gives -1 and does not count.
      return above >= 0 && below > above;
    };
    const found: string[] = [];
    // What a person can reach by pointer or keyboard. A `tabindex` of -1 is left out, as it only
    // lets a script give focus.
    const controls = document.querySelectorAll(
      'a[href], button, input, select, textarea, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])',
    );
    for (const el of controls) {
      // The launcher, what holds it and what it holds are not things it covers.
      if (el === launcher || el.contains(launcher) || launcher.contains(el)) continue;
      if (under(el, el.getBoundingClientRect())) {
        // The label wins over the text, and the text is used only when there is no label attribute
        // at all. The name is cut to 40 characters to keep the failure readable.
        const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim();
        found.push(`contrôle « ${name.slice(0, 40)} »`);
      }
    }
    // Text is walked separately because most of it sits outside controls. A covered button can
    // thus be reported twice, once as a control and once for its words, which does no harm to a
    // list expected to be empty.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      // Blank text has nothing to cover. A parent that holds the launcher cannot be ranked below
      // it: the hit test would find the launcher itself as part of that parent.
      if (!text || !parent || launcher.contains(parent) || parent.contains(launcher)) continue;
      const range = document.createRange();
      // A range measures the words and not the parent's whole box, with one rectangle per line. A
      // paragraph whose padding alone passes under the launcher is not reported, and a wrapped one
      // is reported once however many of its lines are covered.
      range.selectNodeContents(node);
      if ([...range.getClientRects()].some((r) => under(parent, r)))
        found.push(`texte « ${text.slice(0, 40)} »`);
    }
    return found;
  });
}

describe("accessibility of the built screens", () => {
  // `as const` keeps the pairs typed as a name and a screen. The name only fills the title, hence
  // the unused first parameter.
  it.each(SCREENS.map((s) => [s.name, s] as const))("%s", async (_, screen) => {
    for (const viewport of VIEWPORTS) {
      const shot = `look-${screen.name}-${viewport.width}x${viewport.height}`;
      // A missing role becomes null, which opens the page signed out. The test goes no further
      // until the page has been handed over.
      const { page, context } = await suite.openAs(screen.role ?? null, screen.path, {
        name: shot,
        viewport,
        enrolled: screen.enrolled,
      });
      // Everything below depends on this having reached the intended state; a wait that runs out
      // ends the test here, before any picture.
      await screen.open(page);
      // Fonts and the last layout settle before the check reads colours and sizes.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Taken before the checks, so a screen that fails them still leaves its picture to look at.
      await screenshot(page, shot);
      await expectNoSeriousA11yViolations(page, { exclude: screen.exclude });
      // The name of the picture is given as the message, so a failure says which screen and which
      // size. The exclusions of the accessibility check do not apply here.
      expect(await whatTheAssistantCovers(page), shot).toEqual([]);
      if (screen.then) {
        const further = `${shot}-${screen.then.name}`;
        // Works on the same page, so it must come after the first view's checks: it may scroll or
        // change what they read.
        await screen.then.open(page);
        await screenshot(page, further);
        await expectNoSeriousA11yViolations(page, { exclude: screen.exclude });
        expect(await whatTheAssistantCovers(page), further).toEqual([]);
      }
      // Closed before the next size, so that the session and storage of this visit do not pile up
      // beside the next one's.
      await context.close();
    }
  });
});
