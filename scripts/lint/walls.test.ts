/*
 * Lints small code strings and real fixture files with one shared ESLint instance and compares
 * what comes back with hand-written expectations. Most tables go through `ruleIds`, which turns a
 * pretended path and a code string into a list of rule ids; the area and cycle tests lint files on
 * disk instead, since their faults lie between several files. Two tests also import
 * `eslint.config.js` itself and hold its exported exception lists against the real screens. The
 * instance is created in the `beforeAll` hook, so linting can only happen inside a running test.
 */
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { readdirSync, readFileSync } from "node:fs";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it, vi } from "vitest";

// The walls of the layers and areas, the cycle rule and the file-name case, proven through
// ESLint's own API with the project's configuration: a probe file is linted as if it stood at a
// path of the tree (nothing is written there).
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
/**
 * Still undefined while the `describe` bodies run to collect the cases, so the tables hold plain
 * strings and leave the linting to the test callbacks.
 */
let eslint: ESLint;

// The first lint that reaches the composition root reads the whole module graph for the cycle
// rule; doing it once here, with time to spare on a loaded machine, keeps each case quick.
beforeAll(async () => {
  // `cwd` ties the configuration and the relative patterns given to `lintFiles` to the project
  // root, wherever the runner was started. With `ignore: false` the configuration's ignore
  // patterns do not apply, so a probe or fixture under an ignored path is still linted.
  eslint = new ESLint({ cwd: ROOT, ignore: false });
  // The result is dropped on purpose: this call only has to make the cycle rule walk the graph,
  // and would fail the suite only by throwing or running out of time.
  await eslint.lintText('import type { AppRouter } from "./app";\nexport type X = AppRouter;', {
    filePath: path.join(ROOT, "src/app/warm-up.ts"),
  });
}, 120_000);

/**
 * Returns one entry per message, repeats included, so callers check how often a rule speaks as
 * well as which one. Problems silenced by a disable comment are not in `messages`, and therefore
 * do not show up here.
 */
