// The users directory's filters and page, and its count line.
import type { RoleKey } from "../../../lib/session";

export interface UsersFilterState {
  search: string;
  role: RoleKey | "";
  /** "1" active accounts, "0" suspended ones, empty for both. */
  active: "" | "1" | "0";
  page: number;
}

export const USERS_FILTER_START: UsersFilterState = { search: "", role: "", active: "", page: 1 };

export type UsersFilterChange =
  { search: string } | { role: RoleKey | "" } | { active: "" | "1" | "0" } | { page: number };

/** A new search or filter starts again from page 1; a page change keeps the filters. */
export function changeUsersFilter(
  state: UsersFilterState,
  change: UsersFilterChange,
): UsersFilterState {
  if ("page" in change) return { ...state, page: change.page };
  return { ...state, ...change, page: 1 };
}

/** What the query sends, and its cache key: the search trimmed, so blanks alone send nothing. */
export function usersQueryFilters(state: UsersFilterState) {
  return { search: state.search.trim(), role: state.role, active: state.active };
}

export function usersCountLine(total: number, page: number, pages: number): string {
  return `${total} compte${total > 1 ? "s" : ""} · page ${page} sur ${pages}`;
}
