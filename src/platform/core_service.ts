import { map, type Subscription } from "rxjs";
import type { VPNServer, VPNServerRegion } from "../coreservice/beans.ts";
import type { EventGuardOptions } from "../host/event_guard.ts";
import { hostEvents, invokeHostWrittenCall } from "../host/host_call.ts";
import { hostWireForm } from "../host/method_channel.ts";
import type { WireMessage } from "../host/wire.ts";
import { methodClient } from "../host/host_client.ts";
import type { EventChannelName, EventOf } from "../host/host_channels.ts";
import { ArgumentError } from "../quillmoor/utils/src/check.ts";
import { compute } from "../worker/compute.ts";
import { ValueSubject } from "../quillmoor/utils/src/value_subject.ts";
import { CoreServiceConnectedInfo, CoreServiceState, vpnServerFromFields } from "./beans.ts";
import { HostChannel } from "../host/host_channels.ts";

const connected = methodClient(HostChannel.connected);
const operate = methodClient(HostChannel.operate);

interface Feed {
  readonly subject: unknown;
  readonly subscription: Subscription;
}

/** One value stream per event channel for the whole process. */
const feeds = new Map<EventChannelName, Feed>();

/**
 * The channel's value stream, created and fed on first request. An event of the wrong type, an
 * error event and an unreadable one are reported and dropped: the stream keeps its last value
 * and the channel keeps listening.
 */
function feed<C extends EventChannelName, T>(
  channel: C,
  convert: (event: EventOf<C>) => T,
  options: EventGuardOptions<EventOf<C>> = {},
): ValueSubject<T> {
  const existing = feeds.get(channel);
  if (existing !== undefined) return existing.subject as ValueSubject<T>;
  const subject = new ValueSubject<T>();
  const subscription = hostEvents(channel, options)
    .pipe(map(convert))
    .subscribe((value) => {
      subject.add(value);
    });
  feeds.set(channel, { subject, subscription });
  return subject;
}

/** Forgets every stream, cancelling its channel, and the start written ahead: the end of a process (the app root's stop). */
export function closeCoreServiceStreams(): void {
  for (const { subscription } of feeds.values()) subscription.unsubscribe();
  feeds.clear();
  preparedStart = null;
}

export function coreServiceStateAsValueObservable(): ValueSubject<CoreServiceState> {
  // A malformed first state reads as an unknown one, so that the first screen can give way.
  return feed(
    HostChannel.stateEvent,
    (e) => new CoreServiceState(e.state ?? null, e.error_code ?? null, e.progress ?? null),
    { firstMalformed: { state: null, error_code: null, progress: null } },
  );
}

/** Launch codes; the manager acts on 1, 2 and 3. */
export function coreServiceStateStateLaunchedAsValueObservable(): ValueSubject<number> {
  return feed(HostChannel.launchEvent, (code) => code);
}

export function coreServiceConnectedInfoAsValueObservable(): ValueSubject<CoreServiceConnectedInfo> {
  return feed(
    HostChannel.connectedInfoEvent,
    (e) =>
      new CoreServiceConnectedInfo(
        e.tx ?? null,
        e.rx ?? null,
        e.txTotal ?? null,
        e.rxTotal ?? null,
      ),
  );
}

/** The host asking for a restart; null is passed on for the manager to deal with. */
export function coreServiceNeedRestartVpnAsValueObservable(): ValueSubject<boolean | null> {
  return feed(HostChannel.restartEvent, (value) => value);
}

/**
 * Starts the engine with these servers; the JSON text is built on a worker. Aborting `unsent`
 * before the text is ready sends nothing and completes with false.
 */
export async function startVpn(
  vpnServerList: readonly (VPNServer | null)[] | null | undefined,
  unsent?: AbortSignal,
): Promise<boolean | null> {
  if (vpnServerList === null || vpnServerList === undefined) {
    throw new ArgumentError("vpnServerList");
  }
  const detail = await compute("encodeStartVpnDetail", vpnServerList);
  if (unsent?.aborted === true) return false;
  return operate.startVpn({ detail });
}

/**
 * Starts the engine with the region's servers, as `startVpn(region.vpnServers)` does; the
 * lists go to the worker as the texts they came in, so that none is read here, and the worker
 * writes the call's message, which the page only passes to the host.
 */
export async function startVpnWithRegion(
  region: VPNServerRegion,
  unsent?: AbortSignal,
): Promise<boolean | null> {
  const texts = region.serverTexts();
  if (texts === null) throw new ArgumentError("vpnServerList");
  const message = await (preparedStartMessage(texts) ?? writeStartMessage(texts));
  if (unsent?.aborted === true) return false;
  return invokeHostWrittenCall(HostChannel.operate, "startVpn", message);
}

interface PreparedStart {
  readonly texts: readonly string[];
  readonly message: Promise<WireMessage>;
}

/** The start message last written ahead, for the region that is likely to be started next. */
let preparedStart: PreparedStart | null = null;

function writeStartMessage(texts: readonly string[]): Promise<WireMessage> {
  return compute("writeStartVpnCallFromTexts", { form: hostWireForm(), texts });
}

function preparedStartMessage(texts: readonly string[]): Promise<WireMessage> | null {
  const prepared = preparedStart;
  if (prepared === null || prepared.texts.length !== texts.length) return null;
  return prepared.texts.every((t, i) => t === texts[i]) ? prepared.message : null;
}

/**
 * Writes the start call's message for this region on a worker ahead of the tap, so that
 * `startVpnWithRegion` for the same servers only sends it. A failed write is forgotten: the
 * start then writes its own and meets the failure itself.
 */
export function prepareStartVpnWithRegion(region: VPNServerRegion): void {
  const texts = region.serverTexts();
  if (texts === null || preparedStartMessage(texts) !== null) return;
  const prepared: PreparedStart = { texts, message: writeStartMessage(texts) };
  preparedStart = prepared;
  prepared.message.catch(() => {
    if (preparedStart === prepared) preparedStart = null;
  });
}

export function stopVpn(): Promise<boolean> {
  return operate.stopVpn();
}

/** The server the engine is connected to, or null: every failure reads as no server. */
export async function coreServiceConnectedVpnServer(): Promise<VPNServer | null> {
  try {
    const text = await connected.getVpnServer();
    if (text === null) return null;
    return vpnServerFromFields(await compute("decodeVpnServer", text));
  } catch {
    // No handler, an error reply, or a text that is not a server: all mean "no server known".
    return null;
  }
}
