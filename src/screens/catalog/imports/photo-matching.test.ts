/*
 * Checks how picture files are paired with products by their file names, and how the resulting
 * rows are then uploaded. The cases share one small product list whose names and codes are chosen
 * to collide, so that precedence and ambiguity can be tested without special data. The counting
 * and sending tests build their rows with the real matcher, so they depend on its results as well.
 */
import { describe, expect, it } from "vitest";
import { HEIC_REFUSED_MESSAGE, PRODUCT_IMAGE_MAX_BYTES } from "../../../lib/api/client";
import type { Product } from "../../../lib/api/catalog";
import type { ImportMode } from "../../../lib/api/imports";
import { countPhotoActions, matchPhotoFiles, photoNameKey, sendPhotos } from "./photo-matching";

/**
 * The cast lets a test give just the four fields that the matcher and the sender read. With no
 * image_url the product has no photo yet.
 */
const product = (id: number, name: string, code: string, image_url: string | null = null) =>
  ({ id, name, code, image_url }) as Product;

/**
 * Product 4 is named like the code of product 9, products 2 and 3 share a name, and "Coca 1" is
 * what "Coca 1.5L" would become if its dot were taken for the start of an extension.
 */
const PRODUCTS = [
  product(1, "Poisson braisé", "PRD-0001"),
  product(2, "Jus", "PRD-0002"),
  product(3, "Jus", "PRD-0003"),
  product(4, "PRD-0009", "PRD-0004"),
  product(9, "Saka-saka", "PRD-0009", "/storage/products/9.jpg"),
  product(5, "Coca 1.5L", "PRD-0005"),
  product(6, "Coca 1", "PRD-0006"),
];

/**
 * The size sets the exact byte length, which lets a case sit on the limit or one byte above it.
 */
const photo = (name: string, type = "image/jpeg", size = 10) =>
  new File([new Uint8Array(size)], name, { type });

describe("photo name keys", () => {
  // Only the last dot and what follows count as the extension: "Coca 1.5L.jpg" loses ".jpg", then
  // its inner dot turns into a space.
  it.each([
    ["PRD-0001.jpg", "prd 0001"],
    ["Poisson_braisé.JPG", "poisson braise"],
    ["  Jus  --  de__Bissap .png", "jus de bissap"],
    ["sans-extension", "sans extension"],
    ["Coca 1.5L.jpg", "coca 1 5l"],
  ])("%s keys as %s", (name, key) => expect(photoNameKey(name)).toBe(key));
});

