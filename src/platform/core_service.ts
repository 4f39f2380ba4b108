import { map } from "rxjs";
import type { VPNServer, VPNServerRegion } from "../coreservice/beans.ts";
import { hostEvents, Written } from "../host/host_call.ts";
import { hostMethod } from "../host/host_client.ts";
import { HostChannel } from "../host/host_channels.ts";
import { hostWireForm } from "../host/method_channel.ts";
import type { WireMessage } from "../host/wire.ts";
import { ArgumentError } from "../quillmoor/utils/src/check.ts";
import type { ValueSubject } from "../quillmoor/utils/src/value_subject.ts";
import { compute } from "../worker/compute.ts";
import { CoreServiceConnectedInfo, CoreServiceState, vpnServerFromFields } from "./beans.ts";
import { EventFeeds } from "./event_feeds.ts";

const getVpnServer = hostMethod(HostChannel.connected, "getVpnServer");
const operate = {
  startVpn: hostMethod(HostChannel.operate, "startVpn"),
  stopVpn: hostMethod(HostChannel.operate, "stopVpn"),
};

/**
 * The engine's streams. An event of the wrong type, an error event and an unreadable one are
 * reported and dropped: the stream keeps its last value and the channel keeps listening.
 */
const feeds = new EventFeeds<{
  [HostChannel.stateEvent]: CoreServiceState;
  [HostChannel.launchEvent]: number;
  [HostChannel.connectedInfoEvent]: CoreServiceConnectedInfo;
  [HostChannel.restartEvent]: boolean | null;
}>({
  // A malformed first state reads as an unknown one, so that the first screen can give way.
  [HostChannel.stateEvent]: () =>
    hostEvents(HostChannel.stateEvent, {
      firstMalformed: { state: null, error_code: null, progress: null },
    }).pipe(
      map((e) => new CoreServiceState(e.state ?? null, e.error_code ?? null, e.progress ?? null)),
    ),
  [HostChannel.launchEvent]: () => hostEvents(HostChannel.launchEvent),
  [HostChannel.connectedInfoEvent]: () =>
    hostEvents(HostChannel.connectedInfoEvent).pipe(
      map(
        (e) =>
          new CoreServiceConnectedInfo(
            e.tx ?? null,
            e.rx ?? null,
            e.txTotal ?? null,
            e.rxTotal ?? null,
          ),
      ),
    ),
  [HostChannel.restartEvent]: () => hostEvents(HostChannel.restartEvent),
});

/** Forgets every stream, cancelling its channel, and the start written ahead: the end of a process (the app root's stop). */
export function closeCoreServiceStreams(): void {
  feeds.close();
  preparedStart = null;
}

export function coreServiceStateAsValueObservable(): ValueSubject<CoreServiceState> {
  return feeds.stream(HostChannel.stateEvent);
}

/** Launch codes; the manager acts on 1, 2 and 3. */
export function coreServiceStateStateLaunchedAsValueObservable(): ValueSubject<number> {
  return feeds.stream(HostChannel.launchEvent);
}

export function coreServiceConnectedInfoAsValueObservable(): ValueSubject<CoreServiceConnectedInfo> {
  return feeds.stream(HostChannel.connectedInfoEvent);
}

/** The host asking for a restart; null is passed on for the manager to deal with. */
export function coreServiceNeedRestartVpnAsValueObservable(): ValueSubject<boolean | null> {
  return feeds.stream(HostChannel.restartEvent);
}

/**
 * Starts the engine with the region's servers, sent as compact JSON under "detail". The lists
 * go to the worker as the texts they came in, so that none is read here, and the worker writes
 * the call's message, which the page only passes to the host. Aborting `unsent` before the
 * message is ready sends nothing and completes with false.
 */
export async function startVpnWithRegion(
  region: VPNServerRegion,
  unsent?: AbortSignal,
): Promise<boolean | null> {
  const texts = region.serverTexts();
  if (texts === null) throw new ArgumentError("vpnServerList");
  const message = await (preparedStartMessage(texts) ?? writeStartMessage(texts));
  if (unsent?.aborted === true) return false;
  return operate.startVpn(new Written(message));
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
    const text = await getVpnServer();
    if (text === null) return null;
    return vpnServerFromFields(await compute("decodeVpnServer", text));
  } catch {
    // No handler, an error reply, or a text that is not a server: all mean "no server known".
    return null;
  }
}
