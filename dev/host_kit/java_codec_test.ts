/**
 * Compiles the host kit's Java codec with plain javac and checks it against the codec vectors
 * and against fuzz messages this side's codec judged; then type-checks the kit's Android plugin
 * against compile-only stand-ins of the Capacitor and Android API it uses. Skips, saying so,
 * when javac is not on PATH.
 *
 *   npm run test:hostkit [-- --seed 30 --runs 300]
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { readCodecVectors, VECTORS_PATH } from "../make_host_protocol.ts";
import { ROOT_DIR } from "../settings.ts";
import { fuzzCases } from "./fuzz_cases.ts";

const JAVA = join(ROOT_DIR, "host-kit", "android", "src");
/**
 * These two files are compiled without the stubs, so the codec must build on the JDK alone, with
 * no Capacitor or Android types.
 */
const SOURCES = [
  join(JAVA, "main", "java", "com", "quillmoor", "sorvel", "host", "HostCodec.java"),
  join(JAVA, "test", "java", "com", "quillmoor", "sorvel", "host", "HostCodecTest.java"),
];

const STUBS = join(ROOT_DIR, "dev", "host_kit", "android_stubs");

/**
 * The recursive listing gives paths relative to dir, so each is joined to it again before it goes
 * to javac.
 */
function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".java"))
    .map((f) => join(dir, f));
}

function hasJavac(): boolean {
  // A command that cannot be found does not throw here: spawnSync reports it in error, so both
  // error and the exit status are checked.
  const probe = spawnSync("javac", ["-version"], { stdio: "ignore" });
  return probe.error === undefined && probe.status === 0;
}

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.error !== undefined) throw result.error;
  // The status is null when a signal ended the process; that counts as failure 1.
  return result.status ?? 1;
}

function main(): number {
  const { values } = parseArgs({
    options: { seed: { type: "string", default: "30" }, runs: { type: "string", default: "300" } },
  });
  if (!hasJavac()) {
    console.log(
      "host-kit Java codec test SKIPPED: javac is not on PATH (Debian: default-jdk-headless)",
    );
    // Exits with 0, so a machine without a JDK does not fail the test run.
    return 0;
  }
  const dir = mkdtempSync(join(tmpdir(), "brisko-hostkit-"));
  try {
    const fuzz = join(dir, "fuzz.json");
    // The same seed and runs give the same messages. With 300 runs there are 300 exact values, 300
    // random messages and four damaged ones per source, the sources being the 300 values plus the
    // vectors: 1800 cases and four more for each vector.
    const cases = fuzzCases(readCodecVectors(), Number(values.seed), Number(values.runs));
    writeFileSync(fuzz, JSON.stringify({ cases }));
    const classes = join(dir, "classes");
    // With -Werror any lint warning fails the compile, and so the test.
    if (run("javac", ["-Xlint:all", "-Werror", "-d", classes, ...SOURCES]) !== 0) return 1;
    console.log(`host-kit Java codec test (${cases.length} fuzz messages, seed ${values.seed}):`);
    // Java ignores assert statements unless -ea is given.
    const tested = run("java", [
      "-ea",
      "-cp",
      classes,
      "com.quillmoor.sorvel.host.HostCodecTest",
      VECTORS_PATH,
      fuzz,
    ]);
    if (tested !== 0) return tested;
    // The stubs are compiled together with the plugin's main sources, so its imports resolve
    // without an Android SDK. The resulting classes are never run; compiling is the whole check.
    const plugin = [...javaFiles(STUBS), ...javaFiles(join(JAVA, "main"))];
    const skeleton = join(dir, "skeleton");
    if (run("javac", ["-Xlint:all", "-Werror", "-proc:none", "-d", skeleton, ...plugin]) !== 0) {
      return 1;
    }
    console.log("host-kit Android plugin compiles against the API stand-ins");
    return 0;
  } finally {
    // Runs on the early returns above as well as after a throw, so the temporary directory does
    // not outlive the run.
    rmSync(dir, { recursive: true, force: true });
  }
}

process.exitCode = main();
