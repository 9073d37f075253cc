// What each spreadsheet import reads and says: one constant per importable kind.
import {
  ingredientImportApi,
  productImportApi,
  recipeImportApi,
  type ImportApi,
  type ImportKind,
  type ImportMode,
  type ImportSummary,
} from "../../../lib/api/imports";
import { importsWrites, type ImportWrites } from "../../../lib/api/imports-writes";
import { formatMoney, formatQuantity } from "../../../lib/format";
import type { ImportColumn, ImportTemplate } from "./engine";

/**
 * Everything that sets one kind of import apart: its texts, its spreadsheet columns and its calls.
 * A new kind is added by writing another constant of this shape.
 */
export interface ImportDefinition {
  /**
   * Must agree with api and writes below. The three are separate fields and this interface does
   * not tie them together, so a constant mixing two kinds could still compile.
   */
  kind: ImportKind;
  title: string;
  /**
   * What one line of the file stands for, in the plural. Recipes say « lignes de recette » because
   * several lines make up one recipe.
   */
  noun: string;
  intro: string;
  /**
   * Warning about what the import will not do. Ingredients and recipes set it; products leave it
   * out.
   */
  notice?: string;
  /**
   * Question asked above the mode choice. Recipes alone set it, since their modes decide the fate
   * of a whole existing recipe and not of a single line.
   */
  modeLegend?: string;
  /**
   * The Record requires a label and a help text for each ImportMode, so adding a mode breaks the
   * build here until every kind describes it.
   */
  modeLabels: Readonly<Record<ImportMode, { label: string; help: string }>>;
  /**
   * File name, sheet name, columns and help notes of the spreadsheet, in the shape the engine
   * expects.
   */
  template: ImportTemplate;
  api: ImportApi;
  /** Its preview and its run, with what a run refreshes. */
  writes: ImportWrites;
  /**
   * Replaces the closing sentence for a kind whose summary needs its own wording; recipes use it
   * to count recipes and lines separately.
   */
  summaryLabel?: (summary: ImportSummary) => string;
}

/**
 * Default cell format. It takes unknown because a cell may hold any type, and anything but a
 * non-empty string gives a dash. The number 12 gives a dash too, so a numeric or yes/no column
 * must name its own format.
 */
export function formatImportText(value: unknown): string {
  return typeof value === "string" && value !== "" ? value : "—";
}

/**
 * Expects a number already parsed: 4500 is formatted and 0 is shown as an amount, while the text
 * "4500", a missing value, NaN and Infinity give a dash.
 */
export function formatImportMoney(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? formatMoney(value) : "—";
}

/**
 * Same guard as formatImportMoney, but without treating the value as an amount of money: 2.5 is
 * formatted as a quantity, and null gives a dash.
 */
export function formatImportQuantity(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? formatQuantity(value) : "—";
}

/**
 * Compares strictly, so that a missing value stays distinct from false. An empty « Actif » cell
 * must not read « Non », as the column's help gives it another meaning; the text "oui" or the
 * number 1 would also give a dash.
 */
export function formatImportYesNo(value: unknown): string {
  if (value === true) return "Oui";
  if (value === false) return "Non";
  return "—";
}

/**
 * An ImportColumn whose required and format may be left out; the other fields keep the rules of
 * ImportColumn, so column() can return a complete one.
 */
type ColumnSpec = Omit<ImportColumn, "required" | "format"> &
  Partial<Pick<ImportColumn, "required" | "format">>;

/**
 * The spread comes last so that the spec wins over the defaults. Price passes required and
 * formatImportMoney and keeps both; description passes neither and gets false and
 * formatImportText. A key set to undefined would also overwrite its default. This const must stay
 * above the definitions, which call it while the module loads.
 */
const column = (spec: ColumnSpec): ImportColumn => ({
  required: false,
  format: formatImportText,
  ...spec,
});

/**
 * Category, name and price are required; station, description and active may be empty, and their
 * help says what an empty cell means. Examples are written as a user would type them, such as "4
 * 500", whereas format receives the parsed value. An alias must stay unique across the columns, or
 * one heading could mean two of them.
 */
