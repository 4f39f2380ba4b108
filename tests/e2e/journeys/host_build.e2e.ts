/*
 * Builds the app for the native host once, serves the result, and checks it from three sides: what
 * the shipped files contain, how they run in Chromium, and when a build is refused. The set-up
 * makes the build under the local test flag and then withdraws the flag, which the refusal test
 * relies on. The run in Chromium uses a fake native plugin to provoke an error, and follows the
 * resulting crash report through the source maps back to the line that threw.
 */
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { build, preview, type PreviewServer } from "vite";
import { SIMULATED_HOST_ASSETS } from "../../../dev/host_build/simulated_assets.ts";
import { LOCAL_TEST_BUILD } from "../../../dev/host_build/settings_check.ts";
import { sourceMapsDirFor } from "../../../dev/host_build/source_maps.ts";
import { loadDevSettings, ROOT_DIR } from "../../../dev/settings.ts";
import { symbolicate } from "../../../dev/symbolicate.ts";
import { base64ToBytes, bytesToBase64 } from "../../../src/host/base64.ts";
import { decodeMessage, encodeMessage } from "../../../src/host/codec.ts";
import { launchChromium } from "../chromium.ts";
import { apiUrl } from "../harness.ts";

/**
 * Walks the directory recursively and returns file paths that start with `dir`; directories
 * themselves are not listed, so an empty one adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The journeys' API server under another name: an origin of its own for the documents. */
const documentOrigin = apiUrl.replace("127.0.0.1", "localhost");
/**
 * Made when the module loads, because the maps directory is derived from this path. Both are
 * removed after the tests.
 */
const outDir = mkdtempSync(join(tmpdir(), "brisko-host-build-"));
const mapsDir = sourceMapsDirFor(outDir);

/**
 * A stand-in for the native plugin, run in the page before the app: every call's answer is not
 * a valid message, so that the native transport throws (the app's uncaught errors are the
 * point here), except the crash reporter's, whose reports it keeps.
 */
function fakeNativeHost(nullMessage: string): void {
  const reports: string[] = [];
  const violations: string[] = [];
  // The page keeps the same two arrays that the callbacks below push to, so a later evaluate sees
  // whatever has been collected by then.
  Object.assign(window, { __reports: reports, __violations: violations });
  document.addEventListener("securitypolicyviolation", (e) => {
    violations.push(`${e.effectiveDirective} ${e.blockedURI}`);
  });
  const host = {
    call: (o: { channel: string; message: string }) => {
      // "%%%" is not base64, so the transport cannot read it as an answer.
      if (!o.channel.endsWith("/firebase/crashlytics")) return Promise.resolve({ message: "%%%" });
      reports.push(o.message);
      // The encoded null is passed in as an argument because this function is sent to the page as
      // source text, where the codec imported by this module does not exist.
      return Promise.resolve({ message: nullMessage });
    },
    listen: () => Promise.resolve(null),
    cancel: () => Promise.resolve(null),
    addListener: () => ({ remove: () => undefined }),
  };
  Object.assign(window, { Capacitor: { Plugins: { Host: host } } });
}

