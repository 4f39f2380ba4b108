/** The simulated host's decryption thread, as a native host decrypts off the page's thread. */
import { openSealed } from "./aes.ts";
import type { OpenReply, OpenRequest } from "./security_worker_client.ts";

onmessage = (event: MessageEvent<OpenRequest>) => {
  const { id, keyHex, input, iv } = event.data;
  openSealed(keyHex, input, iv).then(
    (text) => {
      postMessage({ id, text } satisfies OpenReply);
    },
    (error: unknown) => {
      postMessage({
        id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies OpenReply);
    },
  );
};
