import { beforeEach, describe, expect, it } from "vitest";
import { HiResponse } from "../coreservice/beans.ts";
import { bytesToBase64 } from "../host/base64.ts";
import { hostWireForm } from "../host/method_channel.ts";
import { sealText } from "../host/simulated/aes.ts";
import { installSecurity } from "../host/simulated/security_host.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { readWire, type WireForm } from "../host/wire.ts";
import { openSealed } from "../host/simulated/aes.ts";
import { startProcessRoot } from "../test_setup/test_process_root.ts";
import { testWorkerPool } from "../test_setup/worker_pool.ts";
import { convertFromRawDataWithBytes, convertToStoreDataCall } from "./response_opening.ts";

const KEY = "00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff";
const region = { n: "Frankfurt", c: "DE", i: "de-1", vip: 0, h: [] };

/** The jobs the process ran, in order, and those it had asked for when the host decrypted. */
let jobs: string[];
let jobsAtDecrypt: string[];
/** Every job asked for, so that a test can wait for one whose result nobody asks for. */
let running: Promise<unknown>[];

beforeEach(() => {
  jobs = [];
  jobsAtDecrypt = [];
  running = [];
  const host = new SimulatedHost();
  installSecurity(host, KEY, (keyHex, input, iv) => {
    jobsAtDecrypt = [...jobs];
    return openSealed(keyHex, input, iv);
  });
  const pool = testWorkerPool();
  startProcessRoot(host, {
    workers: {
      exec: (job, params, options) => {
        jobs.push(job);
        const result = pool.exec(job, params, options);
        running.push(result);
        return result;
      },
    },
  });
});

/** A sealed reply; a long message makes one whose sealed text stays in its decrypt call. */
async function openReply(message: string, form: WireForm, key = "stored") {
  const sealed = await sealText(KEY, JSON.stringify({ error: 0, message, ss: [region] }));
  const record = await convertFromRawDataWithBytes(
    HiResponse,
    sealed.ciphertext,
    sealed.rawDataIv,
    { storeWrite: { key, form } },
  );
  return { record, sealed };
}

/** What the store is told to write: its key and text. */
const written = (call: Awaited<ReturnType<typeof convertToStoreDataCall>>) =>
  call === null ? null : readWire(call);

describe.each([
  ["a short reply", "short"],
  ["a long reply", "m".repeat(100_000)],
])("the store write of %s", (_, message) => {
  it("is written while the host decrypts, and handed back as it is", async () => {
    const form = hostWireForm();
    const { record, sealed } = await openReply(message, form);
    expect(jobsAtDecrypt).toContain("writeStoreDataCall");
    // Not handed over: the caller's bytes stay readable.
    expect(sealed.ciphertext.byteLength).toBeGreaterThan(0);
    const call = await convertToStoreDataCall(record, "stored", form);
    expect(written(call)).toEqual({
      key: "stored",
      value: JSON.stringify({ rawData: sealed.rawData, rawDataIv: sealed.rawDataIv }),
    });
    expect(jobs.filter((job) => job === "writeStoreDataCall")).toHaveLength(1);
  });

  it.each<[string, (r: HiResponse) => void, string, WireForm | null]>([
    ["another key", () => undefined, "other", null],
    ["another form", () => undefined, "stored", "bytes"],
    ["a new sealed text", (r) => (r.rawData = bytesToBase64(Uint8Array.of(1, 2))), "stored", null],
    ["a new IV", (r) => (r.rawDataIv = "0123456789abcdef"), "stored", null],
  ])("is written again for %s", async (_, change, key, otherForm) => {
    const form = hostWireForm();
    const { record } = await openReply(message, form);
    change(record);
    const call = await convertToStoreDataCall(record, key, otherForm ?? form);
    expect(written(call)).toEqual({
      key,
      value: JSON.stringify({ rawData: record.rawData, rawDataIv: record.rawDataIv }),
    });
    expect(jobs.filter((job) => job === "writeStoreDataCall")).toHaveLength(2);
    // The write prepared for the record as it was opened is not handed back; it still ends.
    await Promise.allSettled(running);
  });
});
