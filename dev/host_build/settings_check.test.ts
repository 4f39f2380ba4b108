/*
 * Checks which build settings are reported as unfit for a host build, and what happens with the
 * report. The table changes one or two settings of the `SAFE` set per row and matches the problems
 * that come back. The second group feeds one unsafe set to `checkHostBuildSettings`, which throws
 * by default and only warns once the local test flag is set.
 */
import { describe, expect, it } from "vitest";
import { sealText } from "../../src/host/simulated/aes.ts";
import { checkHostBuildSettings, unsafeHostBuildSettings } from "./settings_check.ts";

/**
 * 64 hex digits, so 32 bytes; `HOST_KEY` differs from it, so that a text sealed with one does not
 * open to JSON with the other.
 */
const DEV_KEY = "11".repeat(32);
const DEV = { key: DEV_KEY, supportEmail: "support@vpnbrisko.example" };
const HOST_KEY = "22".repeat(32);
/**
 * Sealed with top-level await because the `it.each` table reads `devSealed` while the tests are
 * being collected, before a hook could run. The text has to be JSON: `opensWith` blames the
 * development key only if the opened text parses.
 */
const hostSealed = await sealText(HOST_KEY, '{"ss":[]}');
const devSealed = await sealText(DEV_KEY, '{"ss":[]}');

/**
 * Has to pass every check by itself, or each row would report an extra problem.
 */
const SAFE = {
  VITE_API_BASE_URL: "https://api.example.com",
  VITE_DOCUMENT_BASE_URL: "https://docs.example.com/vpn-brisko",
  VITE_SUPPORT_EMAIL: "help@example.com",
  VITE_DEFAULT_RAW_DATA: hostSealed.rawData,
  VITE_DEFAULT_RAW_DATA_IV: hostSealed.rawDataIv,
};

describe("unsafeHostBuildSettings", () => {
  // An `undefined` in a change overrides the safe value and so stands for an unset variable. The
  // blank raw data is trimmed to nothing and counts as unset as well. With a trailing slash the
  // path is `/vpn-brisko/`, which no longer ends in `/vpn-brisko`.
  it.each([
    ["safe settings", {}, []],
    [
      "a cleartext API",
      { VITE_API_BASE_URL: "http://api.example.com" },
      [/VITE_API_BASE_URL must be an https/],
    ],
    ["no API", { VITE_API_BASE_URL: undefined }, [/VITE_API_BASE_URL is not set/]],
    [
      "an API that is no URL",
      { VITE_API_BASE_URL: "api.example.com" },
      [/VITE_API_BASE_URL is not a URL/],
    ],
    [
      "cleartext documents",
      { VITE_DOCUMENT_BASE_URL: "http://127.0.0.1:8787/vpn-brisko" },
      [/VITE_DOCUMENT_BASE_URL must be an https/],
    ],
    [
      "documents elsewhere than /vpn-brisko",
      { VITE_DOCUMENT_BASE_URL: "https://docs.example.com/legal" },
      [/VITE_DOCUMENT_BASE_URL must end in \/vpn-brisko/],
    ],
    [
      "documents under /vpn-brisko/",
      { VITE_DOCUMENT_BASE_URL: "https://docs.example.com/vpn-brisko/" },
      [/must end in \/vpn-brisko/],
    ],
    ["documents deeper down", { VITE_DOCUMENT_BASE_URL: "https://d.example/a/vpn-brisko" }, []],
    ["no support address", { VITE_SUPPORT_EMAIL: undefined }, [/VITE_SUPPORT_EMAIL is not set/]],
    [
      "the development support address",
      { VITE_SUPPORT_EMAIL: "support@vpnbrisko.example" },
      [/VITE_SUPPORT_EMAIL is not set: the development address from \.env/],
    ],
    ["a support address that is none", { VITE_SUPPORT_EMAIL: "help" }, [/not an e-mail address/]],
    [
      "no built-in configuration",
      { VITE_DEFAULT_RAW_DATA: " " },
      [/built-in configuration .* is not set/],
    ],
    ["no IV", { VITE_DEFAULT_RAW_DATA_IV: undefined }, [/built-in configuration .* is not set/]],
    [
      "a configuration sealed with the development key",
      { VITE_DEFAULT_RAW_DATA: devSealed.rawData, VITE_DEFAULT_RAW_DATA_IV: devSealed.rawDataIv },
      [/sealed with the development key/],
    ],
    ["the benchmark's worker slowing", { VITE_BENCH_WORKER_SLOWDOWN: "4" }, [/SLOWDOWN is set/]],
  ])("%s", async (_name, change, expected) => {
    const problems = await unsafeHostBuildSettings({ ...SAFE, ...change }, DEV);
    // The count catches an unexpected extra problem, which the patterns alone would let through,
    // since they are matched by position.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe("checkHostBuildSettings", () => {
  const unsafe = { ...SAFE, VITE_API_BASE_URL: "http://a.example" };

  it("refuses unsafe settings with every problem and the way out", async () => {
    // The message spans several lines, so `[\s\S]*` is needed where `.` would stop at a line
    // break. The pattern also fixes the order: heading, problem, way out.
    await expect(checkHostBuildSettings(unsafe, DEV, () => undefined)).rejects.toThrow(
      /Refusing to make a host build[\s\S]*VITE_API_BASE_URL[\s\S]*BRISKO_LOCAL_TEST_BUILD=1/,
    );
  });

  it("only warns for a local test build", async () => {
    const warnings: string[] = [];
    await checkHostBuildSettings({ ...unsafe, BRISKO_LOCAL_TEST_BUILD: "1" }, DEV, (m) =>
      warnings.push(m),
    );
    // One array element means one warning holding the whole list, and reaching this line means the
    // call did not throw.
    expect(warnings).toEqual([expect.stringMatching(/local test build[\s\S]*VITE_API_BASE_URL/)]);
  });
});
