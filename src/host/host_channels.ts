/*
 * Declares in one constant map what crosses between the client and its host: for each channel its
 * kind, and the types of its arguments, answers or events. The map serves twice. At compile time
 * the types at the end derive from it the channel names, method names, arguments, answers and
 * events that callers may use. At run time two lookups take plain strings and hand out the
 * descriptors whose types check the values. Changing an entry therefore changes both, and the
 * protocol document, which a test compares with this map, has to follow.
 */
import type { HostValue } from "./codec.ts";
import { T, type HostType, type TypeOf } from "./host_types.ts";

/**
 * When the host answers a call: "prompt" at once (the client gives up after a time-out),
 * "taken" as soon as the request is taken, its outcome following on an event channel (no
 * time-out), "user" only after the user has acted (no time-out), "unwaited" whenever (nothing
 * waits on it).
 */
export type AnswerTiming = "prompt" | "taken" | "user" | "unwaited";

/** A call channel method: argument and answer types, and what the client relies on. */
export interface MethodDescriptor<A, R> {
  /**
   * `T.none` stands for no argument; such a method is called with nothing and the host then
   * receives null.
   */
  readonly argument: HostType<A>;
  /**
   * A reply that does not fit rejects the call with a `HostTypeError`, as "yes" does for
   * encodeString. Where the type is wrapped in `T.nullable`, callers have to deal with null too.
   */
  readonly answer: HostType<R>;
  /**
   * More than a remark: the document must carry exactly this text, so a reworded note fails the
   * document test until the document is generated again.
   */
  readonly note: string;
  /**
   * Also printed in the document, through a table of texts keyed by these four values; a new value
   * needs a text there.
   */
  readonly timing: AnswerTiming;
}
export interface MethodChannelDescriptor {
  /**
   * The literal tells the two descriptor kinds apart, both for narrowing in the lookups and for
   * the `MethodChannelName` type.
   */
  readonly kind: "method";
  /**
   * The value types are `unknown` here so that one record can hold methods of different types; the
   * exact ones survive in the type of `hostChannels`. The order of the keys matters to the
   * document, whose overview row must list the methods in the same order.
   */
  readonly methods: Readonly<Record<string, MethodDescriptor<unknown, unknown>>>;
  readonly note: string;
  /** Whether the host must let the calls take effect in the order they arrive. */
  readonly inOrder?: true;
}
export interface EventChannelDescriptor<E = unknown> {
  readonly kind: "event";
  /**
   * `T.none` marks an event that carries no value, such as the back button; its arrival is the
   * whole message.
   */
  readonly event: HostType<E>;
  readonly note: string;
}
export type ChannelDescriptor = MethodChannelDescriptor | EventChannelDescriptor;

/**
 * Infers `A` and `R` from the two host types, so that each entry of the map keeps its own argument
 * and answer types. An entry that leaves `timing` out is "unwaited", as closeApp and onError are;
 * a method whose answer matters to its caller should state its timing.
 */
function call<A, R>(
  argument: HostType<A>,
  answer: HostType<R>,
  note: string,
  timing: AnswerTiming = "unwaited",
): MethodDescriptor<A, R> {
  return { argument, answer, note, timing };
}

/** A value checked later (in a worker) rather than at the channel; `describe` is for the reference. */
function checkedLater(describe: string): HostType<HostValue> {
  // Accepts whatever arrives and only turns undefined into null; 0, false and an empty text pass
  // unchanged. The caller gets a bare `HostValue` and must check its shape before using it. The
  // `describe` text does not influence the check.
  return { describe, check: (v) => v ?? null };
}

/**
 * The inner wrapper admits null, the outer one a missing key, so the state event { state: 4 }
 * passes without "error_code" or "progress". Readers must treat both forms as no value.
 */
const nullableInt = T.optional(T.nullable(T.integer));
/**
 * Because of this, platformInfo may leave out its texts: an answer holding only "debug" still
 * fits.
 */
const nullableText = T.optional(T.nullable(T.text));

/** The nine keys of a server (`VPNServer`) and the kinds of their values. */
const SERVER_KEYS: Readonly<Record<string, HostType<unknown>>> = {
  a: T.text,
  r: T.integer,
  m: T.text,
  p: T.text,
  region_code: T.text,
  region_uuid: T.text,
  n: T.text,
  k: T.integer,
  vip: T.integer,
};

