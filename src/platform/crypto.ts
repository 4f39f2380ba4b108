import { methodClient } from "../host/host_client.ts";
import { checkNotNull } from "../quillmoor/utils/src/check.ts";
import { HostChannel } from "../host/host_channels.ts";

const security = methodClient(HostChannel.security);

/**
 * Asks the host to open a sealed reply: `input` is the ciphertext as base64, `iv` the text that
 * came with it. Answers the plaintext (null when the host answers null). A null input is refused
 * without calling the host; host failures pass through unchanged.
 */
export async function decrypt(input: string | null, iv: string): Promise<string | null> {
  const checked = checkNotNull(input, "input");
  return security.decrypt({ input: checked, iv });
}
