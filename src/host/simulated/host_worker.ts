/**
 * The simulated host's own thread: it opens sealed replies and reads start requests off the
 * page's thread, as a native host does.
 */
import { openSealed } from "./aes.ts";
import type { HostWorkerReply, HostWorkerRequest } from "./host_worker_client.ts";
import { readStartDetail } from "./start_detail.ts";

function answer(request: HostWorkerRequest): Promise<string | string[]> {
  switch (request.kind) {
    case "open":
      return openSealed(request.keyHex, request.input, request.iv);
    case "servers":
      return new Promise((resolve) => {
        resolve(readStartDetail(request.detail));
      });
  }
}

onmessage = (event: MessageEvent<HostWorkerRequest>) => {
  const { id } = event.data;
  answer(event.data).then(
    (result) => {
      postMessage({ id, result } satisfies HostWorkerReply);
    },
    (error: unknown) => {
      postMessage({
        id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies HostWorkerReply);
    },
  );
};
