/*
 * Checks what the promotion calls send: method, path and body, read back through the stubbed API.
 * A listed record and the body expected from it serve the save cases. The stub is renewed before
 * each test and the globals are given back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubApi } from "../../test/api";
import { linkOrderReservation, savePromotion, toPromotionInput } from "./promotions";
import type { Promotion } from "./promotions";

let net: ReturnType<typeof stubApi>;
beforeEach(() => {
  net = stubApi();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Seventeen fields: the thirteen of a save, plus `id`, `category`, `product` and `state`, which
 * the projection must drop.
 */
const listed: Promotion = {
  id: 11,
  name: "Happy hour",
  kind: "percent",
  value: 20,
  scope: "category",
  category_id: 3,
  category: { name: "Bières" },
  product_id: null,
  product: null,
  days: [5, 6],
  start_time: "18:00",
  end_time: "20:00",
  starts_on: null,
  ends_on: "2027-03-31",
  active: true,
  priority: 2,
  state: "running",
};

const input = {
  name: "Happy hour",
  kind: "percent",
  value: 20,
  scope: "category",
  category_id: 3,
  product_id: null,
  days: [5, 6],
  start_time: "18:00",
  end_time: "20:00",
  starts_on: null,
  ends_on: "2027-03-31",
  active: true,
  priority: 2,
};

describe("promotions", () => {
  it("toPromotionInput keeps exactly the thirteen fields a save sends", () => {
    const projected = toPromotionInput(listed);
    expect(projected).toEqual(input);
    // `toEqual` ignores keys whose value is undefined, so the count is what would catch such an
    // extra key.
    expect(Object.keys(projected)).toHaveLength(13);
  });

  it.each([
    ["without id", { ...input }, "POST", "/promotions"],
    ["with an empty id", { ...input, id: "" }, "POST", "/promotions"],
    ["with a null id", { ...input, id: null }, "POST", "/promotions"],
    ["with an id", { ...input, id: 11 }, "PUT", "/promotions/11"],
  ])("savePromotion %s", async (_name, record, method, path) => {
    await savePromotion(record as Parameters<typeof savePromotion>[0]);
    expect(net.last()).toMatchObject({ method, path });
    // The body is the same in all four rows: the id picks the method and path and is not repeated
    // in the body.
    expect(net.last().body).toEqual(input);
  });

  it("switching a listed promotion off saves it whole", async () => {
    // The id is added back after the projection removed it; without it this would be a POST
    // creating a second promotion.
    await savePromotion({ ...toPromotionInput(listed), active: !listed.active, id: listed.id });
    expect(net.last()).toMatchObject({ method: "PUT", path: "/promotions/11" });
    expect(net.last().body).toEqual({ ...input, active: false });
  });

  it("linkOrderReservation with null unlinks", async () => {
    await linkOrderReservation(4, null);
    expect(net.last()).toMatchObject({
      method: "POST",
      path: "/orders/4/reservation",
      body: { reservation_id: null },
    });
  });
});
