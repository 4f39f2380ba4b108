import { mergeConfig } from "vitest/config";
import base from "./vitest.config.ts";

// The mutation tests' runs: a test that fails by chance under load would stop the whole run (its
// first run must pass) or count a mutant as killed, so a failing test is run again; a mutant's
// failure comes back every time.
export default mergeConfig(base, { test: { retry: 2 } });
