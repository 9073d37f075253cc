// The embedded step-by-step guides read by the help assistant, and its matching tables.
import type { RoleKey } from "../../../lib/session";

/**
 * The answer engine ignores the category, so moving a guide to another one changes neither its
 * score nor its rank. A new category must be added to this union before a guide can use it,
 * otherwise the guide does not compile.
 */
export type GuideCategory =
  "demarrage" | "service" | "cuisine" | "livraison" | "caisse" | "pilotage";

/**
 * Both fields serve twice: scoreGuide folds them into the searched body, and answerQuestion prints
 * them as "1. title : text". The number comes from the position in the array, so titles carry none
 * and an inserted step renumbers those after it.
 */
export interface GuideStep {
  title: string;
  text: string;
}

/**
 * The answer engine never reads a video, so words found only in a caption do not help a guide to
 * be found. What visitors may ask about has to stand in the title, the summary, the steps or the
 * keywords.
 */
export interface GuideVideo {
  /**
   * Paths start with a slash, so they resolve from the root of the site whatever page is open. In
   * the guides below, the video and its poster both carry the slug as file name.
   */
  src: string;
  poster: string;
  caption: string;
  seconds: number;
  /**
   * Width and height describe the same frame and change together: 1280 by 720 is a 16:9 picture.
   */
  width: number;
  height: number;
}

/**
 * The engine searches the title, summary and steps, and replies with the title, the steps and the
 * first tip. Category, minutes and video affect neither the choice of a guide nor the reply.
 */
export interface HelpGuide {
  /**
   * Joins the guide to its rows in GUIDE_KEYWORDS and ROLE_GUIDES, and is returned as the intent
   * of an answer. Those tables hold plain strings, so a slug renamed here alone still compiles but
   * loses its keywords and role bonus. For a caissier asking "caisse", cloturer-sa-caisse scores 3
   * + 3 + 1 + 1.5 = 8.5; without its rows it would drop to 4, behind the 5.5 of
   * prendre-et-encaisser-une-commande.
   */
  slug: string;
  category: GuideCategory;
  /**
   * Weighs three times as much as the body for each term, opens the reply, and is both label and
   * message when the guide is offered as a runner-up. Terms match inside words too: "caisse" is
   * found in "encaisser", so a title can win points for a word it does not hold on its own.
   */
  title: string;
  /**
   * Searched together with the steps but left out of the reply, so a word added here helps the
   * guide to be found without making the answer longer.
   */
  summary: string;
  /**
   * Entered by hand and not derived from the steps, so it has to be reconsidered when steps are
   * added or removed.
   */
  minutes: number;
  /**
   * Listed in the order in which the user carries them out, which is also the order of the
   * numbered reply. A term earns its body point once per guide, however many steps repeat it.
   */
  steps: GuideStep[];
  /**
   * Only the first tip reaches the assistant's reply, after a blank line, so the most useful one
   * belongs at the head. The second tip of demarrer-son-restaurant therefore stays out of the
   * answer. Tips are not searched, and an empty list simply leaves that paragraph out.
   */
  tips: string[];
  /**
   * Three guides below have none, so code that shows a guide must handle its absence.
   */
  video?: GuideVideo;
}

