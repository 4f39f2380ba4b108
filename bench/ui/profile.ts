/** A CPU profile of the page's main thread (under BENCH_PROFILE), read as self time per function. */

export interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: {
      readonly functionName: string;
      readonly url: string;
      readonly lineNumber: number;
    };
  }[];
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/**
 * The functions that took the most self time between `from` and `to` (page clock, ms); `offset`
 * turns profile time (µs) into page time as the trace's does.
 */
export function hotFunctions(
  profile: CpuProfile,
  offset: number,
  from: number,
  to: number,
  count = 8,
): string[] {
  const names = new Map<number, string>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split("/").pop() ?? "";
    names.set(
      node.id,
      `${functionName === "" ? "(anonymous)" : functionName} ${file}:${lineNumber + 1}`,
    );
  }
  const self = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    const delta = profile.timeDeltas[i] ?? 0;
    t += delta;
    const at = t / 1000 - offset;
    if (at < from || at > to) continue;
    const name = names.get(profile.samples[i] ?? -1) ?? "?";
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? delta) / 1000);
  }
  return [...self.entries()]
    .filter(([name]) => !name.startsWith("(idle)"))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
}
