/*
 * Builds the host app once, serves it, and checks both the files on disk and the running page. The
 * file checks read the output directory and the separate directory of source maps. The browser
 * check causes two faults, collects the crash reports and the page's own raw stacks, and compares
 * the place each report frame maps to with the place the raw stack gives through the same maps. A
 * last check makes a build with refused settings and expects an error and no output. The first
 * four checks need the set-up to have finished.
 */
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { SourceMapConsumer, type RawSourceMap } from "source-map";
import { build } from "vite";
import { SIMULATED_HOST_ASSETS } from "../../../dev/host_build/simulated_assets.ts";
import { LOCAL_TEST_BUILD } from "../../../dev/host_build/settings_check.ts";
import { isToolkit, startChunkSources } from "../../../dev/host_build/start_chunk.ts";
import { loadDevSettings, ROOT_DIR } from "../../../dev/settings.ts";
import { functionLocator } from "../../../dev/source_function.ts";
import { symbolicate, type SymbolicatedFrame } from "../../../dev/symbolicate.ts";
import { HostChannel } from "../../../src/host/host_channels.ts";
import { serveHostBuild, withEnv, type HostBuildApp } from "../capacitor/host_build_app.ts";
import { buildNativeHostScript, capacitorInjection } from "../capacitor/injection.ts";
import { launchChromium } from "../chromium.ts";
import { apiUrl } from "../harness.ts";

/**
 * Walks the tree depth first and returns the paths of files only, each starting with `dir`; a
 * directory contributes its contents and not itself.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The journeys' API server under another name: an origin of its own for the documents. */
const documentOrigin = apiUrl.replace("127.0.0.1", "localhost");

/**
 * In the page before the app: its policy violations, and the stack of every error whose stack
 * is read (as V8 writes it, made here from its call sites), with the columns a report drops.
 */
function recordPage(): void {
  const violations: string[] = [];
  const stacks: string[] = [];
  // The window holds the same two arrays, so whatever is pushed later can be read from outside
  // through `page.evaluate`.
  Object.assign(window, { __violations: violations, __stacks: stacks });
  document.addEventListener("securitypolicyviolation", (e) => {
    violations.push(`${e.effectiveDirective} ${e.blockedURI}`);
  });
  // V8 calls this hook to make the text of `error.stack` and uses what it returns, so it must
  // return a stack in the usual form: the app's own crash reports are made from it.
  (Error as unknown as { prepareStackTrace: unknown }).prepareStackTrace = (
    error: Error,
    sites: readonly { toString(): string }[],
  ) => {
    // The header is "Name: message" and each call site follows on a line of its own after "at",
    // which is the form `exactFrames` parses.
    const stack = `${Error.prototype.toString.call(error)}${sites.map((site) => `\n    at ${site.toString()}`).join("")}`;
    stacks.push(stack);
    return stack;
  };
}

/**
 * The fields have the names `described` gives to a symbolicated frame, so the two can be compared
 * directly. Null means that the source map has no answer.
 */
interface Reference {
  readonly source: string | null;
  readonly line: number | null;
  readonly function: string | null;
}

/**
 * Where each frame of a raw V8 stack really is: its bundle line and column through the source
 * map (the column is what a crash report does not carry), and the named function around that
 * place in the source.
 */
