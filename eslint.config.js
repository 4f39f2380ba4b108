/*
 * Sets what the linter checks across the project and keeps the source layers apart by limiting
 * imports. Entries apply from top to bottom, and a later one that matches the same file wins for
 * any rule both set. The shared presets and project-wide rules therefore come first, the
 * folder-specific import limits next, and the entry that switches typed rules off for this
 * configuration file last.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/**
 * An entry holding nothing but `ignores` drops those paths from linting altogether, while
 * `ignores` beside `files` just narrows that one entry. Rule options are replaced, not merged: a
 * view such as src/ui/page.tsx matches both import-limit entries and ends up with the options of
 * the second alone, which is why the host pattern is repeated there. Typed rules need a TypeScript
 * project for each file, found through `projectService`, so the entry for eslint.config.js has to
 * stay after the strict preset it undoes.
 */
export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-standalone",
      "dist-sourcemaps",
      "node_modules",
      "coverage",
      ".stryker-tmp",
      "reports",
      "**/*.mjs",
      ".dependency-cruiser.cjs",
      "tests/e2e/_shot.ts",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-floating-promises": [
        "error",
        {
          allowForKnownSafeCalls: [
            { from: "package", package: "node:test", name: ["describe", "it", "test", "suite"] },
          ],
        },
      ],
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
      "@typescript-eslint/no-extraneous-class": "off",
      "@typescript-eslint/no-confusing-void-expression": "off",
      "@typescript-eslint/no-unused-vars": [
        "error",
        {
          argsIgnorePattern: "^_",
          varsIgnorePattern: "^_",
          caughtErrors: "all",
          caughtErrorsIgnorePattern: "^_",
        },
      ],
      "@typescript-eslint/unbound-method": "off",
      "no-empty": ["error", { allowEmptyCatch: false }],
    },
  },
  {
    // Only the bindings and the host layer touch the bridge.
    files: ["src/**/*.{ts,tsx}"],
    ignores: [
      "src/platform/**",
      "src/host/**",
      "src/main.tsx",
      "src/entry.tsx",
      "src/connect_host.ts",
      "src/standalone_host.ts",
      "src/app_root.ts",
      "src/test_setup/**",
      "**/*.test.ts",
      "**/*.test.tsx",
    ],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              // The records of the host protocol are plain data, read by any layer.
              group: ["**/host/*", "**/host/**", "!**/host/vpn_server.ts"],
              message: "Reach the host through platform/ bindings.",
            },
          ],
        },
      ],
    },
  },
  {
    // Views draw from their blocs' streams and call their blocs: no manager, binding or store.
    files: ["src/ui/**/*.{ts,tsx}"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/host/*", "**/host/**"],
              message: "Reach the host through platform/ bindings.",
            },
            {
              group: ["**/*_manager.ts", "**/platform/*", "**/store/*"],
              allowTypeImports: true,
              message: "Views reach managers and bindings through their bloc.",
            },
          ],
        },
      ],
    },
  },
  { files: ["eslint.config.js"], ...tseslint.configs.disableTypeChecked },
);
