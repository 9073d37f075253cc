// Spreadsheet imports of products, ingredients and recipes: configuration, a preview that says what
// each row will do, and an all-or-nothing run under an idempotency key whose repeat answers
// `replayed` with the first summary.
import type { KitchenStation } from "../../../src/lib/api/catalog";
import type {
  ImportConfig,
  ImportMode,
  ImportPreview,
  ImportPreviewRow,
  ImportResult,
  ImportSummary,
} from "../../../src/lib/api/imports";
import { HttpError, json, requireUser, type Ctx } from "../http";
import { requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import type { SeedProduct } from "../seed";
import { defineArea, type StandInState } from "../state";
import { beforeMenuChange, catalogArea, recordVersion } from "./catalog";
import { stockArea } from "./stock";

const API = "/api/v1";
const STATIONS: readonly KitchenStation[] = ["Bar", "Cuisine", "Varud", "Pâtisserie"];
const DEFAULT_MAX_ROWS = 1000;

type Kind = "products" | "ingredients" | "recipes";

interface ImportsArea {
  maxRows: number;
  /** First summary of each key already run, per kind and account. */
  runs: Map<string, ImportSummary>;
  /** Every run body received, for the tests. */
  received: { kind: Kind; mode: unknown; idempotency_key: unknown }[];
}

export const importsArea = defineArea((): ImportsArea => ({
  maxRows: DEFAULT_MAX_ROWS,
  runs: new Map(),
  received: [],
}));

/**
 * Cells are untyped because they come straight from the request; only line is guaranteed to be a
 * number, set by readRows.
 */
type Row = Record<string, unknown> & { line: number };

/**
 * The outcome of reading a file. Building a plan writes nothing to the menu, stock or recipes; a
 * preview uses only the rows, while a run also calls apply once it has found no row in error.
 */
interface Plan {
  rows: ImportPreviewRow[];
  categoriesToCreate: string[];
  /** Writes the plan; answers the summary. */
  apply: () => ImportSummary;
}

/**
 * Form used only to compare names, not to store them. NFD splits each accented letter into a
 * letter and a mark, and the marks are then dropped: " Pâtisserie " and "patisserie" both give
 * "patisserie".
 */
const key = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/\s+/g, " ")
    .trim();

/**
 * Cells that are not strings read as empty, so a price sent as the number 4500 is reported as
 * missing. Callers must send text.
 */
const text = (row: Row, field: string) => {
  const value = row[field];
  return typeof value === "string" ? value.trim() : "";
};

/** "4 500", "4500 FCFA", "4.500" → 4500; anything else → null. */
function parsePrice(raw: string): number | null {
  // Dots and spaces, including the non-breaking kinds, are thousands marks here because prices are
  // whole numbers. A comma is kept, so "4,5" fails the digit test and gives null.
  const cleaned = raw.replace(/fcfa/i, "").replace(/[\s\u00a0\u202f.]/g, "");
  return /^\d+$/.test(cleaned) ? Number(cleaned) : null;
}

/**
 * Accepts a comma or a dot as the decimal mark. Extra decimals are refused, not rounded: with a
 * limit of 3, "2,5" gives 2.5 and "0,1234" gives null. A sign also fails the pattern, so the
 * result is zero or more.
 */
function parseDecimal(raw: string, decimals: number): number | null {
  const cleaned = raw.replace(/[\s\u00a0\u202f]/g, "").replace(",", ".");
  if (!/^\d+(\.\d+)?$/.test(cleaned)) return null;
  const [, fraction = ""] = cleaned.split(".");
  return fraction.length > decimals ? null : Number(cleaned);
}

/**
 * Null means unreadable and is distinct from false. Callers test for an empty cell first, because
 * an empty text also gives null.
 */
function parseYesNo(raw: string): boolean | null {
  const k = key(raw);
  if (["oui", "o", "1", "vrai", "true", "yes"].includes(k)) return true;
  if (["non", "n", "0", "faux", "false", "no"].includes(k)) return false;
  return null;
}

/**
 * Checks the mode, then the presence of rows, then the cap, so an oversized file is refused before
 * any row is examined.
 */
