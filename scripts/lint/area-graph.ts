import path from "node:path";
import { existsSync, readdirSync, statSync } from "node:fs";
import ts from "typescript";

// The import graph between the areas of screens (the folders of a screens directory), read from
// the sources with the compiler's own parser: static imports and re-exports, dynamic imports,
// type imports (`import type`, `import("…").T`) and the module mocks of tests, which tie a test
// to the module it replaces as surely as an import.

/** Every name a reference takes from its module; "*" when it may take any (a namespace). */
export type TakenNames = string[] | "*";

export interface AreaImport {
  /** The importing area and file (relative to the root, `src/screens/…`). */
  from: string;
  file: string;
  /** The imported area, and whether the reference goes through its door (`index.ts`). */
  to: string;
  throughDoor: boolean;
  names: TakenNames;
  isTest: boolean;
}

export interface AreaGraph {
  areas: string[];
  imports: AreaImport[];
  /** Each area's door and every name it exports, `export *` followed. */
  doorExports: Map<string, string[]>;
}

const SOURCE = /\.tsx?$/;
const TEST_FILE = /\.test\.tsx?$/;
const MOCKS = new Set(["mock", "doMock", "importActual", "importMock"]);

function sourcesUnder(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => SOURCE.test(file) && !file.endsWith(".d.ts"))
    .map((file) => path.join(dir, file));
}

