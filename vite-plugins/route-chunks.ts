// Chunks by first screen. A visitor on a slow phone pays a round trip per file, so the code of the
// pages opened cold from a link (sign-in, the customers' pages) comes in a few chunks, and none
// holds what only the staff screens use.
import path from "node:path";

interface ModuleGraphInfo {
  code: string | null;
  importedIds: string[];
  dynamicImporters: string[];
}

interface ChunkingContext {
  getModuleInfo(moduleId: string): ModuleGraphInfo | null;
}

export interface FirstScreen {
  /** Short name, the name of the chunk of what only this screen uses. */
  name: string;
  /** Its screen module, as in the route tree. */
  module: string;
  /** Screens of one family share a chunk of what several of them use and no other screen. */
  family?: string;
}

interface Graph {
  /** Modules the entry imports statically: they come with it. */
  start: Set<string>;
  /** For each module the first screens that import it statically, outside of the entry. */
  screensOf: Map<string, string[]>;
  roots: Set<string>;
}

// The pictograms' package is imported through one module that names every pictogram: a module's
// pictograms are the names it imports from there, not everything that module re-exports.
const ICONS_PACKAGE = "lucide-react";
const ICONS_INDEX = /[\\/]node_modules[\\/]lucide-react[\\/]dist[\\/]esm[\\/]lucide-react\.mjs$/;
const ICON_EXPORTS = /export\s*\{([^}]*)\}\s*from\s*['"](\.\/icons\/[^'"]+)['"]/g;
const ICON_IMPORTS = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${ICONS_PACKAGE}["']`, "g");

function iconFiles(indexId: string, ctx: ChunkingContext): Map<string, string> {
  const files = new Map<string, string>();
  const code = ctx.getModuleInfo(indexId)?.code ?? "";
  for (const [, names, file] of code.matchAll(ICON_EXPORTS)) {
    const id = path.resolve(path.dirname(indexId), file);
    for (const name of names.split(",")) {
      const exported = name.trim().split(/\s+as\s+/)[1];
      if (exported) files.set(exported, id);
    }
  }
  return files;
}

function importedIcons(code: string, files: Map<string, string>): string[] {
  const ids: string[] = [];
  for (const [, names] of code.matchAll(ICON_IMPORTS)) {
    for (const name of names.split(",")) {
      const imported = name.trim().split(/\s+as\s+/)[0];
      const id = files.get(imported);
      if (id) ids.push(id);
    }
  }
  return ids;
}

function staticClosure(
  from: string,
  ctx: ChunkingContext,
  icons: { files: Map<string, string> | null },
  into = new Set<string>(),
): Set<string> {
  const stack = [from];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (into.has(id)) continue;
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    into.add(id);
    for (const next of info.importedIds) {
      if (!ICONS_INDEX.test(next)) {
        stack.push(next);
        continue;
      }
      icons.files ??= iconFiles(next, ctx);
      stack.push(...importedIcons(info.code ?? "", icons.files));
    }
  }
  return into;
}

function readGraph(entryIds: string[], screens: [string, string][], ctx: ChunkingContext): Graph {
  const icons = { files: null };
  const start = new Set<string>();
  for (const id of entryIds) staticClosure(id, ctx, icons, start);
  const screensOf = new Map<string, string[]>();
  for (const [name, root] of screens) {
    for (const id of staticClosure(root, ctx, icons)) {
      if (start.has(id)) continue;
      const list = screensOf.get(id);
      if (list) list.push(name);
      else screensOf.set(id, [name]);
    }
  }
  return { start, screensOf, roots: new Set(screens.map(([, root]) => root)) };
}

/**
 * The name of a module's chunk, outside of what comes with the entry: the screen's own name for
 * what one first screen alone uses, the family's for what several screens of one family use, and
 * the joined names of the families for what screens of several use; none (the bundler's own
 * split) for what no first screen imports. A chunk only imports chunks of wider sets of screens,
 * never back. Each screen's own module goes with what it alone uses; a module imported on demand
 * somewhere else and the libraries keep the chunk the bundler gives them.
 */
