/** What the host check found, one line per check. */

export type Outcome = "match" | "mismatch" | "skipped";

export interface CheckResult {
  readonly channel: string;
  /** The method, or "event" for an event channel, or "" for the channel itself. */
  readonly subject: string;
  readonly what: string;
  readonly outcome: Outcome;
  readonly detail: string;
}

export class Report {
  readonly results: CheckResult[] = [];

  constructor(private readonly onResult: (result: CheckResult) => void = () => undefined) {}

  add(channel: string, subject: string, what: string, problem: string | null, detail = ""): void {
    this.push({
      channel,
      subject,
      what,
      outcome: problem === null ? "match" : "mismatch",
      detail: problem ?? detail,
    });
  }

  skip(channel: string, subject: string, what: string, why: string): void {
    this.push({ channel, subject, what, outcome: "skipped", detail: why });
  }

  private push(result: CheckResult): void {
    this.results.push(result);
    this.onResult(result);
  }

  get mismatches(): CheckResult[] {
    return this.results.filter((r) => r.outcome === "mismatch");
  }
}

const LABEL = { match: "ok  ", mismatch: "FAIL", skipped: "skip" } as const;

/** One printed line: the outcome, where, what was checked, and what the host did. */
export function formatResult(r: CheckResult): string {
  const place = `${r.channel.replace(/^com\.quillmoor\.sorvel\//, "")}${r.subject === "" ? "" : ` ${r.subject}`}`;
  return `${LABEL[r.outcome]}  ${place}: ${r.what}${r.detail === "" ? "" : ` — ${r.detail}`}`;
}

export function summary(results: readonly CheckResult[]): string {
  const count = (o: Outcome) => results.filter((r) => r.outcome === o).length;
  return `${results.length} checks: ${count("match")} match the reference, ${count("mismatch")} do not, ${count("skipped")} skipped`;
}
