/*
 * Checks the text that `formatStackTrace` makes of V8, Firefox and Safari traces. Each input is a
 * literal trace, so the results do not depend on the engine that runs the tests. The output is
 * compared line by line, including the padding that aligns the members.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../quillmoor/utils/src/check.ts";
import { formatStackTrace } from "./stack_trace_format.ts";

/**
 * Mixes frames that must be kept, folded, marked as resumed or left as text, below a message line
 * that must vanish.
 */
const V8_TRACE = `TypeError: Cannot read properties of undefined (reading 'x')
    at Foo.bar (http://localhost:5173/src/ui/panel.tsx?t=17:12:5)
    at renderWithHooks (http://localhost:5173/node_modules/.vite/deps/react-dom_client.js?v=1a:5500:22)
    at mountComponent (http://localhost:5173/node_modules/.vite/deps/react-dom_client.js?v=1a:9000:13)
    at new Widget (/work/app/src/my widget.ts:3:1)
    at main (/work/app/src/main.ts:40:9)
    at async Promise.all (index 0)
    at async Loader.load (file:///work/app/src/loader.ts:8:3)
    at async /work/app/src/start.ts:2:7
    at process.processTicksAndRejections (node:internal/process/task_queues:95:5)
    at new Promise (<anonymous>)
    at a frame we cannot read`;

