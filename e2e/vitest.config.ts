import { defineConfig } from "vitest/config";

// Browser and window tests: real Chromium, the real loopback server, the backend stand-in.
export default defineConfig({
  test: {
    name: "e2e",
    root: ".",
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll waits for what a person would see; one second (the default) is shorter than a page
    // load on a busy machine.
    expect: { poll: { timeout: 10_000 } },
    maxWorkers: 4,
  },
});
