/*
 * Exercises the promotion routes over HTTP through signed-in clients, then calls promotionState
 * directly with fixed instants. The route cases send BASE with a few fields replaced and follow
 * one record from creation to deletion, so their steps depend on each other. The state cases need
 * no server: a row gives a patch over BASE and a UTC time on one Friday, and expects the resulting
 * state.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { useStandIn } from "../test-support/suite";
import { promotionState } from "./promotions";
import type { PromotionInput } from "../../../src/lib/api/promotions";

const standIn = useStandIn();

beforeAll(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterAll(() => {
  vi.restoreAllMocks();
});

const BASE: PromotionInput = {
  name: "Happy Hour",
  kind: "percent",
  value: 30,
  scope: "all",
  category_id: null,
  product_id: null,
  days: [],
  start_time: null,
  end_time: null,
  starts_on: null,
  ends_on: null,
  active: true,
  priority: 0,
};

describe("promotions", () => {
  it("keeps a promotion through create, update and delete, refusing bad days by index", async () => {
    const c = await standIn.signIn("directeur@le-palmier.test");
    const created = await c.post("/api/v1/promotions", { ...BASE, days: [5, 1] });
    expect(created.status).toBe(201);
    const record = await created.json();
    expect(record).toMatchObject({ days: [1, 5], category: null, product: null });
    // Day 9 sits at index 0, hence the single error key days.0. The refused update leaves the
    // stored record as it was.
    const bad = await c.request("PUT", `/api/v1/promotions/${record.id}`, { ...BASE, days: [9] });
    expect(bad.status).toBe(422);
    expect(Object.keys((await bad.json()).errors)).toEqual(["days.0"]);
    const off = await c.request("PUT", `/api/v1/promotions/${record.id}`, {
      ...BASE,
      active: false,
    });
    expect((await off.json()).state).toBe("inactive");
    expect((await c.request("DELETE", `/api/v1/promotions/${record.id}`)).status).toBe(204);
    expect(await (await c.get("/api/v1/promotions")).json()).toEqual([]);
  });

  it("refuses a member without the right", async () => {
    const c = await standIn.signIn("serveur@le-palmier.test");
    expect((await c.get("/api/v1/promotions")).status).toBe(403);
  });

  // Friday 2 January 2026, restaurant time = UTC + 1 h.
  const at = (utc: string) => new Date(`2026-01-02T${utc}Z`);
  // Local time is one hour ahead: 16:30 UTC is 17:30, inside 17:00-19:00, while 18:30 UTC is
  // 19:30, after it. In the last row 23:30 UTC is already 3 January there, one day past ends_on.
  it.each<[Partial<PromotionInput>, string, string]>([
    [{}, "10:00:00", "running"],
    [{ active: false }, "10:00:00", "inactive"],
    [{ ends_on: "2026-01-01" }, "10:00:00", "expired"],
    [{ starts_on: "2026-01-03" }, "10:00:00", "scheduled"],
    [{ days: [1] }, "10:00:00", "scheduled"],
    [{ start_time: "17:00", end_time: "19:00" }, "16:30:00", "running"],
    [{ start_time: "17:00", end_time: "19:00" }, "18:30:00", "scheduled"],
    // 23:30 UTC is 00:30 on Saturday there: a Friday slot past midnight still runs.
    [{ days: [5], start_time: "22:00", end_time: "02:00" }, "23:30:00", "running"],
    [{ ends_on: "2026-01-02" }, "23:30:00", "expired"],
  ])("state of %j at %s UTC", (patch, time, state) => {
    expect(promotionState({ ...BASE, ...patch }, at(time))).toBe(state);
  });
});
