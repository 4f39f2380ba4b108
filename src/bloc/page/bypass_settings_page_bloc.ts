import { matchSorter, rankings } from "match-sorter";
import { combineLatest, map, Subscription, zip, type Observable } from "rxjs";
import { AppManager } from "../../app/app_manager.ts";
import {
  appsBypassPackageName,
  installedLocalAppsInfo,
  isSupportAppsBypass,
  setAppsBypassPackageName,
} from "../../platform/apps_bypass.ts";
import type { LocalAppInfo } from "../../platform/local_app_info.ts";
import { BlocBase, type ViewContext } from "../../quillmoor/bloc/bloc.ts";
import { fromFuture } from "../../quillmoor/utils/src/async.ts";
import { ValueSubject } from "../../quillmoor/utils/src/value_subject.ts";

function filterApps(apps: LocalAppInfo[], query: string): LocalAppInfo[] {
  const text = query.trim();
  if (text === "") return [...apps];
  return matchSorter(apps, text, {
    keys: [(app) => app.label ?? "", (app) => app.packageName ?? ""],
    threshold: rankings.CONTAINS,
    sorter: (ranked) => [...ranked].sort((a, b) => a.index - b.index),
  });
}

/**
 * The apps-bypass settings of one visit: the installed apps with their bypass flags, loaded on
 * entry; the choice is sent to the host once, when the page is left.
 */
export class BypassSettingsPageBloc extends BlocBase {
  private _installedLocalAppsInfo = new ValueSubject<LocalAppInfo[]>();
  private _appsSearchQuery = new ValueSubject<string>("");
  private _subscriptions = new Subscription();

  /** The one list of this visit; published again, as the same object, after every change. */
  get installedLocalAppsInfoAsObservable(): ValueSubject<LocalAppInfo[]> {
    return this._installedLocalAppsInfo;
  }

  /** The search text above the list; empty shows every app. */
  get appsSearchQueryAsValueObservable(): ValueSubject<string> {
    return this._appsSearchQuery;
  }

  /**
   * The apps to draw: the whole list, or those whose label or package name holds the search text
   * (case and accents ignored), in the host's order. A new array on every change, so each redraws.
   */
  get visibleLocalAppsInfoAsObservable(): Observable<LocalAppInfo[]> {
    return combineLatest([this._installedLocalAppsInfo.stream, this._appsSearchQuery.stream]).pipe(
      map(([apps, query]) => filterApps(apps, query)),
    );
  }

  setAppsSearchQuery(text: string): void {
    this._appsSearchQuery.add(text);
  }

  override initState(context: ViewContext): void {
    this._subscriptions = new Subscription();
    this._appsSearchQuery = new ValueSubject<string>("");
    this._load();
    this._checkSupport(context);
  }

  /** Changes one app's flag and redraws; nothing reaches the host until the page is left. */
  setAppBypass(localAppInfo: LocalAppInfo, appBypass: boolean): void {
    localAppInfo.appBypass = appBypass;
    const apps = this._installedLocalAppsInfo;
    if (apps.hasValue) apps.add(apps.value);
  }

  override dispose(): void {
    this._subscriptions.unsubscribe();
    this._appsSearchQuery.close();
    const apps = this._installedLocalAppsInfo;
    apps.close();
    if (!apps.hasValue) return;
    // An app without a package name cannot be named to the host.
    const bypassing = apps.value
      .filter((app) => app.appBypass)
      .map((app) => app.packageName)
      .filter((name) => name !== null);
    void setAppsBypassPackageName(bypassing);
  }

  /** Both lists at once; a failure of either leaves the list unpublished and goes uncaught. */
  private _load(): void {
    const apps = new ValueSubject<LocalAppInfo[]>();
    this._installedLocalAppsInfo = apps;
    this._subscriptions.add(
      zip(fromFuture(installedLocalAppsInfo()), fromFuture(appsBypassPackageName())).subscribe(
        ([installed, bypassing]) => {
          const names = new Set(bypassing);
          for (const app of installed) {
            if (app.packageName !== null && names.has(app.packageName)) app.appBypass = true;
          }
          apps.add(installed);
        },
      ),
    );
  }

  private _checkSupport(context: ViewContext): void {
    this._subscriptions.add(
      fromFuture(isSupportAppsBypass()).subscribe((supported) => {
        if (!supported) this._showNotSupportedDialog(context);
      }),
    );
  }

  /** Neither a tap outside nor the back action closes it; "Got It" leaves the page too. */
  private _showNotSupportedDialog(context: ViewContext): void {
    const onGotIt = (): void => {
      context.navigator?.pop();
      context.navigator?.pop();
    };
    void AppManager.instance.showDialog(
      context,
      "bypass_not_supported_dialog",
      { onGotIt },
      { barrierDismissible: false, willPop: () => false },
    );
  }
}
