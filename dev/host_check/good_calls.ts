/**
 * A well-typed call of every method of the channel map, and what its answer must be beyond its
 * type. The table's type makes the compiler ask for every method the map declares.
 */
import type { HostValue } from "../../src/host/codec.ts";
import {
  HostChannel,
  type ArgumentOf,
  type MethodChannelName,
  type MethodName,
} from "../../src/host/host_channels.ts";
import { T } from "../../src/host/host_types.ts";
import {
  convertAppsBypassPackageName,
  localAppsInfoFields,
} from "../../src/platform/apps_bypass_jobs.ts";
import { checkEngine, checkStop, ONE_SERVER_DETAIL } from "./engine_checks.ts";
import { equalTo, isServerText, problemOf } from "./expectations.ts";
import type { Probe } from "./probe.ts";

export interface GoodCall<A> {
  readonly argument: A;
  /** Acts on the device or waits for the user: made only when asked to act. */
  readonly acts?: true;
  /** What the answer to `argument` must be beyond its type, and the problem when it is not. */
  readonly what?: string;
  readonly expect?: (value: HostValue) => string | null;
  /** The checks of the method, in place of the one call of `argument`. */
  readonly run?: (probe: Probe) => Promise<void>;
}

type GoodCalls = {
  readonly [C in MethodChannelName]: {
    readonly [M in MethodName<C>]: GoodCall<ArgumentOf<C, M>>;
  };
};

/** Keys of the store that only the check writes. */
export const CHECK_KEYS = {
  text: "host_check_text",
  integer: "host_check_integer",
  large: "host_check_large_text",
  never: "host_check_never_written",
} as const;
/** A package name no device has, put in the bypass list and taken out again. */
export const PROBE_PACKAGE = "com.quillmoor.sorvel.host_check.probe";

/** A text of about `size` UTF-16 units, some of them outside ASCII and outside the BMP. */
function largeText(size: number): string {
  // Whole repeats only: a cut could split the surrogate pair of the rocket.
  return "ключ🚀".repeat(Math.ceil(size / 6));
}

async function checkKvText(p: Probe): Promise<void> {
  const { text, integer, never } = CHECK_KEYS;
  const written = `written ${Date.now()}`;
  // Sent together: the read must see the write that arrived before it.
  const [write, read] = await Promise.all([
    p.send({ key: text, value: written }),
    p.call("decodeString", { key: text, defaultValue: null }),
  ]);
  p.answer("a write", write);
  p.answer(
    "a read sent right after a write answers the text written",
    read,
    equalTo(written),
    "decodeString",
  );
  const other = await p.call("decodeString", { key: integer, defaultValue: "text default" });
  p.answer("texts and integers are kept apart", other, equalTo("text default"), "decodeString");
  const missing = await p.call("decodeString", { key: never, defaultValue: null });
  p.answer("a missing key answers the null default", missing, equalTo(null), "decodeString");
  const large = largeText(1_700_000);
  const [bigWrite, bigRead] = await Promise.all([
    p.send({ key: CHECK_KEYS.large, value: large }),
    p.call("decodeString", { key: CHECK_KEYS.large, defaultValue: null }),
  ]);
  p.answer("a write of 1.7 M characters (the size of a large configuration)", bigWrite);
  p.answer(
    "that text read back whole",
    bigRead,
    (v) => (v === large ? null : "it differs"),
    "decodeString",
  );
}

async function checkKvInteger(p: Probe): Promise<void> {
  const { text, integer } = CHECK_KEYS;
  const value = 2 ** 40 + (Date.now() % 1000);
  const [write, read] = await Promise.all([
    p.send({ key: integer, value }),
    p.call("decodeLong", { key: integer, defaultValue: 0 }),
  ]);
  p.answer("a write beyond 32 bits", write);
  p.answer(
    "a read sent right after a write answers the integer written",
    read,
    equalTo(value),
    "decodeLong",
  );
  const other = await p.call("decodeLong", { key: text, defaultValue: 5 });
  p.answer("integers and texts are kept apart", other, equalTo(5), "decodeLong");
}

