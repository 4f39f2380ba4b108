import type { HostValue } from "../host/codec.ts";
import { T } from "../host/host_types.ts";
import { readWire, writeWire, type WireForm, type WireMessage } from "../host/wire.ts";

/** Worker side of the host's decryption: its call message written, its answer read, off the page. */

/** How a worker writes a decrypt call and reads its answer. */
export interface DecryptWire {
  readonly form: WireForm;
  /** Where a wrongly typed answer is said to be. */
  readonly answerPath: string;
}

/** The message of a decrypt call with this input and IV, in the transport's form. */
export function writeDecryptCall(form: WireForm, input: string, iv: string): WireMessage {
  const argument: HostValue = { input, iv };
  return writeWire(form, argument);
}

const decryptArgument = T.map({ input: T.text, iv: T.text });

/** The input text of a decrypt call's message, as `writeDecryptCall` wrote it. */
export function readDecryptInput(call: WireMessage): string {
  return decryptArgument.check(readWire(call), "decrypt argument").input;
}

/** The plaintext of a decrypt reply; an answer of another type fails as the channel's check does. */
export function readDecryptAnswer(reply: WireMessage, answerPath: string): string | null {
  return T.nullable(T.text).check(readWire(reply), answerPath);
}
