/*
 * Seals a reply of over 100,000 characters, opens it from its bytes with a store write requested,
 * and checks what the worker pool was sent. The pool given to the process root notes each
 * "writeStoreDataCall" job in `writes`, then passes every job on to the test pool, so the real
 * work still runs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HiResponse } from "../coreservice/beans.ts";
import { hostWireForm } from "../host/method_channel.ts";
import { openSealed, sealText } from "../host/simulated/aes.ts";
import { installSecurity } from "../host/simulated/security_host.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import type { ExecOptions } from "../quillmoor/utils/src/compute.ts";
import { startProcessRoot } from "../test_setup/test_process_root.ts";
import { testWorkerPool } from "../test_setup/worker_pool.ts";
import { convertFromRawDataWithBytes } from "./response_opening.ts";

const KEY = "00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff";

/** The store writes the page posted: their sealed text's form, read before it moved. */
let writes: { rawData: unknown; moved: boolean }[];

function noteWrite(arg: unknown, transfer: readonly unknown[]): void {
  const { rawData } = (arg as { fields: { rawData: unknown } }).fields;
  const body = typeof rawData === "object" && rawData !== null && "body" in rawData;
  const bytes = body ? (rawData as { body: Uint8Array }).body : null;
  // Copies the bytes, because a moved buffer is detached and this view of it would then have
  // length zero.
  writes.push({
    rawData: bytes === null ? rawData : { body: Uint8Array.from(bytes) },
    moved: bytes !== null && transfer.includes(bytes.buffer),
  });
}

beforeEach(() => {
  writes = [];
  const host = new SimulatedHost();
  installSecurity(host, KEY, openSealed);
  const pool = testWorkerPool();
  startProcessRoot(host, {
    workers: {
      exec: (job: string, params: unknown[], options?: ExecOptions) => {
        // Noted before the job is passed on, while the buffer is still readable here.
        if (job === "writeStoreDataCall") noteWrite(params[0], options?.transfer ?? []);
        return pool.exec(job, params, options);
      },
    },
  });
});

describe("the store write of a long reply", () => {
  it("goes to its worker as the body bytes, moved, never as the large decrypt call", async () => {
    const message = "m".repeat(100_000);
    const sealed = await sealText(KEY, JSON.stringify({ error: 0, message, ss: [] }));
    // Taken before the call for the same reason: the ciphertext may be unreadable once its buffer
    // has moved.
    const body = Uint8Array.from(sealed.ciphertext);
    await convertFromRawDataWithBytes(HiResponse, sealed.ciphertext, sealed.rawDataIv, {
      storeWrite: { key: "stored", form: hostWireForm() },
    });
    // Matching the whole array also proves that exactly one write was posted.
    expect(writes).toEqual([{ rawData: { body }, moved: true }]);
  });
});