describe("formatStackTrace", () => {
  it("writes one padded line per frame and folds the runtime's runs", () => {
    // The longest location has 78 characters, so members start after 80. The Promise.all frame is
    // folded without a suspension line, because the runtime check comes before that marker is
    // added. The two runtime frames near the end share one "...", and the unreadable frame stays
    // as trimmed text.
    expect(formatStackTrace(V8_TRACE).split("\n")).toEqual([
      "http://localhost:5173/src/ui/panel.tsx?t=17 12:5                                Foo.bar",
      "http://localhost:5173/node_modules/.vite/deps/react-dom_client.js?v=1a 5500:22  react-dom_client.renderWithHooks",
      "http://localhost:5173/node_modules/.vite/deps/react-dom_client.js?v=1a 9000:13  react-dom_client.mountComponent",
      "file:///work/app/src/my%20widget.ts 3:1                                         Widget.new",
      "file:///work/app/src/main.ts 40:9                                               main.main",
      "...",
      "<asynchronous suspension>",
      "file:///work/app/src/loader.ts 8:3                                              Loader.load",
      "<asynchronous suspension>",
      "file:///work/app/src/start.ts 2:7                                               start.<anonymous>",
      "...",
      "at a frame we cannot read",
    ]);
  });

  it("reads Firefox and Safari frames", () => {
    // No line starts with "at", so every line is tried as a frame. The final line break leaves an
    // empty line, which is dropped.
    const trace =
      "Foo.prototype.bar@http://localhost/src/a.js:7:11\n@http://localhost/src/b.js:1:2\n";
    // The second location is one character shorter, hence three blanks. The first member already
    // has a dot and is kept; the nameless function takes its module's name, "b".
    expect(formatStackTrace(trace).trimEnd().split("\n")).toEqual([
      "http://localhost/src/a.js 7:11  Foo.prototype.bar",
      "http://localhost/src/b.js 1:2   b.<anonymous>",
    ]);
  });

  // Most cases turn on one rule. Blanks in a URL become "%20" one by one, so a location stays a
  // single token before its position. Module names lose query, fragment and extension, and an
  // empty name becomes "<module>". Lines before the first "at" line are dropped, even one ending
  // in "a.js:1:2"; in a trace without "at" lines, an unreadable line is kept as text. Blank lines
  // vanish, while "[native code]" folds.
  it.each([
    [
      "a frame without a column",
      "    at f (http://localhost/src/a.js:12)",
      ["http://localhost/src/a.js 12  a.f"],
    ],
    [
      "blanks in a URL",
      "    at f (http://localhost/my  dir/a.js:1:2)",
      ["http://localhost/my%20%20dir/a.js 1:2  a.f"],
    ],
    [
      "a URL's fragment, kept in the location but not in the module",
      "    at g (http://localhost/src/b.js#/view:5:6)",
      ["http://localhost/src/b.js#/view 5:6  b.g"],
    ],
    [
      "a query on a file without an extension, left out of the module",
      "    at f (http://localhost/app?v=2:1:2)",
      ["http://localhost/app?v=2 1:2  app.f"],
    ],
    [
      "a script at a folder's address",
      "    at http://localhost/:3:4",
      ["http://localhost/ 3:4  <module>.<anonymous>"],
    ],
    [
      "Node's and V8's own frames, folded into one run",
      [
        "    at f (http://localhost/a.js:1:2)",
        "    at Array.forEach (native)",
        "    at internal/main/run_main_module.js:17:47",
        "    at new Promise (<anonymous>)",
        "    at <anonymous>",
        "    at async Promise.all (index 12)",
        "    at g (http://localhost/b.js:1:2)",
      ].join("\n"),
      ["http://localhost/a.js 1:2  a.f", "...", "http://localhost/b.js 1:2  b.g"],
    ],
    [
      "code that eval ran, kept as text",
      "    at f (http://localhost/a.js:1:2)\n    at <anonymous>:3:4",
      ["http://localhost/a.js 1:2  a.f", "at <anonymous>:3:4"],
    ],
    [
      "a trace that starts in the runtime",
      "    at new Promise (<anonymous>)\n    at f (http://localhost/a.js:1:2)",
      ["...", "http://localhost/a.js 1:2  a.f"],
    ],
    [
      "one frame of Node's between two of the app's",
      "    at f (http://localhost/a.js:1:2)\n    at node:internal/timers:5:6\n    at g (http://localhost/b.js:1:2)",
      ["http://localhost/a.js 1:2  a.f", "...", "http://localhost/b.js 1:2  b.g"],
    ],
    [
      "a message that says at",
      "Error: failed at start\n    at f (http://localhost/a.js:1:2)",
      ["http://localhost/a.js 1:2  a.f"],
    ],
    [
      "blank lines and a final line break in a Safari trace",
      "f@http://localhost/a.js:1:2\n   \n\ng@http://localhost/b.js:3:4\n",
      ["http://localhost/a.js 1:2  a.f", "http://localhost/b.js 3:4  b.g"],
    ],
    [
      "Safari's native frames",
      "f@http://localhost/a.js:1:2\n[native code]\neval@[native code]\ng@http://localhost/b.js:3:4",
      ["http://localhost/a.js 1:2  a.f", "...", "http://localhost/b.js 3:4  b.g"],
    ],
    [
      "a line between frames that is none",
      "f@http://localhost/a.js:1:2\nnot a frame\ng@http://localhost/b.js:3:4",
      ["http://localhost/a.js 1:2  a.f", "not a frame", "http://localhost/b.js 3:4  b.g"],
    ],
    [
      "a message of several lines, one of them like a location",
      "Error: first\nsecond line: a.js:1:2\n    at f (http://localhost/a.js:1:2)",
      ["http://localhost/a.js 1:2  a.f"],
    ],
  ])("reads %s", (_, trace, lines) => {
    expect(formatStackTrace(trace).split("\n")).toEqual(lines);
  });

  // Without an "at" line nothing is cut off as a message, so the text passes through as an
  // ordinary line. An empty text is one blank line, which is dropped.
  it("keeps a text that holds no frame as it is, and gives nothing for a message alone", () => {
    expect(formatStackTrace("no frames here")).toBe("no frames here");
    expect(formatStackTrace("")).toBe("");
  });

  // An absent trace is an error, whereas an empty one is accepted.
  it.each([null, undefined])("refuses a missing trace (%s)", (stack) => {
    expect(() => formatStackTrace(stack)).toThrow(ArgumentError);
    // The message must name the argument, so that the failure tells which value was missing.
    expect(() => formatStackTrace(stack)).toThrow("stackTrace");
  });
});
