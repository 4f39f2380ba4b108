import { computeOver } from "../quillmoor/utils/src/compute.ts";
import type { Jobs } from "../jobs/jobs.ts";

/** Runs one of the app's worker jobs; the argument and the result are copied across. */
export const compute = computeOver<Jobs>();
