/*
 * Feeds the drawer bloc a platform answer that lacks a field and checks both ends of the failure:
 * what the subscriber receives and what reaches the crash channel.
 */
import { describe, expect, it } from "vitest";
import { HostChannel } from "../../../host/host_channels.ts";
import { startTestProcess, until } from "../../../test_setup/process.ts";
import { processIdle } from "../../../test_setup/test_process_root.ts";
import { AioDrawerBloc } from "./aio_drawer_bloc.ts";

describe("AioDrawerBloc.platformInfoAsObservable", () => {
  it("an answer without debug leaves the footer empty and is reported once", async () => {
    const { host } = startTestProcess();
    host.handle(HostChannel.crashlytics, "onError", () => null);
    host.handleUnchecked(HostChannel.app, "platformInfo", () => ({ versionName: "1.2.0" }));
    const seen: unknown[] = [];
    const bloc = new AioDrawerBloc();
    // The request starts on subscribing, not on reading the getter. Values and errors go into one
    // array, so a value slipping through before the error would show.
    bloc.platformInfoAsObservable.subscribe({
      next: (info) => seen.push(info),
      error: (e: unknown) => seen.push(e),
    });
    const reports = () => host.calls.filter((c) => c.method === "onError");
    await until(() => reports().length > 0, "the report");
    // The first report ends the wait above; idling gives a second one time to arrive before the
    // count is checked.
    await processIdle("the report");
    expect(reports()).toHaveLength(1);
    expect((reports()[0]?.arguments as { exception: string }).exception).toMatch(/answer\.debug/);
    // The error is rethrown after reporting, so the subscriber sees it too.
    expect(seen).toEqual([expect.any(TypeError)]);
  });
});
