/*
 * Pins which cached key heads each import kind's preview and run make stale. Each kind's expected
 * heads are compared with what staleHeads gives for its two writes, using one sample body.
 */
import { describe, expect, it } from "vitest";
import type { ImportKind } from "./imports";
import { staleHeads, type KeyHead } from "./writes";
import { importsWrites } from "./imports-writes";

const RUN = { rows: [{ line: 2, nom: "Poulet DG" }], mode: "create_only", idempotency_key: "k" };

// What a run of each kind must refresh; a kind without its row fails to compile and below.
const RUN_HEADS: Record<ImportKind, KeyHead[]> = {
  products: [["menu"], ["recipes"]],
  ingredients: [["ingredients"], ["recipes"]],
  recipes: [["recipes"], ["menu"]],
};

describe("import writes refresh", () => {
  it("a row for every kind of import", () => {
    expect(Object.keys(RUN_HEADS).sort()).toEqual(Object.keys(importsWrites).sort());
  });

  it.each(Object.entries(RUN_HEADS))(
    "a %s run what it imported, a preview nothing",
    (kind, heads) => {
      const writes = importsWrites[kind as ImportKind];
      // The order of the heads counts in this comparison: products expects menu before recipes,
      // recipes the reverse.
      expect(staleHeads(writes.run, RUN as never, undefined as never)).toEqual(heads);
      // An empty list is required here, so a preview must leave cached screens as they are.
      expect(staleHeads(writes.preview, RUN as never, undefined as never)).toEqual([]);
    },
  );
});
