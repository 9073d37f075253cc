/*
 * Runs `readWholeList` with a page size of 30 against a mock reader, checking which pages are
 * asked for, how many rows come back and whether the list is marked truncated.
 */
import { describe, expect, it, vi } from "vitest";
import { readWholeList } from "./rest";

describe("readWholeList", () => {
  it.each([
    ["a short first page", [29], 1, false],
    ["a short third page", [30, 30, 29], 3, false],
    ["an empty page after full ones", [30, 30, 0], 3, false],
    ["full pages up to the bound", Array(12).fill(30), 10, true],
  ])("stops at %s", async (_case, sizes, requests, truncated) => {
    // Page n gets `sizes[n - 1]` rows. The last case offers 12 full pages, yet reading ends after
    // 10, with 300 rows.
    const read = vi.fn(async (page: number) => Array(sizes[page - 1]).fill(page));
    const list = await readWholeList(read, 30);
    expect(read.mock.calls.map(([page]) => page)).toEqual(
      Array.from({ length: requests }, (_, i) => i + 1),
    );
    expect(list.rows).toHaveLength(sizes.slice(0, requests).reduce((a, b) => a + b, 0));
    expect(list.truncated).toBe(truncated);
  });

  it("fails as a whole when one page fails, rather than passing off a part as the list", async () => {
    const refused = new Error("refusé");
    const read = vi.fn(async (page: number) => {
      if (page === 2) throw refused;
      return Array(30).fill(page);
    });
    await expect(readWholeList(read, 30)).rejects.toBe(refused);
  });
});
