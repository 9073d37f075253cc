/*
 * Checks over HTTP that guided-tour progress is stored per account, that a malformed update is
 * refused without touching the stored value, and that a client with no session gets 401.
 */
import { describe, expect, it } from "vitest";
import { useStandIn } from "../test-support/suite";
import { standInClient } from "../client";

const standIn = useStandIn();

describe("stand-in guided-tour progress", () => {
  it("keeps one progress per user and refuses a malformed one", async () => {
    const cashier = await standIn.signIn("caissier@le-palmier.test");
    const waiter = await standIn.signIn("serveur@le-palmier.test");
    expect(await (await cashier.get("/api/v1/account/guide")).json()).toEqual({ progress: null });

    const progress = { status: "in_progress", step: 3, tour_version: 1 };
    expect((await cashier.request("PUT", "/api/v1/account/guide", progress)).status).toBe(200);
    expect(await (await cashier.get("/api/v1/account/guide")).json()).toEqual({ progress });
    // The waiter still has none after the cashier's update, which shows that progress is not
    // shared between accounts.
    expect(await (await waiter.get("/api/v1/account/guide")).json()).toEqual({ progress: null });

    // The unknown status, the negative step and the absent tour_version each give an error, listed
    // in the order they are checked.
    const bad = await cashier.request("PUT", "/api/v1/account/guide", { status: "fini", step: -1 });
    expect(bad.status).toBe(422);
    expect(Object.keys(((await bad.json()) as { errors: object }).errors)).toEqual([
      "status",
      "step",
      "tour_version",
    ]);
    // The refused update must leave the earlier step 3 in place.
    expect(await (await cashier.get("/api/v1/account/guide")).json()).toEqual({ progress });
  });

  it("needs a session", async () => {
    const visitor = standInClient(standIn);
    expect((await visitor.get("/api/v1/account/guide")).status).toBe(401);
  });
});
