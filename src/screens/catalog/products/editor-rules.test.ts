/*
 * Table-driven checks of the pure functions behind the product editor, with no rendering and no
 * network. Typed text goes through the price and variant readings, a chosen picture through the
 * refusal rules, and a whole form through the building of the save body. That body relies on the
 * price reading and the category fallback, so its cases also cover how these combine. The expected
 * messages are the exact French texts shown to the user.
 */
import { describe, expect, it } from "vitest";
import { HEIC_REFUSED_MESSAGE } from "../../../lib/api/client";
import {
  photoRefusal,
  productInput,
  readPrice,
  readVariantDelta,
  variantLabel,
  type ProductForm,
} from "./editor-rules";
import { CATEGORIES } from "./catalog.fixture";

describe("readings of the product form", () => {
  it.each([
    ["4 500", 4500, null],
    ["4500,50", 4500.5, null],
    ["  ", null, null],
    ["4.500,5", null, "Prix invalide (ex. 4 500)."],
    ["abc", null, "Prix invalide (ex. 4 500)."],
    ["-1", null, "Le prix ne peut pas être négatif."],
    ["0", 0, null],
    // Beyond the largest exact number a request would carry another price than the one typed.
    ["9007199254740991", 9007199254740991, null],
    [
      "99999999999999999",
      null,
      "Prix trop élevé : au plus 9\u202f007\u202f199\u202f254\u202f740\u202f991 FCFA.",
    ],
  ])("reads the price %j as %j (%j)", (text, value, message) => {
    // Both fields are compared, which keeps a blank price (no value, no message) apart from a
    // refused one (no value, but a message).
    expect(readPrice(text)).toEqual({ value, message });
  });

  // Unlike a price, a blank difference reads as 0 and a minus sign is accepted. The size limit
  // applies to the absolute value: a plain "greater than" test would let -99999999999999999
  // through.
  it.each([
    ["", 0, null],
    ["-500", -500, null],
    ["1 000", 1000, null],
    ["+5", null, "Écart de prix invalide."],
    [
      "-99999999999999999",
      null,
      "Écart de prix trop élevé : au plus 9\u202f007\u202f199\u202f254\u202f740\u202f991 FCFA.",
    ],
  ])("reads the variant difference %j as %j (%j)", (text, value, message) => {
    expect(readVariantDelta(text)).toEqual({ value, message });
  });

  it.each([
    [{ name: "Grande portion", price_delta: 1000 }, "Grande portion +1\u202f000 FCFA"],
    [{ name: "Petite portion", price_delta: -500 }, "Petite portion -500 FCFA"],
    [{ name: "Demi", price_delta: 0 }, "Demi"],
  ])("labels the variant %o %j", (variant, label) => {
    // The minus sign comes from the formatted amount, while the plus is added by variantLabel; a
    // zero difference leaves the name alone.
    expect(variantLabel(variant)).toBe(label);
  });
});

describe("the photo chosen", () => {
  // photoRefusal reads just these three fields, so a plain object stands in for a File. The size
  // limit is inclusive: 2 × 1024 × 1024 = 2,097,152 bytes pass and one byte more is refused.
  const file = (name: string, type: string, size: number) => ({ name, type, size });
  it.each([
    [file("plat.heic", "", 10), HEIC_REFUSED_MESSAGE],
    [file("plat.jpg", "image/heif", 10), HEIC_REFUSED_MESSAGE],
    // HEIC first, even when the size is too big as well.
    [file("plat.HEIC", "image/jpeg", 5_000_000), HEIC_REFUSED_MESSAGE],
    [file("plat.gif", "image/gif", 10), "La photo doit être au format JPEG, PNG ou WebP."],
    [file("plat.gif", "image/gif", 5_000_000), "La photo doit être au format JPEG, PNG ou WebP."],
    [file("plat.jpg", "image/jpeg", 2_097_152), null],
    [file("plat.jpg", "image/jpeg", 2_097_153), "La photo ne doit pas dépasser 2 Mo."],
    [file("plat.webp", "image/webp", 100), null],
  ])("%o gives %j", (chosen, message) => {
    expect(photoRefusal(chosen)).toBe(message);
  });
});

describe("the body of a save", () => {
  // The defaults make a form that can be sent yet still needs cleaning: spaces around the name, a
  // space in the price and a blank description. Each test then overrides what it is about.
  const form = (over: Partial<ProductForm> = {}): ProductForm => ({
    name: " Ndolé ",
    price: "4 500",
    categoryId: "2",
    station: "Cuisine",
    description: "   ",
    active: true,
    ...over,
  });

  it("trims the name, reads the price and sends a blank description as null", () => {
    expect(productInput(form(), CATEGORIES)).toEqual({
      category_id: 2,
      name: "Ndolé",
      price: 4500,
      station: "Cuisine",
      description: null,
      active: true,
    });
  });

  it("moves a product whose category went away to the first one", () => {
    // No category has id 42, so the fallback takes the first, id 1. The 8 is the product's own id,
    // copied into the body.
    expect(productInput(form({ categoryId: "42" }), CATEGORIES, 8)).toMatchObject({
      id: 8,
      category_id: 1,
    });
  });

  // The first element only fills the test title. With an empty category list the fallback gives
  // "", which blocks the save even though the rest of the form is valid.
  it.each<[string, Partial<ProductForm>, typeof CATEGORIES]>([
    ["an empty name", { name: "  " }, CATEGORIES],
    ["an empty price", { price: "" }, CATEGORIES],
    ["a negative price", { price: "-5" }, CATEGORIES],
    ["no category at all", {}, []],
  ])("cannot be sent with %s", (_, over, categories) => {
    expect(productInput(form(over), categories)).toBeNull();
  });
});
