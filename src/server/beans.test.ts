/*
 * Tests how sealed API replies are opened into records, stored and opened again, with a simulated
 * host in the place of decryption. `seal` makes up bytes for a plaintext and files the plaintext
 * under their base64 text; the host's `decrypt` handler looks that text up, so no cipher is
 * involved. The job log, the sealed replies and the host are made anew before each test, while the
 * worker pool is shared and ended after the last one. Cases check the resulting record or error,
 * often along with the host calls and the jobs run. A last group covers the request parameters.
 */
import fc from "fast-check";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { HiResponse } from "../coreservice/beans.ts";
import { PlatformException } from "../host/host_bridge.ts";
import { HostError } from "../host/in_page_transport.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { ArgumentError } from "../quillmoor/utils/src/check.ts";
import type { ComputePool } from "../quillmoor/utils/src/compute.ts";
import { createTestPool } from "../test_setup/worker_pool.ts";
import { configLike, readInSteps, serverJson } from "../test_setup/configurations.ts";
import { BaseRequest, BaseResponse } from "./beans.ts";
import {
  convertFromRawDataWithBytes,
  convertFromRawDataWithString,
  convertFromStoreData,
  convertToStoreData,
} from "./response_opening.ts";
import { ServerError } from "./server_error.ts";
import { HostChannel } from "../host/host_channels.ts";
import { startProcessRoot } from "../test_setup/test_process_root.ts";

const IV = "0123456789abcdef";

// A pool that records which jobs ran.
const pool = createTestPool();
let jobsRun: string[] = [];
const recordingPool: ComputePool = {
  exec: (method, params, options) => {
    // The name is logged before the job runs, so a job that fails is recorded too. The cases on
    // bad plaintext and bad store data depend on that.
    jobsRun.push(method);
    return pool.exec(method, params, options);
  },
};
afterAll(async () => {
  await pool.terminate();
});

/** The host "decrypts" by looking the input up among the replies the test sealed. */
let host: SimulatedHost;
let sealed: Map<string, string | null>;

function seal(plaintext: string | null): Uint8Array {
  // The map's size keeps sealed bodies distinct within a test: the first is `sealed #0`, the next
  // `sealed #1`, so two equal plaintexts still get separate entries.
  const bytes = new TextEncoder().encode(`sealed #${sealed.size}`);
  sealed.set(Buffer.from(bytes).toString("base64"), plaintext);
  return bytes;
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

beforeEach(() => {
  jobsRun = [];
  sealed = new Map();
  host = new SimulatedHost();
  // An input that was never filed gives null, the same answer as a reply sealed with a null
  // plaintext.
  host.handle(HostChannel.security, "decrypt", ({ input }) => sealed.get(input) ?? null);
  startProcessRoot(host, { workers: recordingPool });
});

const openHi = (bytes: Uint8Array | null, iv: string | null = IV) =>
  convertFromRawDataWithBytes(HiResponse, bytes, iv);

async function expectUnreadable(opening: Promise<unknown>): Promise<void> {
  // Both outcomes become a value: an opening that succeeds gives null, which then fails the
  // `ServerError` check instead of passing unnoticed.
  const error: unknown = await opening.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServerError);
  expect((error as ServerError).code).toBe(-401);
}

const server = serverJson;

/**
 * The `stale` values let a test tell that an opened record carries the sealed text and IV it came
 * from, not those in the plaintext. `exs` holds a region without `h` and a null entry, both of
 * which would make the whole reply unreadable if they stood in `ss`.
 */
const config = {
  error: 0,
  rawData: "stale",
  rawDataIv: "stale",
  ss: [
    { n: "United States", c: "US", i: "uuid-us", vip: 0, h: [server, server] },
    { n: "Vip", c: "DE", i: "uuid-de", vip: 1, h: [server] },
    { c: "FR", i: "uuid-fr", h: [] },
  ],
  exs: [{ c: "JP", i: "uuid-jp", vip: 0, h: [server] }, { c: "KR" }, null],
  cfg: { up_suggest: 7 },
};

