import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import { fileNameCase } from "./scripts/lint/file-name-case.js";
import { areaOrder } from "./scripts/lint/area-order.js";
import { inlineSwitches, unsilenced } from "./scripts/lint/inline-switches.js";
import { KEPT_FOR_TESTS } from "./scripts/lint/kept-for-tests.js";

const ROOT = path.dirname(fileURLToPath(import.meta.url));

// The areas of screens: every folder of src/screens. Each one reaches another only through that
// area's index.ts.
const AREAS = readdirSync(path.join(ROOT, "src/screens"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The walls between the layers of the web app (app → screens → lib → i18n) and between areas. */
const SHARED_ZONES = [
  {
    target: "src/i18n",
    from: ["src/lib", "src/screens", "src/app"],
    message: "src/i18n n'importe rien de src/lib, des écrans ni de src/app.",
  },
  {
    target: "src/lib",
    from: "src/screens",
    message: "src/lib n'importe aucun écran : la pièce partagée descend dans src/lib.",
  },
  ...AREAS.flatMap((area) =>
    AREAS.filter((other) => other !== area).map((other) => ({
      target: `src/screens/${area}`,
      from: `src/screens/${other}`,
      except: ["./index.ts"],
      message: `Un autre domaine ne s'importe que par sa porte : src/screens/${other}/index.ts.`,
    })),
  ),
];

// The composition root stays out of lib and the screens. Their tests may use it, to check a
// rule or a screen against the application's real route tree.
const APP_ZONES = [
  {
    target: ["src/lib", "src/screens"],
    from: "src/app",
    message: "src/lib et les écrans n'importent rien de src/app (racine de composition).",
  },
];
const TEST_FILES = ["**/*.test.{ts,tsx}"];

// The stand-in, the stack and the demo stand outside the web app: they import no screen, no
// composition root and no web test support, in their tests too. Record types come from src/lib/api/.
const OUTSIDE_ZONES = [
  {
    // The stand-in itself is held tighter, by the zone after this one.
    target: ["test/*.ts", "test/!(backend)/**"],
    from: ["src/screens", "src/app", "src/test"],
    message:
      "test/ n'importe ni écran, ni src/app, ni src/test : les types d'enregistrement vivent dans src/lib/api/.",
  },
  {
    target: "test/backend",
    from: "src",
    except: ["./lib/api", "./lib/session-records.ts"],
    message:
      "Le stand-in ne prend du client que les types d'enregistrement : src/lib/api/ et src/lib/session-records.ts.",
  },
];

// The stand-in answers as the backend would, with its own rules and figures: of the web app it
// takes only types, so a fault of the client's cannot hide in both.
const STAND_IN_SOURCES = {
  regex: "^(\\.\\./)+src/",
  allowTypeImports: true,
  message:
    "Le stand-in ne prend de src/ que des types (import type) : il calcule comme le backend.",
};

// Screens run writes only through their definitions in src/lib/api/ (`*-writes.ts`), with the
// kit's useFormMutation or useWrite: what a write makes stale is decided there, once.
const WRITE_MESSAGE =
  "Un écran lance une écriture par sa définition (src/lib/api/*-writes.ts) avec useFormMutation ou useWrite : ";
const SCREEN_WRITE_RULES = [
  {
    selector: "CallExpression[callee.property.name=/^(invalidateQueries|refetchQueries)$/]",
    message: `${WRITE_MESSAGE}ce qu'elle rend périmé est écrit dans sa définition.`,
  },
  {
    selector: "ImportSpecifier[imported.name=/^(useMutation|defineWrite)$/]",
    message: `${WRITE_MESSAGE}ni useMutation ni définition dans un écran.`,
  },
  {
    // The bare-call shape of useFormMutation and of the approval hook (which refreshes nothing),
    // and a write made up in the screen.
    selector:
      "Property[key.name='mutationFn'], ObjectExpression:has(> Property[key.name='call']) > Property[key.name='stale']",
    message: `${WRITE_MESSAGE}ni appel nu ni liste de clés dans un écran.`,
  },
];

// Every screen runs its writes through a definition. The two stated exceptions are the till's
// own roads, which go to the server or, offline, to the device's queue: the payment
// (pos/payment/PaymentDrawer.tsx) and the ticket's send and hold (pos/ticket/use-pos-ticket.ts).
// Each keeps its call in its file, takes its refresh from the orders' write heads, and says so
// on each line the rule lets through (scripts/lint/walls.test.ts lists where).
export const WRITE_ROAD_EXCEPTIONS = [
  "src/screens/pos/payment/PaymentDrawer.tsx",
  "src/screens/pos/ticket/use-pos-ticket.ts",
];

// The only inline lint switches a screen may hold: a rule turned off on one line, in the files
// named here. The till's write roads, and three hooks of the customers' pages whose dependency
// lists are narrower than what they read on purpose (a theme and the menu's sections rebuilt only
// when their colours, language or sections change, an observer only when its sections do).
export const INLINE_SWITCHES = [
  ...WRITE_ROAD_EXCEPTIONS.map((file) => ({ file, rules: ["no-restricted-syntax"] })),
  ...[
    "src/screens/self-ordering/kiosk/KioskScreen.tsx",
    "src/screens/self-ordering/TableOrderingPage.tsx",
    "src/screens/self-ordering/table/use-sticky-header-height.ts",
  ].map((file) => ({ file, rules: ["react-hooks/exhaustive-deps"] })),
];

const house = {
  rules: {
    "file-name-case": fileNameCase,
    "area-order": areaOrder,
    "inline-switches": inlineSwitches,
  },
};

const NO_TEST_RUNNER = { name: "vitest", message: "Le runner de tests reste hors de la démo." };

export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      "desktop/build/",
      "desktop/app-dist/",
      "dist/",
      "coverage/",
      "e2e/artifacts/",
      // Files that break the walls on purpose, linted by the walls' own test.
      "scripts/lint/fixtures/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    plugins: { "import-x": importX, house },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        createNodeResolver({
          extensions: [".ts", ".tsx", ".js", ".mjs", ".json"],
          // The workstation process imports its TypeScript sources by their built names.
          extensionAlias: { ".js": [".ts", ".js"] },
        }),
      ],
    },
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        { basePath: ROOT, zones: [...SHARED_ZONES, ...APP_ZONES, ...OUTSIDE_ZONES] },
      ],
      // A type-only cycle ties two modules together as surely as a value one.
      "import-x/no-cycle": ["error", { includeTypes: true }],
      "house/file-name-case": "error",
    },
  },
  {
    files: TEST_FILES,
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        { basePath: ROOT, zones: [...SHARED_ZONES, ...OUTSIDE_ZONES] },
      ],
    },
  },
  {
    // Only the window host drives Chromium; the rest of the workstation goes through its interface.
    files: ["desktop/src/**/*.ts"],
    ignores: ["desktop/src/runtime/**", "**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "playwright-core",
              message:
                "Seul desktop/src/runtime/ pilote Chromium : passer par l'interface de l'hôte.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: [
      "desktop/**/*.{ts,js}",
      "test/**/*.ts",
      "e2e/**/*.ts",
      "scripts/**/*",
      "bench/**/*",
      "*.js",
      "*.ts",
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ["test/backend/**/*.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": ["error", { patterns: [STAND_IN_SOURCES] }],
    },
  },
  {
    // What `npm run demo` loads (the stack, the stand-in, the workstation process) never reaches
    // the test runner.
    files: ["test/stack.ts", "test/backend/**/*.ts", "desktop/src/**/*.ts"],
    ignores: ["**/*.test.ts", "desktop/src/test-support/**", "test/backend/test-support/**"],
    // The typed twin of the rule, so that other walls set on the plain one do not replace it.
    rules: {
      "@typescript-eslint/no-restricted-imports": ["error", { paths: [NO_TEST_RUNNER] }],
    },
  },
  {
    // The stand-in itself carries both walls: one rule entry, the later block would replace it.
    files: ["test/backend/**/*.ts"],
    ignores: ["**/*.test.ts", "test/backend/test-support/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        { paths: [NO_TEST_RUNNER], patterns: [STAND_IN_SOURCES] },
      ],
    },
  },
  {
    // Test support stays with the tests, and so out of the web build.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/test/**", "src/test-setup.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(\\.{1,2}/)+(.+/)?test(/|$)",
              message: "src/test/ ne sert qu'aux tests.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/screens/**/*.{ts,tsx}"],
    ignores: ["src/screens/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-syntax": ["error", ...SCREEN_WRITE_RULES] },
  },
  {
    // Screens and their tests switch no rule off but where INLINE_SWITCHES says; no comment in
    // the file can silence this rule itself.
    files: ["src/screens/**/*.{ts,tsx}"],
    processor: unsilenced,
    rules: { "house/inline-switches": ["error", { allowed: INLINE_SWITCHES }] },
  },
  {
    // The areas' order and doors, read from the whole tree and reported on each area's door (the
    // fixtures' doors too, for the walls' test).
    files: ["**/src/screens/*/index.ts"],
    rules: {
      "house/area-order": [
        "error",
        {
          docs: "docs/architecture.md",
          heading: "## The order of the areas",
          kept: KEPT_FOR_TESTS,
        },
      ],
    },
  },
  {
    // Screens, their tests too, take the kit through its door (lib/ui/index.ts), never one of its
    // files: the kit is one toolbox, and its files may move inside it. The sign-in page's three
    // files are the exception: a first screen's chunk takes every module its imports name, and
    // through the door the whole kit would ride in the sign-in page's first chunk (+4.6 KiB gzip).
    files: ["src/screens/**/*.{ts,tsx}"],
    ignores: [
      "src/screens/staff/AuthPage.tsx",
      "src/screens/staff/AuthShell.tsx",
      "src/screens/staff/PinPad.tsx",
    ],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/lib/ui/*"],
              message:
                "Screens import the kit through its door, lib/ui (index.ts), not one of its files.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["desktop/pages/**/*.js"],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ["public/sw.js"],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
);
