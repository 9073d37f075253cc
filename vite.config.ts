import { defineConfig, loadEnv } from "vite";
import { EARLY_ANSWERS } from "./src/lib/api/early-answers.js";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { swManifest } from "./vite-plugins/sw-manifest.js";
import {
  firstScreenChunks,
  firstScreenHints,
  type FirstScreenHint,
} from "./vite-plugins/route-chunks.js";

const LOGO = "/tavik-logo.png";

// The pages opened cold from a link or a QR code, often on a phone: their code comes in a few
// files, asked for by the page shell beside the entry's.
const FIRST_SCREENS: Record<string, FirstScreenHint & { family?: string }> = {
  auth: {
    path: "^/auth/?$",
    module: "src/screens/staff/AuthPage.tsx",
    images: [LOGO],
    data: ["/api/v1/auth/me", "/api/v1/auth/device"],
  },
  // Tokens are letters, digits and dashes: any other address is left to the router alone.
  table: {
    path: "^/table/([\\w-]+)/?$",
    module: "src/screens/self-ordering/TableOrderingPage.tsx",
    family: "customers",
    data: ["/api/v1/public/tables/$1/menu"],
  },
  borne: {
    path: "^/borne/([\\w-]+)/?$",
    module: "src/screens/self-ordering/PublicTableKioskPage.tsx",
    family: "customers",
    data: ["/api/v1/public/tables/$1/menu"],
  },
  espace: {
    path: "^/espace-client/([\\w-]+)/?$",
    module: "src/screens/self-ordering/CustomerSpacePage.tsx",
    family: "customers",
  },
};

// What every page fetches just after its first screen (see AppRoot): grouped apart, so that it
// never brings a whole chunk of another first screen with it.
const AFTER_FIRST_SCREEN = [
  { name: "confirm", module: "src/lib/ui/ConfirmView.tsx", family: "after" },
  { name: "update", module: "src/lib/UpdatePrompt.tsx", family: "after" },
];

// The web build is served by the workstation's loopback server from desktop/app-dist.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    tailwindcss(),
    swManifest(),
    firstScreenHints(Object.values(FIRST_SCREENS), {
      answers: EARLY_ANSWERS,
      apiOrigin: loadEnv(mode, process.cwd(), "VITE_").VITE_BACKEND_ORIGIN,
    }),
  ],
  publicDir: "public",
  build: {
    outDir: "desktop/app-dist",
    emptyOutDir: true,
    manifest: true,
    sourcemap: false,
    rolldownOptions: {
      output: {
        // Libraries in chunks of their own keep their file names from one build to the next, so an
        // update downloads only what changed.
        codeSplitting: {
          groups: [
            {
              name: "react",
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              priority: 3,
            },
            { name: "router-query", test: /node_modules[\\/]@tanstack[\\/]/, priority: 3 },
            // What the entry imports comes in one file beside it, not one per shared module.
            { name: "start", tags: ["$initial"], priority: 2 },
            // Pictograms are not grouped at large: one chunk of them all would come with the first
            // screen. The first screens' own share of them comes with the rest of their code.
            {
              name: firstScreenChunks("src/app/main.tsx", [
                ...Object.entries(FIRST_SCREENS).map(([name, screen]) => ({ name, ...screen })),
                ...AFTER_FIRST_SCREEN,
              ]),
              debugName: "first-screens",
              priority: 1,
              // Each module is placed by the screens that need it; its imports are placed the same
              // way, so the chunks still import one another in one direction.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    host: "127.0.0.1",
  },
}));