// Only relative specifiers can reach another area: packages are left unresolved, which keeps
// the program to the project's own files.
function resolveRelative(specifier: string, fromFile: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = path.resolve(path.dirname(fromFile), specifier.replace(/\.js$/, ""));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`];
  return candidates.find((file) => existsSync(file) && statSync(file).isFile());
}

function createProgram(files: string[]): ts.Program {
  const options: ts.CompilerOptions = {
    noLib: true,
    types: [],
    noEmit: true,
    jsx: ts.JsxEmit.ReactJSX,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
  };
  const host = ts.createCompilerHost(options, true);
  host.resolveModuleNameLiterals = (literals, containingFile) =>
    literals.map((literal) => {
      const resolvedFileName = resolveRelative(literal.text, containingFile);
      return {
        resolvedModule: resolvedFileName
          ? {
              resolvedFileName,
              extension: resolvedFileName.endsWith(".tsx") ? ts.Extension.Tsx : ts.Extension.Ts,
            }
          : undefined,
      };
    });
  return ts.createProgram({ rootNames: files, options, host });
}

interface Reference {
  specifier: string;
  names: TakenNames;
}

// `const { a, b } = await import("…")` takes a and b; any other dynamic import may take anything.
function dynamicImportNames(call: ts.CallExpression): TakenNames {
  const awaited = ts.isAwaitExpression(call.parent) ? call.parent : undefined;
  const declaration = awaited && awaited.parent;
  if (
    declaration &&
    ts.isVariableDeclaration(declaration) &&
    ts.isObjectBindingPattern(declaration.name) &&
    declaration.name.elements.every((element) => !element.dotDotDotToken)
  ) {
    return declaration.name.elements.map((element) =>
      (element.propertyName ?? element.name).getText(),
    );
  }
  return "*";
}

function leftmost(name: ts.EntityName): string {
  return ts.isIdentifier(name) ? name.text : leftmost(name.left);
}

// `import * as menu` takes the names read off it (`menu.title`, `menu.Dish`); used any other way
// (passed along, spread), it may take anything.
function namespaceNames(source: ts.SourceFile, binding: ts.Identifier): TakenNames {
  const names = new Set<string>();
  let all = false;
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && node !== binding && node.text === binding.text) {
      const parent = node.parent;
      if (ts.isPropertyAccessExpression(parent) && parent.expression === node) {
        names.add(parent.name.text);
      } else if (ts.isQualifiedName(parent) && parent.left === node) {
        names.add(parent.right.text);
      } else if (!(ts.isPropertyAccessExpression(parent) && parent.name === node)) {
        all = true;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return all ? "*" : [...names];
}

function referencesOf(source: ts.SourceFile): Reference[] {
  const found: Reference[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      let names: TakenNames = clause?.name ? ["default"] : [];
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) {
        const taken = namespaceNames(source, bindings.name);
        names = taken === "*" ? "*" : [...names, ...taken];
      }
      if (bindings && ts.isNamedImports(bindings)) {
        names = [...names, ...bindings.elements.map((e) => (e.propertyName ?? e.name).text)];
      }
      found.push({ specifier: node.moduleSpecifier.text, names });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      const names =
        clause && ts.isNamedExports(clause)
          ? clause.elements.map((element) => (element.propertyName ?? element.name).text)
          : "*";
      found.push({ specifier: node.moduleSpecifier.text, names });
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      found.push({ specifier: node.moduleReference.expression.text, names: "*" });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({
        specifier: node.argument.literal.text,
        names: node.qualifier ? [leftmost(node.qualifier)] : "*",
      });
    } else if (
      ts.isCallExpression(node) &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      const specifier = node.arguments[0].text;
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        found.push({ specifier, names: dynamicImportNames(node) });
      } else if (
        ts.isPropertyAccessExpression(node.expression) &&
        ts.isIdentifier(node.expression.expression) &&
        node.expression.expression.text === "vi" &&
        MOCKS.has(node.expression.name.text)
      ) {
        // A mock replaces the module without taking a name from it.
        found.push({ specifier, names: [] });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Reads the areas of `root`'s `src/screens` (each folder is one area, its door `index.ts`),
 * every reference a file of one area makes to another area, and what each door exports.
 */
export function readAreaGraph(root: string): AreaGraph {
  const screensDir = path.join(root, "src", "screens");
  const areas = readdirSync(screensDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  const files = areas.flatMap((area) => sourcesUnder(path.join(screensDir, area)));
  const program = createProgram(files);
  const checker = program.getTypeChecker();
  const areaOf = (file: string): string | undefined => {
    const relative = path.relative(screensDir, file);
    const [area, ...rest] = relative.split(path.sep);
    return rest.length > 0 && area && areas.includes(area) ? area : undefined;
  };
  const label = (file: string) => path.relative(root, file).split(path.sep).join("/");

  const imports: AreaImport[] = [];
  for (const file of files) {
    const from = areaOf(file)!;
    const source = program.getSourceFile(file)!;
    for (const reference of referencesOf(source)) {
      const target = resolveRelative(reference.specifier, file);
      const to = target && areaOf(target);
      if (!to || to === from) continue;
      imports.push({
        from,
        file: label(file),
        to,
        throughDoor: /^index\.tsx?$/.test(path.relative(path.join(screensDir, to), target)),
        names: reference.names,
        isTest: TEST_FILE.test(file),
      });
    }
  }

  const doorExports = new Map<string, string[]>();
  for (const area of areas) {
    const door = program.getSourceFile(path.join(screensDir, area, "index.ts"));
    const symbol = door && checker.getSymbolAtLocation(door);
    doorExports.set(
      area,
      symbol
        ? checker
            .getExportsOfModule(symbol)
            .map((exported) => exported.name)
            .sort()
        : [],
    );
  }
  return { areas, imports, doorExports };
}

/** A pair or ring of areas: `cycle` starts and ends on the same area. */
export interface Tangle {
  cycle: string[];
  /** For each step of the cycle, the files that make it. */
  steps: { from: string; to: string; files: string[] }[];
}

/**
 * Every elementary cycle of the area graph: two areas that import each other, or a ring of
 * three or more. Each cycle is listed once, from its first area in alphabetical order.
 */
export function findTangles(imports: Pick<AreaImport, "from" | "to" | "file">[]): Tangle[] {
  const files = new Map<string, Set<string>>();
  const next = new Map<string, Set<string>>();
  for (const { from, to, file } of imports) {
    if (from === to) continue;
    const key = `${from}\u0000${to}`;
    if (!files.has(key)) files.set(key, new Set());
    files.get(key)!.add(file);
    if (!next.has(from)) next.set(from, new Set());
    next.get(from)!.add(to);
  }
  const areas = [...new Set(imports.flatMap(({ from, to }) => [from, to]))].sort();
  const cycles: string[][] = [];
  // From each start, walk only areas that sort after it, so that each cycle is found once.
  for (const start of areas) {
    const walk = (area: string, trail: string[]): void => {
      for (const to of [...(next.get(area) ?? [])].sort()) {
        if (to === start) cycles.push([...trail, start]);
        else if (to > start && !trail.includes(to)) walk(to, [...trail, to]);
      }
    };
    walk(start, [start]);
  }
  return cycles.map((cycle) => ({
    cycle,
    steps: cycle.slice(1).map((to, index) => {
      const from = cycle[index]!;
      return { from, to, files: [...files.get(`${from}\u0000${to}`)!].sort() };
    }),
  }));
}

/** The tangles as a reader fixes them: which areas, and which files import which. */
export function describeTangles(tangles: Tangle[]): string {
  return tangles
    .map(({ cycle, steps }) => {
      const head =
        cycle.length === 3
          ? `Les domaines ${cycle[0]} et ${cycle[1]} s'importent l'un l'autre`
          : `Les domaines forment un anneau : ${cycle.join(" → ")}`;
      const lines = steps.map(({ from, to, files }) => `  ${from} → ${to} : ${files.join(", ")}`);
      return [head, ...lines].join("\n");
    })
    .join("\n");
}

/**
 * An order of the areas, top to bottom, in which every area imports only areas below it:
 * each area is placed as high as its importers allow (layer 0 is imported by no one). Areas
 * that stand at the same layer are listed together. Undefined while a tangle remains.
 */
