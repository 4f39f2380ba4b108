import type { VadManager } from "../vad/vad_manager.ts";

/** The host's launch codes that ask for an ad; what each stands for is the host's to decide. */
const LaunchCode = {
  /** An interstitial ad at "c1", shown at once. */
  interstitialC1: 1,
  /** An interstitial ad at "c2", shown at once. */
  interstitialC2: 2,
  /** An ad at "c3", through the pacing check. */
  pacedC3: 3,
} as const;

type LaunchAd = (vad: VadManager) => Promise<boolean>;

const launchAds = new Map<number, LaunchAd>([
  [LaunchCode.interstitialC1, (vad) => vad.showInterstitialAd("c1")],
  [LaunchCode.interstitialC2, (vad) => vad.showInterstitialAd("c2")],
  [LaunchCode.pacedC3, (vad) => vad.checkToShowUnnecessaryAd("c3")],
]);

/** The ad request of a launch code; a code outside the table asks for nothing. */
export function launchAdOf(code: number): LaunchAd | null {
  return launchAds.get(code) ?? null;
}
