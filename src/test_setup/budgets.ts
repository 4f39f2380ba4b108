/**
 * Time budgets of the unit tests. Tests wait on conditions, never on these times; the budgets only
 * bound a test that hangs, so they are generous enough for a heavily loaded machine.
 */
export const WAIT_BUDGET_MS = 20_000;
export const TEST_BUDGET_MS = 60_000;

/** Time-outs of an API client talking to a local test server that does answer. */
export const TEST_SERVER_TIMEOUTS = { connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 } as const;