async function exactFrames(stack: string, mapsDir: string): Promise<Map<string, Reference>> {
  // One parsed map per file, since many frames of a stack lie in the same bundle.
  const byFile = new Map<string, SourceMapConsumer>();
  const out = new Map<string, Reference>();
  try {
    // V8's frame lines end in "url:line:column", with or without a closing parenthesis.
    for (const match of stack.matchAll(/^\s*at .*?(\S+):(\d+):(\d+)\)?$/gm)) {
      const [, fileName = "", lineText = "", columnText = ""] = match;
      const [lineNumber, columnNumber] = [Number(lineText), Number(columnText)];
      // For a frame ending in "(…/assets/a.js:3:41)" the pattern also catches the opening
      // parenthesis; cutting after the last slash removes it with the path and leaves "a.js".
      const name = fileName.slice(fileName.lastIndexOf("/") + 1);
      // The slash before the name makes the whole file name match: "a.js" does not find the map of
      // "extra-a.js".
      const mapFile = filesUnder(mapsDir).find((f) => f.endsWith(`/${name}.map`));
      // Scripts that are not part of the bundle, such as the injected ones, have no map and are
      // left out.
      if (mapFile === undefined) continue;
      let consumer = byFile.get(mapFile);
      if (consumer === undefined) {
        const raw = JSON.parse(readFileSync(mapFile, "utf8")) as RawSourceMap;
        consumer = await new SourceMapConsumer(raw);
        byFile.set(mapFile, consumer);
      }
      // V8 counts columns from 1 and the source map library from 0, so column 41 is looked up as
      // 40. Both count lines from 1.
      const at = consumer.originalPositionFor({ line: lineNumber, column: columnNumber - 1 });
      // With `true` the library returns null for a source whose text the map lacks, where it would
      // otherwise throw.
      const text = at.source === null ? null : consumer.sourceContentFor(at.source, true);
      // The key has no column, because a report's frame has none to look it up by; it must keep
      // the same form as `key` in the crash report check.
      out.set(`${name}:${lineNumber}`, {
        source: at.source,
        line: at.line,
        function:
          at.source === null || text === null || at.line === null || at.column === null
            ? null
            : functionLocator(at.source, text)(at.line, at.column),
      });
    }
  } finally {
    // A consumer holds WebAssembly memory that garbage collection does not free, so each is
    // destroyed even when a frame above has thrown.
    for (const consumer of byFile.values()) consumer.destroy();
  }
  return out;
}

/** What a symbolicated frame says, to compare with where the frame really is. */
function described(f: SymbolicatedFrame): Reference & { exact: boolean } {
  return { source: f.source, line: f.sourceLine, function: f.sourceFunction, exact: f.exact };
}