export const PRODUCT_IMPORT: ImportDefinition = {
  kind: "products",
  title: "Importer la carte",
  noun: "produits",
  intro:
    "Saisissez toute votre carte dans un tableur (Excel, LibreOffice, Google Sheets) puis importez-la en une fois. Les catégories absentes sont créées ; les codes produits (PRD-0001…) sont attribués automatiquement.",
  modeLabels: {
    create_only: {
      label: "Ajouter uniquement les nouveaux produits",
      help: "Un produit déjà présent (même nom dans la même catégorie) est ignoré.",
    },
    upsert: {
      label: "Ajouter les nouveaux et mettre à jour les existants",
      help: "Prix, poste, description et état actif des produits existants sont mis à jour ; chaque changement de prix est inscrit à l'historique des prix. Une cellule vide laisse la valeur en place.",
    },
  },
  template: {
    filename: "modele-import-carte.xlsx",
    sheetName: "Produits",
    columns: [
      column({
        key: "category",
        label: "Catégorie",
        aliases: ["categorie", "famille", "rubrique", "category"],
        required: true,
        help: "Nom de la catégorie. Créée automatiquement si elle n'existe pas encore.",
        example: "Plats",
      }),
      column({
        key: "name",
        label: "Nom",
        aliases: [
          "nom du plat",
          "nom du produit",
          "produit",
          "plat",
          "article",
          "designation",
          "libelle",
          "name",
        ],
        required: true,
        help: "Nom du produit tel qu'il apparaît à la caisse et sur la carte (160 caractères au plus).",
        example: "Poisson braisé",
      }),
      column({
        key: "price",
        label: "Prix (FCFA)",
        aliases: ["prix", "prix fcfa", "prix de vente", "tarif", "montant", "price"],
        required: true,
        align: "right",
        format: formatImportMoney,
        help: "Prix de vente en FCFA, nombre entier positif. « 4 500 », « 4500 FCFA » et « 4.500 » sont compris.",
        example: "4 500",
      }),
      column({
        key: "station",
        label: "Poste de production",
        aliases: ["poste", "station", "poste de preparation", "atelier"],
        help: "Poste qui prépare le produit (voir la liste ci-dessous). Vide : poste de la première ligne de la même catégorie dans le fichier.",
        example: "Cuisine",
      }),
      column({
        key: "description",
        label: "Description",
        aliases: ["descriptif", "details", "detail"],
        help: "Texte libre facultatif (2 000 caractères au plus).",
        example: "Servi avec manioc ou banane plantain",
      }),
      column({
        key: "active",
        label: "Actif",
        aliases: ["active", "disponible", "en vente", "vendu"],
        format: formatImportYesNo,
        help: "« oui » ou « non ». Vide : « oui » pour un nouveau produit, inchangé pour un produit existant.",
        example: "oui",
      }),
    ],
    helpNotes: [
      "Un produit existant est reconnu à son nom (sans tenir compte des majuscules ni des espaces) dans la même catégorie.",
      "Le même produit ne peut pas figurer deux fois dans la même catégorie du fichier.",
      "Non importés : recettes, variantes, options de vente et photos — à compléter ensuite dans Menu & Produits.",
    ],
  },
  api: productImportApi,
  writes: importsWrites.products,
};

/**
 * Name and unit are required; cost and threshold are optional. The refused headings cover stock
 * quantities and carry their own message. They sit close to the aliases of min_qty: "stock
 * minimum" is the alert threshold, while "stock" is refused, so check both lists before adding an
 * alias to either.
 */