function readRows(ctx: Ctx, maxRows: number): { rows: Row[]; mode: ImportMode } {
  const body = (ctx.body ?? {}) as { rows?: unknown; mode?: unknown };
  if (body.mode !== "create_only" && body.mode !== "upsert") {
    const message = "Mode d'import inconnu.";
    throw new HttpError(422, message, { mode: [message] });
  }
  if (!Array.isArray(body.rows) || body.rows.length === 0) {
    const message = "Aucune ligne à importer.";
    throw new HttpError(422, message, { rows: [message] });
  }
  if (body.rows.length > maxRows) {
    const message = `Un import est limité à ${maxRows} lignes.`;
    throw new HttpError(422, message, { rows: [message] });
  }
  const rows = body.rows.map((row, index) => {
    // A row that is not an object becomes an empty one, which the plans then report as having
    // missing fields instead of failing the whole request.
    const record = (row && typeof row === "object" ? row : {}) as Record<string, unknown>;
    // The line number is set after the spread so that it replaces the raw value. When it is
    // missing, zero or not numeric, the row's position counted from 1 is used.
    return { ...record, line: Number(record.line) || index + 1 } as Row;
  });
  return { rows, mode: body.mode };
}

function previewRow(
  row: Row,
  action: ImportPreviewRow["action"],
  messages: string[],
  values: Record<string, unknown>,
  changes: Record<string, { from: unknown; to: unknown }> | null = null,
): ImportPreviewRow {
  // The fixed fields come after the values so that no cell can replace them. A row without changes
  // carries an empty array.
  return { ...values, line: row.line, action, messages, changes: changes ?? [] };
}

/**
 * Reads the rows in one pass against the current catalog and queues a function for each create or
 * update. Nothing in the catalog changes until apply runs that queue in file order.
 */
