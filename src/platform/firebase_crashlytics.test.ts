/*
 * Checks how thrown values and stack texts become crash reports. Before each test a new simulated
 * host gets a crash handler and a process root. The tests then call the reporter and read two
 * records: the host's list of calls, which shows what was attempted, and the handler's list of
 * reports, which shows the content. Trace lines are first normalised by `formatStackTrace` and
 * then cut into elements, so several expectations depend on both steps. The last group checks
 * `thrownText` alone, without a host.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MissingPluginException } from "../host/host_bridge.ts";
import {
  installCrashlytics,
  type CrashlyticsControls,
} from "../host/simulated/crashlytics_host.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { ArgumentError } from "../quillmoor/utils/src/check.ts";
import { Crashlytics, thrownText } from "./firebase_crashlytics.ts";
import { HostChannel } from "../host/host_channels.ts";
import { startProcessRoot } from "../test_setup/test_process_root.ts";

/**
 * Gives a trace whose first frame is a method of a class, "Foo.bar". An error made in a plain
 * function would be listed under its module's name as the class instead.
 */
class Foo {
  bar(): Error {
    return new Error("boom");
  }
}

let host: SimulatedHost;
let recorded: CrashlyticsControls;
let crashlytics: Crashlytics;

beforeEach(() => {
  host = new SimulatedHost();
  recorded = installCrashlytics(host, { print: () => undefined });
  // Must come before `Crashlytics.instance` is read, since that read fails while no reporter is
  // provided.
  startProcessRoot(host);
  crashlytics = Crashlytics.instance;
});

