import { HostChannel } from "../host/host_channels.ts";
import { afterEach, describe, expect, it } from "vitest";
import { setHostBridge } from "../host/host_bridge.ts";
import { startTestProcess, until } from "../test_setup/process.ts";
import { processIdle } from "../test_setup/test_process_root.ts";
import { CoreServiceManager, REGION_UUID_DEFAULT } from "./core_service_manager.ts";
import {
  RECENT_REGION_UUIDS_KEY,
  RecentRegionsManager,
  withRecentRegion,
} from "./recent_regions_manager.ts";

const connected = { state: 4, error_code: -1, progress: -1 };
const idle = { state: 1, error_code: -1, progress: -1 };

afterEach(() => setHostBridge(null));

describe("withRecentRegion", () => {
  // The limit is three: adding d to a, b, c drops c, the oldest, while adding c again only moves
  // it to the front.
  it.each([
    [[], "a", ["a"]],
    [["a", "b"], "c", ["c", "a", "b"]],
    [["a", "b", "c"], "d", ["d", "a", "b"]],
    [["a", "b", "c"], "c", ["c", "a", "b"]],
  ])("%j + %s is %j", (list, uuid, expected) => {
    expect(withRecentRegion(list, uuid)).toEqual(expected);
  });
});

describe("RecentRegionsManager", () => {
  it("puts each region connected through in front, skips the automatic choice, and stores the list", async () => {
    const { host, storage } = startTestProcess();
    const manager = CoreServiceManager.instance;
    const recent = RecentRegionsManager.instance.recentRegionUUIDsAsValueObservable;
    await until(() => recent.hasValue, "the stored list");
    expect(recent.value).toEqual([]);

    for (const uuid of ["u-1", "u-2", REGION_UUID_DEFAULT, "u-1"]) {
      manager.regionUUIDSelected = uuid;
      host.emit(HostChannel.stateEvent, connected);
      host.emit(HostChannel.stateEvent, idle);
      // The manager reads the selected region asynchronously after the connected event, so the
      // selection must not change before that has finished.
      await processIdle("the list's update");
    }
    // The list grows from u-1 to u-2, u-1; the automatic choice changes nothing, and the second
    // u-1 moves to the front without a repeat.
    expect(recent.value).toEqual(["u-1", "u-2"]);

    // A new process reads the list back from the store.
    startTestProcess({ storage });
    const again = RecentRegionsManager.instance.recentRegionUUIDsAsValueObservable;
    await until(() => again.hasValue, "the list read back");
    expect(again.value).toEqual(["u-1", "u-2"]);
  });

  it.each([
    ["not json", []],
    ['{"a":1}', []],
    ['["u-1", 3, "u-2"]', ["u-1", "u-2"]],
    ['["u-1", "u-2", "u-3", "u-4"]', ["u-1", "u-2", "u-3"]],
  ])("reads a stored %j as the texts it holds, at most three", async (stored, list) => {
    const first = startTestProcess();
    first.host.handle(HostChannel.kvStore, "decodeString", ({ key, defaultValue }) =>
      key === RECENT_REGION_UUIDS_KEY ? stored : defaultValue,
    );
    const recent = RecentRegionsManager.instance.recentRegionUUIDsAsValueObservable;
    await until(() => recent.hasValue, "the stored list");
    expect(recent.value).toEqual(list);
  });
});
