// The stand-in's audit journal: pages with their count headers, the four filters, the rights.
import { beforeEach, describe, expect, it } from "vitest";
import { useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";

/**
 * The suite hook hands out signed-in clients; each test starts with a fresh sign-in as
 * "directeur", whose client `journal` uses unless a test passes another.
 */
const standIn = useStandIn();
let director: StandInClient;

beforeEach(async () => {
  director = await standIn.signIn("directeur");
});

/**
 * Flattens one answer into the status, the two count headers (still strings, hence "4" and not 4)
 * and the rows.
 */
async function journal(query: string, client = director) {
  const res = await client.request("GET", `/api/v1/audit-logs${query}`);
  return {
    status: res.status,
    total: res.headers.get("x-total-count"),
    pages: res.headers.get("x-page-count"),
    rows: (await res.json()) as { id: number; action: string; meta: unknown }[],
  };
}

describe("audit journal", () => {
  it("answers the newest first with nested meta, filtered by action, user and days", async () => {
    const all = await journal("?page=1");
    expect(all).toMatchObject({ status: 200, total: "4", pages: "1" });
    // The four seeded entries come back with the highest id first, so rows[2] below is entry 2.
    expect(all.rows.map((r) => r.id)).toEqual([4, 3, 2, 1]);
    expect(all.rows[2].meta).toEqual({ order: 12, approval: { by: "Directeur", pin: "vérifié" } });
    expect((await journal("?action=cash.variance")).rows.map((r) => r.id)).toEqual([3]);
    expect((await journal("?user_id=3")).rows.map((r) => r.id)).toEqual([2]);
    expect((await journal("?from=2999-01-01")).rows).toEqual([]);
    expect((await journal("?to=2000-01-01")).rows).toEqual([]);
  });

  it("pages a long journal and keeps it from the floor staff", async () => {
    // 56 added entries on top of the 4 seeded make 60, which at 25 a page gives pages of 25, 25
    // and 10.
    await director.request("POST", "/__stand-in/audit-logs", { count: 56 });
    const second = await journal("?page=2");
    expect(second).toMatchObject({ total: "60", pages: "3" });
    expect(second.rows).toHaveLength(25);
    expect((await journal("?page=3")).rows).toHaveLength(10);
    // The same query under another role, so the refusal can only come from the account's rights.
    expect((await journal("?page=1", await standIn.signIn("serveur"))).status).toBe(403);
  });
});
