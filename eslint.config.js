import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      "desktop/build/",
      "desktop/app-dist/",
      "dist/",
      "coverage/",
      "e2e/artifacts/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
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
    // What `npm run demo` loads (the stack, the stand-in, the workstation process) never reaches
    // the test runner.
    files: ["test/stack.ts", "test/backend/**/*.ts", "desktop/src/**/*.ts"],
    ignores: ["**/*.test.ts", "desktop/src/test-support/**"],
    // The typed twin of the rule, so that other walls set on the plain one do not replace it.
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        { paths: [{ name: "vitest", message: "Le runner de tests reste hors de la démo." }] },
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
