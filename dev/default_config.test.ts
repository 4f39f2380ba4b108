/*
 * Checks the sealed default configuration kept in the env files, the code that regenerates it, the
 * reading of dev settings and the sealing of JSON text. The first group tests the values as they
 * stand in the project, so it fails if the key and the sealed pair stop matching. The later groups
 * work on fixtures or literal text, and mostly prove a sealed value by opening it again with the
 * same key. Tests that need env files of their own write them to a fresh temporary directory and
 * remove it in a finally block, so a failed assertion leaves nothing behind.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadEnv } from "vite";
import { describe, expect, it } from "vitest";
import { openSealed } from "../src/host/simulated/aes.ts";
import { checkConfig, readConfig } from "./config.ts";
import {
  defaultConfigText,
  makeDefaultConfig,
  RAW_DATA_IV_LENGTH,
  RAW_DATA_LENGTH,
  setEnvValues,
} from "./make_default_config.ts";
import { sealJsonText, settingLines } from "./seal.ts";
import { loadDevSettings, loadEnvFiles, ROOT_DIR } from "./settings.ts";

/**
 * Read once as the module loads and shared by the tests below. Standalone is the mode whose files
 * also hold the host key.
 */
const env = loadEnvFiles("standalone", ROOT_DIR);
const { hostKey } = loadDevSettings();

describe("built-in default configuration in .env", () => {
  it("has the sealed lengths the app expects", () => {
    expect(env.VITE_DEFAULT_RAW_DATA).toHaveLength(RAW_DATA_LENGTH);
    expect(env.VITE_DEFAULT_RAW_DATA_IV).toHaveLength(RAW_DATA_IV_LENGTH);
  });

  it("opens with the development key to a configuration whose every region has servers", async () => {
    const text = await openSealed(
      hostKey,
      env.VITE_DEFAULT_RAW_DATA ?? "",
      env.VITE_DEFAULT_RAW_DATA_IV ?? "",
    );
    const config = checkConfig(JSON.parse(text));
    expect(config.error).toBe(0);
    // Without this minimum, an empty list would let the loop below pass with nothing checked.
    expect(config.ss.length).toBeGreaterThanOrEqual(3);
    for (const region of config.ss) {
      expect(Array.isArray(region.h)).toBe(true);
      expect(region.h.length).toBeGreaterThan(0);
    }
    expect(config.cfg).toMatchObject({ up_suggest: 0, up_force: 0 });
  });

  it("gives the key to the standalone build only, and the default to both builds", () => {
    // Vite's own loader is used here, so the check sees what a build sees. It also picks up VITE_
    // variables from the shell, so an exported VITE_HOST_KEY would fail the next assertion.
    const host = loadEnv("production", ROOT_DIR, "VITE_");
    const standalone = loadEnv("standalone", ROOT_DIR, "VITE_");
    expect(host.VITE_HOST_KEY).toBeUndefined();
    expect(standalone.VITE_HOST_KEY).toBe(hostKey);
    for (const mode of [host, standalone]) {
      expect(mode.VITE_DEFAULT_RAW_DATA).toBe(env.VITE_DEFAULT_RAW_DATA);
      expect(mode.VITE_DEFAULT_RAW_DATA_IV).toBe(env.VITE_DEFAULT_RAW_DATA_IV);
    }
  });
});