describe("opening a sealed reply", () => {
  it("opens body bytes into a configuration whose ss servers carry their region", async () => {
    const body = seal(JSON.stringify(config));
    const response = await openHi(body);

    expect(response).toBeInstanceOf(HiResponse);
    expect([response.rawData, response.rawDataIv]).toEqual([base64(body), IV]);
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ["decrypt", { input: base64(body), iv: IV }],
    ]);
    // One job writes the host's call from the body, one reads its answer.
    expect(jobsRun).toEqual(["prepareDecryptCall", "openDecryptReply"]);

    const stamps = response.ss?.map((r) =>
      r?.vpnServers?.map((s) => [s?.regionCode, s?.regionUuid, s?.vip]),
    );
    // Each server takes the code, uuid and vip of the region around it: two servers for US with
    // vip 0, one for DE with vip 1. The FR region has no servers and gives an empty list.
    expect(stamps).toEqual([
      [
        ["US", "uuid-us", 0],
        ["US", "uuid-us", 0],
      ],
      [["DE", "uuid-de", 1]],
      [],
    ]);
    expect(response.ss?.[0]?.vpnServers?.[0]?.address).toBe("10.0.0.1");
    // exs is read as it is: its servers keep their own values, a region may lack servers.
    expect(response.exs?.[0]?.vpnServers?.[0]?.toJson()).toEqual(server);
    expect(response.exs?.[1]?.vpnServers).toBeNull();
    expect(response.exs?.[2]).toBeNull();
    expect(response.cfg?.up_suggest).toBe(7);
  });

  it("moves the body's buffer to the worker only when handed over", async () => {
    const body = seal('{"error":0,"ss":[]}');
    // This copy has its own buffer. It is opened without `handOver` and must keep its length,
    // while `body` is opened with it and must end at length 0, because a transferred buffer is
    // detached.
    const kept = new Uint8Array(body);
    // Taken before the hand-over, since the bytes of `body` can no longer be read afterwards.
    const sent = base64(body);
    await expect(openHi(kept)).resolves.toMatchObject({ rawData: sent });
    expect(kept.byteLength).toBe(body.byteLength);
    const response = await convertFromRawDataWithBytes(HiResponse, body, IV, { handOver: true });
    expect([response.rawData, body.byteLength]).toEqual([sent, 0]);
  });

  it.each([null, "", "  ", "\t\n"])("refuses the IV %j without calling the host", async (iv) => {
    await expectUnreadable(openHi(seal("{}"), iv));
    await expectUnreadable(convertFromRawDataWithString(HiResponse, "c2Vh", iv));
    expect(host.calls).toHaveLength(0);
  });

  it("refuses missing body bytes or text without calling the host or a worker", async () => {
    await expectUnreadable(openHi(null));
    await expectUnreadable(convertFromRawDataWithString(HiResponse, null, IV));
    expect(host.calls).toHaveLength(0);
    expect(jobsRun).toEqual([]);
  });

  it("sends an empty body to the host as empty text", async () => {
    // Filed by hand because `seal` never makes an empty body. Unlike a null body, an empty one
    // goes to the host and its reply is opened as usual.
    sealed.set("", '{"error":0,"ss":[]}');
    const response = await openHi(new Uint8Array());
    expect(host.calls[0]?.arguments).toEqual({ input: "", iv: IV });
    expect([response.error, response.ss, response.rawData]).toEqual([0, [], ""]);
  });

  it.each([null, "", " \n "])("fails on the plaintext %j", async (text) => {
    await expectUnreadable(openHi(seal(text)));
    // One host call shows that the refusal comes from the host's answer and not from a check on
    // the input.
    expect(host.calls).toHaveLength(1);
  });

  it.each([
    ["a JSON array", "[1,2]"],
    ["the JSON literal null", "null"],
    ["a JSON text", '"{}"'],
    ["not JSON", "{error: 0}"],
    ["a record that does not read", '{"error":"0"}'],
    ["a region of ss without h", '{"ss":[{"c":"US","h":[]},{"c":"DE"}]}'],
    ["a region of ss whose h is null", '{"ss":[{"c":"US","h":null}]}'],
    ["a null region in ss", '{"ss":[null]}'],
    ["a null server in a region of ss", '{"ss":[{"c":"US","h":[null]}]}'],
  ])("fails -401 from the parse job on %s", async (_, text) => {
    await expectUnreadable(openHi(seal(text)));
    // The job's name in the log shows that the plaintext got as far as parsing, so the failure is
    // not an earlier refusal.
    expect(jobsRun).toContain("openDecryptReply");
  });

  it("reads only the envelope when asked for a BaseResponse", async () => {
    // The region lacks `h`, so this text opens as a `BaseResponse` but not as a `HiResponse`; the
    // end of the test checks the second half on the same text.
    const text = '{"message":"m","error":3,"ss":[{"c":"US"}]}';
    const body = seal(text);
    const response = await convertFromRawDataWithBytes(BaseResponse, body, IV);
    expect(response).not.toBeInstanceOf(HiResponse);
    expect(response.toJson()).toEqual({
      message: "m",
      error: 3,
      rawData: base64(body),
      rawDataIv: IV,
    });
    await expectUnreadable(openHi(seal(text)));
  });

  it("passes a host failure through unchanged", async () => {
    // Replaces the handler set before each test. The error thrown in the host reaches the caller
    // as a `PlatformException` that keeps its code, and is not turned into the -401 of an
    // unreadable reply.
    host.handle(HostChannel.security, "decrypt", () => {
      throw new HostError("bad-key", "no key");
    });
    const opening = openHi(seal("{}"));
    await expect(opening).rejects.toBeInstanceOf(PlatformException);
    await expect(opening).rejects.toMatchObject({ code: "bad-key" });
  });
});

