import { describeWrites } from "../../test/write-table";
import { customersWrites } from "./customers-writes";

describeWrites("customers", customersWrites, {
  takeDelivery: [["d-1", [["deliveries"]]]],
  completeDelivery: [["d-1", [["deliveries"]]]],
  failDelivery: [[{ id: "d-1", reason: "Client injoignable" }, [["deliveries"]]]],
});