async function ruleIds(file: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The path need not exist, but it selects
  // the configuration blocks that apply and is the base for the probe's relative imports.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // A parse error has no rule id. Falling back to its text makes a mistyped probe fail with a
  // readable message instead of a bare null.
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * Expected where the importing folder may not reach the imported one, for type-only imports as
 * well. Bans on a package such as `playwright-core` or `vitest` carry other ids, so the expected
 * array also tells which wall did the refusing.
 */
const WALL = "import-x/no-restricted-paths";

// A case may still load a part of the graph the warm-up did not reach.
vi.setConfig({ testTimeout: 30_000 });

describe("layer and area walls", () => {
  // The number of `../` must fit the pretended path: from `src/screens/floor/tables/probe.ts`,
  // `../../../lib/session` climbs to `src` and lands on `src/lib/session`. The path rule judges
  // only targets it can resolve, so renaming an imported module means updating its probe here.
  it.each([
    [
      "an area importing another area's insides",
      "src/screens/pos/probe.ts",
      'import { CopyButton } from "../administration/team/CopyButton";\nexport const x = CopyButton;',
      [WALL],
    ],
    [
      "an area importing a room of another area",
      "src/screens/floor/tables/probe.ts",
      'import type { Session } from "../../../lib/session";\nimport { component } from "../../catalog/stock/StockPage";\nexport const x = [component] as Session[] | unknown[];',
      [WALL],
    ],
    [
      "lib importing a screen",
      "src/lib/probe.ts",
      'import { component } from "../screens/staff/AuthPage";\nexport const x = component;',
      [WALL],
    ],
    [
      "lib importing a type of the composition root",
      "src/lib/ui/probe.ts",
      'import type { AppRouter } from "../../app/app";\nexport type X = AppRouter;',
      [WALL],
    ],
    [
      "a screen importing the composition root",
      "src/screens/staff/probe.ts",
      'import { routeTree } from "../../app/routes";\nexport const x = routeTree;',
      [WALL],
    ],
    [
      "i18n importing lib",
      "src/i18n/probe.ts",
      'import { cn } from "../lib/ui/cn";\nexport const x = cn;',
      [WALL],
    ],
    [
      "the workstation importing the browser driver outside the window host",
      "desktop/src/probe.ts",
      'import { chromium } from "playwright-core";\nexport const x = chromium;',
      ["no-restricted-imports"],
    ],
    [
      "a screen importing a file of the kit",
      "src/screens/pos/probe.ts",
      'import { Button } from "../../lib/ui/Button";\nexport const x = Button;',
      ["no-restricted-imports"],
    ],
    [
      "a screen's test taking a type from a file of the kit",
      "src/screens/floor/tables/probe.test.ts",
      'import type { Tone } from "../../../lib/ui/tone";\nexport type X = Tone;',
      ["no-restricted-imports"],
    ],
    [
      "application code importing the test support",
      "src/lib/ui/probe.ts",
      'import { stubApi } from "../../test/api";\nexport const x = stubApi;',
      ["@typescript-eslint/no-restricted-imports"],
    ],
    [
      "the stand-in importing a screen's record type",
      "test/backend/routes/probe.ts",
      'import type { PosFavorite } from "../../../src/screens/pos/open-orders";\nexport type X = PosFavorite;',
      [WALL],
    ],
    [
      "a test of the stand-in importing a screen",
      "test/backend/routes/probe.test.ts",
      'import type { FavouriteEntry } from "../../../src/screens/pos/catalogue/catalogue-rules";\nexport type X = FavouriteEntry;',
      [WALL],
    ],
    [
      "the stack importing the composition root",
      "test/probe.ts",
      'import type { AppRouter } from "../src/app/app";\nexport type X = AppRouter;',
      [WALL],
    ],
    [
      "the stand-in taking a type from outside the record modules",
      "test/backend/routes/probe.ts",
      'import type { Tone } from "../../../src/lib/ui/tone";\nexport type X = Tone;',
      [WALL],
    ],
    [
      "the stand-in borrowing a computation of the client",
      "test/backend/routes/probe.ts",
      'import { PRINTER_STATIONS } from "../../../src/lib/api/admin";\nexport const x = PRINTER_STATIONS;',
      ["@typescript-eslint/no-restricted-imports"],
    ],
    [
      "a test of the stand-in borrowing a rule of the client",
      "test/backend/probe.test.ts",
      'import { TABLE_STATUSES } from "../../src/lib/api/catalog";\nexport const x = TABLE_STATUSES;',
      ["@typescript-eslint/no-restricted-imports"],
    ],
    [
      "the stand-in importing the test runner and a value of the client",
      "test/backend/probe.ts",
      'import { vi } from "vitest";\nimport { TABLE_STATUSES } from "../../src/lib/api/catalog";\nexport const x = [vi, TABLE_STATUSES];',
      ["@typescript-eslint/no-restricted-imports", "@typescript-eslint/no-restricted-imports"],
    ],
    [
      "what the demo loads importing the test runner",
      "test/backend/probe.ts",
      'import { vi } from "vitest";\nexport const x = vi;',
      ["@typescript-eslint/no-restricted-imports"],
    ],
  ])("refuses %s", async (_case, file, code, expected) => {
    // The whole list must match, in number and order. The probe importing both `vi` and
    // `TABLE_STATUSES` expects the same id twice, one for each import, while the one importing a
    // lib type and another area's page expects a single id, because the lib import is allowed.
    expect(await ruleIds(file, code)).toEqual(expected);
  });

  // Counterparts of the refusals, guarding against walls that close too much. From the same
  // `src/screens/pos/probe.ts`, `../../lib/ui` passes while `../../lib/ui/Button` is refused;
  // `playwright-core` passes in `desktop/src/runtime` but not directly in `desktop/src`.
  it.each([
    [
      "an area reaching another through its door",
      "src/screens/self-ordering/probe.ts",
      'import { PinPad } from "../staff";\nexport const x = PinPad;',
    ],
    [
      "an area importing its own rooms, lib and i18n",
      "src/screens/floor/probe.ts",
      'import { component } from "./tables/FloorPlanPage";\nimport { formatMoney } from "../../lib/format";\nimport { LOCALES } from "../../i18n";\nexport const x = [component, formatMoney, LOCALES];',
    ],
    [
      "a screen taking the kit through its door",
      "src/screens/pos/probe.ts",
      'import { Button, type Tone } from "../../lib/ui";\nexport const x = [Button] as Tone[] | unknown[];',
    ],
    [
      "the composition root importing a screen",
      "src/app/probe.ts",
      'export const load = () => import("../screens/pos/PosPage");',
    ],
    [
      "a test of lib checking a rule against the real route tree",
      "src/lib/probe.test.ts",
      'import { ROUTE_FACTS } from "../app/routes";\nexport const x = ROUTE_FACTS;',
    ],
    [
      "the window host driving Chromium",
      "desktop/src/runtime/probe.ts",
      'import { chromium } from "playwright-core";\nexport const x = chromium;',
    ],
    [
      "the stand-in taking record types from lib",
      "test/backend/routes/probe.ts",
      'import { type Table, type TableStatus } from "../../../src/lib/api/catalog";\nimport { json } from "../http";\nexport const x = (t: Table, s: TableStatus) => json({ t, s });',
    ],
    [
      "a test using the test support",
      "src/lib/ui/probe.test.ts",
      'import { stubApi } from "../../test/api";\nexport const x = stubApi;',
    ],
  ])("lets through %s", async (_case, file, code) => {
    // Empty means silence from the whole configuration, not just from the walls, so a new probe
    // must not trip some unrelated rule either.
    expect(await ruleIds(file, code)).toEqual([]);
  });
});

describe("writes from screens", () => {
  // This one id covers whatever syntax patterns the configuration bans, so it does not say which
  // pattern matched. The `defineWrite` probe expects it twice, and changing the patterns can
  // change such counts.
  const RULE = "no-restricted-syntax";
  it.each([
    [
      "a screen deciding itself what a write makes stale",
      'import { useQueryClient } from "@tanstack/react-query";\nexport function useX() {\n  const client = useQueryClient();\n  return () => client.invalidateQueries({ queryKey: ["menu"] });\n}',
      [RULE],
    ],
    [
      "a screen running a raw mutation",
      'import { useMutation } from "@tanstack/react-query";\nexport const x = useMutation;',
      [RULE],
    ],
    [
      "a screen handing the form hook a bare call",
      'import { useFormMutation } from "../../lib/ui";\nexport const useX = () => useFormMutation({ mutationFn: async () => 1 });',
      [RULE],
    ],
    [
      "a screen defining a write of its own",
      'import { defineWrite } from "../../lib/api/writes";\nexport const x = defineWrite({ call: async () => 1, stale: [] });',
      [RULE, RULE],
    ],
    [
      "a screen running a definition through the kit",
      'import { catalogWrites } from "../../lib/api/catalog-writes";\nimport { useWrite } from "../../lib/ui";\nexport const useX = () => useWrite(catalogWrites.createCategory, { onSuccess: () => undefined });',
      [],
    ],
  ])("%s", async (_case, code, expected) => {
    // All cases stand at the same screen path, so only the code separates the refused ones from
    // the accepted one.
    expect(await ruleIds("src/screens/pos/probe.ts", code)).toEqual(expected);
  });

  it("lets the write rule through only on the stated roads of the till", async () => {
    // A dynamic import of an absolute path needs a file URL to work on Windows, where a drive
    // letter would be read as a URL scheme.
    const config = pathToFileURL(path.join(ROOT, "eslint.config.js")).href;
    const { WRITE_ROAD_EXCEPTIONS } = (await import(config)) as {
      WRITE_ROAD_EXCEPTIONS: string[];
    };
    const screens = path.join(ROOT, "src", "screens");
    const letThrough = (readdirSync(screens, { recursive: true }) as string[])
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => path.join("src", "screens", file).split(path.sep).join("/"))
      .filter((file) =>
        /eslint-disable(-next-line)? no-restricted-syntax/.test(
          readFileSync(path.join(ROOT, file), "utf8"),
        ),
      )
      .sort();
    // Equality works both ways: a switch in an unlisted file fails, and so does a listed file that
    // no longer holds one. The spread copies the exported array, because `sort` would otherwise
    // reorder the configuration's own list in place.
    expect(letThrough).toEqual([...WRITE_ROAD_EXCEPTIONS].sort());
  });

  it("lets a screen's test and lib's own hooks use the cache directly", async () => {
    const code =
      'import { useMutation } from "@tanstack/react-query";\nexport const x = useMutation;';
    // Same folder and same code as a refused probe above; only the `.test` in the name lifts the
    // ban.
    expect(await ruleIds("src/screens/pos/probe.test.ts", code)).toEqual([]);
    expect(await ruleIds("src/lib/ui/probe.ts", code)).toEqual([]);
  });
});