describe("the host build", () => {
  let app: HostBuildApp;
  let nativeHost: string;

  before(async () => {
    [app, nativeHost] = await Promise.all([
      serveHostBuild({ apiUrl, documentBaseUrl: `${documentOrigin}/vpn-brisko` }),
      buildNativeHostScript(),
    ]);
  });

  after(async () => {
    await app.close();
  });

  it("carries its policy, neither the simulated host nor a key, no source map, no simulated asset", () => {
    const { outDir, mapsDir } = app;
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    // The policy's own quotes are single ones, so the match runs to the closing double quote of
    // the attribute.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    assert.ok(policy !== undefined, "no policy in index.html");
    const directives = new Map(
      policy.split(";").map((d) => {
        // "script-src 'self'" becomes the name "script-src" with the value "'self'". A trailing
        // semicolon only adds an entry under an empty name, which no check reads.
        const [name = "", ...values] = d.trim().split(/\s+/);
        return [name, values.join(" ")] as const;
      }),
    );
    // These compare the whole value, so an additional source in a directive fails as well as a
    // missing one. The API and the documents have different origins here, so a mix-up of the two
    // would show.
    assert.equal(directives.get("connect-src"), apiUrl);
    assert.equal(directives.get("frame-src"), documentOrigin);
    assert.equal(directives.get("script-src"), "'self'");
    assert.equal(directives.get("object-src"), "'none'");
    assert.equal(directives.get("base-uri"), "'none'");
    assert.ok(!policy.includes("unsafe-eval"));
    // A policy in a meta element governs only what comes after it, so it has to stand before the
    // first script.
    assert.ok(html.indexOf("Content-Security-Policy") < html.indexOf("<script"));

    const files = filesUnder(outDir);
    assert.deepEqual(
      files.filter((f) => f.endsWith(".map")),
      [],
    );
    for (const path of SIMULATED_HOST_ASSETS) assert.equal(existsSync(join(outDir, path)), false);
    const text = files
      .filter((f) => /\.(js|html)$/.test(f))
      .map((f) => readFileSync(f, "utf8"))
      .join("\n");
    // Without the `m` flag `$` matches only at the end of the file, so the comment counts only as
    // the file's last text.
    const namesMap = (f: string): boolean =>
      /\/\/# sourceMappingURL=\S+\s*$/.test(readFileSync(f, "utf8"));
    assert.deepEqual(
      files.filter((f) => /\.(js|html)$/.test(f)).filter(namesMap),
      [],
      "a shipped file names its map",
    );
    // "sourcesContent" is a field of source maps: finding it would mean that a map was written
    // into a script.
    for (const banned of ["sourcesContent", "hostSimulator"]) {
      assert.equal(text.includes(banned), false, `the host build holds ${banned}`);
    }
    assert.equal(text.includes("Simulated interstitial ad"), false);
    const { hostKey } = loadDevSettings();
    assert.ok(hostKey.length === 64);
    assert.equal(text.includes(hostKey), false, "the host key is in the host build");
    // Maps must exist beside the build; otherwise the checks above would pass just because none
    // had been made.
    assert.ok(
      filesUnder(mapsDir).some((f) => f.endsWith(".js.map")),
      "no maps beside the build",
    );
  });

  it("starts without the view toolkit's parts that the app's shell drew with", () => {
    const shellParts =
      /@mui\/material\/(?:Drawer|Modal|Backdrop|Fade|Slide|Portal|Unstable_TrapFocus|CssBaseline|GlobalStyles)\//;
    // Comparing the list with an empty one, and not its length with 0, makes a failure print the
    // modules that got in.
    const found = startChunkSources(app.outDir, app.mapsDir).filter((s) => shellParts.test(s));
    assert.deepEqual(found, []);
  });

  it("starts without the view toolkit or its style engine", () => {
    const found = startChunkSources(app.outDir, app.mapsDir).filter(isToolkit);
    assert.deepEqual(found, []);
  });

  it("starts under its policy, and every frame of its crash reports maps to the right source line and function", async () => {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      // tsx keeps function names with a helper that functions sent to the page refer to.
      await page.addInitScript("globalThis.__name = (fn) => fn;");
      // Runs in the page from its source text, so `recordPage` may use only page globals and its
      // own variables. Init scripts must be added before `goto` to be there when the app starts.
      await page.addInitScript(recordPage);
      // A native side whose app-information replies are not base64: the transport throws.
      await page.addInitScript(
        capacitorInjection({
          setup: {
            platform: "android",
            keyHex: loadDevSettings().hostKey,
            corruptChannels: [HostChannel.app],
          },
          nativeHost,
          serverUrl: new URL(app.url).origin,
        }),
      );
      await page.goto(app.url);
      // The button must appear although the app-information replies are corrupt: that fault may
      // not stop the start.
      await page.getByTestId("operate-button").waitFor();
      // A second fault, in a stream: an engine state of the wrong type.
      await page.evaluate((channel) => {
        window.hostSimulator?.emitUnchecked(channel, "connected");
      }, HostChannel.stateEvent);
      const reported = (): Promise<string[]> =>
        page.evaluate(
          () => window.hostSimulator?.crashlytics.reports.map((r) => r.report.exception) ?? [],
        );
      // The two faults are reported independently of each other, so this waits for a text of each;
      // a mere count could be reached by two reports of the same fault.
      await page.waitForFunction(() => {
        const texts = window.hostSimulator?.crashlytics.reports.map((r) => r.report.exception);
        return (
          texts?.some((t) => t.includes("is not a valid message")) === true &&
          texts.some((t) => t.includes("MalformedEventError"))
        );
      });
      // The start's other loads end before the policy is judged: the document with its
      // images, its fonts, and two frames drawn with its styles.
      await page.waitForFunction(
        () =>
          document.readyState === "complete" &&
          Array.from(document.images).every((image) => image.complete),
      );
      await page.evaluate(async () => {
        await document.fonts.ready;
        // The second frame is requested inside the first one's callback, so a whole frame has
        // passed before the promise resolves.
        await new Promise((resolve) => {
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        });
      });
      // Read in one call, so that the reports and the stacks belong to the same moment.
      const { reports, violations, stacks } = await page.evaluate(() => {
        const w = window as unknown as { __violations: string[]; __stacks: string[] };
        return {
          reports: window.hostSimulator?.crashlytics.reports.map((r) => r.report) ?? [],
          violations: w.__violations,
          stacks: w.__stacks,
        };
      });
      assert.deepEqual(violations, []);
      assert.ok(reports.length >= 2, JSON.stringify(await reported()));

      const summary: string[] = [];
      for (const report of reports) {
        const firstLine = report.exception.split("\n")[0] ?? "";
        const frames = await symbolicate(report, app.mapsDir);
        // Frames outside the bundle have no source and cannot be compared, but at least one frame
        // must remain, or the loop below would check nothing.
        const mapped = frames.filter((f) => f.source !== null);
        assert.ok(mapped.length > 0, JSON.stringify(frames, null, 1));
        const key = (f: SymbolicatedFrame): string =>
          `${f.frame.file.split("/").pop() ?? ""}:${f.frame.line}`;
        // The same fault can come from several callers: the page stack of this report is the
        // one with each of its frames.
        let exact: Map<string, Reference> | undefined;
        // The leading type name is cut off, so the search goes by message: "MalformedEventError:
        // abc" is looked for as "abc".
        for (const stack of stacks.filter((s) => s.includes(firstLine.replace(/^\w+: /, "")))) {
          const candidate = await exactFrames(stack, app.mapsDir);
          if (mapped.every((f) => candidate.has(key(f)))) exact = candidate;
        }
        assert.ok(exact !== undefined, `no page stack for ${firstLine}`);
        for (const frame of mapped) {
          const where = exact.get(key(frame));
          // A `Reference` has no `exact` field, so it is added here: the symbolication must find
          // the right place and also declare it certain.
          assert.deepEqual(
            described(frame),
            { ...where, exact: true },
            `${firstLine}\n${JSON.stringify(frames.map(described), null, 1)}`,
          );
        }
        summary.push(
          `${firstLine}: ${mapped.length} of ${frames.length} frames in the bundle, all exact`,
        );
      }
      console.log(summary.join("\n"));

      const transport = reports.find((r) => r.exception.includes("is not a valid message"));
      const source = readFileSync(join(ROOT_DIR, "src/host/native_transport.ts"), "utf8");
      // The expected line is read from the source, so the check survives edits that move the
      // throw. `findIndex` counts from 0, hence the 1 added; a text that is not found gives -1 + 1
      // = 0, which the assertion below catches.
      const throwLine =
        source
          .split("\n")
          .findIndex((l) => l.includes("throw transportError(`${what} is not a valid message")) + 1;
      assert.ok(throwLine > 0);
      const thrower = (await symbolicate(transport, app.mapsDir)).find(
        (f) => f.function === "readMessage",
      );
      // The loop above compares two readings of the same maps; this compares a frame with the
      // source file on disk, so maps that are wrong in themselves would show too.
      assert.deepEqual(
        { source: thrower?.source, line: thrower?.sourceLine, function: thrower?.function },
        { source: "src/host/native_transport.ts", line: throwLine, function: "readMessage" },
      );

      // The same through the command a developer runs.
      const reportFile = join(tmpdir(), `brisko-report-${process.pid}.json`);
      // The process id in the name keeps test runs at the same time from sharing the file.
      writeFileSync(reportFile, JSON.stringify(transport));
      try {
        // Runs the script with the Node binary of this test. A non-zero exit makes `execFileSync`
        // throw, so a failing command fails the test.
        const printed = execFileSync(
          process.execPath,
          ["--import", "tsx", join(ROOT_DIR, "dev/symbolicate.ts"), reportFile, app.mapsDir],
          { encoding: "utf8" },
        );
        assert.match(
          printed,
          new RegExp(`readMessage  src/host/native_transport\\.ts:${throwLine}  \\|`),
        );
      } finally {
        rmSync(reportFile, { force: true });
      }
    } finally {
      await browser.close();
    }
  });

  it("is refused with unsafe settings unless a local test build is asked for", async () => {
    const refused = join(tmpdir(), `brisko-refused-${process.pid}`);
    // Only the development values of .env for the support address, documents elsewhere.
    const changes = {
      VITE_SUPPORT_EMAIL: undefined,
      VITE_DOCUMENT_BASE_URL: "https://docs.example.com/legal",
    };
    // The build has to run inside the callback, where the changed variables are in force.
    await withEnv(changes, () =>
      assert.rejects(
        build({ mode: "production", logLevel: "silent", build: { outDir: refused } }),
        (e: Error) => {
          // The build gathers its objections into one error, so all of them are matched against
          // the same message, along with the variable that permits a local test build.
          assert.match(e.message, /Refusing to make a host build with unsafe settings/);
          assert.match(e.message, /VITE_API_BASE_URL must be an https:\/\/ URL/);
          assert.match(e.message, /VITE_DOCUMENT_BASE_URL must end in \/vpn-brisko/);
          assert.match(e.message, /VITE_SUPPORT_EMAIL is not set: the development address/);
          assert.match(e.message, /sealed with the development key/);
          assert.match(e.message, new RegExp(`${LOCAL_TEST_BUILD}=1`));
          // `assert.rejects` accepts the error only if this function returns true.
          return true;
        },
      ),
    );
    // The refusal has to come before anything is written: not even an empty output directory may
    // remain.
    assert.equal(existsSync(refused), false);
  });
});
