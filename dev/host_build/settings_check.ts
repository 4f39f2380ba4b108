import { openSealed } from "../../src/host/simulated/aes.ts";

/** Set to "1" to build the host build with unsafe settings, for a local test only. */
export const LOCAL_TEST_BUILD = "BRISKO_LOCAL_TEST_BUILD";

/** Slows the app's workers, for the UI benchmark only (src/worker/slowdown.ts). */
export const BENCH_WORKER_SLOWDOWN = "VITE_BENCH_WORKER_SLOWDOWN";

/** The build-time settings a host build bakes in, by their variable names. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The development values (`.env`, `.env.standalone`), which a host build must not ship. */
export interface DevelopmentSettings {
  readonly key: string | null;
  readonly supportEmail: string | null;
}

/** The document pages live under this path of the document server. */
const DOCUMENT_PATH = "/vpn-brisko";

function httpsProblem(name: string, value: string | undefined, path = ""): string | null {
  if (value === undefined || value.trim() === "") return `${name} is not set`;
  let url: URL;
  try {
    url = new URL(value);
  } catch (_) {
    return `${name} is not a URL ("${value}")`;
  }
  if (url.protocol !== "https:") return `${name} must be an https:// URL ("${value}")`;
  if (!url.pathname.endsWith(path) || url.search !== "" || url.hash !== "") {
    return `${name} must end in ${path} ("${value}")`;
  }
  return null;
}

function supportEmailProblem(value: string | undefined, development: string | null): string | null {
  const name = "VITE_SUPPORT_EMAIL";
  if (value === undefined || value.trim() === "") return `${name} is not set`;
  if (value === development) {
    return `${name} is not set: the development address from .env ("${value}") would ship`;
  }
  return /^[^\s@]+@[^\s@]+$/.test(value) ? null : `${name} is not an e-mail address ("${value}")`;
}

/** True when the text is sealed with `keyHex` and opens to JSON. */
async function opensWith(keyHex: string, rawData: string, rawDataIv: string): Promise<boolean> {
  let text: string;
  try {
    text = await openSealed(keyHex, rawData, rawDataIv);
  } catch (_) {
    // Does not open with this key: sealed with another one, or not sealed at all.
    return false;
  }
  try {
    JSON.parse(text);
    return true;
  } catch (_) {
    // A wrong key gives valid padding now and then, but never JSON.
    return false;
  }
}

/**
 * What makes these settings unfit for a host build: cleartext or missing server addresses, a
 * document address not ending in /vpn-brisko, a missing or development support address, a
 * missing built-in configuration, one that opens with the development key, or the benchmark's
 * worker slowing.
 */
export async function unsafeHostBuildSettings(
  env: BuildEnv,
  development: DevelopmentSettings,
): Promise<string[]> {
  const developmentKey = development.key;
  const problems = [
    httpsProblem("VITE_API_BASE_URL", env.VITE_API_BASE_URL),
    httpsProblem("VITE_DOCUMENT_BASE_URL", env.VITE_DOCUMENT_BASE_URL, DOCUMENT_PATH),
    supportEmailProblem(env.VITE_SUPPORT_EMAIL, development.supportEmail),
  ].filter((p) => p !== null);
  const rawData = env.VITE_DEFAULT_RAW_DATA?.trim() ?? "";
  const rawDataIv = env.VITE_DEFAULT_RAW_DATA_IV?.trim() ?? "";
  if (rawData === "" || rawDataIv === "") {
    problems.push(
      "the built-in configuration (VITE_DEFAULT_RAW_DATA, VITE_DEFAULT_RAW_DATA_IV) is not set",
    );
  } else if (developmentKey !== null && (await opensWith(developmentKey, rawData, rawDataIv))) {
    problems.push(
      "the built-in configuration (VITE_DEFAULT_RAW_DATA) is sealed with the development key; " +
        "seal it with the host's key",
    );
  }
  if ((env[BENCH_WORKER_SLOWDOWN] ?? "") !== "") {
    problems.push(`${BENCH_WORKER_SLOWDOWN} is set: it slows the workers, for the benchmark only`);
  }
  return problems;
}

/** The message a refused host build ends with. */
export function refusalMessage(problems: readonly string[]): string {
  return [
    "Refusing to make a host build with unsafe settings:",
    ...problems.map((p) => `  - ${p}`),
    `Give the host's own settings, or set ${LOCAL_TEST_BUILD}=1 for a build used only in local tests.`,
  ].join("\n");
}

/** Throws the refusal when the settings are unsafe, unless a local test build is asked for. */
export async function checkHostBuildSettings(
  env: BuildEnv,
  development: DevelopmentSettings,
  warn: (message: string) => void,
): Promise<void> {
  const problems = await unsafeHostBuildSettings(env, development);
  if (problems.length === 0) return;
  if (env[LOCAL_TEST_BUILD] === "1") {
    warn(`A local test build, not fit to ship:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
    return;
  }
  throw new Error(refusalMessage(problems));
}