function productsPlan(state: StandInState, rows: Row[], mode: ImportMode): Plan {
  const { data } = state;
  const seen = new Set<string>();
  // The first station known for each category in the file, which later rows of that category
  // inherit when their own cell is blank.
  const stationOfCategory = new Map<string, KitchenStation>();
  const newCategories = new Map<string, string>();
  const writes: (() => "create" | "update")[] = [];
  const out: ImportPreviewRow[] = [];
  for (const row of rows) {
    const category = text(row, "category");
    const name = text(row, "name");
    const priceText = text(row, "price");
    const stationText = text(row, "station");
    const description = text(row, "description");
    const activeText = text(row, "active");
    const messages: string[] = [];
    if (category === "") messages.push("Catégorie manquante.");
    if (name === "") messages.push("Nom manquant.");
    if (name.length > 160) messages.push("Nom trop long (160 caractères au plus).");
    const price = priceText === "" ? null : parsePrice(priceText);
    if (priceText === "") messages.push("Prix manquant.");
    else if (price === null) messages.push(`Prix illisible : « ${priceText} ».`);
    // Compared through key, so "patisserie" finds "Pâtisserie". A blank cell matches no station
    // and stays null without raising an error.
    let station = STATIONS.find((s) => key(s) === key(stationText)) ?? null;
    if (stationText !== "" && !station) {
      messages.push(
        `Poste inconnu : « ${stationText} » (postes valides : ${STATIONS.join(", ")}).`,
      );
    }
    const active = activeText === "" ? null : parseYesNo(activeText);
    if (activeText !== "" && active === null)
      messages.push(`Valeur « Actif » illisible : « ${activeText} ».`);
    // The same name may appear in two categories, so the duplicate test uses both together.
    const lineKey = `${key(category)}|${key(name)}`;
    if (messages.length === 0 && seen.has(lineKey)) {
      messages.push("Ce produit figure déjà plus haut dans la même catégorie du fichier.");
    }
    // Rows in error are remembered too, so a valid row that repeats a faulty one is still reported
    // as a duplicate.
    seen.add(lineKey);
    const values = {
      category,
      name,
      price,
      station: station ?? (stationText || null),
      description: description || null,
      active,
    };
    if (messages.length > 0) {
      out.push(previewRow(row, "error", messages, values));
      continue;
    }
    // Only rows without errors get this far, so a faulty row can neither announce a category nor
    // pass on its station.
    const existingCategory = data.categories.find((c) => key(c.name) === key(category));
    // After a "Desserts" row with the station "Pâtisserie", a later "Desserts" row with a blank
    // station also gets "Pâtisserie". A station written in the row itself takes precedence.
    if (!station) station = stationOfCategory.get(key(category)) ?? null;
    if (!stationOfCategory.has(key(category)) && station) {
      stationOfCategory.set(key(category), station);
    }
    const existing = existingCategory
      ? data.products.find(
          (p) => p.category_id === existingCategory.id && key(p.name) === key(name),
        )
      : undefined;
    // Keeps the first spelling found in the file, so "Nouveautés" and "nouveautes" are announced
    // once.
    if (!existingCategory && !newCategories.has(key(category))) {
      newCategories.set(key(category), category);
    }
    if (!existing) {
      // Used when neither this row nor an earlier one of its category names a station.
      const chosenStation = station ?? "Cuisine";
      out.push(
        previewRow(row, "create", [], {
          ...values,
          station: chosenStation,
          active: active ?? true,
        }),
      );
      writes.push(() => {
        const area = catalogArea(state);
        // Looks the category up again at write time, because an earlier row of the same run may
        // have just created it. Relying on the planning result would add the category once per
        // row.
        let target = data.categories.find((c) => key(c.name) === key(category));
        if (!target) {
          target = {
            id: area.next.category++,
            name: category,
            position: data.categories.length + 1,
          };
          data.categories.push(target);
        }
        // The price cast holds because a missing or unreadable price has already put the row in
        // error. The code is padded to four digits, so 57 gives PRD-0057.
        const product: SeedProduct = {
          id: area.next.product++,
          code: `PRD-${String(area.next.code++).padStart(4, "0")}`,
          name,
          category_id: target.id,
          price: price as number,
          promo_price: null,
          promo_label: null,
          station: chosenStation,
          description: description || null,
          active: active ?? true,
          out_of_stock: false,
          image_url: null,
          option_groups: [],
        };
        data.products.push(product);
        area.createdAt.set(product.id, new Date().toISOString());
        return "create";
      });
      continue;
    }
    if (mode === "create_only") {
      out.push(previewRow(row, "skip", ["Déjà présent : ignoré."], values));
      continue;
    }
    // Gathers the cells that differ from the stored product. Blank cells change nothing, so an
    // import cannot clear a description.
    const changes: Record<string, { from: unknown; to: unknown }> = {};
    if (price !== null && price !== existing.price)
      changes.price = { from: existing.price, to: price };
    // The station may be the one inherited from an earlier row, so a blank cell can still lead to
    // a change here.
    if (station && station !== existing.station)
      changes.station = { from: existing.station, to: station };
    if (description && description !== existing.description) {
      changes.description = { from: existing.description, to: description };
    }
    if (active !== null && active !== existing.active)
      changes.active = { from: existing.active, to: active };
    if (Object.keys(changes).length === 0) {
      out.push(previewRow(row, "skip", ["Sans changement."], values));
      continue;
    }
    out.push(previewRow(row, "update", [], values, changes));
    writes.push(() => {
      const area = catalogArea(state);
      if (changes.price) {
        // Must run before the loop below, because old_price is read from the product while it
        // still holds its former price. The new entry goes in front of the earlier ones.
        area.priceHistory.set(existing.id, [
          {
            id: area.next.history++,
            old_price: existing.price,
            new_price: price as number,
            created_at: new Date().toISOString(),
            author: { full_name: "Import" },
          },
          ...(area.priceHistory.get(existing.id) ?? []),
        ]);
      }
      // The keys of changes are the product's own field names, so each one can be written
      // directly.
      for (const [field, change] of Object.entries(changes)) {
        (existing as unknown as Record<string, unknown>)[field] = change.to;
      }
      return "update";
    });
  }
  return {
    rows: out,
    categoriesToCreate: [...newCategories.values()],
    apply: () => {
      // The count taken before the writes gives the number of categories really added, by
      // difference, at the end.
      const before = data.categories.length;
      // Called ahead of the first write, while the catalog still holds its former content.
      beforeMenuChange(state);
      const done = writes.map((write) => write());
      return {
        create: done.filter((d) => d === "create").length,
        update: done.filter((d) => d === "update").length,
        skip: out.filter((r) => r.action === "skip").length,
        categories: data.categories.length - before,
      };
    },
  };
}

/**
 * Works like productsPlan, but looks only at the ingredients of the given restaurant. The same
 * name in another restaurant is neither a match nor a duplicate.
 */
