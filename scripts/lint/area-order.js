// The order of the areas under lint: each area's door (src/screens/<area>/index.ts) reports what
// concerns its area — a pair or ring it starts, an import of its code that goes up or sideways in
// the order written in the docs, a name it exports that no other area takes. The graph is read by
// area-graph.ts from the sources on disk, tests included, once per state of the tree.
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { tsImport } from "tsx/esm/api";

const graphModule = await tsImport("./area-graph.ts", import.meta.url);

const readings = new Map();

/** A cheap mark of the tree's state: every source file's time and size, and the notes'. */
function fingerprint(root, docs) {
  const screens = path.join(root, "src", "screens");
  const files = readdirSync(screens, { recursive: true }).filter((f) => /\.tsx?$/.test(f));
  const marks = [...files.map((f) => path.join(screens, f)), path.join(root, docs)].map((file) => {
    try {
      const stat = statSync(file);
      return `${file}:${stat.mtimeMs}:${stat.size}`;
    } catch {
      return `${file}:-`;
    }
  });
  return marks.join("\n");
}

/** Every fault of the tree under `root`, by the area whose door reports it. */
function faultsByArea(root, { docs, heading, kept }) {
  const mark = fingerprint(root, docs);
  const cached = readings.get(root);
  if (cached?.mark === mark) return cached.faults;

  const { readAreaGraph, findTangles, describeTangles, readWrittenOrder, orderFaults, doorFaults } =
    graphModule;
  const graph = readAreaGraph(root);
  const faults = new Map(graph.areas.map((area) => [area, []]));
  const add = (area, message) => (faults.get(area) ?? faults.get(graph.areas[0]))?.push(message);

  for (const tangle of findTangles(graph.imports)) {
    add(tangle.cycle[0], describeTangles([tangle]).replace(/\n\s*/g, " ; "));
  }
  let notes = "";
  try {
    notes = readFileSync(path.join(root, docs), "utf8");
  } catch {
    // No notes: every area is missing from the written order, which says it.
  }
  const order = readWrittenOrder(notes, heading);
  for (const fault of orderFaults(order, graph.areas, graph.imports)) {
    const area = /^(?:Le domaine (\S+) manque|(\S+) importe )/.exec(fault);
    add(area?.[1] ?? area?.[2], fault);
  }
  for (const fault of doorFaults(root, graph, kept)) {
    add(/src\/screens\/([^/]+)\/index\.ts/.exec(fault)?.[1], fault);
  }
  readings.set(root, { mark, faults });
  return faults;
}

export const areaOrder = {
  meta: {
    type: "problem",
    docs: {
      description: "Areas import each other in the written order; doors export only what is taken.",
    },
    schema: [
      {
        type: "object",
        properties: {
          docs: { type: "string" },
          heading: { type: "string" },
          kept: {
            type: "array",
            items: {
              type: "object",
              properties: {
                door: { type: "string" },
                name: { type: "string" },
                test: { type: "string" },
                why: { type: "string" },
              },
              required: ["door", "name", "test", "why"],
              additionalProperties: false,
            },
          },
        },
        required: ["docs", "heading"],
        additionalProperties: false,
      },
    ],
    messages: { fault: "{{fault}}" },
  },
  create(context) {
    const file = context.physicalFilename;
    const match = /^(.*)[\\/]src[\\/]screens[\\/]([^\\/]+)[\\/]index\.ts$/.exec(file);
    if (!match) return {};
    const [, root, area] = match;
    const options = { kept: [], ...context.options[0] };
    return {
      Program(program) {
        for (const fault of faultsByArea(root, options).get(area) ?? []) {
          context.report({
            node: program,
            loc: { line: 1, column: 0 },
            messageId: "fault",
            data: { fault },
          });
        }
      },
    };
  },
};
