/*
 * Runs the promotion form's rules on plain objects, without rendering anything. Refused forms come
 * first, each with its exact errors, then accepted ones with the values they produce. The last
 * group covers the Happy Hour preset, the texts of a row and the way back from a saved promotion
 * to the form. The first two tables patch one valid form, so a result can be traced to the fields
 * named in the case.
 */
import { describe, expect, it } from "vitest";
import type { Promotion } from "../../../lib/api/promotions";
import {
  buildPromotionInput,
  EMPTY_PROMOTION_FORM,
  happyHourPreset,
  promotionDatesText,
  promotionDaysText,
  promotionScopeText,
  promotionSlotText,
  promotionToForm,
  promotionValueText,
  type PromotionForm,
} from "./promotion-rules";

/**
 * Valid by itself: a name and 10 percent on the whole menu. Without these two values, each refusal
 * case would also report the name and the value as wrong.
 */
const form = (patch: Partial<PromotionForm>): PromotionForm => ({
  ...EMPTY_PROMOTION_FORM,
  name: "Soirée",
  valueText: "10",
  ...patch,
});

// Each refusal sits next to its limit in the accepted table: 100,5 percent fails and 100 passes,
// priority 1001 fails and 1000 passes.
describe("promotion form checks", () => {
  // Cases that give no kind are percentages, the blank form's default. That is why "100,5" meets
  // the 100 % ceiling. The last case breaks three fields at once and expects all three messages,
  // since the checks do not stop at the first.
  it.each<[Partial<PromotionForm>, Record<string, string>]>([
    [{ name: "  " }, { name: "Le nom de la promotion est obligatoire." }],
    [{ valueText: "dix" }, { value: "Valeur invalide." }],
    [{ valueText: "0" }, { value: "La réduction doit être supérieure à 0." }],
    [{ kind: "amount", valueText: "0" }, { value: "La réduction doit être supérieure à 0." }],
    [{ kind: "fixed_price", valueText: "-1" }, { value: "Un prix fixe ne peut pas être négatif." }],
    [{ valueText: "100,5" }, { value: "Une réduction en pourcentage ne peut pas dépasser 100 %." }],
    [{ scope: "category" }, { category_id: "Choisissez la catégorie concernée." }],
    [{ scope: "product" }, { product_id: "Choisissez le produit concerné." }],
    [{ startTime: "17:00" }, { end_time: "Indiquez l'heure de fin du créneau." }],
    [{ endTime: "17:00" }, { start_time: "Indiquez l'heure de début du créneau." }],
    [
      { startTime: "17:00", endTime: "17:00" },
      { end_time: "L'heure de fin doit être différente de l'heure de début." },
    ],
    [
      { startsOn: "2026-05-02", endsOn: "2026-05-01" },
      { ends_on: "La date de fin ne peut pas précéder la date de début." },
    ],
    [{ priorityText: "1001" }, { priority: "Priorité invalide : entier entre −1000 et 1000." }],
    [{ priorityText: "2,5" }, { priority: "Priorité invalide : entier entre −1000 et 1000." }],
    [
      { name: "", valueText: "", priorityText: "x" },
      {
        name: "Le nom de la promotion est obligatoire.",
        value: "Valeur invalide.",
        priority: "Priorité invalide : entier entre −1000 et 1000.",
      },
    ],
  ])("refuses %j", (patch, errors) => {
    // Exact equality: one error too many fails the case, and input must be null even if a single
    // field is wrong.
    expect(buildPromotionInput(form(patch))).toEqual({ errors, input: null });
  });

  // A fixed price may be 0, unlike a reduction. The slot from 22:00 to 02:00 is accepted because
  // only equal times are refused. With the category scope, the leftover product "9" is dropped and
  // becomes null.
  it.each<[Partial<PromotionForm>, Record<string, unknown>]>([
    [
      { kind: "fixed_price", valueText: "0" },
      { kind: "fixed_price", value: 0 },
    ],
    [{ valueText: "100" }, { value: 100 }],
    [{ kind: "amount", valueText: "1 500,5" }, { value: 1500.5 }],
    [{ priorityText: "1000" }, { priority: 1000 }],
    [{ priorityText: "-1000" }, { priority: -1000 }],
    [{ priorityText: " " }, { priority: 0 }],
    [{ days: [5, 1] }, { days: [1, 5] }],
    [
      { startTime: "22:00", endTime: "02:00" },
      { start_time: "22:00", end_time: "02:00" },
    ],
    [
      { scope: "category", categoryId: "3", productId: "9" },
      { category_id: 3, product_id: null },
    ],
    [
      { scope: "product", productId: "9" },
      { category_id: null, product_id: 9 },
    ],
    [
      { name: "  Soirée  ", startsOn: "2026-05-01" },
      { name: "Soirée", starts_on: "2026-05-01", ends_on: null, start_time: null },
    ],
  ])("builds %j", (patch, expected) => {
    const { errors, input } = buildPromotionInput(form(patch));
    // Checked first, so that a refusal shows its messages rather than a mismatch on a null input.
    expect(errors).toEqual({});
    // Compares only the fields listed in the case; the others come from the base form.
    expect(input).toMatchObject(expected);
  });
});

