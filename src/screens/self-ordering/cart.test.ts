/*
 * Pins down the shared self-ordering rules by calling the pure functions of the cart module
 * directly, with no rendering and no mocks. The cases concentrate on the limits: quantity caps,
 * promotions, invalid colours, the age at which a product stops being new, and blank text. The
 * payload tests also fix the order of the fields, so moving a field in the builder fails them even
 * when its value is right. Time is passed in where it matters, which keeps the results the same on
 * any day.
 */
import { describe, expect, it } from "vitest";
import {
  addKioskCartLine,
  buildKioskOrderPayload,
  foldKioskSearch,
  isKioskColor,
  isNewProduct,
  KIOSK_DEFAULT_ACCENT,
  KIOSK_DEFAULT_SECONDARY,
  kioskCartLineKey,
  kioskInitials,
  kioskInkColor,
  kioskTheme,
  kioskUnitPrice,
  stepKioskCartLine,
  type KioskCartLine,
} from "./cart";

describe("cart line key", () => {
  // The first two rows hold the same options in a different order and must give one key, otherwise
  // equal lines would not merge. A null variant leaves its part empty, and an option with quantity
  // 0 is left out of the key.
  it.each([
    [{ product_id: 7, variant_id: 3, options: { b: 1, a: 2 } }, "7:3:ax2,bx1"],
    [{ product_id: 7, variant_id: 3, options: { a: 2, b: 1 } }, "7:3:ax2,bx1"],
    [{ product_id: 7, variant_id: null, options: {} }, "7::"],
    [{ product_id: 7, variant_id: null, options: { a: 0, b: 1 } }, "7::bx1"],
  ])("%j → %s", (line, key) => {
    expect(kioskCartLineKey(line)).toBe(key);
  });

  // The quantity is not part of the key, so lines built here with equal options count as the same
  // line whatever their quantity.
  const line = (qty: number, options = {}): KioskCartLine => ({
    product_id: 1,
    variant_id: null,
    qty,
    options,
  });

  it("merges the same key up to the cap and keeps other options apart", () => {
    let cart = addKioskCartLine([], line(1, { a: 1 }));
    cart = addKioskCartLine(cart, line(1, { a: 1 }));
    expect(cart).toEqual([line(2, { a: 1 })]);
    cart = addKioskCartLine(cart, line(1, { b: 1 }));
    expect(cart).toHaveLength(2);
    // 2 + 30 is cut to the default cap of 20. The merged line keeps its place, which is why index
    // 0 is still the right one.
    cart = addKioskCartLine(cart, line(30, { a: 1 }));
    expect(cart[0].qty).toBe(20);
    // A caller's own cap replaces the default: 98 + 5 would be 103 and stops at 99.
    expect(addKioskCartLine([line(98)], line(5), 99)[0].qty).toBe(99);
  });

  // 20 + 1 stays at 20, while 1 - 1 gives 0 and the line is filtered out.
  it("steps a line within the cap and drops it at 0", () => {
    const key = kioskCartLineKey(line(1));
    expect(stepKioskCartLine([line(20)], key, 1)[0].qty).toBe(20);
    expect(stepKioskCartLine([line(1)], key, -1)).toEqual([]);
  });
});

describe("unit price", () => {
  const product = { price: 3000, promo_price: 2500 };
  // A variant's promotion replaces the whole price, so 1500 is charged without the 500 delta.
  // Without one the result is 3000 + 500 = 3500, and the product's promotion of 2500 plays no
  // part.
  it.each([
    ["product's promotion without variant", product, null, 2500],
    ["product's price without promotion", { price: 3000, promo_price: null }, null, 3000],
    ["variant's promotion wins", product, { price_delta: 500, promo_price: 1500 }, 1500],
    [
      "price plus delta, product promotion ignored",
      product,
      { price_delta: 500, promo_price: null },
      3500,
    ],
  ])("%s", (_, p, variant, price) => {
    expect(kioskUnitPrice(p, variant)).toBe(price);
  });
});

describe("ink and theme", () => {
  // The default accent #C89A5B has a luminance of about 0.36, just above the 0.35 limit, so a
  // small change to the limit would turn its ink white. The last three rows are not valid colours
  // and get the light ink, even those that look like white.
  it.each([
    ["#FFFFFF", "#111111"],
    ["#C89A5B", "#111111"],
    ["#0D0D0D", "#FFFFFF"],
    ["#ffffff", "#111111"],
    ["FFFFFF", "#FFFFFF"],
    ["#FFF", "#FFFFFF"],
    [null, "#FFFFFF"],
  ])("%s gets ink %s", (color, ink) => {
    expect(kioskInkColor(color)).toBe(ink);
  });

  it("uses the screen's own dark ink", () => {
    expect(kioskInkColor("#FFFFFF", "#142B45")).toBe("#142B45");
  });

  it.each([
    ["#12aB9f", true],
    ["#12aB9", false],
    ["12aB9f", false],
    ["#12aB9g", false],
  ])("validity of %s", (color, valid) => {
    expect(isKioskColor(color)).toBe(valid);
  });

  // Each candidate has to be a valid six-digit colour to be used, so the short form "#123" gives
  // way to the branding.
  it.each([
    [
      "own accent first",
      { accent_color: "#112233", branding: { accent_color: "#445566", logo_url: null } },
      "#112233",
    ],
    [
      "branding when the own is invalid",
      { accent_color: "#123", branding: { accent_color: "#445566", logo_url: null } },
      "#445566",
    ],
    [
      "default when both are invalid",
      { accent_color: "red", branding: { accent_color: "445566", logo_url: null } },
      KIOSK_DEFAULT_ACCENT,
    ],
    ["default without branding", { accent_color: null, branding: null }, KIOSK_DEFAULT_ACCENT],
  ])("accent: %s", (_, config, accent) => {
    expect(kioskTheme({ ...config, secondary_color: null }).accent).toBe(accent);
  });

  // toEqual compares the full set of variables, so adding or dropping one in the theme has to be
  // reflected here.
  it("sets the style variables of the container", () => {
    const theme = kioskTheme({ accent_color: null, secondary_color: "#FFFFFF", branding: null });
    expect(theme.style).toEqual({
      "--primary": "#C89A5B",
      "--primary-hover": "#C89A5B",
      "--primary-text": "#C89A5B",
      "--primary-soft": "color-mix(in srgb, #C89A5B 14%, white)",
      "--primary-foreground": "#111111",
      "--kiosk-secondary": "#FFFFFF",
      "--kiosk-secondary-foreground": "#111111",
    });
    expect(
      kioskTheme({ accent_color: null, secondary_color: "#FFF", branding: null }).secondary,
    ).toBe(KIOSK_DEFAULT_SECONDARY);
  });
});

