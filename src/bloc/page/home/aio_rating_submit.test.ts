/*
 * Calls the submit handler directly, without a dialog, and looks at the calls the host recorded.
 * The application id comes from the host at the moment of submitting, so each test can change it
 * after the process has started.
 */
import { describe, expect, it } from "vitest";
import { HostChannel } from "../../../host/host_channels.ts";
import { startTestProcess, type TestProcess } from "../../../test_setup/process.ts";
import { processIdle } from "../../../test_setup/test_process_root.ts";
import { _onRatingGuideSubmitPressed } from "./aio_bloc.ts";

// Five stars on a host that cannot name its app: no store page to open.

const storePageCalls = (p: TestProcess) =>
  p.host.calls.filter((c) => c.method === "openAppStoreWithPkgName");

describe("submitting five stars", () => {
  // Null, undefined and a missing answer all end as null in the handler, hence the one shared
  // error.
  it.each<[string, (p: TestProcess) => void]>([
    ["a null application id", (p) => p.appSettings.update({ applicationId: null })],
    ["no application id", (p) => p.appSettings.update({ applicationId: undefined })],
    [
      "no app information",
      (p) => p.host.handleUnchecked(HostChannel.app, "platformInfo", () => null),
    ],
  ])("fails and opens no store page on a host with %s", async (_, setUp) => {
    const p = startTestProcess();
    setUp(p);
    await expect(_onRatingGuideSubmitPressed(5)).rejects.toThrow(/no application id/);
    // The rejection alone does not prove that no call was sent; idling lets a stray one be
    // recorded first.
    await processIdle();
    expect(storePageCalls(p)).toEqual([]);
  });

  it("opens the store page of the host's application id otherwise", async () => {
    const p = startTestProcess();
    p.appSettings.update({ applicationId: "com.example.other" });
    await _onRatingGuideSubmitPressed(5);
    await processIdle();
    // Mapping all recorded calls also fixes their number at one.
    expect(storePageCalls(p).map((c) => c.arguments)).toMatchObject([
      { pkgName: "com.example.other", showRatingGuideToast: true },
    ]);
  });
});
