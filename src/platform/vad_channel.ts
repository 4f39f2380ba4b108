import { invokeHost } from "../host/host_call.ts";

const VAD = "com.quillmoor.sorvel/vad";

/** Answers once the ad is over: true when one was shown. */
export function showInterstitialAd(location: string): Promise<boolean> {
  return invokeHost(VAD, "showInterstitialAd", { location });
}

/** Shows the host's advertising consent form. */
export function editUserConsent(): Promise<boolean> {
  return invokeHost(VAD, "editUserConsent");
}
