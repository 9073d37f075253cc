/*
 * Pairs sample inputs of each promotion write with the key heads its success is expected to make
 * stale.
 */
import { describeWrites } from "../../test/write-table";
import { promotionsWrites } from "./promotions-writes";

/**
 * `as const` keeps `kind` and `scope` literal but turns `days` into a readonly tuple, which a
 * `number[]` field refuses; the save rows therefore restate `days`.
 */
const HAPPY_HOUR = {
  name: "Happy hour",
  kind: "percent",
  value: 20,
  scope: "category",
  category_id: 2,
  product_id: null,
  days: [5, 6],
  start_time: "18:00",
  end_time: "20:00",
  starts_on: null,
  ends_on: null,
  active: true,
  priority: 0,
} as const;
const HEADS = [["promotions"], ["menu"]];

describeWrites("promotions", promotionsWrites, {
  savePromotion: [
    [{ ...HAPPY_HOUR, days: [5, 6], id: null }, HEADS],
    [{ ...HAPPY_HOUR, days: [5, 6], id: 3, active: false }, HEADS],
  ],
  deletePromotion: [[{ id: 3 }, HEADS]],
});
