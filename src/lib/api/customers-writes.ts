// The customers' side writes (deliveries so far), each with the key heads its success makes stale.
import { completeDelivery, deliveriesKeys, failDelivery, takeDelivery } from "./customers";
import type { DeliveryFailure } from "./customers";
import type { Id } from "./records";
import { defineWrite } from "./writes";

export const customersWrites = {
  takeDelivery: defineWrite({ call: (id: Id) => takeDelivery(id), stale: [deliveriesKeys.all] }),
  completeDelivery: defineWrite({
    call: (id: Id) => completeDelivery(id),
    stale: [deliveriesKeys.all],
  }),
  failDelivery: defineWrite({
    call: (failure: DeliveryFailure) => failDelivery(failure),
    stale: [deliveriesKeys.all],
  }),
};
