import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";

// The web build is served by the workstation's loopback server from desktop/app-dist.
export default defineConfig({
  plugins: [react(), tailwindcss()],
  publicDir: "public",
  build: {
    outDir: "desktop/app-dist",
    emptyOutDir: true,
    manifest: true,
    sourcemap: false,
  },
  server: {
    host: "127.0.0.1",
  },
});
