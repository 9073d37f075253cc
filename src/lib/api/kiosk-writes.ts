// The kiosk's writes: its settings and pictures, the launched kiosk's orders and its exit check,
// each with the key heads its success makes stale.
import { login, type MfaChallenge, type Session } from "../session";
import {
  deleteKioskMedia,
  kioskSettingsKeys,
  resetKioskSettings,
  updateKioskSettings,
  uploadKioskMedia,
  type KioskMediaSlot,
  type KioskSettingsInput,
} from "./admin";
import { kioskConfigKeys, verifyStaffPin } from "./catalog";
import { createOrder, ordersKeys, type CreateOrderInput } from "./orders";
import type { Id } from "./records";
import { defineWrite } from "./writes";

/** What the settings page shows and what a launched kiosk reads of them. */
export const KIOSK_SETTINGS_HEADS = [kioskSettingsKeys.all, kioskConfigKeys.all];

/** The exit check of a launched kiosk: the launching member's PIN, or their password. */
export type KioskExitCheck =
  { mode: "pin"; user_id: Id; pin: string } | { mode: "password"; email: string; password: string };

export const kioskWrites = {
  saveKioskSettings: defineWrite({
    call: (settings: KioskSettingsInput) => updateKioskSettings(settings),
    stale: KIOSK_SETTINGS_HEADS,
  }),
  resetKioskSettings: defineWrite({
    call: () => resetKioskSettings(),
    stale: KIOSK_SETTINGS_HEADS,
  }),
  uploadKioskMedia: defineWrite({
    call: ({ slot, file }: { slot: KioskMediaSlot; file: File }) => uploadKioskMedia(slot, file),
    stale: KIOSK_SETTINGS_HEADS,
  }),
  deleteKioskMedia: defineWrite({
    call: ({ slot }: { slot: KioskMediaSlot }) => deleteKioskMedia(slot),
    stale: KIOSK_SETTINGS_HEADS,
  }),
  /** A launched kiosk's order; its idempotency key lives with the kiosk's cart. */
  placeKioskOrder: defineWrite({
    call: (order: CreateOrderInput) => createOrder(order),
    stale: [ordersKeys.all],
  }),
  /**
   * Answers the signed-in session for a password (null for a PIN); the dialog checks that it is
   * the launching member's, without a second factor.
   */
  checkKioskExit: defineWrite({
    call: async (check: KioskExitCheck): Promise<Session | MfaChallenge | null> => {
      if (check.mode === "pin") {
        await verifyStaffPin(check.user_id, check.pin);
        return null;
      }
      return login(check.email, check.password);
    },
    stale: [],
    secret: true,
  }),
};
