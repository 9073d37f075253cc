/*
 * Runs the area graph functions twice: first on small fixture trees and hand-made edges whose
 * exact fault sentences are known, then on the repository itself, where each result must be empty.
 * In both, readAreaGraph turns a root folder into a graph, and the tangle, layer, order and door
 * checks only read from it. The expected texts are the French messages word for word, so rewording
 * one in area-graph.ts means changing it here too.
 */
import path from "node:path";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import {
  areaLayers,
  describeTangles,
  doorFaults,
  findTangles,
  orderFaults,
  readAreaGraph,
  readWrittenOrder,
  type AreaGraph,
} from "./area-graph";
import { KEPT_FOR_TESTS } from "./kept-for-tests.js";

// The areas of screens in one order: no two areas import each other, no ring of areas, the order
// written in the notes holds, and a door exports only what another area imports. Read from the
// real sources, tests included: a test that imports another area ties the two folders as much as
// the code does. The reading itself is proven first, on small trees.
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
/**
 * Each folder below is a root of its own, with its areas under src/screens, because readAreaGraph
 * appends that path to the root it is given.
 */
const FIXTURES = path.join(ROOT, "scripts/lint/fixtures/areas");

describe("area order, on small trees", () => {
  it.each([
    [
      "two areas importing each other, one way by a type only",
      "pair",
      [
        "Les domaines invoices et orders s'importent l'un l'autre",
        "  invoices → orders : src/screens/invoices/index.ts",
        "  orders → invoices : src/screens/orders/total.ts",
      ],
      undefined,
    ],
    [
      "a ring of three areas, tied by a re-export, an inline type and a mock",
      "ring",
      [
        "Les domaines forment un anneau : kitchen → menu → tables → kitchen",
        "  kitchen → menu : src/screens/kitchen/index.ts",
        "  menu → tables : src/screens/menu/tables-mock.ts",
        "  tables → kitchen : src/screens/tables/plan.ts",
      ],
      undefined,
    ],
    [
      "areas in one order, a test's import included",
      "clean",
      [],
      [["tables"], ["kitchen"], ["menu"]],
    ],
  ])("%s", (_case, fixture, tangles, layers) => {
    const graph = readAreaGraph(path.join(FIXTURES, fixture));
    // Without tangles the description is an empty string, which split turns into one empty line;
    // the filter drops it so that the clean tree compares equal to an empty list.
    expect(describeTangles(findTangles(graph.imports)).split("\n").filter(Boolean)).toEqual(
      tangles,
    );
    // Layers exist only without a cycle: in a pair or ring each area waits for an importer that is
    // never placed, hence undefined.
    expect(areaLayers(graph.areas, graph.imports)).toEqual(layers);
  });

  it("names every pair and every ring of a tangled graph, once each", () => {
    const edges = [
      ["pos", "finance"],
      ["finance", "pos"],
      ["pos", "dashboards"],
      ["dashboards", "floor"],
      ["floor", "pos"],
      ["floor", "sync"],
    ].map(([from, to]) => ({ from: from!, to: to!, file: `src/screens/${from}/a.ts` }));
    // Each ring is found from its alphabetically first area: from pos, the steps to dashboards and
    // finance are refused because both sort before it. The edge to sync closes no ring, so sync
    // appears nowhere.
    expect(findTangles(edges).map((tangle) => tangle.cycle.join(" → "))).toEqual([
      "dashboards → floor → pos → dashboards",
      "finance → pos → finance",
    ]);
  });
});