describe("store data", () => {
  it("stores the sealed form and opens it again to an equal record", async () => {
    const body = seal(JSON.stringify(config));
    const response = await openHi(body);
    const stored = await convertToStoreData(response);
    // Only the sealed text and its IV are stored, not the plaintext. Opening the stored form
    // therefore needs the host again, which is why two equal decrypt calls are expected below.
    expect(stored).toBe(`{"rawData":"${base64(body)}","rawDataIv":"${IV}"}`);

    const reopened = await convertFromStoreData(HiResponse, stored);
    expect(reopened).toEqual(response);
    expect(host.calls.map((c) => c.arguments)).toEqual([
      { input: base64(body), iv: IV },
      { input: base64(body), iv: IV },
    ]);
    expect(jobsRun).toContain("jsonEncodeForStoreData");
    expect(jobsRun).toContain("prepareDecryptFromStoreData");
  });

  it("leaves a large sealed text in its decrypt call until the page reads or replaces it", async () => {
    // 100,000 bytes make 133,336 characters of base64 (33,334 groups of four), enough for the text
    // to stay in its message, as `heldRawData` shows.
    const body = new Uint8Array(100_000).fill(7);
    const text = base64(body);
    sealed.set(text, JSON.stringify(config));
    const response = await openHi(body);
    expect(response.heldRawData).not.toBeNull();

    // The store's worker reads the text from the call; the page still holds it unread.
    const stored = await convertToStoreData(response);
    expect(stored).toBe(`{"rawData":"${text}","rawDataIv":"${IV}"}`);
    expect(response.heldRawData).not.toBeNull();

    expect(response.toJson()).toMatchObject({ rawData: text, rawDataIv: IV });
    // `toJson` reads `rawData` through its getter, which takes the text out of the message and
    // then lets go of the message.
    expect(response.heldRawData).toBeNull();
    await expect(convertFromStoreData(HiResponse, stored)).resolves.toEqual(response);

    const replaced = await openHi(body);
    // Written before any read, so the setter drops the held message without reading the old text.
    // The stored form must then carry the new text beside the unchanged IV.
    replaced.rawData = "cmVwbGFjZWQ=";
    expect([replaced.rawData, replaced.heldRawData]).toEqual(["cmVwbGFjZWQ=", null]);
    await expect(convertToStoreData(replaced)).resolves.toBe(
      `{"rawData":"cmVwbGFjZWQ=","rawDataIv":"${IV}"}`,
    );
  });

  it.each([
    ["r", null],
    ["r", ""],
    ["r", "  "],
    [null, IV],
    ["", IV],
  ])("has nothing to store for rawData %j and rawDataIv %j", async (rawData, rawDataIv) => {
    const record = new BaseResponse();
    record.rawData = rawData;
    record.rawDataIv = rawDataIv;
    await expect(convertToStoreData(record)).resolves.toBeNull();
    // Opening a stored form takes both the text and the IV, so with either one missing or blank
    // the answer is null and no job is started.
    expect(jobsRun).toEqual([]);
  });

  it.each(["not json", '{"rawData":5,"rawDataIv":"iv"}', '{"rawData":"r"}', '["r","iv"]'])(
    "fails -401 at the opening for store data %j",
    async (text) => {
      await expectUnreadable(convertFromStoreData(HiResponse, text));
      // Exactly one job runs: the text is rejected while the decrypt call is being prepared, so
      // neither the host nor the parse job gets to see it.
      expect(jobsRun).toEqual(["prepareDecryptFromStoreData"]);
      expect(host.calls).toHaveLength(0);
    },
  );

  it("refuses null store data as the caller's fault", async () => {
    // Null is treated differently here than for a reply body, where it fails with `ServerError`
    // -401.
    await expect(convertFromStoreData(HiResponse, null)).rejects.toBeInstanceOf(ArgumentError);
  });
});

