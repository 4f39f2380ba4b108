/*
 * Drives a fade with hand-picked times instead of a clock and checks the opacity and run length it
 * reports, including a turn half done and a fade with no distance to cover.
 */
import { describe, expect, it } from "vitest";
import { FadeTimeline } from "./fade_timeline.ts";

describe("FadeTimeline", () => {
  it("fades in linearly over the whole duration, from a start time that is not zero", () => {
    const fade = new FadeTimeline(200, 1000);
    expect(fade.fadeTo(1, 1000)).toEqual({ from: 0, to: 1, ms: 200 });
    expect(fade.opacityAt(1050)).toBeCloseTo(0.25);
    expect(fade.opacityAt(1100)).toBeCloseTo(0.5);
    expect(fade.opacityAt(1300)).toBe(1);
  });

  it("turning round mid-way starts from the opacity reached and takes that share of the time", () => {
    const fade = new FadeTimeline(200, 1000);
    fade.fadeTo(1, 1000);
    const back = fade.fadeTo(0, 1150);
    expect(back.from).toBeCloseTo(0.75);
    expect(back.to).toBe(0);
    // 150 ms into a 200 ms fade gives 0.75, and going back that far takes 0.75 × 200 = 150 ms.
    expect(back.ms).toBeCloseTo(150);
    expect(fade.opacityAt(1225)).toBeCloseTo(0.375);
  });

  it("a fade that has nowhere to go stays where it is", () => {
    const fade = new FadeTimeline(200, 0, 1);
    // From 1 to 1 the run is 0 ms long, and `opacityAt` returns the target without dividing by it.
    expect(fade.fadeTo(1, 10)).toEqual({ from: 1, to: 1, ms: 0 });
    expect(fade.opacityAt(20)).toBe(1);
  });
});
