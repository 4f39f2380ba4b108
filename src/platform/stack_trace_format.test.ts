/*
 * Pins the exact text formatStackTrace gives for V8, Firefox and Safari traces, for text without
 * frames and for a missing trace. Padding is compared too, so a change to the widest location
 * moves the member column of the other frames.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../quillmoor/utils/src/check.ts";
import { formatStackTrace } from "./stack_trace_format.ts";

/**
 * The message line comes before the first "at" line and is dropped. The frames below it each take
 * a different way through the formatter, such as a query before the position, a blank in a path or
 * a resumed async call.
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
    // The widest location has 78 characters, so members start after 80. Promise.all is folded
    // before its async mark is considered and gets no suspension line; the last two runtime frames
    // are neighbours and share one "...".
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
    const trace =
      "Foo.prototype.bar@http://localhost/src/a.js:7:11\n@http://localhost/src/b.js:1:2\n";
    // The closing line break adds no third row, since an empty line yields nothing. The frame
    // without a name takes its module, b, as the class.
    expect(formatStackTrace(trace).trimEnd().split("\n")).toEqual([
      "http://localhost/src/a.js 7:11  Foo.prototype.bar",
      "http://localhost/src/b.js 1:2   b.<anonymous>",
    ]);
  });

  it("keeps a text that holds no frame as it is, and gives nothing for a message alone", () => {
    expect(formatStackTrace("no frames here")).toBe("no frames here");
    expect(formatStackTrace("")).toBe("");
  });

  it.each([null, undefined])("refuses a missing trace (%s)", (stack) => {
    // reportCrash puts a string in place of a missing trace, but onError passes it on, so this
    // error is what stops onError before it sends.
    expect(() => formatStackTrace(stack)).toThrow(ArgumentError);
  });
});
