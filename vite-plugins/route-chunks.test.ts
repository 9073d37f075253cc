/*
 * Runs one production build into a temporary folder and checks how its code was split. A small
 * plugin records the output as it is generated, and both test groups then walk that record from
 * the entry and a screen's chunk through static imports. The first group looks at the modules
 * inside those files. The second compares the files with the table embedded in the written
 * index.html, so the build has to reach the disk before any test runs.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The real build, once: which modules each first screen's files hold, and what the page shell
// asks for. A shared module moved, or a door imported where a piece was, silently brings staff
// code to a customer's phone; this is where it shows.
const outDir = mkdtempSync(path.join(tmpdir(), "first-screens-"));
/**
 * Keyed by output file name. Paths are relative to the working directory with forward slashes, so
 * the patterns anchored at src/ also match on Windows.
 */
const modulesOf = new Map<string, string[]>();
let bundle: Rollup.OutputBundle = {};

beforeAll(async () => {
  await build({
    configFile: path.resolve(import.meta.dirname, "../vite.config.ts"),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true, write: true },
    plugins: [
      {
        name: "record-chunks",
        generateBundle(_options, output) {
          bundle = output;
          for (const item of Object.values(output)) {
            if (item.type === "chunk") {
              modulesOf.set(
                item.fileName,
                item.moduleIds.map((id) => path.relative(process.cwd(), id).replaceAll("\\", "/")),
              );
            }
          }
        },
      },
    ],
  });
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function chunkOf(module: string): Rollup.OutputChunk {
  const id = path.resolve(module);
  const chunk = Object.values(bundle).find(
    (item): item is Rollup.OutputChunk => item.type === "chunk" && item.moduleIds.includes(id),
  );
  if (!chunk) throw new Error(`pas de morceau pour ${module}`);
  return chunk;
}

/** The files a screen needs before it draws: the entry's, its own and what they import. */
function filesOf(module: string): string[] {
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const item = bundle[file];
    // Only static imports are followed: a chunk loaded on demand is not needed before the screen
    // draws.
    if (item?.type === "chunk") item.imports.forEach(visit);
  };
  const entry = Object.values(bundle).find((item) => item.type === "chunk" && item.isEntry);
  visit(entry!.fileName);
  visit(chunkOf(module).fileName);
  return [...files];
}

/**
 * The sign-in page itself lies under screens/staff/, so /auth could not join the first table
 * below.
 */
const STAFF =
  /^src\/(app\/AuthenticatedLayout|screens\/(pos|floor|catalog|finance|dashboards|administration|console|sync|staff)\/|screens\/self-ordering\/(kiosk\/|KioskHubPage|KioskSettingsPage|LaunchedKioskPage))/;

describe("the customers' pages", () => {
  it.each([
    ["/table", "src/screens/self-ordering/TableOrderingPage.tsx"],
    ["/borne", "src/screens/self-ordering/PublicTableKioskPage.tsx"],
    ["/espace-client", "src/screens/self-ordering/CustomerSpacePage.tsx"],
  ])("%s carries no module of the staff's areas", (_route, module) => {
    const modules = filesOf(module).flatMap((file) => modulesOf.get(file) ?? []);
    // Without this, an empty list would pass the next check.
    expect(modules).toContain(module);
    expect(modules.filter((id) => STAFF.test(id))).toEqual([]);
  });
});

describe("the page shell", () => {
  it.each([
    ["/auth", "src/screens/staff/AuthPage.tsx"],
    ["/table/qr-1", "src/screens/self-ordering/TableOrderingPage.tsx"],
    ["/borne/qr-1", "src/screens/self-ordering/PublicTableKioskPage.tsx"],
    ["/espace-client/qr-1", "src/screens/self-ordering/CustomerSpacePage.tsx"],
  ])("asks on %s for every file of its first screen", (address, module) => {
    const html = readFileSync(path.join(outDir, "index.html"), "utf8");
    const table = JSON.parse(/var t=(\[.*?\]\]),p=location/s.exec(html)![1]) as [
      string,
      string[],
    ][];
    // The first matching row wins, as in the shell's script, which stops after one match.
    const hint = table.find(([pattern]) => new RegExp(pattern).test(address));
    const shell = new Set(
      [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]),
    );
    const wanted = filesOf(module).filter((file) => !shell.has(file));
    // The table holds "/assets/x.js" where the bundle says "assets/x.js", hence the slice. Order
    // is ignored, and an address without a row gives undefined, which fails.
    expect(hint?.[1].map((file) => file.slice(1)).sort()).toEqual(wanted.sort());
  });
});
