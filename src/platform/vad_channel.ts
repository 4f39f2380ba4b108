import { invokeHost } from "../host/host_call.ts";
import { HostChannel } from "../host/host_channels.ts";

/** Answers once the ad is over: true when one was shown. */
export function showInterstitialAd(location: string): Promise<boolean> {
  return invokeHost(HostChannel.vad, "showInterstitialAd", { location });
}

/** Shows the host's advertising consent form. */
export function editUserConsent(): Promise<boolean> {
  return invokeHost(HostChannel.vad, "editUserConsent");
}
