import { Observable } from "rxjs";
import { decodeMessage, encodeMessage, type HostValue } from "./codec.ts";
import { hostBridge, PlatformException } from "./host_bridge.ts";

/** A named call channel: one method name and one argument, answered once. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, argument: HostValue = null): Promise<HostValue> {
    const bridge = hostBridge();
    if (bridge.invokeValue !== undefined) return bridge.invokeValue(this.name, method, argument);
    const message = encodeMessage(argument);
    const reply = await bridge.invoke(this.name, method, message);
    return decodeMessage(reply);
  }
}

/** A named event channel; each subscription listens to the host, and unsubscribing cancels. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(): Observable<HostValue> {
    return new Observable<HostValue>((subscriber) => {
      const cancel = hostBridge().listen(this.name, {
        event(message) {
          let value: HostValue;
          try {
            value = decodeMessage(message);
          } catch (error) {
            subscriber.error(error);
            return;
          }
          subscriber.next(value);
        },
        error(error: PlatformException) {
          subscriber.error(error);
        },
      });
      return cancel;
    });
  }
}