/**
 * Derives both server shapes from the one key table, so a key added there enters what is written
 * and what is read together. `field` wraps each kind: for "k", an integer, the written form
 * becomes `T.nullable(T.integer)` and the read form `T.optional(T.nullable(T.integer))`.
 */
function serverMap(field: (kind: HostType<unknown>) => HostType<unknown>) {
  // `Object.entries` and `Object.fromEntries` keep the order in which the table lists its keys,
  // which the written form relies on. A key that looks like an integer would break this, since
  // JavaScript moves such keys to the front.
  return T.map(Object.fromEntries(Object.entries(SERVER_KEYS).map(([k, t]) => [k, field(t)])));
}

/** A server as the client writes it: all nine keys, in this order, an empty field as null. */
export const VPN_SERVER_WRITTEN = serverMap((kind) => T.nullable(kind));
/** A server as the client reads it: a key absent or null is an empty field; any other kind fails. */
export const VPN_SERVER_READ = serverMap((kind) => T.optional(T.nullable(kind)));

/**
 * The channel names below spell this prefix out instead of building on it, so a change here has to
 * be repeated in each of them.
 */
export const APP_ID = "com.quillmoor.sorvel";

/** The name of every host channel; code names a channel only through these. */
export const HostChannel = {
  operate: "com.quillmoor.sorvel/core_service/operate",
  connected: "com.quillmoor.sorvel/core_service/connected",
  appsBypass: "com.quillmoor.sorvel/core_service/apps_bypass",
  kvStore: "com.quillmoor.sorvel/kv_store",
  security: "com.quillmoor.sorvel/security",
  app: "com.quillmoor.sorvel/app",
  vad: "com.quillmoor.sorvel/vad",
  crashlytics: "com.quillmoor.sorvel/firebase/crashlytics",
  system: "com.quillmoor.sorvel/system",
  stateEvent: "com.quillmoor.sorvel/core_service/state/event",
  launchEvent: "com.quillmoor.sorvel/core_service/state/event/launch/event",
  connectedInfoEvent: "com.quillmoor.sorvel/core_service/connected/info/event",
  restartEvent: "com.quillmoor.sorvel/core_service/operate/restart/event",
  backEvent: "com.quillmoor.sorvel/system/back/event",
  lifecycleEvent: "com.quillmoor.sorvel/system/lifecycle/event",
  localesEvent: "com.quillmoor.sorvel/system/locales/event",
} as const;

