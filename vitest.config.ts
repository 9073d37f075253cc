import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Unit and component tests. Browser and window tests live in e2e/ with their own config.
export default defineConfig({
  plugins: [react()],
  test: {
    // Tests render, type, start servers and shake TLS hands for real: on a busy machine some
    // pass the 5 s and 10 s defaults although nothing is wrong; a hang still fails.
    testTimeout: 15_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: "web",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}", "public/**/*.test.ts"],
          setupFiles: ["src/test-setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "desktop/**/*.test.ts",
            "test/**/*.test.ts",
            "scripts/**/*.test.ts",
            "vite-plugins/**/*.test.ts",
          ],
        },
      },
    ],
  },
});
