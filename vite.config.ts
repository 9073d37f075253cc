import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { swManifest } from "./vite-plugins/sw-manifest.js";

// The web build is served by the workstation's loopback server from desktop/app-dist.
export default defineConfig({
  plugins: [react(), tailwindcss(), swManifest()],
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
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: "router-query", test: /node_modules[\\/]@tanstack[\\/]/ },
            // Pictograms are not grouped: one chunk of them all would come with the first screen.
          ],
        },
      },
    },
  },
  server: {
    host: "127.0.0.1",
  },
});
