import type { Subscription } from "rxjs";
import { AppManager } from "../../../app/app_manager.ts";
import type { DialogArguments } from "../../../app/dialog_table.ts";
import type { UpdateInfo } from "../../../app/update_info.ts";
import { CoreServiceManager } from "../../../coreservice/core_service_manager.ts";
import { HiManager } from "../../../coreservice/hi_manager.ts";
import { openAppStoreWithPkgName } from "../../../platform/app.ts";
import {
  BlocBase,
  type AppLifecycleState,
  type ViewContext,
} from "../../../quillmoor/bloc/bloc.ts";
import { fromFuture } from "../../../quillmoor/utils/src/async.ts";
import { ValueSubject } from "../../../quillmoor/utils/src/value_subject.ts";
import { VadManager } from "../../../vad/vad_manager.ts";

const LEAVE_APP_LOADING_MS = 2000;

let _showUpdateAlertStreamSubscription: Subscription | null = null;
let _showServiceUnavailableAlertStreamSubscription: Subscription | null = null;

/** Neither alert is closed by the back action or a tap outside. */
function showModalAlert<N extends "update_alert" | "service_unavailable_alert">(
  context: ViewContext,
  name: N,
  args: DialogArguments[N],
): void {
  void AppManager.instance.showDialog(context, name, args, {
    barrierDismissible: false,
    willPop: () => false,
  });
}

function openStoreForUpdate(updateInfo: UpdateInfo): Promise<unknown> {
  if (updateInfo.pkgName === null) {
    return Promise.reject(new Error("The host reports no package id to update"));
  }
  return openAppStoreWithPkgName(updateInfo.pkgName);
}

// The checks' streams have no error handler: a failed query goes on to the crash reporter,
// also when it fails after the page is gone.

function _initUpdateAlert(context: ViewContext): void {
  _showUpdateAlertStreamSubscription = fromFuture(AppManager.instance.showUpdateAlert).subscribe(
    (updateInfo) => {
      if (!updateInfo.suggest) return;
      showModalAlert(context, "update_alert", {
        updateInfo,
        onUpdateNow: () => openStoreForUpdate(updateInfo),
      });
    },
  );
}

function _unInitUpdateAlert(): void {
  _showUpdateAlertStreamSubscription?.unsubscribe();
  _showUpdateAlertStreamSubscription = null;
}

function _initServiceUnavailableAlert(context: ViewContext): void {
  _showServiceUnavailableAlertStreamSubscription = fromFuture(
    AppManager.instance.showServiceUnavailableAlert,
  ).subscribe((unavailable) => {
    if (!unavailable) return;
    showModalAlert(context, "service_unavailable_alert", null);
  });
}

function _unInitServiceUnavailableAlert(): void {
  _showServiceUnavailableAlertStreamSubscription?.unsubscribe();
  _showServiceUnavailableAlertStreamSubscription = null;
}

/** The home page: leaving the app with its ad, the foreground-return ad, the two alerts. */
export class HomePageBloc extends BlocBase {
  private _needShowLeaveAppLoading = new ValueSubject<boolean>();

  constructor() {
    super({ watchAppLifecycle: true });
  }

  override initState(context: ViewContext): void {
    _initUpdateAlert(context);
    _initServiceUnavailableAlert(context);
    this._initLeaveApp();
    CoreServiceManager.instance.prepareStarts();
  }

  override dispose(): void {
    this._unInitLeaveApp();
    _unInitServiceUnavailableAlert();
    _unInitUpdateAlert();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    void VadManager.instance.checkToShowUnnecessaryAd("o1");
    // A configuration that could not be opened yet is tried again on each return.
    void HiManager.instance.ensureHiResponse();
  }

  get needShowInterstitialAdLoading(): ValueSubject<boolean> {
    return VadManager.instance.needShowInterstitialAdLoadingAsValueObservable;
  }

  /** True while the "Leaving app..." overlay shows. */
  get needShowLeaveAppLoadingAsObservable(): ValueSubject<boolean> {
    return this._needShowLeaveAppLoading;
  }

  /** Whether a back press may leave the app; shows the leave-app ad first when its rule allows. */
  async leaveApp(): Promise<boolean> {
    if (isTrue(this.needShowInterstitialAdLoading)) return false;
    if (isTrue(this._needShowLeaveAppLoading)) return false;
    const adShown = await VadManager.instance.checkToShowLeaveAppAd();
    if (adShown) await this.showLoading();
    return true;
  }

  /** "Leaving app..." for 2 seconds. */
  async showLoading(): Promise<void> {
    // The stream of this life cycle: a later one is not touched if the page goes meanwhile.
    const loading = this._needShowLeaveAppLoading;
    loading.add(true);
    await new Promise((resolve) => setTimeout(resolve, LEAVE_APP_LOADING_MS));
    loading.add(false);
  }

  private _initLeaveApp(): void {
    this._needShowLeaveAppLoading = new ValueSubject<boolean>();
  }

  private _unInitLeaveApp(): void {
    this._needShowLeaveAppLoading.close();
  }
}

function isTrue(stream: ValueSubject<boolean>): boolean {
  return stream.hasValue && stream.value;
}