describe("new products, search, initials", () => {
  const now = new Date("2026-06-30T12:00:00Z");
  // The limit is strict: an age of exactly 30 days is no longer new, and one millisecond less
  // still is.
  it.each([
    ["exactly 30 days ago", "2026-05-31T12:00:00Z", false],
    ["one millisecond less", "2026-05-31T12:00:00.001Z", true],
    ["yesterday", "2026-06-29T12:00:00Z", true],
    ["no date", undefined, false],
  ])("%s", (_, created_at, isNew) => {
    expect(isNewProduct({ created_at }, now)).toBe(isNew);
  });

  it.each([
    ["  Crème Brûlée ", "creme brulee"],
    ["Œufs brouillés", "oeufs brouilles"],
    ["bœuf", "boeuf"],
    ["Ex æquo", "ex aequo"],
    ["POULET MAYO", "poulet mayo"],
  ])("folds %j to %j", (text, folded) => {
    expect(foldKioskSearch(text)).toBe(folded);
  });

  // Blank names give no initials, so the "T" fallback applies; repeated spaces do not count as
  // words.
  it.each([
    ["Le Palmier", "LP"],
    ["  maquis  la joie ", "ML"],
    ["", "T"],
    ["   ", "T"],
  ])("initials of %j", (name, initials) => {
    expect(kioskInitials(name)).toBe(initials);
  });
});

describe("order payload", () => {
  const base = {
    customer: { name: "  Awa ", phone: " 06 123 ", address: " Rue 4 ", zoneId: "2" },
    lines: [
      { product_id: 1, variant_id: 3, qty: 2, options: [{ option_item_id: 9, qty: 1 }] },
      { product_id: 5, variant_id: null, qty: 1, options: [] },
    ],
    idempotencyKey: "k-1",
    tableId: 4,
  };

  // Blank customer details are left out of the body altogether, not sent as empty strings.
  it("eat-in with a kiosk: keys in order, no details, table kept", () => {
    const payload = buildKioskOrderPayload({
      ...base,
      mode: "dine_in",
      kioskId: "borne-2",
      customer: { name: " ", phone: "", address: "", zoneId: "" },
    });
    // The list of keys is compared because toMatchObject would accept the fields in a different
    // order.
    expect(Object.keys(payload)).toEqual([
      "channel",
      "kiosk_id",
      "order_type",
      "table_id",
      "idempotency_key",
      "send",
      "lines",
    ]);
    expect(payload).toMatchObject({
      channel: "kiosk",
      kiosk_id: "borne-2",
      order_type: "Sur place",
      table_id: 4,
      send: true,
    });
    // The second line had an empty options array in the source, and the field must be gone from
    // the result.
    expect(payload.lines).toEqual([
      { product_id: 1, variant_id: 3, qty: 2, options: [{ option_item_id: 9, qty: 1 }] },
      { product_id: 5, variant_id: null, qty: 1 },
    ]);
  });

  it("delivery without a kiosk: trimmed details, zone last", () => {
    // The zone is chosen as the string "2" and matched against the known ids, so the number 2 is
    // sent. The base table 4 becomes null because the mode is not eat-in.
    const payload = buildKioskOrderPayload({ ...base, mode: "delivery", zoneIds: [1, 2] });
    expect(Object.keys(payload)).toEqual([
      "channel",
      "order_type",
      "table_id",
      "idempotency_key",
      "send",
      "lines",
      "customer_name",
      "customer_phone",
      "delivery_address",
      "delivery_zone_id",
    ]);
    expect(payload).toMatchObject({
      order_type: "Livraison",
      table_id: null,
      customer_name: "Awa",
      customer_phone: "06 123",
      delivery_address: "Rue 4",
      delivery_zone_id: 2,
    });
  });

  it("takeaway sends no table, address or zone; an unchosen zone is null", () => {
    const takeaway = buildKioskOrderPayload({ ...base, mode: "takeaway" });
    expect(takeaway.table_id).toBeNull();
    // Tests for the keys themselves, since a field present with an undefined value would not be
    // the same as one left out.
    expect("delivery_address" in takeaway || "delivery_zone_id" in takeaway).toBe(false);
    const noZone = buildKioskOrderPayload({
      ...base,
      mode: "delivery",
      customer: { ...base.customer, zoneId: "" },
    });
    expect(noZone.delivery_zone_id).toBeNull();
  });
});
