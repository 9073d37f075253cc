import { describe, expect, it } from "vitest";
import { useStandIn } from "../test-support/suite";
import { standInClient, type StandInClient } from "../client";

const standIn = useStandIn();

const list = async (c: StandInClient) =>
  (await (await c.get("/api/v1/notifications")).json()) as {
    unread: number;
    notifications: { id: number; read_at: string | null }[];
  };

describe("notifications", () => {
  it("marks one, then all, read for the signed-in person only", async () => {
    const waiter = await standIn.signIn("serveur");
    const cashier = await standIn.signIn("caissier");
    const before = await list(waiter);
    expect(before.unread).toBe(2);

    // The count drops from 2 to 1 below only if the first notification listed is still unread in
    // the seed.
    const [first] = before.notifications;
    expect((await waiter.post(`/api/v1/notifications/${first.id}/read`, {})).status).toBe(200);
    expect((await list(waiter)).unread).toBe(1);

    // Another person's notification is not found, and stays unread.
    const theirs = (await list(cashier)).notifications[0];
    expect((await waiter.post(`/api/v1/notifications/${theirs.id}/read`, {})).status).toBe(404);

    await waiter.post("/api/v1/notifications/read-all", {});
    expect((await list(waiter)).unread).toBe(0);
    // Still 2 after both the refused single read and the waiter's read-all, so neither call
    // touched the cashier's list.
    expect((await list(cashier)).unread).toBe(2);
  });

  it("answers 401 without a session", async () => {
    expect((await standInClient(standIn).get("/api/v1/notifications")).status).toBe(401);
  });
});

describe("platform summary and onboarding", () => {
  it("gives the counters to the operator only", async () => {
    const operator = await standIn.signIn("super_admin");
    expect(await (await operator.get("/api/v1/platform/summary")).json()).toEqual({
      signup_requests_new: 3,
      support_threads_unread: 5,
      contact_requests_new: 2,
    });
    expect((await (await standIn.signIn("directeur")).get("/api/v1/platform/summary")).status).toBe(
      403,
    );
  });

  it("keeps the first dismissal date and refuses staff without the settings right", async () => {
    const director = await standIn.signIn("directeur");
    const before = await (await director.get("/api/v1/onboarding")).json();
    expect(before.dismissed_at).toBeNull();
    // Array equality checks the order too: moving a step breaks this as much as removing one.
    expect(before.steps.map((s: { key: string }) => s.key)).toEqual([
      "establishment",
      "tables",
      "menu",
      "printers",
      "team",
      "qr",
      "stock",
      "cash",
      "test_order",
    ]);
    const first = await (await director.post("/api/v1/onboarding/dismiss", {})).json();
    const again = await (await director.post("/api/v1/onboarding/dismiss", {})).json();
    expect(first.dismissed_at).toEqual(expect.any(String));
    // The second call must return the stored date, not a new one.
    expect(again.dismissed_at).toBe(first.dismissed_at);
    expect((await (await standIn.signIn("serveur")).get("/api/v1/onboarding")).status).toBe(403);
  });
});
