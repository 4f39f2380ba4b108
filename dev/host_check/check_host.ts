/**
 * Checks a host against the channel map: every call channel with good and bad arguments, an
 * unknown method and channel, and every event channel's events, each result saying whether the
 * host's answer matches the reference.
 */
import { answerTimeoutMs } from "../../src/host/call_timeout.ts";
import type { HostValue } from "../../src/host/codec.ts";
import type { HostBridge } from "../../src/host/host_bridge.ts";
import {
  APP_ID,
  eventDescriptor,
  hostChannels,
  HostChannel,
  methodDescriptor,
} from "../../src/host/host_channels.ts";
import { badArguments } from "./bad_arguments.ts";
import { EventLog } from "./events.ts";
import { GOOD_CALLS, type GoodCall } from "./good_calls.ts";
import { describeReply, send } from "./host_calls.ts";
import { Probe, type HostCheckOptions } from "./probe.ts";
import { Report, type CheckResult } from "./report.ts";

export type { HostCheckOptions } from "./probe.ts";

/** Sent to the new listener at once, so the check waits for it. */
const SENT_ON_LISTEN = new Set<string>([HostChannel.stateEvent, HostChannel.localesEvent]);
/** Run last: it closes the app. */
const LAST = `${HostChannel.system} closeApp`;

type Entry = readonly [channel: string, method: string, good: GoodCall<HostValue>];

function entries(): Entry[] {
  const all: Entry[] = [];
  for (const [channel, methods] of Object.entries(GOOD_CALLS)) {
    // Method names and arguments lose their own types in this cast; the table's declaration has
    // already tied each argument to its method.
    for (const [method, good] of Object.entries(methods as Record<string, GoodCall<HostValue>>)) {
      all.push([channel, method, good]);
    }
  }
  return all;
}

/**
 * Bad arguments go first, then the gate for acting methods, then the good call. A method that acts
 * on the device thus still receives its bad arguments without `act`, and the check relies on the
 * host refusing them.
 */
async function checkMethod(probe: Probe, good: GoodCall<HostValue>): Promise<void> {
  const argumentType = methodDescriptor(probe.channel, probe.method)?.argument;
  if (argumentType === undefined)
    throw new Error(`${probe.channel} ${probe.method} is not in the map`);
  // The good argument serves as the template. For `setPreferredOrientations` this gives two calls:
  // a text in place of the map, then the map with `orientations` set to 7. A null argument, as for
  // `closeApp`, gives none.
  for (const bad of badArguments(argumentType, good.argument)) {
    // A refusal comes at once, whatever the method's timing.
    const reply = await send(probe.bridge, {
      channel: probe.channel,
      method: probe.method,
      argument: bad.argument,
      timed: true,
    });
    probe.refused(`refuses ${bad.what}`, reply);
  }
  if (good.acts === true && probe.options.act !== true) {
    probe.report.skip(
      probe.channel,
      probe.method,
      "a good argument",
      "acts on the device: give --act",
    );
    return;
  }
  // A method with its own `run` never has `argument` sent from here; the value then only shapes
  // the bad arguments above.
  if (good.run !== undefined) {
    await good.run(probe);
    return;
  }
  probe.answer(good.what ?? "a good argument", await probe.send(good.argument), good.expect);
}

async function checkUnknown(
  bridge: HostBridge,
  report: Report,
  channel: string,
  method: string,
): Promise<void> {
  // Only a reply of kind "missing" passes. An ordinary error reply is a mismatch too, since a
  // client could not tell it from a method that exists and failed.
  const reply = await send(bridge, { channel, method, argument: null, timed: true });
  report.add(
    channel,
    method,
    "an unknown method answers notImplemented",
    reply.kind === "missing" ? null : `expected notImplemented, ${describeReply(reply)}`,
  );
}

/**
 * Gives two verdicts on the log's whole history, so it belongs after the last call. A channel that
 * sent nothing passes both, with "(0 came)" in the second.
 */
function judgeEvents(report: Report, channel: string, log: EventLog): void {
  const type = eventDescriptor(channel)?.event;
  if (type === undefined) throw new Error(`${channel} is not an event channel of the map`);
  report.add(channel, "event", "no error event", log.errors[0] ?? null);
  // Reduces the events to the first problem: outcomes of null, "event[1].state: ...", null report
  // the middle one. The index in the path tells which event it was.
  const wrong = log.events
    .map((e, i) => {
      try {
        type.check(e, `event[${i}]`);
        return null;
      } catch (error) {
        return (error as Error).message;
      }
    })
    .find((p) => p !== null);
  report.add(
    channel,
    "event",
    `every event has its type (${log.events.length} came)`,
    wrong ?? null,
  );
}

/** Runs every check over the bridge; `onResult` sees each result as it comes. */
export async function checkHost(
  bridge: HostBridge,
  options: HostCheckOptions = {},
  onResult?: (result: CheckResult) => void,
): Promise<CheckResult[]> {
  const report = new Report(onResult);
  const logs = new Map<string, EventLog>();
  // Listening starts before the first call, so that events caused by later calls are kept. The
  // probes share these logs, and the engine checks throw if the state channel has none.
  for (const [channel, descriptor] of Object.entries(hostChannels)) {
    if (descriptor.kind === "event") logs.set(channel, new EventLog(bridge, channel));
  }
  try {
    for (const channel of SENT_ON_LISTEN) {
      const log = logs.get(channel);
      if (log === undefined) continue;
      // Searching from index 0 also accepts an event that arrived before this wait began. An error
      // event ends the wait early with null, and its text is then reported instead of the
      // time-out.
      const at = await log.waitFor(() => true, 0, answerTimeoutMs());
      report.add(
        channel,
        "event",
        "a new listener is sent the current value at once",
        at === null ? (log.errors[0] ?? `nothing within ${answerTimeoutMs()} ms`) : null,
      );
    }
    // Called once on purpose: `includes` below compares entries by identity, so tuples from a
    // second call would not be recognised as the ones held back.
    const all = entries();
    const last = all.filter(([c, m]) => `${c} ${m}` === LAST);
    // One method at a time, because the checks share store keys and read the same event logs from
    // a remembered position; overlapping runs would see each other's effects.
    for (const [channel, method, good] of all.filter((e) => !last.includes(e))) {
      await checkMethod(new Probe(bridge, report, logs, options, channel, method), good);
    }
    for (const [channel, descriptor] of Object.entries(hostChannels)) {
      if (descriptor.kind === "method") {
        await checkUnknown(bridge, report, channel, "hostCheckUnknownMethod");
      }
    }
    // An unknown channel is held to the same rule as an unknown method. Both probes precede
    // `closeApp`, while the host can still answer.
    await checkUnknown(bridge, report, `${APP_ID}/host_check/unknown`, "anything");
    for (const [channel, method, good] of last) {
      await checkMethod(new Probe(bridge, report, logs, options, channel, method), good);
    }
  } finally {
    // Runs even when a check throws, so listeners are released and the events so far are judged.
    // The exception still reaches the caller, who then gets results only through `onResult`.
    for (const [channel, log] of logs) {
      log.stop();
      judgeEvents(report, channel, log);
    }
  }
  return report.results;
}