export const INGREDIENT_IMPORT: ImportDefinition = {
  kind: "ingredients",
  title: "Importer des ingrédients",
  noun: "ingrédients",
  intro:
    "Saisissez vos ingrédients dans un tableur puis importez-les en une fois : nom, unité, coût unitaire et seuil d'alerte.",
  notice:
    "Aucune quantité en stock n'est importée. Le stock est la somme du journal des mouvements : après l'import, saisissez vos quantités par une « Réception » ou par un inventaire.",
  modeLabels: {
    create_only: {
      label: "Ajouter uniquement les nouveaux ingrédients",
      help: "Un ingrédient déjà présent (même nom) est ignoré.",
    },
    upsert: {
      label: "Ajouter les nouveaux et mettre à jour les existants",
      help: "Coût unitaire et seuil d'alerte des ingrédients existants sont mis à jour. L'unité et le stock ne changent jamais par import.",
    },
  },
  template: {
    filename: "modele-import-ingredients.xlsx",
    sheetName: "Ingrédients",
    columns: [
      column({
        key: "name",
        label: "Nom",
        aliases: ["ingredient", "nom de l'ingredient", "designation", "libelle", "article", "name"],
        required: true,
        help: "Nom de l'ingrédient, unique dans l'établissement (160 caractères au plus).",
        example: "Huile de palme",
      }),
      column({
        key: "unit",
        label: "Unité",
        aliases: ["unite", "unite de mesure", "unit"],
        required: true,
        help: "Unité de gestion : kg, g, L, cl, pièce, bouteille, portion… (16 caractères au plus).",
        example: "L",
      }),
      column({
        key: "unit_cost",
        label: "Coût unitaire",
        aliases: [
          "cout",
          "cout unitaire fcfa",
          "cout fcfa",
          "prix d'achat",
          "prix unitaire",
          "pu",
          "unit cost",
        ],
        align: "right",
        format: formatImportMoney,
        help: "Coût d'achat d'UNE unité, en FCFA (2 décimales au plus). Vide : 0.",
        example: "1 250",
      }),
      column({
        key: "min_qty",
        label: "Seuil d'alerte",
        aliases: [
          "seuil",
          "seuil minimum",
          "seuil mini",
          "stock minimum",
          "stock mini",
          "alerte",
          "min",
        ],
        align: "right",
        format: formatImportQuantity,
        help: "Quantité sous laquelle l'ingrédient passe en alerte (3 décimales au plus, « 2,5 » accepté). Vide : 0.",
        example: "5",
      }),
    ],
    refused: {
      aliases: [
        "quantite",
        "quantite en stock",
        "stock",
        "stock actuel",
        "stock initial",
        "qte",
        "qty",
        "stock qty",
      ],
      message:
        "le stock ne s'importe pas — saisissez-le ensuite par une « Réception » ou un inventaire.",
    },
    helpNotes: [
      "JAMAIS de quantité en stock par import : le stock est la somme du journal des mouvements. Saisissez-le ensuite par une « Réception » ou un inventaire.",
      "Un ingrédient existant est reconnu à son nom (sans tenir compte des majuscules, des accents ni des espaces).",
      "L'unité d'un ingrédient existant n'est jamais modifiée par import.",
    ],
  },
  api: ingredientImportApi,
  // The recipe coverage sits under the recipes' head.
  writes: importsWrites.ingredients,
};

/** The recipes' final report, from the run's summary. */
export function recipeSummaryLabel(summary: ImportSummary): string {
  // The count is optional in the summary; when absent it is read as no recipe changed.
  const recipes = summary.recipes ?? 0;
  const skipped = summary.skip;
  // Carries its own leading comma so it can follow either sentence below: 3 gives « , 3 lignes
  // ignorées », 1 gives « , 1 ligne ignorée », and 0 gives an empty text.
  const suffix =
    skipped > 0 ? `, ${skipped} ${skipped > 1 ? "lignes ignorées" : "ligne ignorée"}` : "";
  // Handled apart because « 0 recette enregistrée à partir de… » would tell the user nothing
  // useful.
  if (recipes === 0) {
    // Without skipped lines the sentence ends with « (rien à changer) »; with 4 of them it reads «
    // aucune recette modifiée, 4 lignes ignorées ».
    return `Import terminé : aucune recette modifiée${suffix === "" ? " (rien à changer)" : suffix}.`;
  }
  // Noun and participle change together, so the whole phrase is chosen at once.
  const recipeWord = recipes > 1 ? "recettes enregistrées" : "recette enregistrée";
  // Agrees with the number of lines, not of recipes: one recipe often comes from several lines.
  const lineWord = summary.create > 1 ? "lignes" : "ligne";
  // With 2 recipes, 7 lines created and 1 skipped: « Import terminé : 2 recettes enregistrées à
  // partir de 7 lignes, 1 ligne ignorée. »
  return `Import terminé : ${recipes} ${recipeWord} à partir de ${summary.create} ${lineWord}${suffix}.`;
}

