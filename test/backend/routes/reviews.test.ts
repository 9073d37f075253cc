/*
 * Checks the review routes through signed-in clients, with a new directeur sign-in before each
 * test. The expected totals and id lists come from the six reviews seeded beside the routes, so a
 * change to that seed has to be carried over here. Requests go through the call helper, which uses
 * the client from the latest sign-in, except where another role is tested.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";

const standIn = useStandIn();
let client: StandInClient;
beforeEach(async () => {
  client = await standIn.signIn("directeur");
});

const call = (method: string, path: string, body?: unknown) => callJson(client, method, path, body);

describe("reviews", () => {
  it("sums up visible reviews while the distribution counts the hidden ones too", async () => {
    const { body } = await call("GET", "/reviews");
    // Visible ratings are 2, 4, 5 and 3, so the average is 14 / 4 = 3.5, while the distribution
    // adds up to six.
    expect(body.summary).toEqual({
      average: 3.5,
      count: 4,
      distribution: { "1": 1, "2": 1, "3": 1, "4": 1, "5": 2 },
      unanswered: 5,
      hidden: 2,
    });
    expect(body.reviews.map((r: { id: number }) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ["?rating=5", [3, 6]],
    ["?status=hidden", [4, 6]],
    ["?status=unanswered&rating=2", [1]],
    ["?status=visible", [1, 2, 3, 5]],
  ])("filters %s", async (query, ids) => {
    const { body } = await call("GET", `/reviews${query}`);
    expect(body.reviews.map((r: { id: number }) => r.id)).toEqual(ids);
  });

  it("publishes a reply up to 1000 characters, and hides or shows a review", async () => {
    expect((await call("PATCH", "/reviews/1", { reply: "x".repeat(1001) })).status).toBe(422);
    expect((await call("PATCH", "/reviews/1", { reply: "Merci !" })).body.reply).toBe("Merci !");
    expect((await call("PATCH", "/reviews/4", { hidden: false })).body.hidden).toBe(false);
    // Showing review 4 again moves it across: 4 + 1 visible, 2 - 1 hidden.
    expect((await call("GET", "/reviews")).body.summary).toMatchObject({ count: 5, hidden: 1 });
  });

  it("is refused to a role without the reviews right", async () => {
    const cashier = await standIn.signIn("caissier");
    expect((await cashier.get("/api/v1/reviews")).status).toBe(403);
  });
});
