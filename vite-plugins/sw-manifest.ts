// Writes the build's fingerprint and file lists into the service worker, and preloads the same
// start-up files from the page shell, so that the worker's precache and the page always agree.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

type Bundle = Record<
  string,
  | {
      type: "chunk";
      fileName: string;
      isEntry: boolean;
      imports: string[];
      code: string;
      viteMetadata?: { importedCss: Set<string> };
    }
  | { type: "asset"; fileName: string; source: string | Uint8Array }
>;

export interface WorkerFiles {
  precache: string[];
  lazy: string[];
  fonts: string[];
}

const WORKER = "sw.js";
// The Latin face of each weight is what a French page needs before its first paint.
const PRELOADED_FONT = /-latin-\d+-normal-[\w-]+\.woff2$/;

const url = (fileName: string) => `/${fileName}`;

/** The hashed files the page loads at start, and every other script chunk. */
export function workerFiles(bundle: Bundle): WorkerFiles {
  const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) return { precache: [], lazy: [], fonts: [] };

  const startChunks: string[] = [];
  const visit = (fileName: string) => {
    if (startChunks.includes(fileName)) return;
    startChunks.push(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === "chunk") chunk.imports.forEach(visit);
  };
  visit(entry.fileName);

  const cssOf = (fileName: string) => {
    const chunk = bundle[fileName];
    return chunk?.type === "chunk" ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
  };
  const startCss = [...new Set(startChunks.flatMap(cssOf))];

  const fonts = new Set<string>();
  for (const css of startCss) {
    const asset = bundle[css];
    if (asset?.type !== "asset") continue;
    const text =
      typeof asset.source === "string" ? asset.source : Buffer.from(asset.source).toString();
    for (const match of text.matchAll(/url\(\s*["']?\/?(assets\/[^"')\s]+)/g)) {
      if (PRELOADED_FONT.test(match[1])) fonts.add(match[1]);
    }
  }

  const start = new Set([...startChunks, ...startCss, ...fonts]);
  const lazyChunks = chunks.map((c) => c.fileName).filter((f) => !start.has(f));
  // A screen's own style sheet must be there offline too.
  const lazyCss = [...new Set(lazyChunks.flatMap(cssOf))].filter((f) => !start.has(f));
  return {
    precache: [...start].map(url),
    lazy: [...lazyChunks, ...lazyCss].map(url),
    fonts: [...fonts].map(url),
  };
}

/** Twelve hexadecimal digits that change whenever any file of the build changes. */
export function buildId(bundle: Bundle, publicFiles: { name: string; content: Buffer }[]): string {
  const hash = createHash("sha256");
  const items = Object.values(bundle)
    .map((item) => ({
      name: item.fileName,
      content: item.type === "chunk" ? item.code : item.source,
    }))
    .concat(publicFiles)
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const item of items) {
    hash.update(item.name).update("\0").update(item.content).update("\0");
  }
  return hash.digest("hex").slice(0, 12);
}

/** Replaces the development values of the worker's build constants; a missing one is an error. */
export function writeWorkerConstants(
  source: string,
  values: { BUILD_ID: string; PRECACHE_ASSETS: string[]; LAZY_ASSETS: string[] },
): string {
  let out = source;
  for (const [name, value] of Object.entries(values)) {
    const declaration = new RegExp(`^const ${name} = [^;]*;$`, "m");
    if (!declaration.test(out)) throw new Error(`${WORKER} : constante ${name} introuvable.`);
    out = out.replace(declaration, () => `const ${name} = ${JSON.stringify(value)};`);
  }
  return out;
}

function listPublicFiles(dir: string, base = dir): { name: string; content: Buffer }[] {
  if (!dir || !fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listPublicFiles(full, base);
    const name = path.relative(base, full).split(path.sep).join("/");
    // The worker itself changes with the fingerprint.
    if (name === WORKER) return [];
    return [{ name, content: fs.readFileSync(full) }];
  });
}

export function swManifest(): Plugin {
  let outDir = "";
  let publicDir = "";
  return {
    name: "sw-manifest",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const files = workerFiles(ctx.bundle as unknown as Bundle);
        const tags = [];
        for (const file of files.precache) {
          if (html.includes(`"${file}"`)) continue; // the entry, its style sheet, Vite's preloads
          if (file.endsWith(".js")) {
            tags.push({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: file },
            });
          } else if (file.endsWith(".css")) {
            tags.push({ tag: "link", attrs: { rel: "stylesheet", crossorigin: true, href: file } });
          }
          // Fonts are preloaded by the first screens that draw with them (first-screen hints).
        }
        return { html, tags: tags.map((t) => ({ ...t, injectTo: "head" as const })) };
      },
    },
    writeBundle(_options, bundle) {
      const worker = path.join(outDir, WORKER);
      if (!fs.existsSync(worker)) return;
      const files = workerFiles(bundle as unknown as Bundle);
      const source = fs.readFileSync(worker, "utf8");
      fs.writeFileSync(
        worker,
        writeWorkerConstants(source, {
          BUILD_ID: buildId(bundle as unknown as Bundle, listPublicFiles(publicDir)),
          PRECACHE_ASSETS: files.precache,
          LAZY_ASSETS: files.lazy,
        }),
      );
    },
  };
}
