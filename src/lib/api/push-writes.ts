// This browser's web push subscription, turned on or off.
import { pushKeys, subscribePush, unsubscribePush } from "./push";
import { defineWrite } from "./writes";

export const pushWrites = {
  /**
   * Success or not, the card then shows what the device really holds: a refused permission or a
   * backend failure leaves the browser's side as it was, or as far as it went.
   */
  setSubscription: defineWrite({
    call: ({ on, publicKey }: { on: boolean; publicKey: string }) =>
      on ? subscribePush(publicKey) : unsubscribePush(),
    stale: [pushKeys.all],
    staleEvenOnFailure: true,
  }),
};