describe("inline lint switches in screens", () => {
  // Must stay equal to `RULE_ID` in `inline-switches.js`, which the processor there also compares
  // against.
  const SWITCH = "house/inline-switches";
  // Its import breaks the write rule in a screen, which shows whether a switch took effect: a
  // switch that silences it leaves only `SWITCH` in the list, while one without effect would add
  // `no-restricted-syntax`. The offence is on the first line, within reach of a next-line switch
  // placed just above.
  const WRITE =
    'import { useMutation } from "@tanstack/react-query";\nexport const x = useMutation;';
  // A path the configuration must grant `no-restricted-syntax`, or the accepted case below fails.
  // The file's real content plays no part, since the probe text is linted in its place.
  const ROAD = "src/screens/pos/ticket/use-pos-ticket.ts";
  it.each([
    [
      "a file-wide switch opening a third write road",
      "src/screens/floor/probe.ts",
      `/* eslint-disable */\n${WRITE}`,
      [SWITCH],
    ],
    [
      "a switch of the write rule in a file not named for it",
      "src/screens/floor/probe.ts",
      `// eslint-disable-next-line no-restricted-syntax -- a road of its own\n${WRITE}`,
      [SWITCH],
    ],
    [
      "a block switch in a file named for the rule",
      ROAD,
      `/* eslint-disable no-restricted-syntax */\n${WRITE}\n/* eslint-enable no-restricted-syntax */`,
      [SWITCH, SWITCH],
    ],
    [
      "an inline setting of a rule",
      "src/screens/floor/probe.ts",
      `/* eslint no-restricted-syntax: off */\n${WRITE}`,
      [SWITCH],
    ],
    [
      "a line switch naming no rule, in a named file",
      ROAD,
      'import { useMutation } from "@tanstack/react-query"; // eslint-disable-line\nexport const x = useMutation;',
      [SWITCH],
    ],
    [
      "a named file switching off another rule besides its own",
      ROAD,
      '// eslint-disable-next-line no-restricted-syntax, @typescript-eslint/no-unused-vars\nimport { useMutation } from "@tanstack/react-query";',
      [SWITCH],
    ],
    [
      "a screen's test switching a rule off",
      "src/screens/floor/probe.test.ts",
      "// eslint-disable-next-line @typescript-eslint/no-explicit-any\nexport const x: any = 1;",
      [SWITCH],
    ],
    [
      "the stated switch of a till's road, on its line with its reason",
      ROAD,
      `// eslint-disable-next-line no-restricted-syntax -- the till's own road\n${WRITE}`,
      [],
    ],
    [
      "a switch outside the screens",
      "src/lib/probe.ts",
      "// eslint-disable-next-line @typescript-eslint/no-explicit-any\nexport const x: any = 1;",
      [],
    ],
  ])("%s", async (_case, file, code, expected) => {
    expect(await ruleIds(file, code)).toEqual(expected);
  });

  it("names in the configuration every switch the screens hold", async () => {
    const config = pathToFileURL(path.join(ROOT, "eslint.config.js")).href;
    const { INLINE_SWITCHES } = (await import(config)) as {
      INLINE_SWITCHES: { file: string; rules: string[] }[];
    };
    // These are the real files, read from disk. By default `lintFiles` throws when a pattern
    // matches nothing, so an entry left behind for a deleted file fails here as well.
    const results = await eslint.lintFiles(INLINE_SWITCHES.map((entry) => entry.file));
    // Other rules' problems are filtered out, so this test speaks only about switches the
    // configuration does not grant.
    expect(results.flatMap((r) => r.messages.filter((m) => m.ruleId === SWITCH))).toEqual([]);
  });
});

