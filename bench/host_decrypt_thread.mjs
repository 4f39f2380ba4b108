// The benchmark host's decryption thread: the simulated host's own opener, off the main thread.
import { register } from "tsx/esm/api";
import { parentPort } from "node:worker_threads";

register();
const { openSealed } = await import("../src/host/simulated/aes.ts");
parentPort.on("message", ({ id, keyHex, input, iv }) => {
  openSealed(keyHex, input, iv).then(
    (text) => parentPort.postMessage({ id, text }),
    (error) => parentPort.postMessage({ id, error: String(error) }),
  );
});