describe("Crashlytics", () => {
  it("is one instance, created with dev mode off", () => {
    expect(crashlytics.enableInDevMode).toBe(false);
    // Compared by identity: keys and logs set through one read of `instance` must reach reports
    // sent through another.
    expect(Crashlytics.instance).toBe(crashlytics);
  });

  describe("getStackTraceElements", () => {
    // Only the first three blank-separated tokens count, so "extra" is dropped. The position is
    // cut at its colon ("12:5" gives "12"), and the member at its first dot, so "Foo.bar.baz"
    // becomes class "Foo" and method "bar.baz".
    it.each([
      ["/src/a.ts 12:5 Foo.bar", { class: "Foo", method: "bar", file: "/src/a.ts", line: "12" }],
      [
        "/src/a.ts 12:5 Foo.bar.baz",
        { class: "Foo", method: "bar.baz", file: "/src/a.ts", line: "12" },
      ],
      ["/src/a.ts 12 Foo.bar", { class: "Foo", method: "bar", file: "/src/a.ts", line: "12" }],
      [
        "/src/a.ts   7:1    Foo.bar  extra",
        { class: "Foo", method: "bar", file: "/src/a.ts", line: "7" },
      ],
    ])("reads %j", (line, element) => {
      const [read] = crashlytics.getStackTraceElements([line]);
      expect(read).toEqual(element);
      // `toEqual` ignores the order of keys, so the order is checked separately.
      expect(Object.keys(read ?? {})).toEqual(["class", "method", "file", "line"]);
    });

    // "main" has no dot to part class from method; the other lines have fewer than three tokens.
    // The valid line that follows each one proves that a bad line is passed over and does not end
    // the loop.
    it.each(["/src/a.ts 12:5 main", "/src/a.ts 12:5", "...", "", "<asynchronous suspension>"])(
      "skips %j and goes on",
      (line) => {
        expect(crashlytics.getStackTraceElements([line, "f 1:1 A.b"])).toEqual([
          { class: "A", method: "b", file: "f", line: "1" },
        ]);
      },
    );
  });

  it("sends the report with its keys in order, empty logs and keys by default", async () => {
    // This trace is already in the formatted shape. `formatStackTrace` recognises no browser frame
    // in it, keeps both lines as text and drops the blank ones, so the lines reach the element
    // reader unchanged.
    await crashlytics.reportCrash(new Error("x"), "f.ts 3:4  A.b\ng.ts 5:6  C.d\n\n");
    expect(host.calls.map((c) => [c.channel, c.method])).toEqual([
      [HostChannel.crashlytics, "onError"],
    ]);
    const report = recorded.reports[0]?.report;
    expect(Object.keys(report ?? {})).toEqual(["exception", "stackTraceElements", "logs", "keys"]);
    expect(report).toEqual({
      exception: "Error: x",
      stackTraceElements: [
        { class: "A", method: "b", file: "f.ts", line: "3" },
        { class: "C", method: "d", file: "g.ts", line: "5" },
      ],
      logs: [],
      keys: [],
    });
  });

  // The type comes from the value: 3 is a safe integer and gives "int", 2.5 gives "double". A list
  // has no type name, so its entry leaves the field out. Entries follow the insertion order of the
  // map.
  it("types the custom keys, integer first, and sends the logs oldest first", async () => {
    crashlytics.customKeys.set("count", 3).set("ratio", 2.5).set("name", "brisko");
    crashlytics.customKeys.set("on", true).set("list", [1, 2]);
    crashlytics.logs.push("first", "second");
    expect(crashlytics._prepareKeys()).toEqual([
      { key: "count", value: 3, type: "int" },
      { key: "ratio", value: 2.5, type: "double" },
      { key: "name", value: "brisko", type: "string" },
      { key: "on", value: true, type: "boolean" },
      { key: "list", value: [1, 2] },
    ]);
    await crashlytics.reportCrash("plain", null);
    const report = recorded.reports[0]?.report;
    expect(report?.keys.map((k) => Object.keys(k))[0]).toEqual(["key", "value", "type"]);
    // `toEqual` treats an undefined field like an absent one, so the absence of `type` needs its
    // own check.
    expect(report?.keys[4]).not.toHaveProperty("type");
    expect(report?.logs).toEqual(["first", "second"]);
  });

  // With a null trace the error's own stack is used. Its position differs from run to run of
  // edits, so file and line are matched by pattern.
  it("turns a real error's own trace into elements, without the runtime's frames", async () => {
    const error = new Foo().bar();
    await crashlytics.reportCrash(error, null);
    const elements = recorded.reports[0]?.report.stackTraceElements ?? [];
    expect(elements[0]).toEqual({
      class: "Foo",
      method: "bar",
      file: expect.stringMatching(/^file:\/\/.*firebase_crashlytics\.test\.ts$/) as string,
      line: expect.stringMatching(/^\d+$/) as string,
    });
    // Frames from "node:" files are folded into "...", a single token, which the element reader
    // then skips.
    expect(elements.filter((e) => e.file.startsWith("node:"))).toEqual([]);
  });

  // `exceptionText` is sent as given; `thrownText` would have made "Error: boom" of this
  // exception.
  it("reports a framework error with the toolkit's text and the given stack", async () => {
    const exception = new Foo().bar();
    await crashlytics.onError({ exception, stack: exception.stack, exceptionText: "Boom text" });
    const report = recorded.reports[0]?.report;
    expect(report?.exception).toBe("Boom text");
    expect(report?.stackTraceElements[0]).toMatchObject({ class: "Foo", method: "bar" });
  });

  // The place is added to a copy of the logs made for one report. The second and third reports
  // therefore hold "earlier" alone: "in HomePage" did not stay behind in `logs`.
  it("sends a framework error's place in the views as a log line after the others, none when blank", async () => {
    crashlytics.logs.push("earlier");
    const exception = new Error("x");
    const details = { exception, stack: exception.stack, exceptionText: "x" };
    await crashlytics.onError({ ...details, information: "in HomePage" });
    await crashlytics.onError({ ...details, information: "  " });
    await crashlytics.onError({ ...details, information: null });
    expect(recorded.reports.map((r) => r.report.logs)).toEqual([
      ["earlier", "in HomePage"],
      ["earlier"],
      ["earlier"],
    ]);
  });

  // The value is no Error, so its stack falls back to an empty text, not null, which
  // `formatStackTrace` would refuse. The report is still sent.
  it("reports a thrown value without any trace with no elements", async () => {
    await crashlytics.reportCrash({ toString: () => "odd" }, null);
    expect(recorded.reports[0]?.report).toMatchObject({ exception: "odd", stackTraceElements: [] });
  });

  // Unlike `reportCrash`, `onError` does not fall back to the exception's own stack. The trace is
  // formatted before sending, so the refusal rejects the promise while the host's call list is
  // still empty.
  it.each([null, undefined])(
    "fails a framework error without a stack (%s) before any call",
    async (stack) => {
      const details = { exception: new Error("x"), stack, exceptionText: "x" };
      await expect(crashlytics.onError(details)).rejects.toBeInstanceOf(ArgumentError);
      expect(host.calls).toHaveLength(0);
    },
  );

  it("fails when the host has no crash handler, and sends once", async () => {
    host.handle(HostChannel.crashlytics, "onError", null);
    await expect(crashlytics.reportCrash(new Error("x"), null)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // The failed attempt is itself recorded, so a length of one shows that the report was not
    // tried again.
    expect(host.calls).toHaveLength(1);
  });

  it("sends two reports in quick succession as two independent calls", async () => {
    const pending: (() => void)[] = [];
    // Each call gets a promise that stays open until the test runs its entry in `pending`, which
    // lets the test choose the order of the answers.
    host.handle(
      HostChannel.crashlytics,
      "onError",
      () => new Promise<null>((r) => pending.push(() => r(null))),
    );
    const first = crashlytics.reportCrash(new Error("one"), null);
    const second = crashlytics.reportCrash(new Error("two"), null);
    await Promise.resolve();
    expect(host.calls.map((c) => (c.arguments as { exception: string }).exception)).toEqual([
      "Error: one",
      "Error: two",
    ]);
    expect(host.calls.every((c) => !c.settled)).toBe(true);
    // Answered in reverse order: the second report completes while the first is still open, so
    // neither waits for the other.
    pending[1]?.();
    await second;
    expect(host.calls[0]?.settled).toBe(false);
    pending[0]?.();
    await first;
  });
});

describe("thrownText", () => {
  const cyclic: { self?: object } = {};
  // `JSON.stringify` throws on this object, which leads to the last fallback, the name of its
  // kind.
  cyclic.self = cyclic;
  // An object's own `toString` is used only if it differs from the one on `Object.prototype` and
  // returns a string. `{ toString: () => 5, a: 1 }` fails the second condition and goes to JSON,
  // which omits functions, leaving `{"a":1}`.
  it.each<[string, unknown, string]>([
    ["an error", new TypeError("bad"), "TypeError: bad"],
    [
      "a missing argument, by its class and name",
      new ArgumentError("path"),
      "ArgumentError: Invalid argument (path): Must not be null",
    ],
    ["a text", "plain", "plain"],
    ["a number", 5, "5"],
    ["null", null, "null"],
    ["undefined", undefined, "undefined"],
    ["an object with its own text", { toString: () => "odd" }, "odd"],
    ["a plain object, as JSON", { code: 7 }, '{"code":7}'],
    [
      "an object without a prototype, as JSON",
      Object.assign(Object.create(null), { a: 1 }),
      '{"a":1}',
    ],
    ["an object whose text is no text, as JSON", { toString: () => 5, a: 1 }, '{"a":1}'],
    ["a cyclic object, by its kind", cyclic, "[object Object]"],
  ])("gives %s", (_, value, text) => {
    expect(thrownText(value)).toBe(text);
  });
});
