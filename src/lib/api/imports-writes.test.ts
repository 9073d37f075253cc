import { describe, expect, it } from "vitest";
import { staleHeads } from "./writes";
import { importsWrites } from "./imports-writes";

const RUN = { rows: [{ line: 2, nom: "Poulet DG" }], mode: "create_only", idempotency_key: "k" };

describe("import writes refresh", () => {
  it.each([
    ["products", [["menu"], ["recipes"]]],
    ["ingredients", [["ingredients"], ["recipes"]]],
    ["recipes", [["recipes"], ["menu"]]],
  ] as const)("a %s run what it imported, a preview nothing", (kind, heads) => {
    const writes = importsWrites[kind];
    expect(staleHeads(writes.run, RUN as never, undefined as never)).toEqual(heads);
    expect(staleHeads(writes.preview, RUN as never, undefined as never)).toEqual([]);
  });
});
