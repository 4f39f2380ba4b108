/*
 * Types alone: what the console needs from a host and a log. Any object with these members will
 * do, which lets the tests pass a simulated host with its controls assigned onto it.
 */
import type { AppSettingsStore } from "../simulated/app_settings.ts";
import type { AppsBypassControls } from "../simulated/apps_bypass_host.ts";
import type { CrashlyticsControls } from "../simulated/crashlytics_host.ts";
import type { EngineControls } from "../simulated/engine_host.ts";
import type { KvStoreControls } from "../simulated/kv_store_host.ts";
import type { LocalesControls } from "../simulated/locales_host.ts";
import type { TrafficEntry } from "../simulated/simulated_host.ts";
import type { SystemControls } from "../simulated/system_host.ts";
import type { VadControls } from "../simulated/vad_host.ts";
import type { TrafficLog } from "./traffic_log.ts";

/** The parts of the simulated host's scripting API that the console drives and shows. */
export interface ConsoleHost {
  /**
   * Returns the function that ends the observation; useChannelTick hands it to React as its
   * effect's cleanup.
   */
  observe(observer: (entry: TrafficEntry) => void): () => void;
  readonly engine: EngineControls;
  readonly kvStore: KvStoreControls;
  readonly crashlytics: CrashlyticsControls;
  readonly system: SystemControls;
  readonly locales: LocalesControls;
  readonly vad: VadControls;
  readonly appsBypass: AppsBypassControls;
  readonly appSettings: AppSettingsStore;
}

/**
 * The log must already follow the host when it is passed in, because HostConsole does not connect
 * the two.
 */
export interface ConsoleModel {
  readonly host: ConsoleHost;
  readonly log: TrafficLog;
}
