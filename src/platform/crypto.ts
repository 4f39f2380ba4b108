import { hostAnswerPath, WrittenUnread } from "../host/host_call.ts";
import { hostMethod } from "../host/host_client.ts";
import { hostWireForm } from "../host/method_channel.ts";
import type { WireMessage } from "../host/wire.ts";
import type { DecryptWire } from "./crypto_jobs.ts";
import { checkNotNull } from "../quillmoor/utils/src/check.ts";
import { HostChannel } from "../host/host_channels.ts";

const securityDecrypt = hostMethod(HostChannel.security, "decrypt");

/**
 * Asks the host to open a sealed reply: `input` is the ciphertext as base64, `iv` the text that
 * came with it. Answers the plaintext (null when the host answers null). A null input is refused
 * without calling the host; host failures pass through unchanged.
 */
export async function decrypt(input: string | null, iv: string): Promise<string | null> {
  const checked = checkNotNull(input, "input");
  return securityDecrypt({ input: checked, iv });
}

/** What a worker needs to write a decrypt call and read its answer. */
export function decryptWire(): DecryptWire {
  return { form: hostWireForm(), answerPath: hostAnswerPath(HostChannel.security, "decrypt") };
}

/**
 * `decrypt` with a call message a worker wrote; `read` reads the answer, so that a large
 * plaintext goes from the host to a worker without being read here. Fails as `decrypt` does.
 */
export function decryptWritten<R>(
  message: WireMessage,
  read: (reply: WireMessage) => Promise<R>,
): Promise<R> {
  return securityDecrypt(new WrittenUnread(message, read));
}
