import { afterEach, describe, expect, it, vi } from "vitest";
import { setComputePool } from "./quillmoor/utils/src/compute.ts";
import { compute } from "./worker/compute.ts";
import { connectHost } from "./connect_host.ts";
import { NativeTransport } from "./host/native_transport.ts";
import { testWorkerPool } from "./test_setup/worker_pool.ts";

const native = vi.hoisted(() => ({ plugin: false }));

// The native host's plugin as the page finds it: present or not.
vi.mock("./host/capacitor_host.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./host/capacitor_host.ts")>();
  return {
    ...actual,
    missingHostPlugin: () => (native.plugin ? null : actual.missingHostPlugin()),
  };
});

afterEach(() => {
  native.plugin = false;
  setComputePool(testWorkerPool());
  vi.unstubAllGlobals();
});

describe("connecting to the host", () => {
  it("without the native plugin there is no bridge but what is missing", async () => {
    await expect(connectHost()).resolves.toEqual({
      missing: expect.stringContaining("no native bridge") as unknown,
    });
  });

  it("with the native plugin the bridge is the native transport, and jobs go to the page's workers", async () => {
    native.plugin = true;
    const made: unknown[] = [];
    vi.stubGlobal(
      "Worker",
      class {
        constructor(url: string | URL) {
          made.push(String(url));
        }
        postMessage(): void {}
        terminate(): void {}
      },
    );
    const connection = await connectHost();
    expect("bridge" in connection && connection.bridge).toBeInstanceOf(NativeTransport);
    void compute("probe", undefined);
    expect(made).toEqual([expect.stringMatching(/worker_entry/)]);
  });
});
