import { coreServiceStateAsValueObservable } from "../platform/core_service.ts";
import { reportFaultOnce } from "../platform/fault_report.ts";
import * as vadChannel from "../platform/vad_channel.ts";
import { getValueObservableValue } from "../quillmoor/utils/src/async.ts";
import { RootSlot } from "../quillmoor/utils/src/root_slot.ts";
import { ValueSubject } from "../quillmoor/utils/src/value_subject.ts";
import { encodeInt } from "../store/kv_store.ts";
import { decodeIntReported, UNREADABLE } from "../store/read_reported.ts";
import { now } from "../utils/clock.ts";

const LAST_SHOWN_KEY = "vad_interstitial_ad_last_shown_ts";
const LOADING_MS = 2000;
const UNNECESSARY_AD_GAP_MS = 90_000;
const LEAVE_APP_AD_GAP_MS = 60_000;

async function readLastShownTs(): Promise<number> {
  const ts = await decodeIntReported(LAST_SHOWN_KEY, 0);
  if (ts === UNREADABLE) return 0;
  if (ts === null) {
    reportFaultOnce(LAST_SHOWN_KEY, new TypeError(`The store answered null for ${LAST_SHOWN_KEY}`));
    return 0;
  }
  return ts;
}

/** Decides when to ask the host for an interstitial ad, and at which location. */
export class VadManager {
  private static readonly _vadManager = new RootSlot<VadManager>("VadManager");

  static get instance(): VadManager {
    return VadManager._vadManager.value;
  }

  /** The app root's wiring: this process has the manager, made on first use. */
  static provide(): void {
    VadManager._vadManager.provide(() => new VadManager());
  }

  /** The app root's wiring: the process has ended; a read fails until the next `provide`. */
  static withdraw(): void {
    VadManager._vadManager.provide(null);
  }

  private readonly _needShowInterstitialAdLoading = new ValueSubject<boolean>();
  private readonly _inProgress = new ValueSubject<boolean>();
  private _leaveAppAdAllowed = true;

  private constructor() {}

  get needShowInterstitialAdLoadingAsValueObservable(): ValueSubject<boolean> {
    return this._needShowInterstitialAdLoading;
  }

  get inProgressAsValueObservable(): ValueSubject<boolean> {
    return this._inProgress;
  }

  /**
   * A stored value that is not a time stamp is reported and reads as 0 (no ad shown yet); the
   * next shown ad rewrites it. A read that fails fails the check that needed it.
   */
  private get _lastInterstitialAdShownTs(): Promise<number> {
    return readLastShownTs();
  }

  async showInterstitialAd(
    location: string,
    { needShowInterstitialAdLoading = false }: { needShowInterstitialAdLoading?: boolean } = {},
  ): Promise<boolean> {
    // Test and mark in one step, before any wait: overlapping requests are refused.
    if (this._inProgress.hasValue && this._inProgress.value) return false;
    this._inProgress.add(true);
    try {
      if (needShowInterstitialAdLoading) await this.showInterstitialAdLoading();
      const shown = await vadChannel.showInterstitialAd(location);
      if (shown) await encodeInt(LAST_SHOWN_KEY, now());
      return shown;
    } finally {
      this._inProgress.add(false);
    }
  }

  /** The 90-second rule; silent until some ad has been shown on this installation. */
  async checkToShowUnnecessaryAd(location: string): Promise<boolean> {
    const last = await this._lastInterstitialAdShownTs;
    const difference = now() - last;
    if (last === 0) return false;
    if (difference < 0 || difference > UNNECESSARY_AD_GAP_MS) {
      return this.showInterstitialAd(location, { needShowInterstitialAdLoading: true });
    }
    return false;
  }

  /** Once per run, only while connected, and not within 60 seconds of the last ad. */
  async checkToShowLeaveAppAd(): Promise<boolean> {
    if (!this._leaveAppAdAllowed) return false;
    const state = await getValueObservableValue(coreServiceStateAsValueObservable());
    if (state.status !== "connected") return false;
    const last = await this._lastInterstitialAdShownTs;
    const difference = now() - last;
    if (last > 0 && difference >= 0 && difference <= LEAVE_APP_AD_GAP_MS) return false;
    this._leaveAppAdAllowed = false;
    return this.showInterstitialAd("o2");
  }

  async showInterstitialAdLoading(): Promise<void> {
    this._needShowInterstitialAdLoading.add(true);
    await new Promise((resolve) => setTimeout(resolve, LOADING_MS));
    this._needShowInterstitialAdLoading.add(false);
  }
}