/**
 * One line holds one ingredient of a dish, so the three columns are all required and the dish name
 * repeats from line to line. "quantite" and "qty" are accepted here as the amount per portion,
 * although the ingredient import refuses the same headings as stock. The closing sentence comes
 * from recipeSummaryLabel.
 */
export const RECIPE_IMPORT: ImportDefinition = {
  kind: "recipes",
  title: "Importer les recettes",
  noun: "lignes de recette",
  intro:
    "Saisissez vos fiches techniques dans un tableur : une ligne par ingrédient d'un plat. Les lignes d'un même plat forment sa recette, quel que soit leur ordre dans le fichier.",
  notice:
    "Ni plat ni ingrédient n'est créé par cet import : importez d'abord votre carte et vos ingrédients. Un ingrédient créé ici obligerait à deviner son unité, dont dépend toute la valeur de votre stock.",
  modeLegend: "Que faire des plats qui ont déjà une recette ?",
  modeLabels: {
    create_only: {
      label: "Ne remplir que les plats sans recette",
      help: "Un plat qui a déjà une recette est laissé intact.",
    },
    upsert: {
      label: "Remplacer les recettes existantes",
      help: "Une nouvelle version complète est enregistrée pour chaque plat du fichier ; les versions précédentes restent consultables avec leur coût matière. Une recette identique à celle en place ne crée pas de version.",
    },
  },
  template: {
    filename: "modele-import-recettes.xlsx",
    sheetName: "Recettes",
    columns: [
      column({
        key: "product",
        label: "Plat",
        aliases: [
          "produit",
          "nom du plat",
          "nom du produit",
          "article",
          "code",
          "code produit",
          "designation",
          "libelle",
          "product",
        ],
        required: true,
        help: "Nom du plat tel qu'il figure sur la carte, ou son code (PRD-0001). Le code est obligatoire si deux plats portent le même nom.",
        example: "Poisson braisé",
      }),
      column({
        key: "ingredient",
        label: "Ingrédient",
        aliases: ["nom de l'ingredient", "matiere", "matiere premiere", "composant", "denree"],
        required: true,
        help: "Nom d'un ingrédient déjà enregistré dans les stocks.",
        example: "Huile de palme",
      }),
      column({
        key: "qty",
        label: "Quantité",
        aliases: ["quantite", "qte", "dose", "dosage", "quantite par portion", "qty"],
        required: true,
        align: "right",
        format: formatImportQuantity,
        help: "Quantité pour UNE portion, dans l'unité de l'ingrédient (3 décimales au plus, « 0,25 » accepté). Doit être supérieure à 0.",
        example: "0,25",
      }),
    ],
    helpNotes: [
      "Une ligne = un ingrédient d'un plat. Répétez le nom du plat autant de fois qu'il a d'ingrédients.",
      "La quantité s'entend pour une portion, dans l'unité de l'ingrédient : c'est elle qui donne le coût matière et le nombre de portions possibles.",
      "Le même ingrédient ne peut pas figurer deux fois pour le même plat : le fichier ne dirait pas quelle quantité croire.",
      "Une seule ligne en erreur annule tout l'import : aucune recette n'est écrite à moitié.",
    ],
  },
  api: recipeImportApi,
  writes: importsWrites.recipes,
  summaryLabel: recipeSummaryLabel,
};