// Order matters: it breaks ties between guides of equal score.
export const HELP_GUIDES: readonly HelpGuide[] = [
  {
    slug: "demarrer-son-restaurant",
    category: "demarrage",
    title: "Démarrer son restaurant avec Tavik Varud",
    summary:
      "Suivre la mise en route, des informations du restaurant jusqu'à la première vraie commande encaissée.",
    minutes: 4,
    steps: [
      {
        title: "Ouvrez la mise en route",
        text: "Dans le menu, choisissez « Mise en route ». La liste montre les étapes obligatoires et la part déjà faite.",
      },
      {
        title: "Renseignez le restaurant",
        text: "Dans « Paramètres », complétez le nom, l'adresse, le téléphone et les numéros fiscaux (NIU, RCCM). Ils figurent sur les tickets et les factures.",
      },
      {
        title: "Créez les salles et les tables",
        text: "Dans « Tables & Salles », ajoutez vos zones (salle, terrasse…) puis vos tables avec leur nombre de places.",
      },
      {
        title: "Montez votre carte",
        text: "Dans « Menu & Produits », créez les catégories puis les produits avec leur prix. Ajoutez les options (cuisson, accompagnement) là où il en faut.",
      },
      {
        title: "Invitez l'équipe",
        text: "Dans « Équipe & rôles », créez un compte par personne avec son rôle : serveur, caissier, cuisinier, livreur ou directeur. Donnez à chacun son PIN de caisse.",
      },
      {
        title: "Imprimez les QR codes des tables",
        text: "Depuis « Tables & Salles », imprimez la planche des QR codes et posez chaque code sur sa table. Scannez-en un avec un téléphone pour vérifier.",
      },
      {
        title: "Passez une vraie commande de test",
        text: "Ouvrez « Ma caisse » avec un fond de caisse, prenez une commande au « POS », envoyez-la en cuisine puis encaissez-la. La mise en route est terminée.",
      },
    ],
    tips: [
      "Vous pouvez quitter la mise en route à tout moment : les étapes faites restent cochées.",
      "Faites la commande de test aux heures creuses, avec le cuisinier connecté sur l'écran Cuisine.",
    ],
  },
  {
    slug: "configurer-carte-tables-qr",
    category: "demarrage",
    title: "Configurer sa carte, ses tables et ses QR codes",
    summary:
      "Créer les catégories, les produits et leurs options, puis les tables et la planche de QR codes à imprimer.",
    minutes: 5,
    steps: [
      {
        title: "Créez les catégories",
        text: "Dans « Menu & Produits », ajoutez une catégorie par rubrique du menu (entrées, plats, boissons…). Leur ordre est celui du POS et du menu QR.",
      },
      {
        title: "Ajoutez les produits",
        text: "Touchez « Nouveau produit », donnez un nom, une catégorie et un prix en FCFA. Une photo rend le menu QR plus clair.",
      },
      {
        title: "Ajoutez les options",
        text: "Créez des groupes d'options (cuisson, sauce, accompagnement) et rattachez-les aux produits concernés, avec un supplément de prix si besoin.",
      },
      {
        title: "Créez les tables",
        text: "Dans « Tables & Salles », ajoutez les zones puis les tables. Chaque table reçoit son propre QR code.",
      },
      {
        title: "Imprimez la planche de QR codes",
        text: "Imprimez la planche depuis « Tables & Salles » et collez chaque code sur la table dont il porte le numéro.",
      },
      {
        title: "Vérifiez un QR code",
        text: "Scannez le code d'une table avec un téléphone : le menu du restaurant doit s'ouvrir avec le numéro de cette table.",
      },
    ],
    tips: [
      "Un produit désactivé disparaît du POS et du menu QR sans perdre son historique de ventes.",
    ],
  },
  {
    slug: "prendre-et-encaisser-une-commande",
    category: "service",
    title: "Prendre et encaisser une commande",
    summary:
      "Au POS, choisir le type de commande et la table, composer le ticket, l'envoyer en cuisine puis encaisser et remettre le ticket.",
    minutes: 4,
    steps: [
      {
        title: "Choisissez le type de commande",
        text: "Au « POS », choisissez « Sur place », « À emporter » ou « Livraison ». Pour une commande sur place, choisissez la table.",
      },
      {
        title: "Ajoutez les produits",
        text: "Cherchez un produit par son nom ou touchez-le dans sa catégorie. Choisissez ses options s'il en a ; il s'ajoute au ticket.",
      },
      {
        title: "Vérifiez le ticket",
        text: "Ajustez les quantités et ajoutez une note pour la cuisine si le client le demande.",
      },
      {
        title: "Envoyez en cuisine",
        text: "Touchez « Envoyer » : la commande part sur l'écran Cuisine. Sans Internet, elle est gardée sur l'appareil et envoyée au retour du réseau.",
      },
      {
        title: "Encaissez",
        text: "Quand le client paie, ouvrez la commande et choisissez le mode : espèces, Mobile Money, carte, virement ou compte client. Pour les espèces, saisissez le montant reçu : la monnaie à rendre s'affiche.",
      },
      {
        title: "Remettez le ticket",
        text: "Imprimez le reçu et remettez-le au client. Une remise ou une annulation demande l'accord d'un responsable avec son PIN.",
      },
    ],
    tips: ["Une addition peut être réglée en plusieurs fois ou avec plusieurs modes de paiement."],
    video: {
      src: "/guides/prendre-et-encaisser-une-commande.mp4",
      poster: "/guides/prendre-et-encaisser-une-commande.webp",
      caption: "Une commande prise au « POS », envoyée en cuisine puis encaissée.",
      seconds: 31,
      width: 1280,
      height: 720,
    },
  },
  {
    slug: "utiliser-l-ecran-de-cuisine",
    category: "cuisine",
    title: "Utiliser l'écran de cuisine (KDS)",
    summary:
      "Suivre les tickets dans les trois colonnes de l'écran de cuisine, activer le son, commencer et terminer la préparation.",
    minutes: 3,
    steps: [
      {
        title: "Ouvrez l'écran Cuisine",
        text: "Dans le menu, choisissez « Cuisine (KDS) ». Choisissez votre poste si la cuisine en a plusieurs.",
      },
      {
        title: "Lisez les trois colonnes",
        text: "« Nouvelle » reçoit les commandes envoyées, « En préparation » montre ce qui est en cours, « Prête » ce qui attend d'être servi.",
      },
      {
        title: "Activez le son",
        text: "Touchez le bouton du son une fois : un signal retentit à chaque nouveau ticket.",
      },
      {
        title: "Commencez puis terminez un ticket",
        text: "Touchez « Commencer » quand vous lancez la préparation, puis « Prête » quand le plat est prêt. Le chrono montre depuis combien de temps le ticket attend.",
      },
      {
        title: "Corrigez un ticket",
        text: "Un ticket passé trop vite peut être ramené à l'étape précédente. Prévenez la salle en cas de produit manquant.",
      },
    ],
    tips: [
      "Un ticket dont le chrono passe au rouge attend depuis trop longtemps : traitez-le en premier.",
    ],
    video: {
      src: "/guides/utiliser-l-ecran-de-cuisine.mp4",
      poster: "/guides/utiliser-l-ecran-de-cuisine.webp",
      caption: "Un ticket suivi sur l'écran Cuisine, de « Nouvelle » à « Prête ».",
      seconds: 18,
      width: 1280,
      height: 720,
    },
  },
  {
    slug: "gerer-une-livraison",
    category: "livraison",
    title: "Gérer une livraison avec un livreur",
    summary:
      "Définir les zones de livraison et les livreurs, créer la commande à livrer, l'affecter et suivre ses statuts jusqu'à la livraison.",
    minutes: 5,
    steps: [
      {
        title: "Définissez les zones",
        text: "Dans « Livraisons », créez vos zones (quartiers) avec leurs frais de livraison.",
      },
      {
        title: "Enregistrez les livreurs",
        text: "Chaque livreur a son compte avec le rôle « Livreur » ; il voit ses courses dans « Mes courses ».",
      },
      {
        title: "Créez la commande à livrer",
        text: "Au « POS », choisissez « Livraison », saisissez le nom, le téléphone et l'adresse du client, puis la zone : les frais s'ajoutent au ticket.",
      },
      {
        title: "Affectez un livreur",
        text: "Dans « Livraisons », ouvrez la livraison et choisissez le livreur disponible.",
      },
      {
        title: "Suivez la course",
        text: "Le livreur indique qu'il a pris la commande puis qu'il est en route. Le statut se met à jour dans « Livraisons ».",
      },
      {
        title: "Clôturez la livraison",
        text: "À la remise, le livreur marque la course livrée, ou échouée avec un motif. Le paiement à la livraison est enregistré avec la commande.",
      },
    ],
    tips: ["Vérifiez le numéro de téléphone du client avant le départ du livreur."],
    video: {
      src: "/guides/gerer-une-livraison.mp4",
      poster: "/guides/gerer-une-livraison.webp",
      caption: "Une livraison créée au « POS », affectée à un livreur puis livrée.",
      seconds: 21,
      width: 1280,
      height: 720,
    },
  },
  {
    slug: "cloturer-sa-caisse",
    category: "caisse",
    title: "Clôturer sa caisse",
    summary:
      "Ouvrir la caisse avec un fond, compter le tiroir, saisir le montant compté, clôturer la session et lire son rapport.",
    minutes: 4,
    steps: [
      {
        title: "Ouvrez la caisse avec un fond",
        text: "En début de service, ouvrez « Ma caisse » et saisissez le fond de caisse présent dans le tiroir.",
      },
      {
        title: "Finissez les encaissements",
        text: "Avant de clôturer, encaissez ou transférez les commandes encore ouvertes.",
      },
      {
        title: "Comptez le tiroir",
        text: "Comptez les billets et les pièces du tiroir, sans oublier le fond de caisse.",
      },
      {
        title: "Saisissez le montant compté",
        text: "Dans l'onglet « Clôture », saisissez le total compté. L'écart avec le montant attendu s'affiche ; un écart demande un motif.",
      },
      {
        title: "Clôturez la session",
        text: "Touchez « Clôturer la caisse » et confirmez. La session est fermée : plus aucun encaissement n'y est ajouté.",
      },
      {
        title: "Lisez le rapport de session",
        text: "Dans « Rapports », ouvrez le rapport de la session (rapport Z) et imprimez-le pour le remettre à la direction.",
      },
    ],
    tips: [
      "Un écart n'est pas une faute : expliquez-le simplement dans le motif, la direction le retrouve dans le rapport.",
    ],
  },
  {
    slug: "suivre-son-service-tableau-de-bord",
    category: "pilotage",
    title: "Suivre son service depuis le tableau de bord",
    summary:
      "Lire le tableau de bord en direct de la direction : indicateurs, flux de production par poste, alertes, équipe et ventes.",
    minutes: 3,
    steps: [
      {
        title: "Ouvrez le tableau de bord",
        text: "Le « Tableau de bord » s'ouvre dès la connexion. Il se met à jour tout seul pendant le service.",
      },
      {
        title: "Lisez les indicateurs",
        text: "En haut, le chiffre d'affaires du jour, le nombre de commandes, le ticket moyen et les tables occupées.",
      },
      {
        title: "Suivez la production",
        text: "Le bloc « Service en direct » montre, poste par poste, les tickets en attente et en préparation.",
      },
      {
        title: "Traitez les alertes",
        text: "Les alertes signalent les tickets en retard, les stocks bas et les additions demandées : touchez-en une pour ouvrir l'écran concerné.",
      },
      {
        title: "Regardez l'équipe et les ventes",
        text: "Plus bas, les personnes en service et les produits les plus vendus de la journée.",
      },
    ],
    tips: ["Pour les chiffres d'une période passée, ouvrez « Rapports »."],
    video: {
      src: "/guides/suivre-son-service-tableau-de-bord.mp4",
      poster: "/guides/suivre-son-service-tableau-de-bord.webp",
      caption: "Le tableau de bord de la direction pendant un service.",
      seconds: 27,
      width: 1280,
      height: 720,
    },
  },
];

