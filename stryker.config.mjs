// Mutation tests: `npm run test:mutation [-- <folder or file> ...]` (dev/mutation.ts), never
// `npx stryker` directly, which would miss the job pool setting and the scope's own files.
const reports = process.env.BRISKO_MUTATION_REPORTS ?? "reports/mutation/src";

/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  plugins: ["@stryker-mutator/vitest-runner"],
  vitest: { configFile: "vitest.mutation.config.ts", related: true },
  coverageAnalysis: "perTest",
  // Module-level values read at import (tables, constants) are mutated too: each such mutant
  // runs every test of the files that import its module.
  ignoreStatic: false,
  incremental: true,
  incrementalFile: `${reports}/incremental.json`,
  htmlReporter: { fileName: `${reports}/index.html` },
  jsonReporter: { fileName: `${reports}/report.json` },
  // The machine is shared.
  concurrency: 5,
  // A mutant that makes a test wait for what never comes is stopped well before the tests' own
  // 20-second wait budget ends; it counts as detected.
  timeoutMS: 10000,
  timeoutFactor: 2,
  tempDirName: ".stryker-tmp",
  cleanTempDir: "always",
  ignorePatterns: [
    "dist",
    "dist-standalone",
    "dist-sourcemaps",
    "reports",
    "tools",
    "tests/e2e",
    "bench",
    "coverage",
  ],
  reporters: ["clear-text", "progress", "html", "json"],
  clearTextReporter: { allowColor: false, logTests: false, maxTestsToLog: 0 },
};
