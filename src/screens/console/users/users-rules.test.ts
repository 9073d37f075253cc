/*
 * Checks the directory's filter rules as plain functions, then follows the filters through
 * fetchPlatformUsers to the query received by a stubbed API. It settles which page a change leads
 * to, which parameters are sent and in what order, and how the count line reads.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchPlatformUsers } from "../../../lib/api/platform";
import { stubApi } from "../../../test/api";
import {
  USERS_FILTER_START,
  changeUsersFilter,
  usersCountLine,
  usersQueryFilters,
  type UsersFilterChange,
} from "./users-rules";

// Removes the globals stubbed during a test, so none leaks into the next.
afterEach(() => vi.unstubAllGlobals());

describe("users query", () => {
  // Starts away from page 1 with a role set, so both the return to page 1 and the keeping of
  // untouched filters can be seen.
  const onPage3 = { ...USERS_FILTER_START, role: "serveur" as const, page: 3 };
  it.each<[UsersFilterChange, number]>([
    [{ search: "aimée" }, 1],
    [{ role: "caissier" }, 1],
    [{ active: "0" }, 1],
    [{ role: "" }, 1],
    [{ page: 4 }, 4],
  ])("%j on page 3 → page %i", (change, page) => {
    expect(changeUsersFilter(onPage3, change)).toEqual({ ...onPage3, ...change, page });
  });

  it.each([
    [
      { search: "  aimée ", role: "", active: "" },
      { page: "2", search: "aimée" },
      ["page", "search"],
    ],
    [{ search: "   ", role: "", active: "" }, { page: "2" }, ["page"]],
    [
      { search: "a", role: "serveur", active: "0" },
      { page: "2", search: "a", role: "serveur", active: "0" },
      ["page", "search", "role", "active"],
    ],
  ] as const)(
    "sends page first, then the filters that are set: %j",
    async (state, query, order) => {
      const net = stubApi({
        "GET /platform/users": () => ({
          body: [],
          headers: { "X-Total-Count": "0", "X-Page-Count": "1" },
        }),
      });
      // The page is passed again to the fetch because usersQueryFilters leaves it out of its
      // result.
      const filters = usersQueryFilters({ ...USERS_FILTER_START, ...state, page: 2 });
      expect(await fetchPlatformUsers(filters, 2)).toEqual({
        rows: [],
        total: 0,
        pages: 1,
        page: 2,
      });
      expect(net.last().query).toEqual(query);
      // toEqual ignores the order of object keys, so the order is checked on its own array.
      expect(net.last().queryOrder).toEqual(order);
    },
  );

  // 0 and 1 both take the singular, as in French; 37 takes the plural.
  it.each([
    [1, 1, 1, "1 compte · page 1 sur 1"],
    [0, 1, 1, "0 compte · page 1 sur 1"],
    [37, 2, 4, "37 comptes · page 2 sur 4"],
  ])("count line of %i accounts", (total, page, pages, line) => {
    expect(usersCountLine(total, page, pages)).toBe(line);
  });
});
