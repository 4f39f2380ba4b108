import { vi, type MockInstance } from "vitest";
import { noteConsoleError } from "./render_warnings.ts";

/** Silences console.error for the current test, still failing it on a render-update warning. */
export function silenceConsoleError(): MockInstance<typeof console.error> {
  return vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    noteConsoleError(args);
  });
}
