import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Unit and component tests. Browser and window tests live in e2e/ with their own config.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "web",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}", "public/**/*.test.ts"],
          setupFiles: ["src/test-setup.ts"],
          // Component tests render and type for real: on a busy machine a few pass the 5 s
          // default although nothing is wrong; a hang still fails.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["desktop/**/*.test.ts", "test/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
    ],
  },
});
