/*
 * Makes a DOM test fail when React warns of an update during render. Each test runs with a
 * console.error that notes its arguments and still prints them.
 */
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { WAIT_BUDGET_MS } from "./budgets.ts";
import { noteConsoleError, takeRenderUpdateWarnings } from "./render_warnings.ts";

// Views render slower when the whole suite runs in parallel, or beside other work.
configure({ asyncUtilTimeout: WAIT_BUDGET_MS });

const consoleError = console.error.bind(console);

beforeEach(() => {
  takeRenderUpdateWarnings();
  console.error = (...args: unknown[]) => {
    noteConsoleError(args);
    consoleError(...args);
  };
});

afterEach(() => {
  // Unmounting comes before console.error is restored, so warnings it causes are noted too.
  cleanup();
  console.error = consoleError;
  const warnings = takeRenderUpdateWarnings();
  if (warnings.length > 0) {
    throw new Error(`React warned about an update during render:\n${warnings.join("\n")}`);
  }
});