/** Every channel between the client and its host, with the types that cross it. */
export const hostChannels = {
  [HostChannel.operate]: {
    kind: "method",
    note: "Commands for the VPN engine.",
    inOrder: true,
    methods: {
      startVpn: call(
        T.map({ detail: T.jsonText(T.map({ vpn_server_list: T.list(VPN_SERVER_WRITTEN) })) }),
        T.nullable(T.boolean),
        "Starts the engine once the system's VPN permission is given. \"detail\" is compact JSON; the host picks among the servers. The connection's progress comes on the state event channel, not in the answer.",
        "user",
      ),
      stopVpn: call(
        T.none,
        T.boolean,
        "Stops the engine. States 5, then 1, follow on the state event channel.",
        "taken",
      ),
    },
  },
  [HostChannel.connected]: {
    kind: "method",
    note: "What the engine is connected to.",
    methods: {
      getVpnServer: call(
        T.none,
        T.nullable(T.jsonText(VPN_SERVER_READ)),
        'The server the engine is connected to, null when not connected. Any failure, and a text that is not such an object (a number for "p", a text for "r"), reads as no server.',
        "prompt",
      ),
    },
  },
  [HostChannel.appsBypass]: {
    kind: "method",
    note: "Installed apps that bypass the tunnel. The host keeps the list.",
    inOrder: true,
    methods: {
      isSupportAppsBypass: call(
        T.none,
        T.boolean,
        "Whether this host can let apps bypass the tunnel.",
        "prompt",
      ),
      getInstalledLocalAppsInfo: call(
        T.none,
        checkedLater('list of map {"label": text, "packageName": text, "iconAsBytes": byte array}'),
        "Installed apps in the host's order; each icon is encoded image data (PNG). Converted off the main thread.",
        "prompt",
      ),
      getAppsBypassPackageName: call(
        T.none,
        checkedLater("list of text"),
        "Package names currently bypassing the tunnel.",
        "prompt",
      ),
      setAppsBypassPackageName: call(
        T.map({ appsBypassPackageName: T.list(T.text) }),
        T.nullable(T.boolean),
        "Replaces the whole bypass list; an empty list clears it.",
      ),
    },
  },
  [HostChannel.kvStore]: {
    kind: "method",
    note: "Persistent key-value store. Texts and integers are kept apart; a missing key answers the default sent.",
    inOrder: true,
    methods: {
      decodeString: call(
        T.map({ key: T.text, defaultValue: T.nullable(T.text) }),
        T.nullable(T.text),
        "The stored text, or the default for a missing key.",
        "prompt",
      ),
      decodeLong: call(
        T.map({ key: T.text, defaultValue: T.integer }),
        T.nullable(T.integer),
        "The stored 64-bit integer, or the default for a missing key.",
        "prompt",
      ),
      encodeString: call(
        T.map({ key: T.text, value: T.text }),
        T.nullable(T.boolean),
        "Writes a text; true when written.",
        "prompt",
      ),
      encodeLong: call(
        T.map({ key: T.text, value: T.integer }),
        T.nullable(T.boolean),
        "Writes an integer; true when written.",
        "prompt",
      ),
    },
  },
  [HostChannel.security]: {
    kind: "method",
    note: "Opening of sealed server replies; the key never leaves the host.",
    methods: {
      decrypt: call(
        T.map({ input: T.text, iv: T.text }),
        T.nullable(T.text),
        '"input" is the ciphertext as base64, "iv" the text of the reply\'s Enciv header; answers the plaintext JSON.',
        "prompt",
      ),
    },
  },
  [HostChannel.app]: {
    kind: "method",
    note: "App and device information, and two actions done for the client.",
    methods: {
      platformInfo: call(
        T.none,
        T.nullable(
          T.map({
            debug: T.boolean,
            versionName: nullableText,
            versionCode: nullableInt,
            cnl: nullableText,
            applicationId: nullableText,
            did: nullableText,
            mcc: T.optional(checkedLater("text or null")),
            mnc: T.optional(checkedLater("text or null")),
            os_lang: T.optional(checkedLater("text or null")),
            os_country: T.optional(checkedLater("text or null")),
          }),
        ),
        'Read afresh for every use. "debug" is required; with "debug" true the four network and locale codes are ignored.',
        "prompt",
      ),
      sendEmail: call(
        T.map({ toAddress: T.text, subject: T.optional(T.text) }),
        T.nullable(T.boolean),
        "Opens the mail composer; the client waits for the answer and ignores it.",
        "user",
      ),
      openAppStoreWithPkgName: call(
        T.map({ pkgName: T.text, showRatingGuideToast: T.boolean }),
        T.nullable(T.boolean),
        "Opens the store page of the package, with the rating hint when asked.",
        "user",
      ),
    },
  },
  [HostChannel.vad]: {
    kind: "method",
    note: "Interstitial ads and the advertising consent form.",
    methods: {
      showInterstitialAd: call(
        T.map({ location: T.text }),
        T.boolean,
        "Answers once the ad is closed (true), or at once when none was shown (false).",
        "user",
      ),
      editUserConsent: call(
        T.none,
        T.boolean,
        "Shows the consent form; answers when it closes.",
        "user",
      ),
    },
  },
  [HostChannel.crashlytics]: {
    kind: "method",
    note: "Crash reports.",
    methods: {
      onError: call(
        T.map({
          exception: T.text,
          stackTraceElements: T.list(
            T.map({ class: T.text, method: T.text, file: T.text, line: T.text }),
          ),
          logs: T.list(T.text),
          keys: T.list(T.map({ key: T.text, value: T.any, type: T.optional(T.text) })),
        }),
        T.nullable(T.text),
        "Records one report. The answer is dropped.",
      ),
    },
  },
  [HostChannel.system]: {
    kind: "method",
    note: "Requests to the host's window.",
    methods: {
      setPreferredOrientations: call(
        T.map({ orientations: T.list(T.text) }),
        T.nullable(T.boolean),
        'Allowed orientations: "portraitUp", "portraitDown".',
      ),
      closeApp: call(T.none, T.nullable(T.boolean), "The user left the root page: close the app."),
    },
  },
  [HostChannel.stateEvent]: {
    kind: "event",
    event: T.map({ state: nullableInt, error_code: nullableInt, progress: nullableInt }),
    note: "Engine states: 1 and 6 not connected, 2 connecting with progress, 3 connecting, 4 connected, 5 disconnecting. A new listener is sent the current state.",
  },
  [HostChannel.launchEvent]: {
    kind: "event",
    event: T.integer,
    note: "Launch codes 1, 2 and 3 turn into ad requests.",
  },
  [HostChannel.connectedInfoEvent]: {
    kind: "event",
    event: T.map({ tx: nullableInt, rx: nullableInt, txTotal: nullableInt, rxTotal: nullableInt }),
    note: "Traffic, about once a second while connected; rates in bytes per second.",
  },
  [HostChannel.restartEvent]: {
    kind: "event",
    event: T.nullable(T.boolean),
    note: "true asks the client to start the engine again with the chosen region.",
  },
  [HostChannel.backEvent]: {
    kind: "event",
    event: T.none,
    note: "The system back button was pressed.",
  },
  [HostChannel.localesEvent]: {
    kind: "event",
    event: T.list(T.text),
    note: 'The device\'s preferred languages as BCP 47 tags ("es-ES", "zh-Hans-CN"), most preferred first. A new listener is sent the current list; a change of the device\'s languages sends the new list.',
  },
  [HostChannel.lifecycleEvent]: {
    kind: "event",
    event: T.text,
    note: 'The app\'s lifecycle: "resumed", "inactive", "paused" or "suspending".',
  },
} as const satisfies Record<string, ChannelDescriptor>;

