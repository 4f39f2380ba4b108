import { decodeMessage, encodeMessage, type HostValue } from "./codec.ts";
import { readWire } from "./wire.ts";
import {
  MissingPluginException,
  PlatformException,
  type EventSink,
  type HostBridge,
  type WireCalls,
} from "./host_bridge.ts";

/** A host error as an in-page host throws it. */
export interface HostErrorReply {
  readonly code: string;
  readonly message?: string | null;
  readonly details?: HostValue;
}

/** A host error reply thrown as an Error. */
export class HostError extends Error implements HostErrorReply {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: HostValue = null,
  ) {
    super(message ?? code);
    this.name = "HostError";
  }
}

export interface InPageEventSink {
  event(value: HostValue): void;
  error(reply: HostErrorReply): void;
}

/** A host living in the page. `receive` throws MissingPluginException or a HostErrorReply. */
export interface InPageHost {
  receive(channel: string, method: string, argument: HostValue): Promise<HostValue>;
  listen(channel: string, sink: InPageEventSink): () => void;
}

function isHostErrorReply(e: unknown): e is HostErrorReply {
  return typeof e === "object" && e !== null && typeof (e as { code?: unknown }).code === "string";
}

/** Every message crosses as codec bytes both ways, so nothing is shared by reference. */
function roundTrip(value: HostValue): HostValue {
  return decodeMessage(encodeMessage(value));
}

export function toPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  if (isHostErrorReply(e)) {
    return new PlatformException(e.code, e.message ?? null, roundTrip(e.details ?? null));
  }
  return new PlatformException("error", e instanceof Error ? e.message : String(e));
}

export class InPageTransport implements HostBridge {
  constructor(private readonly host: InPageHost) {}

  async invoke(channel: string, method: string, message: Uint8Array): Promise<Uint8Array> {
    return encodeMessage(await this.receive(channel, method, decodeMessage(message)));
  }

  /**
   * Values that went through the codec: the caller round-trips the argument before and the answer
   * after (on a worker when large), so the host sees and gives only what the codec carries.
   */
  readonly wire: WireCalls = {
    form: "value",
    call: async (channel, method, { message }) => ({
      form: "value",
      message: await this.receive(channel, method, message),
    }),
    read: (_channel, _method, reply) => readWire(reply),
    unreadable: (_channel, _method, error) => error,
  };

  private async receive(channel: string, method: string, argument: HostValue): Promise<HostValue> {
    try {
      return await this.host.receive(channel, method, argument);
    } catch (e) {
      if (e instanceof MissingPluginException) throw e;
      throw toPlatformException(e);
    }
  }

  listen(channel: string, sink: EventSink): () => void {
    return this.host.listen(channel, {
      event: (value) => {
        sink.event(encodeMessage(value));
      },
      error: (reply) => {
        sink.error(toPlatformException(reply));
      },
    });
  }
}
