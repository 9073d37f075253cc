// Help texts of the setup checklist's steps, by step key.

export interface StepHelp {
  why: string;
  /**
   * Placed by goalLine between "Objectif : " and the count in brackets, so it is a full sentence
   * with its own full stop.
   */
  goal: string;
  /**
   * Both forms are written out in full because French adjectives agree too: "poste équipé" becomes
   * "postes équipés", which adding one final letter would not produce.
   */
  unit: readonly [singular: string, plural: string];
}

/**
 * The string key type lets any key compile and promises a StepHelp even where there is none.
 * Reading through stepHelpOf brings the undefined case back into the type.
 */
export const ONBOARDING_STEP_HELP: Readonly<Record<string, StepHelp>> = {
  establishment: {
    why: "Le téléphone et l'adresse figurent sur le ticket de caisse remis au client.",
    goal: "Renseigner le téléphone ou l'adresse dans les paramètres.",
    unit: ["coordonnée renseignée", "coordonnées renseignées"],
  },
  tables: {
    why: "Le plan de salle sert à ouvrir les commandes sur place et à suivre l'occupation.",
    goal: "Créer au moins une table.",
    unit: ["table", "tables"],
  },
  menu: {
    why: "La caisse et la commande QR ne proposent que les produits du menu.",
    goal: "Créer au moins une catégorie et trois produits.",
    unit: ["produit", "produits"],
  },
  printers: {
    why: "Chaque produit part vers un poste (Bar, Cuisine, Varud…) : sans imprimante sur ce poste, le bon de production n'arrive nulle part.",
    goal: "Déclarer une imprimante pour chaque poste utilisé par vos produits.",
    unit: ["poste équipé", "postes équipés"],
  },
  team: {
    why: "Chaque personne travaille avec son propre compte : les ventes et les annulations sont tracées par utilisateur.",
    goal: "Avoir au moins deux comptes actifs, dont un serveur ou un caissier.",
    unit: ["compte actif", "comptes actifs"],
  },
  qr: {
    why: "Chaque table possède un QR code à imprimer : le client y consulte le menu et commande depuis son téléphone.",
    goal: "Imprimer les QR codes depuis l'écran Tables & Salles.",
    unit: ["table avec QR", "tables avec QR"],
  },
  stock: {
    why: "Avec des recettes, chaque vente décrémente le stock et alimente les alertes de rupture.",
    goal: "Créer au moins un ingrédient et une recette.",
    unit: ["ingrédient", "ingrédients"],
  },
  cash: {
    why: "Votre établissement exige une caisse ouverte pour encaisser des espèces : chaque billet entre ainsi dans le contrôle de clôture.",
    goal: "Ouvrir une première caisse dans Finance, avec le fond de caisse.",
    unit: ["caisse ouverte", "caisses ouvertes"],
  },
  test_order: {
    why: "Un essai complet valide le circuit : commande, production, encaissement, facture.",
    goal: "Encaisser une première commande depuis la caisse.",
    unit: ["commande encaissée", "commandes encaissées"],
  },
};

export function stepHelpOf(key: string): StepHelp | undefined {
  // The own-property test keeps inherited names out: a plain lookup of "constructor" would return
  // a function from Object.prototype instead of undefined.
  return Object.hasOwn(ONBOARDING_STEP_HELP, key) ? ONBOARDING_STEP_HELP[key] : undefined;
}

/** The goal line: the unit is plural above 1, so 0 takes the singular. */
export function goalLine(help: StepHelp, count: number): string {
  // For the "tables" step, a count of 0 gives "Objectif : Créer au moins une table. (0 table)" and
  // a count of 3 ends with "(3 tables)".
  return `Objectif : ${help.goal} (${count} ${count > 1 ? help.unit[1] : help.unit[0]})`;
}
