// Size of the JavaScript a visitor downloads before a screen shows: the entry plus the chunks each
// route needs, gzip-compressed, read from the build's manifest, with the number of files (each
// costs a round trip on a phone). The pages opened cold from a link hold their targets, and the
// customers' pages carry no module of a staff area. Builds into a temporary folder so the web
// build that the browser tests serve is left alone.
import { build } from "vite";
import { gzipSync } from "node:zlib";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

// Targets of the pages opened cold: gzip KiB and files, entry included.
const TARGETS = {
  "/auth": { kib: 150 },
  "/table/<jeton>": { kib: 190, files: 25 },
  "/borne/<jeton>": { kib: 190, files: 25 },
};

// The lazy modules each route loads besides the entry (see src/app/routes.tsx).
const ROUTES = {
  "/auth": ["src/screens/staff/AuthPage.tsx"],
  "/table/<jeton>": ["src/screens/self-ordering/TableOrderingPage.tsx"],
  "/borne/<jeton>": ["src/screens/self-ordering/PublicTableKioskPage.tsx"],
  "/espace-client/<jeton>": ["src/screens/self-ordering/CustomerSpacePage.tsx"],
  "/app/pos": [
    "src/app/AuthenticatedLayout.tsx",
    "src/screens/staff/shell/AppShellLayout.tsx",
    "src/screens/pos/PosPage.tsx",
  ],
};

// The customers' pages: none of their files may hold a module of the staff's areas (the till,
// the floor, the back office, the staff's own pages and the kiosk's staff side).
const CUSTOMER_ROUTES = ["/table/<jeton>", "/borne/<jeton>", "/espace-client/<jeton>"];
const STAFF_MODULE =
  /\/src\/(app\/AuthenticatedLayout|screens\/(pos|floor|catalog|finance|dashboards|administration|console|sync|staff)\/|screens\/self-ordering\/(kiosk\/|KioskHubPage|KioskSettingsPage|LaunchedKioskPage))/;

// What the root fetches just after the first screen is drawn: the update prompt (which brings the
// toast library with it) and the confirmation dialog. Not on the way to the first screen, but
// downloaded by every visit, so it is shown beside the figures.
const AFTER_FIRST_SCREEN = ["src/lib/UpdatePrompt.tsx", "src/lib/ui/ConfirmView.tsx"];

