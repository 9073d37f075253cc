// The promotions' writes, each with the key heads its success makes stale.
import { menuKeys } from "./catalog";
import { deletePromotion, promotionsKeys, savePromotion, type PromotionInput } from "./promotions";
import type { Id } from "./records";
import { defineWrite } from "./writes";

// The menu shows each product's running promotion.
const PROMOTION_HEADS = [promotionsKeys.all, menuKeys.all];

export const promotionsWrites = {
  /** A creation without an id, an edit (or a switch on or off) with one. */
  savePromotion: defineWrite({
    call: (promotion: PromotionInput & { id?: Id | null }) => savePromotion(promotion),
    stale: PROMOTION_HEADS,
  }),
  deletePromotion: defineWrite({
    call: ({ id }: { id: Id }) => deletePromotion(id),
    stale: PROMOTION_HEADS,
  }),
};
