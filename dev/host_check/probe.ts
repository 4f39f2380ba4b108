/** What a check of one method is given: the calls it may make and where it records what it saw. */
import type { HostValue } from "../../src/host/codec.ts";
import type { HostBridge } from "../../src/host/host_bridge.ts";
import { methodDescriptor } from "../../src/host/host_channels.ts";
import type { EventLog } from "./events.ts";
import { describeReply, send, type Reply } from "./host_calls.ts";
import type { Report } from "./report.ts";

export interface HostCheckOptions {
  /** Also the calls that act on the device: the tunnel, ads, the consent form, mail, the store page, closing the app. */
  readonly act?: boolean;
  /** How long to wait for an engine state that should follow a start or a stop. */
  readonly engineWaitMs?: number;
  /** A sealed reply the host can open (as `npm run seal` prints it): decrypt must answer JSON. */
  readonly sealed?: { readonly input: string; readonly iv: string };
}

export class Probe {
  constructor(
    readonly bridge: HostBridge,
    readonly report: Report,
    readonly events: ReadonlyMap<string, EventLog>,
    readonly options: HostCheckOptions,
    readonly channel: string,
    readonly method: string,
  ) {}

  /** Calls a method of the map, timed out unless the host answers it only after the user acts. */
  call(method: string, argument: HostValue, channel = this.channel): Promise<Reply> {
    const timing = methodDescriptor(channel, method)?.timing;
    return send(this.bridge, { channel, method, argument, timed: timing !== "user" });
  }

  /** Calls this probe's method. */
  send(argument: HostValue): Promise<Reply> {
    return this.call(this.method, argument);
  }

  record(what: string, problem: string | null, detail = ""): void {
    this.report.add(this.channel, this.method, what, problem, detail);
  }

  /**
   * Records whether the reply is an answer of its method's declared type that `extra` accepts
   * (it returns the problem, or null); the answer when it is one.
   */
  answer(
    what: string,
    reply: Reply,
    extra: (value: HostValue) => string | null = () => null,
    method = this.method,
    channel = this.channel,
  ): HostValue | undefined {
    const descriptor = methodDescriptor(channel, method);
    if (descriptor === undefined) throw new Error(`${channel} ${method} is not in the map`);
    if (reply.kind !== "answer") {
      this.record(what, `expected an answer, ${describeReply(reply)}`);
      return undefined;
    }
    let problem: string | null;
    try {
      descriptor.answer.check(reply.value, "answer");
      problem = extra(reply.value);
    } catch (e) {
      problem = (e as Error).message;
    }
    this.record(what, problem, describeReply(reply));
    return problem === null ? reply.value : undefined;
  }

  /** Records whether the host refused the call with an error reply, as it must. */
  refused(what: string, reply: Reply): void {
    this.record(
      what,
      reply.kind === "error" ? null : `expected an error reply, ${describeReply(reply)}`,
      describeReply(reply),
    );
  }
}