function ingredientsPlan(
  state: StandInState,
  restaurantId: number,
  rows: Row[],
  mode: ImportMode,
): Plan {
  const area = stockArea(state);
  const mine = () => area.ingredients.filter((i) => i.restaurant_id === restaurantId);
  const seen = new Set<string>();
  const writes: (() => "create" | "update")[] = [];
  const out: ImportPreviewRow[] = [];
  for (const row of rows) {
    const name = text(row, "name");
    const unit = text(row, "unit");
    const costText = text(row, "unit_cost");
    const minText = text(row, "min_qty");
    const messages: string[] = [];
    if (name === "") messages.push("Nom manquant.");
    if (name.length > 160) messages.push("Nom trop long (160 caractères au plus).");
    if (unit === "") messages.push("Unité manquante.");
    if (unit.length > 16) messages.push("Unité trop longue (16 caractères au plus).");
    // A blank cost or threshold counts as 0, which is what a new ingredient gets. Null is kept for
    // text that cannot be read, such as a cost with three decimals.
    const cost = costText === "" ? 0 : parseDecimal(costText.replace(/fcfa/i, ""), 2);
    if (cost === null) messages.push(`Coût unitaire illisible : « ${costText} ».`);
    const minQty = minText === "" ? 0 : parseDecimal(minText, 3);
    if (minQty === null) messages.push(`Seuil d'alerte illisible : « ${minText} ».`);
    if (messages.length === 0 && seen.has(key(name))) {
      messages.push("Cet ingrédient figure déjà plus haut dans le fichier.");
    }
    seen.add(key(name));
    const values = { name, unit, unit_cost: cost, min_qty: minQty };
    if (messages.length > 0) {
      out.push(previewRow(row, "error", messages, values));
      continue;
    }
    const existing = mine().find((i) => key(i.name) === key(name));
    if (!existing) {
      out.push(previewRow(row, "create", [], values));
      writes.push(() => {
        // Stock starts at 0 because the file is not read for a quantity in stock.
        area.ingredients.push({
          id: area.nextIngredientId++,
          restaurant_id: restaurantId,
          name,
          unit,
          unit_cost: cost as number,
          min_qty: minQty as number,
          stock_qty: 0,
        });
        return "create";
      });
      continue;
    }
    if (mode === "create_only") {
      out.push(previewRow(row, "skip", ["Déjà présent : ignoré."], values));
      continue;
    }
    const changes: Record<string, { from: unknown; to: unknown }> = {};
    // The blank test keeps the default 0 from overwriting the cost of an existing ingredient; the
    // threshold below follows the same rule.
    if (costText !== "" && cost !== existing.unit_cost) {
      changes.unit_cost = { from: existing.unit_cost, to: cost };
    }
    if (minText !== "" && minQty !== existing.min_qty) {
      changes.min_qty = { from: existing.min_qty, to: minQty };
    }
    // The unit of an existing ingredient is left alone, and the row says so when the file gives
    // another. "KG" and "kg" count as equal. A row where only the unit differs is skipped with
    // this note.
    const notes = key(unit) !== key(existing.unit) ? [`L'unité reste « ${existing.unit} ».`] : [];
    if (Object.keys(changes).length === 0) {
      out.push(previewRow(row, "skip", ["Sans changement.", ...notes], values));
      continue;
    }
    out.push(previewRow(row, "update", notes, values, changes));
    writes.push(() => {
      if (changes.unit_cost) existing.unit_cost = cost as number;
      if (changes.min_qty) existing.min_qty = minQty as number;
      return "update";
    });
  }
  return {
    rows: out,
    categoriesToCreate: [],
    apply: () => {
      const done = writes.map((write) => write());
      return {
        create: done.filter((d) => d === "create").length,
        update: done.filter((d) => d === "update").length,
        skip: out.filter((r) => r.action === "skip").length,
      };
    },
  };
}

/**
 * Each row is one ingredient of one dish. Valid rows are gathered by dish, and apply replaces the
 * whole recipe of each dish gathered.
 */
