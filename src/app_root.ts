import type { AppManagerDeps } from "./app/app_manager.ts";
import { AppManager } from "./app/app_manager.ts";
import { BehaviorManager } from "./behavior/behavior_manager.ts";
import { CoreServiceManager, type CoreServiceStart } from "./coreservice/core_service_manager.ts";
import { HiManager } from "./coreservice/hi_manager.ts";
import { RecentRegionsManager } from "./coreservice/recent_regions_manager.ts";
import { setHostBridge, type HostBridge } from "./host/host_bridge.ts";
import { closeCoreServiceStreams } from "./platform/core_service.ts";
import { Crashlytics } from "./platform/firebase_crashlytics.ts";
import { ServerManager, type HttpClientOptions } from "./server/server_manager.ts";
import { VadManager } from "./vad/vad_manager.ts";

export interface AppRootOptions extends Partial<AppManagerDeps> {
  /** The transport to the host for this process. */
  readonly bridge: HostBridge;
  /** The API client's server and time-outs; the built-in ones when not given. */
  readonly server?: HttpClientOptions;
  /** Who starts the core service manager; start-up does (`main`) when not given. */
  readonly coreServiceStart?: CoreServiceStart;
}

/**
 * The composition root: says how each process-wide manager is made and what it is given. The
 * managers' `instance` getters read from the running root; each manager is made on first use.
 */
export class AppRoot {
  private static current: AppRoot | null = null;

  /** Starts the managers of a new process over `bridge`; the one running before is stopped. */
  static start(options: AppRootOptions): AppRoot {
    AppRoot.current?.stop();
    const root = new AppRoot(options.bridge);
    AppRoot.current = root;
    setHostBridge(options.bridge);
    Crashlytics.provide();
    ServerManager.provide(options.server ?? ServerManager.defaultOptions);
    HiManager.provide({ serverManager: () => ServerManager.instance });
    VadManager.provide();
    CoreServiceManager.provide(
      { hiManager: () => HiManager.instance, vadManager: () => VadManager.instance },
      options.coreServiceStart === undefined ? {} : { start: options.coreServiceStart },
    );
    RecentRegionsManager.provide();
    BehaviorManager.provide();
    AppManager.provide({
      routes: options.routes ?? (() => new Map()),
      ...(options.dialogs === undefined ? {} : { dialogs: options.dialogs }),
    });
    return root;
  }

  /** The running root, if start-up has made one. */
  static get running(): AppRoot | null {
    return AppRoot.current;
  }

  private readonly ended = new AbortController();

  private constructor(readonly bridge: HostBridge) {}

  /** Aborted when this process ends: what is bound to it (window listeners) lets go. */
  get signal(): AbortSignal {
    return this.ended.signal;
  }

  /** Ends this process: no manager is left to read, the engine streams are closed, no bridge. */
  stop(): void {
    if (AppRoot.current !== this) return;
    AppRoot.current = null;
    this.ended.abort();
    AppManager.provide(null);
    BehaviorManager.withdraw();
    RecentRegionsManager.withdraw();
    CoreServiceManager.provide(null);
    VadManager.withdraw();
    HiManager.provide(null);
    ServerManager.provide(null);
    Crashlytics.withdraw();
    closeCoreServiceStreams();
    setHostBridge(null);
  }
}
