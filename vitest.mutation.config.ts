import { mergeConfig } from "vitest/config";
import base from "./vitest.config.ts";

// The mutation tests' runs: a failing test is run again (a mutant's failure comes back every
// time), since the first run must pass and a chance failure would count a mutant as killed.
export default mergeConfig(base, {
  test: { retry: 2 },
});