describe("presets and rows", () => {
  // Category 2 wins as the first match: its leading space is trimmed and case is ignored. With
  // only "Plats", the category is left blank.
  it.each([
    [
      [
        { id: 1, name: "Plats" },
        { id: 2, name: " Boissons fraîches" },
        { id: 3, name: "Boissons chaudes" },
      ],
      "2",
    ],
    [[{ id: 1, name: "Plats" }], ""],
  ])("the Happy Hour preset picks the drinks", (categories, categoryId) => {
    // Spelled out in full, so any field that the preset changes beyond these makes the test fail.
    expect(happyHourPreset(categories)).toEqual({
      ...EMPTY_PROMOTION_FORM,
      name: "Happy Hour",
      valueText: "30",
      scope: "category",
      categoryId,
      days: [1, 2, 3, 4, 5],
      startTime: "17:00",
      endTime: "19:00",
    });
  });

  it("a preset without drinks asks for the category on saving", () => {
    // The preset keeps its category scope with no category chosen, so saving is refused for that
    // one reason.
    expect(buildPromotionInput(happyHourPreset([])).errors).toEqual({
      category_id: "Choisissez la catégorie concernée.",
    });
  });

  // Product 7 has an id but no record, as after a deletion, and the days are out of order on
  // purpose.
  const promotion: Promotion = {
    id: 4,
    name: "Midi",
    kind: "amount",
    value: 1500,
    scope: "product",
    category_id: null,
    product_id: 7,
    product: null,
    category: null,
    days: [5, 1],
    start_time: "12:00",
    end_time: "14:00",
    starts_on: null,
    ends_on: "2026-06-30",
    active: true,
    priority: 0,
    state: "running",
  };

  it("writes the row texts", () => {
    expect(promotionValueText({ kind: "percent", value: 30 })).toBe("\u221230 %");
    expect(promotionValueText(promotion)).toBe("\u22121\u202f500 FCFA");
    expect(promotionValueText({ kind: "fixed_price", value: 2000 })).toBe(
      "Prix fixe 2\u202f000 FCFA",
    );
    // The product is null although product_id is 7.
    expect(promotionScopeText(promotion)).toBe("Produit supprimé");
    expect(
      promotionScopeText({ ...promotion, scope: "category", category: { name: "Vins" } }),
    ).toBe("Catégorie Vins");
    expect(promotionScopeText({ ...promotion, scope: "all" })).toBe("Toute la carte");
    // Week order, not the order given.
    expect(promotionDaysText([5, 1])).toBe("Lun · Ven");
    expect(promotionDaysText([])).toBe("Tous les jours");
    expect(promotionSlotText(promotion)).toBe("12:00 – 14:00");
    expect(promotionSlotText({ start_time: null, end_time: null })).toBe("Toute la journée");
    // Only the end is set here; the cases below cover both dates, the start alone and neither.
    expect(promotionDatesText(promotion)).toBe("Jusqu'au 30/06/2026");
    expect(promotionDatesText({ starts_on: "2026-06-01", ends_on: "2026-06-30" })).toBe(
      "Du 01/06/2026 au 30/06/2026",
    );
    expect(promotionDatesText({ starts_on: "2026-06-01", ends_on: null })).toBe(
      "À partir du 01/06/2026",
    );
    expect(promotionDatesText({ starts_on: null, ends_on: null })).toBe("Sans date de fin");
  });

  it("reads a promotion back into the form", () => {
    // Nulls come back as "", which is what inputs and selects hold, and numbers as text.
    expect(promotionToForm(promotion)).toMatchObject({
      valueText: "1500",
      productId: "7",
      categoryId: "",
      startsOn: "",
      endsOn: "2026-06-30",
      priorityText: "0",
    });
  });
});
