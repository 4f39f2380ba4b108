/**
 * The simulated host's key, from VITE_HOST_KEY (set in `.env.standalone` only, so the host build
 * never carries it). Empty when unset: every decryption then fails with a host error naming the key.
 */
export const hostKey: string = readKey(import.meta.env.VITE_HOST_KEY);

function readKey(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}