describe("photo matching", () => {
  // The matcher does not export this text, so a change of wording there must be repeated here.
  const NO_PRODUCT =
    "Aucun plat ne porte ce nom. Renommez le fichier avec le nom exact du plat, ou son code.";
  // Each expected triple is the action, the product id and the message. The id is null when no
  // single product was settled on, whereas a second claim keeps the product it aimed at.
  it.each<[string, File[], ImportMode, [string, number | null, string | null][]]>([
    [
      "a code beats a name of the same key",
      [photo("PRD-0009.jpg")],
      "create_only",
      [["skip", 9, "Ce plat a déjà une photo : ignoré."]],
    ],
    [
      "two products of one name",
      [photo("jus.png", "image/png")],
      "create_only",
      [
        [
          "error",
          null,
          "Plusieurs plats portent ce nom : nommez le fichier avec le code (PRD-0002, PRD-0003).",
        ],
      ],
    ],
    [
      "a product claimed twice",
      [photo("Poisson braisé.jpg"), photo("PRD-0001.webp", "image/webp")],
      "create_only",
      [
        ["create", 1, null],
        ["error", 1, "Un autre fichier vise déjà ce plat : « Poisson braisé.jpg »."],
      ],
    ],
    [
      "a skipped file still claims its product",
      [photo("saka saka.jpg"), photo("PRD-0009.jpg")],
      "create_only",
      [
        ["skip", 9, "Ce plat a déjà une photo : ignoré."],
        ["error", 9, "Un autre fichier vise déjà ce plat : « saka saka.jpg »."],
      ],
    ],
    [
      "a picture replaced in upsert",
      [photo("Saka-Saka.jpg")],
      "upsert",
      [["update", 9, "La photo actuelle sera remplacée."]],
    ],
    [
      "HEIC by its name with a JPEG type",
      [photo("Poisson braisé.HEIC")],
      "create_only",
      [["error", null, HEIC_REFUSED_MESSAGE]],
    ],
    [
      "another type",
      [photo("Poisson braisé.gif", "image/gif")],
      "create_only",
      [["error", null, "Format refusé : la photo doit être en JPEG, PNG ou WebP."]],
    ],
    [
      "one byte over 2 MiB, claiming nothing",
      [
        photo("Poisson braisé.jpg", "image/jpeg", PRODUCT_IMAGE_MAX_BYTES + 1),
        photo("PRD-0001.jpg", "image/jpeg", PRODUCT_IMAGE_MAX_BYTES),
      ],
      "create_only",
      [
        ["error", null, "Photo trop lourde (2 Mo au maximum)."],
        ["create", 1, null],
      ],
    ],
    [
      "a dotted product name keeps its dot",
      [photo("Coca 1.5L.jpg"), photo("Coca 1.jpg")],
      "create_only",
      [
        ["create", 5, null],
        ["create", 6, null],
      ],
    ],
    ["no such product", [photo("Pizza.jpg")], "create_only", [["error", null, NO_PRODUCT]]],
  ])("%s", (_, files, mode, expected) => {
    const matches = matchPhotoFiles(files, PRODUCTS, mode);
    expect(
      matches.map((m) => [m.action, m.product ? Number(m.product.id) : null, m.message]),
    ).toEqual(expected);
    // The position in the id keeps two files of the same name apart.
    expect(matches.map((m) => m.id)).toEqual(files.map((f, i) => `${i}-${f.name}`));
  });

  it("counts the actions", () => {
    // Product 1 lacks a photo, product 9 has one and nothing is called Pizza, which gives one
    // create, one skip and one error. An action without rows still appears, as 0.
    const matches = matchPhotoFiles(
      [photo("Poisson braisé.jpg"), photo("Saka-saka.jpg"), photo("Pizza.jpg")],
      PRODUCTS,
      "create_only",
    );
    expect(countPhotoActions(matches)).toEqual({ create: 1, update: 0, skip: 1, error: 1 });
  });
});

describe("sending photos", () => {
  it("uploads one at a time, keeps going past a failure and words it", async () => {
    const rows = matchPhotoFiles(
      [photo("Poisson braisé.jpg"), photo("PRD-0002.jpg"), photo("Coca 1.jpg")],
      PRODUCTS,
      "create_only",
    );
    let inFlight = 0;
    let most = 0;
    const sent: string[] = [];
    const progress: string[] = [];
    // The added fourth row has no product: it must yield a result without reaching the upload or
    // the progress callback, yet it counts in the total of 4.
    const results = await sendPhotos(
      [...rows, { ...rows[0], id: "x", product: null }],
      async (id, file) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // The pause keeps each upload open long enough for an overlapping one to raise the peak
        // above 1.
        await new Promise((resolve) => setTimeout(resolve, 5));
        inFlight -= 1;
        // Recorded before the throws, so the failed uploads are listed too.
        sent.push(`${id}:${file.name}`);
        // One failure has its own wording and the other an empty message, which must give the
        // fallback text.
        if (id === 2) throw new Error("la photo est trop volumineuse (2 Mo maximum)");
        if (id === 6) throw new Error("");
      },
      (p) => progress.push(`${p.done + 1}/${p.total} ${p.name}`),
    );
    expect(most).toBe(1);
    expect(sent).toEqual(["1:Poisson braisé.jpg", "2:PRD-0002.jpg", "6:Coca 1.jpg"]);
    expect(progress).toEqual(["1/4 Poisson braisé", "2/4 Jus", "3/4 Coca 1"]);
    expect(results.map((r) => r.error)).toEqual([
      null,
      "la photo est trop volumineuse (2 Mo maximum)",
      "Envoi impossible.",
      "Aucun plat rapproché.",
    ]);
  });
});