function recipesPlan(
  state: StandInState,
  restaurantId: number,
  rows: Row[],
  mode: ImportMode,
): Plan {
  const { data } = state;
  const ingredients = stockArea(state).ingredients.filter((i) => i.restaurant_id === restaurantId);
  const out: ImportPreviewRow[] = [];
  const byProduct = new Map<number, { ingredient_id: number; qty: number }[]>();
  const seen = new Set<string>();
  for (const row of rows) {
    const productText = text(row, "product");
    const ingredientText = text(row, "ingredient");
    const qtyText = text(row, "qty");
    const messages: string[] = [];
    // A dish may be given by code or by name, and the code wins. A name counts only if exactly one
    // dish has it; otherwise the row fails and lists the codes to choose from.
    const byCode = data.products.find((p) => key(p.code) === key(productText));
    const byName = data.products.filter((p) => key(p.name) === key(productText));
    const product = byCode ?? (byName.length === 1 ? byName[0] : undefined);
    if (productText === "") messages.push("Plat manquant.");
    else if (!byCode && byName.length > 1) {
      messages.push(
        `Plusieurs plats portent ce nom : indiquez le code (${byName.map((p) => p.code).join(", ")}).`,
      );
    } else if (!product) messages.push(`Plat introuvable : « ${productText} ».`);
    const ingredient = ingredients.find((i) => key(i.name) === key(ingredientText));
    if (ingredientText === "") messages.push("Ingrédient manquant.");
    else if (!ingredient) messages.push(`Ingrédient introuvable : « ${ingredientText} ».`);
    const qty = qtyText === "" ? null : parseDecimal(qtyText, 3);
    // Covers blank, unreadable and zero quantities alike. "0,0004" fails as well, having more than
    // three decimals.
    if (qty === null || qty <= 0) messages.push(`Quantité invalide : « ${qtyText} ».`);
    if (messages.length === 0 && product && ingredient) {
      // Built from ids, not from the text, so a dish given once by code and once by name is still
      // recognised as the same one.
      const pair = `${product.id}|${ingredient.id}`;
      if (seen.has(pair))
        messages.push("Cet ingrédient figure déjà pour ce plat plus haut dans le fichier.");
      seen.add(pair);
    }
    const values = {
      product: product?.name ?? productText,
      ingredient: ingredient?.name ?? ingredientText,
      qty,
    };
    if (messages.length > 0 || !product || !ingredient) {
      out.push(previewRow(row, "error", messages, values));
      continue;
    }
    // Looks at the stored recipe, which planning does not change, so all valid rows of one dish
    // get the same action.
    const hasRecipe = data.recipe_lines.some((l) => l.product_id === product.id);
    if (hasRecipe && mode === "create_only") {
      out.push(previewRow(row, "skip", ["Ce plat a déjà une recette : laissé intact."], values));
      continue;
    }
    out.push(previewRow(row, hasRecipe ? "update" : "create", [], values));
    // Adds the line to those already gathered for the dish; the map also keeps the dishes in file
    // order for apply.
    byProduct.set(product.id, [
      ...(byProduct.get(product.id) ?? []),
      { ingredient_id: ingredient.id, qty: qty as number },
    ]);
  }
  return {
    rows: out,
    categoriesToCreate: [],
    apply: () => {
      const area = catalogArea(state);
      for (const [productId, lines] of byProduct) {
        // Old lines go before the new ones are added, so the file's list is the full recipe: a
        // dish with three ingredients of which the file names one ends up with one.
        data.recipe_lines = data.recipe_lines.filter((l) => l.product_id !== productId);
        for (const line of lines) {
          data.recipe_lines.push({ id: area.next.line++, product_id: productId, ...line });
        }
        // Recorded once per dish, after all its lines are in place.
        recordVersion(state, productId);
      }
      // Counts rows, with replaced recipes under create, while recipes counts dishes. Three lines
      // for two dishes give create 3 and recipes 2.
      return {
        create: out.filter((r) => r.action === "create" || r.action === "update").length,
        update: 0,
        skip: out.filter((r) => r.action === "skip").length,
        recipes: byProduct.size,
      };
    },
  };
}

const RIGHTS: Record<Kind, "menu" | "stock"> = {
  products: "menu",
  ingredients: "stock",
  recipes: "menu",
};

/**
 * Shared by preview and run, so both judge the rows by the same rules. Sign-in, restaurant and
 * module right are checked before the body is read.
 */
function planOf(ctx: Ctx, kind: Kind): { plan: Plan; mode: ImportMode; userId: number } {
  const user = requireUser(ctx);
  const restaurantId = restaurantOf(user);
  requireModule(user, RIGHTS[kind]);
  const { rows, mode } = readRows(ctx, importsArea(ctx.state).maxRows);
  const plan =
    kind === "products"
      ? productsPlan(ctx.state, rows, mode)
      : kind === "ingredients"
        ? ingredientsPlan(ctx.state, restaurantId, rows, mode)
        : recipesPlan(ctx.state, restaurantId, rows, mode);
  return { plan, mode, userId: user.id };
}

