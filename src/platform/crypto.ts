import { invokeHost } from "../host/host_call.ts";
import { checkNotNull } from "../quillmoor/utils/src/check.ts";
import { HostChannel } from "../host/host_channels.ts";

/**
 * Asks the host to open a sealed reply: `input` is the ciphertext as base64, `iv` the text that
 * came with it. Answers the plaintext (null when the host answers null). A null input is refused
 * without calling the host; host failures pass through unchanged.
 */
export async function decrypt(input: string | null, iv: string): Promise<string | null> {
  const checked = checkNotNull(input, "input");
  return invokeHost(HostChannel.security, "decrypt", { input: checked, iv });
}
