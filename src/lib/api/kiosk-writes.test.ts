/*
 * Gives, for each kiosk write, sample input and the key heads expected to go stale after it. The
 * table goes to describeWrites together with the writes themselves.
 */
import { describeWrites } from "../../test/write-table";
import type { KioskSettingsInput } from "./admin";
import { kioskWrites } from "./kiosk-writes";

/**
 * Shared by the four settings and picture writes, which must all refresh both heads.
 */
const SETTINGS: unknown[][] = [["kiosk-settings"], ["kiosk-config"]];

// Each write has a list of input and heads pairs, so the exit check can cover both its PIN and
// password forms.
describeWrites("kiosk", kioskWrites, {
  saveKioskSettings: [
    [{ enabled: true, welcome_message: "Akwaba" } as KioskSettingsInput, SETTINGS],
  ],
  resetKioskSettings: [[undefined, SETTINGS]],
  uploadKioskMedia: [[{ slot: "background", file: new File(["x"], "fond.png") }, SETTINGS]],
  deleteKioskMedia: [[{ slot: "background" }, SETTINGS]],
  placeKioskOrder: [
    [
      {
        order_type: "Sur place",
        table_id: 2,
        lines: [{ product_id: 1, variant_id: null, qty: 1 }],
        idempotency_key: "k-1",
        send: true,
      },
      [["orders"]],
    ],
  ],
  checkKioskExit: [
    [{ mode: "pin", user_id: 3, pin: "1234" }, []],
    [{ mode: "password", email: "awa@palmier.test", password: "secret" }, []],
  ],
});
