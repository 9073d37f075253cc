/*
 * Drives the import engine end to end: strings, raw bytes and fixture workbooks are wrapped in
 * File objects, read through a catalog definition's template, and checked as text rows, warnings
 * or exact refusal messages. Because the templates come from the real definitions, a changed
 * label, alias or column order shows up here as well as a changed engine. The template tests run
 * the other way, building a workbook and reading it back. Tests hand each other no data, and the
 * one spy on a global is restored inside the test that installs it.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../lib/api/client";
import { exportXlsx } from "../../../lib/export";
import {
  INGREDIENT_IMPORT,
  PRODUCT_IMPORT,
  RECIPE_IMPORT,
  recipeSummaryLabel,
} from "./definitions";
import {
  buildImportTemplate,
  findImportColumn,
  IMPORT_FILE_MAX_BYTES,
  ImportFileError,
  importErrorMessages,
  newImportKey,
  normalizeCell,
  normalizeHeader,
  readImportFile,
} from "./engine";

/**
 * The path is relative to the working directory, so the suite has to be started from the project
 * root. The name is passed on to the File because its extension decides which reader handles it.
 */
const fixture = (name: string) =>
  new File([readFileSync(`src/screens/catalog/imports/fixtures/${name}`)], name);

/**
 * Text content is encoded as UTF-8 by File, so other encodings must be passed as bytes. The name
 * is free to carry an extension that doesn't match the content, which the refusal tests rely on.
 */
const csv = (name: string, content: string | Uint8Array<ArrayBuffer>) => new File([content], name);

