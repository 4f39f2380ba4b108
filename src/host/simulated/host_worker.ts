/**
 * The simulated host's own thread: it opens sealed replies, reads start requests and lists the
 * installed apps off the page's thread, as a native host does.
 */
import { slowed, slowedAsync } from "../../worker/slowdown.ts";
import { openSealed } from "./aes.ts";
import type { HostWorkerReply, HostWorkerRequest } from "./host_worker_client.ts";
import { loadInstalledAppIcons } from "./installed_apps.ts";
import { readStartDetail } from "./start_detail.ts";

type Result = Extract<HostWorkerReply, { result: unknown }>["result"];

async function fetchBytes(url: URL): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url.pathname}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The icons' buffers, each once (copies of an app share their icon), to move to the page. */
function iconBuffers(result: Result): ArrayBuffer[] {
  if (!Array.isArray(result)) return [];
  const buffers = new Set<ArrayBuffer>();
  for (const app of result) {
    if (typeof app !== "string" && app.iconAsBytes.buffer instanceof ArrayBuffer) {
      buffers.add(app.iconAsBytes.buffer);
    }
  }
  return [...buffers];
}

// Under the benchmark's slowing, the opening is padded whole (its waits are the crypto threads'
// work); the apps' list is not, since its waits are the icons' fetches.
const open = slowedAsync(openSealed);
const readServers = slowed(readStartDetail);
const post = slowed((reply: HostWorkerReply, transfer: ArrayBuffer[]) => {
  postMessage(reply, { transfer });
});

function answer(request: HostWorkerRequest): Promise<Result> {
  switch (request.kind) {
    case "open":
      return open(request.keyHex, request.input, request.iv);
    case "servers":
      return new Promise((resolve) => {
        resolve(readServers(request.detail));
      });
    case "apps":
      return loadInstalledAppIcons(
        (path) => fetchBytes(new URL(path, request.base)),
        request.count,
      );
  }
}

onmessage = (event: MessageEvent<HostWorkerRequest>) => {
  const { id } = event.data;
  answer(event.data).then(
    (result) => {
      post({ id, result }, iconBuffers(result));
    },
    (error: unknown) => {
      post({ id, error: error instanceof Error ? error.message : String(error) }, []);
    },
  );
};
