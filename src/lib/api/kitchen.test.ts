/*
 * Covers two kitchen calls against a stubbed network: the default body of a reprint, and the
 * ticket list being reused when the server says it is unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { vi } from "vitest";
import { stubApi } from "../../test/api";
import { fetchKitchenTickets, reprintKitchenTicket } from "./kitchen";

let net: ReturnType<typeof stubApi>;
beforeEach(() => {
  net = stubApi();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("kitchen requests", () => {
  it("reprintKitchenTicket without options sends {}", async () => {
    const expected = { method: "POST", path: "/kds/tickets/8/reprint", body: {} };
    await reprintKitchenTicket(8);
    expect(net.last()).toMatchObject({ ...expected, query: {} });
    // toMatchObject accepts extra properties, so an empty expected body would match any object;
    // this line requires it to be truly empty.
    expect(net.last().body).toEqual(expected.body);
  });

  it("fetchKitchenTickets gives the kept list when the backend answers 304", async () => {
    const tickets = [{ id: 1, status: "Nouvelle" }];
    // The answers serve the two reads in turn: the first carries tickets and an ETag, the second
    // has no body.
    net.answer({ body: tickets, headers: { ETag: '"v1"' } }, { status: 304 });
    const first = await fetchKitchenTickets();
    const second = await fetchKitchenTickets();
    expect(second).toEqual(first);
    expect(net.seen[1].headers["if-none-match"]).toBe('"v1"');
  });
});
