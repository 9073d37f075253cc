// The write tables of the endpoint modules: each write of a module, with what its success must
// refresh, spelt out. A module's write without a row fails, so a new write states its heads.
import { describe, expect, it } from "vitest";
import { staleHeads, type KeyHead, type Write } from "../lib/api/writes";

/** One case: the request's variables, the heads it must refresh, and the answer if they read it. */
export type WriteCase<W> =
  W extends Write<infer V, infer D> ? readonly [variables: V, heads: KeyHead[], answer?: D] : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any write of the module
type Writes = Record<string, Write<any, any>>;

export function describeWrites<W extends Writes>(
  name: string,
  writes: W,
  table: { [K in keyof W]: readonly WriteCase<W[K]>[] },
): void {
  describe(`${name} writes refresh`, () => {
    it("a row for every write of the module", () => {
      expect(Object.keys(table).sort()).toEqual(Object.keys(writes).sort());
    });
    const rows = Object.entries(table).flatMap(([write, cases]) =>
      (cases as readonly (readonly [unknown, KeyHead[], unknown?])[]).map(
        (row, i) => [`${write}${cases.length > 1 ? ` (${i + 1})` : ""}`, write, row] as const,
      ),
    );
    it.each(rows)("%s", (_label, write, [variables, heads, answer]) => {
      expect(staleHeads(writes[write]!, variables, answer)).toEqual(heads);
    });
  });
}
