/**
 * A stand-in for the native half of Capacitor's bridge, run in the page before Capacitor's own
 * `native-bridge.js`: the JavaScript interface the web view adds (Android: `androidBridge`,
 * with `postMessage(json)` and the `onmessage` the bridge sets; iOS:
 * `webkit.messageHandlers.bridge.postMessage(object)`), answering each posted call as
 * Capacitor's native side does. Android answers through `androidBridge.onmessage` (its
 * WebMessageListener path), iOS through `window.Capacitor.fromNative` (what its
 * `evaluateJavaScript` runs).
 */
export type NativePlatform = "android" | "ios";

/**
 * A plugin's methods as its native side runs them: each resolves with the data of its call
 * (`call.resolve(data)`) or rejects (`call.reject(message, code)`) with `{ message, code? }`.
 */
export type NativeMethods = Readonly<
  Record<string, (options: Readonly<Record<string, unknown>>) => Promise<unknown>>
>;

/**
 * Data a method resolves with that the native side has already written as JSON (on a thread of
 * its own): spliced into the answer as it is.
 */
export class JsonData {
  constructor(readonly json: string) {}
}

/** One call as the page posted it. */
interface PostedCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Readonly<Record<string, unknown>>;
}

export interface NativeBridge {
  /** Every call the page posted, in order. */
  readonly posted: PostedCall[];
  /** A plugin's `notifyListeners(eventName, data)`: one answer to each of the event's listeners. */
  notifyListeners(pluginId: string, eventName: string, data: unknown): void;
}

interface NativeResult {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly save: boolean;
  readonly success: boolean;
  readonly data?: unknown;
  readonly error?: { readonly message: string; readonly code?: string };
}

interface BridgeWindow {
  androidBridge?: {
    postMessage(json: string): void;
    onmessage?: (event: { data: string }) => void;
  };
  webkit?: { messageHandlers: { bridge: { postMessage(data: unknown): void } } };
  Capacitor?: { fromNative?: (result: NativeResult) => void };
}

function errorOf(e: unknown): { message: string; code?: string } {
  const { message, code } = (e ?? {}) as { message?: unknown; code?: unknown };
  return {
    message: typeof message === "string" ? message : String(e),
    ...(typeof code === "string" ? { code } : {}),
  };
}

export function installNativeBridge(
  win: Window,
  platform: NativePlatform,
  plugins: Readonly<Record<string, NativeMethods>>,
): NativeBridge {
  const w = win as unknown as BridgeWindow;
  const posted: PostedCall[] = [];
  /** The callback ids of each plugin's listeners, by event name. */
  const listeners = new Map<string, Map<string, Set<string>>>();

  const deliver = (result: NativeResult): void => {
    // A native answer arrives in a task of its own, after the native side wrote it.
    const { data: value, ...rest } = result;
    if (platform === "android") {
      const head = JSON.stringify(rest);
      const data =
        value instanceof JsonData
          ? `${head.slice(0, -1)},"data":${value.json}}`
          : JSON.stringify(result);
      setTimeout(() => w.androidBridge?.onmessage?.({ data }));
    } else {
      const data: unknown = value instanceof JsonData ? JSON.parse(value.json) : value;
      setTimeout(() => w.Capacitor?.fromNative?.({ ...rest, data }));
    }
  };

  const receive = (call: PostedCall): void => {
    posted.push(call);
    const { callbackId, pluginId, methodName, options } = call;
    const answer = (result: Omit<NativeResult, "callbackId" | "pluginId" | "methodName">) => {
      deliver({ callbackId, pluginId, methodName, ...result });
    };
    // The Console plugin's log lines, error reports and other posts nobody waits for.
    if (typeof callbackId !== "string" || callbackId === "-1") return;
    const events = listeners.get(pluginId) ?? new Map<string, Set<string>>();
    listeners.set(pluginId, events);
    if (methodName === "addListener") {
      const eventName = String(options.eventName);
      const ids = events.get(eventName) ?? new Set<string>();
      events.set(eventName, ids.add(callbackId));
      return;
    }
    if (methodName === "removeListener") {
      events.get(String(options.eventName))?.delete(String(options.callbackId));
      return;
    }
    const method = plugins[pluginId]?.[methodName];
    if (method === undefined) {
      answer({
        save: false,
        success: false,
        error: { message: `"${pluginId}.${methodName}()" is not implemented on ${platform}` },
      });
      return;
    }
    method(options).then(
      (data) => answer({ save: false, success: true, ...(data === undefined ? {} : { data }) }),
      (e: unknown) => answer({ save: false, success: false, error: errorOf(e) }),
    );
  };

  // The native side takes a posted message later, on its own thread: not in the page's task.
  const later = (read: () => PostedCall): void => {
    setTimeout(() => receive(read()));
  };
  if (platform === "android") {
    w.androidBridge = {
      postMessage: (json) => later(() => JSON.parse(json) as PostedCall),
    };
  } else {
    w.webkit = {
      messageHandlers: {
        // WebKit copies the message when it is posted.
        bridge: {
          postMessage: (data) => {
            const copy = structuredClone(data) as PostedCall;
            later(() => copy);
          },
        },
      },
    };
  }

  return {
    posted,
    notifyListeners(pluginId, eventName, data) {
      for (const callbackId of listeners.get(pluginId)?.get(eventName) ?? []) {
        deliver({
          callbackId,
          pluginId,
          methodName: "addListener",
          save: true,
          success: true,
          data,
        });
      }
    },
  };
}