async function checkBypassList(p: Probe): Promise<void> {
  const before = p.answer(
    "the list",
    await p.call("getAppsBypassPackageName", null),
    (v) => problemOf(() => convertAppsBypassPackageName(v)),
    "getAppsBypassPackageName",
  );
  if (before === undefined) return;
  const original = before as string[];
  const probe = [...original.filter((name) => name !== PROBE_PACKAGE), PROBE_PACKAGE];
  for (const [list, what] of [
    [probe, "with one package added"],
    [original, "as it was"],
  ] as const) {
    const [set, get] = await Promise.all([
      p.send({ appsBypassPackageName: [...list] }),
      p.call("getAppsBypassPackageName", null),
    ]);
    p.answer(`set ${what}`, set);
    p.answer(
      `a read sent right after the set answers the list set ${what}`,
      get,
      equalTo([...list]),
      "getAppsBypassPackageName",
    );
  }
}

async function checkDecrypt(p: Probe): Promise<void> {
  // Three bytes open under no block cipher: the host must refuse them.
  p.refused("a reply that does not open", await p.send({ input: "AAAA", iv: "0123456789abcdef" }));
  const sealed = p.options.sealed;
  if (sealed === undefined) {
    p.report.skip(
      p.channel,
      p.method,
      "a sealed reply opens to JSON",
      "give --sealed-input and --sealed-iv",
    );
    return;
  }
  p.answer("a sealed reply opens to a JSON object", await p.send(sealed), (v) =>
    problemOf(() => {
      const json: unknown = JSON.parse(v as string);
      if (typeof json !== "object" || json === null)
        throw new Error("the plaintext is no JSON object");
    }),
  );
}

const CODES = ["mcc", "mnc", "os_lang", "os_country"] as const;

const REPORT = {
  exception: "host check: a test report, not a crash",
  stackTraceElements: [{ class: "HostCheck", method: "run", file: "host_check.ts", line: "1" }],
  logs: ["host check"],
  keys: [{ key: "host_check", value: 1, type: "int" }],
};

export const GOOD_CALLS: GoodCalls = {
  [HostChannel.operate]: {
    startVpn: { argument: { detail: ONE_SERVER_DETAIL }, acts: true, run: checkEngine },
    stopVpn: { argument: null, acts: true, run: checkStop },
  },
  [HostChannel.connected]: {
    getVpnServer: { argument: null, what: "null, or the JSON of a server", expect: isServerText },
  },
  [HostChannel.appsBypass]: {
    isSupportAppsBypass: { argument: null },
    getInstalledLocalAppsInfo: {
      argument: null,
      what: "the installed apps",
      expect: (v) => problemOf(() => localAppsInfoFields(v)),
    },
    getAppsBypassPackageName: { argument: null },
    setAppsBypassPackageName: { argument: { appsBypassPackageName: [] }, run: checkBypassList },
  },
  [HostChannel.kvStore]: {
    decodeString: {
      argument: { key: CHECK_KEYS.never, defaultValue: "fallback" },
      what: "a missing key answers the default sent",
      expect: equalTo("fallback"),
    },
    decodeLong: {
      argument: { key: CHECK_KEYS.never, defaultValue: 7 },
      what: "a missing key answers the default sent",
      expect: equalTo(7),
    },
    encodeString: { argument: { key: CHECK_KEYS.text, value: "" }, run: checkKvText },
    encodeLong: { argument: { key: CHECK_KEYS.integer, value: 0 }, run: checkKvInteger },
  },
  [HostChannel.security]: {
    decrypt: { argument: { input: "AAAA", iv: "0123456789abcdef" }, run: checkDecrypt },
  },
  [HostChannel.app]: {
    platformInfo: {
      argument: null,
      what: "the app's information",
      expect: (v) =>
        problemOf(() => {
          const map = v as Record<string, HostValue> | null;
          for (const code of CODES) T.nullable(T.text).check(map?.[code] ?? null, `answer.${code}`);
        }),
    },
    sendEmail: {
      argument: { toAddress: "host-check@example.com", subject: "host check" },
      acts: true,
    },
    openAppStoreWithPkgName: {
      argument: { pkgName: "com.quillmoor.sorvel", showRatingGuideToast: false },
      acts: true,
    },
  },
  [HostChannel.vad]: {
    showInterstitialAd: { argument: { location: "c1" }, acts: true },
    editUserConsent: { argument: null, acts: true },
  },
  [HostChannel.crashlytics]: {
    onError: { argument: REPORT },
  },
  [HostChannel.system]: {
    setPreferredOrientations: { argument: { orientations: ["portraitUp", "portraitDown"] } },
    closeApp: { argument: null, acts: true },
  },
};