// Heavy libraries that only some screens need: they must never weigh on the first load.
const NEVER_IN_ENTRY = [
  ["graphiques (recharts)", /node_modules\/(recharts|d3-[a-z-]+|victory-vendor)\//],
  ["classeurs (write-excel-file, read-excel-file)", /node_modules\/(write|read)-excel-file\//],
  ["code QR (qrcode)", /node_modules\/qrcode\//],
];

// Screens that draw charts: their first chunk (what the route loads before drawing anything)
// must leave the chart library to the chunks fetched on first display.
const CHART_SCREENS = {
  "/app": "src/screens/dashboards/DashboardPage.tsx",
  "/app (propriétaire)": "src/screens/dashboards/cockpit/owner/OwnerCockpit.tsx",
  "/app/reports": "src/screens/finance/reports/ReportsPage.tsx",
  "/app/forecast": "src/screens/finance/forecast/ForecastPage.tsx",
};

const outDir = mkdtempSync(path.join(tmpdir(), "bundle-bench-"));
const chunkModules = new Map();

try {
  await build({
    configFile: "vite.config.ts",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, manifest: true },
    plugins: [
      {
        name: "record-chunk-modules",
        generateBundle(_options, bundle) {
          for (const item of Object.values(bundle)) {
            if (item.type === "chunk") chunkModules.set(item.fileName, item.moduleIds);
          }
        },
      },
    ],
  });

  const manifest = JSON.parse(readFileSync(path.join(outDir, ".vite", "manifest.json"), "utf8"));
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error("Manifeste sans point d'entrée.");

  // A screen's module may share its chunk with the modules only it uses: the manifest then names
  // that chunk, not the module.
  const keyOfFile = new Map(Object.entries(manifest).map(([key, entry]) => [entry.file, key]));
  const keyOf = (key) => {
    if (manifest[key]) return key;
    const id = path.resolve(key).replaceAll("\\", "/");
    for (const [file, ids] of chunkModules) {
      if (ids.some((m) => m.replaceAll("\\", "/") === id)) return keyOfFile.get(file) ?? key;
    }
    return key;
  };

  /** The files of these manifest entries and of everything they import statically. */
  const staticClosure = (keys) => {
    const files = new Set();
    const visit = (name) => {
      const key = keyOf(name);
      const entry = manifest[key];
      if (!entry) throw new Error(`Absent du manifeste : ${key} (la table des routes a changé ?)`);
      if (files.has(entry.file)) return;
      files.add(entry.file);
      for (const dep of entry.imports ?? []) visit(dep);
    };
    keys.forEach(visit);
    return [...files];
  };

  const gzipBytes = (file) => gzipSync(readFileSync(path.join(outDir, file))).length;
  const kib = (bytes) => (bytes / 1024).toFixed(1);

  let failed = false;
  const entryFiles = staticClosure([entryKey]);
  const entryBytes = entryFiles.reduce((sum, f) => sum + gzipBytes(f), 0);
  console.log(`entrée seule : ${kib(entryBytes)} Kio gzip (${entryFiles.length} fichier(s))`);

  const moduleIdsOf = (files) =>
    files.flatMap((f) => chunkModules.get(f) ?? []).map((id) => id.replaceAll("\\", "/"));
  for (const [route, modules] of Object.entries(ROUTES)) {
    const files = staticClosure([entryKey, ...modules]);
    const bytes = files.reduce((sum, f) => sum + gzipBytes(f), 0);
    let line = `${route} : ${kib(bytes)} Kio gzip de JavaScript (${files.length} fichiers)`;
    const target = TARGETS[route];
    if (target) {
      const misses = [];
      if (bytes > target.kib * 1024) misses.push(`${target.kib} Kio`);
      if (target.files !== undefined && files.length > target.files) {
        misses.push(`${target.files} fichiers`);
      }
      failed ||= misses.length > 0;
      const aimed = `≤ ${target.kib} Kio${target.files === undefined ? "" : `, ≤ ${target.files} fichiers`}`;
      line += misses.length === 0 ? ` — cible ${aimed} tenue` : ` — DÉPASSE ${misses.join(" et ")}`;
    }
    console.log(line);
    if (CUSTOMER_ROUTES.includes(route)) {
      const staff = moduleIdsOf(files).filter((id) => STAFF_MODULE.test(id));
      if (staff.length > 0) {
        failed = true;
        const shown = staff.slice(0, 5).map((id) => id.slice(id.indexOf("/src/") + 1));
        console.log(
          `  ÉCHEC : ${staff.length} module(s) des espaces du personnel (${shown.join(", ")}…)`,
        );
      } else {
        console.log("  aucun module des espaces du personnel");
      }
    }
  }

  const entrySet = new Set(entryFiles);
  const afterFiles = staticClosure(AFTER_FIRST_SCREEN).filter((f) => !entrySet.has(f));
  const afterBytes = afterFiles.reduce((sum, f) => sum + gzipBytes(f), 0);
  console.log(
    `après le premier écran (toasts, mise à jour, confirmation) : ${kib(afterBytes)} Kio gzip (${afterFiles.length} fichier(s))`,
  );

  const entryModuleIds = entryFiles.flatMap((f) => chunkModules.get(f) ?? []);
  // Without the module lists the check below would pass on nothing.
  if (!entryModuleIds.some((id) => id.includes("node_modules/react-dom/"))) {
    throw new Error(
      "Modules de l'entrée introuvables : la vérification des bibliothèques est impossible.",
    );
  }
  for (const [label, pattern] of NEVER_IN_ENTRY) {
    const found = entryModuleIds.filter((id) => pattern.test(id.replaceAll("\\", "/")));
    if (found.length > 0) {
      failed = true;
      console.log(`ÉCHEC : ${label} dans l'entrée (${found.length} module(s))`);
    } else {
      console.log(`${label} : hors de l'entrée`);
    }
  }
  const [, charts] = NEVER_IN_ENTRY[0];
  for (const [route, module] of Object.entries(CHART_SCREENS)) {
    const ids = staticClosure([module]).flatMap((f) => chunkModules.get(f) ?? []);
    const found = ids.filter((id) => charts.test(id.replaceAll("\\", "/")));
    if (found.length > 0) {
      failed = true;
      console.log(`ÉCHEC : graphiques (recharts) dans le premier morceau de ${route}`);
    } else {
      console.log(`${route} : graphiques hors du premier morceau`);
    }
  }
  process.exitCode = failed ? 1 : 0;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