describe("the order of the areas under lint", () => {
  const AREA = "house/area-order";
  // Each folder below holds a small `src/screens` tree of its own, and the expected messages give
  // paths from that tree's root rather than from the project's.
  const FIXTURES = "scripts/lint/fixtures/areas";
  // Returns message texts instead of ids, because a single rule id covers rings, wrong order,
  // forgotten areas and unused exports alike.
  const areaMessages = async (files: string[]) =>
    (await eslint.lintFiles(files)).flatMap((result) =>
      result.messages.filter((m) => m.ruleId === AREA).map((m) => m.message),
    );

  // A fault is looked for on an area's door even when the import sits deeper: `tables` imports
  // `kitchen` in `TablesPage.ts`, yet the message is expected on `tables/index.ts`. The texts are
  // compared word for word, so rewording the rule's messages means editing them here too.
  it.each([
    [
      "two areas importing each other, on the first one's door",
      `${FIXTURES}/pair/src/screens/invoices/index.ts`,
      "Les domaines invoices et orders s'importent l'un l'autre ; invoices → orders : src/screens/invoices/index.ts ; orders → invoices : src/screens/orders/total.ts",
    ],
    [
      "a ring of three areas",
      `${FIXTURES}/ring/src/screens/kitchen/index.ts`,
      "Les domaines forment un anneau : kitchen → menu → tables → kitchen ; kitchen → menu : src/screens/kitchen/index.ts ; menu → tables : src/screens/menu/tables-mock.ts ; tables → kitchen : src/screens/tables/plan.ts",
    ],
    [
      "an import going up the written order, on the importer's door",
      `${FIXTURES}/clean/src/screens/tables/index.ts`,
      "tables importe kitchen, qui n'est pas plus bas dans l'ordre écrit : src/screens/tables/TablesPage.ts",
    ],
    [
      "an area the written order forgets",
      `${FIXTURES}/ring/src/screens/menu/index.ts`,
      "Le domaine menu manque à l'ordre écrit",
    ],
    [
      "a door exporting a name no other area takes",
      `${FIXTURES}/clean/src/screens/menu/index.ts`,
      "La porte src/screens/menu/index.ts exporte MENU_FOR_TESTS, qu'aucun autre domaine n'importe",
    ],
  ])("refuses %s", async (_case, door, fault) => {
    // `toContain` asks for one array element equal to the full text and tolerates others, so a
    // fixture door may carry more than one fault.
    expect(await areaMessages([door])).toContain(fault);
  });

  it("lets the application's doors through", async () => {
    // The single star matches direct children of `src/screens` only; an `index.ts` in a room
    // deeper inside an area is not taken for a door.
    expect(await areaMessages(["src/screens/*/index.ts"])).toEqual([]);
  });
});

