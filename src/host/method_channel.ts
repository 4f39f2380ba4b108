import { map, Observable } from "rxjs";
import { nextTask } from "../quillmoor/utils/src/async.ts";
import { compute } from "../worker/compute.ts";
import { decodeMessage, type HostValue } from "./codec.ts";
import { hostBridge, PlatformException, wireCalls, type WireCalls } from "./host_bridge.ts";
import { isLarge, writeWire, type WireForm, type WireMessage } from "./wire.ts";

/** The form in which the current transport carries messages, for a worker that writes one. */
export function hostWireForm(): WireForm {
  return wireCalls(hostBridge()).form;
}

function isUnreadable(e: unknown): e is Error {
  return e instanceof Error && e.name === "UnreadableMessageError";
}

/** A named call channel: one method name and one argument, answered once. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** A large argument is written, and a large answer read, on a worker. */
  async invokeMethod(method: string, argument: HostValue = null): Promise<HostValue> {
    const wire = wireCalls(hostBridge());
    const message = isLarge(argument)
      ? await compute("writeWireMessage", { form: wire.form, value: argument })
      : writeWire(wire.form, argument);
    return this.invokeWritten(method, message);
  }

  /** Sends a message written elsewhere (in `hostWireForm()`); reads the answer as `invokeMethod`. */
  invokeWritten(method: string, message: WireMessage): Promise<HostValue> {
    return this.invokeWrittenUnread(method, message, (reply, wire) =>
      isLarge(reply.message)
        ? compute("readWireMessage", reply)
        : wire.read(this.name, method, reply),
    );
  }

  /**
   * Sends a message written elsewhere (in `hostWireForm()`), and leaves the answer unread:
   * `read` reads it (a worker job, for a large one).
   */
  async invokeWrittenUnread<R>(
    method: string,
    message: WireMessage,
    read: (reply: WireMessage, wire: WireCalls) => R | Promise<R>,
  ): Promise<R> {
    const wire = wireCalls(hostBridge());
    const reply = await this.send(wire, method, message);
    // Receiving a large reply and handing it on are two tasks.
    if (isLarge(reply.message)) await nextTask();
    try {
      return await read(reply, wire);
    } catch (e) {
      throw isUnreadable(e) ? wire.unreadable(this.name, method, e) : e;
    }
  }

  private async send(wire: WireCalls, method: string, message: WireMessage): Promise<WireMessage> {
    if (message.form !== wire.form) {
      throw new TypeError(`a ${message.form} message cannot go by a ${wire.form} transport`);
    }
    // A large message written on a worker is received in one task and sent in the next.
    if (isLarge(message.message)) await nextTask();
    return wire.call(this.name, method, message);
  }
}

/**
 * One delivery of an event channel: an event, or a fault in its place (an error the host sent,
 * or a message that does not decode).
 */
export type EventDelivery =
  | { readonly kind: "event"; readonly value: HostValue }
  | { readonly kind: "fault"; readonly error: unknown };

/** A named event channel; each subscription listens to the host, and unsubscribing cancels. */
export class EventChannel {
  constructor(readonly name: string) {}

  /** Events and faults alike as values: a fault does not end the listening. */
  receiveDeliveries(): Observable<EventDelivery> {
    return new Observable<EventDelivery>((subscriber) =>
      hostBridge().listen(this.name, {
        event(message) {
          let value: HostValue;
          try {
            value = decodeMessage(message);
          } catch (error) {
            subscriber.next({ kind: "fault", error });
            return;
          }
          subscriber.next({ kind: "event", value });
        },
        error(error: PlatformException) {
          subscriber.next({ kind: "fault", error });
        },
      }),
    );
  }

  /** The events; the first fault ends the stream with that error and cancels the listening. */
  receiveBroadcastStream(): Observable<HostValue> {
    return this.receiveDeliveries().pipe(
      map((delivery) => {
        if (delivery.kind === "fault") throw delivery.error;
        return delivery.value;
      }),
    );
  }
}
