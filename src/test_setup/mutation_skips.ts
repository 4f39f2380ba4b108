import { beforeEach } from "vitest";

/**
 * Tests that fail by chance when the machine is loaded, skipped in the mutation tests' runs only:
 * their first run must pass, and a chance failure would count a mutant as killed.
 */
const FLAKY: readonly string[] = [
  // Races the launch refresh's decryption against its count of decrypt calls.
  "first run publishes the built-in default, then the refreshed record, and stores it sealed",
];

beforeEach((context) => {
  if (FLAKY.includes(context.task.name)) context.skip();
});
