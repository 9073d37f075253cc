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
    files: ["desktop/**/*.{ts,js}", "test/**/*.ts", "e2e/**/*.ts", "scripts/**/*", "bench/**/*", "*.js", "*.ts"],
    languageOptions: { globals: { ...globals.node } },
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
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
);
