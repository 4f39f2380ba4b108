/*
 * Checks that the stream choosing between splash and home turns true once, on the first engine
 * state the host emits, and that every initState works on a stream of its own. The tests emit
 * state events through a simulated host, wait for the stream or for an idle process, and then look
 * at what was published.
 */
import { describe, expect, it } from "vitest";
import { startTestProcess, until } from "../test_setup/process.ts";
import { processIdle } from "../test_setup/test_process_root.ts";
import { ApplicationBloc } from "./application_bloc.ts";
import { HostChannel } from "../host/host_channels.ts";

function record(bloc: ApplicationBloc): boolean[] {
  const seen: boolean[] = [];
  bloc.showHomePageAsObservable.stream.subscribe((v) => seen.push(v));
  return seen;
}

describe("ApplicationBloc", () => {
  it("turns to home once on the first engine state, whatever it says, and never back", async () => {
    const { host } = startTestProcess();
    const bloc = new ApplicationBloc();
    bloc.initState();
    const seen = record(bloc);
    await processIdle();
    expect(seen).toEqual([]);

    // The first state carries an error code and a second one follows, yet a single true is
    // expected: the bloc waits on one future and ignores its value.
    host.emit(HostChannel.stateEvent, { state: 6, error_code: 2, progress: -1 });
    host.emit(HostChannel.stateEvent, { state: 4, error_code: -1, progress: -1 });
    await until(() => seen.length > 0, "home");
    await processIdle();
    expect(seen).toEqual([true]);
    bloc.dispose();
  });

  it("a second life cycle gets a new stream that turns true from the known state", async () => {
    const { host } = startTestProcess();
    const bloc = new ApplicationBloc();
    bloc.initState();
    const first = bloc.showHomePageAsObservable;
    host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
    await until(() => first.hasValue, "first showing");
    bloc.dispose();
    expect(first.isClosed).toBe(true);

    bloc.initState();
    const second = bloc.showHomePageAsObservable;
    // A view has to read the getter again after a restart, because dispose closed the subject it
    // held before.
    expect(second).not.toBe(first);
    // Not at once: the splash gets its frame even when the state is already known.
    expect(second.hasValue).toBe(false);
    await until(() => second.hasValue, "second showing");
    expect(second.value).toBe(true);
    bloc.dispose();
  });

  it("a life cycle that ends before the first state leaves its closed stream alone", async () => {
    const { host } = startTestProcess();
    const bloc = new ApplicationBloc();
    bloc.initState();
    const stream = bloc.showHomePageAsObservable;
    bloc.dispose();
    // This completes the wait begun by the ended life cycle; its late add must leave the closed
    // stream without a value.
    host.emit(HostChannel.stateEvent, { state: 1, error_code: -1, progress: -1 });
    await processIdle();
    expect(stream.hasValue).toBe(false);
  });
});
