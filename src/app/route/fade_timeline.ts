/**
 * A linear opacity fade that can turn round mid-way: a full fade takes `durationMs`, and a
 * turn starts from the opacity reached, so it takes only the share of the way it goes back.
 */
export class FadeTimeline {
  private from: number;
  private target: number;
  private startMs: number;

  constructor(
    private readonly durationMs: number,
    nowMs: number,
    opacity = 0,
  ) {
    this.from = opacity;
    this.target = opacity;
    this.startMs = nowMs;
  }

  /** The opacity at `nowMs`. */
  opacityAt(nowMs: number): number {
    const runMs = this.runMs();
    if (runMs === 0) return this.target;
    const done = Math.min(1, Math.max(0, (nowMs - this.startMs) / runMs));
    return this.from + (this.target - this.from) * done;
  }

  /** Heads for `target` from wherever the fade is at `nowMs`; the new run's opacities and length. */
  fadeTo(target: number, nowMs: number): { from: number; to: number; ms: number } {
    this.from = this.opacityAt(nowMs);
    this.target = target;
    this.startMs = nowMs;
    return { from: this.from, to: target, ms: this.runMs() };
  }

  private runMs(): number {
    return Math.abs(this.target - this.from) * this.durationMs;
  }
}
