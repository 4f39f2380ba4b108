import { hostMethod } from "../host/host_client.ts";
import { HostChannel } from "../host/host_channels.ts";

const vad = {
  showInterstitialAd: hostMethod(HostChannel.vad, "showInterstitialAd"),
  editUserConsent: hostMethod(HostChannel.vad, "editUserConsent"),
};

/** Answers once the ad is over: true when one was shown. */
export function showInterstitialAd(location: string): Promise<boolean> {
  return vad.showInterstitialAd({ location });
}

/** Shows the host's advertising consent form. */
export function editUserConsent(): Promise<boolean> {
  return vad.editUserConsent();
}
