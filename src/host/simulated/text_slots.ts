import { nextTask } from "../../quillmoor/utils/src/async.ts";

/** A text longer than this is kept in pieces of this size. */
export const PIECE_LENGTH = 128 * 1024;

/**
 * Texts in a Storage by name, where a long text is kept in pieces written one per task, so that
 * no single write holds the page for long (a browser's storage writes megabytes slowly). The
 * pieces are written first and a small manifest last, so a reader sees the old text or the new
 * one, never a mix; a write that fails leaves the old text.
 *
 * Layout: a short text at `name`; a long one as pieces at `<pieces><name>.<write>.<i>` and the
 * manifest "<write> <count>" at `<manifests><name>`.
 */
export class TextSlots {
  private writes = 0;
  /** Writes run one after another, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: Storage,
    private readonly manifests: string,
    private readonly pieces: string,
  ) {}

  read(name: string): string | null {
    const short = this.storage.getItem(name);
    if (short !== null) return short;
    const manifest = this.manifest(name);
    if (manifest === null) return null;
    let text = "";
    for (let i = 0; i < manifest.count; i++) {
      const piece = this.storage.getItem(this.pieceName(name, manifest.write, i));
      if (piece === null) return null;
      text += piece;
    }
    return text;
  }

  /** The text once the writes asked for before have run, as a read sent after them must see. */
  async readAfterWrites(name: string): Promise<string | null> {
    await this.queue;
    return this.read(name);
  }

  /** Writes the text; a write the storage refuses throws its error and leaves the old text. */
  write(name: string, text: string): Promise<void> {
    const run = this.queue.then(() => this.writeNow(name, text));
    // The queue only keeps the order; each write's failure goes to its caller.
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async writeNow(name: string, text: string): Promise<void> {
    const before = this.manifest(name);
    if (text.length <= PIECE_LENGTH) {
      this.storage.setItem(name, text);
      this.storage.removeItem(this.manifests + name);
    } else {
      const write = `${Date.now().toString(36)}${(this.writes++).toString(36)}`;
      const count = Math.ceil(text.length / PIECE_LENGTH);
      try {
        for (let i = 0; i < count; i++) {
          await nextTask();
          const piece = text.slice(i * PIECE_LENGTH, (i + 1) * PIECE_LENGTH);
          this.storage.setItem(this.pieceName(name, write, i), piece);
        }
        this.storage.setItem(this.manifests + name, `${write} ${count}`);
      } catch (error) {
        this.removePieces(name, write, count);
        throw error;
      }
      this.storage.removeItem(name);
    }
    // Writes run one at a time, so the text before is the one just replaced.
    if (before !== null) this.removePieces(name, before.write, before.count);
  }

  remove(name: string): void {
    const manifest = this.manifest(name);
    if (manifest !== null) this.removePieces(name, manifest.write, manifest.count);
    this.storage.removeItem(this.manifests + name);
    this.storage.removeItem(name);
  }

  /** The names under `prefix` that hold a text, short or long. */
  names(prefix: string): string[] {
    const found = new Set<string>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(prefix) === true) found.add(key);
      else if (key?.startsWith(this.manifests + prefix) === true) {
        found.add(key.slice(this.manifests.length));
      }
    }
    return [...found];
  }

  private manifest(name: string): { write: string; count: number } | null {
    const text = this.storage.getItem(this.manifests + name);
    const [write, count] = text?.split(" ") ?? [];
    if (write === undefined || count === undefined) return null;
    return { write, count: Number(count) };
  }

  private pieceName(name: string, write: string, i: number): string {
    return `${this.pieces}${name}.${write}.${i}`;
  }

  private removePieces(name: string, write: string, count: number): void {
    for (let i = 0; i < count; i++) this.storage.removeItem(this.pieceName(name, write, i));
  }
}
