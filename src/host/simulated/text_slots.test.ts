/*
 * Checks TextSlots over an in-memory storage that logs the length of each accepted write and can
 * start refusing. The cases cover round trips, clean-up of replaced pieces, what a reader sees
 * during or after an unfinished write, and the order of overlapping writes.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "./kv_store_host.ts";
import { PIECE_LENGTH, TextSlots } from "./text_slots.ts";

/** A storage that records the length of every write and can refuse the next ones. */
class WatchedStorage extends MemoryStorage {
  writes: number[] = [];
  /**
   * Compared with the number of writes accepted so far; once that is reached, every further
   * setItem throws and stores nothing.
   */
  refuseAfter = Infinity;
  override setItem(key: string, value: string): void {
    if (this.writes.length >= this.refuseAfter) throw new Error("quota");
    this.writes.push(value.length);
    super.setItem(key, value);
  }
}

/**
 * Seven characters short of whole pieces, so the last piece is a partial one: two pieces give
 * 262137 characters, cut into 131072 and 131065.
 */
const long = (c: string, pieces: number) => c.repeat(PIECE_LENGTH * pieces - 7);

function make() {
  const storage = new WatchedStorage();
  return { storage, slots: new TextSlots(storage, "m.", "p.") };
}

describe("text slots", () => {
  it.each([
    ["a short text", "short"],
    ["an empty text", ""],
    ["a text of exactly one piece", "x".repeat(PIECE_LENGTH)],
    ["a long text", long("é", 3)],
  ])("reads back %s, never writing more than a piece at once", async (_, text) => {
    const { storage, slots } = make();
    await slots.write("s.k", text);
    expect(slots.read("s.k")).toBe(text);
    expect(Math.max(0, ...storage.writes)).toBeLessThanOrEqual(PIECE_LENGTH);
    // A long text is found through its manifest key "m.s.k" with "m." cut off; its piece keys
    // start with "p." and must not be listed.
    expect(slots.names("s.")).toEqual(["s.k"]);
  });

  it("leaves nothing of a text it replaced, long or short", async () => {
    const { storage, slots } = make();
    await slots.write("s.k", long("a", 3));
    await slots.write("s.k", long("b", 2));
    expect(slots.read("s.k")).toBe(long("b", 2));
    await slots.write("s.k", "short");
    expect(slots.read("s.k")).toBe("short");
    // Only the short text is left: the manifest and both pieces of the "b" text are gone.
    expect(storage.length).toBe(1);
    await slots.write("s.k", long("c", 2));
    slots.remove("s.k");
    expect([storage.length, slots.read("s.k")]).toEqual([0, null]);
  });

  it("shows the old text until a long write is done, and keeps it when a piece is refused", async () => {
    const { storage, slots } = make();
    await slots.write("s.k", "old");
    // Deliberately not awaited: the queued write starts in a later microtask, so the read that
    // follows still finds the old text.
    const writing = slots.write("s.k", long("n", 3));
    expect(slots.read("s.k")).toBe("old");
    await writing;
    expect(slots.read("s.k")).toBe(long("n", 3));

    // Five writes were accepted so far ("old", three pieces, one manifest), so the limit is 6: the
    // first new piece is stored and the second is refused.
    storage.refuseAfter = storage.writes.length + 1;
    await expect(slots.write("s.k", long("z", 3))).rejects.toThrow("quota");
    expect(slots.read("s.k")).toBe(long("n", 3));
    // The refused write's first piece is gone again: the old pieces and their manifest remain.
    expect(storage.length).toBe(4);
  });

  it("applies writes in the order they were asked for", async () => {
    const { slots } = make();
    const first = slots.write("s.k", long("a", 2));
    // This short write needs no task of its own, so without the queue it would finish first and
    // the long text would then replace it.
    const second = slots.write("s.k", "b");
    await Promise.all([first, second]);
    expect(slots.read("s.k")).toBe("b");
  });
});