/**
 * Compared with folded words, so entries are single words in lower case without accents. "Comment
 * prendre une commande ?" keeps only prendre and commande. Because terms also match inside words,
 * a small word left in would distort the ranking: "de" occurs in "commande" and "demarrer" and
 * would give both titles 3 points, enough to reach MIN_SCORE by itself. Single letters need no
 * entry, since termsOf already drops them.
 */
export const ASSISTANT_STOP_WORDS: ReadonlySet<string> = new Set([
  "le",
  "la",
  "les",
  "un",
  "une",
  "des",
  "de",
  "du",
  "et",
  "ou",
  "pour",
  "je",
  "tu",
  "on",
  "est",
  "en",
  "au",
  "aux",
  "mon",
  "ma",
  "mes",
  "sur",
  "dans",
  "que",
  "qui",
  "comment",
  "faire",
  "peut",
  "puis",
  "the",
  "to",
  "how",
  "do",
  "i",
]);

// Written already folded; a keyword may hold several words.
export const GUIDE_KEYWORDS: Readonly<Record<string, readonly string[]>> = {
  "demarrer-son-restaurant": [
    "demarrer",
    "commencer",
    "mise en route",
    "premier",
    "debut",
    "installer",
    "start",
    "onboarding",
  ],
  "configurer-carte-tables-qr": [
    "carte",
    "menu",
    "produit",
    "produits",
    "categorie",
    "table",
    "tables",
    "qr",
    "imprimer",
    "option",
    "options",
    "prix",
  ],
  "prendre-et-encaisser-une-commande": [
    "commande",
    "prendre",
    "encaisser",
    "paiement",
    "payer",
    "pos",
    "addition",
    "ticket",
    "remise",
    "client",
    "rembourser",
    "mobile money",
  ],
  "utiliser-l-ecran-de-cuisine": [
    "cuisine",
    "kds",
    "preparation",
    "pret",
    "ticket",
    "son",
    "chrono",
    "prepare",
  ],
  "gerer-une-livraison": [
    "livraison",
    "livreur",
    "course",
    "affecter",
    "quartier",
    "zone",
    "frais",
  ],
  "cloturer-sa-caisse": [
    "caisse",
    "cloturer",
    "fond",
    "ecart",
    "tiroir",
    "session",
    "compter",
    "rapport",
    "fermer",
  ],
};