export function areaLayers(
  areas: string[],
  imports: Pick<AreaImport, "from" | "to">[],
): string[][] | undefined {
  const importers = new Map(areas.map((area) => [area, new Set<string>()]));
  for (const { from, to } of imports) if (from !== to) importers.get(to)!.add(from);
  const layers: string[][] = [];
  const placed = new Set<string>();
  while (placed.size < areas.length) {
    const layer = areas.filter(
      (area) => !placed.has(area) && [...importers.get(area)!].every((from) => placed.has(from)),
    );
    if (layer.length === 0) return undefined;
    layer.forEach((area) => placed.add(area));
    layers.push(layer);
  }
  return layers;
}

/** A door's name kept for a test of another area (or a browser test), and why. */
export interface KeptForTest {
  door: string;
  name: string;
  test: string;
  why: string;
}

/** The names `file` takes from the door of `area` (every name for a namespace it passes on). */
export function namesTakenFromDoor(root: string, file: string, area: string): TakenNames {
  const full = path.join(root, file);
  const door = path.join(root, "src", "screens", area, "index.ts");
  const source = ts.createSourceFile(
    full,
    ts.sys.readFile(full) ?? "",
    ts.ScriptTarget.ES2022,
    true,
  );
  const taken = referencesOf(source)
    .filter((reference) => resolveRelative(reference.specifier, full) === door)
    .map((reference) => reference.names);
  return taken.includes("*") ? "*" : [...new Set(taken.flat() as string[])];
}

/**
 * What the doors export that no other area's code imports: a test of another area uses a name
 * only when `kept` says so, and each kept name must still be exported and imported by its test.
 */
export function doorFaults(root: string, graph: AreaGraph, kept: KeptForTest[]): string[] {
  const faults: string[] = [];
  for (const area of graph.areas) {
    const exported = graph.doorExports.get(area) ?? [];
    const taken = graph.imports
      .filter((reference) => reference.to === area && reference.throughDoor && !reference.isTest)
      .map((reference) => reference.names);
    const used = new Set(taken.includes("*") ? exported : (taken.flat() as string[]));
    const keptHere = kept.filter((entry) => entry.door === area);
    for (const entry of keptHere) {
      const byTest = namesTakenFromDoor(root, entry.test, area);
      if (!exported.includes(entry.name) || (byTest !== "*" && !byTest.includes(entry.name))) {
        faults.push(
          `${entry.name} est gardé à la porte src/screens/${area}/index.ts pour ${entry.test}, qui ne l'importe plus de là`,
        );
      }
      used.add(entry.name);
    }
    for (const name of exported.filter((name) => !used.has(name))) {
      faults.push(
        `La porte src/screens/${area}/index.ts exporte ${name}, qu'aucun autre domaine n'importe`,
      );
    }
  }
  return faults;
}

/**
 * The order of the areas as the docs write it: in the section `heading`, one numbered line per
 * layer, top first, naming its areas in backticks (`1. \`pos\`, \`floor\``).
 */
export function readWrittenOrder(markdown: string, heading: string): string[][] {
  const start = markdown.indexOf(`\n${heading}\n`);
  if (start < 0) return [];
  const section = markdown.slice(start + heading.length + 2).split(/\n#{1,2} /)[0]!;
  return section
    .split("\n")
    .filter((line) => /^\d+\.\s/.test(line))
    .map((line) => [...line.matchAll(/`([^`]+)`/g)].map((match) => match[1]!));
}

/**
 * Where the written order and the sources differ: an area missing from the order or unknown to
 * the sources, and every import that does not go down to a lower layer, with its files.
 */
export function orderFaults(
  order: string[][],
  areas: string[],
  imports: Pick<AreaImport, "from" | "to" | "file">[],
): string[] {
  const layerOf = new Map(order.flatMap((layer, index) => layer.map((area) => [area, index])));
  const faults = [
    ...areas
      .filter((area) => !layerOf.has(area))
      .map((area) => `Le domaine ${area} manque à l'ordre écrit`),
    ...[...layerOf.keys()]
      .filter((area) => !areas.includes(area))
      .map((area) => `L'ordre écrit nomme ${area}, qui n'est pas un domaine`),
  ];
  const upward = new Map<string, Set<string>>();
  for (const { from, to, file } of imports) {
    const [high, low] = [layerOf.get(from), layerOf.get(to)];
    if (high === undefined || low === undefined || high < low) continue;
    const key = `${from} importe ${to}`;
    if (!upward.has(key)) upward.set(key, new Set());
    upward.get(key)!.add(file);
  }
  for (const [key, files] of [...upward].sort()) {
    faults.push(
      `${key}, qui n'est pas plus bas dans l'ordre écrit : ${[...files].sort().join(", ")}`,
    );
  }
  return faults;
}
