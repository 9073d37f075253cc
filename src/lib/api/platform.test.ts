/*
 * Checks what the console's calls put in a request and what they make of the answer, against a
 * stubbed API. The request cases follow one path: net.answer sets a reply where the outcome
 * depends on one, the function under test runs, and net.last() gives back the request it sent. The
 * reply has to be set before the call. The label cases touch no request, and the creation cases
 * pin which texts are trimmed and which travel as typed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubApi } from "../../test/api";
import {
  createRestaurant,
  fetchContactRequests,
  fetchPlatformAuditLogs,
  fetchPlatformOverview,
  fetchPlatformUsers,
  platformAuditActionLabel,
  resetRestaurantUserAccess,
} from "./platform";

/**
 * Reassigned before each test, so a case works with the stub made for it.
 */
let net: ReturnType<typeof stubApi>;
beforeEach(() => {
  net = stubApi();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("console journals and lists", () => {
  // Each row holds the filters, the query names in the order sent, and their values. Empty choices
  // leave no name behind, and a search of three spaces trims to nothing and is dropped too.
  it.each([
    [
      { search: "", role: "proprietaire" as const, active: "" },
      ["page", "role"],
      { page: "1", role: "proprietaire" },
    ],
    [
      { search: "  ana ", role: "" as const, active: "1" },
      ["page", "search", "active"],
      { page: "1", search: "ana", active: "1" },
    ],
    [{ search: "   " }, ["page"], { page: "1" }],
  ])("fetchPlatformUsers(%o)", async (filters, order, query) => {
    // The totals travel in headers, so an empty page can still report a total of 3.
    net.answer({ body: [], headers: { "X-Total-Count": "3", "X-Page-Count": "1" } });
    const result = await fetchPlatformUsers(filters, 1);
    expect(net.last()).toMatchObject({
      method: "GET",
      path: "/platform/users",
      queryOrder: order,
      query,
    });
    expect(result).toEqual({ rows: [], total: 3, pages: 1, page: 1 });
  });

  it("fetchPlatformAuditLogs sends page, restaurant and action in that order, without the page stamp", async () => {
    net.answer({ body: [] });
    await fetchPlatformAuditLogs({ restaurant_id: 4, action: "platform.note_added" }, 5);
    expect(net.last().queryOrder).toEqual(["page", "restaurant_id", "action"]);
    expect(String(vi.mocked(fetch).mock.calls[0][0])).not.toContain("_cb");
  });

  it("words a refused users page with its label", async () => {
    net.answer({ status: 419, body: {} });
    // The body is empty, so the text before the colon comes from the label given to readPage and
    // the rest from the status.
    await expect(fetchPlatformUsers({}, 1)).rejects.toThrow(
      "Le chargement des utilisateurs a échoué : Session expirée. Rechargez la page puis réessayez.",
    );
  });

  it("fetchPlatformOverview keeps the period in the path's query next to the page stamp", async () => {
    await fetchPlatformOverview(30);
    expect(net.last()).toMatchObject({ path: "/platform/overview", query: { period: "30" } });
    expect(String(vi.mocked(fetch).mock.calls[0][0])).toMatch(/[?&]_cb=\d+/);
  });

  // "all" is a value the backend receives, while the empty choice sends no status.
  it.each([
    ["all", { status: "all" }],
    ["", {}],
  ])("fetchContactRequests(%j)", async (status, query) => {
    await fetchContactRequests(status as "all" | "");
    expect(net.last().query).toEqual(query);
  });

  // The first code is worded by the restaurant journal's labels; the last is in neither table and
  // comes back unchanged.
  it.each([
    ["order.cancelled", "Commande annulée"],
    ["platform.note_added", "Note de support ajoutée"],
    ["platform.restaurant_created", "Client créé"],
    ["platform.unknown", "platform.unknown"],
  ])("platformAuditActionLabel(%s)", (code, label) => {
    expect(platformAuditActionLabel(code)).toBe(label);
  });
});

describe("establishment creation", () => {
  const base = {
    name: " Le Varud ",
    city: " Pointe-Noire ",
    company_id: null,
    new_company_name: " Groupe Océan ",
  };

  it("sends no password when none was typed", async () => {
    await createRestaurant({
      ...base,
      owner: { full_name: " Awa K ", email: " awa@ex.cg ", password: "" },
    });
    expect(net.last()).toMatchObject({ method: "POST", path: "/platform/restaurants" });
    expect(net.last().body).toEqual({
      name: "Le Varud",
      city: "Pointe-Noire",
      company_id: null,
      new_company_name: "Groupe Océan",
      owner: { full_name: "Awa K", email: "awa@ex.cg" },
    });
  });

  it("sends a typed password exactly as typed", async () => {
    await createRestaurant({
      ...base,
      company_id: 2,
      new_company_name: "",
      owner: { full_name: "Awa", email: "awa@ex.cg", password: " secret long " },
    });
    expect(net.last().body).toMatchObject({
      company_id: 2,
      new_company_name: null,
      owner: { password: " secret long " },
    });
  });
});

describe("access reset", () => {
  it("posts to the account's path with no body at all", async () => {
    net.answer({ body: { user: { full_name: "Aimée" }, temporary_password: "Kp7m" } });
    // The slash in the id must become %2F, or it would split the path into one more segment.
    await resetRestaurantUserAccess(1, "a/4");
    expect(net.last()).toMatchObject({
      method: "POST",
      path: "/platform/restaurants/1/users/a%2F4/reset-access",
      body: undefined,
    });
    // With no body there is no content type to declare, but the token header still has to go.
    expect(net.last().headers["content-type"]).toBeUndefined();
    expect(net.last().headers["x-xsrf-token"]).toBe("test-token");
  });
});
