import { AppRoot, type AppRootOptions } from "../app_root.ts";
import { InPageTransport } from "../host/in_page_transport.ts";
import type { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { setComputePool, type ComputePool } from "../quillmoor/utils/src/compute.ts";
import { WAIT_BUDGET_MS } from "./budgets.ts";
import { ProcessGate, type LeftWork } from "./process_bridge.ts";
import { pendingTimers, setProcessEnd } from "./process_end.ts";
import { testWorkerPool } from "./worker_pool.ts";

let running: { readonly root: AppRoot; readonly gate: ProcessGate } | null = null;

/**
 * A new app process over `host`: a fresh composition root behind its own bridge and worker
 * gate. The process running before it ends first.
 */
export function startProcessRoot(
  host: SimulatedHost,
  options: Omit<AppRootOptions, "bridge"> & { readonly workers?: ComputePool } = {},
): ProcessGate {
  endProcessRoot();
  const gate = new ProcessGate(new InPageTransport(host), options.workers ?? testWorkerPool());
  setComputePool(gate.pool);
  // No start-up code runs here: what uses the core service manager first starts it.
  running = {
    root: AppRoot.start({ coreServiceStart: "onFirstUse", ...options, bridge: gate }),
    gate,
  };
  return gate;
}

/** Ends the running process, if any; tells what it still had running. */
function endProcessRoot(): LeftWork | null {
  if (running === null) return null;
  const { root, gate } = running;
  running = null;
  const left = gate.leftWork();
  gate.close();
  root.stop();
  setComputePool(testWorkerPool());
  return left;
}

setProcessEnd(endProcessRoot);

/**
 * Waits until the running process has nothing under way: no host call or worker job left
 * unanswered, and no timer of the app's (a request under way holds its time-out timer). Host
 * calls for which `held` holds are left out: a test holding an answer back waits for the rest.
 */
export async function processIdle(
  what = "the process's work",
  held: (call: string) => boolean = () => false,
): Promise<void> {
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  // A turn first, so that work begun by what the test just did is under way.
  await turn();
  const deadline = Date.now() + WAIT_BUDGET_MS;
  while (Date.now() < deadline) {
    const left = running?.gate.leftWork();
    const busy =
      left !== undefined && (left.hostCalls.some((c) => !held(c)) || left.jobs.length > 0);
    if (!busy && pendingTimers() === 0) {
      // One more turn, so continuations of the last answers have run.
      await turn();
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what} to settle`);
}