/**
 * Counts the planned actions for the preview. For recipes, replaced rows appear here under update,
 * whereas the run's own summary puts them under create.
 */
function summaryOf(rows: ImportPreviewRow[]): ImportPreview["summary"] {
  const count = (action: ImportPreviewRow["action"]) =>
    rows.filter((r) => r.action === action).length;
  return {
    total: rows.length,
    create: count("create"),
    update: count("update"),
    skip: count("skip"),
    error: count("error"),
  };
}

export function importRoutes(router: Router): void {
  // Registers the same three routes for each kind; the handlers keep their own kind from the loop.
  for (const kind of ["products", "ingredients", "recipes"] as const) {
    const base = `${API}/${kind}/import`;

    router.get(`${base}/config`, (ctx) => {
      const user = requireUser(ctx);
      restaurantOf(user);
      requireModule(user, RIGHTS[kind]);
      const config: ImportConfig = { max_rows: importsArea(ctx.state).maxRows };
      if (kind === "products") config.stations = [...STATIONS];
      return json(config satisfies ImportConfig);
    });

    router.post(`${base}/preview`, (ctx) => {
      const { plan, mode } = planOf(ctx, kind);
      // One row in error is enough to make can_import false, and so is a file in which every row
      // would be skipped.
      const summary = summaryOf(plan.rows);
      return json({
        summary,
        rows: plan.rows,
        categories_to_create: plan.categoriesToCreate,
        can_import: summary.error === 0 && summary.create + summary.update > 0,
        mode,
      } satisfies ImportPreview);
    });

    router.post(
      base,
      (ctx) => {
        const body = (ctx.body ?? {}) as { idempotency_key?: unknown; mode?: unknown };
        const area = importsArea(ctx.state);
        // Noted before any check, so refused and repeated runs appear in the list as well.
        area.received.push({ kind, mode: body.mode, idempotency_key: body.idempotency_key });
        const idempotencyKey = body.idempotency_key;
        if (typeof idempotencyKey !== "string" || idempotencyKey === "") {
          const message = "Clé d'idempotence manquante.";
          throw new HttpError(422, message, { idempotency_key: [message] });
        }
        const user = requireUser(ctx);
        // Includes the kind and the account, so two people, or two kinds of import, can use the
        // same key without receiving each other's summary.
        const runKey = `${kind} ${user.id} ${idempotencyKey}`;
        const first = area.runs.get(runKey);
        // Answered before a plan is built, so the rows sent with the repeat are not read. Planning
        // them again would find the products already present and give a different summary.
        if (first) return json({ replayed: true, summary: first } satisfies ImportResult);
        const { plan } = planOf(ctx, kind);
        const errors: Record<string, string[]> = {};
        // Gathers every faulty row under its own line, such as rows.3, and the run stops before
        // apply if there is at least one.
        for (const row of plan.rows) {
          if (row.action === "error")
            errors[`rows.${row.line}`] = row.messages.map((m) => `Ligne ${row.line} : ${m}`);
        }
        if (Object.keys(errors).length > 0) {
          throw new HttpError(422, "Des lignes sont en erreur : rien n'a été importé.", errors);
        }
        const summary = plan.apply();
        // Stored only after apply has finished, so a refused run leaves its key free and the
        // corrected file can be sent under it.
        area.runs.set(runKey, summary);
        return json({ replayed: false, summary } satisfies ImportResult);
      },
      { ownReplay: true },
    );
  }

  // The row cap, raised by the benchmark.
  router.post("/__stand-in/imports/config", (ctx) => {
    const body = (ctx.body ?? {}) as { max_rows?: unknown };
    // Number also accepts numeric text such as "500"; a missing value gives NaN and fails the
    // integer test.
    const maxRows = Number(body.max_rows);
    if (!Number.isInteger(maxRows) || maxRows < 1 || maxRows > 100_000) {
      const message = "« max_rows » est un entier de 1 à 100 000.";
      throw new HttpError(422, message, { max_rows: [message] });
    }
    // Takes effect on the next preview or run of any kind, and on the max_rows that the config
    // routes announce.
    importsArea(ctx.state).maxRows = maxRows;
    return json({ max_rows: maxRows });
  });

  router.get("/__stand-in/imports/runs", (ctx) => json(importsArea(ctx.state).received));
}