/**
 * `as const` with `satisfies` checks the map against `ChannelDescriptor` without widening it. With
 * a plain type annotation the literal names and kinds would be lost, and the types below would
 * have nothing to select on.
 */
type HostChannels = typeof hostChannels;
export type ChannelName = keyof HostChannels;
/**
 * Maps each call channel to its own name and each other channel to `never`, then reads all the
 * values as a union, from which `never` disappears. The kv_store name stays; the state event name
 * drops out.
 */
export type MethodChannelName = {
  [K in keyof HostChannels]: HostChannels[K] extends { kind: "method" } ? K : never;
}[keyof HostChannels];
/**
 * Whatever is not a call channel counts as an event channel, so a third kind of descriptor would
 * end up here and need a filter of its own.
 */
export type EventChannelName = Exclude<keyof HostChannels, MethodChannelName>;
/**
 * The intersection with `string` rules out number and symbol keys, so that a method name can be
 * passed on as plain text.
 */
export type MethodName<C extends MethodChannelName> = keyof HostChannels[C]["methods"] & string;
type Method<C extends MethodChannelName, M extends MethodName<C>> = HostChannels[C]["methods"][M];
/**
 * Takes the declared host type out of the entry and turns it into the type of its values:
 * decodeLong gives an object with a text "key" and a numeric "defaultValue", so passing "0" as the
 * default does not compile.
 */
export type ArgumentOf<C extends MethodChannelName, M extends MethodName<C>> =
  Method<C, M> extends { argument: infer H } ? TypeOf<H> : never;
/**
 * Works as `ArgumentOf` does, on the answer: decodeLong gives a number or null, because its answer
 * is declared nullable.
 */
export type AnswerOf<C extends MethodChannelName, M extends MethodName<C>> =
  Method<C, M> extends { answer: infer H } ? TypeOf<H> : never;
export type EventOf<C extends EventChannelName> = HostChannels[C] extends { event: infer H }
  ? TypeOf<H>
  : never;

/** The arguments of a call: none or an optional one where the argument may be null. */
export type ArgumentParams<C extends MethodChannelName, M extends MethodName<C>> =
  null extends ArgumentOf<C, M> ? [argument?: ArgumentOf<C, M>] : [argument: ArgumentOf<C, M>];

/**
 * The same object under a wider type, so that the lookups can index it with names known only at
 * run time.
 */
const descriptors: Readonly<Record<string, ChannelDescriptor>> = hostChannels;

/** The descriptor of a method, or undefined when the map has no such channel or method. */
export function methodDescriptor(
  channel: string,
  method: string,
): MethodDescriptor<unknown, unknown> | undefined {
  const descriptor = descriptors[channel];
  // Asking an event channel for a method gives undefined, just as an unknown channel does. For
  // kv_store and "decodeBoolean" the channel is found but the method is not, and `callHost` then
  // refuses the call before anything is sent.
  return descriptor?.kind === "method" ? descriptor.methods[method] : undefined;
}

/** The descriptor of an event channel, or undefined when the map has none of that name. */
export function eventDescriptor(channel: string): EventChannelDescriptor | undefined {
  const descriptor = descriptors[channel];
  // The kind is checked as well as the name: kv_store is in the map, yet gives undefined here, and
  // `hostEvents` reports it as not in the channel map.
  return descriptor?.kind === "event" ? descriptor : undefined;
}