describe("the host build", () => {
  let server: PreviewServer;
  let url: string;

  before(async () => {
    // Settings go into the environment before build() reads them. This one stays set, and the
    // refusal test expects it to be rejected because it is not an https address.
    process.env.VITE_DOCUMENT_BASE_URL = `${documentOrigin}/vpn-brisko`;
    process.env[LOCAL_TEST_BUILD] = "1";
    await build({ mode: "production", logLevel: "error", build: { outDir, emptyOutDir: true } });
    // Withdrawn as soon as the build is done: left at "1", it would let through the build that the
    // last test expects to be refused.
    process.env[LOCAL_TEST_BUILD] = "";
    // Port 0 lets the system pick a free port, so the address is known only from resolvedUrls once
    // the server is up.
    server = await preview({
      mode: "production",
      logLevel: "error",
      preview: { host: "127.0.0.1", port: 0, open: false },
      build: { outDir },
    });
    const local = server.resolvedUrls?.local[0];
    if (local === undefined) throw new Error("vite preview gave no address");
    url = local;
  });

  after(async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(mapsDir, { recursive: true, force: true });
  });

  it("carries its policy, neither the simulated host nor a key, no source map, no simulated asset", () => {
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    assert.ok(policy !== undefined, "no policy in index.html");
    // Splits the policy into directive names and their sources: "object-src 'none'" becomes the
    // key object-src with the value 'none'. Several sources are joined by spaces, so one extra
    // source is enough to break the equalities below.
    const directives = new Map(
      policy.split(";").map((d) => {
        const [name = "", ...values] = d.trim().split(/\s+/);
        return [name, values.join(" ")] as const;
      }),
    );
    assert.equal(directives.get("connect-src"), apiUrl);
    assert.equal(directives.get("frame-src"), documentOrigin);
    assert.equal(directives.get("script-src"), "'self'");
    assert.equal(directives.get("object-src"), "'none'");
    assert.equal(directives.get("base-uri"), "'none'");
    assert.ok(!policy.includes("unsafe-eval"));
    // A policy in a meta tag does not govern scripts that stand before it, so its place in the
    // document matters as much as its content.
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
    // Matches a map comment only at the very end of a file, apart from trailing white space.
    const namesMap = (f: string): boolean =>
      /\/\/# sourceMappingURL=\S+\s*$/.test(readFileSync(f, "utf8"));
    assert.deepEqual(
      files.filter((f) => /\.(js|html)$/.test(f)).filter(namesMap),
      [],
      "a shipped file names its map",
    );
    for (const banned of ["sourcesContent", "hostSimulator"]) {
      assert.equal(text.includes(banned), false, `the host build holds ${banned}`);
    }
    assert.equal(text.includes("Simulated interstitial ad"), false);
    const { hostKey } = loadDevSettings();
    assert.ok(hostKey.length === 64);
    assert.equal(text.includes(hostKey), false, "the host key is in the host build");
    // Shows that maps were produced and put elsewhere. Without this, a build that made no maps
    // would also pass the check for .map files above.
    assert.ok(
      filesUnder(mapsDir).some((f) => f.endsWith(".js.map")),
      "no maps beside the build",
    );
  });

  it("starts under its policy, and its crash report maps back to the throwing function", async () => {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      // tsx keeps function names with a helper that functions sent to the page refer to.
      await page.addInitScript("globalThis.__name = (fn) => fn;");
      await page.addInitScript(fakeNativeHost, bytesToBase64(encodeMessage(null)));
      await page.goto(url);
      // Zero children is falsy, so this waits until the app has drawn something into its root.
      await page.waitForFunction(() => document.getElementById("root")?.childElementCount);
      await page.waitForFunction(() =>
        (window as unknown as { __reports: string[] }).__reports.some((r) => r.length > 0),
      );
      // The start-up's other loads end before the policy is judged: the document with its
      // images, its fonts, and two frames drawn with its styles.
      await page.waitForFunction(
        () =>
          document.readyState === "complete" &&
          Array.from(document.images).every((image) => image.complete),
      );
      await page.evaluate(async () => {
        await document.fonts.ready;
        await new Promise((resolve) => {
          // The inner callback runs at the start of the second frame, when the first has already
          // been through style and layout.
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        });
      });
      const { reports, violations } = await page.evaluate(() => {
        const w = window as unknown as { __reports: string[]; __violations: string[] };
        return { reports: w.__reports, violations: w.__violations };
      });
      assert.deepEqual(violations, []);

      const decoded = reports.map((r) => decodeMessage(base64ToBytes(r)));
      // Start-up can report several errors, since most calls get the unreadable answer; only the
      // transport's own message is followed further.
      const report = decoded.find((r) =>
        String((r as { exception?: unknown }).exception).includes("is not a valid message"),
      );
      assert.ok(report !== undefined, `no transport report among ${JSON.stringify(decoded)}`);

      const source = readFileSync(join(ROOT_DIR, "src/host/native_transport.ts"), "utf8");
      const throwLine =
        source
          .split("\n")
          .findIndex((l) => l.includes("throw transportError(`${what} is not a valid message")) + 1;
      assert.ok(throwLine > 0);
      const frames = await symbolicate(report, mapsDir);
      const thrower = frames.find((f) => f.function === "readMessage");
      assert.deepEqual(
        { source: thrower?.source, line: thrower?.sourceLine },
        { source: "src/host/native_transport.ts", line: throwLine },
        JSON.stringify(frames, null, 1),
      );

      // The same through the command a developer runs.
      const reportFile = join(outDir, "..", `${outDir.split("/").pop() ?? ""}-report.json`);
      // The report lies beside the build directory, not in it: a build in
      // /tmp/brisko-host-build-abc gives /tmp/brisko-host-build-abc-report.json. The clean-up of
      // outDir would therefore miss it, hence the finally below.
      writeFileSync(reportFile, JSON.stringify(report));
      try {
        const printed = execFileSync(
          process.execPath,
          ["--import", "tsx", join(ROOT_DIR, "dev/symbolicate.ts"), reportFile, mapsDir],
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
    // The directory is only named, not created, so that its absence afterwards proves the refusal
    // came before any output was written.
    await assert.rejects(
      build({ mode: "production", logLevel: "silent", build: { outDir: refused } }),
      (e: Error) => {
        // One error has to carry all of these messages, so the settings check must gather the
        // problems and not stop at the first.
        assert.match(e.message, /Refusing to make a host build with unsafe settings/);
        assert.match(e.message, /VITE_API_BASE_URL must be an https:\/\/ URL/);
        assert.match(e.message, /VITE_DOCUMENT_BASE_URL must be an https:\/\/ URL/);
        assert.match(e.message, /sealed with the development key/);
        assert.match(e.message, new RegExp(`${LOCAL_TEST_BUILD}=1`));
        return true;
      },
    );
    assert.equal(existsSync(refused), false);
  });
});