describe("import cycles", () => {
  it("refuses a cycle made of type-only imports, on both of its files", async () => {
    const results = await eslint.lintFiles(["scripts/lint/fixtures/cycle/*.ts"]);
    // Without this count, the loop below would pass just as well if the pattern matched only one
    // of the two files.
    expect(results).toHaveLength(2);
    for (const result of results) {
      // Exactly one message per file, so the fixtures must trip no other rule.
      expect(result.messages.map((m) => m.ruleId)).toEqual(["import-x/no-cycle"]);
    }
  });
});

describe("file-name case", () => {
  const CASE = "house/file-name-case";
  // One exported component settles a `.tsx` file's kind: `CARD_CLASS` beside `OrderCard` changes
  // nothing, while `lazyThing` starts in lower case and so is no component. `pos-page.tsx` counts
  // as one because it re-exports the name `component` from another module. `useThing.ts` fails as
  // an ordinary module, its capital T not being kebab-case. For tests only the part before the
  // first dot counts, so `OrderCard` passes, `orderCard` fits neither case, and an empty export is
  // enough code.
  it.each([
    [
      "a component in a kebab-case file",
      "src/lib/ui/order-card.tsx",
      "export function OrderCard() { return <p />; }",
      [CASE],
    ],
    [
      "a route screen in a kebab-case file",
      "src/screens/pos/pos-page.tsx",
      'export { component } from "./PosPage";',
      [CASE],
    ],
    [
      "a hook in a camelCase file",
      "src/lib/useThing.ts",
      "export function useThing() { return 1; }",
      [CASE],
    ],
    [
      "a helper module in a PascalCase file",
      "src/lib/Money.ts",
      "export const parse = (s: string) => s;",
      [CASE],
    ],
    [
      "a component in a PascalCase file",
      "src/lib/ui/OrderCard.tsx",
      'export const OrderCard = () => <p />;\nexport const CARD_CLASS = "p-2";',
      [],
    ],
    [
      "a hook in a kebab-case file",
      "src/lib/use-thing.ts",
      "export function useThing() { return 1; }",
      [],
    ],
    [
      "a module of JSX helpers without components",
      "src/lib/ui/lazy-thing.tsx",
      "export const lazyThing = (x: number) => x;",
      [],
    ],
    ["a test named after its component", "src/lib/ui/OrderCard.test.tsx", "export {};", []],
    ["a test in camelCase", "src/lib/ui/orderCard.test.tsx", "export {};", [CASE]],
  ])("%s", async (_case, file, code, expected) => {
    expect(await ruleIds(file, code)).toEqual(expected);
  });
});