/**
 * Turns a rejection into a value. If the promise resolves, null reaches the class check and fails
 * it, so a file accepted by mistake cannot pass unnoticed. The class check also tells a deliberate
 * refusal apart from an unexpected error.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ImportFileError);
  return (error as Error).message;
}

const FORMAT = "Format non pris en charge : choisissez un fichier .xlsx ou .csv.";

describe("file refusals", () => {
  it.each([
    ["carte.xls", "x", FORMAT],
    ["carte", "x", FORMAT],
    ["carte.txt", "", FORMAT],
    ["vide.csv", "", "Ce fichier est vide."],
    [
      "gros.csv",
      new Uint8Array(IMPORT_FILE_MAX_BYTES + 1),
      "Fichier trop volumineux : 5 Mo au maximum.",
    ],
    ["gros.xls", new Uint8Array(IMPORT_FILE_MAX_BYTES + 1), FORMAT],
  ])("%s is refused", async (name, content, message) => {
    // The table also fixes the order of the checks. "gros.xls" is both too large and of the wrong
    // format, and must report the format; the empty "carte.txt" must do the same. "carte" has no
    // dot, so the whole name is taken as its extension.
    expect(await refusal(readImportFile(csv(name, content), PRODUCT_IMPORT.template))).toBe(
      message,
    );
  });

  // The size limit is inclusive: one byte more is refused in the table above, while exactly the
  // maximum must be read.
  it("takes the extension in any case and a file of exactly 5 MiB", async () => {
    const head = "Catégorie;Nom;Prix\nPlats;Riz;1000\n";
    const body = new Uint8Array(IMPORT_FILE_MAX_BYTES);
    // Spaces pad the file to the limit. After the header and one row they form a last record whose
    // only cell trims to nothing, so the result still holds a single row.
    body.fill(0x20);
    body.set(new TextEncoder().encode(head));
    const reading = await readImportFile(csv("CARTE.CSV", body), PRODUCT_IMPORT.template);
    expect(reading.rows).toEqual([{ line: 2, category: "Plats", name: "Riz", price: "1000" }]);
  });

  // The extension is accepted and the file isn't empty, so the refusal has to come from the failed
  // workbook parse.
  it("refuses a broken workbook as unreadable", async () => {
    expect(
      await refusal(readImportFile(csv("carte.xlsx", "pas un classeur"), PRODUCT_IMPORT.template)),
    ).toMatch(/^Fichier illisible : /);
  });
});

describe("CSV decoding", () => {
  const head = "Catégorie,Nom,Prix\n";
  it.each([
    ["UTF-8", new TextEncoder().encode(`${head}Entrées,Salade,1500\n`)],
    ["UTF-8 with BOM", new TextEncoder().encode(`\ufeff${head}Entrées,Salade,1500\n`)],
    // A lone byte 0xE9 for each é: not UTF-8, so the whole file is Windows-1252.
    ["Windows-1252", Uint8Array.from(`${head}Entrées,Salade,1500\n`, (c) => c.charCodeAt(0))],
  ])("%s keeps its accents", async (_, bytes) => {
    // The é sits in the header "Catégorie" as well as in the cell, so a wrong decoding would
    // disturb the column match and not only the stored text.
    const reading = await readImportFile(csv("carte.csv", bytes), PRODUCT_IMPORT.template);
    expect(reading.ignoredHeaders).toEqual([]);
    expect(reading.rows).toEqual([{ line: 2, category: "Entrées", name: "Salade", price: "1500" }]);
  });

  it("keeps every cell as text, with the separator detected", async () => {
    const reading = await readImportFile(
      csv("c.csv", "Nom;Unité;Coût unitaire\nSel;kg;0012\n"),
      INGREDIENT_IMPORT.template,
    );
    // "0012" keeps its leading zeros; a parser that converted types would give 12.
    expect(reading.rows[0]).toEqual({ line: 2, name: "Sel", unit: "kg", unit_cost: "0012" });
  });
});

describe("headers", () => {
  // Spaces, brackets and underscores all vanish, so three spellings of one label share a single
  // key.
  it.each([
    ["Prix (FCFA)", "prixfcfa"],
    ["prix fcfa", "prixfcfa"],
    ["PRIX_FCFA", "prixfcfa"],
    ["Désignation", "designation"],
  ])("%s keys as %s", (header, key) => expect(normalizeHeader(header)).toBe(key));

  // Keys are compared whole, so "Stock" doesn't match "Stock minimum". "---" normalises to an
  // empty key, which matches no column.
  it.each([
    [PRODUCT_IMPORT, "Famille", "category"],
    [PRODUCT_IMPORT, "Désignation", "name"],
    [PRODUCT_IMPORT, "Tarif", "price"],
    [PRODUCT_IMPORT, "prix_fcfa", "price"],
    [INGREDIENT_IMPORT, "Stock minimum", "min_qty"],
    [INGREDIENT_IMPORT, "Stock", undefined],
    [RECIPE_IMPORT, "Code produit", "product"],
    [RECIPE_IMPORT, "---", undefined],
  ])("case %#", (definition, header, key) => {
    expect(findImportColumn(definition.template.columns, header)?.key).toBe(key);
  });

  it("warns on a refused header, ignores a second header for a taken column", async () => {
    const reading = await readImportFile(
      csv("i.csv", "Nom,Unité,Quantité en stock,Nom,Fournisseur\nSel,kg,12,Autre,Marché\n"),
      INGREDIENT_IMPORT.template,
    );
    // The refused header appears here and must not be repeated among the ignored ones.
    expect(reading.warnings).toEqual([
      "Colonne « Quantité en stock » ignorée : le stock ne s'importe pas — saisissez-le ensuite par une « Réception » ou un inventaire.",
    ]);
    expect(reading.ignoredHeaders).toEqual(["Nom", "Fournisseur"]);
    // The first "Nom" claims the column, so the row holds "Sel" and not "Autre". The values 12 and
    // "Marché" sit under unmapped headers and leave no key in the row.
    expect(reading.rows).toEqual([{ line: 2, name: "Sel", unit: "kg" }]);
  });

  it.each([
    [
      "Catégorie,Nom\nPlats,Riz\n",
      "Colonne obligatoire introuvable : Prix (FCFA). Repartez du modèle : la première ligne doit porter les en-têtes.",
    ],
    [
      "Nom,Description\nRiz,Blanc\n",
      "Colonnes obligatoires introuvables : Catégorie, Prix (FCFA). Repartez du modèle : la première ligne doit porter les en-têtes.",
    ],
  ])("missing columns: %j", async (content, message) => {
    // Labels are listed in the template's order, and the wording turns plural from two missing
    // columns on. In the second case "Nom" is found, so only the other two are named.
    expect(await refusal(readImportFile(csv("c.csv", content), PRODUCT_IMPORT.template))).toBe(
      message,
    );
  });

  it("reads the catalog's own export back, code and photo ignored", async () => {
    let blob: Blob | undefined;
    // The export hands its workbook to the browser as an object URL, so intercepting that call is
    // how the test gets hold of the Blob.
    const spy = vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
      blob = b as Blob;
      return "blob:export";
    });
    await exportXlsx("carte.xlsx", [
      {
        name: "Carte",
        rows: [
          {
            code: "PRD-0001",
            categorie: "Plats",
            nom: "=Poisson",
            prix_fcfa: 4500,
            poste: "Cuisine",
            description: "-épicé",
            actif: true,
            photo: null,
          },
        ],
      },
    ]);
    // Restored before the file is read, so later tests get the real URL function back.
    spy.mockRestore();
    const reading = await readImportFile(new File([blob!], "carte.xlsx"), PRODUCT_IMPORT.template);
    expect(reading.ignoredHeaders).toEqual(["code", "photo"]);
    // Round trip of the types: the number 4500 returns as "4500" and true as "oui". Text starting
    // with = or - must return exactly as it was, with no apostrophe left in front.
    expect(reading.rows).toEqual([
      {
        line: 2,
        category: "Plats",
        name: "=Poisson",
        price: "4500",
        station: "Cuisine",
        description: "-épicé",
        active: "oui",
      },
    ]);
  });
});

describe("cell normalisation", () => {
  // Numbers aren't rounded, as 0.1 + 0.2 shows, and non-finite numbers and invalid dates become
  // empty. Dates are cut in UTC: 23:30 on 14 March stays the 14th even where local time is already
  // the 15th. A leading apostrophe goes only when =, +, - or @ follows, so "'Bonjour" keeps its
  // own.
  it.each([
    [null, ""],
    [undefined, ""],
    [true, "oui"],
    [false, "non"],
    [4500, "4500"],
    [0.25, "0.25"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
    [new Date(Date.UTC(2026, 2, 14, 23, 30)), "2026-03-14"],
    [new Date(Number.NaN), ""],
    [{}, ""],
    ["  Plats ", "Plats"],
    ["'=1+2", "=1+2"],
    ["'+33", "+33"],
    ["'-5", "-5"],
    ["'@x", "@x"],
    ["'Bonjour", "'Bonjour"],
    ["x".repeat(3000), "x".repeat(2100)],
  ])("case %#", (value, text) => expect(normalizeCell(value)).toBe(text));
});

describe("workbooks from another spreadsheet program", () => {
  it("reads Feuil1 past Aide, numbers rows as the sheet does, normalises cells", async () => {
    const reading = await readImportFile(fixture("aide-puis-feuil1.xlsx"), PRODUCT_IMPORT.template);
    // No sheet carries the template's name here, so the first one that isn't "Aide" is taken.
    expect(reading.sheetName).toBe("Feuil1");
    expect(reading.ignoredHeaders).toEqual(["Remarque"]);
    // Header on row 3, a blank row 6, a row 8 filled only under an unread header.
    expect(reading.rows.map((row) => row.line)).toEqual([4, 5, 7, 9]);
    expect(reading.rows[0]).toEqual({
      line: 4,
      category: "Plats",
      name: "Poisson braisé",
      price: "4500",
      active: "oui",
      description: "=1+2",
    });
    expect(reading.rows[1]).toMatchObject({
      price: "0.25",
      active: "non",
      description: "'Bonjour",
    });
    expect(reading.rows[2].price).toBe("1e+21");
    expect(reading.rows[2].description).toHaveLength(2100);
    // A date under the price header comes through as text: the engine doesn't check that a value
    // suits its column.
    expect(reading.rows[3]).toMatchObject({ price: "2026-03-14", description: "+33 6" });
  });

  // The first case shows a name match beating sheet order, with case ignored, and the reported
  // name keeping the file's own spelling. The second shows "Aide" being read when nothing else
  // exists.
  it.each([
    ["produits-apres-feuil1.xlsx", PRODUCT_IMPORT, "PRODUITS"],
    ["aide-seule.xlsx", INGREDIENT_IMPORT, "Aide"],
  ])("%s is read from the right sheet", async (name, definition, sheet) => {
    expect((await readImportFile(fixture(name), definition.template)).sheetName).toBe(sheet);
  });

  it("enforces the row cap", async () => {
    // One header and four data rows. The header isn't counted, so a cap of 4 passes and a cap of 3
    // is refused.
    const lines = ["Nom,Unité", ...Array.from({ length: 4 }, (_, i) => `Sel ${i},kg`)].join("\n");
    expect(
      (await readImportFile(csv("i.csv", lines), INGREDIENT_IMPORT.template, 4)).rows,
    ).toHaveLength(4);
    expect(await refusal(readImportFile(csv("i.csv", lines), INGREDIENT_IMPORT.template, 3))).toBe(
      "Ce fichier contient 4 lignes : un import est limité à 3 lignes. Découpez-le en plusieurs fichiers.",
    );
  });

  // The first file has a header but nothing under it. The second holds only empty cells, so not
  // even a header is found, hence the different message.
  it.each([
    ["Nom,Unité\n\n", "Aucune ligne à importer sous la ligne d'en-têtes."],
    [",,\n,,\n", "Ce fichier ne contient aucune donnée."],
  ])("an empty sheet %j is refused", async (content, message) => {
    expect(await refusal(readImportFile(csv("i.csv", content), INGREDIENT_IMPORT.template))).toBe(
      message,
    );
  });
});

describe("template", () => {
  // Checks the workbook in two ways: cell values through the reader library, and column widths
  // from the raw sheet XML inside the zip, since widths aren't part of the data read back.
  async function readBack(config: Parameters<typeof buildImportTemplate>[1]) {
    const blob = await buildImportTemplate(PRODUCT_IMPORT.template, config);
    const { default: readSheets } = await import("read-excel-file/browser");
    const sheets = await readSheets(blob);
    const { unzipSync, strFromU8 } = await import("fflate");
    const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
    // Sheets are numbered from 1 in the archive, so widths(1) is the data sheet and widths(2) is
    // Aide.
    const widths = (n: number) =>
      [
        ...strFromU8(files[`xl/worksheets/sheet${n}.xml`]).matchAll(/<col [^>]*width="([\d.]+)"/g),
      ].map((match) => Number(match[1]));
    return { sheets, widths };
  }

  it("writes the data sheet then Aide, with the widths and the stations", async () => {
    const { sheets, widths } = await readBack({ max_rows: 1000, stations: ["Bar", "Cuisine"] });
    expect(sheets.map((sheet) => sheet.sheet)).toEqual(["Produits", "Aide"]);
    expect(sheets[0].data).toEqual([
      ["Catégorie", "Nom", "Prix (FCFA)", "Poste de production", "Description", "Actif"],
    ]);
    // A width is the label's length plus 4, with a floor of 16. "Poste de production" has 19
    // characters and gives 23; "Prix (FCFA)" has 11, giving 15, which is raised to 16.
    expect(widths(1)).toEqual([16, 16, 16, 23, 16, 16]);
    expect(widths(2)).toEqual([28, 12, 90, 28]);
    const help = sheets[1].data.map((row) => row[0]);
    expect(sheets[1].data[0]).toEqual(["Colonne", "Obligatoire", "Explication", "Exemple"]);
    // Row 0 holds the headings, so row 3 describes the third column, at index 2 in the template.
    expect(sheets[1].data[3]).toEqual([
      "Prix (FCFA)",
      "Oui",
      PRODUCT_IMPORT.template.columns[2].help,
      "4 500",
    ]);
    // Row 0 is the heading, rows 1 to 6 the six columns and row 7 a blank, which puts the stations
    // title at index 8. The final null is the blank row closing the block.
    expect(help.slice(8, 12)).toEqual(["Postes de production valides", "Bar", "Cuisine", null]);
    expect(help).toContain(
      "Un fichier : 1000 lignes et 5 Mo au maximum. Formats acceptés : .xlsx et .csv.",
    );
    expect(help.at(-1)).toBe(PRODUCT_IMPORT.template.helpNotes.at(-1));
  });

  // An empty list and an absent one must behave alike: no title without stations beneath it.
  it.each([[{ max_rows: 250, stations: [] }], [{ max_rows: 250 }]])(
    "has no stations block for %j",
    async (config) => {
      const { sheets } = await readBack(config);
      const help = sheets[1].data.map((row) => row[0]);
      expect(help).not.toContain("Postes de production valides");
      expect(help).toContain(
        "Un fichier : 250 lignes et 5 Mo au maximum. Formats acceptés : .xlsx et .csv.",
      );
    },
  );

  it("states 1000 lines before the configuration has arrived", async () => {
    const { sheets } = await readBack(undefined);
    expect(sheets[1].data.map((row) => row[0])).toContain(
      "Un fichier : 1000 lignes et 5 Mo au maximum. Formats acceptés : .xlsx et .csv.",
    );
  });
});

describe("errors, keys and reports", () => {
  it.each([
    [
      new ApiError("Refusé", 422, { mode: ["Mode inconnu."], rows: ["A", "B"] }),
      ["Mode inconnu.", "A", "B"],
    ],
    [new ApiError("Serveur indisponible", 503), ["Serveur indisponible"]],
    [new Error(""), ["L'import a échoué. Rien n'a été enregistré."]],
    ["oops", ["L'import a échoué. Rien n'a été enregistré."]],
  ])("%#: import error messages", (error, messages) => {
    // Field messages are flattened in field order and win over the error's own message. Without
    // them that message is used, and a blank message or a thrown non-error gives the generic text.
    expect(importErrorMessages(error)).toEqual(messages);
  });

  it("draws a fresh key each time", () => {
    expect(newImportKey()).not.toBe(newImportKey());
  });

  // Lines and recipes are counted apart, since several lines can make up one recipe: 7 lines give
  // 2 recipes. The second case omits the recipe count, which must read as none. Singular and
  // plural forms are both covered.
  it.each([
    [
      { create: 0, update: 0, skip: 0, recipes: 0 },
      "Import terminé : aucune recette modifiée (rien à changer).",
    ],
    [
      { create: 0, update: 0, skip: 3 },
      "Import terminé : aucune recette modifiée, 3 lignes ignorées.",
    ],
    [
      { create: 1, update: 0, skip: 0, recipes: 1 },
      "Import terminé : 1 recette enregistrée à partir de 1 ligne.",
    ],
    [
      { create: 7, update: 0, skip: 1, recipes: 2 },
      "Import terminé : 2 recettes enregistrées à partir de 7 lignes, 1 ligne ignorée.",
    ],
  ])("recipes report %j", (summary, text) => expect(recipeSummaryLabel(summary)).toBe(text));
});
