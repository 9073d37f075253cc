/*
 * Expects the push head to go stale whether the subscription is turned on or off.
 */
import { describeWrites } from "../../test/write-table";
import { pushWrites } from "./push-writes";

describeWrites("push", pushWrites, {
  setSubscription: [
    [{ on: true, publicKey: "BPk" }, [["push"]]],
    [{ on: false, publicKey: "BPk" }, [["push"]]],
  ],
});