describe("make_default_config", () => {
  it("regenerates values of the fixed lengths that open to the same plaintext", async () => {
    const fixture = readConfig();
    const { rawData, rawDataIv } = await makeDefaultConfig(fixture, hostKey);
    expect([rawData.length, rawDataIv.length]).toEqual([RAW_DATA_LENGTH, RAW_DATA_IV_LENGTH]);
    await expect(openSealed(hostKey, rawData, rawDataIv)).resolves.toBe(defaultConfigText(fixture));
  });

  it("takes its regions from the fixture, so a chosen region is still there after a refresh", () => {
    const fixture = readConfig();
    const config = checkConfig(JSON.parse(defaultConfigText(fixture)));
    for (const region of config.ss) {
      const source = fixture.ss.find((r) => r.i === region.i);
      // A region missing from the fixture fails here, because undefined matches no object. The
      // optional chaining below therefore never hides one.
      expect(source).toMatchObject({ c: region.c, n: region.n, vip: 0 });
      // Containment runs one way: the default may carry fewer servers than the fixture's region,
      // but none that the fixture lacks.
      for (const server of region.h) expect(source?.h).toContainEqual(server);
    }
  });

  it("replaces only the named lines of an env file", () => {
    const before = "# comment\nA=1\nVITE_DEFAULT_RAW_DATA=old\nB=2\n";
    // The existing name is replaced where it stands, while C, absent before, is appended as the
    // last line.
    expect(setEnvValues(before, { VITE_DEFAULT_RAW_DATA: "new", C: "3" })).toBe(
      "# comment\nA=1\nVITE_DEFAULT_RAW_DATA=new\nB=2\nC=3\n",
    );
  });
});

describe("dev settings", () => {
  it("reads the files as Vite does: comments after a value, escapes in double quotes", () => {
    const dir = mkdtempSync(join(tmpdir(), "brisko-env-"));
    try {
      // The doubled backslash puts a backslash and an n on disk, which the double quotes turn into
      // a line break. The single quotes keep "# y" as part of the value.
      writeFileSync(
        join(dir, ".env"),
        "VITE_A=abc # note\nVITE_B=\"one\\ntwo\"\nVITE_C='x # y'\nDEV_API_PORT=9001\n",
      );
      writeFileSync(
        join(dir, ".env.standalone"),
        `VITE_HOST_KEY=${"ab".repeat(32)}\nVITE_A=over\n`,
      );
      // The empty second argument keeps the runner's own DEV_API_PORT out, so 9001 can only come
      // from the file.
      const { env: read, port } = loadDevSettings(dir, {});
      expect({ a: read.VITE_A, b: read.VITE_B, c: read.VITE_C, port }).toEqual({
        a: "over",
        b: "one\ntwo",
        c: "x # y",
        port: 9001,
      });
      // Production mode skips .env.standalone, so VITE_A stays "abc" instead of "over".
      expect(loadEnvFiles("production", dir).VITE_A).toBe("abc");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("lets the environment choose the port and refuses a bad one", () => {
    expect(loadDevSettings(ROOT_DIR, { DEV_API_PORT: "9100" }).port).toBe(9100);
    expect(loadDevSettings(ROOT_DIR, {}).port).toBe(8787);
    expect(() => loadDevSettings(ROOT_DIR, { DEV_API_PORT: "http" })).toThrow(/DEV_API_PORT/);
  });
});

describe("seal", () => {
  it("seals the compact form of a JSON file and refuses anything else", async () => {
    const { rawData, rawDataIv } = await sealJsonText('{ "error": 0,\n  "ss": [] }', hostKey);
    await expect(openSealed(hostKey, rawData, rawDataIv)).resolves.toBe('{"error":0,"ss":[]}');
    // An unquoted key is valid JavaScript but not JSON.
    await expect(sealJsonText("{error: 0}", hostKey)).rejects.toThrow(/Not JSON/);
  });

  it("prints setting lines that a build reads back as the sealed configuration", async () => {
    const sealed = await sealJsonText('{"ss":[{"n":"a+b/c"}]}', hostKey);
    const dir = mkdtempSync(join(tmpdir(), "brisko-seal-"));
    try {
      writeFileSync(join(dir, ".env"), `${settingLines(sealed).join("\n")}\n`);
      const read = loadEnvFiles("production", dir);
      expect([read.VITE_DEFAULT_RAW_DATA, read.VITE_DEFAULT_RAW_DATA_IV]).toEqual([
        sealed.rawData,
        sealed.rawDataIv,
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
