import { HostError } from "../in_page_transport.ts";
import { openSealed } from "./aes.ts";
import type { SealedOpener } from "./host_worker_client.ts";
import type { SimulatedHost } from "./simulated_host.ts";
import { HostChannel } from "../host_channels.ts";

/**
 * Opens sealed replies with the host's key, as the native host does; `open` does the work (in
 * this thread unless told otherwise; the standalone app opens on a worker).
 */
export function installSecurity(
  host: SimulatedHost,
  keyHex: string,
  open: SealedOpener = openSealed,
): void {
  host.handle(HostChannel.security, "decrypt", async ({ input, iv }) => {
    try {
      return await open(keyHex, input, iv);
    } catch (e) {
      throw new HostError("decrypt-failed", e instanceof Error ? e.message : String(e));
    }
  });
}
