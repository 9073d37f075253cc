// Bulk photos: each picture file goes to the product whose name or code it bears. The matching
// is done on the device; the uploads then run one at a time.
import {
  HEIC_REFUSED_MESSAGE,
  isHeicFile,
  PRODUCT_IMAGE_MAX_BYTES,
  PRODUCT_IMAGE_TYPES,
} from "../../../lib/api/client";
import type { Product } from "../../../lib/api/catalog";
import type { ImportMode } from "../../../lib/api/imports";
import type { Tone } from "../../../lib/ui";

export type PhotoAction = "create" | "update" | "skip" | "error";

/**
 * One row per file, in the order given. The product is null when a file was refused or no single
 * product was found; the message is null for a plain create.
 */
export interface PhotoMatch {
  id: string;
  file: File;
  action: PhotoAction;
  product: Product | null;
  message: string | null;
}

export interface PhotoUploadResult {
  row: PhotoMatch;
  error: string | null;
}

/**
 * Rounded for the message text only; the size check compares exact bytes.
 */
export const PRODUCT_IMAGE_MAX_MB = Math.round(PRODUCT_IMAGE_MAX_BYTES / 1_048_576);

/**
 * The modes differ only for a product that already has an image: create_only skips it, upsert
 * replaces it.
 */
export const PHOTO_IMPORT_MODES: readonly { mode: ImportMode; label: string; help: string }[] = [
  {
    mode: "create_only",
    label: "N'ajouter que les photos manquantes",
    help: "Un plat qui a déjà une photo est laissé tel quel.",
  },
  {
    mode: "upsert",
    label: "Remplacer les photos existantes",
    help: "L'ancienne photo est supprimée du serveur : elle n'est pas récupérable.",
  },
];

/**
 * The Record type makes a new action without a label a compile error.
 */
export const PHOTO_ACTION_LABELS: Readonly<Record<PhotoAction, { label: string; tone: Tone }>> = {
  create: { label: "À ajouter", tone: "success" },
  update: { label: "À remplacer", tone: "info" },
  skip: { label: "Ignorée", tone: "neutral" },
  error: { label: "Erreur", tone: "danger" },
};

/**
 * NFD splits "é" into "e" and a mark of this range, so removing the marks leaves the bare letter.
 */
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * Decomposition has to come before the marks are removed. Separators become spaces before the
 * trim, so a dash at either end goes too: "Saka-Saka" and "saka_saka" both give "saka saka".
 */
function keyOf(text: string): string {
  return text
    .normalize("NFD")
    .replace(COMBINING_MARKS, "")
    .replace(/[-_.]+/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    .toLowerCase();
}

/** The matching key of a file name: its extension goes, then accents, case and separators. */
export function photoNameKey(text: string): string {
  // A name without a dot stays whole. A product name must not pass through here: "Coca 1.5L" would
  // shrink to "coca 1".
  return keyOf(text.replace(/\.[^.]+$/, ""));
}

/** Product names and codes keep every character: "Coca 1.5L" is not a file name. */
const productKey = keyOf;

const FORMAT_REFUSED = "Format refusé : la photo doit être en JPEG, PNG ou WebP.";
const TOO_HEAVY = `Photo trop lourde (${PRODUCT_IMAGE_MAX_MB} Mo au maximum).`;
const NO_PRODUCT =
  "Aucun plat ne porte ce nom. Renommez le fichier avec le nom exact du plat, ou son code.";

export function matchPhotoFiles(
  files: readonly File[],
  products: readonly Product[],
  mode: ImportMode,
): PhotoMatch[] {
  const byName = new Map<string, Product[]>();
  const byCode = new Map<string, Product>();
  for (const product of products) {
    const name = productKey(product.name);
    // Every product of a name is kept, so that a shared name can be reported with its codes.
    byName.set(name, [...(byName.get(name) ?? []), product]);
    if (product.code) byCode.set(productKey(product.code), product);
  }
  // Maps a product id to the first file that took it. It is shared by all the rows, so the order
  // of the files decides who wins.
  const claimed = new Map<string, string>();
  const types: readonly string[] = PRODUCT_IMAGE_TYPES;

  return files.map((file, index) => {
    const row = (action: PhotoAction, product: Product | null, message: string | null) => ({
      id: `${index}-${file.name}`,
      file,
      action,
      product,
      message,
    });
    // Tested before the type list, because a HEIC file can arrive labelled image/jpeg.
    if (isHeicFile(file)) return row("error", null, HEIC_REFUSED_MESSAGE);
    if (!types.includes(file.type)) return row("error", null, FORMAT_REFUSED);
    // The refusals up to here claim nothing, so a later, lighter file can still take the product.
    if (file.size > PRODUCT_IMAGE_MAX_BYTES) return row("error", null, TOO_HEAVY);
    const key = photoNameKey(file.name);
    const byCodeMatch = byCode.get(key);
    const named = byName.get(key) ?? [];
    if (!byCodeMatch && named.length === 0) return row("error", null, NO_PRODUCT);
    if (!byCodeMatch && named.length > 1) {
      const codes = named.map((p) => p.code).join(", ");
      return row(
        "error",
        null,
        `Plusieurs plats portent ce nom : nommez le fichier avec le code (${codes}).`,
      );
    }
    // A code wins even when several products bear that text as their name. Without a code match,
    // exactly one named product is left here.
    const product = byCodeMatch ?? named[0];
    const earlier = claimed.get(String(product.id));
    if (earlier !== undefined) {
      return row("error", product, `Un autre fichier vise déjà ce plat : « ${earlier} ».`);
    }
    // Claimed before the mode is considered, so a skipped file also blocks later ones.
    claimed.set(String(product.id), file.name);
    if (product.image_url && mode === "create_only") {
      return row("skip", product, "Ce plat a déjà une photo : ignoré.");
    }
    if (product.image_url) return row("update", product, "La photo actuelle sera remplacée.");
    return row("create", product, null);
  });
}

export function countPhotoActions(matches: readonly PhotoMatch[]): Record<PhotoAction, number> {
  const counts = { create: 0, update: 0, skip: 0, error: 0 };
  for (const match of matches) counts[match.action] += 1;
  return counts;
}

export interface PhotoProgress {
  /**
   * Rows before the current one, including those without a product: 0 for the first.
   */
  done: number;
  total: number;
  name: string;
}

/** Sends the rows one after the other; a failure does not stop the batch. */
export async function sendPhotos(
  rows: readonly PhotoMatch[],
  upload: (productId: Product["id"], file: File) => Promise<unknown>,
  onProgress: (progress: PhotoProgress) => void = () => undefined,
): Promise<PhotoUploadResult[]> {
  const results: PhotoUploadResult[] = [];
  for (const [index, row] of rows.entries()) {
    // The action is not consulted: a skip row, or an error row that kept its product, would be
    // uploaded, so callers pass only the rows to send.
    if (!row.product) {
      results.push({ row, error: "Aucun plat rapproché." });
      continue;
    }
    onProgress({ done: index, total: rows.length, name: row.product.name });
    try {
      await upload(row.product.id, row.file);
      results.push({ row, error: null });
    } catch (error) {
      // A thrown value that is not an Error and an empty message both end as "", which || replaces
      // with the fallback.
      const message = error instanceof Error && error.message !== "" ? error.message : "";
      results.push({ row, error: message || "Envoi impossible." });
    }
  }
  return results;
}
