/**
 * Where the host layer reports a fault it recovers from (a dropped event, a call given up on).
 * By default the fault goes to the page's error handlers, and so to the crash reporter.
 */
type FaultReporter = (fault: Error) => void;

function toPageHandlers(fault: Error): void {
  const page = globalThis as { reportError?: (error: unknown) => void };
  if (page.reportError !== undefined) {
    page.reportError(fault);
    return;
  }
  queueMicrotask(() => {
    throw fault;
  });
}

let reporter: FaultReporter = toPageHandlers;

export function reportHostFault(fault: Error): void {
  reporter(fault);
}

/** Replaces the reporter (null restores the page's handlers), for tests and tools. */
export function setHostFaultReporter(next: FaultReporter | null): void {
  reporter = next ?? toPageHandlers;
}