export function firstScreenChunks(
  entry: string,
  screens: FirstScreen[],
  root = process.cwd(),
): (id: string, ctx: ChunkingContext) => string | null {
  const entryId = path.resolve(root, entry);
  const resolved: [string, string][] = screens.map((s) => [s.name, path.resolve(root, s.module)]);
  const familyOf = new Map(screens.map((s) => [s.name, s.family ?? s.name]));
  const familyOrder = [...new Set(familyOf.values())];
  // One graph per chunking pass: the context is the same object for the whole pass.
  const graphs = new WeakMap<ChunkingContext, Graph>();
  return (id, ctx) => {
    let graph = graphs.get(ctx);
    if (!graph) {
      graph = readGraph([entryId], resolved, ctx);
      graphs.set(ctx, graph);
    }
    if (graph.start.has(id)) return null;
    if (graph.roots.has(id)) return graph.screensOf.get(id)?.[0] ?? null;
    if ((ctx.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0) return null;
    // A library keeps a chunk of its own (pictograms aside): a module fetched on demand that
    // uses it then takes only the library, not a whole chunk of screens.
    if (/[\\/]node_modules[\\/]/.test(id) && !/[\\/]node_modules[\\/]lucide-react[\\/]/.test(id)) {
      return null;
    }
    const names = graph.screensOf.get(id);
    if (!names) return null;
    if (names.length === 1) return names[0];
    const families = new Set(names.map((name) => familyOf.get(name)!));
    return familyOrder.filter((family) => families.has(family)).join("-");
  };
}

export interface FirstScreenHint {
  /** The address the page answers, as a regular expression's source. */
  path: string;
  /** Its screen module, as in the route tree. */
  module: string;
  /** Font weights its first screen draws text in. */
  fonts?: number[];
  /** Pictures of its first screen, fetched at once and before the others. */
  images?: string[];
  /**
   * The API paths its first screen reads, written from the address (`$1` for the path's first
   * group): asked for by the page shell and left for the API client to take.
   */
  data?: string[];
}

export interface FirstScreenHintOptions {
  /** Global of the page where the shell leaves its answers, by API path. */
  answers: string;
  /** Origin of the API when it is not the page's (the build's backend origin). */
  apiOrigin?: string;
}

interface HintChunk {
  type: "chunk" | "asset";
  fileName: string;
  isEntry?: boolean;
  moduleIds?: string[];
  imports?: string[];
}

/** The files of a first screen that the entry does not already bring. */
export function firstScreenFiles(
  bundle: Record<string, HintChunk>,
  module: string,
  root = process.cwd(),
): string[] {
  const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
  const closure = (from: string, into: Set<string>) => {
    if (into.has(from)) return into;
    into.add(from);
    for (const next of bundle[from]?.imports ?? []) closure(next, into);
    return into;
  };
  const entry = chunks.find((chunk) => chunk.isEntry);
  const id = path.resolve(root, module);
  const screen = chunks.find((chunk) => chunk.moduleIds?.includes(id));
  if (!entry || !screen) throw new Error(`Premier écran absent du paquet : ${module}`);
  const start = closure(entry.fileName, new Set());
  return [...closure(screen.fileName, new Set())].filter((file) => !start.has(file));
}

/**
 * A script at the top of the page shell that asks, on the first screens' addresses, for that
 * screen's code, fonts and pictures beside the entry's own files, instead of after the entry has
 * run and the router has matched the address.
 */
export function firstScreenHints(hints: FirstScreenHint[], options: FirstScreenHintOptions) {
  const origin = (options.apiOrigin ?? "").replace(/\/+$/, "");
  return {
    name: "first-screen-hints",
    apply: "build" as const,
    transformIndexHtml: {
      order: "post" as const,
      handler(html: string, ctx: { bundle?: Record<string, HintChunk> }) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle;
        const fontFiles = Object.values(bundle)
          .map((item) => item.fileName)
          .filter((file) => /-latin-\d+-normal-[\w-]+\.woff2$/.test(file));
        const table = hints.map((hint) => [
          hint.path,
          firstScreenFiles(bundle, hint.module).map((file) => `/${file}`),
          (hint.fonts ?? []).map((weight) => {
            const file = fontFiles.find((f) => f.includes(`-latin-${weight}-normal-`));
            if (!file) throw new Error(`Police absente du paquet : ${weight}`);
            return `/${file}`;
          }),
          hint.images ?? [],
          hint.data ?? [],
        ]);
        const script = `(function(){var t=${JSON.stringify(table)},p=location.pathname;
function add(rel,href,as,high){var l=document.createElement("link");l.rel=rel;l.href=href;
if(as){l.as=as}if(as==="font"){l.type="font/woff2"}if(as!=="image"){l.crossOrigin=""}
if(high){l.fetchPriority="high"}document.head.appendChild(l)}
for(var i=0;i<t.length;i++){if(!new RegExp(t[i][0]).test(p))continue;
t[i][3].forEach(function(f){add("preload",f,"image",true)});
t[i][1].forEach(function(f){add("modulepreload",f)});
t[i][2].forEach(function(f){add("preload",f,"font")});
var a=window[${JSON.stringify(options.answers)}]={};
t[i][4].forEach(function(d){var u=p.replace(new RegExp(t[i][0]),d);
a[u]=fetch(${JSON.stringify(origin)}+u+"?_cb="+Date.now(),{credentials:"include",
headers:{Accept:"application/json","X-Requested-With":"XMLHttpRequest"}}).catch(function(){return null})});
break}})();`;
        // Right after the character set: a script placed after the style sheet would wait for it.
        const charset = /<meta charset=[^>]*>/i;
        if (!charset.test(html)) throw new Error("Page sans <meta charset> : indices non placés.");
        return html.replace(charset, (tag) => `${tag}\n    <script>${script}</script>`);
      },
    },
  };
}