/**
 * The same array serves proprietaire and directeur, so a change here affects both. Order has no
 * effect, as the list is only tested for a slug, and a user holding both roles still gets the
 * bonus once.
 */
const OWNER_GUIDES = [
  "demarrer-son-restaurant",
  "configurer-carte-tables-qr",
  "cloturer-sa-caisse",
];
/**
 * Each chip is sent word for word as a question, so it has to find its guide through the normal
 * scoring. "Configurer la carte et les QR" leaves configurer, carte and qr: 9 points from the
 * title, 6 from the keywords and 1 from the body, then 1.5 for the role, 17.5 in all. After
 * rewording a chip, check that its terms still hit the intended title or keywords.
 */
const OWNER_CHIPS = [
  "Démarrer mon restaurant",
  "Configurer la carte et les QR",
  "Clôturer la caisse",
];

/**
 * A preference, not a restriction: guides outside the list are still scored and can win. The bonus
 * mainly settles close calls. "ticket" gives 4 points to both the order guide and the kitchen
 * guide; a cuisinier gets the kitchen one first at 5.5, a serveur the order one, and without roles
 * the order guide wins by its place in HELP_GUIDES. The Record type demands a row for each
 * RoleKey, so a new role does not compile until it has one.
 */
export const ROLE_GUIDES: Readonly<Record<RoleKey, readonly string[]>> = {
  super_admin: ["demarrer-son-restaurant"],
  proprietaire: OWNER_GUIDES,
  directeur: OWNER_GUIDES,
  serveur: ["prendre-et-encaisser-une-commande", "gerer-une-livraison"],
  caissier: ["prendre-et-encaisser-une-commande", "cloturer-sa-caisse"],
  cuisinier: ["utiliser-l-ecran-de-cuisine"],
  livreur: ["gerer-une-livraison"],
};

/**
 * Order counts here, unlike in ROLE_GUIDES: suggestionsForRoles reads the chips from left to right
 * and stops at four, so the most useful come first. A chip may lead to a guide outside the role's
 * own list: for super_admin, "Gérer une livraison" still reaches 10 points without the bonus.
 * Identical wording across roles matters too, because duplicates are recognised by exact text.
 */
export const ROLE_SUGGESTIONS: Readonly<Record<RoleKey, readonly string[]>> = {
  super_admin: ["Démarrer un restaurant", "Gérer une livraison"],
  proprietaire: OWNER_CHIPS,
  directeur: OWNER_CHIPS,
  serveur: ["Prendre une commande", "Gérer une livraison"],
  caissier: ["Encaisser une commande", "Clôturer la caisse"],
  cuisinier: ["Utiliser l'écran de cuisine"],
  livreur: ["Gérer une livraison"],
};