describe("the written order, on a small tree", () => {
  const graph = readAreaGraph(path.join(FIXTURES, "clean"));
  // The heading is searched with a line break on both sides, so a line must precede it. The
  // numbered line under Next proves that reading stops at the following heading: otherwise x would
  // be reported as an unknown area.
  const doc = (lines: string) =>
    `# Notes\n\n## Order\n\nTop first.\n\n${lines}\n\n## Next\n\n1. \`x\`\n`;
  // Areas on one line share a layer, so an import between them is a fault. In the last case menu
  // has no layer: it is reported as missing, and imports of it are not judged.
  it.each([
    ["the order the sources follow", "1. `tables`\n2. `kitchen`\n3. `menu`", []],
    [
      "two areas on one line, one of which imports the other",
      "1. `tables`\n2. `kitchen`, `menu`",
      [
        "kitchen importe menu, qui n'est pas plus bas dans l'ordre écrit : src/screens/kitchen/ticket.test.tsx, src/screens/kitchen/ticket.ts",
      ],
    ],
    [
      "an area forgotten and one unknown, an import going up",
      "1. `kitchen`\n2. `tables`\n3. `bar`",
      [
        "Le domaine menu manque à l'ordre écrit",
        "L'ordre écrit nomme bar, qui n'est pas un domaine",
        "tables importe kitchen, qui n'est pas plus bas dans l'ordre écrit : src/screens/tables/TablesPage.ts",
      ],
    ],
  ])("%s", (_case, lines, faults) => {
    const order = readWrittenOrder(doc(lines), "## Order");
    expect(orderFaults(order, graph.areas, graph.imports)).toEqual(faults);
  });
});

describe("doors, on a small tree", () => {
  const clean = path.join(FIXTURES, "clean");
  const menuForTest = {
    door: "menu",
    name: "MENU_FOR_TESTS",
    test: "src/screens/kitchen/ticket.test.tsx",
    why: "fixture",
  };
  // An import by a test does not count as use unless an entry keeps the name. A stale entry gives
  // its own fault but still marks the name as used, so MENU_FOR_TESTS is not reported twice.
  it.each([
    [
      "names only the door's own area or a test imports",
      [],
      [
        "La porte src/screens/kitchen/index.ts exporte KITCHEN_DOOR_ONLY, qu'aucun autre domaine n'importe",
        "La porte src/screens/menu/index.ts exporte MENU_FOR_TESTS, qu'aucun autre domaine n'importe",
        "La porte src/screens/tables/index.ts exporte TABLES_DOOR_ONLY, qu'aucun autre domaine n'importe",
      ],
    ],
    [
      "a name kept for the test that imports it",
      [menuForTest],
      [
        "La porte src/screens/kitchen/index.ts exporte KITCHEN_DOOR_ONLY, qu'aucun autre domaine n'importe",
        "La porte src/screens/tables/index.ts exporte TABLES_DOOR_ONLY, qu'aucun autre domaine n'importe",
      ],
    ],
    [
      "a name kept for a test that does not import it",
      [{ ...menuForTest, test: "src/screens/tables/TablesPage.ts" }],
      [
        "La porte src/screens/kitchen/index.ts exporte KITCHEN_DOOR_ONLY, qu'aucun autre domaine n'importe",
        "MENU_FOR_TESTS est gardé à la porte src/screens/menu/index.ts pour src/screens/tables/TablesPage.ts, qui ne l'importe plus de là",
        "La porte src/screens/tables/index.ts exporte TABLES_DOOR_ONLY, qu'aucun autre domaine n'importe",
      ],
    ],
  ])("%s", (_case, kept, faults) => {
    expect(doorFaults(clean, readAreaGraph(clean), kept)).toEqual(faults);
  });
});

describe("areas of the application", () => {
  let graph: AreaGraph;
  // One reading serves the three tests below, since it parses every source file of the areas; none
  // of them changes the graph.
  beforeAll(() => {
    graph = readAreaGraph(ROOT);
  });

  it("has no two areas importing each other and no ring of areas", () => {
    expect(describeTangles(findTangles(graph.imports))).toBe("");
  });

  it("imports areas only down the order written in docs/architecture.md", () => {
    const notes = readFileSync(path.join(ROOT, "docs/architecture.md"), "utf8");
    const faults = orderFaults(
      readWrittenOrder(notes, "## The order of the areas"),
      graph.areas,
      graph.imports,
    );
    // Undefined while a tangle remains, in which case no order can be proposed.
    const fits = areaLayers(graph.areas, graph.imports);
    // The proposal is added only to existing faults, since any entry in the list makes the test
    // fail.
    if (faults.length > 0 && fits) {
      faults.push(
        `Un ordre que les sources suivent : ${fits.map((l) => l.join(", ")).join(" / ")}`,
      );
    }
    expect(faults.join("\n")).toBe("");
  });

  it("exports from each door only what another area imports", () => {
    expect(doorFaults(ROOT, graph, KEPT_FOR_TESTS).join("\n")).toBe("");
  });
});
