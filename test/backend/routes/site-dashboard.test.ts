// The stand-in's dashboard of the day: the floor from the tables, the seeded service, a test's own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createStandIn, type StandIn } from "../server";
import { standInClient } from "../client";
import { ROLE_EMAILS, STAFF_PASSWORD } from "../seed";

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  standIn.reset();
});

describe("site dashboard", () => {
  it("answers the tables and the day's service, late tickets included, and a test's parts", async () => {
    const client = standInClient(standIn);
    await client.login(ROLE_EMAILS.directeur, STAFF_PASSWORD);
    const read = async () =>
      (await (await client.request("GET", "/api/v1/dashboard?period=today")).json()) as {
        kpis: { tables_total: number };
        tables: unknown[];
        late_tickets: unknown[];
        servers: unknown[];
      };
    const day = await read();
    expect(day.kpis.tables_total).toBe(standIn.state.data.tables.length);
    expect(day.tables).toHaveLength(standIn.state.data.tables.length);
    expect(day.late_tickets.length).toBeGreaterThan(0);
    await client.request("POST", "/__stand-in/dashboard", { servers: [], late_tickets: [] });
    expect(await read()).toMatchObject({ servers: [], late_tickets: [] });
  });
});