describe("opening any plaintext", () => {
  it("either fails with ServerError -401 or yields a record whose ss servers are stamped", async () => {
    let opened = 0;
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), configLike()), async (value) => {
        const text = JSON.stringify(value);
        // Answers with the current text whatever the input is, so the same sealed text and IV
        // serve every run.
        host.handle(HostChannel.security, "decrypt", () => text);
        // `readInSteps` is the reference reader, and null from it means that the opening has to
        // fail. It gets the text parsed again and not `value` itself, so both sides start from
        // what JSON keeps; -0, for example, is written as 0.
        const expected = readInSteps(JSON.parse(text));
        const opening = convertFromRawDataWithString(HiResponse, "c2Vh", IV);
        if (expected === null) {
          await expectUnreadable(opening);
          return;
        }
        const response = await opening;
        opened++;
        for (const region of response.ss ?? []) {
          for (const s of region?.vpnServers ?? []) {
            // The stamps are compared with the region in the same response; the region ids
            // themselves are checked against the reference below.
            expect([s?.regionCode, s?.regionUuid, s?.vip]).toEqual([
              region?.regionCode,
              region?.regionUUID,
              region?.vip,
            ]);
          }
        }
        // `exs` can be compared whole with the reference because its servers are not stamped.
        expect(response.exs).toEqual(expected.exs);
        expect(response.ss?.map((r) => r?.regionUUID)).toEqual(
          expected.ss?.map((r) => r?.regionUUID),
        );
      }),
      { numRuns: 150 },
    );
    // The generators must reach the successful path too.
    expect(opened).toBeGreaterThan(10);
  });
});

describe("BaseRequest", () => {
  it("gives the eight query parameters in order, text or null", () => {
    const request = new BaseRequest({ pkg: "com.example", cv: "12", rgn: "US" });
    // The entries are compared as a list, so order counts as well as value: `cv` comes first
    // although `pkg` was given first, and the five fields left out come back as null.
    expect(Object.entries(request.queryParameters)).toEqual([
      ["cv", "12"],
      ["cnl", null],
      ["pkg", "com.example"],
      ["did", null],
      ["mcc", null],
      ["mnc", null],
      ["lang", null],
      ["rgn", "US"],
    ]);
    expect(BaseRequest.fromJson(request.toJson())).toEqual(request);
  });
});
