import { defineConfig } from "vite";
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
const FIRST_SCREENS: Record<string, FirstScreenHint> = {
  auth: { path: "^/auth/?$", module: "src/screens/staff/AuthPage.tsx", images: [LOGO] },
  table: { path: "^/table/[^/]+/?$", module: "src/screens/self-ordering/TableOrderingPage.tsx" },
  borne: { path: "^/borne/[^/]+/?$", module: "src/screens/self-ordering/PublicTableKioskPage.tsx" },
  espace: {
    path: "^/espace-client/[^/]+/?$",
    module: "src/screens/self-ordering/CustomerSpacePage.tsx",
  },
};

// The web build is served by the workstation's loopback server from desktop/app-dist.
export default defineConfig({
  plugins: [react(), tailwindcss(), swManifest(), firstScreenHints(Object.values(FIRST_SCREENS))],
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
              name: firstScreenChunks(
                "src/app/main.tsx",
                Object.fromEntries(Object.entries(FIRST_SCREENS).map(([n, s]) => [n, s.module])),
              ),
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
});
